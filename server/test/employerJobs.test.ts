/*
 * Runs a started server through the employer's side of jobs and checks each step from both ends:
 * the answer the employer gets and what a signed-in candidate then sees. The server, the demo
 * employer's cookie, the candidate's token and the reference data are made once and shared by
 * every suite. The first suite is one story told in order: the job posted in its first test is
 * edited, applied to, closed, reopened and counted by the later ones, so they cannot be reordered
 * or run singly. The later suites check input rules, the tie to the organisation and the daily
 * limits, and bring in employers with their own mobile numbers where they need a fresh one. Time
 * moves only when a test advances the server's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

let s: TestServer;
let demo: string;
let candidate: string;
/**
 * Both ref and org are read once and not refreshed. A test that moved the demo organisation to
 * another city would leave org.city_id out of date for the tests that compare with it.
 */
let ref: Json;
let org: Json;
before(async () => {
  // Lists kept for a minute: only the listings' version can make a posting show at once.
  s = await startServer({ listingCacheMs: 60_000 });
  demo = await employerSession(s);
  ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
  org = (await employerCall(s.app, 'GET', 'organisation', { cookie: demo })).json.data;
  candidate = await registerNew(s, '7400000001');
});
after(() => s.close());

/**
 * Falls back to the first skill when the name is not in the reference data, so a caller still gets
 * a valid id.
 */
const skillNamed = (name: string) =>
  ref.job_skills.find((k: Json) => k.name === name)?.id ?? ref.job_skills[0].id;
/**
 * Has no fallback: an unknown name throws here, so a test never posts an undefined facility id.
 */
const facility = (name: string) => ref.facilities.find((f: Json) => f.name === name).id as number;

/**
 * Builds a complete, valid job body. It reads ref, so it can be called only after the setup hook
 * has run. The extra members are spread last and replace whole members: passing facilities drops
 * both default ones instead of adding to them. Changing one member leaves the rest valid, so
 * min_salary 30000 against the default max_salary 24000 breaks just the rule on their order.
 */
function jobInput(extra: Record<string, unknown> = {}) {
  return {
    job_title: 'तंदूर कुक 🔥',
    job_skill_id: ref.job_skills[0].id,
    total_vacancies: 2,
    min_salary: 18000,
    max_salary: 24000,
    min_experience: 1,
    job_type: 1,
    job_description: 'Tandoor and grill for the all-day diner. रात की पाली भी।',
    facilities: [
      { facility_id: facility('Food'), details: 'दो बार खाना 🍛' },
      { facility_id: facility('Accommodation'), details: 'Shared room near the hotel' },
    ],
    ...extra,
  };
}

/**
 * Reads the first page of each list as the candidate. The entries differ in shape: all and
 * matching hold jobs, while hot holds organisations with their jobs nested in
 * organisation_job_data, so an id from hot is an organisation's.
 */
const candidateLists = async () => {
  const all = await call(s.app, 'POST', 'jobs/job_list?page=1', {}, candidate);
  const hot = await call(s.app, 'POST', 'jobs/hot_jobs?page=1', {}, candidate);
  const matching = await call(s.app, 'POST', 'jobs/matching_jobs?page=1', {}, candidate);
  return {
    all: all.json.data.job_data.data as Json[],
    hot: hot.json.data.job_data.data as Json[],
    matching: matching.json.data.job_data.data as Json[],
  };
};

