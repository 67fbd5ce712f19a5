/*
 * One real session against the reference server, through the app's own repositories and record
 * readers: if either side drifts from the shared contract, a read here fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AuthRepo } from '@/api/AuthRepo';
import { ApiError, type ClientOptions } from '@/api/client';
import { JobsRepo } from '@/api/JobsRepo';
import { MasterRepo } from '@/api/MasterRepo';
import { UserRepo } from '@/api/UserRepo';
import type { EducationData, LocationModel, ProfessionModel, SkillsModel } from '@/models/reference';
import type { Details } from '@/models/candidate';
import type { JobData } from '@/models/job';

import { nodeFetch } from './nodeFetch';

// Jest lifts this call above the imports, so a module that loads the storage manager gets a bare
// mock. The session token comes from `readToken` below instead.
jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));
// Also covers the hooks: `beforeAll` has to wait for npx and tsx to bring the server up.
jest.setTimeout(60_000);

const repoRoot = path.resolve(__dirname, '../..');
let server: ChildProcess | null = null;
let dataDir = '';
let origin = '';
/**
 * Shared by the tests, which run in file order: registration and the logins store a token here,
 * later calls send it, and the last test overwrites it.
 */
let token: string | null = null;

/**
 * Starts the server as a child process and resolves with its origin, without a trailing slash,
 * once the output names the address.
 */
function startServer(): Promise<string> {
  // A new folder for each run, so the database path names a file no earlier run has written. The
  // tests rely on that: they register a fixed number and expect no applications at first.
  dataDir = mkdtempSync(path.join(tmpdir(), 'brellin-contract-'));
  // Port 0 lets the system pick a free port, which is why the address must be read from the
  // output. `detached` puts the child at the head of its own process group, which the kill in
  // `afterAll` needs.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'db.sqlite')}`,
      BRELLIN_MODE: 'development',
      // The API alone: no web build for this test.
      WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Stored before the address is known, so `afterAll` can still stop the processes when the start
  // fails or times out.
  server = child;
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Fails at once with the collected output instead of waiting for the timeout. After the
    // promise has resolved this rejection has no effect, so the exit at teardown does no harm to
    // the run.
    child.on('exit', (code) => reject(new Error(`server ended (${code}) before listening:\n${out}`)));
  });
}

beforeAll(async () => {
  origin = await startServer();
});

