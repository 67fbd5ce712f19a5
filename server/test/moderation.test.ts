import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { reviewJob } from '../src/commands/reviewJob';
import {
  PNG_1x1,
  call,
  employerCall,
  employerSession,
  login,
  registerNew,
  startServer,
  testConfig,
  type TestServer,
} from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

const STAFF = '9000000001';
const pgUrl = process.env.TEST_DATABASE_URL;
const REASON = { reason: 'Checked the certificate and called the number' };

let s: TestServer;
let staff: string;
let demo: string;
let candidate: string;
let ref: Json;
let demoOrg: Json;
before(async () => {
  // Lists kept for a minute: only the listings' version can make a decision show at once.
  s = await startServer({ env: { STAFF_MOBILES: `${STAFF}, 90000 00002` }, listingCacheMs: 60_000 });
  staff = await employerSession(s, STAFF);
  demo = await employerSession(s);
  candidate = await login(s.app);
  ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
  demoOrg = (await employerCall(s.app, 'GET', 'organisation', { cookie: demo })).json.data;
});
after(() => s.close());

const jobBody = (title: string) => ({
  job_title: title,
  job_skill_id: ref.job_skills[0].id,
  total_vacancies: 1,
  min_salary: 15000,
  max_salary: 20000,
  min_experience: 0,
  job_type: 1,
  job_description: 'Morning shift.',
  facilities: [],
});

/** A new employer with its organisation in the demo organisation's city (its phone: the sign-in number). */
async function newEmployer(mobile: string, name = `Dhaba ${mobile}`) {
  const cookie = await employerSession(s, mobile);
  const saved = await employerCall(s.app, 'PUT', 'organisation', {
    cookie,
    body: {
      organisation_name: name,
      organisation_type: ref.organisation_types[0].id,
      organisation_address: '1 Highway Road',
      organisation_phone: mobile,
      state_id: demoOrg.state_id,
      city_id: demoOrg.city_id,
    },
  });
  assert.equal(saved.status, 200, String(saved.json.message));
  return { cookie, org: saved.json.data as Json };
}

const post = async (cookie: string, title: string) =>
  employerCall(s.app, 'POST', 'jobs', { cookie, body: jobBody(title) });
const staffCall = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  employerCall(s.app, method, `moderation/${path}`, { cookie: staff, ...(body ? { body } : {}) });
const details = async (jobId: number) =>
  (await call(s.app, 'POST', 'jobs/job_details', { job_id: jobId }, candidate)).json;
const listedIds = async (app = s.app, token = candidate) => {
  const ids = new Set<number>();
  for (let page = 1; page < 200; page++) {
    const data = (await call(app, 'POST', `jobs/job_list?page=${page}`, {}, token)).json.data.job_data.data;
    if (data.length === 0) break;
    for (const j of data) ids.add(j.id);
  }
  return ids;
};
const sendPicture = (cookie: string) =>
  employerCall(s.app, 'PUT', 'organisation/verification/picture', {
    cookie,
    headers: { 'content-type': 'image/png' },
    raw: PNG_1x1,
  });
const ask = (cookie: string, kind: string, number: string) =>
  employerCall(s.app, 'POST', 'organisation/verification', { cookie, body: { kind, number } });

