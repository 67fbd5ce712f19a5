import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import webpush from 'web-push';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/connect';
import { prepareDatabase } from '../src/db/setup';
import { systemClock } from '../src/domain/clock';
import { hashPassword } from '../src/domain/passwords';
import { HearBack } from '../src/push/hearBack';
import { NotificationRecords, NotificationSources } from '../src/records/notifications';
import { OutboxRecords } from '../src/records/outbox';
import { PushDestinations } from '../src/records/pushDestinations';
import { DevOutbox } from '../src/sms/DevOutbox';
import { call, registerNew, startServer, testConfig, type TestServer } from './helpers';
import { ExpoReceiver, WebPushEndpoint, until } from './outboxFixtures';

/**
 * A new key pair for each run; the public half is compared with what the server gives out and with
 * what the push request carries.
 */
const vapid = webpush.generateVAPIDKeys();
const receiver = new ExpoReceiver();
const endpoint = new WebPushEndpoint();
let expoUrl: string;
let s: TestServer;
let hb: HearBack;
let token: string;
let owner: `candidate:${number}`;
/**
 * Gives each notification a source of its own, so that two made by `notify` are not taken for the
 * same event.
 */
let sourceCount = 0;

/** A notification for the candidate, as a status change makes one. */
const notify = () =>
  hb.notifications.create(
    {
      recipient: owner,
      kind: 'status_changed',
      params: { job_title: 'Steward', organisation_name: 'Hotel Sagar', status: 'shortlisted' },
      job_id: 1,
      source: `test:${++sourceCount}`,
    },
    s.clock.now.toISOString(),
  );
const register = (body: Record<string, unknown>) =>
  call(s.app, 'POST', 'candidates/push_destination', body, token);
/**
 * The addresses still on record for the candidate; a device that was dropped is missing from it.
 */
const destinations = async () => (await hb.destinations.of(owner)).map((d) => d.address);

before(async () => {
  // The receiver must be listening before the server starts, because its URL goes into the
  // server's settings.
  expoUrl = await receiver.start();
  await endpoint.start();
  s = await startServer({
    env: {
      PUSH_WORKER_MS: '0',
      EXPO_PUSH_URL: expoUrl,
      EXPO_RECEIPT_MS: '0',
      PUSH_RETRY_MS: '1000',
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      // The local push endpoint stands for the browsers' push services.
      WEB_PUSH_HOSTS: '127.0.0.1',
    },
  });
  token = await registerNew(s, '7700000001');
  const me = await s.db.kysely
    .selectFrom('candidates')
    .select('id')
    .where('mobile', '=', '7700000001')
    .executeTakeFirstOrThrow();
  owner = `candidate:${me.id}`;
  const ctx = s.app.ctx.hearBack;
  // A second sender over the server's own records, clock and settings. It differs in carrying the
  // local endpoint's agent for Web Push, so the tests call tick on this one and not on the
  // server's.
  hb = new HearBack({
    notifications: ctx.notifications,
    sources: ctx.sources,
    outbox: ctx.outbox,
    destinations: ctx.destinations,
    clock: s.clock.fn,
    settings: s.config.push,
    sms: s.outbox,
    webPushAgent: endpoint.agent,
  });
});
after(async () => {
  // The server goes first, so that it is closed while the receivers it sends to are still up.
  await s.close();
  await receiver.close();
  await endpoint.close();
});

