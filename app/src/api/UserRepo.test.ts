/*
 * Checks the candidate profile calls against a local fake HTTP server: reading the bundle, the
 * section updates and the photo upload. The updates share one table and one pair of tests, since
 * they differ only in method, path and body. The upload is tested apart because it reports trouble
 * differently: a bad answer gives null, whereas an update rejects. The server lives for the whole
 * suite and is cleared after each test.
 */
import { FakeServer } from '../../test/fakeServer';
import { ApiError } from './client';
import { UserRepo } from './UserRepo';

jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

const picture = new Uint8Array([1, 2, 3, 250]);
/**
 * Token and file access are both injected, so any path handed to the upload yields the same four
 * bytes. Passing null gives a client that finds no token.
 */
const repo = (token: string | null = 'tok-u') =>
  new UserRepo(server.clientOptions({ readToken: async () => token, readFile: async () => picture }));

/**
 * `extra` is spread last and so overrides the defaults: bundle({ id: 'x' }) carries id 'x' in
 * place of 12. Tests use this to spoil a single member while the rest stays readable.
 */
const bundle = (extra: object = {}) => ({
  candidate_data: { id: 12, first_name: 'Asha', min_salary: '15000', ...extra },
  candidate_profile_image_url: 'https://x/p.jpg',
  token: null,
});

test('candidate details: a GET with the token, read as the bundle alone', async () => {
  server.on('GET', 'candidates/get_candidate_details', { json: { success: true, data: bundle() } });
  const data = await repo().getCandidateDetails();
  expect(server.requests[0]!.headers.token).toBe('tok-u');
  expect(data.candidateData!.firstName).toBe('Asha');
  expect(data.candidateProfileImageUrl).toBe('https://x/p.jpg');
});

/**
 * The bodies include null, an empty string and numbers written as text, such as '2.5', and the
 * test below expects each to reach the server unchanged.
 */
const updates = [
  ['updatePersonalDetails', 'candidates/update_candidate_personal_details', { first_name: 'A', gender: 3 }],
  [
    'updateContactDetails',
    'candidates/update_candidate_contact_details',
    { email: 'a@b.in', address: 'x', city_id: 9, alternate_no: '' },
  ],
  ['updateCandidateAddress', 'candidates/update_candidate_address', { address: 'Main Road' }],
  ['updateCandidateEducation', 'candidates/update_candidate_education', { education_id: null }],
  ['updateCandidateProfession', 'candidates/update_candidate_profession', { job_profession_id: 4 }],
  [
    'updateCandidateWorkExperience',
    'candidates/update_candidate_work_experience',
    { work_experience: '2.5' },
  ],
  [
    'updateCandidateWorkDescription',
    'candidates/update_candidate_work_experience_details',
    { work_experience_details: 'Cook' },
  ],
  ['updateCandidateSalaryExpectation', 'candidates/update_candidate_min_salary', { min_salary: '15000' }],
  ['updateCandidateJobLocation', 'candidates/update_preferred_job_location', { preferred_location: 1 }],
  ['updataCandidateSkills', 'candidates/update_candidate_skills', { job_skill_ids: [1, 5] }],
] as const;

describe.each(updates)('%s', (op, path, body) => {
  // Each update takes its own body shape; the table pairs them.
  const call = (r: UserRepo) =>
    (r[op] as (b: object) => Promise<{ success: boolean | null; data: unknown }>)(body);

  test('sends its keys with the token and reads the new bundle, also on a refusal', async () => {
    // The client reads status 400 as an answer, so the call resolves and the caller gets the
    // refusal text together with the bundle.
    server.on('POST', path, { status: 400, json: { success: false, message: 'No', data: bundle() } });
    const answer = await call(repo());
    expect(server.requests[0]!.url).toBe(`/public/api/${path}`);
    expect(server.requests[0]!.headers.token).toBe('tok-u');
    expect(server.requests[0]!.json()).toEqual(body);
    expect(answer).toMatchObject({ success: false, message: 'No', data: { candidateData: { id: 12 } } });
  });

  test('a "data" that is no object, or a record member of the wrong type, fails', async () => {
    server.on('POST', path, { json: { success: true, data: null } });
    await expect(call(repo())).rejects.toBeInstanceOf(ApiError);
    // The salary is the number 15000 here, while the record takes text such as '15000'; it is not
    // converted, and the call rejects.
    server.on('POST', path, { json: { success: true, data: bundle({ min_salary: 15000 }) } });
    await expect(call(repo())).rejects.toBeInstanceOf(ApiError);
  });
});

describe('photo upload', () => {
  test('one file part named after the file; 200 and 201 give the envelope with the bundle', async () => {
    for (const status of [200, 201]) {
      // afterEach runs only once both rounds are over, so without this reset requests[0] in the
      // 201 round would still be the request of the 200 round.
      server.reset();
      server.on('POST', 'candidates/update_candidate_profile_pic', {
        status,
        json: { success: true, message: 'Updated', data: bundle() },
      });
      const answer = await repo().updateProfileImage('file:///cache/ImageCropper/cropped_17.jpg');
      expect(answer).toMatchObject({
        success: true,
        message: 'Updated',
        data: { candidateProfileImageUrl: 'https://x/p.jpg' },
      });
      const req = server.requests[0]!;
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // latin1 maps each byte to one character, so the picture bytes cannot disturb the search in
      // the header text. The file name is the last segment of the URI.
      expect(req.body.toString('latin1')).toContain('name="profile_image"; filename="cropped_17.jpg"');
    }
  });

  // The rows reach null by two routes. The 400 is dropped inside the client's upload, although its
  // body holds a readable bundle; the other two arrive as JSON and fail in the reader, whose error
  // updateProfileImage catches.
  test.each([
    ['a 400 envelope', { status: 400, json: { success: false, message: 'Too big', data: bundle() } }],
    ['an unreadable record', { status: 200, json: { success: true, data: bundle({ id: 'x' }) } }],
    ['no "data"', { status: 200, json: { success: true } }],
  ])('%s gives nothing', async (_name, reply) => {
    server.on('POST', 'candidates/update_candidate_profile_pic', reply);
    expect(await repo().updateProfileImage('blob:http://127.0.0.1/abc')).toBeNull();
  });

  test('without a token it fails and sends nothing', async () => {
    // A missing token rejects instead of giving null, because the upload call stands outside the
    // try block of updateProfileImage.
    await expect(repo(null).updateProfileImage('file:///a.jpg')).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toHaveLength(0);
  });
});