describe('who may use the moderation desk', () => {
  // Ids that name nothing: staff are answered (404 at most), and nothing changes.
  const ROUTES: Array<[string, string]> = [
    ['GET', 'moderation/jobs'],
    ['POST', 'moderation/jobs/:job_id/keep'],
    ['POST', 'moderation/jobs/:job_id/remove'],
    ['GET', 'moderation/verifications'],
    ['GET', 'moderation/verifications/:request_id/picture'],
    ['POST', 'moderation/verifications/:request_id/approve'],
    ['POST', 'moderation/verifications/:request_id/refuse'],
    ['GET', 'moderation/employers'],
    ['POST', 'moderation/employers/:employer_id/block'],
    ['GET', 'moderation/audit'],
  ];

  test('the table names every route of the desk', () => {
    const registered = s.app.registeredRoutes
      .filter((r) => r.url.startsWith('/employer/api/moderation/') && r.method !== 'HEAD')
      .map((r) => `${String(r.method)} ${r.url.slice('/employer/api/'.length)}`)
      .sort();
    assert.deepEqual(registered, ROUTES.map(([m, r]) => `${m} ${r}`).sort());
  });

  test('staff are answered; an employer is refused as no staff; a candidate or nobody must sign in', async () => {
    const callers: Array<[string, Record<string, string>, number, string | null]> = [
      ['staff', { cookie: staff }, 0, null],
      ['an employer', { cookie: demo }, 403, "This page is for Brellin's staff"],
      ["a candidate's token", { token: candidate }, 401, 'Please sign in to continue'],
      ["a candidate's token as the cookie", { cookie: `employer_session=${candidate}` }, 401, null],
      ['nobody', {}, 401, 'Please sign in to continue'],
    ];
    for (const [who, headers, status, message] of callers) {
      for (const [method, route] of ROUTES) {
        const path = route.replace(/:\w+/, '999999');
        const a = await employerCall(s.app, method as 'GET' | 'POST', path, {
          headers,
          ...(method === 'POST' ? { body: REASON } : {}),
        });
        const name = `${who}: ${method} ${route}`;
        if (status === 0) {
          assert.ok(a.status === 200 || a.status === 404, `${name}: ${a.status} ${a.raw.body}`);
          continue;
        }
        assert.equal(a.status, status, `${name}: ${a.raw.body}`);
        assert.equal(a.json.code, status === 403 ? 'staff_only' : 'sign_in_required', name);
        if (message) assert.equal(a.json.message, message, name);
      }
    }
    const me = async (cookie: string) =>
      (await employerCall(s.app, 'GET', 'me', { cookie })).json.data.is_staff;
    assert.deepEqual([await me(staff), await me(demo)], [true, false]);
    // The second staff number was written with a space: it counts the same.
    assert.equal(await me(await employerSession(s, '9000000002')), true);
  });
});