afterAll(() => {
  // The whole process group: npx, tsx and the server itself.
  if (server?.pid) {
    try {
      // A negative pid addresses a group: for pid 4321, -4321 reaches every process in the group
      // it leads. The call throws when that group no longer exists.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function, not a constant: `origin` is filled in only by `beforeAll`, so options built while
 * the file loads would hold a base URL without a host.
 */
const options = (): ClientOptions => ({
  baseUrl: `${origin}/public/api/`,
  transport: nodeFetch,
  // Reads the variable when called, so a repository made before a login still gets the newer
  // token.
  readToken: async () => token,
});
const auth = () => new AuthRepo(options());
const jobs = () => new JobsRepo(options());
const master = () => new MasterRepo(options());
const user = () => new UserRepo(options());

/**
 * Fetches the code last sent to a number from the server's development outbox. That route lies
 * outside the API base URL, hence the direct fetch instead of a repository.
 */
async function latestCode(mobile: string): Promise<string> {
  const res = await nodeFetch(`${origin}/dev/sms-outbox?mobile=${mobile}`, {
    method: 'GET',
    headers: {},
    signal: new AbortController().signal,
    redirect: 'follow',
  });
  const json = JSON.parse(await res.text()) as { data: { latest_code: string | number | null } };
  // Stops here when no code was sent; otherwise `String(null)` would go on as the code "null".
  expect(json.data.latest_code).not.toBeNull();
  return String(json.data.latest_code);
}

const MOBILE = '7000000001';
/**
 * Filled by the first test and indexed by later ones, so a later test run alone finds these lists
 * empty.
 */
let cities: LocationModel[] = [];
let states: Details[] = [];
let skills: SkillsModel[] = [];
let professions: ProfessionModel[] = [];
let educations: EducationData[] = [];

test('reference lists read into their records', async () => {
  // The names on the left must keep the order of the calls, since `Promise.all` returns results by
  // position, not by time of arrival.
  [states, cities, skills, professions, educations] = await Promise.all([
    master().getAllStates(),
    master().getAllCities(),
    master().getSkills(),
    master().getProfessions(),
    master().getEducation(),
  ]);
  const top = await master().getTopCities();
  for (const list of [states, cities, skills, professions, educations, top])
    expect(list.length).toBeGreaterThan(0);
  expect(typeof cities[0]!.id).toBe('number');
  expect(typeof cities[0]!.name).toBe('string');
  expect(cities.some((c) => c.stateId === cities[0]!.stateId)).toBe(true);
});

test('registration: code, check, account with its token', async () => {
  const sent = await auth().sendOTP({ mobile: MOBILE });
  expect(sent.success).toBe(true);
  expect(sent.data!.mobile).toBe(MOBILE);

  const code = await latestCode(MOBILE);
  // Picks a code that is sure to be wrong: '0000', or '1111' if the real code happens to be
  // '0000'.
  const wrong = await auth().validateOtp({ mobile: MOBILE, otp: code === '0000' ? '1111' : '0000' });
  expect(wrong.success).not.toBe(true);
  expect(wrong.message).toBeTruthy();

  const checked = await auth().validateOtp({ mobile: sent.data!.mobile, otp: code });
  expect(checked.success).toBe(true);
  // This string is the proof that the number was verified; registration hands it back as
  // `otp_confirmation`.
  expect(checked.data).toMatch(/^[\w-]{43}$/);

  const registered = await auth().registerCandidate({
    first_name: 'Meera',
    last_name: 'Nair',
    mobile: MOBILE,
    password: 'first-pass',
    date_of_birth: '1998-02-11',
    gender: 2,
    city_id: cities[0]!.id!,
    email: 'meera@example.in',
    aadhaar_card_no: '',
    alternate_no: '',
    profile_image: null,
    device_type: 3,
    candidate_latitude: 0,
    candidate_longitude: 0,
    otp_confirmation: checked.data,
  });
  expect(registered.success).toBe(true);
  expect(typeof registered.data).toBe('string');
  // Registration answers with the token itself as `data`, while login wraps it in an object beside
  // the candidate.
  token = registered.data;
});

test('login: a wrong password is a refusal with a message; the right one gives the bundle', async () => {
  const refused = await auth().loginCandidate({ mobile: MOBILE, password: 'nope' });
  expect(refused.success).not.toBe(true);
  expect(refused.message).toBeTruthy();

  const answer = await auth().loginCandidate({ mobile: MOBILE, password: 'first-pass' });
  expect(answer.success).toBe(true);
  expect(answer.data!.token).toBeTruthy();
  expect(answer.data!.candidateData!.mobile).toBe(MOBILE);
  expect(answer.data!.candidateData!.gender).toBe(2);
  expect(answer.data!.candidateData!.dateOfBirth).not.toBeNull();
  token = answer.data!.token;
});

test('every profile update answers with the changed candidate', async () => {
  const u = user();
  // Awaits an update, requires success and returns the candidate from the answer, so each check
  // below compares what the server sent back.
  const check = async (p: ReturnType<UserRepo['updateCandidateAddress']>) => {
    const answer = await p;
    expect(answer.success).toBe(true);
    return answer.data!.candidateData!;
  };
  expect(
    (
      await check(
        u.updatePersonalDetails({
          first_name: 'Meera',
          last_name: 'Pillai',
          date_of_birth: '1998-03-12',
          gender: 3,
          marital_status: 2,
        }),
      )
    ).lastName,
  ).toBe('Pillai');
  expect(
    (
      await check(
        u.updateContactDetails({
          email: 'meera.p@example.in',
          address: 'MG Road',
          city_id: cities[1]!.id,
          alternate_no: '9123456780',
        }),
      )
    ).alternateNumber,
  ).toBe('9123456780');
  expect((await check(u.updateCandidateAddress({ address: '12 Beach Road' }))).address).toBe('12 Beach Road');
  expect((await check(u.updateCandidateEducation({ education_id: educations[0]!.id }))).educationId).toBe(
    educations[0]!.id,
  );
  expect(
    (await check(u.updateCandidateProfession({ job_profession_id: professions[0]!.id }))).professionalDetails
      ?.id,
  ).toBe(professions[0]!.id);
  // Sent as the text '3' but read back as the number 3, unlike the minimum salary below, which
  // stays text.
  expect((await check(u.updateCandidateWorkExperience({ work_experience: '3' }))).workExperience).toBe(3);
  expect(
    (await check(u.updateCandidateWorkDescription({ work_experience_details: 'Line cook, 3 years' })))
      .workExperienceDetails,
  ).toBe('Line cook, 3 years');
  expect((await check(u.updateCandidateSalaryExpectation({ min_salary: '16000' }))).minSalary).toBe('16000');

  // Five slots are sent with 0 in the unused ones; only the two filled states may come back, in
  // the order sent.
  const byStates = await check(
    u.updateCandidateJobLocation({
      preferred_location: 2,
      state_id1: states[0]!.id,
      state_id2: states[1]!.id,
      state_id3: 0,
      state_id4: 0,
      state_id5: 0,
    }),
  );
  expect(byStates.preferredJobLocation).toBe(2);
  expect(byStates.candidatePreferredJobStatesDetails!.map((s) => s.stateId)).toEqual([
    states[0]!.id,
    states[1]!.id,
  ]);
  // The same for cities, here with null marking the unused slots.
  const byCities = await check(
    u.updateCandidateJobLocation({
      preferred_location: 3,
      city_id1: cities[0]!.id,
      city_id2: null,
      city_id3: null,
      city_id4: null,
      city_id5: null,
    }),
  );
  expect(byCities.candidatePreferredJobCitiesDetails!.map((c) => c.cityId)).toEqual([cities[0]!.id]);
  expect((await check(u.updateCandidateJobLocation({ preferred_location: 1 }))).preferredJobLocation).toBe(1);

  const withSkills = await check(
    u.updataCandidateSkills({ job_skill_ids: [skills[0]!.id!, skills[1]!.id!] }),
  );
  // Both sides are sorted because the order of the skills is not part of the check.
  expect(withSkills.candidateJobSkillDetails!.map((s) => s.jobSkillId).sort()).toEqual(
    [skills[0]!.id, skills[1]!.id].sort(),
  );

  // Reads the candidate afresh, showing that the updates were stored and not merely echoed. The
  // address is the later '12 Beach Road', not 'MG Road'.
  const details = await u.getCandidateDetails();
  expect(details.candidateData).toMatchObject({
    lastName: 'Pillai',
    address: '12 Beach Road',
    minSalary: '16000',
    gender: 3,
    maritalStatus: 2,
  });
});

test('photo upload: a picture in one multipart part gives the new photo address', async () => {
  const png = readFileSync(path.join(repoRoot, 'app/assets/images/icons/camera.png'));
  // `readFile` returns these bytes for whatever path it is given, so the file address below need
  // not exist.
  const repo = new UserRepo({ ...options(), readFile: async () => new Uint8Array(png) });
  const answer = await repo.updateProfileImage('file:///cache/crop/profile.png');
  expect(answer).not.toBeNull();
  expect(answer!.success).toBe(true);
  expect(answer!.data!.candidateProfileImageUrl).toBeTruthy();
});

test('job lists, applying and the applied list', async () => {
  const groups = await jobs().getJobGroups();
  expect(groups.length).toBeGreaterThan(0);

  const hot = await jobs().getHotJobs(1);
  // Without `data` the expression is false, which `toBeGreaterThan` rejects, so an answer of the
  // other shape fails too.
  expect('data' in hot && hot.data.length).toBeGreaterThan(0);
  if ('data' in hot)
    for (const org of hot.data) {
      expect(org.organisationJobData!.length).toBeGreaterThan(0);
      // Sent once around its jobs: the job cards and details take the enclosing organisation.
      for (const job of org.organisationJobData!) expect(job.organisationDetails).toBeNull();
    }

  const all = await jobs().getAllJobs(1);
  expect('data' in all && all.count).toBeGreaterThan(0);
  const firstPage = 'data' in all ? all.data : [];
  const grouped = await jobs().getAllJobs(1, { job_group: groups[0]!.id! });
  // Not strictly less, as one group may hold every job.
  expect('count' in grouped ? grouped.count : 0).toBeLessThanOrEqual('count' in all ? all.count : 0);

  const matching = await jobs().getMatchingJobs(1);
  // Checks the shape alone, since a candidate may match no job.
  expect(Array.isArray(matching)).toBe(true);

  const target: JobData = firstPage[0]!;
  // Must come before the first application.
  expect(await jobs().getApplications()).toEqual([]);
  const applied = await jobs().applyToJob({ job_id: target.id });
  expect(applied.success).toBe(true);
  const again = await jobs().applyToJob({ job_id: target.id });
  expect(again.success).not.toBe(true);
  // One entry after two attempts: the refused repeat added nothing.
  expect((await jobs().getApplications()).map((a) => a.job.id)).toEqual([target.id]);
  // The application's status comes with it, dated (the server's newer form of the answer).
  const [application] = await jobs().getApplications();
  expect(application?.application.status).toBe('applied');
  expect(application?.application.at).not.toBeNull();
});

test('the seeded demo candidate logs in; password recovery and change', async () => {
  const DEMO = '9876543210';
  expect((await auth().loginCandidate({ mobile: DEMO, password: 'demo1234' })).success).toBe(true);

  const sent = await auth().forgotPasswordOTP({ mobile: DEMO });
  expect(sent.success).toBe(true);
  const checked = await auth().validateForgotPasswordOTP({
    mobile: sent.data!.mobile,
    otp: await latestCode(DEMO),
  });
  expect(checked.success).toBe(true);
  // Takes the confirmation as a parameter so the same request can be sent first without proof,
  // then with it.
  const reset = (otp_confirmation: string | null) =>
    auth().resetPassword({ mobile: DEMO, password: 'second-pass', otp_confirmation });
  expect((await reset(null)).message).toBe('Please verify your mobile number with an OTP first');
  expect((await reset(checked.data)).success).toBe(true);

  const login = await auth().loginCandidate({ mobile: DEMO, password: 'second-pass' });
  expect(login.success).toBe(true);
  // `changePassword` names no mobile number, so the demo candidate's token has to replace the
  // earlier one first.
  token = login.data!.token;

  expect(
    (await auth().changePassword({ old_password: 'wrong', new_password: 'third-pass' })).success,
  ).not.toBe(true);
  expect(
    (await auth().changePassword({ old_password: 'second-pass', new_password: 'third-pass' })).success,
  ).toBe(true);
  expect((await auth().loginCandidate({ mobile: DEMO, password: 'third-pass' })).success).toBe(true);
});

test('a token the server does not know fails the call with the status error', async () => {
  // Left to the last test, because later calls would send this token as well.
  token = 'not-a-real-token';
  // Unlike a wrong password, which resolves without success, this makes the call itself reject.
  await expect(user().getCandidateDetails()).rejects.toMatchObject({
    name: 'ApiError',
    status: 401,
    message: 'Error while fetching data',
  });
  await expect(jobs().getApplications()).rejects.toBeInstanceOf(ApiError);
});
