/*
 * Runs JobsRepo against a fake server, from the paged lists through applications, applying and
 * reporting to single jobs and job groups. Small builders make the server's records, a test bends
 * one member of them, and the call is then checked by its result and by the request that arrived.
 * Lists without content resolve to an empty result and malformed ones reject with ApiError, while
 * actions on one job resolve to an envelope even when the server refuses.
 */
import { FakeServer } from '../../test/fakeServer';
import { ApiError } from './client';
import { JobsRepo } from './JobsRepo';

jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
afterEach(() => server.reset());
afterAll(() => server.close());

/**
 * Passing null stands for no stored token; leaving the argument out gives 'tok-1'.
 */
const repo = (token: string | null = 'tok-1') =>
  new JobsRepo(server.clientOptions({ readToken: async () => token }));

/**
 * `extra` is spread last, so it replaces members as well as adding them: `job(5, { id: '5' })` is
 * a job whose id has the wrong type.
 */
const job = (id: number, extra: object = {}) => ({
  id,
  job_title: 'Cook',
  state_id: 4,
  total_vacancies: 2,
  created_at: '2026-12-01T10:00:00.000000Z',
  job_skill_details: { id: 3, name: 'Tandoor Cook', status: 1 },
  state_details: { id: 4, name: 'Goa', country_id: 1, country_details: { id: 1, name: 'India' } },
  ...extra,
});
/**
 * An organisation carries its state and city ids as text, where a job has a number for `state_id`.
 * `jobs` is untyped so that tests can pass an empty list or null.
 */
const org = (id: number, jobs: unknown) => ({
  id,
  organisation_name: `Hotel ${id}`,
  state_id: '4',
  city_id: '9',
  organisation_job_data: jobs,
});
/**
 * The default total of 42 is used only when the argument is left out. An explicit null stays null,
 * which is how the "no total" case is made.
 */
const page = (items: unknown, total: unknown = 42) => ({
  success: true,
  message: '',
  data: { job_data: { current_page: 1, data: items, total } },
});

