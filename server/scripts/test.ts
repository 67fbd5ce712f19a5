// Runs the server suite on SQLite, then again on a throw-away PostgreSQL cluster when the
// PostgreSQL server programs are installed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Each suite runs in a child Node process that learns its database from TEST_DATABASE_URL. For
 * PostgreSQL, the newest installed version creates a cluster in a temporary directory on a free
 * local port, and the suite runs while that cluster is up. The exit codes are added up, so a
 * failure in one run still lets the other go ahead and makes the script exit with 1.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
    // The code is null when a signal killed the child; that counts as a failure.
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function findPgBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  // Versions are compared as numbers, so 16 comes before 9; as strings, 9 would win.
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : null;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so PostgreSQL can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** As root the cluster must belong to another user; postgres refuses to run as root. */
function asPgUser(cmd: string, args: string[]): { status: number | null; output: string } {
  const isRoot = process.getuid?.() === 0;
  const r = isRoot
    ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
    : spawnSync(cmd, args, { encoding: 'utf8' });
  return { status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

async function withPostgres(bin: string, run: (url: string) => Promise<number>): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-pg-'));
  // mkdtemp makes the directory accessible to its owner only, so initdb running as postgres could
  // not write there without this.
  if (process.getuid?.() === 0) spawnSync('chown', ['-R', 'postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const init = asPgUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    process.stderr.write(init.output);
    return 1;
  }
  // The socket goes in the temporary directory, away from any installed server's. The durability
  // settings are off for speed, since this data need not survive a crash.
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  const start = asPgUser(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    opts,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ]);
  if (start.status !== 0) {
    process.stderr.write(start.output);
    process.stderr.write(
      fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '',
    );
    return 1;
  }
  try {
    return await run(`postgres://postgres@127.0.0.1:${port}/postgres`);
  } finally {
    // Fast mode disconnects remaining clients, and -w waits for the shutdown, so the files are no
    // longer in use when they are deleted.
    asPgUser(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * "pg" skips SQLite, "sqlite" skips PostgreSQL, and anything else runs both.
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
process.exit(failed === 0 ? 0 : 1);
