// Rebuilds a database from nothing: drops our tables, migrates, loads the seed data.
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { rebuildDatabase } from '../src/db/setup';
import { hashPassword } from '../src/domain/passwords';

const config = loadConfig();
// Checked before the database is opened, so a refused run touches nothing.
if (config.mode === 'production' && !process.argv.includes('--force')) {
  process.stderr.write('Refusing to wipe a production database without --force\n');
  process.exit(1);
}
const db = await openDatabase(config.databaseUrl);
try {
  // Outside development the demo password is null, even when the settings hold one.
  await rebuildDatabase(db, {
    hashPassword,
    demoPassword: config.mode === 'development' ? config.demoPassword : null,
  });
  process.stdout.write(`Reseeded ${config.databaseUrl.replace(/\/\/[^@/]*@/, '//***@')}\n`);
} finally {
  await db.close();
}
