/*
 * Takes interview invitations through the HTTP API, once as the employer and once as the
 * candidate, and checks that each side sees what the other did. One server, one job and two
 * applications to it are built in the before hook and shared by the tests below. The tests depend
 * on their order: the first ends with its invitation cancelled, the second sends a fresh one for
 * the same application, and the third reads the statuses that the setup left. Time moves only when
 * a test advances the server's clock, so start times are counted from that clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

const HOUR = 3600_000;
const CANDIDATE = '7600000001';
const STRANGER = '7600000002';

/**
 * Filled by the before hook. The helpers below read these in their bodies and default parameters,
 * which are evaluated at each call, so none of them may be called before the hook has run.
 */
let s: TestServer;
let demo: string;
let job: Json;
let token: string;
let strangerToken: string;
let applicationId: number;
let strangerApplication: number;

async function postJob(cookie: string) {
  // The skill id is taken from the server's own reference list, so the posted job does not depend
  // on which ids the seed uses.
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie })).json.data;
  return (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie,
      body: {
        job_title: 'Commis chef',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 2,
        min_salary: 15000,
        max_salary: 20000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Prep, line and the tandoor.',
        facilities: [],
      },
    })
  ).json.data;
}

/**
 * The same POST sends a first invitation and changes a standing one. Pass another cookie to act as
 * a different employer.
 */
const invite = (id: number, body: Record<string, unknown>, cookie = demo) =>
  employerCall(s.app, 'POST', `applications/${id}/interview`, { cookie, body });
/**
 * Counted from the test clock, not the real one: with the clock at 10:00 on 1 March 2026, 48 gives
 * 2026-03-03T10:00:00.000Z. A negative number gives a time already past.
 */
const inHours = (h: number) => new Date(s.clock.now.getTime() + h * HOUR).toISOString();
const applied = async (t = token) =>
  (await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, t)).json.data.job_data as Json[];
/**
 * An empty string for the token means no login at all, because call leaves the token header out
 * when the token is falsy.
 */
const answer = (interview_id: number, body: Record<string, unknown>, t = token) =>
  call(s.app, 'POST', 'jobs/answer_interview', { interview_id, ...body }, t);

before(async () => {
  s = await startServer({ env: { PUSH_WORKER_MS: '0' } });
  demo = await employerSession(s);
  job = await postJob(demo);
  token = await registerNew(s, CANDIDATE, { first_name: 'Ravi' });
  strangerToken = await registerNew(s, STRANGER);
  // Both candidates apply to the same job, the stranger second. The destructuring below relies on
  // that order to tell the two application ids apart.
  for (const t of [token, strangerToken]) {
    const a = await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: job.id }, t);
    assert.equal(a.status, 200, String(a.json.message));
  }
  const list = (await employerCall(s.app, 'GET', `jobs/${job.id}/applicants`, { cookie: demo })).json.data
    .applicants;
  // Newest first: the stranger applied last.
  [strangerApplication, applicationId] = list.map((a: Json) => a.application_id);
  // Reading an application as the employer moves it from applied to viewed, and only then may its
  // candidate be invited. The stranger's is left unopened on purpose: later cases need one that is
  // still merely applied.
  await employerCall(s.app, 'GET', `applications/${applicationId}`, { cookie: demo });
});
after(() => s.close());

