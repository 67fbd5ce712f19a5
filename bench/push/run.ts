// How long an employer's verdict takes to reach the candidate's phone: three server processes on one
// throw-away PostgreSQL, the job listings under load, and status changes through the console API at a
// steady rate; for each, the time from the status request to a local Expo-protocol receiver getting
// the push. Prints p50/p95/p99 and the count.
//   npx tsx bench/push/run.ts [seconds] [--rate=10] [--candidates=60] [--connections=32]
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/connect';
import { prepareDatabase } from '../../server/src/db/setup';
import { hashPassword } from '../../server/src/domain/passwords';
import { DevOutbox } from '../../server/src/sms/DevOutbox';
import { findPgBin, freePort, startCluster } from '../../server/scripts/pgCluster';
import { ExpoReceiver } from '../../server/test/outboxFixtures';

/**
 * Candidates and applications are first made through an in-process app, which is closed before the
 * server processes are forked on the same database. From then on both ends of a measurement lie in
 * this process, so they share one clock: the sending loop notes a start time in a map keyed by
 * application id, and the receiver's wrapped push turns it into a latency. An entry in that map
 * also blocks a further change to the same application until its push arrives or its request
 * fails.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only whole digits count: --rate=20 gives 20, while --rate=2.5 fails the pattern and quietly
 * takes the fallback.
 */
const arg = (name: string, fallback: number) =>
  Number(
    new RegExp(`^--${name}=(\\d+)$`).exec(process.argv.find((a) => a.startsWith(`--${name}=`)) ?? '')?.[1] ??
      fallback,
  );
/**
 * The first argument made of digits alone is the run length, wherever it stands among the options.
 */
const SECONDS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 30);
const RATE = arg('rate', 10);
const CANDIDATES = arg('candidates', 60);
/**
 * Shared among six load generators, two listings on each of three processes: 32 / 6 rounds to 5
 * connections each, and a small value still gives each one.
 */
const CONNECTIONS = arg('connections', 32);
const PROCESSES = 3;
const EMPLOYER_MOBILE = '9812345678';
const STATUSES = ['shortlisted', 'not_selected', 'hired'] as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Json = { success: boolean; message: string; data: any };

/** Candidates, their push tokens and applications to one of the demo employer's jobs, made in-process. */
async function prepare(url: string): Promise<{ jobId: number; applications: number[] }> {
  const db = await openDatabase(url);
  await prepareDatabase(db, { hashPassword, demoPassword: 'demo1234', seededAt: new Date() });
  const sms = new DevOutbox();
  const config = loadConfig({
    BRELLIN_MODE: 'development',
    WEB_DIR: '',
    EMPLOYER_WEB_DIR: '',
    DATABASE_URL: url,
  });
  // The limits are raised to a million because the loop below requests a code, checks it and
  // registers for every candidate in quick succession from one client.
  const app = await buildApp({
    db,
    config,
    sms,
    listingCacheMs: 0,
    rateLimits: { codes: 1e6, login: 1e6, reset: 1e6, checksPerNumber: 1e6, loginPerAccount: 1e6 },
  });
  await app.ready();
  // Throws when the answer's success flag is false, so a refused setup step ends the run rather
  // than leaving fewer applications than asked for.
  const post = async (p: string, body: unknown, headers: Record<string, string> = {}): Promise<Json> => {
    const res = await app.inject({
      method: 'POST',
      url: p,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify(body),
    });
    const json = res.json() as Json;
    if (!json.success) throw new Error(`${p}: ${json.message}`);
    return json;
  };
  try {
    const { token: session } = await app.ctx.employers.signIn(
      EMPLOYER_MOBILE,
      new Date(),
      86_400_000,
      async () => {},
    );
    const cookie = `employer_session=${session}`;
    const jobs = (
      await app.inject({ method: 'GET', url: '/employer/api/jobs', headers: { cookie } })
    ).json() as Json;
    const open = (jobs.data.jobs as Array<{ id: number; is_open: boolean }>).find((j) => j.is_open);
    if (!open) throw new Error('the demo employer has no open job');
    for (let i = 0; i < CANDIDATES; i++) {
      // Padding the index to eight digits gives every candidate a distinct ten-digit number: i = 7
      // gives 7000000007.
      const mobile = `70${String(i).padStart(8, '0')}`;
      await post('/public/api/candidates/new_candidate_otp', { mobile });
      // The code is read back from the outbox passed to buildApp; each number asks for one code,
      // so the first entry is the one to check.
      const otp = sms.forMobile(mobile)[0].code;
      const valid = await post('/public/api/candidates/validate_new_candidate_otp', { mobile, otp });
      const reg = await post('/public/api/candidates/register_candidates', {
        first_name: 'Bench',
        last_name: `Candidate ${i}`,
        mobile,
        password: 'secret12',
        date_of_birth: '1998-04-12',
        gender: 1,
        city_id: 98,
        email: `bench${i}@example.com`,
        aadhaar_card_no: '',
        alternate_no: '',
        profile_image: null,
        device_type: 2,
        candidate_latitude: 0,
        candidate_longitude: 0,
        otp_confirmation: valid.data.otp_confirmation,
      });
      const token = reg.data.token as string;
      await post('/public/api/candidates/push_destination', { kind: 'expo', token: pushToken(i) }, { token });
      await post('/public/api/jobs/apply_to_job', { job_id: open.id }, { token });
    }
    const applications: number[] = [];
    // The first request carries no cursor, later ones send back next_cursor, and the loop ends
    // when none comes. Every application listed for the job is collected, including any that the
    // loop above did not make.
    let cursor: string | null = null;
    do {
      const q: string = cursor ? `?cursor=${encodeURIComponent(cursor)}` : '';
      const page = (
        await app.inject({
          method: 'GET',
          url: `/employer/api/jobs/${open.id}/applicants${q}`,
          headers: { cookie },
        })
      ).json() as Json;
      for (const a of page.data.applicants as Array<{ application_id: number }>)
        applications.push(a.application_id);
      cursor = page.data.next_cursor ?? null;
    } while (cursor);
    return { jobId: open.id, applications };
  } finally {
    await app.close();
    await db.close();
  }
}