describe('getting verified', () => {
  test('a malformed number is refused with what is wrong; a picture comes first; one request at a time', async () => {
    const { cookie, org } = await newEmployer('9600000001');
    assert.deepEqual([org.verified, org.verification.state], [false, 'none']);
    const wrong = await ask(cookie, 'gstin', '27AAPFU0939F1ZW');
    assert.deepEqual(
      [wrong.status, wrong.json.code, wrong.json.message, wrong.json.details],
      [
        400,
        'invalid_business_number',
        'The last character of this GSTIN does not match',
        { field: 'number' },
      ],
    );
    assert.equal((await ask(cookie, 'gstin', '27AAPFU0939F1ZV')).json.code, 'no_verification_picture');
    const pictured = await sendPicture(cookie);
    assert.equal(pictured.json.data.verification.picture_added, true);
    // Typed in small letters with spaces: stored as printed.
    const sent = await ask(cookie, 'gstin', '27 aapfu0939f1zv');
    assert.equal(sent.status, 200, sent.raw.body);
    assert.deepEqual(
      [
        sent.json.data.verification.state,
        sent.json.data.verification.number,
        sent.json.data.verification.picture_added,
      ],
      ['pending', '27AAPFU0939F1ZV', false],
    );
    await sendPicture(cookie);
    assert.equal((await ask(cookie, 'fssai', '11521999000123')).json.code, 'verification_pending');
  });

  test('staff see the number, its checks and the picture; approval puts the badge on its jobs at once', async () => {
    const { cookie, org } = await newEmployer('9600000002');
    const job = (await post(cookie, 'Tea maker')).json.data;
    assert.equal((await details(job.id)).data.job_data.organisation_details.organisation_verified, 0);
    await sendPicture(cookie);
    // The same number another organisation gave: staff are told.
    await ask(cookie, 'gstin', '27AAPFU0939F1ZV');

    const queue = (await staffCall('GET', 'verifications')).json.data.requests as Json[];
    const request = queue.find((r) => r.organisation.id === org.id);
    assert.equal(request.number, '27AAPFU0939F1ZV');
    assert.deepEqual(
      request.checks.map((c: Json) => [c.check, c.passed]),
      [
        ['number_form', true],
        ['number_unique', false],
        ['phone_confirmed', true],
      ],
    );
    assert.match(request.checks[1].detail, /Dhaba 9600000001/);
    const picture = await s.app.inject({
      method: 'GET',
      url: request.picture_url,
      headers: { cookie: staff },
    });
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['content-type']), /^image\/(jpeg|png|webp)$/);
    const asEmployer = await s.app.inject({ method: 'GET', url: request.picture_url, headers: { cookie } });
    assert.equal(asEmployer.statusCode, 403, 'only staff see the pictures');

    const approved = await staffCall('POST', `verifications/${request.id}/approve`, REASON);
    assert.equal(approved.status, 200, approved.raw.body);
    assert.deepEqual(
      [approved.json.data.actor, approved.json.data.action, approved.json.data.reason],
      [STAFF, 'approve_verification', REASON.reason],
    );
    const mine = (await employerCall(s.app, 'GET', 'organisation', { cookie })).json.data;
    assert.deepEqual(
      [mine.verified, mine.verification.state, mine.verification.reason],
      [true, 'approved', REASON.reason],
    );
    assert.equal((await details(job.id)).data.job_data.organisation_details.organisation_verified, 1);
    assert.equal(
      (await staffCall('POST', `verifications/${request.id}/refuse`, REASON)).json.code,
      'already_decided',
    );
    assert.ok(
      !(await staffCall('GET', 'verifications')).json.data.requests.some((r: Json) => r.id === request.id),
    );
    assert.equal((await ask(cookie, 'udyam', 'UDYAM-MH-33-0012345')).json.code, 'already_verified');
  });

  test('a refusal reaches the employer with its reason, who may ask again', async () => {
    const { cookie } = await newEmployer('9600000003');
    await sendPicture(cookie);
    await ask(cookie, 'udyam', 'UDYAM-MH-33-0012345');
    const id = (await staffCall('GET', 'verifications')).json.data.requests.find(
      (r: Json) => r.number === 'UDYAM-MH-33-0012345',
    ).id;
    const reason = 'The picture is too dark to read';
    assert.equal((await staffCall('POST', `verifications/${id}/refuse`, { reason })).status, 200);
    const mine = (await employerCall(s.app, 'GET', 'organisation', { cookie })).json.data;
    assert.deepEqual(
      [mine.verified, mine.verification.state, mine.verification.reason],
      [false, 'refused', reason],
    );
    await sendPicture(cookie);
    assert.equal((await ask(cookie, 'udyam', 'UDYAM-MH-33-0012345')).json.data.verification.state, 'pending');
  });

  test('until verified: 3 open jobs and 5 posts a day; verified, more', async () => {
    const { cookie } = await newEmployer('9600000004');
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await post(cookie, `Helper ${i}`)).json.data.id);
    const fourth = await post(cookie, 'Helper 3');
    assert.deepEqual(
      [fourth.status, fourth.json.code, fourth.json.message],
      [
        400,
        'unverified_limit',
        'Until your organisation is verified it can have 3 open jobs: close one, or get verified',
      ],
    );
    await employerCall(s.app, 'POST', `jobs/${ids[0]}/close`, { cookie });
    assert.equal((await post(cookie, 'Helper 4')).status, 200);
    assert.equal(
      (await employerCall(s.app, 'POST', `jobs/${ids[0]}/reopen`, { cookie })).json.code,
      'unverified_limit',
    );
    await employerCall(s.app, 'POST', `jobs/${ids[1]}/close`, { cookie });
    assert.equal((await post(cookie, 'Helper 5')).status, 200);
    await employerCall(s.app, 'POST', `jobs/${ids[2]}/close`, { cookie });
    const sixth = await post(cookie, 'Helper 6');
    assert.deepEqual(
      [sixth.status, sixth.json.message],
      [429, 'Until your organisation is verified you can post 5 jobs a day: get verified to post more'],
    );
    // The demo organisation is verified: a fourth open job is no matter.
    for (let i = 0; i < 4; i++) assert.equal((await post(demo, `Demo ${i}`)).status, 200);
  });

  test("a verified organisation's name is its own in its city", async () => {
    const { cookie } = await newEmployer('9600000005');
    const page = (await employerCall(s.app, 'GET', 'organisation', { cookie })).json.data;
    const body = {
      organisation_type: page.organisation_type,
      organisation_address: page.organisation_address,
      organisation_phone: page.organisation_phone,
      state_id: page.state_id,
      city_id: page.city_id,
    };
    const taken = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: {
        ...body,
        organisation_name: `  ${demoOrg.organisation_name.toUpperCase().replace(/ /g, '  ')} `,
      },
    });
    assert.deepEqual(
      [taken.status, taken.json.code, taken.json.details],
      [400, 'name_of_verified', { field: 'organisation_name' }],
    );
    const elsewhere = ref.states.find((x: Json) => x.id !== demoOrg.state_id).id;
    const city = (await employerCall(s.app, 'GET', `reference/cities?state_id=${elsewhere}`, { cookie })).json
      .data.cities[0].id;
    const moved = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: { ...body, state_id: elsewhere, city_id: city, organisation_name: demoOrg.organisation_name },
    });
    assert.equal(moved.status, 200, 'another city may have the name');
    const own = await employerCall(s.app, 'PUT', 'organisation', {
      cookie: demo,
      body: {
        organisation_name: demoOrg.organisation_name,
        organisation_type: demoOrg.organisation_type,
        organisation_address: demoOrg.organisation_address,
        organisation_phone: demoOrg.organisation_phone,
        state_id: demoOrg.state_id,
        city_id: demoOrg.city_id,
      },
    });
    assert.equal(own.status, 200, 'the verified organisation keeps its own name');
    // Verified, the new organisation still may not take the other's name.
    await s.db.kysely
      .updateTable('organisations')
      .set({ verified_at: s.clock.now.toISOString() })
      .where('id', '=', page.id)
      .execute();
    const verifiedTaking = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: { ...body, organisation_name: demoOrg.organisation_name },
    });
    assert.equal(verifiedTaking.json.code, 'name_of_verified');
  });
});

