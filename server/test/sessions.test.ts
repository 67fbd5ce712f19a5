import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { VERSION_POLL_MS } from '../src/records/sharedVersions';
import { call, confirmNumber, login, registerNew, startServer, type TestServer } from './helpers';

// Two app instances on one database, as two server processes are: each keeps the sessions it read
// for a moment, and an end of sessions through one reaches the other.
let s: TestServer;
let other: FastifyInstance;

before(async () => {
  s = await startServer();
  other = await buildApp({
    db: s.db,
    config: s.config,
    clock: s.clock.fn,
    sms: s.outbox,
    rateLimits: { codes: 1000, login: 1000, reset: 1000, checksPerNumber: 1000, loginPerAccount: 1000 },
    listingCacheMs: 0,
  });
  await other.ready();
});
after(async () => {
  await other.close();
  await s.close();
});

const statusOf = async (app: FastifyInstance, token: string) =>
  (await call(app, 'GET', 'candidates/get_candidate_details', undefined, token)).status;

describe('sessions kept in the process', () => {
  test('a password change, a reset by code and a deleted account end the sessions on both instances', async () => {
    const ends: Array<[string, (mobile: string, token: string) => Promise<void>]> = [
      [
        'password change',
        async (_mobile, token) => {
          const a = await call(
            s.app,
            'POST',
            'candidates/change_password',
            { old_password: 'secret12', new_password: 'another1' },
            token,
          );
          assert.equal(a.json.success, true, a.json.message ?? '');
        },
      ],
      [
        'reset by code',
        async (mobile) => {
          s.clock.advance(61_000);
          const otp_confirmation = await confirmNumber(s, mobile, 'recovery');
          const a = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
            mobile,
            password: 'reset123',
            otp_confirmation,
          });
          assert.equal(a.json.success, true, a.json.message ?? '');
        },
      ],
      [
        'deleted account',
        async (_mobile, token) => {
          const a = await call(
            s.app,
            'POST',
            'candidates/delete_candidate_account',
            { password: 'secret12' },
            token,
          );
          assert.equal(a.json.success, true, a.json.message ?? '');
        },
      ],
    ];
    const cases = [];
    for (const [i, [what, end]] of ends.entries()) {
      const mobile = `730000010${i}`;
      const own = await registerNew(s, mobile);
      // A session opened through the other instance, read (and so kept) by both.
      const elsewhere = await login(other, mobile, 'secret12');
      for (const app of [s.app, other]) assert.equal(await statusOf(app, elsewhere), 200, what);
      await end(mobile, own);
      cases.push({ what, own, elsewhere });
    }
    for (const { what, elsewhere } of cases)
      assert.equal(await statusOf(s.app, elsewhere), 401, `${what}: at once where it happened`);
    // The other instance drops it at its next look at the sessions' version.
    await new Promise((r) => setTimeout(r, VERSION_POLL_MS + 50));
    for (const { what, elsewhere } of cases)
      assert.equal(await statusOf(other, elsewhere), 401, `${what}: on the other instance too`);
    const changed = cases[0]!;
    for (const app of [s.app, other])
      assert.equal(await statusOf(app, changed.own), 200, 'the session that changed the password stays');
  });
});
