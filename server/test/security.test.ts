/*
 * Exercises the server's protections from the outside: who counts as the client behind a proxy,
 * how login tries, codes and SMS sends are limited, which production settings are refused, and how
 * passwords are compared. Tests that need a server run inside withServer, which hands them a fresh
 * one and closes it afterwards. State therefore builds up within a single test, and the order of
 * calls there matters: tries, sent codes and the clock all carry over to the next request. Time
 * moves through s.clock, so waits of a minute or a quarter of an hour cost nothing, and codes are
 * read back from s.outbox. The settings and translation tests call their functions directly,
 * without a server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkServerSettings, loadConfig } from '../src/config';
import { hashPassword } from '../src/domain/passwords';
import { toHindi } from '../src/http/messages';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  call,
  confirmNumber,
  employerCall,
  employerSession,
  latestCode,
  registrationBody,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The result differs from the argument whatever the code is: '4821' gives '0000', while '0000'
 * itself gives '1111'. A fixed wrong guess would now and then match a randomly drawn code and make
 * a test fail by chance.
 */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

async function withServer(
  options: Parameters<typeof startServer>[0],
  run: (s: TestServer) => Promise<void>,
): Promise<void> {
  // Started outside the try: if the start itself fails there is no server to close, and its error
  // reaches the test unchanged.
  const s = await startServer(options);
  try {
    await run(s);
  } finally {
    // Runs after a failed assertion too, so one failing test does not leave its server open behind
    // the tests that follow.
    await s.close();
  }
}

describe('TRUST_PROXY: the trusted hops are explicit', () => {
  const base = { BRELLIN_MODE: 'development' };
  test('is read as a number of hops, or the proxies’ addresses and ranges', () => {
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.7', ['10.0.0.7']],
      [' 10.0.0.0/8, 192.168.1.2 ,fd00::/8 ', ['10.0.0.0/8', '192.168.1.2', 'fd00::/8']],
      ['loopback', ['loopback']],
      ['true', true],
    ];
    for (const [raw, expected] of cases) {
      // For the undefined case the variable is left out altogether rather than set to undefined,
      // as in a real environment where nobody has configured it.
      const env = raw === undefined ? base : { ...base, TRUST_PROXY: raw };
      assert.deepEqual(loadConfig(env).trustProxy, expected, String(raw));
    }
  });

  test('refuses what is no address, and trusting everyone in production', () => {
    // Complete production settings apart from TRUST_PROXY, with a key of exactly the minimum 32
    // characters, so that a refusal below comes from the proxy setting and not from the key or the
    // gateway.
    const prod = {
      BRELLIN_MODE: 'production',
      OTP_HASH_KEY: 'k'.repeat(32),
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/',
      SMS_GATEWAY_KEY: 'k',
    };
    // The first three fail on form, even in development: an unknown word, an IPv4 prefix longer
    // than 32 bits, and a hop count of 11. The last three are well formed but cover all addresses,
    // which production refuses. One such range is enough to reject a list, even next to an
    // ordinary address like 10.0.0.1.
    const refused: Array<[Record<string, string>, RegExp]> = [
      [{ ...base, TRUST_PROXY: 'yes' }, /TRUST_PROXY must be a number of proxy hops .*"yes"/],
      [{ ...base, TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
      [{ ...base, TRUST_PROXY: '11' }, /TRUST_PROXY/],
      [{ ...prod, TRUST_PROXY: 'true' }, /must not trust every address in production/],
      [{ ...prod, TRUST_PROXY: '10.0.0.1,0.0.0.0/0' }, /must not trust every address in production/],
      [{ ...prod, TRUST_PROXY: '::/0' }, /must not trust every address in production/],
    ];
    // The third argument only labels a failure with the value that was tried; the pattern is what
    // the thrown message is matched against.
    for (const [env, message] of refused) assert.throws(() => loadConfig(env), message, env.TRUST_PROXY);
    // The counterpart to the refusals: the same production settings load once the proxy is given
    // as one hop.
    assert.equal(loadConfig({ ...prod, TRUST_PROXY: '1' }).trustProxy, 1);
  });

  // One client behind one proxy writes its own addresses first: the proxy appends the one it saw.
  for (const [label, setting] of [
    ['one hop', '1'],
    ['the proxy by address', '127.0.0.1'],
  ] as const) {
    test(`${label}: 30 wrong logins from one client with made-up forwarded addresses are limited (real socket)`, async () => {
      await withServer({ env: { TRUST_PROXY: setting }, rateLimits: {} }, async (s) => {
        const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
        const statuses: number[] = [];
        for (let n = 0; n < 30; n++) {
          const res = await fetch(`${address}/public/api/candidates/login_candidate`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `198.51.100.${n}, 203.0.113.7`,
            },
            // A number of its own each time: only the address limit can stop these.
            body: JSON.stringify({ mobile: `70000000${String(n).padStart(2, '0')}`, password: 'wrong-pass' }),
          });
          statuses.push(res.status);
        }
        // The requests were awaited one by one, so position equals order of arrival: the first 20
        // are judged and answered 400 as wrong logins, and the remaining 10 meet the address
        // limit.
        assert.deepEqual(statuses.slice(0, 20), Array(20).fill(400));
        assert.deepEqual(statuses.slice(20), Array(10).fill(429));
        // Another client of the same proxy has a budget of its own.
        const other = await fetch(`${address}/public/api/candidates/login_candidate`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.8' },
          body: JSON.stringify({ mobile: '7000000099', password: 'wrong-pass' }),
        });
        assert.equal(other.status, 400);
      });
    });
  }

  test('a socket that is not a trusted proxy is the client, whatever it forwards', async () => {
    await withServer({ env: { TRUST_PROXY: '10.9.9.9' }, rateLimits: {} }, async (s) => {
      const statuses: number[] = [];
      for (let n = 0; n < 21; n++) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/public/api/candidates/login_candidate',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${n}` },
          payload: JSON.stringify({
            mobile: `71000000${String(n).padStart(2, '0')}`,
            password: 'wrong-pass',
          }),
        });
        statuses.push(res.statusCode);
      }
      assert.equal(statuses.at(-1), 429);
    });
  });
});