describe('reported jobs', () => {
  const reportAs = async (token: string, jobId: number, body: Record<string, unknown> = {}) =>
    call(s.app, 'POST', 'jobs/report_job', { job_id: jobId, reason: 'asked_for_money', ...body }, token);
  let nextMobile = 7300000001;

  test('the queue shows the reports, who sent them and the employer’s record; remove and keep close them', async () => {
    const { cookie } = await newEmployer('9600000010');
    const held = (await post(cookie, 'Security guard')).json.data.id as number;
    const other = (await post(cookie, 'Driver')).json.data.id as number;
    // Three accounts that applied: each counts fully, and the third holds the job.
    const reporters = [];
    for (let i = 0; i < 3; i++) {
      const token = await registerNew(s, String(nextMobile++));
      await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: held }, token);
      reporters.push(token);
      await reportAs(token, held, i === 0 ? { reason: 'other', text: 'Asked ₹1500 for the uniform' } : {});
    }
    // One report of an account made today, that did not apply: half a voice, the job stays listed.
    await reportAs(await registerNew(s, String(nextMobile++)), other);

    const queue = (await staffCall('GET', 'jobs')).json.data.jobs as Json[];
    const heldItem = queue.find((j) => j.id === held);
    assert.deepEqual(
      [heldItem.state, heldItem.reporters, heldItem.reporters_applied, heldItem.organisation.verified],
      ['under_review', 3, 3, false],
    );
    assert.deepEqual(
      heldItem.reports.map((r: Json) => r.counts),
      ['fully', 'fully', 'fully'],
    );
    assert.ok(heldItem.reports.some((r: Json) => r.text === 'Asked ₹1500 for the uniform'));
    assert.deepEqual(heldItem.other_jobs, [{ id: other, job_title: 'Driver', state: 'listed' }]);
    const otherItem = queue.find((j) => j.id === other);
    assert.deepEqual(
      [otherItem.state, otherItem.reports[0].counts, otherItem.reports[0].reporter_applied],
      ['listed', 'half', false],
    );

    const removed = await staffCall('POST', `jobs/${held}/remove`, {
      reason: 'Asked for money for a uniform',
    });
    assert.deepEqual([removed.status, removed.json.data.action], [200, 'remove_job']);
    assert.equal((await details(held)).success, false);
    // Who applied still has it among their applications, marked as removed.
    const applied = (await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, reporters[0])).json.data
      .job_data;
    assert.equal(applied.find((a: Json) => a.job_id === held).job_details.status, 0);

    assert.equal(
      (await staffCall('POST', `jobs/${other}/keep`, { reason: 'A real security firm' })).status,
      200,
    );
    const after = (await staffCall('GET', 'jobs')).json.data.jobs as Json[];
    assert.ok(!after.some((j) => j.id === held || j.id === other), 'both decided');
    // The employer's next reported job shows both decisions.
    await reportAs(await registerNew(s, String(nextMobile++)), (await post(cookie, 'Cleaner')).json.data.id);
    const next = (await staffCall('GET', 'jobs')).json.data.jobs.find((j: Json) => j.job_title === 'Cleaner');
    assert.deepEqual(
      next.past_decisions.map((d: Json) => [d.action, d.reason]),
      [
        ['keep_job', 'A real security firm'],
        ['remove_job', 'Asked for money for a uniform'],
      ],
    );
    const employers = (await staffCall('GET', 'employers')).json.data.employers as Json[];
    const listed = employers.find((e) => e.mobile === '9600000010');
    assert.deepEqual([listed.reported_jobs, listed.reporters, listed.blocked], [3, 5, false]);
  });

  test('a blocked employer: its jobs leave the lists of every process, its sessions end, its sign-in is refused', async () => {
    const { cookie } = await newEmployer('9600000011');
    const jobs = [(await post(cookie, 'Waiter')).json.data.id, (await post(cookie, 'Steward')).json.data.id];
    // A second process on the same database, with its own kept lists.
    const second = await buildApp({
      db: s.db,
      config: testConfig({ STAFF_MOBILES: STAFF }),
      clock: s.clock.fn,
      sms: s.outbox,
      listingCacheMs: 60_000,
    });
    try {
      const secondToken = await login(second);
      for (const [app, token] of [
        [s.app, candidate],
        [second, secondToken],
      ] as const) {
        const ids = await listedIds(app, token);
        assert.ok(
          jobs.every((id) => ids.has(id)),
          'listed before',
        );
      }
      const reason = 'Asked candidates for a registration fee';
      const employerId = (await employerCall(s.app, 'GET', 'me', { cookie })).json.data.employer.id;
      const blocked = await staffCall('POST', `employers/${employerId}/block`, { reason });
      assert.deepEqual([blocked.status, blocked.json.data.action], [200, 'block_employer']);
      assert.ok(![...(await listedIds())].some((id) => jobs.includes(id)), 'gone here at once');
      // The other process reads the listings' version about once a second: polled, with a bound.
      let seen = true;
      for (let i = 0; i < 50 && seen; i++) {
        await new Promise((r) => setTimeout(r, 100));
        const ids = await listedIds(second, secondToken);
        seen = jobs.some((id) => ids.has(id));
      }
      assert.equal(seen, false, 'gone from the other process');
      for (const id of jobs) assert.equal((await details(id)).success, false);

      assert.equal((await employerCall(s.app, 'GET', 'me', { cookie })).status, 401, 'its session ended');
      s.clock.advance(61_000);
      await employerCall(s.app, 'POST', 'sign_in/send_code', { body: { mobile: '9600000011' } });
      const otp = s.outbox.forMobile('9600000011')[0]?.code;
      const signIn = await employerCall(s.app, 'POST', 'sign_in/verify_code', {
        body: { mobile: '9600000011', otp },
      });
      assert.deepEqual(
        [signIn.status, signIn.json.code, signIn.json.message],
        [403, 'account_blocked', `Brellin has blocked this account: ${reason}`],
      );
      assert.equal(
        (await staffCall('POST', `employers/${employerId}/block`, REASON)).json.code,
        'already_decided',
      );
    } finally {
      await second.close();
    }
  });

  test(
    'a blocked employer, on two processes with their own pools: gone from hot jobs, all jobs, matching, search and details there; sign-in refused there',
    { skip: !pgUrl && 'two pools on one database need PostgreSQL' },
    async () => {
      const mobile = '9600000012';
      const { cookie, org } = await newEmployer(mobile, 'Zanskar Chai Kutir');
      const jobs = [
        (await post(cookie, 'Barista')).json.data.id,
        (await post(cookie, 'Cashier')).json.data.id,
      ];
      // A candidate whose skill and place are those of the jobs, so matching lists them.
      const seeker = '7300000090';
      const seekerToken = await registerNew(s, seeker);
      await call(
        s.app,
        'POST',
        'candidates/update_candidate_skills',
        { job_skill_ids: [ref.job_skills[0].id] },
        seekerToken,
      );
      await call(
        s.app,
        'POST',
        'candidates/update_preferred_job_location',
        { preferred_location: 3, city_id1: Number(org.city_id) },
        seekerToken,
      );

      // The other process: a pool of its own on the same schema, and its own kept lists and sessions.
      const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(s.db.kysely)).rows[0].s;
      const otherDb = await openDatabase(pgUrl!, { pgSchema: schema });
      const second = await buildApp({
        db: otherDb,
        config: testConfig({ STAFF_MOBILES: STAFF }),
        clock: s.clock.fn,
        sms: s.outbox,
        rateLimits: { codes: 1000, login: 1000, reset: 1000, checksPerNumber: 1000, loginPerAccount: 1000 },
        listingCacheMs: 60_000,
      });
      try {
        const token = await login(second, seeker, 'secret12');
        // Where the jobs still show on the other process: "list:id" for each list, and the details.
        const shown = async () => {
          const seen = new Set([...(await listedIds(second, token))].map((id) => `jobs/job_list:${id}`));
          for (const path of ['jobs/hot_jobs', 'jobs/matching_jobs'])
            for (let page = 1; page < 200; page++) {
              const data = (await call(second, 'POST', `${path}?page=${page}`, {}, token)).json.data.job_data
                .data as Json[];
              if (data.length === 0) break;
              for (const entry of data)
                for (const j of path === 'jobs/hot_jobs' ? entry.organisation_job_data : [entry])
                  seen.add(`${path}:${j.id}`);
            }
          const found = await call(
            second,
            'POST',
            'jobs/search_jobs',
            { query: 'Zanskar Chai Kutir' },
            token,
          );
          for (const j of found.json.data.jobs as Json[]) seen.add(`jobs/search_jobs:${j.id}`);
          for (const id of jobs)
            if ((await call(second, 'POST', 'jobs/job_details', { job_id: id }, token)).json.success)
              seen.add(`jobs/job_details:${id}`);
          const lists = [
            'jobs/job_list',
            'jobs/hot_jobs',
            'jobs/matching_jobs',
            'jobs/search_jobs',
            'jobs/job_details',
          ];
          return jobs.flatMap((id) => lists.map((l) => `${l}:${id}`)).filter((k) => seen.has(k));
        };
        assert.equal((await shown()).length, jobs.length * 5, 'in every list of the other process before');
        const checkThere = async () =>
          (await call(second, 'POST', 'common/check_employer_phone', { phone: mobile }, token)).json.data
            .verdict;
        assert.equal(await checkThere(), 'listed');
        const otherCookie = await employerSession(s, mobile);
        assert.equal((await employerCall(second, 'GET', 'me', { cookie: otherCookie })).status, 200);

        const reason = 'Took deposits for uniforms';
        const employerId = (await employerCall(s.app, 'GET', 'me', { cookie })).json.data.employer.id;
        assert.equal((await staffCall('POST', `employers/${employerId}/block`, { reason })).status, 200);

        // The other process learns of the change from the listings' version: polled, with a bound.
        let left = await shown();
        for (let i = 0; i < 50 && left.length > 0; i++) {
          await new Promise((r) => setTimeout(r, 100));
          left = await shown();
        }
        assert.deepEqual(left, [], 'gone from every list of the other process');
        assert.equal(await checkThere(), 'unknown', 'its number is no longer named as an employer’s');
        assert.equal((await employerCall(second, 'GET', 'me', { cookie: otherCookie })).status, 401);
        s.clock.advance(61_000);
        await employerCall(second, 'POST', 'sign_in/send_code', { body: { mobile } });
        const otp = s.outbox.forMobile(mobile)[0]?.code;
        const signIn = await employerCall(second, 'POST', 'sign_in/verify_code', { body: { mobile, otp } });
        assert.deepEqual(
          [signIn.status, signIn.json.code, signIn.json.message],
          [403, 'account_blocked', `Brellin has blocked this account: ${reason}`],
        );
      } finally {
        await second.close();
        await otherDb.close();
      }
    },
  );
});

