/*
 * Plays one new candidate's whole session over a real local port with fetch, from the first code
 * to the applied job. Every stage feeds a later one: the outbox code gives the confirmation, the
 * confirmation allows the registration, and the registration returns the token for the profile and
 * job calls. The steps therefore live in a single test and cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let base: string;
before(async () => {
  s = await startServer();
  // Port 0 lets the operating system pick a free port, and listen resolves to the full address,
  // which becomes the base of every request.
  base = await s.app.listen({ host: '127.0.0.1', port: 0 });
});
after(() => s.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked member by member
async function api(path: string, body?: unknown, token?: string): Promise<any> {
  // The presence of a body decides the method, so a POST without fields has to pass an empty
  // object.
  const res = await fetch(`${base}/public/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...(token ? { token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 400 is let through so that a refusal reaches the caller's own check on success. A 401, a 404
  // or a 500 stops here with the path in the message.
  assert.ok(res.status >= 200 && res.status <= 400, `${path}: ${res.status}`);
  return res.json();
}

test('a whole session over HTTP: register with the outbox code, build the profile, browse, apply', async () => {
  const mobile = '7800000001';
  const sent = await api('candidates/new_candidate_otp', { mobile });
  assert.equal(sent.success, true);
  // The outbox takes the place of the phone. It lies outside /public/api, so it is fetched
  // directly and not through api.
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json()) as {
    data: { latest_code: string };
  };
  // Sends back the mobile number as the server returned it, not the one typed in.
  const valid = await api('candidates/validate_new_candidate_otp', {
    mobile: sent.data.mobile,
    otp: outbox.data.latest_code,
  });
  assert.equal(valid.success, true);
  const cities = (await api('common/get_all_citys')).data.city_data;
  const reg = await api('candidates/register_candidates', {
    first_name: 'Ravi',
    last_name: 'Kumar',
    mobile,
    password: 'ravi1234',
    date_of_birth: '1999-01-15',
    gender: 1,
    city_id: cities[0].id,
    email: 'ravi@example.com',
    aadhaar_card_no: '',
    alternate_no: '',
    profile_image: null,
    device_type: 2,
    candidate_latitude: 12.97,
    candidate_longitude: 77.59,
    otp_confirmation: valid.data.otp_confirmation,
  });
  assert.equal(reg.success, true);
  const token = reg.data.token;

  const education = (await api('common/get_educations')).data.educations_data[0].id;
  const profession = (await api('common/get_job_profession')).data.job_JobProfession_data[0].id;
  // Takes eight skills at most. Later checks use skills.length, so a shorter list works as well.
  const skills = (await api('common/get_job_skills')).data.job_skills_data
    .slice(0, 8)
    .map((x: { id: number }) => x.id);
  const steps: Array<[string, Record<string, unknown>]> = [
    ['update_candidate_address', { address: '4 Temple Street' }],
    ['update_candidate_education', { education_id: education }],
    ['update_candidate_profession', { job_profession_id: profession }],
    ['update_candidate_work_experience', { work_experience: '2' }],
    ['update_candidate_skills', { job_skill_ids: skills }],
    ['update_preferred_job_location', { preferred_location: 1 }],
    ['update_candidate_min_salary', { min_salary: '15000' }],
    ['update_candidate_work_experience_details', { work_experience_details: 'Commis chef for two years.' }],
  ];
  // Sent one after another, each on the profile the previous step left; the path names the step
  // that failed.
  for (const [path, body] of steps) {
    const a = await api(`candidates/${path}`, body, token);
    assert.equal(a.success, true, path);
  }
  const me = (await api('candidates/get_candidate_details', undefined, token)).data.candidate_data;
  assert.equal(me.candidate_job_skill_details.length, skills.length);
  // The latitude was sent as the number 12.97 and comes back as text.
  assert.equal(me.candidate_latitude, '12.97');

  const hot = await api('jobs/hot_jobs?page=1', {}, token);
  assert.ok(hot.data.job_data.data.length > 0);
  const all = await api('jobs/job_list?page=2', {}, token);
  assert.ok(all.data.job_data.total > 10);
  const matching = await api('jobs/matching_jobs?page=1', {}, token);
  for (const j of matching.data.job_data.data) assert.ok(skills.includes(j.job_skill_id));
  // The fourth job on page 2, so with pages of 10 at least 14 open jobs are needed.
  const job = all.data.job_data.data[3];
  assert.equal((await api('jobs/apply_to_job', { job_id: job.id }, token)).success, true);
  const applied = await api('jobs/applied_jobs_for_mobile', {}, token);
  // Comparing the whole list also shows that nothing else was applied to along the way.
  assert.deepEqual(
    applied.data.job_data.map((a: { job_details: { id: number } }) => a.job_details.id),
    [job.id],
  );
});