describe('posting, editing, closing and reopening a job', () => {
  // Set by the first test and used by id in the ones after it. It stays the answer to the posting,
  // so after the edit its title and salary are the old ones.
  let job: Json;

  test('a posted job is at once in All Jobs, in Hot Jobs under its organisation and in matching jobs', async () => {
    // The candidate's skill and place: those of the job.
    const skill = jobInput().job_skill_id;
    await call(s.app, 'POST', 'candidates/update_candidate_skills', { job_skill_ids: [skill] }, candidate);
    await call(
      s.app,
      'POST',
      'candidates/update_preferred_job_location',
      { preferred_location: 3, city_id1: org.city_id },
      candidate,
    );
    // Read once, so the kept pages are those from before the posting.
    const before = await candidateLists();
    assert.ok(!before.all.some((j) => j.job_title === 'तंदूर कुक 🔥'));

    const posted = await employerCall(s.app, 'POST', 'jobs', { cookie: demo, body: jobInput() });
    assert.equal(posted.status, 200, String(posted.json.message));
    job = posted.json.data;
    assert.equal(job.job_title, 'तंदूर कुक 🔥');
    assert.equal(job.is_open, true);
    assert.equal(job.closed_at, null);
    // The order counts as well as the content: facilities come back in the order they were sent,
    // here and in the candidate's list below.
    assert.deepEqual(
      job.facilities.map((f: Json) => [f.name, f.details]),
      [
        ['Food', 'दो बार खाना 🍛'],
        ['Accommodation', 'Shared room near the hotel'],
      ],
    );
    assert.deepEqual([job.new_applicants, job.total_applicants], [0, 0]);

    const after = await candidateLists();
    const listed = after.all[0];
    assert.equal(listed.id, job.id, 'newest first');
    // The posted body names no city, so this value can come only from the organisation.
    assert.equal(listed.city_id, org.city_id, "in the organisation's city");
    assert.deepEqual(
      listed.job_facilities.map((f: Json) => [f.organisation_job_facilities.name, f.details]),
      [
        ['Food', 'दो बार खाना 🍛'],
        ['Accommodation', 'Shared room near the hotel'],
      ],
    );
    assert.equal(after.hot[0].id, org.id, 'its organisation leads Hot Jobs');
    assert.equal(after.hot[0].organisation_job_data[0].id, job.id);
    assert.equal(after.hot[0].organisation_job_data[0].job_facilities[0].details, 'दो बार खाना 🍛');
    assert.ok(after.hot[0].organisation_interior_album.length > 0, 'with its premises photos');
    // The optional chaining lets an empty matching list fail as a plain comparison instead of a
    // TypeError.
    assert.equal(after.matching[0]?.id, job.id);
  });

  test('an edit shows at once; the facilities are replaced', async () => {
    // The body is again a whole job, not just the changed members. Facilities are sent as one new
    // entry, and the exact comparison below fails if Food or Accommodation were left over from the
    // posting.
    const edited = await employerCall(s.app, 'PUT', `jobs/${job.id}`, {
      cookie: demo,
      body: jobInput({
        job_title: 'Tandoor cook',
        max_salary: 26000,
        facilities: [{ facility_id: facility('Uniform'), details: '' }],
      }),
    });
    assert.equal(edited.status, 200, String(edited.json.message));
    assert.equal(edited.json.data.max_salary, 26000);
    assert.deepEqual(edited.json.data.facilities, [
      { facility_id: facility('Uniform'), name: 'Uniform', details: '' },
    ]);
    const listed = (await candidateLists()).all[0];
    assert.equal(listed.job_title, 'Tandoor cook');
    // The two sides use different types for the same value: the employer gets the number 26000,
    // the candidate the string '26000'. Both shapes are held here, so changing either one breaks
    // this test.
    assert.equal(listed.max_salary, '26000');
    // Empty details differ by side too: '' for the employer, null for the candidate.
    assert.deepEqual(
      listed.job_facilities.map((f: Json) => [f.organisation_job_facilities.name, f.details]),
      [['Uniform', null]],
    );
    const one = await employerCall(s.app, 'GET', `jobs/${job.id}`, { cookie: demo });
    assert.equal(one.json.data.job_title, 'Tandoor cook');
  });

  test('a closed job leaves every list; its applicant keeps the record; applying is refused', async () => {
    // Must come before the closing, since a closed job refuses applications. This one application
    // is also what the count of applicants in a later test rests on.
    const applied = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, candidate);
    assert.equal(applied.status, 200);
    const closed = await employerCall(s.app, 'POST', `jobs/${job.id}/close`, { cookie: demo });
    assert.equal(closed.status, 200);
    assert.equal(closed.json.data.is_open, false);
    // An exact match is possible because the stamp comes from the test clock, which nobody
    // advances between the closing and this line.
    assert.equal(closed.json.data.closed_at, s.clock.now.toISOString());

    const lists = await candidateLists();
    for (const [name, list] of Object.entries(lists)) {
      // Hot Jobs has to be flattened first: its top-level ids belong to organisations, and
      // comparing those with a job's id would prove nothing.
      const ids =
        name === 'hot'
          ? list.flatMap((o: Json) => o.organisation_job_data.map((j: Json) => j.id))
          : list.map((j) => j.id);
      assert.ok(!ids.includes(job.id), name);
    }
    const details = await call(s.app, 'POST', 'jobs/job_details', { job_id: job.id }, candidate);
    assert.equal(details.json.message, 'This job is no longer open');
    // A new candidate, so that having applied before cannot be the reason for the refusal.
    const other = await registerNew(s, '7400000002');
    const late = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, other);
    assert.equal(late.status, 400);
    assert.equal(late.json.message, 'This job is no longer open');
    // An application names its job in job_id, unlike the job lists, where the job's own id is
    // compared.
    const mine = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, candidate);
    assert.ok(mine.json.data.job_data.some((a: Json) => a.job_id === job.id));

    const jobs = (await employerCall(s.app, 'GET', 'jobs', { cookie: demo })).json.data.jobs as Json[];
    assert.equal(jobs.find((j) => j.id === job.id).is_open, false, 'still in the employer’s own list');
    const summary = (await employerCall(s.app, 'GET', 'summary', { cookie: demo })).json.data;
    assert.ok(!summary.open_jobs.some((j: Json) => j.id === job.id));
  });

  test('a reopened job is listed again', async () => {
    // One second is far less than the minute the lists are kept, so the job's return below cannot
    // come from a kept page running out.
    s.clock.advance(1000);
    const reopened = await employerCall(s.app, 'POST', `jobs/${job.id}/reopen`, { cookie: demo });
    assert.equal(reopened.json.data.is_open, true);
    assert.equal(reopened.json.data.closed_at, null);
    assert.equal((await candidateLists()).all[0].id, job.id);
    // Closing twice, or reopening an open job, is no change.
    const again = await employerCall(s.app, 'POST', `jobs/${job.id}/reopen`, { cookie: demo });
    assert.equal(again.json.data.updated_at, reopened.json.data.updated_at);
  });

  test('the jobs list is newest first and counts applicants', async () => {
    const second = (
      await employerCall(s.app, 'POST', 'jobs', { cookie: demo, body: jobInput({ job_title: 'Steward' }) })
    ).json.data;
    const jobs = (await employerCall(s.app, 'GET', 'jobs', { cookie: demo })).json.data.jobs as Json[];
    assert.equal(jobs[0].id, second.id);
    assert.equal(jobs[1].id, job.id);
    // The one applicant is from before the closing: the application outlives both closing and
    // reopening.
    assert.deepEqual([jobs[1].new_applicants, jobs[1].total_applicants], [1, 1]);
    // Equal times are allowed, as jobs posted without the clock moving can share one.
    for (let i = 1; i < jobs.length; i++) assert.ok(jobs[i - 1].created_at >= jobs[i].created_at);
  });

  test('asked for pages, the jobs list comes a page at a time by cursor, the same jobs in the same order', async () => {
    const whole = (await employerCall(s.app, 'GET', 'jobs', { cookie: demo })).json.data;
    assert.equal(whole.next_cursor, null);
    // With pages of two, three jobs are the fewest that need a second page, so the cursor is
    // really used: three jobs come as two and then one.
    assert.ok(whole.jobs.length >= 3, 'jobs enough for pages');
    const paged: Json[] = [];
    let query = 'limit=2';
    // The cursor from each page goes into the next request, and a page without one is the last.
    for (;;) {
      const page = (await employerCall(s.app, 'GET', `jobs?${query}`, { cookie: demo })).json.data;
      paged.push(...page.jobs);
      if (!page.next_cursor) break;
      query = `limit=2&cursor=${page.next_cursor}`;
    }
    // Comparing the ids in order catches a job repeated, skipped or swapped where two pages meet.
    assert.deepEqual(
      paged.map((j) => j.id),
      whole.jobs.map((j: Json) => j.id),
    );
  });
});