describe('pushes through the outbox', () => {
  test('Expo: one message per device, and tokens Expo no longer knows (at once or by receipt) are dropped', async () => {
    for (const t of ['ExponentPushToken[a]', 'ExponentPushToken[b]', 'ExponentPushToken[c]'])
      assert.equal((await register({ kind: 'expo', token: t })).status, 200);
    // Two ways of learning that a token is gone: `c` is refused in the answer to the send, `b` is
    // accepted and reported by its receipt.
    receiver.goneAtSend.add('ExponentPushToken[c]');
    receiver.goneInReceipt.add('ExponentPushToken[b]');
    const id = await notify();
    await hb.tick();
    // Sorted, because the order in which devices are served is not part of what is checked.
    assert.deepEqual(receiver.messages.map((m) => m.to).sort(), [
      'ExponentPushToken[a]',
      'ExponentPushToken[b]',
      'ExponentPushToken[c]',
    ]);
    const m = receiver.messages[0];
    assert.equal(m.title, 'Application update');
    assert.equal(m.body, 'Hotel Sagar shortlisted you for Steward');
    assert.deepEqual(m.data, {
      notification_id: id,
      leads_to: 'applied_jobs',
      job_id: 1,
      application_id: null,
    });
    // c was refused at once; b's receipt (read in the same pass, as the delay is 0) says the same.
    assert.deepEqual(await destinations(), ['ExponentPushToken[a]']);
    // A second pass finds the three deliveries done; sending any of them again would raise the
    // count.
    await hb.tick();
    assert.equal(receiver.messages.length, 3, 'each delivery is sent once');
  });

  test('a failing service is tried again after waits that double, then the push goes', async () => {
    receiver.messages.length = 0;
    // The receiver fails the next two sends, so the third attempt is the one that gets through.
    receiver.failNext = 2;
    const id = (await notify())!;
    // One device is left from the test before, so the notification has a single row. It is read
    // anew each time, as a pass changes it.
    const row = async () => (await hb.outbox.ofNotification(id))[0];
    await hb.tick();
    assert.equal((await row()).attempts, 1);
    // The clock has not moved since the first failure, so this pass must leave the row alone.
    await hb.tick();
    assert.equal((await row()).attempts, 1, 'not before its wait is over');
    s.clock.advance(1000);
    await hb.tick();
    assert.equal((await row()).attempts, 2);
    // The first wait was 1000 ms and the second is 2000: at 1999 the row is not yet due, and one
    // more millisecond makes it so.
    s.clock.advance(1999);
    await hb.tick();
    assert.equal((await row()).attempts, 2, 'the second wait is twice the first');
    s.clock.advance(1);
    await hb.tick();
    const sent = await row();
    assert.equal(sent.attempts, 3);
    assert.ok(sent.sent_at);
    // The two failed sends are not among the recorded messages, so one message means one push
    // reached the device.
    assert.equal(receiver.messages.length, 1);
  });

  test('Web Push: encrypted for the subscription, signed with the VAPID key; a gone subscription is dropped', async () => {
    assert.equal((await call(s.app, 'GET', 'push_key')).json.data.public_key, vapid.publicKey);
    const subscription = endpoint.subscription();
    assert.equal((await register({ kind: 'web', subscription })).status, 200);
    const id = await notify();
    await hb.tick();
    // The Expo device from the earlier tests is still registered and gets this push as well; the
    // endpoint's own list holds just the Web Push one.
    assert.equal(endpoint.received.length, 1);
    const got = endpoint.received[0];
    assert.equal(got.encoding, 'aes128gcm');
    // The token is three base64url parts joined by dots, as in a JWT. The public key is base64url
    // too, so it can go into the pattern without escaping.
    assert.match(
      got.authorization,
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    assert.deepEqual(got.payload, {
      title: 'Application update',
      body: 'Hotel Sagar shortlisted you for Steward',
      data: { notification_id: id, leads_to: 'applied_jobs', job_id: 1, application_id: null },
    });
    // 410 is HTTP's "Gone": one such answer is enough to drop the subscription, with no further
    // attempts.
    endpoint.status = 410;
    await notify();
    await hb.tick();
    assert.ok(!(await destinations()).includes(subscription.endpoint));
    // The endpoint is shared, so it goes back to accepting pushes.
    endpoint.status = 201;
  });

  test('a push destination needs its token or subscription', async () => {
    // Each body is paired with the field the refusal must name. Among the web addresses, one
    // begins with the allowed host's text but is another host, so the whole name has to match; the
    // last has the right host but plain http.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ kind: 'expo' }, 'token'],
      [{ kind: 'web' }, 'subscription'],
      [{ kind: 'expo', token: 'not-a-token' }, 'token'],
      // Only a push service's https address: a subscription may not send the server anywhere else.
      [
        { kind: 'web', subscription: { ...endpoint.subscription(), endpoint: 'https://10.0.0.5/push/x' } },
        'subscription',
      ],
      [
        {
          kind: 'web',
          subscription: { ...endpoint.subscription(), endpoint: 'https://127.0.0.1.evil.example/x' },
        },
        'subscription',
      ],
      [
        {
          kind: 'web',
          subscription: {
            ...endpoint.subscription(),
            endpoint: endpoint.subscription().endpoint.replace('https:', 'http:'),
          },
        },
        'subscription',
      ],
    ];
    for (const [body, field] of cases) {
      const a = await register(body);
      // The body goes into the message, as it is what tells the cases apart in this loop.
      assert.equal(a.status, 400, JSON.stringify(body));
      assert.equal(a.json.details?.field, field, JSON.stringify(body));
    }
  });
});