describe('logins are limited per account too', () => {
  // With one trusted hop, the single forwarded entry becomes the client address, so from lets a
  // test choose where a login seems to come from and keep the address limit out of the way.
  const loginFrom = (s: TestServer, from: string, password: string, mobile = DEMO_MOBILE) =>
    s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/login_candidate',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      payload: JSON.stringify({ mobile, password }),
    });

  test('60 parallel wrong passwords from 60 addresses: 10 are judged; the code reset still works and clears the limit', async () => {
    await withServer({ env: { TRUST_PROXY: '1' }, rateLimits: {} }, async (s) => {
      // All 60 are started together on purpose. If a try were counted only after its password had
      // been checked, many could pass the limit before the first one was recorded, and more than
      // 10 would be judged. Each address is used once, far below its own limit of 20, so the
      // refusals can only come from the account's count.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, n) => loginFrom(s, `198.51.100.${n + 1}`, `wrong-${n}`)),
      );
      // Judged tries are recognised by the wrong-password message, refused ones by status 429. The
      // two groups must add up to 60, so no request may end in some third way.
      const judged = answers.filter((a) => a.json().message === 'Invalid mobile number or password');
      const limited = answers.filter((a) => a.statusCode === 429);
      assert.equal(judged.length, 10);
      assert.equal(limited.length, 50);
      assert.equal(
        limited[0]!.json().message,
        'Too many tries for this account, please try again in 15 minutes or reset your password',
      );
      // The app reads the login's record whatever the answer: a limit carries an empty one too.
      assert.deepEqual(limited[0]!.json().data, {});
      // The owner's right password waits too, and so does every address.
      assert.equal((await loginFrom(s, '198.51.100.200', DEMO_PASSWORD)).statusCode, 429);
      // Another account is not held by this one's tries.
      await call(s.app, 'POST', 'candidates/login_candidate', { mobile: '9000000001', password: 'x' });

      // Recovery has to stay open while login is held, otherwise anyone sending wrong passwords
      // could shut the owner out. The confirmation obtained here is what the reset must carry, and
      // the login after it shows that the reset also dropped the account's count.
      const otp_confirmation = await confirmNumber(s, DEMO_MOBILE, 'recovery');
      const reset = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
        mobile: DEMO_MOBILE,
        password: 'fresh-pass-1',
        otp_confirmation,
      });
      assert.equal(reset.json.success, true, String(reset.json.message));
      assert.equal((await loginFrom(s, '198.51.100.201', 'fresh-pass-1')).statusCode, 200);
    });
  });

  test('the window is short, and a right password clears the count', async () => {
    await withServer({ env: { TRUST_PROXY: '1' }, rateLimits: {} }, async (s) => {
      // Nine wrong tries stay one short of the limit of 10, so the right password is still judged
      // and sets the count back to zero. Without that reset, the very next wrong try would be the
      // last one allowed.
      for (let n = 0; n < 9; n++) await loginFrom(s, '198.51.100.1', 'wrong-pass');
      assert.equal((await loginFrom(s, '198.51.100.1', DEMO_PASSWORD)).statusCode, 200);
      for (let n = 0; n < 10; n++)
        assert.equal((await loginFrom(s, `198.51.100.${n + 2}`, 'wrong-pass')).statusCode, 400);
      const held = await loginFrom(s, '198.51.100.20', DEMO_PASSWORD);
      assert.equal(held.statusCode, 429);
      // The held answer was taken before the clock moved and still says 15 minutes. A new try 14
      // minutes later must say 1 minute, in the singular. That refused try must not prolong the
      // wait either: 60 seconds on, 15 minutes in all, the right password is accepted.
      s.clock.advance(14 * 60_000);
      assert.match(held.json().message, /in 15 minutes/);
      assert.match((await loginFrom(s, '198.51.100.21', DEMO_PASSWORD)).json().message, /in 1 minute or/);
      s.clock.advance(60_000);
      assert.equal((await loginFrom(s, '198.51.100.22', DEMO_PASSWORD)).statusCode, 200);
    });
  });
});

