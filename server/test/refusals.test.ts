/*
 * Sends requests that must be refused and checks each answer's status, its wording for a person
 * and, in a later group, its machine code and details. Most cases stand in tables that a loop
 * turns into one test per row. Nearly all of them share one server and the demo candidate's
 * session, both opened in the before hook, while the tables themselves are built earlier, when the
 * describe blocks run. Tests in need of an unused number draw it from one counter, so that they do
 * not meet each other's accounts. The registration groups also look at what a refusal leaves
 * behind in the database and whether the number can still be registered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { VERIFIED_WINDOW_MS } from '../src/domain/otp';
import type { RefusalCode } from '@brellin/contract/constants';
import {
  call,
  type Answer,
  confirmNumber,
  login,
  registerNew,
  registrationBody,
  startServer,
  type TestServer,
} from './helpers';

// Every refusal is shown to the candidate as it is: it must say what to do in the app's words.

let s: TestServer;
/**
 * Empty until the before hook has run. Code that runs while the tables are being built must not
 * copy it, only read it later from inside a function.
 */
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

let counter = 0;
/**
 * Gives ten digits starting with 7, a new number on each call: the counter at 1 is padded to
 * 00001, which makes 7100000001. The length holds up to a counter of 99999.
 */
const freshMobile = () => `71000${String(++counter).padStart(5, '0')}`;

/**
 * Takes the number through its confirmation and gives the value that registration expects as
 * otp_confirmation.
 */
const confirm = (mobile: string) => confirmNumber(s, mobile);

/** A refusal written for a person: a sentence, no field keys, no developer words. */
function assertForCandidate(message: string | null, expected: string | RegExp) {
  // A null message fails here with a clear reason, and past this line the type is narrowed to a
  // string for the matches below.
  assert.ok(message, 'a message');
  if (typeof expected === 'string') assert.equal(message, expected);
  else assert.match(message, expected);
  // These two checks run even when the exact text was given, so a wrong expectation in a table is
  // caught too. An underscore would betray a field key such as city_id.
  assert.match(message, /^[A-Z]/);
  assert.doesNotMatch(message, /_|\bis required\b|\bnull\b|undefined/);
}

describe('account requests with fields left out or blank', () => {
  // Each row is a path, a payload and the exact message. Ten Devanagari digits are refused like a
  // number that is too short, and a password of blanks alone counts as not entered.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['new_candidate_otp', {}, 'Enter your mobile number'],
    ['new_candidate_otp', { mobile: '' }, 'Enter your mobile number'],
    ['new_candidate_otp', { mobile: '98765' }, 'Enter a valid 10-digit mobile number'],
    ['new_candidate_otp', { mobile: '९८७६५४३२१०' }, 'Enter a valid 10-digit mobile number'],
    ['validate_new_candidate_otp', { mobile: '9876543210' }, 'Enter your OTP'],
    ['validate_new_candidate_otp', { mobile: '9876543210', otp: '' }, 'Enter your OTP'],
    ['login_candidate', {}, 'Enter your mobile number'],
    ['login_candidate', { mobile: '9876543210', password: '' }, 'Enter your password'],
    [
      'login_candidate',
      { mobile: '9876543210', password: 'x'.repeat(10_000) },
      'Password is too long: at most 128 characters',
    ],
    ['forgot_password_candidate_otp', { mobile: null }, 'Enter your mobile number'],
    ['update_candidate_forgot_password', { mobile: '9876543210', password: '      ' }, 'Enter your password'],
    [
      'update_candidate_forgot_password',
      { mobile: '9876543210', password: 'abc' },
      'Password must be at least 6 characters',
    ],
  ];
  for (const [path, payload, message] of cases) {
    // The title is cut to 50 characters because one payload carries a password of 10,000.
    test(`${path} ${JSON.stringify(payload).slice(0, 50)}`, async () => {
      const a = await call(s.app, 'POST', `candidates/${path}`, payload);
      assert.equal(a.status, 400);
      assert.equal(a.json.success, false);
      assertForCandidate(a.json.message, message);
    });
  }

  // The token is sent along because without one this address answers 401 before it comes to the
  // fields.
  test('change_password without the old password', async () => {
    const a = await call(
      s.app,
      'POST',
      'candidates/change_password',
      { old_password: null, new_password: 'newpass1' },
      token,
    );
    assert.equal(a.status, 400);
    assertForCandidate(a.json.message, 'Enter your old password');
  });
});

