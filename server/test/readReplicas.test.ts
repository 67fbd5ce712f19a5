/*
 * Checks that reads can go to PostgreSQL replicas while writes stay with the primary. The first
 * group needs no server and looks only at how the settings are parsed; the second puts a dead
 * address among the replicas; the third starts a primary and a streaming replica of its own. There
 * the before hook fills shared variables, and the after hook takes them down in reverse order. Its
 * test pauses replay on the replica through a separate client, so that an answer read from the
 * replica can be told from one read from the primary.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/connect';
import { prepareDatabase } from '../src/db/setup';
import { hashPassword } from '../src/domain/passwords';
import { findPgBin, startCluster, startReplica, type Cluster } from '../scripts/pgCluster';
import { DevOutbox } from '../src/sms/DevOutbox';
import {
  DEMO_PASSWORD,
  TestClock,
  call,
  employerCall,
  employerSession,
  registerNew,
  testConfig,
  type TestServer,
} from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

describe('DATABASE_READ_URL', () => {
  const pgUrl = 'postgres://app@db1:5432/brellin';
  test('names read replicas of a PostgreSQL primary, comma-separated', () => {
    // The last case has blanks around the list and after the comma, so each entry has to be
    // trimmed after the split. Both spellings of the scheme, postgres and postgresql, are
    // accepted, and the order of the list is kept.
    for (const [env, expected] of [
      [{}, []],
      [{ DATABASE_URL: pgUrl, DATABASE_READ_URL: '' }, []],
      [
        {
          DATABASE_URL: pgUrl,
          DATABASE_READ_URL: ' postgres://app@db2/brellin, postgresql://app@db3/brellin ',
        },
        ['postgres://app@db2/brellin', 'postgresql://app@db3/brellin'],
      ],
    ] as const)
      assert.deepEqual(loadConfig(env).databaseReadUrls, expected, JSON.stringify(env));
    // Both mistakes must surface while the settings load, not at the first read. In the second
    // case the first entry is good, and the one bad entry still refuses the whole list.
    for (const [env, message] of [
      [{ DATABASE_URL: 'sqlite:data/x.sqlite', DATABASE_READ_URL: pgUrl }, /needs a PostgreSQL DATABASE_URL/],
      [{ DATABASE_URL: pgUrl, DATABASE_READ_URL: `${pgUrl},mysql://db2/brellin` }, /postgres:\/\/ addresses/],
    ] as const)
      assert.throws(() => loadConfig(env), message);
  });
});

describe(
  'a read replica that cannot be reached',
  { skip: process.env.TEST_DATABASE_URL ? false : 'needs PostgreSQL' },
  () => {
    test('is passed over: the read goes to the next replica, then the primary', async () => {
      const url = process.env.TEST_DATABASE_URL!;
      const nowhere = 'postgres://postgres@127.0.0.1:9/postgres';
      // The first list holds only the dead address, so the primary is all that is left to answer.
      // In the second the live database stands behind the dead one as the next replica.
      for (const readUrls of [[nowhere], [nowhere, url]]) {
        const db = await openDatabase(url, { readUrls });
        try {
          // Later reads must get through as well as the first, while the dead address is still in
          // the list.
          for (let i = 0; i < 3; i++) {
            const row = await db.read.selectNoFrom((eb) => eb.val(1).as('one')).executeTakeFirstOrThrow();
            assert.equal(Number(row.one), 1);
          }
        } finally {
          await db.close();
        }
      }
    });
  },
);

// A real streaming replica: only in the PostgreSQL run of the suite, where the server programs are.
const bin = process.env.TEST_DATABASE_URL ? findPgBin() : null;

describe('reads from a streaming replica', { skip: bin ? false : 'needs the PostgreSQL run' }, () => {
  let primary: Cluster;
  let replica: Cluster;
  let db: Db;
  let s: TestServer;
  let standby: pg.Client;

  // Both start functions give either a cluster or a string. The string becomes the error's text,
  // so a failed start ends the before hook with its reason.
  const started = (c: Cluster | string) => {
    if (typeof c === 'string') throw new Error(c);
    return c;
  };

  before(async () => {
    primary = started(await startCluster(bin!));
    // The replica is made from the running primary, found by its port, so the primary has to be up
    // first.
    replica = started(await startReplica(bin!, primary.port));
    db = await openDatabase(primary.url, { pgSchema: 'brellin', readUrls: [replica.url] });
    const clock = new TestClock();
    await prepareDatabase(db, { hashPassword, demoPassword: DEMO_PASSWORD, seededAt: clock.now });
    // A client tied to the replica alone: pausing and resuming replay must happen on that server,
    // whichever one db would pick for a query.
    standby = new pg.Client({ connectionString: replica.url });
    await standby.connect();
    // The replica has the seeded database before the server starts.
    await until(async () => (await standby.query('SELECT count(*) AS n FROM brellin.jobs')).rows[0].n > 0);
    const outbox = new DevOutbox();
    const config = testConfig();
    const app = await buildApp({ db, config, clock: clock.fn, sms: outbox, listingCacheMs: 0 });
    await app.ready();
    s = { app, db, clock, outbox, config, close: () => app.close() };
  });

  after(async () => {
    // The optional calls matter when the before hook failed halfway: whatever was never started is
    // still undefined here.
    await s?.close();
    await standby?.end();
    await db?.close();
    replica?.stop();
    primary?.stop();
  });

  // Runs the check at least once, then every 100 ms until it gives true. The deadline is looked at
  // only after a false answer, and a check that throws ends the wait with its own error.
  async function until(check: () => Promise<boolean>, ms = 15_000) {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('not within the time');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  test('a posted job is listed once the replica has it; an application is its candidate’s at once', async () => {
    const candidate = await registerNew(s, '7400000001');
    const employer = await employerSession(s);
    const [open] = (await call(s.app, 'POST', 'jobs/job_list?page=1', {}, candidate)).json.data.job_data.data;
    // The job group of the job posted below: a list not read before, so it is read afresh.
    const group = s.app.ctx.ref.skills.get(open.job_skill_id)?.job_group_id;
    // Looks at page 1 alone, so the new job has to come on the first page of its group to be seen.
    const listed = async (id: number) => {
      const page = await call(s.app, 'POST', 'jobs/job_list?page=1', { job_group: group }, candidate);
      return (page.json.data.job_data.data as Json[]).some((j) => j.id === id);
    };

    // The replica stops applying the primary's changes: it lags as long as we like.
    await standby.query('SELECT pg_wal_replay_pause()');
    const posted = await employerCall(s.app, 'POST', 'jobs', {
      cookie: employer,
      body: {
        job_title: 'Banquet captain',
        job_skill_id: open.job_skill_id,
        total_vacancies: 2,
        min_salary: 20000,
        max_salary: 26000,
        min_experience: 1,
        job_type: 1,
        job_description: 'Weddings and conferences.',
        facilities: [],
      },
    });
    // Success here, with replay paused, shows that a write does not wait for the replica to apply
    // it.
    assert.equal(posted.status, 200, String(posted.json.message));
    const job = posted.json.data;
    const applied = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: open.id }, candidate);
    assert.equal(applied.json.success, true);
    // Read-after-write is the primary's: the candidate's own applications show the new one at once.
    const mine = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, candidate);
    assert.deepEqual(
      (mine.json.data.job_data as Json[]).map((a) => a.job_id),
      [open.id],
    );
    // The listings are the replica's: while it lags, the new job is not there yet (a second's look
    // at the listings' version included).
    await new Promise((r) => setTimeout(r, 1200));
    assert.equal(await listed(job.id), false, 'listed from the replica');

    // Replay catches up in its own time after this call, so the listing is polled rather than read
    // once.
    await standby.query('SELECT pg_wal_replay_resume()');
    await until(() => listed(job.id));
  });
});
