import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { prepareDatabase } from '../src/db/setup';
import {
  DEMO_EMPLOYER_MOBILE,
  openTestDb,
  call,
  employerCall,
  employerSession,
  login,
  sessionCookieOf,
  signInEmployer,
  startServer,
  type TestServer,
} from './helpers';
import { hashPassword } from '../src/domain/passwords';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('employer sign-in by code', () => {
  test('the demo employer signs in with the code sent by SMS and is its seeded organisation’s owner', async () => {
    const sent = await employerCall(s.app, 'POST', 'sign_in/send_code', {
      body: { mobile: DEMO_EMPLOYER_MOBILE },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.message, 'OTP sent successfully');
    const otp = s.outbox.forMobile(DEMO_EMPLOYER_MOBILE)[0]!.code!;
    const signed = await employerCall(s.app, 'POST', 'sign_in/verify_code', {
      body: { mobile: DEMO_EMPLOYER_MOBILE, otp },
    });
    assert.equal(signed.status, 200, String(signed.json.message));
    assert.equal(signed.json.data.employer.mobile, DEMO_EMPLOYER_MOBILE);
    // The token is only in the cookie, which scripts cannot read.
    assert.doesNotMatch(signed.raw.body, /employer_session|token/);
    const setCookie = String([signed.raw.headers['set-cookie']].flat()[0]);
    assert.match(setCookie, /^employer_session=[A-Za-z0-9_-]{43}; /);
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/employer/api', `Max-Age=${30 * 86400}`])
      assert.ok(setCookie.includes(part), part);
    assert.ok(!setCookie.includes('Secure'), 'development serves plain http');
    assert.equal(signed.raw.headers['cache-control'], 'no-store');

    const me = await employerCall(s.app, 'GET', 'me', { cookie: sessionCookieOf(signed) });
    assert.equal(me.status, 200);
    assert.equal(me.json.data.employer.mobile, DEMO_EMPLOYER_MOBILE);
    assert.equal(me.json.data.organisation.organisation_name, 'Hotel Nilambari Residency');
    assert.equal(me.json.data.organisation.phone_confirmed, false, 'the seeded phone was never confirmed');
  });

  test('a new number gets its own account at its first right code, and no organisation', async () => {
    const cookie = await signInEmployer(s, '9700000001');
    const me = await employerCall(s.app, 'GET', 'me', { cookie });
    assert.equal(me.json.data.organisation, null);
    const again = await employerCall(s.app, 'GET', 'me', { cookie: await signInEmployer(s, '9700000001') });
    assert.equal(
      again.json.data.employer.id,
      me.json.data.employer.id,
      'the second sign-in finds the account',
    );
  });

  test('codes follow the candidates’ rules: wrong codes, the wait before a new one, refused numbers', async () => {
    const mobile = '9700000002';
    assert.equal((await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } })).status, 200);
    const again = await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile } });
    assert.equal(again.status, 400);
    assert.match(String(again.json.message), /^Please wait \d+ seconds/);
    // The console counts the wait down from these, never from the sentence.
    assert.equal(again.json.code, 'wait_seconds');
    assert.deepEqual(again.json.details, { seconds: 60 });
    const code = s.outbox.forMobile(mobile)[0]!.code!;
    const wrong = code === '0000' ? '1111' : '0000';
    const bad = await employerCall(s.app, 'POST', 'sign_in/verify_code', { body: { mobile, otp: wrong } });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.message, 'Invalid OTP');
    assert.equal(bad.json.code, 'code_wrong');
    assert.equal(bad.raw.headers['set-cookie'], undefined);
    // A candidate's code for the same number is no sign-in code.
    for (const [body, message] of [
      [{ mobile: '12345' }, 'Enter a valid 10-digit mobile number'],
      [{ mobile: '1234567890' }, 'Enter a valid 10-digit mobile number'],
      [{}, 'Enter your mobile number'],
    ] as const) {
      const a = await employerCall(s.app, 'POST', 'sign_in/send_code', { body });
      assert.equal(a.status, 400);
      assert.equal(a.json.message, message);
    }
  });

  test('sign-out ends the session and clears the cookie', async () => {
    const cookie = await signInEmployer(s, '9700000003');
    const out = await employerCall(s.app, 'POST', 'sign_out', { cookie });
    assert.equal(out.status, 200);
    assert.match(String([out.raw.headers['set-cookie']].flat()[0]), /^employer_session=; .*Max-Age=0/);
    const me = await employerCall(s.app, 'GET', 'me', { cookie });
    assert.equal(me.status, 401);
    assert.equal(me.json.message, 'Please sign in to continue');
  });

  test('an expired session is no sign-in', async () => {
    const cookie = await signInEmployer(s, '9700000004');
    s.clock.advance(31 * 86_400_000);
    try {
      assert.equal((await employerCall(s.app, 'GET', 'me', { cookie })).status, 401);
    } finally {
      s.clock.advance(-31 * 86_400_000);
    }
  });
});

