/*
 * Drives the registration, login, token and password endpoints of one shared server, then checks
 * the answers and, where an answer cannot show it, the stored rows. Cases read sent codes with
 * latestCode and pass time with s.clock.advance instead of waiting. The clock only moves forward
 * and is never put back, so a case must not count on a particular time of day. Cases that change a
 * password do it on a freshly registered number, which leaves the demo account usable for the
 * logins of the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CODE_TTL_MS, DAILY_CAP, MAX_ATTEMPTS, RESEND_WAIT_MS, VERIFIED_WINDOW_MS } from '../src/domain/otp';
import {
  DEMO_MOBILE,
  call,
  confirmNumber,
  latestCode,
  login,
  registerNew,
  registrationBody,
  startServer,
  type TestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/**
 * Raised before use, so the first number is 7000000001: five fixed digits and five padded ones
 * make up the ten that the server asks for.
 */
let counter = 0;
/** A fresh number for each case, so cases do not share codes or waits. */
const freshMobile = () => `70000${String(++counter).padStart(5, '0')}`;
/**
 * Gives a code of the right form that is certain to differ from the real one. With a fixed "0000"
 * the wrong guess could now and then be the right code.
 */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000');

describe('registration codes', () => {
  test('a code is sent to the outbox, never in the answer, and confirms the number', async () => {
    const mobile = freshMobile();
    const sent = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.success, true);
    assert.equal(sent.json.data.mobile, mobile);
    // The strict comparison wants the member present with null in it; an answer without otp would
    // give undefined and fail.
    assert.equal(sent.json.data.otp, null);
    const code = latestCode(s, mobile);
    assert.match(code, /^\d{4}$/);
    // Looks for the code both as JSON text and as a number, which drops leading zeros: "0427"
    // would appear as "0427" in quotes or as :427, after a member name. A bare search for the
    // digits could hit part of the mobile number by chance.
    assert.ok(
      !sent.raw.body.includes(`"${code}"`) && !sent.raw.body.includes(`:${Number(code)},`),
      'code not echoed',
    );
    const ok = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code });
    assert.equal(ok.json.success, true);
    // A code works once.
    const again = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code });
    assert.equal(again.json.success, false);
  });

  test('the code is stored hashed', async () => {
    const mobile = freshMobile();
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const code = latestCode(s, mobile);
    const row = await s.db.kysely
      .selectFrom('otps')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    assert.notEqual(row.code_hash, code);
    // 64 hex digits are 256 bits, so neither the plain code nor a lightly changed form of it fits
    // the pattern.
    assert.match(row.code_hash, /^[0-9a-f]{64}$/);
  });

  test('a wrong code counts; after the limit even the right one is refused', async () => {
    const mobile = freshMobile();
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const code = latestCode(s, mobile);
    // Uses up exactly the allowed number of guesses, each one still answered as an ordinary
    // refusal. The clock stands still throughout, so the refusal of the right code afterwards
    // cannot come from expiry.
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      const bad = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', {
        mobile,
        otp: wrongCode(code),
      });
      assert.equal(bad.status, 400);
      assert.equal(bad.json.success, false);
    }
    const right = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code });
    assert.equal(right.json.success, false);
    assert.match(right.json.message ?? '', /Too many wrong attempts/);
  });

  test('parallel wrong guesses cannot pass the attempt limit', async () => {
    const mobile = freshMobile();
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const code = latestCode(s, mobile);
    // All twelve requests are started before the first is awaited, so their checks of the attempt
    // count can overlap.
    await Promise.all(
      Array.from({ length: 12 }, () =>
        call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: wrongCode(code) }),
      ),
    );
    const row = await s.db.kysely
      .selectFrom('otps')
      .select('attempts')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    assert.ok(row.attempts <= MAX_ATTEMPTS);
    // A low count would also pass the check above, for instance if overlapping guesses overwrote
    // each other's number. That the right code is now refused shows the limit was really reached.
    const right = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code });
    assert.equal(right.json.success, false);
  });

  test('a code expires after 10 minutes', async () => {
    const mobile = freshMobile();
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const code = latestCode(s, mobile);
    // One second past the lifetime, on the server's own test clock.
    s.clock.advance(CODE_TTL_MS + 1000);
    const late = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code });
    assert.equal(late.json.success, false);
    assert.match(late.json.message ?? '', /expired/);
  });

  test('a new code waits 60 seconds, replaces the old one, and the day has a cap', async () => {
    const mobile = freshMobile();
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const first = latestCode(s, mobile);
    // Stops five seconds short of the wait, which is why the message must name 5 seconds.
    s.clock.advance(RESEND_WAIT_MS - 5000);
    const early = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    assert.equal(early.status, 400);
    assert.equal(early.json.success, false);
    assert.match(early.json.message ?? '', /wait 5 seconds/);
    assert.deepEqual(early.json.data, {}, 'the app reads a record from data even on refusal');
    // Brings the time since the first code to exactly the wait, so the boundary itself counts as
    // waited. It also shows that the refused request did not start the wait anew.
    s.clock.advance(5000);
    const resent = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    assert.equal(resent.json.success, true);
    const second = latestCode(s, mobile);
    // Two codes of four digits can turn out equal. The old one would then rightly be accepted as
    // the new one, so the check is left out in that case.
    if (first !== second) {
      const old = await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: first });
      assert.equal(old.json.success, false, 'only the newest code counts');
    }
    // Two codes have gone out by now, and the refused request is not counted. With a cap of 5 the
    // loop would run for 2, 3 and 4 and so bring the total to 5.
    for (let sent = 2; sent < DAILY_CAP; sent++) {
      s.clock.advance(RESEND_WAIT_MS);
      assert.equal(
        (await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile })).json.success,
        true,
      );
    }
    // Steps over the resend wait once more, so the refusal can only come from the daily cap; the
    // word "today" in the message tells the two apart.
    s.clock.advance(RESEND_WAIT_MS);
    const capped = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    assert.equal(capped.json.success, false);
    assert.match(capped.json.message ?? '', /today/);
  });

  test('numbers must be 10 digits', async () => {
    // Too short, too long, letters, a leading space that must not be trimmed away, and ten good
    // digits sent as a JSON number. The last is refused for its type, with a message of its own.
    for (const mobile of ['98765', '98765432101', '98765abcde', ' 9876543210', 9876543210]) {
      const a = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
      assert.equal(a.status, 400, String(mobile));
      assert.equal(
        a.json.message,
        typeof mobile === 'number' ? 'Mobile number must be text' : 'Enter a valid 10-digit mobile number',
      );
    }
  });
});

