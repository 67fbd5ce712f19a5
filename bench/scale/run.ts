// The routes that grow with the country, measured with autocannon at 16 and 64 connections on the
// database bench/scale/generate.ts filled (the fixtures it made are the cases): p99 latency and
// requests a second, with the server's peak resident memory.
//   npx tsx bench/scale/run.ts --url=postgres://…/brellin_scale [seconds]   (10 s a case by default)
//   SCALE_SERVER_SRC=/path/to/server/src runs another copy of the server's code on the same data.
//   --connections=16,64 --only=applicants,summary pick the columns and rows.
import { fork } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { fixturesPath } from './fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The first argument made only of digits is the duration. Options start with dashes and so never
 * match.
 */
const SECONDS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 10);
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const CONNECTIONS = (option('connections') ?? '16,64').split(',').map(Number);
/**
 * Each entry is matched as a part of a case's name, so "applied" picks both applied-jobs cases.
 */
const ONLY = option('only')?.split(',');
/** Candidates whose matches are asked for, at random. */
const MATCHING_CANDIDATES = 20_000;
const PAGE = 10;
/**
 * The cap on random pages: 300,000 open jobs would be 30,000 pages of 10, but only the first
 * 10,000 are asked for.
 */
const MAX_PAGE = 10_000;

const url = option('url') ?? process.env.SCALE_PG_URL;
if (!url) throw new Error('give --url=postgres://… of a database that bench/scale/generate.ts filled');
const fixtures = JSON.parse(fs.readFileSync(fixturesPath(url), 'utf8')) as {
  url: string;
  chainEmployer: number;
  job: number;
  keenCandidate: number;
  candidates: [number, number];
};

/**
 * The session tables hold this digest, while the requests carry the raw token. It has to match the
 * way the server hashes tokens, or requests would not find their session.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];

/**
 * Writes the sessions straight into the database, so no login is part of the measurement. They
 * last one day (86,400,000 ms), which must outlive the whole run.
 */
