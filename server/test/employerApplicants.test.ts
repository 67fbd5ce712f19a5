/*
 * Checks what an employer can see of the people who applied to its job and how it answers them,
 * through requests to a started server and direct reads of its tables. One set-up posts a job and
 * has three candidates apply a minute apart on the test clock; the tests share that server,
 * session and job. Order matters: the list test needs untouched applications, the opening test
 * counts the whole table of phone sights, and the closing test leaves the job closed. The paging
 * tests then work with a second job whose three applications carry the same time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

let s: TestServer;
let demo: string;
let job: Json;
/**
 * Kept in order of applying, the reverse of what the list returns: index 0 here is index 2 there.
 */
const applicants: Array<{ mobile: string; token: string; appliedAt: string }> = [];

before(async () => {
  s = await startServer();
  demo = await employerSession(s);
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
  job = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie: demo,
      body: {
        job_title: 'Front office associate',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 3,
        min_salary: 20000,
        max_salary: 28000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Check-ins, check-outs and the guests’ calls.',
        facilities: [],
      },
    })
  ).json.data;
  // Three candidates apply a minute apart; the first fills in more of the profile.
  for (const [i, mobile] of ['7500000001', '7500000002', '7500000003'].entries()) {
    const token = await registerNew(s, mobile, i === 0 ? { first_name: 'अनिता', last_name: 'Rao 😊' } : {});
    if (i === 0) {
      await call(s.app, 'POST', 'candidates/update_candidate_skills', { job_skill_ids: [1, 2] }, token);
      await call(s.app, 'POST', 'candidates/update_candidate_min_salary', { min_salary: '22000' }, token);
      await call(s.app, 'POST', 'candidates/update_candidate_work_experience', { work_experience: 4 }, token);
    }
    // The clock moves before each application, so the three times differ and the newest-first
    // order can be checked by time.
    s.clock.advance(60_000);
    const applied = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, token);
    assert.equal(applied.status, 200, String(applied.json.message));
    // The clock has not moved since the request, so this reading is the exact time the server must
    // have stored.
    applicants.push({ mobile, token, appliedAt: s.clock.now.toISOString() });
  }
});
after(() => s.close());

const list = async (jobId = job.id) =>
  (await employerCall(s.app, 'GET', `jobs/${jobId}/applicants`, { cookie: demo })).json.data
    .applicants as Json[];
/**
 * Reads the sights of every candidate's phone, oldest first. Rows pile up from test to test, so a
 * count over the whole table holds just in the first test that opens an applicant; later tests
 * filter by candidate.
 */
const phoneViews = async () => s.db.kysely.selectFrom('phone_views').selectAll().orderBy('id').execute();