describe('registration refuses what the app could never send, naming the field', () => {
  const cases: Array<[Record<string, unknown>, string | RegExp]> = [
    [{ gender: 0 }, 'Gender must be Male, Female or Other'],
    [{ gender: 4 }, 'Gender must be Male, Female or Other'],
    [{ gender: null }, 'Choose your gender'],
    [{ city_id: 424242 }, 'Choose a city from the list'],
    [{ city_id: 0 }, 'Choose your city'],
    [{ city_id: 2 ** 40 }, 'Choose a city from the list'],
    // The test clock stands at 2026-03-01.
    [{ date_of_birth: '2026-03-02' }, 'Date of birth cannot be in the future'],
    [{ date_of_birth: '1899-12-31' }, 'Date of birth cannot be before 1900'],
    [{ date_of_birth: '' }, 'Enter your date of birth'],
    [{ first_name: '' }, 'Enter your first name'],
    [{ first_name: '   ' }, 'Enter your first name'],
    [{ last_name: 'x'.repeat(10_000) }, 'Last name is too long: at most 60 characters'],
    [{ first_name: 'Meera\ud83d' }, 'First name holds a character that cannot be stored'],
    [{ email: 'meera.example.com' }, 'Enter a valid e-mail address'],
    [{ email: '' }, 'Enter your e-mail address'],
    [{ email: `${'m'.repeat(10_000)}@example.com` }, 'E-mail address is too long: at most 254 characters'],
    [{ password: ' '.repeat(8) }, 'Enter your password'],
    [
      { alternate_no: '12345' },
      'The alternate number must be a 10-digit mobile number starting with 6, 7, 8 or 9',
    ],
    [{ device_type: 9 }, /^Device type must be/],
  ];
  for (const [change, message] of cases) {
    test(JSON.stringify(change).slice(0, 60), async () => {
      // A number of its own for each row means that the lookup below can find only what this
      // request wrote. No confirmation is sent either, so the field's message must come before the
      // one about a missing confirmation.
      const mobile = freshMobile();
      const a = await call(s.app, 'POST', 'candidates/register_candidates', registrationBody(mobile, change));
      assert.equal(a.status, 400);
      assert.equal(a.json.success, false);
      assertForCandidate(a.json.message, message);
      // A refusal must come before the insert or undo it: the answer alone would not show a row
      // left behind.
      const row = await s.db.kysely
        .selectFrom('candidates')
        .select('id')
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      assert.equal(row, undefined, 'nothing written');
    });
  }

  test('names in Devanagari and with emoji are kept as typed, and a name counts characters, not code units', async () => {
    const mobile = freshMobile();
    const first = 'मीरा';
    // Sixty emoji are 60 characters but 120 UTF-16 code units, so a limit of 60 checked with the
    // string's length would refuse this name.
    const last = '😀'.repeat(60);
    const t = await registerNew(s, mobile, { first_name: first, last_name: last });
    // Read back with a second request, so the comparison is with what was stored and not with an
    // echo of the registration.
    const c = (await call(s.app, 'GET', 'candidates/get_candidate_details', undefined, t)).json.data
      .candidate_data;
    assert.equal(c.first_name, first);
    assert.equal(c.last_name, last);
  });
});