async function sessions(c: pg.Client) {
  const soon = new Date(Date.now() + 86_400_000).toISOString();
  const now = new Date().toISOString();
  const employer = randomBytes(32).toString('base64url');
  await c.query(
    'INSERT INTO employer_sessions (employer_id, token_hash, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [fixtures.chainEmployer, hash(employer), now, soon],
  );
  const [first, last] = fixtures.candidates;
  // The keen candidate goes first, so tokens[0] is theirs and the rest belong to the random ones.
  // A candidate drawn twice simply gets two sessions with different tokens.
  const ids = [fixtures.keenCandidate];
  for (let i = 0; i < MATCHING_CANDIDATES; i++)
    ids.push(first + Math.floor(Math.random() * (last - first + 1)));
  const tokens = ids.map(() => randomBytes(24).toString('base64url'));
  // unnest lines the four arrays up into rows, so 20,001 sessions need only four parameters. One
  // parameter per value would exceed what PostgreSQL accepts in a statement.
  await c.query(
    `INSERT INTO sessions (candidate_id, token_hash, created_at, expires_at)
      SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])`,
    [ids, tokens.map(hash), ids.map(() => now), ids.map(() => soon)],
  );
  return { employer, keen: tokens[0], others: tokens.slice(1) };
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * socket is closed, so that the server can bind the same port.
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

/**
 * Resolves on the child's first message over the IPC channel, so serve.ts must send one once it is
 * ready. An exit before that rejects; an exit after it changes nothing, as the promise is already
 * settled.
 */
async function startServer(port: number) {
  const child = fork(path.join(here, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATABASE_URL: url, PORT: String(port), BRELLIN_MODE: 'development' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  return child;
}

/**
 * Waits until the server answers a light request quickly: requests of the case before that were
 * still queued when autocannon stopped must not weigh on the next one.
 */
async function idle(base: string) {
  // The wait ends when a request takes under 20 ms, with 200 ms between tries. After two minutes
  // it returns normally all the same, so a slow server delays the run but does not stop it.
  const end = Date.now() + 120_000;
  while (Date.now() < end) {
    const t = performance.now();
    await fetch(`${base}/.well-known/assetlinks.json`).catch(() => null);
    if (performance.now() - t < 20) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * VmHWM is the highest resident size the kernel has recorded for the process, in kB. It exists
 * only on Linux and must be read while the process is alive; a missing line gives 0.
 */
const peakRssMb = (pid: number) =>
  Number(/VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

interface Case {
  name: string;
  /** A request made anew each time. */
  request: () => { method: string; path: string; headers: Record<string, string>; body?: string };
}

/**
 * The database is read and the sessions written first, and that connection is closed before the
 * server starts, so the measurement has the database to itself apart from the server's own work.
 */
async function main() {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  const s = await sessions(c);
  const nowIso = new Date().toISOString();
  // pg returns count(*) as a string because it is a bigint, hence the Number() here and on the
  // counts below.
  const open = Number(
    (
      await c.query(
        'SELECT count(*) AS n FROM jobs WHERE status = 1 AND job_status = 1 AND job_expired_time > $1',
        [nowIso],
      )
    ).rows[0].n,
  );
  // The job group with the most open jobs.
  const group = (
    await c.query(
      `SELECT s.job_group_id AS g, count(*) AS n FROM jobs j JOIN job_skills s ON s.id = j.job_skill_id
        WHERE j.status = 1 AND j.job_status = 1 AND j.job_expired_time > $1 AND s.job_group_id IS NOT NULL
        GROUP BY 1 ORDER BY 2 DESC LIMIT 1`,
      [nowIso],
    )
  ).rows[0] as { g: number; n: string };
  const hiring = Number(
    (await c.query('SELECT count(*) AS n FROM organisations WHERE now_hiring = 1')).rows[0].n,
  );
  await c.end();
  // At least one page even for an empty list, so randomPage always gives a number from 1 up to and
  // including this.
  const pages = (n: number) => Math.max(1, Math.min(MAX_PAGE, Math.ceil(n / PAGE)));
  const randomPage = (n: number) => 1 + Math.floor(Math.random() * pages(n));
  const candidate = (token: string) => ({ token, 'content-type': 'application/json' });
  const employer = { cookie: `employer_session=${s.employer}` };
  // The request functions run once per request sent, so the random page and candidate differ
  // between requests, and one cached answer cannot serve a whole case.
  const cases: Case[] = [
    {
      name: `employer applicants of a job with 5,000 applicants`,
      request: () => ({
        method: 'GET',
        path: `/employer/api/jobs/${fixtures.job}/applicants`,
        headers: employer,
      }),
    },
    {
      name: 'employer summary, a chain with 3,000 jobs',
      request: () => ({ method: 'GET', path: '/employer/api/summary', headers: employer }),
    },
    {
      name: `job_list, a random page of ${pages(open).toLocaleString('en')}`,
      request: () => ({
        method: 'POST',
        path: `/public/api/jobs/job_list?page=${randomPage(open)}`,
        headers: candidate(pick(s.others)),
        body: '{}',
      }),
    },
    {
      name: `job_list of one group, random pages of ${pages(Number(group.n)).toLocaleString('en')}`,
      request: () => ({
        method: 'POST',
        path: `/public/api/jobs/job_list?page=${randomPage(Number(group.n))}`,
        headers: candidate(pick(s.others)),
        body: JSON.stringify({ job_group: group.g }),
      }),
    },
    {
      name: `matching, a random one of ${MATCHING_CANDIDATES.toLocaleString('en')} candidates`,
      request: () => ({
        method: 'POST',
        path: '/public/api/jobs/matching_jobs?page=1',
        headers: candidate(pick(s.others)),
        body: '{}',
      }),
    },
    {
      name: 'applied jobs, 200 applications',
      request: () => ({
        method: 'POST',
        path: '/public/api/jobs/applied_jobs_for_mobile',
        headers: candidate(s.keen),
        body: '{}',
      }),
    },
    {
      name: 'applied jobs, a page of 50 of 200 applications',
      request: () => ({
        method: 'POST',
        path: '/public/api/jobs/applied_jobs_for_mobile?limit=50',
        headers: candidate(s.keen),
        body: '{}',
      }),
    },
    {
      name: `hot jobs, a random page of ${pages(hiring).toLocaleString('en')}`,
      request: () => ({
        method: 'POST',
        path: `/public/api/jobs/hot_jobs?page=${randomPage(hiring)}`,
        headers: candidate(pick(s.others)),
        body: '{}',
      }),
    },
    {
      name: 'cached listings (job_list page 1)',
      // The page and body stay the same here and only the candidate's token changes, in contrast
      // to the random-page case above.
      request: () => ({
        method: 'POST',
        path: '/public/api/jobs/job_list?page=1',
        headers: candidate(pick(s.others)),
        body: '{}',
      }),
    },
  ].filter((k) => !ONLY || ONLY.some((o) => k.name.includes(o)));

  const port = await freePort();
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}`;
  process.stdout.write(
    `${open.toLocaleString('en')} open jobs, ${hiring.toLocaleString('en')} hiring organisations; ${SECONDS} s a case\n\n`,
  );
  process.stdout.write(
    `| Route | ${CONNECTIONS.map((n) => `p99 ms at ${n}`).join(' | ')} | ${CONNECTIONS.map((n) => `req/s at ${n}`).join(' | ')} | errors |\n`,
  );
  process.stdout.write(
    `|---|${CONNECTIONS.map(() => '---|').join('')}${CONNECTIONS.map(() => '---|').join('')}---|\n`,
  );
  // The finally block stops the child even when a case fails; a server left running would keep its
  // port and its database connections.
  try {
    for (const k of cases) {
      await idle(base);
      const p99: string[] = [];
      const rps: string[] = [];
      let errors = 0;
      for (const connections of CONNECTIONS) {
        // Both the warm-up and the measured run go through this function, so they differ in length
        // only. setupRequest ignores the request it is handed and returns a new one.
        const run = (duration: number) =>
          autocannon({
            url: base,
            connections,
            duration,
            requests: [{ setupRequest: () => k.request() }],
          });
        // The result is thrown away. The idle wait after it lets queued warm-up requests drain
        // before the measured run.
        await run(2); // warm-up
        await idle(base);
        const r = await run(SECONDS);
        p99.push(String(r.latency.p99));
        rps.push(r.requests.average.toFixed(0));
        // Summed over the connection counts of the row. A reply outside the 2xx range counts as
        // well, so a number above 0 means that the speeds include failed requests.
        errors += r.errors + r.non2xx;
      }
      process.stdout.write(`| ${k.name} | ${p99.join(' | ')} | ${rps.join(' | ')} | ${errors} |\n`);
    }
    // Read before the finally block kills the server. It is the peak over the whole run, warm-ups
    // included, and not of a single case.
    process.stdout.write(`\nserver peak RSS: ${peakRssMb(server.pid!).toFixed(0)} MB\n`);
  } finally {
    server.kill('SIGTERM');
  }
}

await main();
