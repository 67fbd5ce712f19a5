import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, employerCall, employerSession, registerNew, startServer, type TestServer } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
type Json = any;

const DAY = 24 * 60 * 60 * 1000;

let s: TestServer;
let candidate: string;
let jobId: number;

before(async () => {
  s = await startServer();
  const cookie = await employerSession(s);
  const ref = (await employerCall(s.app, 'GET', 'reference', { cookie })).json.data;
  jobId = (
    await employerCall(s.app, 'POST', 'jobs', {
      cookie,
      body: {
        job_title: 'Steward',
        job_skill_id: ref.job_skills[0].id,
        total_vacancies: 2,
        min_salary: 15000,
        max_salary: 18000,
        min_experience: 0,
        job_type: 1,
        job_description: 'Lunch and dinner service.',
        facilities: [],
      },
    })
  ).json.data.id;
  candidate = await registerNew(s, '7600000001');
});
after(() => s.close());

// Days pass between the employer's actions: each takes a session of its day.
const employer = () => employerSession(s);

async function applied(): Promise<Json> {
  const answer = await call(s.app, 'POST', 'jobs/applied_jobs_for_mobile', {}, candidate);
  assert.equal(answer.status, 200);
  const item = (answer.json.data.job_data as Json[]).find((i) => i.job_id === jobId);
  assert.ok(item, 'the application is listed');
  return item;
}

async function applicationId(): Promise<number> {
  const list = await employerCall(s.app, 'GET', `jobs/${jobId}/applicants`, { cookie: await employer() });
  return list.json.data.applicants[0].application_id as number;
}

test("the candidate's list follows the employer's actions, and 7 silent days read as no reply", async () => {
  assert.equal((await call(s.app, 'POST', 'jobs/apply_to_job', { job_id: jobId }, candidate)).status, 200);
  const appliedAt = s.clock.now.toISOString();
  const first = await applied();
  // The old members stay as they were; the status and its time come beside them.
  assert.deepEqual(Object.keys(first).sort(), [
    'application_status',
    'application_status_at',
    'candidate_id',
    'created_at',
    'id',
    'interview',
    'job_details',
    'job_id',
  ]);
  assert.equal(first.created_at, appliedAt);
  assert.equal(first.job_details.id, jobId);
  assert.deepEqual([first.application_status, first.application_status_at], ['applied', appliedAt]);

  // Day 3: the employer opens the applicant.
  s.clock.advance(3 * DAY);
  const viewedAt = s.clock.now.toISOString();
  const id = await applicationId();
  assert.equal(
    (await employerCall(s.app, 'GET', `applications/${id}`, { cookie: await employer() })).status,
    200,
  );
  let item = await applied();
  assert.deepEqual([item.application_status, item.application_status_at], ['viewed', viewedAt]);

  // 7 days after the view, with nothing more from the employer: no reply, dated then.
  s.clock.advance(7 * DAY - 1);
  assert.equal((await applied()).application_status, 'viewed', 'not a moment early');
  s.clock.advance(1);
  const silentFrom = s.clock.now.toISOString();
  item = await applied();
  assert.deepEqual([item.application_status, item.application_status_at], ['no_reply', silentFrom]);
  // Opening the applicant again changes nothing (it is no longer "applied").
  await employerCall(s.app, 'GET', `applications/${id}`, { cookie: await employer() });
  assert.equal((await applied()).application_status, 'no_reply');

  // A later answer still counts, and stays however long after.
  s.clock.advance(DAY);
  const shortlistedAt = s.clock.now.toISOString();
  const set = await employerCall(s.app, 'POST', `applications/${id}/status`, {
    cookie: await employer(),
    body: { status: 'shortlisted' },
  });
  assert.equal(set.status, 200);
  s.clock.advance(14 * DAY);
  item = await applied();
  assert.deepEqual([item.application_status, item.application_status_at], ['shortlisted', shortlistedAt]);
  assert.equal(item.created_at, appliedAt, 'the application date is kept');
});
