// The operator's review of a reported job: see server/README.md.
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { systemClock } from '../src/domain/clock';
import { reviewJob } from '../src/commands/reviewJob';
import { JobReports } from '../src/records/jobReports';
import { LISTINGS, SharedVersion } from '../src/records/sharedVersions';

const config = loadConfig();
const db = await openDatabase(config.databaseUrl);
try {
  // `slice(2)` drops the Node and script paths, leaving the operator's own arguments.
  const { code, lines } = await reviewJob(
    new JobReports(db.kysely, new SharedVersion(db.kysely, LISTINGS)),
    process.argv.slice(2),
    systemClock,
  );
  (code === 0 ? process.stdout : process.stderr).write(lines.join('\n') + '\n');
  // Setting `exitCode` instead of calling `process.exit` lets the `finally` close the database and
  // the output drain first.
  process.exitCode = code;
} finally {
  await db.close();
}
