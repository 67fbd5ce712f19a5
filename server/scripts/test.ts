// Runs the server suite on SQLite, then again on a throw-away PostgreSQL cluster when the
// PostgreSQL server programs are installed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPgBin, startCluster } from './pgCluster';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks the tree depth first, skipping `node_modules`; a directory that does not exist counts as
 * having no tests.
 */
function testFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : testFiles(p);
    return e.name.endsWith('.test.ts') ? [p] : [];
  });
}

function runSuite(label: string, env: NodeJS.ProcessEnv): Promise<number> {
  const files = [...testFiles(path.join(serverDir, 'test')), ...testFiles(path.join(serverDir, 'src'))].map(
    (f) => path.relative(serverDir, f),
  );
  process.stdout.write(`\n== server tests on ${label} (${files.length} files) ==\n`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      cwd: serverDir,
      stdio: 'inherit',
      env,
    });
    // The code is null when a signal ended the child, and that counts as a failure.
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function withPostgres(bin: string, run: (url: string) => Promise<number>): Promise<number> {
  const cluster = await startCluster(bin);
  // A string is the output of a cluster that could not start: it is shown and counted as one
  // failure, not as a skipped run.
  if (typeof cluster === 'string') {
    process.stderr.write(cluster);
    return 1;
  }
  // The cluster is stopped and its files removed even when the run throws.
  try {
    return await run(cluster.url);
  } finally {
    cluster.stop();
  }
}

/**
 * `pg` or `sqlite` picks one database; with no argument both runs happen, one after the other.
 */
const only = process.argv[2];
let failed = 0;
if (only !== 'pg') failed += await runSuite('SQLite', { ...process.env, TEST_DATABASE_URL: '' });
if (only !== 'sqlite') {
  const bin = findPgBin();
  if (!bin)
    process.stdout.write(
      '\nPostgreSQL server programs not found (/usr/lib/postgresql/*/bin): PostgreSQL run skipped.\n',
    );
  else
    failed += await withPostgres(bin, (url) =>
      runSuite('PostgreSQL', { ...process.env, TEST_DATABASE_URL: url }),
    );
}
// `failed` sums the exit codes, so a failed SQLite run still lets PostgreSQL run and is reported
// here.
process.exit(failed === 0 ? 0 : 1);
