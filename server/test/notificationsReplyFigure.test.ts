/*
 * Checks how an organisation's reply figure is worked out, first on made-up lists of applications
 * and then through a running server. The first part calls the function directly with a fixed
 * present, so no server or clock is involved. The second makes five real applications, opens four
 * of them two days later, moves the clock past a week and compares the figure in the employer's
 * console, the job details and the hot jobs. Its steps depend on their order, because reply times
 * come from the clock at each call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { replyFigure, type ApplicationReply } from '../src/domain/replyFigure';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

const DAY = 86_400_000;
const NOW = new Date('2026-03-01T10:00:00.000Z');
/**
 * Takes fractions of a day too, so 0.1 is 2.4 hours before the fixed present.
 */
const ago = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();
/** An application `applied` days ago, replied to `after` days later (null: not replied to). */
const app = (applied: number, after: number | null): ApplicationReply => ({
  applied_at: ago(applied),
  replied_at: after === null ? null : ago(applied - after),
});
/**
 * The array holds the same object `n` times, which is enough for counting; a change to one entry
 * would show in all of them.
 */
const times = (n: number, a: ApplicationReply) => Array.from({ length: n }, () => a);

describe('how fast an organisation replies', () => {
  test('the figure for its applications of the last 90 days', () => {
    // Each case lists just the members it is about. Five applications are enough for a figure and
    // four are not; days are rounded up, so 1.5 becomes 2 and 0.1 becomes 1. For a reply after 1.5
    // days, `app(20, 1.5)` gives an application 20 days old answered 18.5 days ago.
    const cases: Array<[string, ApplicationReply[], object]> = [
      ['no applications', [], { kind: 'new_on_brellin', days: null, replied_in_ten: null }],
      ['4 are too few', times(4, app(20, 1)), { kind: 'new_on_brellin' }],
      [
        '5 all replied within a day and a half',
        times(5, app(20, 1.5)),
        { kind: 'replies_within_days', days: 2 },
      ],
      [
        'replies within hours read as 1 day',
        times(6, app(20, 0.1)),
        { kind: 'replies_within_days', days: 1 },
      ],
      [
        '8 in 10 is "within"',
        [...times(8, app(30, 3)), ...times(2, app(30, null))],
        { kind: 'replies_within_days', days: 3 },
      ],
      [
        '6 in 10 is a share',
        [...times(6, app(30, 1)), ...times(4, app(30, null))],
        { kind: 'replies_in_ten', replied_in_ten: 6 },
      ],
      ['none replied', times(5, app(30, null)), { kind: 'replies_in_ten', replied_in_ten: 0 }],
      ['older than 90 days do not count', times(9, app(91, 1)), { kind: 'new_on_brellin', applications: 0 }],
      // Unanswered for under a week is not judged yet: 5 replied, 5 fresh ones waiting.
      [
        'fresh unanswered ones wait',
        [...times(5, app(20, 2)), ...times(5, app(2, null))],
        { kind: 'replies_within_days', applications: 5 },
      ],
    ];
    for (const [name, apps, want] of cases) {
      const got = replyFigure(apps, NOW);
      // Members that a case leaves out are not compared, and the message joins the case's name and
      // the member, since many cases share this one line.
      for (const [k, v] of Object.entries(want)) assert.equal(got[k as keyof typeof got], v, `${name}: ${k}`);
    }
  });
});

describe('the figure where it is shown', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ env: { PUSH_WORKER_MS: '0' } });
  });
  after(() => s.close());

  test('job details and the console show it from the organisation’s own replies, on the server’s clock', async () => {
    const demo = await employerSession(s);
    const ref = (await employerCall(s.app, 'GET', 'reference', { cookie: demo })).json.data;
    const job = (
      await employerCall(s.app, 'POST', 'jobs', {
        cookie: demo,
        body: {
          job_title: 'Housekeeping',
          job_skill_id: ref.job_skills[0].id,
          total_vacancies: 5,
          min_salary: 12000,
          max_salary: 15000,
          min_experience: 0,
          job_type: 1,
          job_description: 'Rooms ready by noon.',
          facilities: [],
        },
      })
    ).json.data;
    const tokens: string[] = [];
    // Five applicants are the smallest number that gets a figure, so losing one of them would turn
    // the result into `new_on_brellin`.
    for (let i = 0; i < 5; i++) {
      const t = await registerNew(s, `790000000${i}`);
      tokens.push(t);
      await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, t);
    }
    // Asks anew at each call, as the first applicant, so it shows the figure at the clock's
    // present time.
    const figure = async () =>
      (await call(s.app, 'POST', 'jobs/job_details', { job_id: job.id }, tokens[0])).json.data.job_data
        .organisation_details.reply_figure;
    // The ids are read from the table without an order: any four of the five will do for opening.
    const seen = await s.db.kysely
      .selectFrom('applications')
      .select('id')
      .where('job_id', '=', job.id)
      .execute();
    // Two days later the employer opens four of the five.
    s.clock.advance(2 * 86_400_000);
    // A new session is taken after the clock's jump, as an employer's session does not outlive a
    // long move of the clock.
    const fresh = await employerSession(s);
    // Opening an application is what counts as the reply here; no status is set, yet `replied` is
    // 4 below.
    for (const a of seen.slice(0, 4))
      await employerCall(s.app, 'GET', `applications/${a.id}`, { cookie: fresh });
    // A week after the applications, the fifth counts as not replied to: 4 in 5 is 8 in 10.
    s.clock.advance(6 * 86_400_000);
    const console_ = (
      await employerCall(s.app, 'GET', 'new_applicants', { cookie: await employerSession(s) })
    ).json.data;
    // The clock is now 8 days past the applications, so all five are judged. Four were answered
    // after 2 days, and 4 of 5 reaches the share that reads as "within 2 days".
    assert.deepEqual(
      [
        console_.reply_figure.kind,
        console_.reply_figure.days,
        console_.reply_figure.applications,
        console_.reply_figure.replied,
      ],
      ['replies_within_days', 2, 5, 4],
    );
    // The application that was not opened is still a new applicant for the employer.
    assert.equal(console_.jobs.find((j: { job_id: number }) => j.job_id === job.id).new_applicants, 1);
    // Candidates get three members; the strict comparison would fail if the counts shown in the
    // console came along.
    assert.deepEqual(await figure(), { kind: 'replies_within_days', days: 2, replied_in_ten: null });
    // The hot jobs' organisation header carries it too; another organisation is still new here.
    const hot = (await call(s.app, 'POST', 'jobs/hot_jobs?page=1', {}, tokens[0])).json.data.job_data.data;
    const details = await call(s.app, 'POST', 'jobs/job_details', { job_id: job.id }, tokens[0]);
    // The hot jobs are grouped by organisation, so the entry is found by the organisation's id
    // taken from the job details.
    const mine = hot.find((e: { id: number }) => e.id === details.json.data.job_data.organisation_id);
    assert.deepEqual(mine.reply_figure, { kind: 'replies_within_days', days: 2, replied_in_ten: null });
    assert.ok(hot.some((e: { reply_figure: { kind: string } }) => e.reply_figure.kind === 'new_on_brellin'));
  });
});
