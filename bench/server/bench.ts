// Throughput and p99 latency of the job listings against a bare route, on a database of
// 10,000 jobs and 100,000 candidates, with the server's peak resident memory. Every request asks
// for brotli, as browsers do.
//   npm run bench -w server        (or: npx tsx bench/server/bench.ts [seconds])
//   BENCH_PG_URL=postgres://user@host:port/db runs it on PostgreSQL instead, in a database "brellin_bench" of that server
//   (created and filled when missing, kept afterwards).
//   --processes=3 then compares the listings' throughput of one server process with that of three
//   on the same database, the load spread over their ports.
//   --smoke (npm run bench:smoke -w server): every path of the above on a small database with a few
//   requests per target, in seconds, failing only when a request fails; its figures mean nothing.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../../server/src/db/connect';
import { migrate } from '../../server/src/db/migrations';
import {
  albumRow,
  dropAll,
  loadJobs,
  organisationRow,
  seedDatabase,
  syncSequences,
} from '../../server/src/db/seed/seed';
import { cities, makeJobs, organisations, albumPictures } from '../../server/src/db/seed/data/index';
import { hashPassword } from '../../server/src/domain/passwords';

/**
 * One database is chosen and, where needed, filled; forked servers are then started on it, logged
 * in to, loaded and stopped. The usual path measures one server twice, with the listing cache off
 * and on, while the scaling path adds up the requests a second of several servers. Successive
 * servers reuse the same ports, so each round must wait for the last one's processes to exit.
 * Smoke mode goes through the same functions with smaller counts, and there a failed request
 * throws, which ends the process with an error.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const SMOKE = process.argv.includes('--smoke');
/**
 * The first argument made of digits alone is the duration: "5 --processes=3" gives 5, since the
 * flag does not match the pattern.
 */
const SECONDS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 10);
const ONLY_BUILD = process.argv.includes('--build-only');
const CONNECTIONS = SMOKE ? 4 : 64;
/** Requests per target in a smoke run, in place of a duration. */
const SMOKE_REQUESTS = 40;
const EACH = SMOKE ? `${SMOKE_REQUESTS} requests` : `${SECONDS} s`;
const JOBS = SMOKE ? 300 : 10_000;
const CANDIDATES = SMOKE ? 400 : 100_000;
const ORGANISATIONS = SMOKE ? 60 : 1_000;

/** A smoke run may meet a benchmark (or another smoke run) on the usual port: it takes a free one. */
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
 * BENCH_PORT wins even in a smoke run. The scaling runs also use the ports that follow this one,
 * PORT + 1 and up.
 */
const PORT = Number(process.env.BENCH_PORT ?? (SMOKE ? await freePort() : 18050));
/**
 * A missing or malformed flag gives 0. Both 0 and 1 lead to the usual cache-off and cache-on runs.
 */
const PROCESSES = Number(
  /^--processes=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--processes=')) ?? '')?.[1] ?? 0,
);
const ENCODING = 'br';

/**
 * Expects a database without earlier bench rows, as most ids are fixed here and a second fill
 * would collide with the first. Employers go in before their organisations, and organisations
 * before the jobs that point to them.
 */
