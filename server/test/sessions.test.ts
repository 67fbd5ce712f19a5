/*
 * Checks that ending a session through one app instance also ends it on a second instance that has
 * already read and kept it. Both instances share a database, clock and message outbox, and every
 * ending request goes through the first. Each case first reads the sessions through both
 * instances, so that both hold a copy, then ends one or more and compares the answers. The
 * instance that handled the request must refuse at once, while the other gets a short real-time
 * wait that is well below its keep time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { SESSION_KEEP_MS } from '../src/records/sessions';
import { call, confirmNumber, login, registerNew, startServer, type TestServer } from './helpers';

// Two app instances on one database, as two server processes are: each keeps the sessions it read
// for a moment, and an end of sessions through one reaches the other.
let s: TestServer;
let other: FastifyInstance;

before(async () => {
  s = await startServer();
  // Built on the database, configuration, clock and outbox of the first server, so only what an
  // instance holds in memory differs. The limits of 1000 keep the repeated logins here from being
  // refused for their number.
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
  // The second instance closes first because it still works on the database that belongs to the
  // first server.
  await other.close();
  await s.close();
});

/**
 * A request that needs a session serves as the probe: 200 while the token is accepted, 401 once
 * its session has ended.
 */
const statusOf = async (app: FastifyInstance, token: string) =>
  (await call(app, 'GET', 'candidates/get_candidate_details', undefined, token)).status;

/** The status the instance answers once it has heard of the change (a notice, not its next poll). */
async function statusSoon(app: FastifyInstance, token: string, wanted: number): Promise<number> {
  // Measured with the real clock, not the test clock, and limited to a quarter of the keep time so
  // that expiry of the kept copy cannot pass for a notice. On timeout the last status is returned,
  // and the caller's assertion reports it.
  const until = Date.now() + SESSION_KEEP_MS / 4;
  let status = await statusOf(app, token);
  while (status !== wanted && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 5));
    status = await statusOf(app, token);
  }
  return status;
}

describe('sessions kept in the process', () => {
  test('a password change, a reset by code and a deleted account end the sessions on both instances', async () => {
    // Each entry ends the account's sessions in its own way and gets the mobile number and the
    // token from registration; the reset needs only the number.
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
          // Both instances read this clock, so the 61 seconds pass for the two of them alike.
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
    for (const [i, [what, end]] of ends.entries()) {
      // A new account for each way of ending, 7300000100 to 7300000102, because each one changes
      // the password or removes the account.
      const mobile = `730000010${i}`;
      const own = await registerNew(s, mobile);
      // A session opened through the other instance, read (and so kept) by both.
      const elsewhere = await login(other, mobile, 'secret12');
      for (const app of [s.app, other]) assert.equal(await statusOf(app, elsewhere), 200, what);
      await end(mobile, own);
      assert.equal(await statusOf(s.app, elsewhere), 401, `${what}: at once where it happened`);
      // Kept there a moment ago, and long before its next poll: only the notice can end it this soon.
      assert.equal(await statusSoon(other, elsewhere, 401), 401, `${what}: at once on the other instance`);
      // Index 0 is the password change, so that entry must stay first in the list. It is the one
      // case where the session making the request is expected to survive.
      if (i === 0)
        for (const app of [s.app, other])
          assert.equal(await statusOf(app, own), 200, 'the session that changed the password stays');
    }
  });

  test('a logout ends that session at once on both instances, and only that one', async () => {
    const mobile = '7300000110';
    const own = await registerNew(s, mobile);
    const elsewhere = await login(other, mobile, 'secret12');
    // All four combinations are read beforehand, so both instances hold both sessions when the
    // logout comes.
    for (const app of [s.app, other])
      for (const t of [own, elsewhere]) assert.equal(await statusOf(app, t), 200);
    const out = await call(s.app, 'POST', 'candidates/logout_candidate', undefined, own);
    assert.equal(out.status, 200, out.json.message ?? '');
    assert.equal(await statusOf(s.app, own), 401, 'at once where it happened');
    assert.equal(await statusSoon(other, own, 401), 401, 'at once on the other instance');
    for (const app of [s.app, other])
      assert.equal(await statusOf(app, elsewhere), 200, 'the other session stays');
    // The token is no longer accepted even for logging out, so a repeated logout gets 401 instead
    // of a second success.
    assert.equal((await call(s.app, 'POST', 'candidates/logout_candidate', undefined, own)).status, 401);
  });
});