describe('hot jobs', () => {
  test('keeps only organisations with postings and reports the total', async () => {
    // The total of 17 matches neither the four organisations sent nor the two kept, so the count
    // can only be the server's own figure.
    server.on('POST', 'jobs/hot_jobs', {
      json: page([org(1, [job(10)]), org(2, []), org(3, null), org(4, [job(11), job(12)])], 17),
    });
    const result = await repo('tok-h').getHotJobs(2);

    const [req] = server.requests;
    expect(req!.url).toBe('/public/api/jobs/hot_jobs?page=2');
    expect(req!.headers.token).toBe('tok-h');
    expect(req!.body.toString()).toBe('{}');
    // The result may be an empty object without either member. The `in` check narrows the type,
    // and when the member is absent it yields false, which fails the expectation.
    expect('count' in result && result.count).toBe(17);
    // Organisation 2 has an empty list and 3 has null; both are dropped and the others keep their
    // order.
    expect('data' in result && result.data.map((o) => o.id)).toEqual([1, 4]);
    expect('data' in result && result.data[1]!.organisationJobData!.map((j) => j.id)).toEqual([11, 12]);
  });

  // Organisations did arrive and were all filtered out, so the count of 5 is kept. A page that had
  // none to begin with gives `{}`, and a caller can tell the two apart by `count`.
  test('a page whose organisations all lack postings gives an empty list with the count, not an empty map', async () => {
    server.on('POST', 'jobs/hot_jobs', { json: page([org(1, []), org(2, null)], 5) });
    expect(await repo().getHotJobs(1)).toEqual({ data: [], count: 5 });
  });

  // The organisation has a posting and would be kept, so the numeric id alone causes the failure.
  // One unreadable record rejects the page; it is not skipped.
  test('an organisation with a numeric "state_id" fails the page', async () => {
    server.on('POST', 'jobs/hot_jobs', { json: page([{ ...org(1, [job(1)]), state_id: 4 }]) });
    await expect(repo().getHotJobs(1)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('paged and plain lists', () => {
  // The first three rows lack the list at different depths. The last has a real but empty list
  // with total 0, and it too gives no `count`.
  test.each([
    ['no "data"', { success: true }],
    ['null "job_data"', { data: { job_data: null } }],
    ['missing list', { data: { job_data: { total: 0 } } }],
    ['empty list', page([], 0)],
  ])('%s gives an empty result everywhere', async (_name, json) => {
    // The three routes get the same answer, so that their empty results can be compared: `{}` for
    // the two paged calls, `[]` for the matching jobs, which carry no total.
    for (const path of ['jobs/hot_jobs', 'jobs/job_list', 'jobs/matching_jobs'])
      server.on('POST', path, { json });
    expect(await repo().getHotJobs(1)).toEqual({});
    expect(await repo().getAllJobs(1)).toEqual({});
    expect(await repo().getMatchingJobs(1)).toEqual([]);
  });

  test('all jobs send {} or the chosen group and read the jobs with the total', async () => {
    server.on('POST', 'jobs/job_list', { json: page([job(1), job(2)], 120) });
    const all = await repo().getAllJobs(3);
    // Called only for the request it sends; its result isn't looked at.
    await repo().getAllJobs(1, { job_group: 6 });

    // The page number travels in the address and the group in the body. Bodies are compared as raw
    // text, so a call without a group must send `{}` and not an empty body.
    expect(server.requests.map((r) => [r.url, r.body.toString()])).toEqual([
      ['/public/api/jobs/job_list?page=3', '{}'],
      ['/public/api/jobs/job_list?page=1', '{"job_group":6}'],
    ]);
    expect(
      'data' in all && all.data.map((j) => [j.id, j.stateDetails?.name, j.jobSkillDetails?.name]),
    ).toEqual([
      [1, 'Goa', 'Tandoor Cook'],
      [2, 'Goa', 'Tandoor Cook'],
    ]);
    expect('count' in all && all.count).toBe(120);
  });

  test('matching jobs are a plain list', async () => {
    // `page` still adds its total of 42, but getMatchingJobs gives back the bare array without it.
    server.on('POST', 'jobs/matching_jobs', { json: page([job(5)]) });
    expect((await repo().getMatchingJobs(4)).map((j) => j.id)).toEqual([5]);
    expect(server.requests[0]!.url).toBe('/public/api/jobs/matching_jobs?page=4');
  });

  // The limits of what counts as empty: once a list has jobs its total must be a number, so '42'
  // and null both fail, and a container of the wrong type is an error where a missing one is not.
  // One bad item fails the whole list.
  test.each([
    ['a text total', page([job(1)], '42')],
    ['no total', page([job(1)], null)],
    ['"job_data" as a list', { data: { job_data: [job(1)] } }],
    ['"data" as text', { data: 'none' }],
    ['a job with a text vacancy count', page([job(1, { total_vacancies: '2' })])],
    ['an item that is not an object', page([7])],
  ])('%s fails the call', async (_name, json) => {
    server.on('POST', 'jobs/job_list', { json });
    await expect(repo().getAllJobs(1)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('applied jobs', () => {
  // Applications 2 (null) and 3 (no member) have no posting. The ids expected are those of the
  // jobs, and 30 before 10 shows that nothing is sorted.
  test('drops applications without a posting, in server order', async () => {
    server.on('POST', 'jobs/applied_jobs_for_mobile', {
      json: {
        data: {
          job_data: [
            { id: 1, job_details: job(30) },
            { id: 2, job_details: null },
            { id: 3 },
            { id: 4, job_details: job(10) },
          ],
        },
      },
    });
    expect((await repo().getApplications()).map((a) => a.job.id)).toEqual([30, 10]);
    expect(server.requests[0]!.body.toString()).toBe('{}');
  });

  // With no total to report, a list that was filtered down to nothing and one that never came look
  // the same to the caller.
  test.each([
    ['no application has a posting', { data: { job_data: [{ id: 1 }, { id: 2, job_details: null }] } }],
    ['no list', { data: {} }],
  ])('%s gives an empty list', async (_name, json) => {
    server.on('POST', 'jobs/applied_jobs_for_mobile', { json });
    expect(await repo().getApplications()).toEqual([]);
  });

  test('each application with where it stands, in both forms of the answer', async () => {
    server.on('POST', 'jobs/applied_jobs_for_mobile', {
      json: {
        data: {
          job_data: [
            {
              id: 1,
              job_id: 30,
              created_at: '2026-12-01T10:00:00Z',
              application_status: 'shortlisted',
              application_status_at: '2026-12-04T10:00:00Z',
              job_details: job(30),
            },
            { id: 2, job_id: 20, created_at: '2026-11-20T10:00:00Z', job_details: job(20) },
            { id: 3, job_id: 10, application_status: 'hired' },
          ],
        },
      },
    });
    const read = await repo().getApplications();
    // The first row takes its day from `application_status_at` (the 4th), not from `created_at`
    // (the 1st). The second has no status, so it counts as 'applied' on the day it was created,
    // the 20th. The third is dropped in spite of its 'hired', for want of a posting.
    expect(read.map((a) => [a.job.id, a.application.status, a.application.at?.day])).toEqual([
      [30, 'shortlisted', 4],
      [20, 'applied', 20],
    ]);
  });

  // A missing status falls back to 'applied', but one of the wrong type does not: 2 rejects the
  // call.
  test('an application whose status is not text fails the call', async () => {
    server.on('POST', 'jobs/applied_jobs_for_mobile', {
      json: { data: { job_data: [{ id: 1, application_status: 2, job_details: job(30) }] } },
    });
    await expect(repo().getApplications()).rejects.toBeInstanceOf(ApiError);
  });

  test('needs the stored token', async () => {
    await expect(repo(null).getApplications()).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toHaveLength(0);
  });
});

// The refusal has no `data` member, and the envelope still has it, as null.
test('apply sends the job id and returns the envelope', async () => {
  server.on('POST', 'jobs/apply_to_job', {
    status: 400,
    json: { success: false, message: 'Already applied' },
  });
  expect(await repo().applyToJob({ job_id: 30 })).toEqual({
    success: false,
    message: 'Already applied',
    data: null,
  });
  expect(server.requests[0]!.json()).toEqual({ job_id: 30 });
});

describe('reporting a job', () => {
  test('sends the reason and the words; the thanks, a gone job and a full day come back as envelopes', async () => {
    const cases: [number, string, boolean][] = [
      [200, 'Thank you, we will check this job', true],
      [404, 'This job does not exist', false],
      [429, 'You have sent many reports today, please try again tomorrow', false],
    ];
    for (const [status, message, success] of cases) {
      // afterEach runs only once the whole loop is done, so each pass clears the server itself;
      // without this, `requests[0]` would still be the first pass's report.
      server.reset();
      server.on('POST', 'jobs/report_job', { status, json: { success, message, data: null } });
      const answer = await repo().reportJob({ job_id: 8, reason: 'other', text: 'पैसे माँगे' });
      expect([answer.success, answer.message]).toEqual([success, message]);
      // The Hindi words must come out of the body as they went in, so this also covers their
      // encoding.
      expect(server.requests[0]!.json()).toEqual({ job_id: 8, reason: 'other', text: 'पैसे माँगे' });
      expect(server.requests[0]!.headers.token).toBe('tok-1');
    }
  });

  test('any other status past 400 still fails the call', async () => {
    // The body is a well-formed refusal, so it is the status 500 that makes the call reject. Here
    // 404 and 429 are let through as answers and 500 is not.
    server.on('POST', 'jobs/report_job', { status: 500, json: { success: false, message: 'boom' } });
    await expect(repo().reportJob({ job_id: 8, reason: 'wrong_number' })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('one job by its id', () => {
  test('sends the id with the token and reads the job', async () => {
    server.on('POST', 'jobs/job_details', { json: { success: true, data: { job_data: job(77) } } });
    const answer = await repo().getJobDetails(77);
    expect(server.requests[0]!.json()).toEqual({ job_id: 77 });
    expect(server.requests[0]!.headers.token).toBe('tok-1');
    expect(answer.success).toBe(true);
    // `data` is the job itself, lifted out of `job_data`. `toMatchObject` checks the named members
    // and lets the job have others.
    expect(answer.data).toMatchObject({ id: 77, jobSkillDetails: { name: 'Tandoor Cook' } });
  });

  // Null data and no data at all must give the same envelope, with `data` null in both.
  test.each([
    [
      'a refusal is a value with the reason',
      { status: 400, json: { success: false, message: 'Gone', data: null } },
    ],
    ['a refusal without data', { status: 400, json: { success: false, message: 'Gone' } }],
  ])('%s', async (_name, answer) => {
    server.on('POST', 'jobs/job_details', answer);
    expect(await repo().getJobDetails(5)).toEqual({ success: false, message: 'Gone', data: null });
  });

  // The server reports success, so this can't pass as a refusal: an id that is text makes the job
  // unreadable, and the call rejects.
  test('a job that cannot be read fails the call', async () => {
    server.on('POST', 'jobs/job_details', {
      json: { success: true, data: { job_data: job(5, { id: '5' }) } },
    });
    await expect(repo().getJobDetails(5)).rejects.toBeInstanceOf(ApiError);
  });
});

test('job groups are public and keep their dates as text', async () => {
  server.on('GET', 'common/get_job_group', {
    json: {
      data: {
        job_group_data: [{ id: 1, group_name: 'Kitchen', created_at: '12/01/2026', updated_at: null }],
      },
    },
  });
  const groups = await repo(null).getJobGroups();
  expect(server.requests[0]!.headers.token).toBeUndefined();
  // '12/01/2026' comes back exactly as sent, unlike the dates of applications above, which are
  // read into a value with a `day`.
  expect(groups[0]).toMatchObject({ id: 1, groupName: 'Kitchen', createdAt: '12/01/2026', updatedAt: null });
});