async function buildDatabase(url: string): Promise<void> {
  const t0 = Date.now();
  const db = await openDatabase(url);
  const k = db.kysely;
  await migrate(k, db.dialect);
  const seededAt = new Date();
  // The seed's own jobs are left out, because the bench jobs loaded below are numbered from 1.
  await seedDatabase(db, { hashPassword, demoPassword: 'demo1234', jobs: [], seededAt });

  // Enough employers that hot-jobs page 30 is a real page: copies of the seeded organisations, each
  // with an employer of its own (an employer has one organisation).
  const clones = [];
  const albums = [];
  let albumId = 1_000_000;
  // Counting starts after the seeded organisations, so ORGANISATIONS is the total and not the
  // number of copies. If 50 were seeded, i = 120 would copy the one at index 20, take id 10,120
  // and end its name with floor(120 / 50) + 1 = 3.
  for (let i = organisations.length; i < ORGANISATIONS; i++) {
    const o = organisations[i % organisations.length];
    const id = 10_000 + i;
    clones.push({
      ...o,
      id,
      employerId: id,
      organisationName: `${o.organisationName} ${Math.floor(i / organisations.length) + 1}`,
      nowHiring: 1 as const,
    });
    // Pictures are copied too, under ids of their own from 1,000,000 up, so that a copy's listing
    // carries as much as the original's.
    for (const a of albumPictures.filter((p) => p.organisationId === o.id))
      albums.push({ ...a, id: albumId++, organisationId: id });
  }
  const created = seededAt.toISOString();
  // Batches bound the number of values in one statement, which databases limit.
  for (let i = 0; i < clones.length; i += 300) {
    const batch = clones.slice(i, i + 300);
    await k
      .insertInto('employers')
      .values(batch.map((o) => ({ id: o.employerId, mobile: null, created_at: created })))
      .execute();
    await k
      .insertInto('organisations')
      .values(batch.map((o) => organisationRow(o, created)))
      .execute();
  }
  for (let i = 0; i < albums.length; i += 500)
    await k
      .insertInto('organisation_albums')
      .values(albums.slice(i, i + 500).map((a) => albumRow(a, created)))
      .execute();
  const allOrgs = [...organisations, ...clones];
  // Jobs are dealt to the organisations in turn. City and state are taken from the owner,
  // replacing the generated ones, so that a job and its organisation agree on the place.
  const jobs = makeJobs(JOBS).map((j, i) => {
    const o = allOrgs[i % allOrgs.length];
    return {
      ...j,
      id: i + 1,
      organisationId: o.id,
      employerId: o.employerId,
      cityId: o.cityId,
      stateId: o.stateId,
    };
  });
  await loadJobs(db, jobs, seededAt);

  // One hash serves all candidates: password hashing is slow by design, and a hash for each of
  // 100,000 would dominate the build.
  const hash = await hashPassword('bench-password');
  const now = seededAt.toISOString();
  const cityIds = cities.map((c) => c.id);
  const byId = new Map(cities.map((c) => [c.id, c]));
  // 400 rows of 32 columns bind 12,800 values, well under PostgreSQL's limit of 65,535 for a
  // statement.
  for (let start = 0; start < CANDIDATES; start += 400) {
    const rows = [];
    for (let i = start; i < Math.min(CANDIDATES, start + 400); i++) {
      const city = byId.get(cityIds[i % cityIds.length])!;
      // Values follow from i, so each build gives the same spread. For i = 42: mobile 8000000042,
      // education 3, profession 3, minimum salary 22000, gender 1, 12 years of experience. Padding
      // to nine digits keeps the mobile numbers unique and equally long.
      rows.push({
        mobile: `8${String(i).padStart(9, '0')}`,
        password_hash: hash,
        first_name: `Candidate${i}`,
        last_name: 'Bench',
        email: `c${i}@bench.example`,
        alternate_no: null,
        education_id: 1 + (i % 10),
        job_profession_id: 1 + (i % 20),
        min_salary: String(10000 + (i % 30) * 1000),
        currency: 'INR',
        date_of_birth: '1995-01-01',
        gender: 1 + (i % 3),
        marital_status: 1 + (i % 2),
        country_id: 1,
        state_id: city.stateId,
        city_id: city.id,
        address: 'Bench Street',
        about_me: null,
        need_job: 1,
        work_abroad: 0,
        preferred_job_location: 1,
        work_experience: i % 15,
        work_experience_details: 'Bench history',
        profile_image: null,
        candidate_latitude: null,
        candidate_longitude: null,
        aadhaar_card_no: null,
        device_type: 2,
        is_blocked: 0,
        last_seen_date: now,
        created_at: now,
        updated_at: now,
      });
    }
    // The database assigns the candidate ids, so they are read back for the skill rows.
    const ids = await k.insertInto('candidates').values(rows).returning('id').execute();
    // Three skills each. The offsets 0, 20 and 40 stay distinct modulo 60, so no candidate gets
    // the same skill twice: id 50 gives 51, 11 and 31.
    await k
      .insertInto('candidate_skills')
      .values(
        ids.flatMap((r) =>
          [0, 20, 40].map((n) => ({
            candidate_id: r.id,
            job_skill_id: 1 + ((r.id + n) % 60),
            created_at: now,
          })),
        ),
      )
      .execute();
  }
  // Rows inserted with explicit ids do not advance a PostgreSQL sequence, so this comes after the
  // last insert; otherwise a generated id could meet one already taken.
  await syncSequences(db);
  const counts = await Promise.all(
    (['jobs', 'candidates', 'organisations'] as const).map(
      async (t) =>
        `${t} ${
          (
            await k
              .selectFrom(t)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n
        }`,
    ),
  );
  await db.close();
  process.stdout.write(
    `database built in ${((Date.now() - t0) / 1000).toFixed(1)} s: ${counts.join(', ')}\n`,
  );
}

/**
 * The child is handed over only after its first message, so a caller cannot load it too early; an
 * exit before that rejects. A cacheMs of 0 is the cache-off case, and the port differs from PORT
 * only when several servers run side by side.
 */
