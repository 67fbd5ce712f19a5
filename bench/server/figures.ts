// The server's speed beside its floors, on the benchmark database of bench.ts (built when missing):
// each figure is a ratio to a bare route of the same server (or to a bare Fastify process), since on a
// shared machine ratios hold where absolute times do not.
//   npx tsx bench/server/figures.ts [seconds]        SQLite (BENCH_DB=path keeps the database)
//   BENCH_PG_URL=postgres://user@host:port/db …     adds the PostgreSQL rows (database "brellin_bench")
//   --only=sqlite|pg|memory|writes                   one group of rows
//   BENCH_URL=<database URL> runs the writes group (a job write a second, the walk of every hot-jobs page)
//   on that database instead, e.g. one that bench/scale/generate.ts filled to national size
import { fork, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Measures the server by starting it as a child process, driving it with autocannon over loopback
 * and printing Markdown table rows of ratios. The top-level code at the end builds the database
 * first, then runs the chosen groups one after another. Each group starts its own server, logs in
 * for a token, takes its figures and stops the server in a finally block. The groups reuse the
 * same port, so they have to run in turn and each server must have exited before the next one
 * starts.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The first argument made up only of digits sets the length of a measured run: "20" gives 20 s,
 * none gives 8.
 */
const SECONDS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 8);
const ONLY = /^--only=(\w+)$/.exec(process.argv.find((a) => a.startsWith('--only=')) ?? '')?.[1];
const CONNECTIONS = 64;
const PORT = Number(process.env.BENCH_PORT ?? 18150);
const HEADERS = { 'content-type': 'application/json', 'accept-encoding': 'br' };
/**
 * Without --only every group runs; with it, just the group of that exact name.
 */
const want = (group: string) => !ONLY || ONLY === group;

type Child = ReturnType<typeof fork>;

/**
 * Forks a script with the tsx loader and resolves on its first IPC message, which serve.ts sends
 * once it is listening, so callers can send requests straight away. Entries in env are spread last
 * and win over the inherited environment.
 */
function start(script: string, env: Record<string, string>, port: number): Promise<Child> {
  const child = fork(path.join(here, script), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), BRELLIN_MODE: 'development', ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    // Turns a crash during start-up into an error instead of an endless wait. After the message
    // has come, the promise is settled and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`)));
  });
}

const server = (url: string, cacheMs: number, port = PORT) =>
  start('serve.ts', { DATABASE_URL: url, LISTING_CACHE_MS: String(cacheMs) }, port);

/**
 * Waits for the process to be gone, not just signalled, so that its port is free for the next
 * server.
 */
async function stop(child: Child) {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}

/**
 * Reads the kernel's own account of a process, so it needs Linux's /proc and a process still
 * running. The fields are in kB: a VmRSS of 204800 gives 200 MB. VmHWM is the highest resident
 * size so far; a field not found counts as 0.
 */
function memoryMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * Posts an empty JSON object over and over. With an amount the run ends after that many requests
 * and seconds is ignored; otherwise it lasts for the given time. Non-2xx answers are added to the
 * errors, since a fast refusal would otherwise pass for throughput.
 */
async function load(
  url: string,
  token: string,
  opts: { seconds?: number; connections?: number; amount?: number } = {},
) {
  const r = await autocannon({
    url,
    method: 'POST',
    connections: opts.connections ?? CONNECTIONS,
    ...(opts.amount ? { amount: opts.amount } : { duration: opts.seconds ?? SECONDS }),
    headers: { ...HEADERS, token },
    body: '{}',
  });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx };
}

async function loginAt(base: string): Promise<string> {
  const res = await fetch(`${base}/public/api/candidates/login_candidate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const out = (line: string) => process.stdout.write(`${line}\n`);
const row = (name: string, value: string, floor: string, ratio: number, aim: string) =>
  out(`| ${name} | ${value} | ${floor} | ${ratio.toFixed(3)} | ${aim} |`);

/** Throughput of each target and of the bare route of one server, measured in turn. */
async function throughputs(base: string, token: string, targets: string[]) {
  const found = new Map<string, Awaited<ReturnType<typeof load>>>();
  for (const t of ['/bench/bare', ...targets]) {
    // A two-second run whose result is dropped, so that start-up costs and a cold cache stay out
    // of the figure.
    await load(base + t, token, { seconds: 2 });
    found.set(t, await load(base + t, token));
  }
  return found;
}

const HOT = '/public/api/jobs/hot_jobs?page=1';
const HOT_30 = '/public/api/jobs/hot_jobs?page=30';
const LIST = '/public/api/jobs/job_list?page=1';
const MATCHING = '/public/api/jobs/matching_jobs?page=1';
const APPLIED = '/public/api/jobs/applied_jobs_for_mobile';

/**
 * Prints one table for a database with the listing cache off (0 ms). Each ratio divides a route's
 * rate by the bare route's from the same server: 5,000 req/s against 20,000 gives 0.250, just
 * meeting the aim.
 */
async function uncached(url: string, on: string) {
  const s = await server(url, 0);
  try {
    const base = `http://127.0.0.1:${PORT}`;
    const token = await loginAt(base);
    const r = await throughputs(base, token, [HOT, HOT_30, MATCHING, APPLIED]);
    const bare = r.get('/bench/bare')!.rps;
    const fig = (t: string) => `${r.get(t)!.rps.toFixed(0)} req/s (p99 ${r.get(t)!.p99} ms)`;
    out(`\n${on}, listing cache off, br, ${CONNECTIONS} connections, ${SECONDS} s each`);
    out('| Figure | Now | Floor | Ratio | Aim |\n|---|---|---|---|---|');
    for (const [name, t] of [
      ['hot_jobs page 1 uncached / bare', HOT],
      ['hot_jobs page 30 uncached / bare', HOT_30],
      ['matching uncached / bare', MATCHING],
      ['applied uncached / bare', APPLIED],
    ] as const)
      row(name, fig(t), `${bare.toFixed(0)} req/s`, r.get(t)!.rps / bare, '≥ 0.25');
    const errors = [...r.values()].reduce((n, x) => n + x.errors, 0);
    if (errors) out(`(${errors} errors or non-2xx answers)`);
  } finally {
    await stop(s);
  }
}