describe('what a job takes', () => {
  test('faults are refused with a message that names the field; lengths count characters', async () => {
    // Each case changes one member of a valid body, or both salaries' relation through one of
    // them, so the message can be traced to that change. Numbers sent as strings are refused, not
    // converted, and a description of spaces counts as empty.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ job_title: '' }, 'Enter the job title'],
      [{ job_title: 'क'.repeat(101) }, 'Job title is too long: at most 100 characters'],
      [{ job_skill_id: 99999 }, 'Choose a skill from the list'],
      [{ total_vacancies: 0 }, 'Number of vacancies must be at least 1'],
      [{ total_vacancies: 1000 }, 'Number of vacancies must be at most 999'],
      [{ min_salary: 0 }, 'Lowest salary must be at least 1'],
      [{ max_salary: 10_000_001 }, 'Highest salary must be at most 10000000'],
      [{ min_salary: '18000' }, 'Lowest salary must be a whole number'],
      [{ min_salary: 30000 }, 'The lowest salary cannot be more than the highest salary'],
      [{ min_experience: 41 }, 'Minimum experience must be at most 40'],
      [{ job_type: 9 }, 'Choose a job type from the list'],
      [{ job_description: '   ' }, 'Enter the job description'],
      [{ job_description: '🍛'.repeat(2001) }, 'Job description is too long: at most 2000 characters'],
      [{ facilities: [{ facility_id: 999, details: '' }] }, 'Choose a facility from the list'],
      [
        { facilities: [{ facility_id: 1, details: '😊'.repeat(201) }] },
        'Facility details is too long: at most 200 characters',
      ],
      [
        {
          facilities: [
            { facility_id: 1, details: '' },
            { facility_id: 1, details: 'again' },
          ],
        },
        'Each facility can be named only once',
      ],
    ];
    for (const [change, message] of cases) {
      const a = await employerCall(s.app, 'POST', 'jobs', { cookie: demo, body: jobInput(change) });
      assert.equal(a.status, 400, message);
      assert.equal(a.json.message, message);
    }
    // At the limits, in characters of Devanagari and emoji.
    const full = await employerCall(s.app, 'POST', 'jobs', {
      cookie: demo,
      body: jobInput({
        job_title: 'क'.repeat(100),
        job_description: '🍛'.repeat(2000),
        facilities: [{ facility_id: 1, details: '😊'.repeat(200) }],
      }),
    });
    assert.equal(full.status, 200, String(full.json.message));
    assert.equal(full.json.data.job_title, 'क'.repeat(100));
  });

  test('a job needs the organisation’s page first', async () => {
    const cookie = await employerSession(s, '9700000030');
    const a = await employerCall(s.app, 'POST', 'jobs', { cookie, body: jobInput() });
    assert.equal(a.status, 400);
    assert.equal(a.json.message, "Please fill in your organisation's page first");
    // Without an organisation the reads still succeed, with an empty list and zero counts; only
    // posting is refused.
    assert.deepEqual((await employerCall(s.app, 'GET', 'jobs', { cookie })).json.data.jobs, []);
    assert.deepEqual((await employerCall(s.app, 'GET', 'summary', { cookie })).json.data, {
      open_jobs: [],
      new_applicants: 0,
      total_applicants: 0,
    });
  });

  test("moving the organisation moves its jobs: they are in the organisation's city", async () => {
    const cookie = await employerSession(s, '9700000031');
    const states = ref.states as Json[];
    // Turns names into a matching pair of ids, taking the city from the cities of that state. A
    // name missing from the reference data throws here.
    const place = async (stateName: string, cityName: string) => {
      const state = states.find((x) => x.name === stateName).id as number;
      const cities = (await employerCall(s.app, 'GET', `reference/cities?state_id=${state}`, { cookie })).json
        .data.cities;
      return { state_id: state, city_id: cities.find((c: Json) => c.name === cityName).id as number };
    };
    // Holds everything but the place, so the two saves below differ in nothing but the city. The
    // phone is the sign-in number, which needs no code.
    const body = {
      organisation_name: 'Udupi Corner',
      organisation_type: ref.organisation_types[0].id,
      organisation_address: '4 Temple Street',
      organisation_phone: '9700000031',
    };
    await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: { ...body, ...(await place('Karnataka', 'Bengaluru')) },
    });
    const job = (
      await employerCall(s.app, 'POST', 'jobs', {
        cookie,
        body: jobInput({ job_skill_id: skillNamed('Cook') }),
      })
    ).json.data;
    const moved = await place('Karnataka', 'Mysuru');
    await employerCall(s.app, 'PUT', 'organisation', { cookie, body: { ...body, ...moved } });
    // Read as a candidate and without touching the job since it was posted, so the new city must
    // have come through the organisation.
    const listed = (await call(s.app, 'POST', 'jobs/job_details', { job_id: job.id }, candidate)).json.data
      .job_data;
    assert.equal(listed.city_id, moved.city_id);
    // The city is a number on the job but a string inside organisation_details.
    assert.equal(listed.organisation_details.city_id, String(moved.city_id));
  });

  test("a job held for review stays in its employer's list, marked; a removed one is gone", async () => {
    const job = (
      await employerCall(s.app, 'POST', 'jobs', { cookie: demo, body: jobInput({ job_title: 'Held' }) })
    ).json.data;
    // As the review of three reports holds it, and as a removal takes it away.
    await s.db.kysely.updateTable('jobs').set({ status: 2 }).where('id', '=', job.id).execute();
    const held = await employerCall(s.app, 'GET', `jobs/${job.id}`, { cookie: demo });
    assert.equal(held.status, 200);
    // Status 2 gives the employer two signs: the job is not open, and under_review tells this
    // apart from an ordinary closing.
    assert.deepEqual([held.json.data.is_open, held.json.data.under_review], [false, true]);
    const reopened = await employerCall(s.app, 'POST', `jobs/${job.id}/reopen`, { cookie: demo });
    assert.equal(reopened.json.data.is_open, false, 'reopening does not lift the hold');
    assert.equal(
      (await employerCall(s.app, 'GET', `jobs/${job.id}/applicants`, { cookie: demo })).status,
      200,
    );
    const summary = (await employerCall(s.app, 'GET', 'summary', { cookie: demo })).json.data;
    assert.ok(!summary.open_jobs.some((j: Json) => j.id === job.id));
    // Status 0 hides the job even from its employer, where status 2 kept it readable.
    await s.db.kysely.updateTable('jobs').set({ status: 0 }).where('id', '=', job.id).execute();
    assert.equal((await employerCall(s.app, 'GET', `jobs/${job.id}`, { cookie: demo })).status, 404);
  });
});