function startServer(url: string, cacheMs: number, port = PORT) {
  const child = fork(path.join(here, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      BRELLIN_MODE: 'development',
      LISTING_CACHE_MS: String(cacheMs),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise<typeof child>((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

/**
 * Linux only: /proc has no such file elsewhere and the read throws. VmHWM is the highest resident
 * size so far, in kB, so 204800 gives 200 MB. The process must still be alive.
 */
function peakRssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * In a smoke run the fixed number of requests replaces the duration, and the seconds argument has
 * no effect. The KB figure divides bytes a second by requests a second: 2,048,000 over 500 gives 4
 * KB an answer. The lower bound of 1 avoids a division by zero when nothing was answered.
 */
async function load(url: string, token: string, seconds = SECONDS, connections = CONNECTIONS) {
  const r = await autocannon({
    url,
    method: 'POST',
    connections,
    // autocannon ends on its sampling tick, a second by default.
    ...(SMOKE ? { amount: SMOKE_REQUESTS, sampleInt: 50 } : { duration: seconds }),
    headers: { token, 'content-type': 'application/json', 'accept-encoding': ENCODING },
    body: '{}',
  });
  const errors = r.errors + r.non2xx;
  // A full run only reports its errors in the table; a smoke run stops here, and the callers'
  // finally blocks still shut the servers down.
  if (SMOKE && errors > 0) throw new Error(`${errors} of ${SMOKE_REQUESTS} requests to ${url} failed`);
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    errors,
    kb: r.throughput.average / 1024 / Math.max(r.requests.average, 1),
  };
}

/**
 * Logs in to a seeded account, so the password has to equal the demoPassword that buildDatabase
 * gives the seed.
 */
async function loginAt(base: string): Promise<string> {
  const login = await fetch(`${base}/public/api/candidates/login_candidate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

async function stop(server: ReturnType<typeof fork>) {
  server.kill('SIGTERM');
  // Waiting for the exit frees the port, which the next server binds again.
  await new Promise((r) => server.once('exit', r));
}

async function run(url: string, cacheMs: number, label: string) {
  const server = await startServer(url, cacheMs);
  const base = `http://127.0.0.1:${PORT}`;
  try {
    const token = await loginAt(base);
    // The first item names the row and is also the key for the ratios below; a label changed here
    // has to change there too.
    const targets: Array<[string, string]> = [
      ['bare route', '/bench/bare'],
      ['job_list page 1', '/public/api/jobs/job_list?page=1'],
      ['job_list page 30', '/public/api/jobs/job_list?page=30'],
      ['hot_jobs page 1', '/public/api/jobs/hot_jobs?page=1'],
      ['hot_jobs page 30', '/public/api/jobs/hot_jobs?page=30'],
    ];
    const results = new Map<string, Awaited<ReturnType<typeof load>>>();
    process.stdout.write(
      `\n${label} (${CONNECTIONS} connections, ${EACH} each, accept-encoding ${ENCODING}, ${os.availableParallelism()} CPUs)\n`,
    );
    process.stdout.write('target               req/s     p99 ms   KB/answer  errors\n');
    for (const [name, p] of targets) {
      // Two seconds whose result is dropped. Smoke runs skip it, as their figures are not used.
      if (!SMOKE) await load(base + p, token, 2); // warm-up
      const r = await load(base + p, token);
      results.set(name, r);
      process.stdout.write(
        `${name.padEnd(18)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p99).padStart(9)} ${r.kb.toFixed(1).padStart(10)} ${String(r.errors).padStart(7)}\n`,
      );
    }
    const bare = results.get('bare route')!.rps;
    // Share of the bare route's throughput: 3,000 against 12,000 requests a second gives 25.0.
    const ratio = (a: string) => ((results.get(a)!.rps / bare) * 100).toFixed(1);
    // At a fixed number of connections, time per request goes as the inverse of throughput: page 1
    // at 3,000 and page 30 at 2,000 gives 1.50.
    const slower = (p1: string, p30: string) => (results.get(p1)!.rps / results.get(p30)!.rps).toFixed(2);
    process.stdout.write(
      `job_list page 1 = ${ratio('job_list page 1')} % of bare; page 30 takes ${slower('job_list page 1', 'job_list page 30')} x the time of page 1\n`,
    );
    process.stdout.write(
      `hot_jobs page 1 = ${ratio('hot_jobs page 1')} % of bare; page 30 takes ${slower('hot_jobs page 1', 'hot_jobs page 30')} x the time of page 1\n`,
    );
    // Read before the server is stopped, as its /proc entry goes with it. The peak covers all the
    // targets, warm-ups included.
    process.stdout.write(`server peak resident memory: ${peakRssMb(server.pid!).toFixed(0)} MB\n`);
  } finally {
    await stop(server);
  }
}

/** Listing throughput of `n` server processes on one database, the connections spread over their ports. */
async function throughputOf(url: string, n: number, target: string): Promise<number> {
  const servers = [];
  try {
    // Started one by one and recorded as each becomes ready, so that if a later start fails, the
    // finally block still stops the earlier ones.
    for (let i = 0; i < n; i++) servers.push(await startServer(url, 0, PORT + i));
    const bases = servers.map((_, i) => `http://127.0.0.1:${PORT + i}`);
    // One login is enough for all the servers, since they share the database.
    const token = await loginAt(bases[0]);
    // Rounded down: 64 connections over 3 servers are 21 each, 63 in all, while a single server
    // gets the full 64.
    const share = Math.floor(CONNECTIONS / n);
    if (!SMOKE) await Promise.all(bases.map((b) => load(b + target, token, 2, share)));
    // The loads run at the same time, so the servers compete for the same CPUs and database, and
    // their sum is the combined throughput.
    const results = await Promise.all(bases.map((b) => load(b + target, token, SECONDS, share)));
    return results.reduce((sum, r) => sum + r.rps, 0);
  } finally {
    for (const s of servers) await stop(s);
  }
}

async function scaling(url: string, n: number) {
  process.stdout.write(
    `\none process against ${n} on the same database, listing cache off (${CONNECTIONS} connections in all, ${EACH}, accept-encoding ${ENCODING}, ${os.availableParallelism()} CPUs)\n`,
  );
  process.stdout.write(`target               1 process  ${n} processes   ratio\n`);
  const targets = [
    ['job_list page 1', '/public/api/jobs/job_list?page=1'],
    ['hot_jobs page 1', '/public/api/jobs/hot_jobs?page=1'],
  ];
  // A smoke run only shows that several processes serve one database.
  for (const [name, target] of SMOKE ? targets.slice(0, 1) : targets) {
    // The single server has exited before the group starts, as both begin at PORT. A ratio of 2.50
    // means 2.5 times the requests a second of one process.
    const one = await throughputOf(url, 1, target);
    const many = await throughputOf(url, n, target);
    process.stdout.write(
      `${name.padEnd(18)} ${one.toFixed(0).padStart(11)} ${many.toFixed(0).padStart(12)} ${(many / one).toFixed(2).padStart(7)}\n`,
    );
  }
}

/** The bench database on the PostgreSQL server of `admin`; whether it still has to be filled. */
async function pgDatabase(admin: string): Promise<{ url: string; empty: boolean }> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    // PostgreSQL has no CREATE DATABASE IF NOT EXISTS, hence the lookup first.
    if ((await client.query("SELECT 1 FROM pg_database WHERE datname = 'brellin_bench'")).rowCount === 0) {
      await client.query('CREATE DATABASE brellin_bench');
    }
  } finally {
    await client.end();
  }
  // A PostgreSQL connection is tied to one database, so a second client is needed. Only the path
  // of the URL changes; user, host, port and options stay.
  const u = new URL(admin);
  u.pathname = '/brellin_bench';
  const db = new pg.Client({ connectionString: u.toString() });
  await db.connect();
  try {
    // Asked first because counting a missing table would be an error; without the table the count
    // is 0.
    const filled = await db.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'candidates'");
    const candidates = filled.rowCount
      ? Number((await db.query('SELECT count(*) AS n FROM candidates')).rows[0].n)
      : 0;
    // Too few candidates also count as empty. They are filled after the organisations and jobs, so
    // a build that stopped in those steps is redone, and so is a smoke-sized database when a full
    // run follows.
    return { url: u.toString(), empty: candidates < CANDIDATES };
  } finally {
    await db.end();
  }
}

// BENCH_DB=path keeps the SQLite database between runs (built when missing).
const keep = process.env.BENCH_DB;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-bench-'));
const file = keep ?? path.join(dir, 'bench.sqlite');
try {
  let url = `sqlite:${file}`;
  const pgAdmin = process.env.BENCH_PG_URL;
  if (pgAdmin) {
    const target = await pgDatabase(pgAdmin);
    url = target.url;
    if (target.empty) {
      // A build cut short is started again from nothing.
      const db = await openDatabase(url);
      await dropAll(db);
      await db.close();
      await buildDatabase(url);
    }
  } else if (!keep || !fs.existsSync(file)) await buildDatabase(url);
  if (ONLY_BUILD) process.exit(0);
  const on = pgAdmin ? 'PostgreSQL' : 'SQLite';
  // With two or more processes the comparison takes the place of the two cache runs.
  if (PROCESSES > 1) await scaling(url, PROCESSES);
  else {
    await run(url, 0, `${on}, listing cache off (each answer serialised and compressed anew)`);
    await run(url, 5000, `${on}, listing cache on (5 s, the default)`);
  }
  // Takes a plain smoke run through the multi-process path as well; with --processes above 1 that
  // has already happened.
  if (SMOKE && PROCESSES <= 1) await scaling(url, 2);
} finally {
  // Runs after a failure too. A database kept through BENCH_DB is at its own path and is not what
  // this removes.
  fs.rmSync(dir, { recursive: true, force: true });
}
