/*
 * Runs several Fastify instances against one test database to check that the rate-limit store
 * shares counts between them. Each instance gets its own store class over the same connection,
 * clock and secret, so only the database rows link them. The tests run in order on one clock and
 * one table: rows and clock advances from one test carry into the next, which is why they use
 * distinct client names or routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Db } from '../db/connect';
import { migrate } from '../db/migrations';
import { openTestDb, TestClock } from '../../test/helpers';
import { DatabaseRateLimitStore, sweepRateLimits } from './rateLimits';

let db: Db;
let drop: () => Promise<void>;
const clock = new TestClock();
const apps: FastifyInstance[] = [];

before(async () => {
  ({ db, drop } = await openTestDb());
  await migrate(db.kysely, db.dialect);
});
after(async () => {
  // Apps close before the database is dropped, since their stores query it.
  for (const app of apps) await app.close();
  await drop();
});

/** One server process as far as the limits go: two limited routes and a limit made by a hook. */
async function instance(): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyRateLimit, {
    global: false,
    store: DatabaseRateLimitStore.over(db.kysely, clock.fn, 'test-secret'),
    // The header stands in for a client address, so a test can choose who is calling.
    keyGenerator: (request) => String(request.headers['x-client'] ?? 'anyone'),
  });
  const limit = { config: { rateLimit: { max: 3, timeWindow: 60_000 } } };
  app.post('/login', limit, async () => 'ok');
  app.post('/codes', limit, async () => 'ok');
  // A hook limit has no route to name it, so the store numbers it by creation order; each instance
  // must create its hooks in the same order to share a count.
  app.post('/hooked', { onRequest: app.rateLimit({ max: 2, timeWindow: 60_000 }) }, async () => 'ok');
  await app.ready();
  apps.push(app);
  return app;
}

const hit = async (app: FastifyInstance, url: string, client = 'a') =>
  (await app.inject({ method: 'POST', url, headers: { 'x-client': client } })).statusCode;

describe('rate limits counted in the database', () => {
  test('instances on one database share each count; routes, hooks and clients count apart', async () => {
    const [one, two, three] = [await instance(), await instance(), await instance()];
    const statuses = [];
    for (const app of [one, two, three, one]) statuses.push(await hit(app, '/login'));
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.equal(await hit(two, '/codes'), 200, 'another route has its own count');
    assert.equal(await hit(three, '/login', 'b'), 200, 'another client has its own count');
    assert.deepEqual(
      [await hit(one, '/hooked'), await hit(two, '/hooked'), await hit(three, '/hooked')],
      [200, 200, 429],
    );
    const refused = await one.inject({ method: 'POST', url: '/login', headers: { 'x-client': 'a' } });
    // The clock has not moved since the first hit, so the whole 60,000 ms window remains, given in
    // seconds.
    assert.equal(refused.headers['retry-after'], '60');

    // Lands exactly on expires_at, which the store already treats as ended, so hits restarts at 1.
    clock.advance(60_000);
    assert.equal(await hit(two, '/login'), 200, 'a new window starts once the old one has ended');
  });

  test('parallel requests are counted one by one: exactly the limit passes', async () => {
    const app = await instance();
    const statuses = await Promise.all(Array.from({ length: 12 }, () => hit(app, '/codes', 'parallel')));
    assert.equal(statuses.filter((s) => s === 200).length, 3);
    assert.equal(statuses.filter((s) => s === 429).length, 9);
  });

  test('clients are stored only as keyed hashes, and ended windows are swept', async () => {
    const app = await instance();
    await hit(app, '/login', '203.0.113.7');
    const rows = await db.kysely.selectFrom('rate_limits').select('key').execute();
    assert.ok(rows.every((r) => /^[0-9a-f]{64}$/.test(r.key)));
    clock.advance(61_000);
    await hit(app, '/login', 'someone else');
    // The sweep inside incr is not awaited, so this explicit one makes the result certain.
    await sweepRateLimits(db.kysely, clock.now.getTime());
    const left = await db.kysely.selectFrom('rate_limits').select('key').execute();
    assert.equal(left.length, 1, 'only the count of the window still running');
  });
});