describe('profile updates refuse what the app could never send', () => {
  // The first row sends the ids 1 to 16, one more than the limit of 15. In the location rows a
  // preferred_location of 2 goes with a state slot and 3 with a city slot. The rows for personal
  // details send one field alone, and the answer must be about that field, not about those left
  // out.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    [
      'update_candidate_skills',
      { job_skill_ids: Array.from({ length: 16 }, (_, i) => i + 1) },
      'Choose at most 15 skills',
    ],
    ['update_candidate_skills', { job_skill_ids: [424242] }, 'Choose your skills from the list'],
    ['update_candidate_skills', {}, 'Choose your skills'],
    [
      'update_preferred_job_location',
      { preferred_location: 2, state_id1: 424242 },
      'Choose a state from the list',
    ],
    ['update_preferred_job_location', { preferred_location: 3, city_id2: -1 }, 'Choose a city from the list'],
    ['update_preferred_job_location', {}, 'Choose your preferred work location'],
    ['update_candidate_personal_details', { gender: 5 }, 'Gender must be Male, Female or Other'],
    ['update_candidate_personal_details', { marital_status: 3 }, 'Marital status must be Single or Married'],
    [
      'update_candidate_personal_details',
      { date_of_birth: '2030-01-01' },
      'Date of birth cannot be in the future',
    ],
    [
      'update_candidate_address',
      { address: 'x'.repeat(10_000) },
      'Address is too long: at most 500 characters',
    ],
    ['update_candidate_profession', {}, 'Choose your profession'],
    [
      'update_candidate_work_experience_details',
      { work_experience_details: ' ' },
      'Enter your work experience',
    ],
  ];
  for (const [path, payload, message] of cases) {
    test(`${path} ${JSON.stringify(payload).slice(0, 50)}`, async () => {
      // These addresses need a session, so the demo candidate's token goes with every row;
      // otherwise the refusal would be about signing in.
      const a = await call(s.app, 'POST', `candidates/${path}`, payload, token);
      assert.equal(a.status, 400);
      assertForCandidate(a.json.message, message);
    });
  }

  test('an address in Devanagari with emoji is stored as typed', async () => {
    const address = '१२ महात्मा गांधी मार्ग, पुणे 🏨';
    const a = await call(s.app, 'POST', 'candidates/update_candidate_address', { address }, token);
    assert.equal(a.json.success, true);
    // The Devanagari digits must come back as they were typed, not turned into 0 to 9.
    assert.equal(a.json.data.candidate_data.address, address);
  });
});

describe('a registration that fails leaves the number free to try again', () => {
  test('a refused try does not spend the confirmation', async () => {
    const mobile = freshMobile();
    // One confirmation serves both tries below. It is fetched once on purpose, since a new one for
    // the second try would hide that the first had been spent.
    const otp_confirmation = await confirm(mobile);
    const bad = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { email: 'nope', otp_confirmation }),
    );
    assert.equal(bad.json.success, false);
    // Differs from the refused try only in the e-mail address, so its success shows that the
    // confirmation still holds.
    const good = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { otp_confirmation }),
    );
    assert.equal(good.json.success, true, good.json.message ?? '');
  });

  // Covers the later kind of failure: the fields and the confirmation are in order, and the error
  // comes only from the insert itself.
  test('a try that fails while the account is written does not spend the confirmation', async (t) => {
    if (s.db.dialect !== 'sqlite') return t.skip('the failure is injected with a SQLite trigger');
    const mobile = freshMobile();
    const otp_confirmation = await confirm(mobile);
    // The condition on first_name limits the trigger to this test's own registration. RAISE(ABORT)
    // fails the insert and undoes that statement, which reaches the server as a database error.
    await sql`CREATE TRIGGER fail_boom BEFORE INSERT ON candidates WHEN NEW.first_name = 'Boom' BEGIN SELECT RAISE(ABORT, 'boom'); END`.execute(
      s.db.kysely,
    );
    try {
      const failed = await call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(mobile, { first_name: 'Boom', otp_confirmation }),
      );
      // A 500 shows that the request got as far as the insert; a refusal of the input would have
      // been a 400.
      assert.equal(failed.status, 500);
    } finally {
      // Dropped even when the assertion fails, because the database is shared with the tests that
      // follow.
      await sql`DROP TRIGGER fail_boom`.execute(s.db.kysely);
    }
    // Whatever the failed try had done to the confirmation must have been undone with it, or this
    // would ask for a new OTP.
    const again = await call(
      s.app,
      'POST',
      'candidates/register_candidates',
      registrationBody(mobile, { otp_confirmation }),
    );
    assert.equal(again.json.success, true, again.json.message ?? '');
  });

  test('a repeat after a lost answer gets the account just made, with the repeat’s answers', async () => {
    const mobile = freshMobile();
    const otp_confirmation = await confirm(mobile);
    // Every call sends the same number, confirmation and password unless extra replaces them;
    // extra is spread last, so its fields win.
    const register = (extra: Record<string, unknown>) =>
      call(
        s.app,
        'POST',
        'candidates/register_candidates',
        registrationBody(mobile, { otp_confirmation, ...extra }),
      );
    const first = (await register({})).json.data.token as string;
    const repeat = await register({ first_name: 'Meenakshi' });
    assert.equal(repeat.json.success, true, repeat.json.message ?? '');
    const second = repeat.json.data.token as string;
    // The repeat opens a session of its own rather than handing out the first token again. The
    // changed first name is taken over, and the count below shows that it went into the same row.
    assert.notEqual(second, first);
    assert.equal(repeat.json.data.candidate_data.first_name, 'Meenakshi');
    const rows = await s.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', mobile)
      .execute();
    assert.equal(rows.length, 1);
    // With another password the number is taken; later the confirmation is gone.
    assert.equal((await register({ password: 'another1' })).json.message, 'Mobile number already exists');
    // Goes one second past the window in which a confirmation holds. The clock belongs to the
    // shared server, so later tests run at this later time; the step must not reach 2026-03-02,
    // which a case below expects to be in the future.
    s.clock.advance(VERIFIED_WINDOW_MS + 1000);
    assert.equal((await register({})).json.message, 'Please verify your mobile number with an OTP first');
  });
});