describe("a job's applicants", () => {
  test('newest application first, with what the employer needs and without the phone', async () => {
    const all = await list();
    // A positive id lets the time through; anything else puts false in its place, so one
    // comparison checks both the ids and the order.
    assert.deepEqual(
      all.map((a) => a.application_id > 0 && a.applied_at),
      [...applicants].reverse().map((a) => a.appliedAt),
    );
    const first = all[2];
    assert.equal(first.status, 'applied');
    assert.equal(first.status_at, first.applied_at, 'the application time while "applied"');
    assert.equal(first.candidate.name, 'अनिता Rao 😊');
    // Born 1998-04-12; the server's day is 2026-03-01.
    assert.equal(first.candidate.age, 27);
    assert.equal(first.candidate.experience_years, 4);
    assert.equal(first.candidate.salary_expectation, 22000);
    assert.equal(first.candidate.skills.length, 2);
    assert.ok(first.candidate.city);
    // The three numbers share these eight leading digits, so one search of the serialised list
    // finds any of them under whatever member name.
    assert.ok(!JSON.stringify(all).includes('75000000'), 'no phone in the list');
    assert.equal(first.candidate.phone, undefined);
  });

  test('opening an applicant shows the phone, marks the application viewed once and records each sight', async () => {
    const [, , first] = await list();
    s.clock.advance(5_000);
    const openedAt = s.clock.now.toISOString();
    const opened = await employerCall(s.app, 'GET', `applications/${first.application_id}`, { cookie: demo });
    assert.equal(opened.status, 200);
    assert.equal(opened.json.data.candidate.phone, applicants[0]!.mobile);
    assert.equal(opened.json.data.status, 'viewed');
    assert.equal(opened.json.data.status_at, openedAt);
    // Time moves on before the second opening, so a status time written again would differ from
    // openedAt and be caught.
    s.clock.advance(5_000);
    const again = await employerCall(s.app, 'GET', `applications/${first.application_id}`, { cookie: demo });
    assert.equal(again.json.data.status_at, openedAt, 'viewed once: its time stays');
    const views = await phoneViews();
    assert.equal(views.length, 2, 'every sight of the phone is recorded');
    assert.deepEqual(
      views.map((v) => [v.candidate_id, v.application_id, v.employer_id > 0]),
      [
        [first.candidate.id, first.application_id, true],
        [first.candidate.id, first.application_id, true],
      ],
    );
    const summary = (await employerCall(s.app, 'GET', 'summary', { cookie: demo })).json.data;
    const counted = summary.open_jobs.find((j: Json) => j.id === job.id);
    // Of the three applications one is now 'viewed' and two are still 'applied': two new out of
    // three.
    assert.deepEqual([counted.new_applicants, counted.total_applicants], [2, 3]);
    assert.ok(summary.new_applicants >= 2 && summary.total_applicants >= 3);
  });

  test('the employer’s verdicts are stored with their time, one event each', async () => {
    const [, second] = await list();
    // Four requests, three changes: 'hired' comes twice in a row, and the repeat is answered with
    // 200 but adds no event.
    for (const status of ['shortlisted', 'hired', 'hired', 'not_selected'] as const) {
      s.clock.advance(1_000);
      const a = await employerCall(s.app, 'POST', `applications/${second.application_id}/status`, {
        cookie: demo,
        body: { status },
      });
      assert.equal(a.status, 200);
      assert.equal(a.json.data.status, status);
    }
    const events = await s.db.kysely
      .selectFrom('application_events')
      .selectAll()
      .where('application_id', '=', second.application_id)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      events.map((e) => e.status),
      ['shortlisted', 'hired', 'not_selected'],
      'a repeated verdict is no change',
    );
    const row = await s.db.kysely
      .selectFrom('applications')
      .select(['status', 'status_at'])
      .where('id', '=', second.application_id)
      .executeTakeFirstOrThrow();
    // events[2] is 'not_selected', made three seconds after the first verdict; the application row
    // must carry that same status and time.
    assert.deepEqual(row, { status: 'not_selected', status_at: events[2]!.at });
    // 'applied' and 'viewed' are real statuses an application passes through, yet an employer may
    // not set them; 'maybe' is no status. The three get the same refusal.
    for (const status of ['viewed', 'applied', 'maybe']) {
      const bad = await employerCall(s.app, 'POST', `applications/${second.application_id}/status`, {
        cookie: demo,
        body: { status },
      });
      assert.equal(bad.status, 400);
      assert.equal(bad.json.message, 'Status must be shortlisted, not_selected or hired');
    }
  });

  test('a HEAD shows and records nothing; a verdict on an applicant never opened records the sight of the phone it answers', async () => {
    // Index 0 is the newest application. No earlier test opened or judged it, which the zero count
    // and the 'applied' check below depend on.
    const [third] = await list();
    const sightsOfThird = async () =>
      (await phoneViews()).filter((v) => v.candidate_id === third.candidate.id).length;
    const head = await s.app.inject({
      method: 'HEAD',
      url: `/employer/api/applications/${third.application_id}`,
      headers: { cookie: demo },
    });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    assert.equal(await sightsOfThird(), 0, 'a HEAD is no sight of the phone');
    assert.equal((await list())[0].status, 'applied', 'nor does it mark the application viewed');
    const other = await employerSession(s, '9000000077');
    const foreign = await s.app.inject({
      method: 'HEAD',
      url: `/employer/api/applications/${third.application_id}`,
      headers: { cookie: other },
    });
    // The refusal is 404 rather than 403, so it does not reveal that the application exists.
    assert.equal(foreign.statusCode, 404, "another employer's HEAD learns nothing either");

    // The answer to a verdict holds the candidate with the phone, so this first sight is recorded
    // although the application was not opened by a GET.
    const decided = await employerCall(s.app, 'POST', `applications/${third.application_id}/status`, {
      cookie: demo,
      body: { status: 'shortlisted' },
    });
    assert.equal(decided.status, 200);
    assert.equal(decided.json.data.candidate.phone, applicants[2]!.mobile);
    const views = (await phoneViews()).filter((v) => v.candidate_id === third.candidate.id);
    assert.deepEqual(
      views.map((v) => v.application_id),
      [third.application_id],
      'the answer showed the phone: that sight is recorded',
    );
  });

  test('what a candidate wrote about themselves reaches the employer; an about-me set keeps its place', async () => {
    const written = await call(
      s.app,
      'POST',
      'candidates/update_candidate_work_experience_details',
      { work_experience_details: 'पाँच साल होटल में काम किया। Front desk 😊' },
      applicants[0]!.token,
    );
    assert.equal(written.status, 200, String(written.json.message));
    // This candidate gets both texts: these details and, further down, an about_me. That is the
    // case where one has to win.
    await call(
      s.app,
      'POST',
      'candidates/update_candidate_work_experience_details',
      { work_experience_details: 'Banquets since 2019' },
      applicants[1]!.token,
    );
    const second = await s.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', applicants[1]!.mobile)
      .executeTakeFirstOrThrow();
    await s.db.kysely
      .updateTable('candidates')
      .set({ about_me: 'Team lead' })
      .where('id', '=', second.id)
      .execute();
    const [third, middle, first] = await list();
    // Three cases in one: work details alone are shown, about_me wins over 'Banquets since 2019'
    // when both are set, and with neither the answer is null.
    assert.deepEqual(
      [first.candidate.about, middle.candidate.about, third.candidate.about],
      ['पाँच साल होटल में काम किया। Front desk 😊', 'Team lead', null],
    );
    const opened = await employerCall(s.app, 'GET', `applications/${first.application_id}`, { cookie: demo });
    assert.equal(opened.json.data.candidate.about, 'पाँच साल होटल में काम किया। Front desk 😊');
  });

  test('a closed job’s applicants are still its employer’s to see and answer, and still counted', async () => {
    const totals = async () => {
      const d = (await employerCall(s.app, 'GET', 'summary', { cookie: demo })).json.data;
      return {
        open: d.open_jobs.some((j: Json) => j.id === job.id),
        counts: [d.new_applicants, d.total_applicants],
      };
    };
    const before = await totals();
    assert.equal(before.open, true);
    await employerCall(s.app, 'POST', `jobs/${job.id}/close`, { cookie: demo });
    assert.deepEqual(await totals(), { open: false, counts: before.counts });
    const all = await list();
    assert.equal(all.length, 3);
    // This application was already shortlisted two tests earlier, so the verdict repeats the
    // present one; what counts here is that a closed job's application still accepts it.
    const shortlisted = await employerCall(s.app, 'POST', `applications/${all[0].application_id}/status`, {
      cookie: demo,
      body: { status: 'shortlisted' },
    });
    assert.equal(shortlisted.status, 200);
    // The candidate still has the application.
    const mine = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, applicants[2]!.token);
    assert.ok(mine.json.data.job_data.some((a: Json) => a.job_id === job.id));
  });
});

