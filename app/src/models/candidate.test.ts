/*
 * Checks that candidate and login records keep their content from server JSON to typed members and
 * back, and that one wrongly typed member fails the whole read. A complete server record is parsed
 * once and shared by the tests on members, key order and dates, while others start from an empty
 * object or replace one key of that record. Failures are judged by the path carried on the
 * JsonReadError, so the tests pin where a read stopped as well as that it stopped.
 */
import { CandidateData, CityDetails, UserData } from './candidate';
import { JsonReadError, type JsonObject } from './json';

/**
 * Education, category, role, profession and skill items share this shape, because the code reads
 * them through the same Details reader.
 */
const details = (id: number, name: string) => ({ id, name, created_at: '2023-04-05T06:07:08.000000Z' });
/**
 * Reused at several depths: directly, inside the city, and inside the preferred cities and states,
 * so one country object exercises nested reads of different lengths.
 */
const state = {
  id: 21,
  name: 'Maharashtra',
  country_id: 101,
  country_details: { id: 101, sort_name: 'IN', name: 'India', country_code: '91' },
};
const city = { id: 2707, name: 'Pune', state_id: 21, popular: 1, state_details: state };

/** A candidate as the server sends it, every member present, keys in the server's order. */
const serverCandidate: JsonObject = {
  id: 42,
  first_name: 'Asha',
  last_name: 'Kulkarni',
  email: 'asha@example.test',
  password: 'hashed-by-server',
  mobile: '9876543210',
  alternate_no: '9123456780',
  education_id: 3,
  min_salary: '15000',
  currency: 'INR',
  job_category_id: 4,
  job_role_id: 9,
  date_of_birth: '1995-07-03T00:00:00.000000Z',
  gender: 2,
  marital_status: 1,
  specialization: 'Pastry',
  country_id: 101,
  state_id: 21,
  city_id: 2707,
  address: '12 MG Road',
  about_me: 'Cook',
  preferred_job_location: 3,
  work_experience: 5,
  work_experience_details: 'Five years at a bakery',
  profile_image: 'https://img.example.test/a.jpg',
  candidate_latitude: '18.52',
  candidate_longitude: '73.85',
  need_job: 1,
  work_abroad: 0,
  aadhaar_card_no: '123412341234',
  last_seen_date: '2024-06-01T10:20:30.123456Z',
  worked_before: [{ employer: 'Hotel Sun' }],
  active_date: '2024-06-01T18:45:00.000000Z',
  device_type: 2,
  rating: 4,
  is_blocked: 0,
  registered_by: 1,
  last_edited_by: 'admin',
  created_at: '2023-01-15T08:00:00.000000Z',
  country_details: state.country_details,
  state_details: state,
  city_details: city,
  education_details: details(3, 'Graduate'),
  job_category_details: details(4, 'Kitchen'),
  candidate_job_role_details: [
    {
      candidate_job_role_id: 1,
      candidate_id: 42,
      job_category_id: 4,
      job_role_id: 9,
      created_at: '2023-01-15T08:00:00.000000Z',
      job_role_details: details(9, 'Chef'),
    },
  ],
  candidate_preferred_job_cities_details: [
    { id: 5, candidate_id: 42, city_id: 2707, created_at: '2023-01-15T08:00:00.000000Z', city_details: city },
    { id: 6, candidate_id: 42, city_id: 2708, created_at: null, city_details: { id: 2708, name: 'Nashik' } },
  ],
  candidate_preferred_job_states_details: [
    {
      id: 7,
      candidate_id: 42,
      state_id: 21,
      created_at: '2023-01-15T08:00:00.000000Z',
      state_details: state,
    },
  ],
  job_role_details: details(9, 'Chef'),
  profession_details: details(11, 'Baker'),
  candidate_job_skill_details: [
    {
      id: 8,
      candidate_id: 42,
      job_skill_id: 31,
      created_at: '2023-01-15T08:00:00.000000Z',
      job_skill_details: details(31, 'Baking'),
    },
  ],
  candidate_rating_list: [
    {
      id: 1,
      candidate_id: 42,
      employer_id: 3,
      rating: 5,
      comment: 'Great',
      is_approved: 1,
      status: 1,
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: '2024-01-02T00:00:00.000000Z',
    },
  ],
};