describe('a daily posting limit per organisation, tighter while its phone is not confirmed', () => {
  const UNCONFIRMED =
    "Until your organisation's phone is confirmed you can post 5 jobs a day: confirm the phone to post more";
  // Makes an employer whose organisation has a confirmed phone and is marked verified directly in
  // the database, then returns its cookie and organisation id. Each test needs a mobile of its
  // own, as an organisation already used would start with part of its day's limit spent.
  const newOrganisation = async (mobile: string) => {
    const cookie = await employerSession(s, mobile);
    const saved = await employerCall(s.app, 'PUT', 'organisation', {
      cookie,
      body: {
        organisation_name: `Dhaba ${mobile}`,
        organisation_type: ref.organisation_types[0].id,
        organisation_address: '1 Highway Road',
        // The sign-in number: confirmed at once.
        organisation_phone: mobile,
        state_id: org.state_id,
        city_id: org.city_id,
      },
    });
    assert.equal(saved.status, 200, String(saved.json.message));
    // Verified, so that only these limits hold it (an unverified one has tighter ones of its own).
    await s.db.kysely
      .updateTable('organisations')
      .set({ verified_at: s.clock.now.toISOString() })
      .where('id', '=', saved.json.data.id)
      .execute();
    return { cookie, id: saved.json.data.id as number };
  };
  const post = (cookie: string, i: number) =>
    employerCall(s.app, 'POST', 'jobs', { cookie, body: jobInput({ job_title: `Helper ${i}` }) });
  // Sorted because it is not known which of the parallel requests get through. The default sort
  // compares as text, which is right for three-digit codes.
  const statuses = (answers: Array<{ status: number }>) => answers.map((a) => a.status).sort();

  test('a brand-new account posting 60 at once gets 50 through, the rest refused with why, more a day later', async () => {
    const { cookie } = await newOrganisation('9700000061');
    // The requests are sent without waiting for one another, so the limit must hold while postings
    // overlap. Exactly 50 must pass: more would mean that some were counted too late, fewer that
    // refused ones used up places.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => post(cookie, i)));
    assert.deepEqual(statuses(answers), [...Array(50).fill(200), ...Array(10).fill(429)]);
    for (const a of answers.filter((x) => x.status === 429))
      assert.equal(a.json.message, 'You have posted 50 jobs today, please post more tomorrow');
    // The clock is not set back, so cookies made before this point, the demo employer's among
    // them, are a day old for whatever runs later. A test added below needs a new session.
    s.clock.advance(24 * 3600_000 + 1000);
    // The session of a day ago has ended too: signed in again.
    assert.equal((await post(await employerSession(s, '9700000061'), 100)).status, 200);
  });

  test('while its phone is unconfirmed: 5 a day, closing one frees nothing', async () => {
    // The phone starts out confirmed, being the sign-in number, and is made unconfirmed just
    // below; the organisation stays verified, so the limit of 5 comes from the phone alone.
    const { cookie, id } = await newOrganisation('9700000051');
    // As an organisation's page from before sign-in by code is kept: its phone not confirmed.
    await s.db.kysely
      .updateTable('organisations')
      .set({ phone_confirmed_at: null })
      .where('id', '=', id)
      .execute();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => post(cookie, i)));
    assert.deepEqual(statuses(answers), [...Array(5).fill(200), ...Array(7).fill(429)]);
    for (const a of answers.filter((x) => x.status === 429)) assert.equal(a.json.message, UNCONFIRMED);
    // Refused postings leave nothing behind: 12 were sent and 5 are stored.
    const own = (await employerCall(s.app, 'GET', 'jobs', { cookie })).json.data.jobs as Json[];
    assert.equal(own.length, 5);
    await employerCall(s.app, 'POST', `jobs/${own[0].id}/close`, { cookie });
    // Four jobs are open by now, yet the sixth posting is refused: the limit counts jobs posted in
    // the day, not jobs still open.
    assert.equal((await post(cookie, 99)).json.message, UNCONFIRMED);
  });
});