describe('wrong code guesses count per number and purpose', () => {
  test('two employer sign-in codes and 10 wrong guesses leave the candidate’s recovery of that number working', async () => {
    await withServer({ rateLimits: {} }, async (s) => {
      const mobile = DEMO_MOBILE;
      for (let round = 0; round < 2; round++) {
        // Steps past the wait of up to a minute between two codes to one number; without it the
        // second round's send would be refused.
        s.clock.advance(61_000);
        const sent = await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
        assert.equal(sent.json.success, true, String(sent.json.message));
        const otp = wrongCode(s.outbox.forMobile(mobile)[0]!.code!);
        // Five wrong guesses in each of two rounds make the 10 that shut sign-in for this number
        // until the next day.
        for (let n = 0; n < 5; n++)
          await employerCall(s.app, 'POST', 'sign_in/verify_code', { body: { mobile, otp } });
      }
      // Sign-in itself is shut for the day.
      s.clock.advance(61_000);
      await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
      // The code is passed on as the outbox holds it, not altered by wrongCode, so the refusal
      // comes from the day's count of wrong guesses and not from a mismatch.
      const signIn = await employerCall(s.app, 'POST', 'sign_in/verify_code', {
        body: { mobile, otp: s.outbox.forMobile(mobile)[0]!.code },
      });
      assert.equal(
        signIn.json.message,
        'Too many wrong codes for this number today, please try again tomorrow',
      );

      s.clock.advance(61_000);
      // Same number, other purpose: the 10 wrong sign-in guesses must not count here. If guesses
      // were counted per number alone, a stranger at the employer sign-in could block a
      // candidate's password recovery.
      const otp_confirmation = await confirmNumber(s, mobile, 'recovery');
      const reset = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
        mobile,
        password: 'fresh-pass-1',
        otp_confirmation,
      });
      assert.equal(reset.json.success, true, String(reset.json.message));
    });
  });

  test('a day’s worth of employer sign-in codes leaves the candidate’s recovery code of that number to be sent', async () => {
    await withServer({ rateLimits: {} }, async (s) => {
      const signInCode = () =>
        employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile: DEMO_MOBILE } });
      // Ten sends spaced 61 seconds apart use up the day's sign-in codes for this number. The
      // spacing matters, since a send inside the minute would be refused for the wait instead.
      for (let n = 0; n < 10; n++) {
        s.clock.advance(61_000);
        assert.equal((await signInCode()).status, 200);
      }
      // Still one SMS a minute to the number, whichever flow asks.
      const early = await call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', {
        mobile: DEMO_MOBILE,
      });
      assert.match(String(early.json.message), /^Please wait \d+ seconds? before asking for a new code$/);
      s.clock.advance(61_000);
      // The eleventh request is past the minute, so the daily limit is what answers. It sends no
      // SMS and must not start a new wait, because the recovery code below is asked for without
      // moving the clock again.
      assert.equal(
        (await signInCode()).json.message,
        'Too many codes were sent to this number today, please try again tomorrow',
      );
      await confirmNumber(s, DEMO_MOBILE, 'recovery');
    });
  });

  test('guesses at registration codes leave that minute’s recovery checks of the number alone', async () => {
    await withServer({ rateLimits: { checksPerNumber: 3 } }, async (s) => {
      const mobile = '7200000001';
      await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
      const otp = wrongCode(latestCode(s, mobile));
      const answers = [];
      // With checksPerNumber at 3, the first three guesses are judged as "Invalid OTP" and the
      // fourth is refused with 429.
      for (let n = 0; n < 4; n++)
        answers.push(await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp }));
      assert.equal(answers.at(-1)!.status, 429);
      assert.equal(answers[0]!.json.message, 'Invalid OTP');
      // The recovery route counts its own checks (the number is not registered: its code is refused, not limited).
      const recovery = await call(s.app, 'POST', 'candidates/validate_candidate_forgot_password_otp', {
        mobile,
        otp,
      });
      assert.equal(recovery.status, 400);
    });
  });

  test('a wrong code that can still be used is only "Invalid OTP"; a used one says it was used', async () => {
    await withServer({}, async (s) => {
      const mobile = '7200000002';
      await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
      const otp = s.outbox.forMobile(mobile)[0]!.code!;
      // One wrong guess leaves the code alive, so the answer does not send the person off for a
      // new one. That would be a dead end here: the next request falls inside the minute's wait,
      // while the original code still works.
      const wrong = await employerCall(s.app, 'POST', 'sign_in/verify_code', {
        body: { mobile, otp: wrongCode(otp) },
      });
      assert.equal(wrong.json.message, 'Invalid OTP');
      const again = await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
      assert.equal(again.status, 400);
      assert.match(String(again.json.message), /^Please wait \d+ seconds? before asking for a new code$/);
      const right = await employerCall(s.app, 'POST', 'sign_in/verify_code', { body: { mobile, otp } });
      assert.equal(right.status, 200, String(right.json.message));
      // Signed out and back within the minute: the code in the SMS is the one already entered.
      const reused = await employerCall(s.app, 'POST', 'sign_in/verify_code', { body: { mobile, otp } });
      assert.equal(reused.json.message, 'This OTP has already been used, please request a new code');
      // No code was ever sent to this number, so there is nothing to guess at and the message asks
      // for a new one, unlike the plain "Invalid OTP" given while a code is still usable.
      const never = await employerCall(s.app, 'POST', 'sign_in/verify_code', {
        body: { mobile: '7200000003', otp },
      });
      assert.equal(never.json.message, 'Invalid OTP, please request a new code');
    });
  });
});