describe('an interview invitation from invite to answer', () => {
  test('invite, change, answer and cancel: each step seen by both sides and kept with its time', async () => {
    // Kept in a variable because the candidate's list must later give back exactly this string.
    const startsAt = inHours(48);
    const sent = await invite(applicationId, {
      starts_at: startsAt,
      contact_name: ' Mr Iyer ',
      note: 'Bring an ID proof and two photos',
    });
    assert.equal(sent.status, 200, String(sent.json.message));
    // The expected address is read from the API, so the check holds whatever address the seed gave
    // the organisation.
    const org = (await employerCall(s.app, 'GET', 'organisation', { cookie: demo })).json.data;
    assert.equal(
      sent.json.data.place,
      org.organisation_address,
      "the organisation's address when no place is given",
    );
    // The name was sent with a space at either end, so this shows that it is trimmed before it is
    // stored.
    assert.equal(sent.json.data.contact_name, 'Mr Iyer');
    assert.deepEqual(
      sent.json.data.history.map((h: Json) => h.event),
      ['invited'],
    );

    const mine = (await applied()).find((a) => a.job_id === job.id);
    assert.equal(mine.interview.id, sent.json.data.id);
    assert.equal(mine.interview.answer, 'pending');
    assert.equal(mine.interview.starts_at, startsAt);
    assert.equal(
      (await applied(strangerToken))[0].interview,
      null,
      "another applicant's list shows no invitation",
    );

    // The candidate hears of it in the inbox and by SMS (through the outbox).
    await s.app.ctx.hearBack.tick();
    // This number was also sent its registration code, so the first entry must be the newest
    // message for the checks below to meet the invitation.
    const sms = s.outbox.forMobile(CANDIDATE)[0];
    assert.match(sms.text, /Commis chef/);
    assert.match(sms.text, /ask for Mr Iyer/);
    const inbox = (await call(s.app, 'POST', 'candidates/notifications', {}, token)).json.data;
    assert.equal(inbox.notifications[0].kind, 'interview_invited');

    // The clock must move between steps. The history is later checked for strictly rising times,
    // and two events at one instant would fail that.
    s.clock.advance(60_000);
    const accepted = await answer(sent.json.data.id, { answer: 'accepted' });
    assert.equal(accepted.status, 200);
    assert.equal(accepted.json.data.answer, 'accepted');
    let row = (
      await employerCall(s.app, 'GET', `jobs/${job.id}/applicants`, { cookie: demo })
    ).json.data.applicants.find((a: Json) => a.application_id === applicationId);
    assert.equal(row.interview.answer, 'accepted', "the applicant's row shows the answer");

    // A new time asks the candidate again.
    s.clock.advance(60_000);
    // Inviting again changes the standing invitation: its history goes on and the earlier
    // acceptance no longer counts.
    const moved = await invite(applicationId, {
      starts_at: inHours(72),
      contact_name: 'Mr Iyer',
      by_phone: true,
    });
    assert.equal(moved.json.data.answer, 'pending');
    assert.equal(moved.json.data.place, null, 'by phone: no place');
    assert.deepEqual(
      moved.json.data.history.map((h: Json) => h.event),
      ['invited', 'answered', 'changed'],
    );
    // The first entry has no predecessor, so it passes by its index; each later one is compared
    // with the entry before it.
    assert.ok(
      moved.json.data.history.every((h: Json, i: number, all: Json[]) => i === 0 || h.at > all[i - 1].at),
    );

    // The id from the first invitation still works here, since a change of time keeps the same
    // interview.
    const other = await answer(sent.json.data.id, { answer: 'other_time', note: 'After 3 pm please' });
    assert.equal(other.json.data.answer_note, 'After 3 pm please');

    const cancelled = await employerCall(s.app, 'DELETE', `applications/${applicationId}/interview`, {
      cookie: demo,
    });
    assert.equal(cancelled.status, 200);
    // The application itself stays in the candidate's list, and only its interview goes back to
    // null.
    assert.equal((await applied()).find((a) => a.job_id === job.id).interview, null);
    assert.equal(
      (await answer(sent.json.data.id, { answer: 'accepted' })).status,
      404,
      'a cancelled invitation takes no answer',
    );
    // This route answers one application, not a list, so the interview is read straight from the
    // data.
    row = (await employerCall(s.app, 'GET', `applications/${applicationId}`, { cookie: demo })).json.data;
    assert.equal(row.interview, null);
    const again = await employerCall(s.app, 'DELETE', `applications/${applicationId}/interview`, {
      cookie: demo,
    });
    assert.equal(again.status, 404, 'nothing left to cancel');
  });
});