describe('the audit log', () => {
  test('every decision, newest first with who and why, the review command’s too; nothing changes it', async () => {
    const { cookie } = await newEmployer('9600000020');
    const jobId = (await post(cookie, 'Kitchen helper')).json.data.id as number;
    await staffCall('POST', `jobs/${jobId}/keep`, { reason: 'First look' });
    const command = await reviewJob(
      s.app.ctx.reports,
      [String(jobId), '--remove', '--reason=Called them: fake'],
      s.clock.fn,
    );
    assert.equal(command.code, 0);
    const bare = await reviewJob(s.app.ctx.reports, [String(jobId), '--keep'], s.clock.fn);
    assert.equal(bare.code, 0);
    assert.equal(
      (await reviewJob(s.app.ctx.reports, [String(jobId), '--reason=why'], s.clock.fn)).code,
      2,
      'a reason needs a verdict',
    );

    const page = (await staffCall('GET', 'audit?limit=3')).json.data;
    assert.deepEqual(
      page.entries.map((e: Json) => [e.actor, e.action, e.subject_id, e.reason]),
      [
        ['review-job command', 'keep_job', jobId, 'decided with the review-job command'],
        ['review-job command', 'remove_job', jobId, 'Called them: fake'],
        [STAFF, 'keep_job', jobId, 'First look'],
      ],
    );
    const rest = (await staffCall('GET', `audit?limit=50&cursor=${page.next_cursor}`)).json.data;
    assert.ok(
      rest.entries.every((e: Json) => e.id < page.entries[2].id),
      'the next page goes on from there',
    );

    const before = await s.db.kysely.selectFrom('audit_log').selectAll().orderBy('id').execute();
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      const a = await employerCall(s.app, method, 'moderation/audit', { cookie: staff, body: {} });
      assert.equal(a.status, 404, `${method} moderation/audit`);
    }
    // A decision without its reason is refused, and writes nothing.
    const writes = s.app.registeredRoutes.filter(
      (r) => r.url.startsWith('/employer/api/moderation/') && r.method === 'POST',
    );
    for (const r of writes) {
      const path = r.url.slice('/employer/api/'.length).replace(/:\w+/, String(jobId));
      for (const body of [{}, { reason: '   ' }]) {
        const a = await employerCall(s.app, 'POST', path, { cookie: staff, body });
        assert.equal(a.status, 400, `${path} ${JSON.stringify(body)}`);
      }
    }
    assert.deepEqual(await s.db.kysely.selectFrom('audit_log').selectAll().orderBy('id').execute(), before);
  });

  test('the database itself refuses to change or erase an entry, whoever asks; appending goes on', async () => {
    const { cookie } = await newEmployer('9600000021');
    const jobId = (await post(cookie, 'Room attendant')).json.data.id as number;
    await staffCall('POST', `jobs/${jobId}/keep`, { reason: 'Looked fine' });
    const k = s.db.kysely;
    const before = await k.selectFrom('audit_log').selectAll().orderBy('id').execute();
    const attempts: Array<[string, () => Promise<unknown>]> = [
      [
        'update of one entry',
        () =>
          k
            .updateTable('audit_log')
            .set({ reason: 'nothing happened' })
            .where('id', '=', before.at(-1)!.id)
            .execute(),
      ],
      ['update of every entry', () => k.updateTable('audit_log').set({ actor: 'someone else' }).execute()],
      ['delete of one entry', () => k.deleteFrom('audit_log').where('subject_id', '=', jobId).execute()],
      ['delete of every entry', () => k.deleteFrom('audit_log').execute()],
      [
        'delete inside a transaction',
        () => k.transaction().execute((trx) => trx.deleteFrom('audit_log').execute()),
      ],
      ...(s.db.dialect === 'postgres'
        ? [['truncate', () => sql`TRUNCATE audit_log`.execute(k)] as [string, () => Promise<unknown>]]
        : []),
    ];
    for (const [name, attempt] of attempts) await assert.rejects(attempt, /audit_log is append-only/, name);
    assert.deepEqual(await k.selectFrom('audit_log').selectAll().orderBy('id').execute(), before);

    const removed = await staffCall('POST', `jobs/${jobId}/remove`, { reason: 'Second look: fake' });
    assert.equal(removed.status, 200, 'decisions are still written');
    assert.equal((await k.selectFrom('audit_log').selectAll().execute()).length, before.length + 1);
  });
});