describe('the organisation phone’s code is bound to the employer that asked for it', () => {
  test('another employer cannot confirm with it, nor spend its guesses', async () => {
    await withServer({}, async (s) => {
      const phone = '7300000001';
      const asker = await employerSession(s, '9700000101');
      const other = await employerSession(s, '9700000102');
      const sent = await employerCall(s.app, 'POST', 'organisation/phone/send_code', {
        cookie: asker,
        body: { phone },
      });
      assert.equal(sent.status, 200, String(sent.json.message));
      const otp = s.outbox.forMobile(phone)[0]!.code!;
      // The other employer enters the correct code, so it is refused for who is asking and not for
      // what was typed. Five tries are made to show that none of them is charged to the asker's
      // code, which must still confirm afterwards.
      for (let n = 0; n < 5; n++) {
        const stolen = await employerCall(s.app, 'POST', 'organisation/phone/verify_code', {
          cookie: other,
          body: { phone, otp },
        });
        assert.equal(stolen.json.success, false);
      }
      const right = await employerCall(s.app, 'POST', 'organisation/phone/verify_code', {
        cookie: asker,
        body: { phone, otp },
      });
      assert.equal(right.status, 200, String(right.json.message));
    });
  });
});

describe('one SMS budget per client address over every route that sends a code', () => {
  test('candidate and employer send routes draw on the same budget', async () => {
    // A budget of 4 matches the four sends below exactly. Opening the employer session first must
    // therefore leave the budget untouched, or the last send of the first round would fail.
    await withServer({ rateLimits: { codes: 4 } }, async (s) => {
      const employer = await employerSession(s, '9700000201');
      const sends = [
        () => call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile: '7400000001' }),
        () => call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', { mobile: DEMO_MOBILE }),
        () => employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile: '7400000002' } }),
        () =>
          employerCall(s.app, 'POST', 'organisation/phone/send_code', {
            cookie: employer,
            body: { phone: '7400000003' },
          }),
      ];
      for (const send of sends) assert.equal((await send()).status, 200);
      // The clock has not moved, so these numbers are also inside their one-minute wait, which is
      // answered with 400 elsewhere. Getting 429 shows that the address budget is checked ahead of
      // it. The single message in the outbox afterwards confirms that a refused request sends
      // nothing.
      for (const send of sends) assert.equal((await send()).status, 429);
      assert.equal(s.outbox.forMobile('7400000001').length, 1);
    });
  });
});