describe('who may invite and answer, and when', () => {
  test('the authorisation table', async () => {
    const other = await employerSession(s, '9811111111');
    // The second employer gets a complete organisation, so its 404s below come from the
    // application belonging to someone else.
    await employerCall(s.app, 'PUT', 'organisation', {
      cookie: other,
      body: {
        organisation_name: 'Cafe Other',
        organisation_type: 1,
        organisation_address: 'MG Road',
        state_id: 1,
        city_id: 1,
        organisation_phone: '9811111111',
      },
    });
    const closedJob = await postJob(demo);
    const t3 = await registerNew(s, '7600000003');
    await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: closedJob.id }, t3);
    const closedApp = (await employerCall(s.app, 'GET', `jobs/${closedJob.id}/applicants`, { cookie: demo }))
      .json.data.applicants[0].application_id;
    // Opened before the job is closed, so that the refusal below can only be about the closed job
    // and not about an unopened applicant. Closing comes last because a closed job takes no
    // applications.
    await employerCall(s.app, 'GET', `applications/${closedApp}`, { cookie: demo });
    await employerCall(s.app, 'POST', `jobs/${closedJob.id}/close`, { cookie: demo });

    // The first test cancelled its invitation, so a live one is needed here for the cases that try
    // to cancel or answer it.
    const live = await invite(applicationId, { starts_at: inHours(5), contact_name: 'Asha' });
    assert.equal(live.status, 200);
    // Each row holds a name, the request, the expected status and the expected code. The requests
    // are functions so that they run one at a time in the loop. Apart from the one thing a row
    // tests, its request is valid.
    const cases: Array<[string, () => ReturnType<typeof invite>, number, string]> = [
      [
        'another employer invites',
        () => invite(applicationId, { starts_at: inHours(5), contact_name: 'X' }, other),
        404,
        'not_found',
      ],
      [
        'another employer cancels',
        () => employerCall(s.app, 'DELETE', `applications/${applicationId}/interview`, { cookie: other }),
        404,
        'not_found',
      ],
      [
        'a time in the past',
        () => invite(applicationId, { starts_at: inHours(-1), contact_name: 'Asha' }),
        400,
        'interview_in_past',
      ],
      [
        'a time with no zone is no time',
        () => invite(applicationId, { starts_at: '2026-03-05 10:00', contact_name: 'Asha' }),
        400,
        'invalid_field',
      ],
      [
        'a closed job',
        () => invite(closedApp, { starts_at: inHours(5), contact_name: 'Asha' }),
        400,
        'job_closed',
      ],
      [
        'an applicant not opened yet',
        () => invite(strangerApplication, { starts_at: inHours(5), contact_name: 'Asha' }),
        400,
        'not_invitable',
      ],
      [
        'another candidate answers',
        () => answer(live.json.data.id, { answer: 'accepted' }, strangerToken),
        404,
        'not_found',
      ],
      ['no login', () => answer(live.json.data.id, { answer: 'accepted' }, ''), 401, 'sign_in_required'],
    ];
    for (const [name, act, status, code] of cases) {
      const a = await act();
      assert.equal(a.status, status, name);
      assert.equal(a.json.code, code, name);
    }
    // The live invitation starts five hours after it was sent, so six hours on it lies one hour in
    // the past.
    s.clock.advance(6 * HOUR);
    const late = await answer(live.json.data.id, { answer: 'accepted' });
    assert.equal(late.json.code, 'interview_in_past', 'an invitation whose time has passed takes no answer');
  });
});

describe("a job's applicants by status", () => {
  test('only those of the status asked for, still newest first; an unknown status is refused', async () => {
    // Gives the application ids on success and the name of the refused field otherwise, so one
    // helper serves both the lists and the refusal.
    const ids = async (query: string) => {
      const a = await employerCall(s.app, 'GET', `jobs/${job.id}/applicants${query}`, { cookie: demo });
      return a.status === 200
        ? a.json.data.applicants.map((x: Json) => x.application_id)
        : a.json.details?.field;
    };
    assert.deepEqual(await ids(''), [strangerApplication, applicationId]);
    // These expectations rest on the setup: only one of the two applications was opened, and being
    // invited since then has not moved it out of viewed.
    assert.deepEqual(await ids('?status=viewed'), [applicationId]);
    assert.deepEqual(await ids('?status=applied'), [strangerApplication]);
    assert.deepEqual(await ids('?status=hired'), []);
    assert.equal(await ids('?status=everyone'), 'status');
  });
});
