/*
 * Checks how a candidate record is turned into the wizard's remaining steps, a readable list and
 * starting answers. Records are written as server JSON and go through CandidateData.fromJson, so
 * the field mapping is tested along with the rules.
 */
import { CandidateData } from '@/models/candidate';

import { listOf, missingSteps, signUpFromRecord } from './profileCompletion';

// A record with every later step answered; each case takes answers away.
const FINISHED = {
  id: 7,
  address: '12 MG Road',
  education_id: 3,
  education_details: { id: 3, name: 'Hotel Management' },
  profession_details: { id: 5, name: 'Cook' },
  work_experience: 0,
  candidate_job_skill_details: [{ job_skill_id: 11 }, { job_skill_id: 12 }],
  preferred_job_location: 1,
  min_salary: '18000',
  currency: 'INR',
  work_experience_details: 'Tandoor, five years',
};

/**
 * Changes are spread over the finished record, so a case names only the server fields it alters,
 * and any route returned comes from those.
 */
const missing = (changes: object) =>
  missingSteps(CandidateData.fromJson({ ...FINISHED, ...changes })).map((s) => s.route);

describe('which later steps a record lacks', () => {
  // The location kind decides what else is needed: 1 is complete alone, 2 needs a stored state, 3
  // a stored city, and 9 matches none and counts as missing.
  test.each([
    ['a finished profile (no experience is 0 years, an answer)', {}, []],
    [
      'only step 1 done',
      {
        address: null,
        education_id: null,
        profession_details: null,
        work_experience: null,
        candidate_job_skill_details: [],
        preferred_job_location: null,
        min_salary: null,
        work_experience_details: null,
      },
      [
        'BasicDetails',
        'ProfessionalDetails',
        'Skills',
        'WorkLocation',
        'SalaryExpectation',
        'WorkExperience',
      ],
    ],
    ['a blank address, though the education is there', { address: '  ' }, ['BasicDetails']],
    ['a profession without experience', { work_experience: null }, ['ProfessionalDetails']],
    ['no skills (missing list)', { candidate_job_skill_details: null }, ['Skills']],
    ['states chosen as the kind, none stored', { preferred_job_location: 2 }, ['WorkLocation']],
    [
      'cities as the kind, with one city',
      { preferred_job_location: 3, candidate_preferred_job_cities_details: [{ city_id: 4 }] },
      [],
    ],
    ['an unknown kind', { preferred_job_location: 9 }, ['WorkLocation']],
    [
      'salary and description blank',
      { min_salary: '', work_experience_details: ' ' },
      ['SalaryExpectation', 'WorkExperience'],
    ],
  ])('%s', (_case, changes, routes) => {
    // The comparison is ordered, so it also holds the routes to wizard order.
    expect(missing(changes)).toEqual(routes);
  });
});

// With three parts, all but the last are joined by commas, giving "skills, work location", and
// then "and salary" is added. The "and" is a translated text, so these rows expect English.
test.each([
  [[], ''],
  [['skills'], 'skills'],
  [['skills', 'salary'], 'skills and salary'],
  [['skills', 'work location', 'salary'], 'skills, work location and salary'],
])('listOf(%j) is %j', (parts, text) => {
  expect(listOf(parts)).toBe(text);
});

// Zero years becomes "0" while a missing experience becomes an empty string, which keeps an answer
// of none apart from no answer.
test('a resumed wizard starts from the record’s answers', () => {
  expect(signUpFromRecord(CandidateData.fromJson(FINISHED))).toEqual({
    address: '12 MG Road',
    education: 'Hotel Management',
    educationId: 3,
    profession: 'Cook',
    professionId: 5,
    experience: '0',
    skills: [11, 12],
    currency: 'INR',
    minSalary: '18000',
    workDescription: 'Tandoor, five years',
  });
  // Only the listed fields are compared here; a missing education id falls back to 0.
  expect(signUpFromRecord(CandidateData.fromJson({ id: 7 }))).toMatchObject({
    address: '',
    educationId: 0,
    experience: '',
    skills: [],
  });
});