describe('every refusal names its machine code', () => {
  // Where details is left out of a row, the answer must have none: the comparison at the end is
  // then with undefined.
  type Case = [
    name: string,
    send: () => Promise<Answer>,
    status: number,
    code: RefusalCode,
    details?: Record<string, unknown>,
  ];
  // Gives back a function instead of sending at once, because s is not set while the table is
  // built. The argument t is copied at that moment, so it suits fixed tokens only.
  const post = (path: string, body: unknown, t?: string) => () => call(s.app, 'POST', path, body, t);
  // The demo candidate's token is had only once the server is up.
  const asCandidate = (path: string, body: unknown) => () => call(s.app, 'POST', path, body, token);
  // Shared by two rows whose order matters: the row that asks for a code twice opens one for this
  // number, and the row with the wrong code needs it open. Run alone, the latter would find no
  // code to compare with.
  const sent = freshMobile();
  const cases: Case[] = [
    ['a field left out', post('candidates/login_candidate', {}), 400, 'missing_field', { field: 'mobile' }],
    [
      'a field of the wrong form',
      post('candidates/new_candidate_otp', { mobile: '98765' }),
      400,
      'invalid_field',
      { field: 'mobile' },
    ],
    [
      'an id the lists never held',
      post('candidates/register_candidates', registrationBody(freshMobile(), { city_id: 424242 })),
      400,
      'not_in_list',
      { field: 'city_id' },
    ],
    [
      'a slot of a list',
      asCandidate('candidates/update_preferred_job_location', { preferred_location: 3, city_id2: -1 }),
      400,
      'not_in_list',
      { field: 'city_id2' },
    ],
    [
      'a birth date after today',
      post(
        'candidates/register_candidates',
        registrationBody(freshMobile(), { date_of_birth: '2026-03-02' }),
      ),
      400,
      'invalid_field',
      { field: 'date_of_birth' },
    ],
    [
      'a body that is not JSON',
      async () => {
        // The body breaks off in the middle of the JSON, so it is sent as raw text. The result is
        // then put into the same shape that call gives.
        const res = await s.app.inject({
          method: 'POST',
          url: '/public/api/candidates/login_candidate',
          headers: { 'content-type': 'application/json' },
          payload: '{"mobile":',
        });
        return { status: res.statusCode, json: res.json(), raw: res };
      },
      400,
      'bad_request',
    ],
    [
      'a number already registered',
      post('candidates/new_candidate_otp', { mobile: '9876543210' }),
      400,
      'mobile_exists',
    ],
    [
      'recovery of an unknown number',
      post('candidates/forgot_password_candidate_otp', { mobile: freshMobile() }),
      400,
      'mobile_not_registered',
    ],
    [
      'a wrong password',
      post('candidates/login_candidate', { mobile: '9876543210', password: 'wrong-one' }),
      400,
      'wrong_credentials',
    ],
    [
      'a code asked for again at once',
      async () => {
        // The first request sends the code and the second follows at once, so the full 60 seconds
        // are still to wait.
        await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile: sent });
        return call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile: sent });
      },
      400,
      'wait_seconds',
      { seconds: 60 },
    ],
    [
      'a wrong code',
      post('candidates/validate_new_candidate_otp', { mobile: sent, otp: 'x' }),
      400,
      'code_wrong',
    ],
    [
      'a code for a number that was sent none',
      post('candidates/validate_new_candidate_otp', { mobile: freshMobile(), otp: '1234' }),
      400,
      'no_open_code',
    ],
    [
      'a registration without a confirmation',
      post('candidates/register_candidates', registrationBody(freshMobile())),
      400,
      'not_confirmed',
    ],
    ['no token', post('candidates/change_password', {}), 401, 'sign_in_required'],
    ['an unknown token', post('candidates/change_password', {}, 'not-a-token'), 401, 'session_expired'],
    ['an unknown job', asCandidate('jobs/apply_to_job', { job_id: 424242 }), 400, 'job_gone'],
    [
      // Past what an id column holds: PostgreSQL fails on it rather than finding nothing.
      'an id past every id',
      asCandidate('candidates/notifications_read', { ids: [1, 99_999_999_999] }),
      400,
      'not_in_list',
      { field: 'ids' },
    ],
    ['an address the API does not have', post('candidates/nothing_here', {}), 404, 'not_found'],
  ];
  for (const [name, send, status, code, details] of cases) {
    test(`${name}: ${code}`, async () => {
      // The request goes out only here, after the before hook has set the server and the token.
      const a = await send();
      assert.equal(a.status, status, String(a.json.message));
      assert.equal(a.json.success, false);
      assert.equal(a.json.code, code, String(a.json.message));
      // Compares the whole object, so an extra detail fails the test as much as a missing one.
      assert.deepEqual(a.json.details, details);
    });
  }

  test('the code stays as it is when the message is in Hindi', async () => {
    // Sent with inject to set the accept-language header. Apart from that it is the request of the
    // wrong password row above, so only the message may differ.
    const res = await s.app.inject({
      method: 'POST',
      url: '/public/api/candidates/login_candidate',
      headers: { 'content-type': 'application/json', 'accept-language': 'hi' },
      payload: JSON.stringify({ mobile: '9876543210', password: 'wrong-one' }),
    });
    const json = res.json();
    assert.equal(json.message, 'मोबाइल नंबर या पासवर्ड गलत है');
    assert.equal(json.code, 'wrong_credentials');
  });
});

describe('limits name their wait in the body as in Retry-After', () => {
  test('a rate limit is rate_limited with retry_after_seconds', async () => {
    // A server of its own keeps the limit of one login, and the count used up here, away from the
    // other tests.
    const limited = await startServer({ rateLimits: { login: 1 } });
    try {
      const body = { mobile: '9876543210', password: 'wrong-one' };
      // Uses up the single try. Its answer is not looked at; what matters is that a failed login
      // counts as well.
      await call(limited.app, 'POST', 'candidates/login_candidate', body);
      const a = await call(limited.app, 'POST', 'candidates/login_candidate', body);
      assert.equal(a.status, 429);
      assert.equal(a.json.code, 'rate_limited');
      // A header is text while the body may carry a number, hence the String. Should the detail be
      // missing, this compares the word undefined with the header and fails.
      assert.equal(String(a.json.details?.retry_after_seconds), a.raw.headers['retry-after']);
    } finally {
      await limited.close();
    }
  });
});