/**
 * Migrates and seeds a database of its own. Kysely's table lookup reads every schema of the test
 * cluster, where other test processes are migrating at the same time: a table it listed may be gone
 * (a transaction rolled back) by the time it is read, so that is tried again.
 */
async function prepared(db: Db): Promise<void> {
  // The loop has no end condition: it leaves by returning after a success or by throwing.
  for (let attempt = 1; ; attempt++) {
    try {
      await prepareDatabase(db, { hashPassword, demoPassword: null });
      return;
    } catch (err) {
      // 42P01 is PostgreSQL's code for a table that does not exist. That error is tried again
      // after the first and second attempts and thrown after the third; any other is thrown at
      // once.
      if (attempt >= 3 || (err as { code?: string }).code !== '42P01') throw err;
    }
  }
}

/** The records of a database of its own, for senders outside the test server. */
function hearBackOn(db: Db, settings: Partial<typeof s.config.push> = {}) {
  const k = db.kysely;
  // Runs on real time, so a lease here ends by waiting, not by moving a test clock. The caller's
  // settings are spread last and win over the test server's, which must have started before this
  // is called.
  return new HearBack({
    notifications: new NotificationRecords(k),
    sources: new NotificationSources(k),
    outbox: new OutboxRecords(k, db.dialect),
    destinations: new PushDestinations(k),
    clock: systemClock,
    settings: { ...s.config.push, expoUrl, workerMs: 0, ...settings },
    sms: new DevOutbox(),
  });
}