describe('CandidateData', () => {
  // Parsed while the describe block is being collected, so a throw here stops the suite before its
  // tests run. The tests share this object and must not change it.
  const candidate = CandidateData.fromJson(serverCandidate);

  test('reads every member, including the renamed ones', () => {
    // toMatchObject looks only at the members listed, so others may differ unnoticed here; the
    // round-trip tests cover those. The renamed pairs are alternate_no to alternateNumber and
    // profession_details to professionalDetails.
    expect(candidate).toMatchObject({
      id: 42,
      alternateNumber: '9123456780',
      educationId: 3,
      minSalary: '15000',
      dateOfBirth: { utc: true, year: 1995, month: 7, day: 3, hour: 0 },
      workedBefore: [{ employer: 'Hotel Sun' }],
      lastEditedBy: 'admin',
      professionalDetails: { id: 11, name: 'Baker' },
      cityDetails: {
        name: 'Pune',
        stateDetails: { name: 'Maharashtra', countryDetails: { countryCode: '91' } },
      },
    });
    // The second city arrives with just an id and a name; its absent keys must not fail the list.
    expect(candidate.candidatePreferredJobCitiesDetails?.map((c) => c.cityDetails?.name)).toEqual([
      'Pune',
      'Nashik',
    ]);
    expect(candidate.candidateJobSkillDetails?.[0].jobSkillDetails?.name).toBe('Baking');
    // An entry's rating stays a number, unlike the candidate's own rating, which becomes text.
    expect(candidate.candidateRatingList?.[0].rating).toBe(5);
  });

  test('writes every key in the server order, dates as ISO or as the date alone', () => {
    const written = CandidateData.toJson(candidate);
    // Comparing key arrays is what checks the order; toEqual on the objects below ignores it.
    expect(Object.keys(written)).toEqual(Object.keys(serverCandidate));
    // Spreading the input says that a key comes back as sent unless it is overridden. created_at
    // shrinks from six zero digits to three, while last_seen_date keeps .123456 because its
    // microseconds are not zero. Nested records are reformatted in the same way, so they are only
    // required to be present: expect.anything() rejects null and undefined.
    expect(written).toEqual({
      ...serverCandidate,
      date_of_birth: '1995-07-03',
      active_date: '2024-06-01',
      last_seen_date: '2024-06-01T10:20:30.123456Z',
      created_at: '2023-01-15T08:00:00.000Z',
      rating: '4',
      country_details: expect.anything(),
      state_details: expect.anything(),
      city_details: expect.anything(),
      education_details: expect.anything(),
      job_category_details: expect.anything(),
      candidate_job_role_details: expect.anything(),
      candidate_preferred_job_cities_details: expect.anything(),
      candidate_preferred_job_states_details: expect.anything(),
      job_role_details: expect.anything(),
      profession_details: expect.anything(),
      candidate_job_skill_details: expect.anything(),
      candidate_rating_list: expect.anything(),
    });
    // Index 1 is the Nashik entry, sent without state_id, popular or state_details. Writing adds
    // those keys as explicit nulls, so an absent key does not stay absent.
    const nestedCity = (written.candidate_preferred_job_cities_details as JsonObject[])[1];
    expect(nestedCity).toEqual({
      id: 6,
      candidate_id: 42,
      city_id: 2708,
      created_at: null,
      city_details: { id: 2708, name: 'Nashik', state_id: null, popular: null, state_details: null },
    });
  });

  test('a written record reads back the same, except what the date-only writing drops', () => {
    // Going through JSON text makes the second read start from plain data, with nothing left of
    // the typed objects.
    const stored = JSON.parse(JSON.stringify(CandidateData.toJson(candidate)));
    const back = CandidateData.fromJson(stored);
    expect(back).toEqual({
      ...candidate,
      // written as dates: the time of day and the zone are gone, they read back as local dates
      dateOfBirth: {
        utc: false,
        year: 1995,
        month: 7,
        day: 3,
        hour: 0,
        minute: 0,
        second: 0,
        millisecond: 0,
        microsecond: 0,
      },
      activeDate: {
        utc: false,
        year: 2024,
        month: 6,
        day: 1,
        hour: 0,
        minute: 0,
        second: 0,
        millisecond: 0,
        microsecond: 0,
      },
    });
    // The loss happens once: '1995-07-03' reads as a local date and is written as '1995-07-03'
    // again.
    expect(CandidateData.toJson(back)).toEqual(stored);
  });

  test('a rating sent as a number is kept and written back as text', () => {
    // Integer members refuse a fraction, as the gender row below shows, but the rating accepts 4.5
    // because it is turned into text.
    expect(CandidateData.fromJson({ rating: 4 }).rating).toBe('4');
    expect(CandidateData.toJson(CandidateData.fromJson({ rating: 4.5 })).rating).toBe('4.5');
  });

  test('an empty object reads with every member null and writes every key as null', () => {
    const empty = CandidateData.fromJson({});
    expect(empty).toEqual(CandidateData.create());
    // Going over the object's own values also covers members added later, which a hand-written
    // list would miss.
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    const written = CandidateData.toJson(empty);
    expect(Object.keys(written)).toEqual(Object.keys(serverCandidate));
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  test('create fills what it is not given', () => {
    // An explicit undefined counts as not given; a plain spread would have put undefined over the
    // null.
    const made = CandidateData.create({ firstName: 'Ravi', lastName: undefined });
    expect(made.firstName).toBe('Ravi');
    expect(made.lastName).toBeNull();
    // Giving firstName must not move it: the order is that of a record read from JSON.
    expect(Object.keys(made)).toEqual(Object.keys(CandidateData.fromJson({})));
  });

  test('a city without state details reads with a null stateDetails', () => {
    // A missing nested record is null itself, not a record full of nulls.
    expect(CityDetails.fromJson({ id: 1, name: 'Goa' }).stateDetails).toBeNull();
    expect(CandidateData.fromJson({ city_details: { id: 1 } }).cityDetails?.stateDetails).toBeNull();
  });

  // Each row holds a title, the keys to replace and the expected path. Paths use the server's key
  // names and list indexes, not the member names.
  test.each([
    ['education_id as numeric text', { education_id: '3' }, ['education_id']],
    ['gender as a fraction', { gender: 1.5 }, ['gender']],
    ['mobile as a number', { mobile: 9876543210 }, ['mobile']],
    ['min_salary as a number', { min_salary: 15000 }, ['min_salary']],
    ['an unparseable date of birth', { date_of_birth: '03/07/1995' }, ['date_of_birth']],
    ['a nested state id as text', { state_details: { id: '21' } }, ['state_details', 'id']],
    [
      'deep in a preferred city',
      {
        candidate_preferred_job_cities_details: [
          { city_details: { state_details: { country_details: { id: true } } } },
        ],
      },
      ['candidate_preferred_job_cities_details', 0, 'city_details', 'state_details', 'country_details', 'id'],
    ],
    [
      'a skill list that is an object',
      { candidate_job_skill_details: { id: 1 } },
      ['candidate_job_skill_details'],
    ],
    [
      'a rating comment as a number',
      { candidate_rating_list: [{ comment: 5 }] },
      ['candidate_rating_list', 0, 'comment'],
    ],
  ])('one member of the wrong type fails the whole read: %s', (_name, patch, path) => {
    // Both assertions sit in the catch block, so without this count a read that wrongly succeeds
    // would pass.
    expect.assertions(2);
    try {
      // The patch is spread last and shallowly, so state_details becomes just { id: '21' } and the
      // bad id is what fails.
      CandidateData.fromJson({ ...serverCandidate, ...patch });
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).path).toEqual(path);
    }
  });
});

