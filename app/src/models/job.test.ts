/*
 * Checks how server JSON becomes job, organisation and job group records, and how picture
 * addresses are built from them. Two fixtures feed most cases: the job embeds the organisation, so
 * one read of the job passes through the nested readers too. Tests vary a fixture by spreading it
 * into a new object and overriding a member, which leaves the shared objects unchanged. Absent
 * members are expected to read as null, or as an empty list for albums, while a member of the
 * wrong type must stop the read with an error naming its path.
 */
import { albumPictureUrl, JobData, JobGroupData, OrganisationDetails, organisationLogoUrl } from './job';
import { JsonReadError } from './json';

/**
 * State and city ids are text at this level but numbers inside the detail records, matching the
 * two readers. The 'not read' ids sit where a number would be expected, so a reader that went down
 * into those nested records would fail on them.
 */
const organisation = {
  id: 7,
  employer_id: 3,
  organisation_name: 'Hotel Sun',
  organisation_phone: '02012345678',
  organisation_logo: 'sun.png',
  state_id: '21',
  city_id: '2707',
  organisation_type_details: {
    id: 1,
    name: 'Hotel',
    grade: '5 star',
    created_at: '2023-01-01T00:00:00.000000Z',
  },
  organisation_interior_album: [
    {
      id: 1,
      organisation_id: 7,
      image_url: 'lobby.jpg',
      image_type: 1,
      is_default_image: 1,
      created_at: null,
    },
    { id: 2, organisation_id: 7, image_url: 'room.jpg', image_type: 1, is_default_image: 0 },
  ],
  state_details: { id: 21, name: 'Maharashtra', country_id: 101, country_details: { id: 'not read' } },
  city_details: { id: 2707, name: 'Pune', state_id: 21, popular: 1, state_details: { id: 'not read' } },
};

/**
 * Reuses the organisation's own state and city records. The two dates differ on purpose:
 * created_at ends in Z and job_expired_time has no zone, which covers both values of the utc flag.
 */
const job = {
  id: 100,
  organisation_id: 7,
  job_title: 'Baker',
  total_vacancies: 2,
  min_salary: '12000',
  max_salary: '18000',
  state_id: 21,
  city_id: 2707,
  last_edited_by: 1,
  created_at: '2024-06-01T09:00:00.000000Z',
  job_expired_time: '2024-07-01 00:00:00',
  job_skill_details: { id: 31, name: 'Baking', status: 1 },
  job_facilities: [
    {
      id: 1,
      organisation_job_facility_id: 2,
      created_at: null,
      organisation_job_facilities: { id: 2, name: 'Food' },
    },
    { id: 2, organisation_job_facility_id: 3, organisation_job_facilities: { id: 3, name: 'Accommodation' } },
  ],
  state_details: organisation.state_details,
  city_details: organisation.city_details,
  organisation_details: organisation,
};