/** job_list with the cache on, as a share of the same server's bare route. */
async function cachedList(url: string): Promise<number> {
  const s = await server(url, 5000);
  try {
    const base = `http://127.0.0.1:${PORT}`;
    const r = await throughputs(base, await loginAt(base), [LIST]);
    return r.get(LIST)!.rps / r.get('/bench/bare')!.rps;
  } finally {
    await stop(s);
  }
}

/**
 * Total job_list rate of n servers on consecutive ports over one database. The connections are
 * split so that the load stays about equal: 64 for one process, 21 each (63 in all) for three. The
 * token from the first server is sent to all of them, so they must accept each other's logins.
 */
async function processes(url: string, n: number): Promise<number> {
  const children: Child[] = [];
  try {
    // Started one by one and recorded at once, so that if a later one fails the finally block
    // still stops those already running.
    for (let i = 0; i < n; i++) children.push(await server(url, 0, PORT + i));
    const bases = children.map((_, i) => `http://127.0.0.1:${PORT + i}`);
    const token = await loginAt(bases[0]);
    const share = Math.floor(CONNECTIONS / n);
    await Promise.all(bases.map((b) => load(b + LIST, token, { seconds: 2, connections: share })));
    const r = await Promise.all(bases.map((b) => load(b + LIST, token, { connections: share })));
    return r.reduce((sum, x) => sum + x.rps, 0);
  } finally {
    for (const c of children) await stop(c);
  }
}

/** Resident memory after 40,000 brotli answers of matching jobs, against a bare Fastify after as many. */
async function memory(url: string) {
  // A fixed count rather than a fixed time: both processes give the same number of answers,
  // however fast each is.
  const amount = 40_000;
  const s = await server(url, 0);
  let app: { rss: number; peak: number };
  try {
    const base = `http://127.0.0.1:${PORT}`;
    await load(base + MATCHING, await loginAt(base), { amount });
    // Read before the finally block stops the server, as its /proc entry goes with it.
    app = memoryMb(s.pid!);
  } finally {
    await stop(s);
  }
  const bare = await start('bareFastify.ts', {}, PORT + 10);
  let floor: { rss: number; peak: number };
  try {
    await load(`http://127.0.0.1:${PORT + 10}/bare`, '', { amount });
    floor = memoryMb(bare.pid!);
  } finally {
    await stop(bare);
  }
  row(
    `server RSS after ${amount} matching answers / bare Fastify`,
    `${app.rss.toFixed(0)} MB (peak ${app.peak.toFixed(0)})`,
    `${floor.rss.toFixed(0)} MB`,
    app.rss / floor.rss,
    '≤ 2',
  );
}

/**
 * Signs the demo employer in by one-time code: asks for a code, reads it from the development SMS
 * outbox and verifies it.
 */
