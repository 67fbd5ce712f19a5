// Job search at national size: search_jobs for a table of typical searches beside job_list page 1,
// with autocannon at 64 connections (p99 and requests a second), on a PostgreSQL database filled by
// bench/scale/generate.ts; then the plans (EXPLAIN ANALYZE) of each search's queries.
//   npx tsx bench/search/run.ts --url=postgres://… [--seconds=10] [--connections=64] [--out=FILE]
//   (--seconds=0: the plans alone)
// The figures are printed as a Markdown table, and with the plans written to --out when given.
import { createHash, randomBytes } from 'node:crypto';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { Kysely, PostgresDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import type { Database } from '../../server/src/db/schema';
import { JobRecords } from '../../server/src/records/jobs';
import { JobSearchRecords, type SearchInput } from '../../server/src/records/jobSearch';
import { ReferenceData } from '../../server/src/records/reference';

/**
 * Everything goes through main in one pass. A single client reads the table sizes and the busiest
 * place and stores login sessions; a forked server is then loaded over HTTP with those sessions'
 * tokens; last, the same search bodies are run inside this process, so that their SQL can be
 * caught and explained. Both halves walk one table of searches, so a case added there is timed and
 * explained alike. The two deep cases need cursors from a live server, which is why the server
 * starts before the table is complete.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only the form with an equals sign matches. For --seconds=5 the slice drops 7 + 3 characters (two
 * dashes, the name, the equals sign) and leaves "5"; an absent option gives undefined, so the
 * defaults apply.
 */
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const url = option('url') ?? process.env.SEARCH_PG_URL;
if (!url) throw new Error('give --url=postgres://… of a database filled by bench/scale/generate.ts');
const SECONDS = Number(option('seconds') ?? 10);
/**
 * A comma-separated list: --connections=16,64 gives [16, 64], and each count adds a p99 column, a
 * req/s column and a further run of every case.
 */
const CONNECTIONS = (option('connections') ?? '64').split(',').map(Number);
const OUT = option('out');

/**
 * The sessions table gets this digest, while the plain token travels in the request header.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;

/** Login sessions for candidates picked across the table (the requests take one at random). */
async function tokens(c: pg.Client, count: number): Promise<string[]> {
  // A table with fewer candidates than asked for gives fewer ids, and so fewer tokens.
  const ids = (
    await c.query('SELECT id FROM candidates WHERE deleted_at IS NULL ORDER BY random() LIMIT $1', [count])
  ).rows.map((r: { id: number }) => r.id);
  const now = new Date().toISOString();
  const soon = new Date(Date.now() + 86_400_000).toISOString();
  const list = ids.map(() => randomBytes(24).toString('base64url'));
  // unnest pairs its arrays by position, so row i joins ids[i] with the hash of token i. All four
  // arrays are mapped from ids and so have equal length; a shorter one would be padded with nulls.
  // The statement has four parameters however many rows it inserts.
  await c.query(
    `INSERT INTO sessions (candidate_id, token_hash, created_at, expires_at)
      SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[])`,
    [ids, list.map(hash), ids.map(() => now), ids.map(() => soon)],
  );
  return list;
}

/**
 * Listening on port 0 makes the system choose the port. It is read before the close, as address()
 * gives null afterwards, and handed out only once the socket has let go of it.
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
 * Resolves on the child's first message, which serve.ts sends after it has begun to listen, so no
 * request meets a closed port. An exit before that rejects; a later one changes nothing, the
 * promise being settled.
 */
async function startServer(port: number) {
  const child = fork(path.join(here, '../scale/serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      BRELLIN_MODE: 'development',
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  return child;
}

/** The typical searches: a word, a misspelling, Hindi, words with filters, near me, filters alone. */
function searches(place: {
  state: number;
  city: number;
  lat: number;
  lon: number;
}): Array<[string, SearchInput]> {
  // Each label heads both a table row and a plan section. The body is sent as JSON in the timed
  // runs and passed straight to the records for the plans, so it has to suit both.
  return [
    ['a word: "cook"', { query: 'cook' }],
    ['a word: "cook", 10 a page (as job_list)', { query: 'cook', limit: 10 }],
    ['a misspelling: "waitr"', { query: 'waitr' }],
    ['two words, one misspelt: "chineese cook"', { query: 'chineese cook' }],
    ['Hindi: "रसोइया"', { query: 'रसोइया' }],
    ['romanised Hindi: "rasoiya"', { query: 'rasoiya' }],
    [
      '"cook" + state + salary at least 20,000 + food',
      { query: 'cook', state_id: place.state, min_salary: 20000, facilities: [1] },
    ],
    ['"waiter" + job type + stay, newest', { query: 'waiter', job_type: 1, facilities: [3], sort: 'newest' }],
    [
      'near me, 10 km, nearest first',
      { near: { latitude: place.lat, longitude: place.lon, within_km: 10 }, sort: 'distance' },
    ],
    [
      '"cook" near me, 25 km',
      { query: 'cook', near: { latitude: place.lat, longitude: place.lon, within_km: 25 } },
    ],
    ['no words: a city, highest salary', { city_id: place.city, sort: 'salary' }],
    ['no words, no filters (newest)', {}],
  ];
}

async function main() {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  // count(*) is a bigint, which pg hands over as text, hence Number.
  const open = Number(
    (
      await c.query(
        'SELECT count(*) AS n FROM jobs WHERE status = 1 AND job_status = 1 AND job_expired_time > $1',
        [new Date().toISOString()],
      )
    ).rows[0].n,
  );
  const counts = (
    await c.query(
      `SELECT (SELECT count(*) FROM organisations) AS orgs, (SELECT count(*) FROM candidates) AS candidates,
        (SELECT count(*) FROM jobs) AS jobs, pg_size_pretty(pg_database_size(current_database())) AS size`,
    )
  ).rows[0];
  // The busiest city's organisations: "near me" stands in its centre.
  const place = (
    await c.query(
      `SELECT j.state_id AS state, j.city_id AS city, avg(s.latitude) AS lat, avg(s.longitude) AS lon
        FROM jobs j JOIN job_search s ON s.job_id = j.id WHERE s.latitude IS NOT NULL
        GROUP BY 1, 2 ORDER BY count(*) DESC LIMIT 1`,
    )
  ).rows[0];
  // At least one job with a latitude is needed, or there is no row to read. Number covers averages
  // that arrive as text, as pg gives numeric values.
  const spot = { state: place.state, city: place.city, lat: Number(place.lat), lon: Number(place.lon) };
  const list = await tokens(c, 2000);
  const table = searches(spot);

  const lines: string[] = [];
  // Printed at once and also kept: the --out file is written from these lines at the very end.
  const say = (line = '') => {
    lines.push(line);
    process.stdout.write(`${line}\n`);
  };
  say(
    `${open.toLocaleString('en')} open jobs of ${Number(counts.jobs).toLocaleString('en')}, ${Number(counts.orgs).toLocaleString('en')} organisations, ${Number(counts.candidates).toLocaleString('en')} candidates (${counts.size}); ${SECONDS} s a case after 2 s of warm-up`,
  );
  say();
  say(
    `| Request | ${CONNECTIONS.map((n) => `p99 ms at ${n}`).join(' | ')} | ${CONNECTIONS.map((n) => `req/s at ${n}`).join(' | ')} | errors |`,
  );
  say(`|---|${CONNECTIONS.map(() => '---|').join('')}${CONNECTIONS.map(() => '---|').join('')}---|`);
  const port = await freePort();
  const server = await startServer(port);
  // A function, so that each request draws a token anew and the load is spread over the
  // candidates.
  const headers = () => ({ token: pick(list), 'content-type': 'application/json' });
  // Cursors 2,000 jobs deep, walked to by pages of 50: a deep page should cost what the first does.
  const deep = async (body: SearchInput) => {
    // 40 pages of 50 make the 2,000 jobs. The first request leaves the cursor out, and later ones
    // send the one from the answer before.
    let cursor: string | null = null;
    for (let i = 0; i < 40; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/public/api/jobs/search_jobs`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ ...body, limit: 50, ...(cursor ? { cursor } : {}) }),
      });
      cursor = ((await res.json()) as { data: { next_cursor: string | null } }).data.next_cursor;
      if (!cursor) break;
    }
    // The limit of 50 serves the walk alone and is not passed on. If the results run out on the
    // way, the cursor is null and the plain first-page search is returned.
    return { ...body, ...(cursor ? { cursor } : {}) };
  };
  const deepNewest = await deep({ sort: 'newest' });
  const deepCook = await deep({ query: 'cook' });
  // Added before the cases are built from the table, so the deep searches are timed, and explained
  // further down, like the others.
  table.push(['no words, newest, 2,000 jobs deep', deepNewest], ['"cook", 2,000 jobs deep', deepCook]);
  const cases: Array<
    [string, () => { method: string; path: string; headers: Record<string, string>; body: string }]
  > = [
    [
      'job_list page 1',
      () => ({ method: 'POST', path: '/public/api/jobs/job_list?page=1', headers: headers(), body: '{}' }),
    ],
    ...table.map(
      ([name, body]) =>
        [
          `search_jobs: ${name}`,
          () => ({
            method: 'POST',
            path: '/public/api/jobs/search_jobs',
            headers: headers(),
            body: JSON.stringify(body),
          }),
        ] as [string, () => { method: string; path: string; headers: Record<string, string>; body: string }],
    ),
  ];
  try {
    // With --seconds=0 the list is empty and no load is run, but the server was still needed for
    // the deep cursors.
    for (const [name, request] of SECONDS > 0 ? cases : []) {
      const p99: string[] = [];
      const rps: string[] = [];
      let errors = 0;
      for (const connections of CONNECTIONS) {
        const run = (duration: number) =>
          autocannon({
            url: `http://127.0.0.1:${port}`,
            connections,
            duration,
            requests: [{ setupRequest: () => request() }],
          });
        // This result is dropped, so that cold caches and new connections do not weigh on the
        // measured p99.
        await run(2);
        const r = await run(SECONDS);
        p99.push(String(r.latency.p99));
        rps.push(r.requests.average.toFixed(0));
        // Failed connections and answers outside 2xx, summed over all connection counts: one
        // errors column per case.
        errors += r.errors + r.non2xx;
      }
      say(`| ${name} | ${p99.join(' | ')} | ${rps.join(' | ')} | ${errors} |`);
    }
  } finally {
    server.kill('SIGTERM');
  }

  // The plans: the same records the server runs, their queries caught and explained.
  const caught: CompiledQuery[] = [];
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  const kysely = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    // Kysely calls this for every query it runs, with its SQL and parameters. The EXPLAIN
    // statements go through the separate client and so never land in the list.
    log: (e) => {
      if (e.level === 'query') caught.push(e.query);
    },
  });
  // Reads and writes share one logged instance; a separate one for reads would let the searches
  // pass uncaught.
  const db = { kysely, read: kysely, dialect: 'postgres' as const, close: () => kysely.destroy() };
  const ref = await ReferenceData.load(kysely);
  const records = new JobSearchRecords(db, ref, new JobRecords(kysely, ref));
  say();
  say('## Plans (EXPLAIN ANALYZE, BUFFERS) of each search: the page and its total');
  for (const [name, body] of table) {
    // Empties the array the log callback holds, dropping the queries of the case before and, the
    // first time, those of the reference data.
    caught.length = 0;
    await records.search(body, { candidateId: 1, workExperience: 3 }, new Date().toISOString());
    // The match heeds case: ORDER BY in capitals, count(*) in small letters. A query from Kysely's
    // own builder, which writes "order by", would not be kept for its sort.
    const main = caught.filter((q) => /job_search/.test(q.sql) && /ORDER BY|count\(\*\)/.test(q.sql));
    say();
    say(`### ${name}`);
    for (const q of main) {
      // ANALYZE really executes the query. The SQL keeps its $1, $2 placeholders, so the caught
      // parameters go along in the same order.
      const plan = await c.query(`EXPLAIN (ANALYZE, BUFFERS) ${q.sql}`, [...q.parameters]);
      say('```');
      for (const row of plan.rows as Array<Record<string, string>>) say(row['QUERY PLAN']);
      say('```');
    }
  }
  // Both the pool and the client have to be closed, as open connections keep the process alive.
  await kysely.destroy();
  await c.end();
  if (OUT) fs.writeFileSync(OUT, `${lines.join('\n')}\n`);
}

await main();