describe('UserData', () => {
  test('reads the record, photo address and token, and writes them back in order', () => {
    const json = {
      candidate_data: { id: 1, first_name: 'Ravi' },
      candidate_profile_image_url: 'https://x.test/p.jpg',
      token: 'tkn',
    };
    const user = UserData.fromJson(json);
    expect(user.candidateData?.firstName).toBe('Ravi');
    expect(user.candidateProfileImageUrl).toBe('https://x.test/p.jpg');
    expect(user.token).toBe('tkn');
    expect(Object.keys(UserData.toJson(user))).toEqual([
      'candidate_data',
      'candidate_profile_image_url',
      'token',
    ]);
    // An empty object is a valid answer with three nulls, not an error.
    expect(UserData.fromJson({})).toEqual({
      candidateData: null,
      candidateProfileImageUrl: null,
      token: null,
    });
  });

  // An empty path means the top-level value itself was wrong, before any key was looked at.
  test.each([
    ['data that is not an object', 'token-only', []],
    ['a numeric token', { token: 123 }, ['token']],
    ['a bad candidate member', { candidate_data: { id: '1' } }, ['candidate_data', 'id']],
  ])('%s fails', (_name, json, path) => {
    // This also guarantees that the catch block below runs, since the second call repeats the same
    // read; no assertion count is needed.
    expect(() => UserData.fromJson(json)).toThrow(JsonReadError);
    try {
      UserData.fromJson(json);
    } catch (error) {
      expect((error as JsonReadError).path).toEqual(path);
    }
  });
});