async function employerCookie(base: string): Promise<string> {
  const mobile = '9812345678';
  const json = { 'content-type': 'application/json' };
  await fetch(`${base}/employer/api/sign_in/send_code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile }),
  });
  const sms = (await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json()) as {
    data: { latest_code: string };
  };
  const signed = await fetch(`${base}/employer/api/sign_in/verify_code`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile, otp: sms.data.latest_code }),
  });
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/; HttpOnly" becomes "a=b".
  return String(signed.headers.get('set-cookie')).split(';')[0];
}

/**
 * Cached listings with and without one job write a second (the demo employer closes and reopens one
 * of its jobs), then the memory of a walk through every hot-jobs page.
 */
async function writes(url: string) {
  const s = await server(url, 5000);
  try {
    const base = `http://127.0.0.1:${PORT}`;
    const token = await loginAt(base);
    const cookie = await employerCookie(base);
    const jobs = (await (await fetch(`${base}/employer/api/jobs`, { headers: { cookie } })).json()) as {
      data: Array<{ id: number }> | { jobs: Array<{ id: number }> };
    };
    const list = Array.isArray(jobs.data) ? jobs.data : jobs.data.jobs;
    // The employer needs at least one job: an empty list throws here.
    const jobId = list[0]!.id;
    out('\ncached listings (5 s), br, with and without one job write a second');
    out('| Target | no writes req/s (p99) | a write a second req/s (p99) | share kept |\n|---|---|---|---|');
    for (const t of [HOT, LIST]) {
      await load(base + t, token, { seconds: 2 });
      const quiet = await load(base + t, token);
      let open = true;
      let writing = true;
      // Runs beside the busy load. It sleeps first and flips before it writes, so the first write
      // comes a second in and closes the job, and the second reopens it.
      const writer = (async () => {
        while (writing) {
          await new Promise((r) => setTimeout(r, 1000));
          open = !open;
          await fetch(`${base}/employer/api/jobs/${jobId}/${open ? 'reopen' : 'close'}`, {
            method: 'POST',
            headers: { cookie },
          });
        }
      })();
      const busy = await load(base + t, token);
      writing = false;
      // The loop may still be asleep or writing when the flag drops; waiting for it keeps a late
      // write out of the next target's runs.
      await writer;
      out(
        `| ${t.replace('/public/api/jobs/', '')} | ${quiet.rps.toFixed(0)} (${quiet.p99}) | ${busy.rps.toFixed(0)} (${busy.p99}) | ${((busy.rps / quiet.rps) * 100).toFixed(0)} % |`,
      );
    }
    const totalRes = await fetch(base + HOT, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: '{}',
    });
    const total = ((await totalRes.json()) as { data: { job_data: { total: number } } }).data.job_data.total;
    // Ten jobs to a page: a total of 95 gives 10 pages.
    const pages = Math.ceil(total / 10);
    const before = memoryMb(s.pid!);
    let nextPage = 1;
    // Eight walkers share one counter. Nothing is awaited between the test and the increment, so
    // no page is fetched twice or skipped.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (nextPage <= pages) {
          const p = nextPage++;
          await (
            await fetch(`${base}/public/api/jobs/hot_jobs?page=${p}`, {
              method: 'POST',
              headers: { ...HEADERS, token },
              body: '{}',
            })
          ).arrayBuffer();
        }
      }),
    );
    const after = memoryMb(s.pid!);
    out(
      `walk of all ${pages} hot-jobs pages: RSS ${before.rss.toFixed(0)} MB before, ${after.rss.toFixed(0)} MB after (peak ${after.peak.toFixed(0)} MB)`,
    );
  } finally {
    await stop(s);
  }
}

/** The benchmark database of bench.ts, built by it when missing; answers its URL. */
function database(pgAdmin?: string): string {
  const env = { ...process.env };
  if (pgAdmin) env.BENCH_PG_URL = pgAdmin;
  else {
    env.BENCH_DB = process.env.BENCH_DB ?? path.join(os.tmpdir(), 'brellin-figures.sqlite');
    // An inherited PostgreSQL URL would otherwise reach bench.ts during the SQLite build.
    delete env.BENCH_PG_URL;
  }
  const built = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'bench.ts'), '--build-only'],
    {
      env,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('the benchmark database could not be built');
  if (!pgAdmin) return `sqlite:${env.BENCH_DB}`;
  const u = new URL(pgAdmin);
  // Keeps host and user but swaps the database name for the benchmark's.
  u.pathname = '/brellin_bench';
  return u.toString();
}

out(`${os.availableParallelism()} CPUs, ${new Date().toISOString()}`);
const sqlite = database();
/**
 * Stays 0 when the SQLite group is not run, which leaves the SQLite / PostgreSQL comparison out of
 * the line below.
 */
let sqliteList = 0;
if (want('sqlite')) {
  await uncached(sqlite, 'SQLite');
  sqliteList = await cachedList(sqlite);
  out(`job_list cached / bare, SQLite: ${sqliteList.toFixed(3)}`);
}
if (want('memory')) await memory(sqlite);
if (want('writes')) await writes(process.env.BENCH_URL ?? sqlite);
const pgAdmin = process.env.BENCH_PG_URL;
// With --only=sqlite and a PostgreSQL URL, only the cached list is measured there, for the
// comparison; the uncached table and the process scaling need the pg group.
if (pgAdmin && (want('pg') || want('sqlite'))) {
  const pgUrl = database(pgAdmin);
  if (want('pg')) await uncached(pgUrl, 'PostgreSQL');
  const pgList = await cachedList(pgUrl);
  out(
    `job_list cached / bare, PostgreSQL: ${pgList.toFixed(3)}${sqliteList ? `; SQLite / PostgreSQL ${(sqliteList / pgList).toFixed(2)} (aim ≤ 1.3)` : ''}`,
  );
  if (want('pg')) {
    const one = await processes(pgUrl, 1);
    const three = await processes(pgUrl, 3);
    out(
      `job_list, cache off, 3 processes / 1 on PostgreSQL: ${three.toFixed(0)} / ${one.toFixed(0)} req/s = ${(three / one).toFixed(2)} (aim ≥ 2.5)`,
    );
  }
}