/**
 * Used by prepare further up, which works because main starts at the bottom of the module, after
 * this constant has its value.
 */
const pushToken = (i: number) => `ExponentPushToken[bench${i}]`;

/**
 * Resolves on the child's first IPC message, whatever it holds, so serve.ts has to send one when
 * it is ready. An exit before that rejects; a later exit changes nothing here.
 */
function startProcess(url: string, port: number, expoUrl: string): Promise<ChildProcess> {
  const child = fork(path.join(here, '..', 'server', 'serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      BRELLIN_MODE: 'development',
      EXPO_PUSH_URL: expoUrl,
      LISTING_CACHE_MS: '5000',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`server process exited (${code})`)));
  });
}

/**
 * Nearest rank on an ascending list: with ten values p50 takes index 4 and p95 index 9, the
 * largest. An empty list gives NaN, which prints as "NaN ms".
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : NaN;

async function main(): Promise<void> {
  const bin = findPgBin();
  if (!bin) throw new Error('no PostgreSQL server programs under /usr/lib/postgresql');
  const cluster = await startCluster(bin);
  // A failed start comes back as text, not as an exception. Both checks stand before the try
  // because its finally block needs a running cluster to stop.
  if (typeof cluster === 'string') throw new Error(`PostgreSQL did not start:\n${cluster}`);
  const receiver = new ExpoReceiver();
  const children: ChildProcess[] = [];
  try {
    // The receiver starts before the servers because its address is handed to them in their
    // environment.
    const expoUrl = await receiver.start();
    const t0 = Date.now();
    const { applications } = await prepare(cluster.url);
    process.stdout.write(
      `${applications.length} applications ready in ${((Date.now() - t0) / 1000).toFixed(1)} s\n`,
    );

    // Each application has one change in flight at a time, so a push names the change it answers.
    const pending = new Map<number, number>();
    const latencies: number[] = [];
    // Pushes for no change in flight: a second sending, or one for a change already answered.
    let unmatched = 0;
    // Kept and bound before the replacement below, which would otherwise call itself without end.
    // Timing at this point relies on the receiver adding its messages through push on this same
    // array.
    const arrived = receiver.messages.push.bind(receiver.messages);
    receiver.messages.push = (...ms) => {
      const now = performance.now();
      for (const m of ms) {
        // The map's keys are numbers, and a Map would not match the string "12" to 12.
        const id = Number(m.data.application_id);
        const sentAt = pending.get(id);
        if (sentAt !== undefined) {
          latencies.push(now - sentAt);
          pending.delete(id);
        } else unmatched++;
      }
      return arrived(...ms);
    };

    const ports: number[] = [];
    for (let i = 0; i < PROCESSES; i++) ports.push(await freePort());
    // The processes start side by side, and the run goes on only once all of them have reported.
    children.push(...(await Promise.all(ports.map((p) => startProcess(cluster.url, p, expoUrl)))));
    const bases = ports.map((p) => `http://127.0.0.1:${p}`);

    const login = await fetch(`${bases[0]}/public/api/candidates/login_candidate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '9876543210', password: 'demo1234' }),
    });
    const candidateToken = ((await login.json()) as Json).data.token as string;
    const db = await openDatabase(cluster.url);
    // This app serves only to open an employer session in the shared database. It is closed before
    // the load starts, so the forked processes alone answer the status requests.
    const app = await buildApp({
      db,
      config: loadConfig({
        BRELLIN_MODE: 'development',
        WEB_DIR: '',
        EMPLOYER_WEB_DIR: '',
        DATABASE_URL: cluster.url,
        PUSH_WORKER_MS: '0',
      }),
      sms: new DevOutbox(),
    });
    const { token: session } = await app.ctx.employers.signIn(
      EMPLOYER_MOBILE,
      new Date(),
      86_400_000,
      async () => {},
    );
    await app.close();
    await db.close();
    const cookie = `employer_session=${session}`;

    // The listing load: job_list and hot_jobs on every process, for the whole run and a little more.
    const loads = bases.flatMap((base) =>
      ['/public/api/jobs/job_list?page=1', '/public/api/jobs/hot_jobs?page=1'].map((p) =>
        autocannon({
          url: base + p,
          method: 'POST',
          connections: Math.max(1, Math.round(CONNECTIONS / (bases.length * 2))),
          duration: SECONDS + 3,
          headers: { token: candidateToken, 'content-type': 'application/json', 'accept-encoding': 'br' },
          body: '{}',
        }),
      ),
    );
    // The generators are already running; this second lets the load build up before the first
    // change, and comes out of their 3 extra seconds.
    await new Promise((r) => setTimeout(r, 1000));

    const step = new Map<number, number>();
    let sent = 0;
    let refused = 0;
    let skipped = 0;
    const changes: Promise<void>[] = [];
    // A fixed schedule, so a late timer does not lower the rate.
    const start = performance.now();
    for (let k = 0; k < SECONDS * RATE; k++) {
      // At rate 10 the first tick ends 100 ms after the start and the 300th at 30 s. A tick that
      // is already late waits 0 ms, so the loop catches up.
      const due = start + ((k + 1) * 1000) / RATE;
      const id = applications[k % applications.length];
      // With 60 applications at rate 10 each comes round every 6 s. If its push is still due then,
      // the tick is counted and not made up, since a second change would overwrite the start time.
      if (pending.has(id)) skipped++;
      else {
        // Counts the changes sent per application, so consecutive ones ask for different statuses:
        // shortlisted, not_selected, hired, then shortlisted again. A refused change still moves
        // the count on.
        const n = step.get(id) ?? 0;
        step.set(id, n + 1);
        const base = bases[k % bases.length];
        const startedAt = performance.now();
        // Set before the request goes out, because the push can arrive before the status answer
        // has been read.
        pending.set(id, startedAt);
        sent++;
        // Not awaited here, so a slow answer does not hold up the schedule.
        changes.push(
          fetch(`${base}/employer/api/applications/${id}/status`, {
            method: 'POST',
            headers: { cookie, 'content-type': 'application/json' },
            body: JSON.stringify({ status: STATUSES[n % STATUSES.length] }),
          })
            .then(async (res) => {
              const json = (await res.json()) as Json;
              if (!json.success) throw new Error(json.message);
            })
            .catch(() => {
              // Covers network failures as well as refusals. Removing the entry keeps the change
              // out of the "never received" count and lets the application be used again; catching
              // here also means Promise.all below cannot reject.
              refused++;
              pending.delete(id);
            }),
        );
      }
      await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    }
    await Promise.all(changes);
    // The last changes' pushes, up to 10 s more.
    const wait = performance.now() + 10_000;
    // The 20 ms polling does not blur the figures, as latencies are taken on arrival. Whatever is
    // left at the deadline is reported as never received.
    while (pending.size > 0 && performance.now() < wait) await new Promise((r) => setTimeout(r, 20));
    const loaded = await Promise.all(loads);

    const sorted = [...latencies].sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    // Each generator reports its own average rate, so the total is their sum.
    const rps = loaded.reduce((s, r) => s + r.requests.average, 0);
    const loadErrors = loaded.reduce((s, r) => s + r.errors + r.non2xx, 0);
    process.stdout.write(
      [
        `${PROCESSES} processes, ${SECONDS} s, ${RATE} status changes/s over ${applications.length} applications`,
        `listing load: ${rps.toFixed(0)} req/s in all (${CONNECTIONS} connections), ${loadErrors} errors`,
        `status changes: ${sent} sent, ${refused} refused, ${skipped} skipped (previous push still due)`,
        `pushes received: ${latencies.length}, never received: ${pending.size}, unmatched: ${unmatched}`,
        `status request -> push received: p50 ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}`,
        '',
      ].join('\n'),
    );
  } finally {
    // The servers are stopped before the receiver and the cluster, since they use both.
    await Promise.all(
      children.map(
        (c) =>
          new Promise((r) => {
            // A child with an exit code has already emitted its exit event, so waiting for another
            // would never end.
            if (c.exitCode !== null) return r(null);
            c.once('exit', r);
            c.kill('SIGTERM');
          }),
      ),
    );
    await receiver.close();
    cluster.stop();
  }
}

// A failure in main rejects this await after the cleanup has run, and Node then exits with a
// non-zero code.
await main();
