/*
 * Sends requests to the running app and checks the HTTP side of its answers: status codes, the
 * success/message/data envelope, headers, pages and request limits. One server and one demo login
 * token are made before the tests and shared by them. Requests go through Fastify's inject, which
 * needs no open port, until the last block listens on a real one. Tests that need other settings
 * (production mode, a web build, low limits) start a server of their own and close it in a finally
 * block, so a failed check leaves nothing running.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO_MOBILE, call, login, startServer, type TestServer } from './helpers';

/**
 * Filled by the before hook. The describe bodies run earlier, while tests are being registered, so
 * both variables may be read only inside a test or in a function that a test calls.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

describe('bad input is a 400 envelope, never a 500', () => {
  // Sends the payload as the exact text given, where call() would run it through JSON.stringify,
  // so half-written JSON and other content types can reach the server. The token goes along so
  // that paths behind the login fail on their body and not for want of a login.
  const raw = (url: string, payload: string, contentType = 'application/json') =>
    s.app.inject({
      method: 'POST',
      url: `/public/api/${url}`,
      payload,
      headers: { 'content-type': contentType, token },
    });
  // Path, body text and, where it is not JSON, the content type; a missing third entry falls back
  // to the default of raw(). The first group covers broken JSON, then valid JSON that is not an
  // object, then fields of the wrong type. In the U+0000 cases the doubled backslash leaves a JSON
  // escape in the text, so the body parses and the character appears only afterwards.
  // 1099511627776 is 2^40, while a signed 32-bit column ends at 2147483647.
  const cases: Array<[string, string, string?]> = [
    ['candidates/login_candidate', '{"mobile":'],
    ['candidates/login_candidate', '[1,2,3]'],
    ['candidates/login_candidate', '"text"'],
    ['candidates/login_candidate', 'null'],
    ['candidates/login_candidate', '{"mobile":{"$ne":1},"password":"x"}'],
    ['candidates/login_candidate', 'mobile=1', 'application/x-www-form-urlencoded'],
    ['candidates/login_candidate', '<xml/>', 'text/xml'],
    ['candidates/update_candidate_skills', '{"job_skill_ids":[1,"2"]}'],
    ['candidates/update_candidate_personal_details', '{"first_name":123}'],
    ['candidates/update_preferred_job_location', '{"preferred_location":2,"state_id1":"14"}'],
    ['jobs/apply_to_job', '{"job_id":null}'],
    ['jobs/job_list?page=1', '{"job_group":"1"}'],
    ['candidates/new_candidate_otp', `{"mobile":"${'9'.repeat(5000)}"}`],
    // Ids past the 32-bit id columns and text with U+0000 both made PostgreSQL fail the query.
    ['jobs/apply_to_job', '{"job_id":1099511627776}'],
    ['jobs/job_list?page=1', '{"job_group":1099511627776}'],
    ['candidates/update_candidate_address', '{"address":"Flat 4\\u0000B"}'],
    ['candidates/update_candidate_personal_details', '{"first_name":"Me\\u0000era"}'],
  ];
  for (const [url, payload, type] of cases) {
    // The cut at 50 characters keeps the 5000-digit mobile number out of the test's name.
    test(`${url} <- ${payload.slice(0, 50)}`, async () => {
      const res = await raw(url, payload, type);
      assert.equal(res.statusCode, 400);
      const body = res.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      // Asks only that the key is there; a null value passes.
      assert.ok('data' in body);
    });
  }

  test('an empty POST body counts as {}', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/public/api/jobs/job_list?page=1',
      headers: { token, 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200);
    // Neither a body nor a content type this time, so no body parser is chosen by type; the
    // request above announces JSON and then sends none.
    const bare = await s.app.inject({
      method: 'POST',
      url: '/public/api/jobs/hot_jobs?page=1',
      headers: { token },
    });
    assert.equal(bare.statusCode, 200);
  });

  test('stored files are looked up only by names this server gives out', async () => {
    // %00 decodes to a NUL character. %2F keeps the steps up inside one path segment; written as
    // plain ../ they would be folded away when the URL is parsed, before a route sees them.
    for (const url of [
      '/public/uploads/candidate_profile_images/a%00b.png',
      '/public/uploads/candidate_profile_images/..%2F..%2Fpackage.json',
      '/v0/b/brellin-jobs-dev.appspot.com/o/candidate_profile_image%2Fa%00b.jpg',
    ]) {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('unknown API paths answer a 404 envelope', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/public/api/nope' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

describe('headers', () => {
  test('security headers on every answer', async () => {
    // The last one cannot be decoded: Fastify answers it before any hook runs.
    for (const url of [
      '/public/api/nope',
      '/public/api/%zz',
      '/public/api/common/get_all_states',
      '/terms-condition',
      '/',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      // Only the two failing API addresses have to answer with the envelope here. Calling json()
      // on an HTML page such as the terms would throw. %zz is the address that is no valid percent
      // escape.
      if (url.startsWith('/public/api/%') || url.endsWith('/nope'))
        assert.equal(res.json().success, false, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      // Matches single directives and leaves the rest of the policy free to change. In the
      // connect-src pattern, [^;]* cannot cross a semicolon, so blob: has to stand in that
      // directive itself and not in a later one.
      assert.match(String(res.headers['content-security-policy']), /default-src 'self'/, url);
      // The web app reads its cropped photo back from a blob: address to upload it.
      assert.match(String(res.headers['content-security-policy']), /connect-src [^;]*blob:/, url);
      assert.ok(res.headers['x-frame-options'], url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
  });

  test('CORS for the development origins only, with the storage headers', async () => {
    // An OPTIONS request with an origin and a requested method is what a browser sends as a
    // preflight before such an upload.
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/v0/b/brellin-jobs-dev.appspot.com/o?name=candidate_profile_image%2F1.jpg',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-firebase-storage-version,x-goog-upload-protocol',
      },
    });
    assert.ok(pre.statusCode === 204 || pre.statusCode === 200);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(pre.headers['access-control-allow-headers']), /x-goog-upload-protocol/);
    // The status is not checked: CORS works by the missing header, which makes the browser keep
    // the answer from the calling page.
    const stranger = await s.app.inject({
      method: 'GET',
      url: '/public/api/common/get_all_states',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });
});

describe('pages, web app and development outbox', () => {
  test('terms and privacy pages', async () => {
    for (const [url, title] of [
      ['/terms-condition', 'Terms &amp; Conditions'],
      ['/privacy-policy', 'Privacy Policy'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      // The ampersand may stand in the page escaped or plain. For the privacy title the replace
      // changes nothing.
      assert.ok(
        res.body.includes('<h1>') &&
          (res.body.includes(title) || res.body.includes(title.replace('&amp;', '&'))),
      );
    }
  });

  test('the terms state the minimum age of the date-of-birth picker in the app (16)', async () => {
    const { body } = await s.app.inject({ method: 'GET', url: '/terms-condition' });
    // Compares the whole list of matches, so a missing sentence, a second mention or another age
    // fails the test.
    assert.deepEqual(
      [...body.matchAll(/at least (\d+) years/g)].map((m) => m[1]),
      ['16'],
    );
  });

  test('HEAD / answers 200 even without a web build', async () => {
    assert.equal((await s.app.inject({ method: 'HEAD', url: '/' })).statusCode, 200);
  });

  test('the outbox shows codes sent to a number, only in development', async () => {
    const mobile = '7400000001';
    // The answer is not looked at; if the code were refused, the check for four digits below would
    // fail.
    await call(s.app, 'POST', 'candidates/new_candidate_otp', { mobile });
    const res = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.json().data.latest_code, /^\d{4}$/);
    assert.equal((await s.app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=12' })).statusCode, 400);
    // The mode is fixed when a server starts, so production needs a second one. startServer gives
    // it a DevOutbox as well, and testConfig adds the key that this mode requires.
    const prod = await startServer({ env: { BRELLIN_MODE: 'production' } });
    try {
      assert.equal(
        (await prod.app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })).statusCode,
        404,
      );
    } finally {
      await prod.close();
    }
  });

  test('serves a web build with the SPA fallback', async () => {
    // The smallest web build that shows both behaviours: an index page and one script under _expo.
    // It is written before the server starts, since its path is handed over as a setting.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'a.js'), 'console.log(1)');
    const web = await startServer({ env: { WEB_DIR: dir } });
    try {
      const html = { accept: 'text/html' };
      assert.equal((await web.app.inject({ method: 'HEAD', url: '/' })).statusCode, 200);
      assert.match((await web.app.inject({ method: 'GET', url: '/' })).body, /id="root"/);
      // No such file exists, so a request that accepts HTML gets the index page and the web app
      // can route it.
      assert.match(
        (await web.app.inject({ method: 'GET', url: '/some/app/route', headers: html })).body,
        /id="root"/,
      );
      const js = await web.app.inject({ method: 'GET', url: '/_expo/a.js' });
      assert.match(String(js.headers['cache-control']), /immutable/);
      // Same accept header as the page route above, yet an API path must keep its JSON 404 and not
      // fall back to the index page.
      const api = await web.app.inject({ method: 'GET', url: '/public/api/unknown', headers: html });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().success, false);
    } finally {
      await web.close();
      // Removed after the server that serves from it has closed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('rate limits', () => {
  test('code, login and reset endpoints answer 429 past their limit', async () => {
    // This object replaces the helper's limits of 1000 as a whole; the two are not merged.
    const limited = await startServer({ rateLimits: { codes: 3, login: 3, reset: 3, windowMs: 60_000 } });
    try {
      const cases: Array<[string, Record<string, unknown>]> = [
        ['candidates/login_candidate', { mobile: DEMO_MOBILE, password: 'wrong' }],
        ['candidates/new_candidate_otp', { mobile: '12' }],
        ['candidates/validate_candidate_forgot_password_otp', { mobile: DEMO_MOBILE, otp: '0000' }],
        ['candidates/update_candidate_forgot_password', { mobile: DEMO_MOBILE, password: 'whatever1' }],
      ];
      for (const [url, body] of cases) {
        const statuses: number[] = [];
        // Each request is awaited before the next, so statuses stay in sending order. Requests
        // refused with 400 count too: three use up the limit of 3 and the fourth gets 429. Every
        // path must begin with its full allowance, or the 400s expected of a later path would
        // already be 429.
        for (let i = 0; i < 4; i++) statuses.push((await call(limited.app, 'POST', url, body)).status);
        assert.deepEqual(statuses.slice(0, 3), [400, 400, 400], url);
        assert.equal(statuses[3], 429, url);
        const last = await call(limited.app, 'POST', url, body);
        assert.equal(last.json.success, false);
        assert.match(last.json.message ?? '', /Too many requests/);
      }
      // Reading lists is not limited.
      for (let i = 0; i < 10; i++)
        assert.equal((await call(limited.app, 'GET', 'common/get_all_states')).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('over a real socket', () => {
  test('login and a job page through fetch', async () => {
    // Port 0 lets the system pick a free port, and listen() returns the address with the port it
    // got. The after hook closes it with the shared server.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await fetch(`${address}/public/api/candidates/login_candidate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ mobile: DEMO_MOBILE, password: 'demo1234' }),
    });
    const j = (await res.json()) as { data: { token: string } };
    const jobs = await fetch(`${address}/public/api/jobs/job_list?page=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: j.data.token },
      body: '{}',
    });
    assert.equal(jobs.status, 200);
    assert.match(String(jobs.headers.get('content-type')), /application\/json/);
    // A full first page holds 10 jobs, so the demo data must have at least ten that the list
    // shows.
    assert.equal(
      ((await jobs.json()) as { data: { job_data: { data: unknown[] } } }).data.job_data.data.length,
      10,
    );
  });
});