describe('production settings are checked before anything else', () => {
  test('OTP_HASH_KEY must be at least 32 characters, and the server needs an SMS gateway', () => {
    const prod = { BRELLIN_MODE: 'production', SMS_GATEWAY_URL: 'http://127.0.0.1:9/', SMS_GATEWAY_KEY: 'k' };
    assert.throws(() => loadConfig({ ...prod, OTP_HASH_KEY: 'x' }), /OTP_HASH_KEY must be at least 32/);
    // One character short of the limit; the same key with 32 characters passes below.
    assert.throws(() => loadConfig({ ...prod, OTP_HASH_KEY: 'x'.repeat(31) }), /at least 32/);
    // A missing gateway is reported by name once the key is long enough, so whoever sets up the
    // server learns which two settings to add.
    assert.throws(
      () => checkServerSettings(loadConfig({ BRELLIN_MODE: 'production', OTP_HASH_KEY: 'x'.repeat(32) })),
      /SMS_GATEWAY_URL and SMS_GATEWAY_KEY/,
    );
    // There is no assertion around this call: it passes by not throwing.
    checkServerSettings(loadConfig({ ...prod, OTP_HASH_KEY: 'x'.repeat(32) }));
    assert.equal(loadConfig({ ...prod, OTP_HASH_KEY: 'x'.repeat(32) }).otpKey, 'x'.repeat(32));
    // Development derives its own key.
    assert.equal(loadConfig({ BRELLIN_MODE: 'development', OTP_HASH_KEY: 'x' }).otpKey, 'x');
  });
});