describe('JobData', () => {
  test('reads the posting with its skill, facilities, flat location and organisation', () => {
    const read = JobData.fromJson(job);
    // Matches a subset, so members left out here, such as employerId, are not checked. The salary
    // stays text and the organisation's stateId is '21' while the job's own is 21.
    expect(read).toMatchObject({
      id: 100,
      stateId: 21,
      minSalary: '12000',
      lastEditedBy: 1,
      jobSkillDetails: { name: 'Baking' },
      createdAt: { utc: true, year: 2024, month: 6, day: 1, hour: 9 },
      jobExpiredTime: { utc: false, year: 2024, month: 7, day: 1 },
      organisationDetails: { organisationName: 'Hotel Sun', stateId: '21', cityId: '2707' },
    });
    // The facility's name sits one level down, in the nested record, not on the list item itself.
    // The comparison also fixes the order of the list.
    expect(read.jobFacilities?.map((f) => f.organisationJobFacilities?.name)).toEqual([
      'Food',
      'Accommodation',
    ]);
    // Flat forms: the nested records inside them are neither read nor checked.
    expect(read.stateDetails).toEqual({ id: 21, name: 'Maharashtra', countryId: 101, nameHi: null });
    // An exact match, unlike the subset above: a nested state record appearing in the result would
    // fail it. The absent Hindi name has to be null.
    expect(read.cityDetails).toEqual({ id: 2707, name: 'Pune', stateId: 21, popular: 1, nameHi: null });
    expect(read.organisationDetails?.organisationInteriorAlbum.map((p) => p.imageUrl)).toEqual([
      'lobby.jpg',
      'room.jpg',
    ]);
  });

  // The input holds little more than names, which also shows that a posting without ids, dates or
  // salaries is still readable.
  test('the Hindi names of the reference records it carries', () => {
    const read = JobData.fromJson({
      job_skill_details: { name: 'Cook', name_hi: 'रसोइया' },
      job_facilities: [{ organisation_job_facilities: { name: 'Food', name_hi: 'खाना' } }],
      state_details: { name: 'Goa', name_hi: 'गोवा' },
      city_details: { name: 'Panaji', name_hi: 'पणजी' },
      organisation_details: { organisation_type_details: { name: 'Hotel', name_hi: 'होटल' } },
    });
    expect([
      read.jobSkillDetails?.nameHi,
      read.jobFacilities?.[0]?.organisationJobFacilities?.nameHi,
      read.stateDetails?.nameHi,
      read.cityDetails?.nameHi,
      read.organisationDetails?.organisationTypeDetails?.nameHi,
    ]).toEqual(['रसोइया', 'खाना', 'गोवा', 'पणजी', 'होटल']);
    expect(JobGroupData.fromJson({ group_name: 'Kitchen', group_name_hi: 'रसोई' }).groupNameHi).toBe('रसोई');
  });

  test("the employer's own words on a facility, and whether the number was confirmed; both absent in older answers", () => {
    // The spread comes first, so the members after it replace those of the fixture; the
    // organisation is rebuilt the same way to add one mark.
    const read = JobData.fromJson({
      ...job,
      job_facilities: [{ id: 1, details: 'Two meals a day', organisation_job_facilities: { name: 'Food' } }],
      organisation_details: { ...organisation, organisation_phone_confirmed: 1 },
    });
    expect(read.jobFacilities?.[0]?.details).toBe('Two meals a day');
    expect(read.organisationDetails?.organisationPhoneConfirmed).toBe(1);
    // The unpatched fixture has neither member and stands for the older answer: the read must
    // succeed and give null, not fail or invent a value.
    const older = JobData.fromJson(job);
    expect(older.jobFacilities?.[0]?.details).toBeNull();
    expect(older.organisationDetails?.organisationPhoneConfirmed).toBeNull();
  });

  // Rows hold a label, the members to override and the path the error must report. A path lists
  // JSON keys from the outside in, with list positions as numbers: a bad name in the first
  // facility gives 'job_facilities', 0, 'organisation_job_facilities', 'name'.
  test.each([
    ['state_id as text', { state_id: '21' }, ['state_id']],
    ['min_salary as a number', { min_salary: 12000 }, ['min_salary']],
    ['last_edited_by as text', { last_edited_by: 'admin' }, ['last_edited_by']],
    [
      'a facility name as a number',
      { job_facilities: [{ organisation_job_facilities: { name: 1 } }] },
      ['job_facilities', 0, 'organisation_job_facilities', 'name'],
    ],
    [
      'an organisation state_id as a number',
      { organisation_details: { ...organisation, state_id: 21 } },
      ['organisation_details', 'state_id'],
    ],
    [
      'a bad album picture',
      { organisation_details: { ...organisation, organisation_interior_album: [{ image_url: 5 }] } },
      ['organisation_details', 'organisation_interior_album', 0, 'image_url'],
    ],
    ['an unparseable creation date', { created_at: 'last week' }, ['created_at']],
    ['facility details as a number', { job_facilities: [{ details: 2 }] }, ['job_facilities', 0, 'details']],
    [
      'a confirmed mark as text',
      { organisation_details: { ...organisation, organisation_phone_confirmed: 'yes' } },
      ['organisation_details', 'organisation_phone_confirmed'],
    ],
  ])('one member of the wrong type fails the whole read: %s', (_name, patch, path) => {
    // Without this count a read that wrongly succeeded would skip the catch block and the test
    // would pass with nothing checked.
    expect.assertions(2);
    try {
      // The rest of the job stays valid, so the reported path can come from nothing but the
      // patched member.
      JobData.fromJson({ ...job, ...patch });
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).path).toEqual(path);
    }
  });
});