describe('senders that die, and several processes', () => {
  test('a sender killed mid-send loses nothing: its lease runs out and another sends it', async () => {
    const pg = process.env.TEST_DATABASE_URL;
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
    // The child process has to open the same database, so without PostgreSQL it is a file in a
    // temporary directory, not one in memory.
    const url = pg || `sqlite:${path.join(dir, 'db.sqlite')}`;
    const db = await openDatabase(url, pg ? { pgSchema: schema } : {});
    try {
      await prepared(db);
      const mine = hearBackOn(db, { leaseMs: 1500 });
      const at = new Date().toISOString();
      await mine.destinations.register('candidate:999', 'expo', 'ExponentPushToken[kill]', null, at);
      const id = (await mine.notifications.create(
        { recipient: 'candidate:999', kind: 'new_matches', params: { count: 3 }, source: 'kill:1' },
        at,
      ))!;
      // Messages of earlier tests would spoil the counts of 0 and 1 below.
      receiver.messages.length = 0;
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(import.meta.dirname, 'outboxSender.fixture.ts')],
        {
          env: {
            ...process.env,
            DB_URL: url,
            PG_SCHEMA: pg ? schema : '',
            EXPO_URL: expoUrl,
            LEASE_MS: '1500',
          },
          stdio: 'ignore',
        },
      );
      // The listener is attached before anything is awaited, so the child cannot exit unnoticed.
      const exited = new Promise<NodeJS.Signals | null>((r) =>
        child.on('exit', (_code, signal) => r(signal)),
      );
      // Set in the same run of code as the spawn, with no await between, so the receiver cannot
      // handle the child's request before this is in place. The kill then comes while the child
      // waits for its answer.
      receiver.hang = () => child.kill('SIGKILL');
      assert.equal(await exited, 'SIGKILL');
      // Cleared so that the sends made below from this process are answered normally.
      receiver.hang = null;
      const [held] = await mine.outbox.ofNotification(id);
      // The attempt is counted when a sender takes the row, not when the send ends, so a dead
      // sender leaves 1 attempt and no sending time.
      assert.equal(held.attempts, 1, 'the dead sender had taken it');
      assert.equal(held.sent_at, null);
      // This needs the kill and the reads above to fit into the 1500 ms lease; a much shorter
      // lease could run out first and let the push go.
      await mine.deliver();
      assert.equal(receiver.messages.length, 0, 'not while the dead sender’s lease holds');
      // Keeps trying to deliver until the receiver has a message, which cannot happen before the
      // lease is over.
      await until('the lease to run out', async () => {
        await mine.deliver();
        return receiver.messages.length > 0;
      });
      assert.deepEqual(
        receiver.messages.map((m) => m.body),
        ['3 new jobs match your profile'],
      );
      const [sent] = await mine.outbox.ofNotification(id);
      assert.ok(sent.sent_at);
    } finally {
      // The database is closed before its directory is removed, as the SQLite file lies in it.
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test(
    'three server processes on one PostgreSQL database send each notification once per device',
    { skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only (SQLite has one writer)' },
    async () => {
      const url = process.env.TEST_DATABASE_URL!;
      const schema = `t_${randomBytes(6).toString('hex')}`;
      // The first makes the schema; opened together, the three would race to make it.
      const dbs = [await openDatabase(url, { pgSchema: schema })];
      for (let i = 1; i < 3; i++) dbs.push(await openDatabase(url, { pgSchema: schema }));
      await prepared(dbs[0]);
      // Here the servers' own loops send, every 5 ms, instead of calls to tick. Receipts are an
      // hour away, so reading them plays no part in the test.
      const config = testConfig({ EXPO_PUSH_URL: expoUrl, PUSH_WORKER_MS: '5', EXPO_RECEIPT_MS: '3600000' });
      const apps = await Promise.all(
        dbs.map((db) => buildApp({ db, config, sms: new DevOutbox(), listingCacheMs: 0 })),
      );
      try {
        receiver.messages.length = 0;
        const first = apps[0].ctx.hearBack;
        const at = new Date().toISOString();
        const devices = ['ExponentPushToken[p1]', 'ExponentPushToken[p2]'];
        // Both devices are on record before the first notification is made, so each of the 30 is
        // due at two of them.
        for (const d of devices) await first.destinations.register('candidate:4242', 'expo', d, null, at);
        await Promise.all(apps.map((a) => a.ready()));
        const ids: number[] = [];
        // Creation goes round the three servers, 10 notifications each, so the rows do not all
        // come from one process.
        for (let i = 0; i < 30; i++)
          ids.push(
            (await apps[i % 3].ctx.hearBack.notifications.create(
              {
                recipient: 'candidate:4242',
                kind: 'new_matches',
                params: { count: i + 1 },
                source: `many:${i}`,
              },
              new Date().toISOString(),
            ))!,
          );
        // Waits for 30 x 2 = 60 messages. "At least" keeps an extra one from stalling the wait;
        // the exact number is compared afterwards.
        await until('every delivery', () => receiver.messages.length >= ids.length * devices.length);
        // A moment more, for a second sending of any of them to show.
        await new Promise((r) => setTimeout(r, 300));
        // A delivery is known by its notification and its device together, since either alone
        // comes up more than once.
        const sent = receiver.messages.map((m) => `${m.data.notification_id}>${m.to}`);
        assert.equal(sent.length, ids.length * devices.length);
        assert.equal(new Set(sent).size, sent.length, 'no delivery twice');
      } finally {
        // The servers stop before their databases are closed, because their loops still use the
        // connections.
        await Promise.all(apps.map((a) => a.close()));
        await Promise.all(dbs.map((db) => db.close()));
      }
    },
  );
});