describe('passwords: one rule on every path', () => {
  test('what a person types at registration logs them in, with or without the spaces around it', async () => {
    await withServer({}, async (s) => {
      const mobile = '7500000001';
      const typed = ' pass word 1 ';
      const otp_confirmation = await confirmNumber(s, mobile);
      const reg = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(mobile, { otp_confirmation, password: typed }),
      );
      assert.equal(reg.json.success, true, String(reg.json.message));
      // Spaces and tabs at either end make no difference, so a stray space from a phone keyboard
      // or a paste does not lock anyone out.
      for (const password of [typed, 'pass word 1', 'pass word 1  ', '\tpass word 1']) {
        const a = await call(s.app, 'POST', 'candidates/login_candidate', { mobile, password });
        assert.equal(a.json.success, true, JSON.stringify(password));
      }
      // Inside the password spaces do count: leaving one out or doubling it makes a different
      // password.
      for (const password of ['pass word1', 'pass  word 1']) {
        const a = await call(s.app, 'POST', 'candidates/login_candidate', { mobile, password });
        assert.equal(a.json.success, false, JSON.stringify(password));
      }
      const token = reg.json.data.token as string;

      // Change: the old one as typed, the new one trimmed.
      const changed = await call(
        s.app,
        'POST',
        'candidates/change_password',
        { old_password: typed, new_password: ' new pass 2 ' },
        token,
      );
      assert.equal(changed.json.success, true, String(changed.json.message));
      // The new password was entered as ' new pass 2 ' and is matched without its outer spaces, so
      // changing a password trims just as registering does.
      assert.equal(
        (await call(s.app, 'POST', 'candidates/login_candidate', { mobile, password: 'new pass 2' })).json
          .success,
        true,
      );

      // Reset by code (past the wait between two codes of one number).
      s.clock.advance(61_000);
      const recovery = await confirmNumber(s, mobile, 'recovery');
      const reset = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
        mobile,
        password: '  reset pass 3 ',
        otp_confirmation: recovery,
      });
      assert.equal(reset.json.success, true, String(reset.json.message));
      const fresh = await call(s.app, 'POST', 'candidates/login_candidate', {
        mobile,
        password: 'reset pass 3',
      });
      assert.equal(fresh.json.success, true);

      // Deleting the account checks the password by the same rule.
      const deleted = await call(
        s.app,
        'POST',
        'candidates/delete_candidate_account',
        { password: 'reset pass 3 ' },
        fresh.json.data.token,
      );
      assert.equal(deleted.json.success, true, String(deleted.json.message));
    });
  });

  test('a new password is counted without its spaces', async () => {
    await withServer({}, async (s) => {
      const mobile = '7500000002';
      const otp_confirmation = await confirmNumber(s, mobile);
      // Nine characters are typed, but five remain after trimming, one below the minimum of 6.
      // Counting before trimming would let a password through that is shorter than the rule
      // allows.
      const reg = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(mobile, { otp_confirmation, password: '  abcde  ' }),
      );
      assert.equal(reg.json.message, 'Password must be at least 6 characters');
      // Eight spaces would satisfy the length if counted raw. Trimmed they are empty, which is
      // reported as a missing password rather than a short one.
      const blank = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(mobile, { otp_confirmation, password: '        ' }),
      );
      assert.equal(blank.json.message, 'Enter your password');
    });
  });

  test('a password stored with its spaces by an older path still matches what was typed', async () => {
    await withServer({}, async (s) => {
      const account = await s.app.ctx.candidates.account(DEMO_MOBILE);
      // Writes the hash straight to the account, past the trimming done by the routes, to recreate
      // a stored password that includes its spaces.
      await s.app.ctx.candidates.setPassword(account!.id, await hashPassword(' old spaced '));
      const as = (password: string) =>
        call(s.app, 'POST', 'candidates/login_candidate', { mobile: DEMO_MOBILE, password });
      // The stored hash covers the spaces, so login has to compare the text exactly as typed and
      // not just its trimmed form. Dropping that comparison would lock out accounts like this one,
      // while the trimmed text alone rightly fails.
      assert.equal((await as(' old spaced ')).json.success, true);
      assert.equal((await as('old spaced')).json.success, false);
      const token = (await as(' old spaced ')).json.data.token as string;
      // The old password is compared by the same rule when changing it, so such an account can
      // move to a new password without a reset.
      const changed = await call(
        s.app,
        'POST',
        'candidates/change_password',
        { old_password: ' old spaced ', new_password: 'new-pass-4' },
        token,
      );
      assert.equal(changed.json.success, true, String(changed.json.message));
    });
  });
});

describe('the new refusals read in Hindi', () => {
  test('each has its Hindi', () => {
    // The number sits inside the sentence, so toHindi has to recognise the wording around it and
    // carry the number over. The English must stay identical to what the server sends, singular
    // forms included: "1 minute" and "1 second" are worded differently from their plurals.
    const cases: Array<[string, string]> = [
      [
        'Too many tries for this account, please try again in 15 minutes or reset your password',
        'इस अकाउंट पर बहुत बार कोशिश की गई, कृपया 15 मिनट बाद फिर कोशिश करें या पासवर्ड फिर से सेट करें',
      ],
      [
        'Too many tries for this account, please try again in 1 minute or reset your password',
        'इस अकाउंट पर बहुत बार कोशिश की गई, कृपया 1 मिनट बाद फिर कोशिश करें या पासवर्ड फिर से सेट करें',
      ],
      ['Please wait 1 second before asking for a new code', 'नया कोड मँगाने से पहले 1 सेकंड रुकें'],
    ];
    for (const [en, hi] of cases) assert.equal(toHindi(en), hi);
  });
});
