/*
 * Checks what a shared job link depends on: looking up one job by its id, and the two well-known
 * files that tie the site to the phone apps. The lookup tests use one shared server and the demo
 * candidate's token. The files are built from settings, so one test starts a second server with
 * those settings, while the shared server, started without them, shows the opposite case. Bad
 * settings are given straight to loadConfig, with no server at all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config';
import { call, login, startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s.app);
});
after(() => s.close());

describe('one job by its id', () => {
  test('an open job answers in the same form as the lists give it', async () => {
    const list = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, token);
    const listed = list.json.data.job_data.data[0];
    const a = await call(s.app, 'POST', 'jobs/job_details', { job_id: listed.id }, token);
    assert.equal(a.status, 200);
    // The reply figure is lifted out so that what remains can be compared whole with the listed
    // job; a field added to just one of the two forms would fail here.
    assert.equal(a.json.success, true);
    // Job details add how fast the organisation replies; all else is as listed.
    const { reply_figure: figure, ...organisation } = a.json.data.job_data.organisation_details;
    assert.equal(figure.kind, 'new_on_brellin');
    assert.deepEqual({ ...a.json.data.job_data, organisation_details: organisation }, listed);
    assert.equal(a.raw.headers['cache-control'], 'no-store');
  });

  test('closed, expired and unknown jobs are all "no longer open"; a bad id names the job', async () => {
    // ISO times in UTC sort as text in time order, so the query can compare the column with this
    // string.
    const now = s.clock.now.toISOString();
    const closed = await s.db.kysely
      .selectFrom('jobs')
      .select('id')
      .where('job_status', '=', 0)
      .executeTakeFirstOrThrow();
    const expired = await s.db.kysely
      .selectFrom('jobs')
      .select('id')
      .where('job_expired_time', '<', now)
      .executeTakeFirstOrThrow();
    // The last id stands for a job that does not exist. All three must give the same status and
    // words, so the answer does not tell which case it was.
    for (const id of [closed.id, expired.id, 987654]) {
      const a = await call(s.app, 'POST', 'jobs/job_details', { job_id: id }, token);
      assert.equal(a.status, 400, `job ${id}`);
      assert.deepEqual([a.json.success, a.json.message], [false, 'This job is no longer open']);
    }
    // A missing id, an id sent as text and a negative one. The pattern accepts the short and the
    // long wording.
    for (const body of [{}, { job_id: '12' }, { job_id: -1 }]) {
      const a = await call(s.app, 'POST', 'jobs/job_details', body, token);
      assert.equal(a.json.success, false);
      assert.match(a.json.message ?? '', /^Choose a job( from the list)?$/);
    }
  });

  test('needs the login token', async () => {
    const a = await call(s.app, 'POST', 'jobs/job_details', { job_id: 1 });
    assert.equal(a.json.success, false);
    assert.notEqual(a.status, 200);
  });
});

describe('the files that let the phone apps open job links', () => {
  // Thirty-two bytes in hex joined by colons, as a SHA-256 fingerprint is written: 0, 7 and 14
  // give 00:07:0e, and the last, 31 * 7 = 217, gives d9, so each fits two digits.
  const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

  test('built from the settings: the Android package and keys, the Apple team and bundle, the job paths', async () => {
    // The fingerprint goes in with spaces around it and in lower case, and is expected back
    // trimmed and in upper case.
    const linked = await startServer({
      env: {
        ANDROID_APP_SHA256_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} `,
        IOS_APP_TEAM_ID: 'ABCDE12345',
      },
    });
    // This server belongs to this test alone, so it is closed even when an assertion fails; the
    // after hook closes only the shared one.
    try {
      const android = await linked.app.inject({ url: '/.well-known/assetlinks.json' });
      assert.equal(android.statusCode, 200);
      assert.match(String(android.headers['content-type']), /^application\/json/);
      assert.deepEqual(android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'in.brellin.jobs',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ]);
      // iOS fetches it without a file extension and without redirects.
      const apple = await linked.app.inject({
        url: '/.well-known/apple-app-site-association',
        headers: { accept: 'text/html' },
      });
      // The request asked for HTML, yet the answer must still be the JSON file and not a web page.
      assert.equal(apple.statusCode, 200);
      assert.match(String(apple.headers['content-type']), /^application\/json/);
      // The app id is the team id, a dot and the bundle id. Only the team is set above, so the
      // bundle id comes from the defaults.
      assert.deepEqual(apple.json(), {
        applinks: {
          details: [{ appIDs: ['ABCDE12345.in.brellin.jobs'], components: [{ '/': '/jobs/*' }] }],
        },
      });
    } finally {
      await linked.close();
    }
  });

  test('without the settings neither file exists', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('settings that cannot be right stop the start', () => {
    // Each entry sets exactly one variable, because the check takes the first key as the name that
    // the error message must contain.
    for (const env of [
      { ANDROID_APP_SHA256_FINGERPRINTS: 'AB:CD' },
      { IOS_APP_TEAM_ID: 'team' },
      { ANDROID_APP_PACKAGE: 'not a package' },
      { IOS_BUNDLE_ID: '../x' },
    ]) {
      assert.throws(() => loadConfig(env), new RegExp(Object.keys(env)[0]!));
    }
  });
});
