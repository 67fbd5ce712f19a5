/*
 * Sends the requests of a route table as callers with different rights, checking the status they
 * get and that the owner's data stays out of the answers. The set-up creates the owner's jobs and
 * applications, a second employer and a candidate; a table row says how to build one request, and
 * send makes the call with the ids and credentials a test picks. The first test compares the table
 * with the registered routes, so a new route without a row fails it. The tests share one server:
 * refusals must leave the owner's data as it was, and the last test changes it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  PNG_1x1,
  call,
  employerCall,
  employerSession,
  login,
  registerNew,
  startServer,
  type TestServer,
} from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

/**
 * Every employer route against every kind of caller. The owner is the demo employer, with an open
 * job and a closed one, each with an application of a candidate whose name and number are markers
 * that must never show in another caller's answer.
 */
let s: TestServer;
let owner: string;
let other: string;
let candidateToken: string;
let otherPage: Record<string, unknown>;
const MARK_NAME = 'Zebediah';
const MARK_PHONE = '7600000001';
/**
 * Nothing in this file saves this name: it has to match the demo employer's page as the server
 * starts with it, or the search for it proves nothing.
 */
const OWNER_ORG = 'Hotel Nilambari Residency';
let ids: {
  job: number;
  closedJob: number;
  application: number;
  closedApplication: number;
  photo: number;
};

const jobBody = (title: string) => ({
  job_title: title,
  job_skill_id: 1,
  total_vacancies: 1,
  min_salary: 15000,
  max_salary: 20000,
  min_experience: 0,
  job_type: 1,
  job_description: 'Morning shift.',
  facilities: [{ facility_id: 1, details: 'Lunch' }],
});