describe('the console’s session question', () => {
  test('signed out is a 200 saying so, whatever the cookie; signed in it answers as /me, which keeps its 401', async () => {
    const ended = await signInEmployer(s, '9700000005');
    await employerCall(s.app, 'POST', 'sign_out', { cookie: ended });
    const expiring = await signInEmployer(s, '9700000006');
    const live = await signInEmployer(s, DEMO_EMPLOYER_MOBILE);
    s.clock.advance(31 * 86_400_000);
    const renewed = await signInEmployer(s, DEMO_EMPLOYER_MOBILE);
    try {
      for (const [what, cookie] of [
        ['no cookie', undefined],
        ['a cookie of no token’s form', 'employer_session=nonsense'],
        ['a token no session has', `employer_session=${'A'.repeat(43)}`],
        ['a signed-out session', ended],
        ['an expired session', expiring],
        ['an expired session of a signed-in employer', live],
      ] as const) {
        const a = await employerCall(s.app, 'GET', 'session', cookie ? { cookie } : {});
        assert.equal(a.status, 200, what);
        assert.deepEqual(a.json.data, { signed_in: false }, what);
        assert.equal(a.raw.headers['cache-control'], 'no-store', what);
        assert.equal((await employerCall(s.app, 'GET', 'me', cookie ? { cookie } : {})).status, 401, what);
      }
      const me = await employerCall(s.app, 'GET', 'me', { cookie: renewed });
      const session = await employerCall(s.app, 'GET', 'session', { cookie: renewed });
      assert.equal(session.status, 200);
      assert.deepEqual(session.json.data, { signed_in: true, ...me.json.data });
      assert.equal(session.json.data.organisation.organisation_name, 'Hotel Nilambari Residency');
    } finally {
      s.clock.advance(-31 * 86_400_000);
    }
  });
});

describe('employer and candidate sessions are never each other’s', () => {
  test('a candidate token reaches no employer route, in the token header or as the cookie', async () => {
    const token = await login(s.app);
    for (const headers of <Array<Record<string, string>>>[
      { token },
      { cookie: `employer_session=${token}` },
      { cookie: `token=${token}` },
    ]) {
      const a = await employerCall(s.app, 'GET', 'me', { headers });
      assert.equal(a.status, 401, JSON.stringify(headers));
      assert.deepEqual(a.json, {
        success: false,
        message: 'Please sign in to continue',
        data: null,
        code: 'sign_in_required',
      });
    }
  });

  test('an employer session reaches no candidate route', async () => {
    const cookie = await employerSession(s);
    const token = cookie.slice('employer_session='.length);
    for (const [method, path] of [
      ['GET', 'candidates/get_candidate_details'],
      ['POST', 'jobs/job_list'],
      ['POST', 'jobs/apply_to_job'],
    ] as const) {
      const byHeader = await call(s.app, method, path, method === 'POST' ? {} : undefined, token);
      assert.equal(byHeader.status, 401, path);
      const byCookie = await s.app.inject({ method, url: `/public/api/${path}`, headers: { cookie } });
      assert.equal(byCookie.statusCode, 401, path);
    }
  });
});