describe("paging a job's applicants", () => {
  const page = (jobId: number, query: string) =>
    employerCall(s.app, 'GET', `jobs/${jobId}/applicants?${query}`, { cookie: demo });

  test('pages follow each other by cursor, ties of time in id order, none twice, with the total on each', async () => {
    const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
    const other = (
      await employerCall(s.app, 'POST', 'jobs', {
        cookie: demo,
        body: { ...job, job_skill_id: ref.job_skills[0].id, facilities: [], job_title: 'Night auditor' },
      })
    ).json.data;
    // All three apply at one instant: only the id tells them apart.
    for (const a of applicants) await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: other.id }, a.token);
    const seen: number[] = [];
    let cursor: string | null = null;
    // With three applications and a limit of 2, the first round sends no cursor and gets two ids
    // and a cursor; the second gets the last id and null, which ends the loop.
    do {
      const answer: Json = await page(other.id, `limit=2${cursor ? `&cursor=${cursor}` : ''}`);
      assert.equal(answer.status, 200, String(answer.json.message));
      // The total stays 3 on the second page as well: it counts the job's applications, not those
      // still to come.
      assert.equal(answer.json.data.total, 3);
      seen.push(...answer.json.data.applicants.map((a: Json) => a.application_id));
      cursor = answer.json.data.next_cursor;
    } while (cursor);
    assert.equal(seen.length, 3);
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => b - a),
    );
    // Left out, the page is the first 50 with no cursor after it.
    const whole = await page(other.id, '');
    // The joined pages must equal the undivided list, which shows that the cut between them
    // neither dropped nor repeated an application.
    assert.deepEqual(
      whole.json.data.applicants.map((a: Json) => a.application_id),
      seen,
    );
    assert.equal(whole.json.data.next_cursor, null);
  });

  test('a cursor the server did not give out, or a limit out of range, is refused by name', async () => {
    // The first cursor is well-formed base64url but its text starts with 'yesterday', no time; the
    // second contains a space. The limits 0 and 51 lie one step outside the range 1 to 50.
    for (const query of [
      `cursor=${Buffer.from('yesterday|1').toString('base64url')}`,
      'cursor=not%20ours',
      'limit=0',
      'limit=51',
    ]) {
      const answer = await page(job.id, query);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.json.code, 'invalid_field', query);
      assert.equal(answer.json.details?.field, query.split('=')[0], query);
    }
  });
});