describe('registration', () => {
  test('needs the confirmation this client was given, recent', async () => {
    const mobile = freshMobile();
    const refused = await call(s.app, 'POST', 'candidates/register_candidates', registrationBody(mobile));
    assert.equal(refused.json.success, false);
    assert.match(refused.json.message ?? '', /verify/);

    const otp_confirmation = await confirmNumber(s, mobile);
    // 32 bytes in base64url without padding take 43 characters: 42 of them carry 252 bits and the
    // last one the remaining 4.
    assert.match(otp_confirmation, /^[A-Za-z0-9_-]{43}$/, '256 random bits');
    // Only the last character differs, so length and alphabet stay valid and the value alone can
    // give it away. Where "A" turns into "B", both texts decode to the same 32 bytes, so the
    // confirmation has to be compared as text.
    const forged = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, {
        otp_confirmation: otp_confirmation.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      }),
    );
    assert.equal(forged.json.message, 'Please verify your mobile number with an OTP first');
    // This time the true confirmation is sent, one second past its window. It gets the same
    // message as the forged one.
    s.clock.advance(VERIFIED_WINDOW_MS + 1000);
    const stale = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { otp_confirmation }),
    );
    assert.equal(stale.json.message, 'Please verify your mobile number with an OTP first');
  });

  test('creates the account, answers a token and never the password', async () => {
    const mobile = freshMobile();
    // The Aadhaar number goes in with spaces between its groups; the details read back below hold
    // the twelve digits alone.
    const token = await registerNew(s, mobile, { aadhaar_card_no: '1234 5678 9012' });
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '256 bits, URL-safe');
    const details = await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token);
    const c = details.json.data.candidate_data;
    assert.equal(c.mobile, mobile);
    assert.equal(c.city_details.name, 'Bengaluru');
    assert.equal(c.state_details.name, 'Karnataka');
    assert.equal(c.gender, 2);
    assert.equal(c.candidate_latitude, null, '0,0 means no position');
    assert.equal(c.aadhaar_card_no, '123456789012');
    assert.equal(details.json.data.candidate_profile_image_url, null, 'no photo sent');
    // The member may be missing or null; any other value would be the password or something made
    // from it.
    assert.ok(!('password' in c) || c.password === null);
    const row = await s.db.kysely
      .selectFrom('candidates')
      .select('password_hash')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    assert.match(row.password_hash, /^scrypt\$/);
    // Reads the sessions of all cases so far, as they share one database, and none may hold the
    // token as the client knows it.
    const session = await s.db.kysely.selectFrom('sessions').select('token_hash').execute();
    assert.ok(session.every((x) => x.token_hash !== token));
  });

  test('a number is registered only once', async () => {
    const mobile = freshMobile();
    await registerNew(s, mobile);
    // No clock step comes before this request, so the answer must speak of the taken number and
    // not of the resend wait.
    const again = await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    assert.equal(again.json.success, false);
    assert.equal(again.json.message, 'Mobile number already exists');
    const other = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { password: 'someone-else' }),
    );
    // Without a confirmation of its own, a client learns nothing about the number.
    assert.equal(other.json.message, 'Please verify your mobile number with an OTP first');
  });

  test('bad fields are named in a 400 envelope', async () => {
    // Each change spoils one field, and the anchored pattern wants exactly that field's message.
    // City 0 stands for no choice, while 999999 is well formed but not in the list; 1998-02-30 has
    // the form of a date, but February has no such day.
    const cases: Array<[Record<string, unknown>, RegExp]> = [
      [{ first_name: '' }, /^Enter your first name$/],
      [{ email: 'nope' }, /^Enter a valid e-mail address$/],
      [{ gender: 7 }, /^Gender must be Male, Female or Other$/],
      [{ city_id: 0 }, /^Choose your city$/],
      [{ city_id: 999999 }, /^Choose a city from the list$/],
      [{ date_of_birth: '1998-02-30' }, /^Date of birth is not a real date$/],
      [{ password: '123' }, /^Password must be at least 6 characters$/],
      [{ profile_image: 'javascript:alert(1)' }, /^Profile picture must be a web address$/],
      [{ candidate_latitude: '12.9' }, /^Latitude must be a number$/],
      // Eleven digits with spaces once fitted the length rule.
      [{ aadhaar_card_no: '1234 5678 901' }, /^Aadhaar number must be 12 digits$/],
      [{ aadhaar_card_no: '1234  5678901' }, /^Aadhaar number must be 12 digits$/],
    ];
    // None of these numbers has been confirmed, so the field checks must run before the
    // confirmation check. In the other order every case would answer with the request to verify
    // the number.
    for (const [change, message] of cases) {
      const a = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(freshMobile(), change),
      );
      assert.equal(a.status, 400, JSON.stringify(change));
      assert.equal(a.json.success, false);
      assert.match(a.json.message ?? '', message);
    }
  });
});