describe('writes from other origins', () => {
  test('a write whose Origin is not this server is refused; the console’s own and none pass', async () => {
    const cookie = await employerSession(s);
    for (const [origin, status] of [
      ['https://evil.example', 403],
      ['null', 403],
      ['http://localhost:8080', 403],
      ['http://localhost', 200],
      ['http://localhost:80', 200],
      [undefined, 200],
    ] as const) {
      const a = await employerCall(s.app, 'POST', 'sign_out', {
        cookie,
        headers: origin === undefined ? {} : { origin },
      });
      assert.equal(a.status, status, String(origin));
      if (status === 403)
        assert.deepEqual(a.json, {
          success: false,
          message: 'This request must come from the employer console',
          data: null,
          code: 'wrong_origin',
        });
    }
    // Reads are not writes: a GET from anywhere answers (the cookie never goes cross-site).
    const read = await employerCall(s.app, 'GET', 'reference', {
      cookie: await employerSession(s),
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(read.status, 200);
  });
});

describe('reference lists', () => {
  test('the forms’ lists, and the cities of one state', async () => {
    const cookie = await employerSession(s);
    const ref = await employerCall(s.app, 'GET', 'reference', { cookie });
    assert.equal(ref.status, 200);
    const d = ref.json.data;
    assert.deepEqual(
      d.job_types.map((t: { name: string }) => t.name),
      ['Full Time', 'Part Time', 'Contract'],
    );
    for (const key of ['organisation_types', 'job_skills', 'facilities', 'states'])
      assert.ok(d[key].length > 0, key);
    assert.ok(d.facilities.some((f: { name: string }) => f.name === 'Accommodation'));
    const maharashtra = d.states.find((x: { name: string }) => x.name === 'Maharashtra');
    const cities = await employerCall(s.app, 'GET', `reference/cities?state_id=${maharashtra.id}`, {
      cookie,
    });
    assert.ok(cities.json.data.cities.some((c: { name: string }) => c.name === 'Mumbai'));
    const none = await employerCall(s.app, 'GET', 'reference/cities?state_id=99999', { cookie });
    assert.deepEqual(none.json.data.cities, []);
    assert.equal((await employerCall(s.app, 'GET', 'reference')).status, 401);
  });
});

describe('seeded employers', () => {
  test('every seeded organisation has its employer; without a demo candidate none has a login', async () => {
    for (const [demoPassword, linked] of [
      [null, 0],
      ['demo1234', 1],
    ] as const) {
      const { db, drop } = await openTestDb();
      try {
        await prepareDatabase(db, { hashPassword, demoPassword });
        const orphans = await db.kysely
          .selectFrom('organisations')
          .leftJoin('employers', 'employers.id', 'organisations.employer_id')
          .select('organisations.id')
          .where('employers.id', 'is', null)
          .execute();
        assert.deepEqual(orphans, []);
        const logins = await db.kysely
          .selectFrom('employers')
          .select('mobile')
          .where('mobile', 'is not', null)
          .execute();
        assert.equal(logins.length, linked, String(demoPassword));
        // Starting again on the same database links nothing twice.
        await prepareDatabase(db, { hashPassword, demoPassword });
        const again = await db.kysely
          .selectFrom('employers')
          .select('mobile')
          .where('mobile', 'is not', null)
          .execute();
        assert.equal(again.length, linked);
      } finally {
        await drop();
      }
    }
  });
});

describe('over a real socket', () => {
  test('the browser’s round trip: the cookie set at sign-in is the session of the next request', async () => {
    const served = await startServer();
    try {
      const base = await served.app.listen({ port: 0, host: '127.0.0.1' });
      const json = { 'content-type': 'application/json', origin: base };
      const mobile = '9700000050';
      await fetch(`${base}/employer/api/sign_in/send_code`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mobile }),
      });
      const otp = served.outbox.forMobile(mobile)[0]!.code!;
      const signed = await fetch(`${base}/employer/api/sign_in/verify_code`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mobile, otp }),
      });
      assert.equal(signed.status, 200);
      const cookie = signed.headers.getSetCookie()[0]!.split(';')[0]!;
      const me = await fetch(`${base}/employer/api/me`, { headers: { cookie } });
      assert.equal(me.status, 200);
      assert.equal(me.headers.get('cache-control'), 'no-store');
      assert.equal(
        ((await me.json()) as { data: { employer: { mobile: string } } }).data.employer.mobile,
        mobile,
      );
      const foreign = await fetch(`${base}/employer/api/sign_out`, {
        method: 'POST',
        headers: { cookie, origin: 'http://127.0.0.1:1' },
      });
      assert.equal(foreign.status, 403, 'another port is another origin');
    } finally {
      await served.close();
    }
  });
});