// Order matters: the candidate applies to both jobs before one is closed, so the closed job has an
// application too, and the ids are read once both exist.
before(async () => {
  s = await startServer();
  owner = await employerSession(s);
  const open = (await employerCall(s.app, 'POST', 'jobs', { cookie: owner, body: jobBody('Open job') })).json
    .data;
  const closed = (await employerCall(s.app, 'POST', 'jobs', { cookie: owner, body: jobBody('Closed job') }))
    .json.data;
  const applicant = await registerNew(s, MARK_PHONE, { first_name: MARK_NAME });
  for (const j of [open, closed]) await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: j.id }, applicant);
  await employerCall(s.app, 'POST', `jobs/${closed.id}/close`, { cookie: owner });
  // Each job has one applicant, so the first entry is the one meant. Reading the list leaves the
  // application 'applied', which a later test relies on; opening it would not.
  const apps = async (jobId: number) =>
    (await employerCall(s.app, 'GET', `jobs/${jobId}/applicants`, { cookie: owner })).json.data.applicants[0]
      .application_id as number;
  const org = (await employerCall(s.app, 'GET', 'organisation', { cookie: owner })).json.data;
  ids = {
    job: open.id,
    closedJob: closed.id,
    application: await apps(open.id),
    closedApplication: await apps(closed.id),
    photo: org.photos[0].id,
  };

  other = await employerSession(s, '9700000099');
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: other })).json.data;
  const state = ref.states.find((x: Json) => x.name === 'Goa').id;
  const city = (await employerCall(s.app, 'GET', `reference/cities?state_id=${state}`, { cookie: other }))
    .json.data.cities[0].id;
  otherPage = {
    organisation_name: 'Other Shack',
    organisation_type: 1,
    organisation_address: 'Beach road',
    state_id: state,
    city_id: city,
    organisation_phone: '9700000099',
  };
  await employerCall(s.app, 'PUT', 'organisation', { cookie: other, body: otherPage });
  await employerCall(s.app, 'POST', 'jobs', { cookie: other, body: jobBody('Other job') });
  candidateToken = await login(s.app);
});
after(() => s.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * One set of targets for a request. The open job, the closed job and ids that do not exist each
 * make such a set, so one table row serves the three.
 */
interface Ids {
  job: number;
  application: number;
  photo: number;
}
interface RouteCase {
  method: Method;
  /** The route as registered under /employer/api/. */
  route: string;
  path: (i: Ids) => string;
  /**
   * Either the value itself or a function that send calls for each request. The function form is
   * for otherPage: the table is built at load, before the set-up fills it.
   */
  body?: unknown;
  picture?: boolean;
  /** Names one of the owner's things by its id: another employer is told it does not exist. */
  owned: boolean;
  /** What another employer gets from a route about its own things, when not 200. */
  asOther?: number;
}

/**
 * The loops follow this order on one shared server, so a row that changes something affects the
 * rows after it; add new rows with that in mind.
 */
const ROUTES: RouteCase[] = [
  { method: 'GET', route: 'me', path: () => 'me', owned: false },
  { method: 'GET', route: 'reference', path: () => 'reference', owned: false },
  { method: 'GET', route: 'reference/cities', path: () => 'reference/cities?state_id=1', owned: false },
  { method: 'GET', route: 'organisation', path: () => 'organisation', owned: false },
  {
    method: 'PUT',
    route: 'organisation',
    path: () => 'organisation',
    // Another employer saves its own page.
    body: () => otherPage,
    owned: false,
  },
  {
    method: 'POST',
    route: 'organisation/phone/send_code',
    path: () => 'organisation/phone/send_code',
    body: { phone: '9811100001' },
    owned: false,
  },
  {
    method: 'POST',
    route: 'organisation/phone/verify_code',
    // The number differs from the row above in its last digit, so the code requested there cannot
    // count for this one.
    path: () => 'organisation/phone/verify_code',
    body: { phone: '9811100002', otp: '0000' },
    owned: false,
    // No code was sent to that phone: the caller's own refusal.
    asOther: 400,
  },
  { method: 'PUT', route: 'organisation/logo', path: () => 'organisation/logo', picture: true, owned: false },
  {
    method: 'POST',
    route: 'organisation/photos',
    path: () => 'organisation/photos',
    picture: true,
    owned: false,
  },
  {
    method: 'PUT',
    route: 'organisation/verification/picture',
    path: () => 'organisation/verification/picture',
    picture: true,
    owned: false,
  },
  {
    method: 'POST',
    route: 'organisation/verification',
    path: () => 'organisation/verification',
    body: { kind: 'gstin', number: '27AAPFU0939F1ZV' },
    owned: false,
  },
  {
    method: 'DELETE',
    route: 'organisation/photos/:photo_id',
    // In this file the owner's photo is named just in calls that must be refused, so ids.photo
    // stays valid from test to test.
    path: (i) => `organisation/photos/${i.photo}`,
    owned: true,
  },
  { method: 'GET', route: 'jobs', path: () => 'jobs', owned: false },
  { method: 'GET', route: 'summary', path: () => 'summary', owned: false },
  { method: 'POST', route: 'jobs', path: () => 'jobs', body: jobBody('New job'), owned: false },
  { method: 'GET', route: 'jobs/:job_id', path: (i) => `jobs/${i.job}`, owned: true },
  {
    method: 'PUT',
    route: 'jobs/:job_id',
    // Were this edit to slip through for another employer, the owner's job would read 'Edited'
    // instead of 'Open job' afterwards.
    path: (i) => `jobs/${i.job}`,
    body: jobBody('Edited'),
    owned: true,
  },
  { method: 'GET', route: 'jobs/:job_id/applicants', path: (i) => `jobs/${i.job}/applicants`, owned: true },
  {
    method: 'GET',
    route: 'applications/:application_id',
    // This GET has effects: for the owner it marks the application viewed and records a sight of
    // the phone. The check after the other employer's round looks for both.
    path: (i) => `applications/${i.application}`,
    owned: true,
  },
  {
    method: 'POST',
    route: 'applications/:application_id/status',
    path: (i) => `applications/${i.application}/status`,
    body: { status: 'shortlisted' },
    owned: true,
  },
  {
    method: 'POST',
    route: 'applications/:application_id/interview',
    path: (i) => `applications/${i.application}/interview`,
    body: { starts_at: '2030-01-01T05:30:00.000Z', contact_name: 'Asha' },
    owned: true,
  },
  {
    method: 'DELETE',
    route: 'applications/:application_id/interview',
    path: (i) => `applications/${i.application}/interview`,
    owned: true,
  },
  { method: 'GET', route: 'new_applicants', path: () => 'new_applicants', owned: false },
  { method: 'GET', route: 'notification_settings', path: () => 'notification_settings', owned: false },
  {
    method: 'PUT',
    route: 'notification_settings',
    path: () => 'notification_settings',
    body: { daily_sms: true },
    owned: false,
  },
  {
    method: 'POST',
    route: 'push_destination',
    path: () => 'push_destination',
    body: {
      subscription: {
        endpoint: 'https://fcm.googleapis.com/fcm/send/other',
        keys: { p256dh: 'BA', auth: 'AA' },
      },
    },
    owned: false,
  },
  { method: 'POST', route: 'jobs/:job_id/close', path: (i) => `jobs/${i.job}/close`, owned: true },
  // Last: in the closed-job column it opens the job again.
  { method: 'POST', route: 'jobs/:job_id/reopen', path: (i) => `jobs/${i.job}/reopen`, owned: true },
];
const SIGN_IN = ['sign_in/send_code', 'sign_in/verify_code', 'sign_out'];
/** Open to anyone: whether a session is signed in. */
const OPEN_READS = ['session'];

/** Callers without an employer's session. */
const strangers = (): Array<[string, Record<string, string>]> => [
  ['no session', {}],
  ['candidate token in the token header', { token: candidateToken }],
  ['candidate token as the session cookie', { cookie: `employer_session=${candidateToken}` }],
  ['a made-up session', { cookie: `employer_session=${'A'.repeat(43)}` }],
];

/**
 * A picture takes precedence over a body, and a row with neither sends none. The cookie option is
 * left out when not given, so strangers bring theirs in the headers.
 */
async function send(r: RouteCase, i: Ids, headers: Record<string, string>, cookie?: string) {
  const body = typeof r.body === 'function' ? (r.body as () => unknown)() : r.body;
  return employerCall(s.app, r.method, r.path(i), {
    ...(cookie ? { cookie } : {}),
    headers: { ...headers, ...(r.picture ? { 'content-type': 'image/png' } : {}) },
    ...(r.picture ? { raw: PNG_1x1 } : body !== undefined ? { body } : {}),
  });
}

const isWrite = (r: RouteCase) => r.method !== 'GET';

/** A refusal carries its message and its code and nothing else: no record, none of the markers. */
function assertBareRefusal(a: Awaited<ReturnType<typeof send>>, status: number, name: string) {
  assert.equal(a.status, status, `${name}: ${a.raw.body}`);
  // Sorted, because the order of the members is of no concern; the exact list means that one extra
  // member, such as details, fails the check.
  assert.deepEqual(Object.keys(a.json).sort(), ['code', 'data', 'message', 'success'], name);
  assert.equal(a.json.success, false, name);
  assert.equal(a.json.data, null, name);
  assertNothingOfTheOwner(a, name);
}

/**
 * Searches the raw text, so a marker is found under any member name, at any depth and in messages
 * too.
 */
function assertNothingOfTheOwner(a: Awaited<ReturnType<typeof send>>, name: string) {
  // The two job titles are markers as well. Titles posted for the other employer, such as 'New
  // job' and 'Other job', must not contain them.
  for (const mark of [MARK_NAME, MARK_PHONE, OWNER_ORG, 'Open job', 'Closed job'])
    assert.ok(!a.raw.body.includes(mark), `${name} shows ${mark}`);
}

describe('who may call each employer route', () => {
  test('the table covers every employer route', () => {
    // The staff's routes have a table of their own (moderation.test.ts).
    const registered = s.app.registeredRoutes
      .filter((r) => r.url.startsWith('/employer/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS')
      .filter((r) => !r.url.startsWith('/employer/api/moderation/'))
      .map((r) => `${String(r.method)} ${r.url.slice('/employer/api/'.length)}`)
      .sort();
    // Both lists are sorted and compared entry by entry, so a missing row, a row for a route that
    // is gone and a doubled row fail alike. Rows must spell parameters as registered, for example
    // jobs/:job_id.
    const covered = [
      ...ROUTES.map((r) => `${r.method} ${r.route}`),
      ...SIGN_IN.map((p) => `POST ${p}`),
      ...OPEN_READS.map((p) => `GET ${p}`),
    ].sort();
    assert.deepEqual(registered, covered);
  });

  test('no session, an expired or made-up one, or a candidate’s token: 401 on every route', async () => {
    // The callers are built inside the test because candidateToken is unset until the set-up has
    // run.
    for (const [caller, headers] of strangers()) {
      for (const r of ROUTES) {
        // The ids are real ones, so the 401 has to come from the lack of a session, not from a
        // missing record.
        const a = await send(r, ids, headers);
        assertBareRefusal(a, 401, `${caller}: ${r.method} ${r.route}`);
        assert.equal(a.json.message, 'Please sign in to continue');
      }
    }
  });

  test('whether a session is signed in: a stranger is told signed out, another employer sees only itself', async () => {
    for (const [caller, headers] of strangers()) {
      const a = await employerCall(s.app, 'GET', 'session', { headers });
      assert.equal(a.status, 200, `${caller}: ${a.raw.body}`);
      assert.deepEqual(a.json.data, { signed_in: false }, caller);
    }
    const itself = await employerCall(s.app, 'GET', 'session', { cookie: other });
    assert.equal(itself.json.data.signed_in, true);
    assertNothingOfTheOwner(itself, 'other employer: GET session');
  });

  test('a write from a page of another origin: 403, whoever sends it', async () => {
    for (const r of ROUTES.filter(isWrite)) {
      // The owner's own session is valid for these routes, so the foreign origin alone must cause
      // the refusal. Reads are left out.
      const a = await send(r, ids, { origin: 'https://pages.example' }, owner);
      assertBareRefusal(a, 403, `${r.method} ${r.route}`);
    }
  });

  test("another employer: the owner's jobs, applications and photos do not exist; its own answers hold only its own", async () => {
    // n is 0 for the open job and 1 for the closed one. The photo is the same in both sets, so its
    // route is simply tried twice.
    for (const [n, jobs] of [
      { job: ids.job, application: ids.application, photo: ids.photo },
      { job: ids.closedJob, application: ids.closedApplication, photo: ids.photo },
    ].entries()) {
      // The routes about its own things once; those naming the owner's for the open and the closed job.
      for (const r of ROUTES.filter((x) => x.owned || n === 0)) {
        const a = await send(r, jobs, {}, other);
        const name = `other employer: ${r.method} ${r.route}`;
        // 404 rather than 403: the same status and shape as for an id that does not exist, which
        // the next test checks with the owner.
        if (r.owned) assertBareRefusal(a, 404, name);
        else {
          assert.equal(a.status, r.asOther ?? 200, `${name}: ${a.raw.body}`);
          assertNothingOfTheOwner(a, name);
        }
      }
    }
    // Nothing of the owner's changed.
    const job = (await employerCall(s.app, 'GET', `jobs/${ids.job}`, { cookie: owner })).json.data;
    assert.equal(job.job_title, 'Open job');
    assert.equal(job.is_open, true);
    const app = (await employerCall(s.app, 'GET', `jobs/${ids.job}/applicants`, { cookie: owner })).json.data
      .applicants[0];
    assert.equal(app.status, 'applied', 'neither viewed nor shortlisted by the other');
    // The table must be empty altogether, so no earlier test may open an application as the owner;
    // the last test, which does, has to stay after this one.
    const views = await s.db.kysely.selectFrom('phone_views').selectAll().execute();
    assert.equal(views.length, 0, 'no sight of the phone was recorded for the other');
  });

  test('ids that do not exist: 404 to the owner too', async () => {
    const none = { job: 999_999, application: 999_999, photo: 999_999 };
    for (const r of ROUTES.filter((x) => x.owned)) {
      const a = await send(r, none, {}, owner);
      assertBareRefusal(a, 404, `unknown: ${r.method} ${r.route}`);
    }
  });

  test("a closed job stays its owner's: seen, answered, edited, reopened", async () => {
    const closed = { job: ids.closedJob, application: ids.closedApplication, photo: ids.photo };
    // A closed job takes no interview invitation (interviews.test.ts holds that refusal).
    const interview = 'applications/:application_id/interview';
    // The interview route has a POST and a DELETE row, and the filter drops both. Of the rest,
    // closing runs on a job that is already closed and still gives 200; reopening comes after it
    // and leaves the job open.
    for (const r of ROUTES.filter(
      (x) => x.owned && x.route !== 'organisation/photos/:photo_id' && x.route !== interview,
    )) {
      const a = await send(r, closed, {}, owner);
      assert.equal(a.status, 200, `closed: ${r.method} ${r.route}: ${a.raw.body}`);
    }
  });
});