describe('login, tokens and passwords', () => {
  test('login answers UserData with a new token each time', async () => {
    // Calls the endpoint itself because the whole answer is checked; the login helper hands back
    // just the token.
    const a = await call(s.app, 'POST', 'candidates/login_candidate', {
      mobile: DEMO_MOBILE,
      password: 'demo1234',
    });
    assert.equal(a.json.success, true);
    assert.equal(a.json.data.candidate_data.mobile, DEMO_MOBILE);
    const b = await login(s.app);
    assert.notEqual(a.json.data.token, b);
  });

  test('a wrong password or unknown number is refused with a message and a record in data', async () => {
    for (const body of [
      { mobile: DEMO_MOBILE, password: 'wrong-password' },
      { mobile: '7999999999', password: 'demo1234' },
      { mobile: DEMO_MOBILE, password: '' },
    ]) {
      const a = await call(s.app, 'POST', 'candidates/login_candidate', body);
      // A failed login is 400. The guarded endpoints below use 401 for a missing or dead token, so
      // the two stay distinct.
      assert.equal(a.status, 400);
      assert.equal(a.json.success, false);
      assert.ok(a.json.message);
      assert.deepEqual(a.json.data, {});
    }
  });

  test('every token endpoint answers 401 without a valid token', async () => {
    // Kept by hand: an endpoint that starts to need a token is covered only once it is added here.
    const guarded: Array<['GET' | 'POST', string]> = [
      ['POST', 'candidates/change_password'],
      ['POST', 'jobs/hot_jobs?page=1'],
      ['POST', 'jobs/matching_jobs?page=1'],
      ['POST', 'jobs/job_list?page=1'],
      ['POST', 'jobs/applied_jobs_for_mobile'],
      ['POST', 'jobs/apply_to_job'],
      ['GET', 'candidates/get_candidate_details'],
      ['POST', 'candidates/update_candidate_profile_pic'],
      ['POST', 'candidates/update_candidate_personal_details'],
      ['POST', 'candidates/update_candidate_contact_details'],
      ['POST', 'candidates/update_candidate_address'],
      ['POST', 'candidates/update_candidate_education'],
      ['POST', 'candidates/update_candidate_profession'],
      ['POST', 'candidates/update_candidate_work_experience'],
      ['POST', 'candidates/update_candidate_work_experience_details'],
      ['POST', 'candidates/update_candidate_min_salary'],
      ['POST', 'candidates/update_preferred_job_location'],
      ['POST', 'candidates/update_candidate_skills'],
    ];
    for (const [method, path] of guarded) {
      // No token, one of the wrong length, and one with the length and alphabet of a real token
      // that was never given out. The last gets past any check of form and has to fail in the
      // lookup.
      for (const token of [undefined, 'not-a-token', 'x'.repeat(43)]) {
        // The empty body lacks the fields these endpoints need, so a 401 also shows that the token
        // is checked before the body.
        const a = await call(s.app, method, path, method === 'POST' ? {} : undefined, token);
        assert.equal(a.status, 401, `${path} with ${token}`);
        assert.equal(a.json.success, false);
      }
    }
  });

  test('a token expires', async () => {
    const token = await login(s.app);
    assert.equal(
      (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).status,
      200,
    );
    // A day is 86,400,000 ms; the extra second puts the clock clearly past the end of the
    // lifetime.
    s.clock.advance(s.config.tokenTtlDays * 86_400_000 + 1000);
    assert.equal(
      (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).status,
      401,
    );
  });

  test('changing the password keeps this session and ends the others', async () => {
    const mobile = freshMobile();
    const first = await registerNew(s, mobile);
    // Opens a second session for the same account. The change is made with this one, so the
    // session from registration is the one that has to end.
    const second = await login(s.app, mobile, 'secret12');
    const wrong = await call(
      s.app,
      'POST',
      'candidates/change_password',
      { old_password: 'nope', new_password: 'another1' },
      second,
    );
    // The same token is used again straight after, so a wrong old password must not end the
    // session.
    assert.equal(wrong.json.success, false);
    const changed = await call(
      s.app,
      'POST',
      'candidates/change_password',
      { old_password: 'secret12', new_password: 'another1' },
      second,
    );
    assert.equal(changed.json.success, true);
    assert.equal(
      (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, first)).status,
      401,
    );
    assert.equal(
      (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, second)).status,
      200,
    );
    await login(s.app, mobile, 'another1');
  });

  test('recovery: code, reset once, every session ends', async () => {
    const mobile = freshMobile();
    const token = await registerNew(s, mobile);
    const unknown = await call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', {
      mobile: '7888888888',
    });
    assert.equal(unknown.json.success, false);
    assert.deepEqual(unknown.json.data, {});
    const early = await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
      mobile,
      password: 'reset123',
    });
    assert.equal(early.json.success, false, 'no reset without a confirmed code');

    // Registering took a code for this number moments ago, so the clock first steps over the
    // resend wait.
    s.clock.advance(RESEND_WAIT_MS);
    assert.equal(
      (await call(s.app, 'POST', 'candidates/forgot_password_candidate_otp', { mobile })).json.success,
      true,
    );
    const code = latestCode(s, mobile);
    // A registration code is no recovery code.
    assert.equal(
      (await call(s.app, 'POST', 'candidates/validate_new_candidate_otp', { mobile, otp: code })).json
        .success,
      false,
    );
    // The refused try at the registration endpoint must leave the code usable, since the same code
    // has to be accepted here.
    const valid = await call(s.app, 'POST', 'candidates/validate_candidate_forgot_password_otp', {
      mobile,
      otp: code,
    });
    assert.equal(valid.json.success, true);
    const otp_confirmation = valid.json.data.otp_confirmation as string;
    assert.equal(
      (
        await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
          mobile,
          password: 'reset123',
          otp_confirmation,
        })
      ).json.success,
      true,
    );
    // Sends another password with the spent confirmation. The login with "reset123" at the end
    // shows that "again123" did not replace it.
    assert.equal(
      (
        await call(s.app, 'POST', 'candidates/update_candidate_forgot_password', {
          mobile,
          password: 'again123',
          otp_confirmation,
        })
      ).json.success,
      false,
      'a confirmation is spent once',
    );
    // The token from registration dies too. A password change keeps the session that asked for it,
    // but a reset is made without a token and so has none to keep.
    assert.equal(
      (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, token)).status,
      401,
    );
    await login(s.app, mobile, 'reset123');
  });
});