describe('checking a phone number', () => {
  const check = (phone: string, token = candidate, app = s.app) =>
    call(app, 'POST', 'common/check_employer_phone', { phone }, token);

  test('a verified employer, one not verified yet, or no employer at all; only those with open jobs', async () => {
    const cases: Array<[string, string, Json]> = [];
    // The demo organisation is verified and has open jobs.
    const phone = demoOrg.organisation_phone as string;
    const city = demoOrg.city_name as string;
    const verified = { verdict: 'verified', organisation_name: demoOrg.organisation_name, city };
    cases.push(['its own ten digits', phone, verified]);
    cases.push(['+91 and spaces', `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`, verified]);
    cases.push([
      'dashes and a leading 0',
      `0${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`,
      verified,
    ]);
    const { cookie } = await newEmployer('9600000030', 'Chai Adda');
    cases.push(['without open jobs, not named', '9600000030', { verdict: 'unknown' }]);
    cases.push(['nobody', '9811112222', { verdict: 'unknown' }]);
    for (const [name, number, expected] of cases) {
      const a = await check(number);
      assert.equal(a.status, 200, `${name}: ${a.raw.body}`);
      assert.deepEqual(a.json.data, expected, name);
    }
    await post(cookie, 'Chai maker');
    assert.deepEqual((await check('9600000030')).json.data, {
      verdict: 'listed',
      organisation_name: 'Chai Adda',
      city,
    });
    const bad = await check('12345');
    assert.deepEqual(
      [bad.status, bad.json.code, bad.json.message],
      [400, 'invalid_field', 'Enter a 10 digit mobile number'],
    );
    assert.equal((await call(s.app, 'POST', 'common/check_employer_phone', { phone })).status, 401);
  });

  test('limited per account and per address, so it is no directory', async () => {
    const limited = await startServer({
      rateLimits: {
        phoneChecksPerCandidate: 3,
        phoneChecksPerAddress: 5,
        codes: 1000,
        checksPerNumber: 1000,
      },
    });
    try {
      const [a, b] = [await registerNew(limited, '7300009001'), await registerNew(limited, '7300009002')];
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await check(`981111000${i}`, a, limited.app)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal(
        (await check('9811110009', a, limited.app)).json.message,
        'You have checked many numbers today, please try again tomorrow',
      );
      // Another account from the same address has its own three, then the address's five are spent.
      const others = [];
      for (let i = 0; i < 3; i++) others.push((await check(`981111001${i}`, b, limited.app)).status);
      assert.deepEqual(others, [200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