describe('OrganisationDetails', () => {
  // Both forms of "no albums" must end the same, so screens can map over an album without a null
  // check. Postings keep null, which tells "not sent" apart from a list.
  test.each([
    ['missing', {}],
    ['null', { organisation_interior_album: null, organisation_exterior_album: null }],
  ])('albums %s read as empty lists; postings stay null', (_name, albums) => {
    const read = OrganisationDetails.fromJson({ id: 1, ...albums });
    expect(read.organisationInteriorAlbum).toEqual([]);
    expect(read.organisationExteriorAlbum).toEqual([]);
    expect(read.organisationJobData).toBeNull();
  });

  test('a hot-jobs organisation carries its postings', () => {
    // Postings holding just an id are enough, as the other members of a job may be absent.
    const read = OrganisationDetails.fromJson({
      ...organisation,
      organisation_job_data: [{ id: 1 }, { id: 2 }],
    });
    expect(read.organisationJobData?.map((j) => j.id)).toEqual([1, 2]);
  });
});

describe('JobGroupData', () => {
  // The last value is no date at all. The same kind of text in a job's created_at fails the read,
  // so this would break if the group's dates were parsed.
  test.each(['2024-01-01T00:00:00.000000Z', '01/01/2024', 'whenever'])(
    'created_at %p stays the text sent',
    (text) => {
      const read = JobGroupData.fromJson({
        id: 1,
        group_name: 'Kitchen',
        created_at: text,
        updated_at: text,
      });
      expect(read.createdAt).toBe(text);
      expect(read.updatedAt).toBe(text);
      expect(read.groupName).toBe('Kitchen');
    },
  );
});

describe('picture addresses', () => {
  // Built while the tests are being collected, and shared by the logo and album cases below, which
  // do not change it.
  const org = OrganisationDetails.fromJson(organisation);

  // The first two rows differ by a trailing slash and must give the same address, with no double
  // slash before "public". An empty origin leaves a path starting at the root.
  test.each([
    ['https://jobs.example.test', 'https://jobs.example.test/public/uploads/organisation_logos/sun.png'],
    ['https://jobs.example.test/', 'https://jobs.example.test/public/uploads/organisation_logos/sun.png'],
    ['', '/public/uploads/organisation_logos/sun.png'],
  ])('logo under %p', (origin, expected) => {
    expect(organisationLogoUrl(origin, org)).toBe(expected);
  });

  // Null and empty text count alike as no logo; a null organisation is checked beside them.
  test.each([
    ['no logo', { ...organisation, organisation_logo: null }],
    ['an empty logo', { ...organisation, organisation_logo: '' }],
  ])('%s gives an empty address', (_name, json) => {
    expect(organisationLogoUrl('https://x.test', OrganisationDetails.fromJson(json))).toBe('');
    expect(organisationLogoUrl('https://x.test', null)).toBe('');
  });

  test('album pictures', () => {
    expect(org.organisationInteriorAlbum.map((p) => albumPictureUrl('http://127.0.0.1:8080', p))).toEqual([
      'http://127.0.0.1:8080/public/uploads/organisation_albums/lobby.jpg',
      'http://127.0.0.1:8080/public/uploads/organisation_albums/room.jpg',
    ]);
    // The origin alone must not come back when the file name is missing, since that would be an
    // address without a picture.
    expect(albumPictureUrl('https://x.test', { ...org.organisationInteriorAlbum[0], imageUrl: null })).toBe(
      '',
    );
  });
});
