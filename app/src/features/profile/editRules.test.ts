/*
 * Checks the rules behind the edit dialogs without rendering anything: how a stored record becomes
 * form state, which input stops a save, and what body is sent. Expected messages are compared as
 * English text, so the tests depend on the translations resolving to English.
 */
import { CandidateData } from '@/models/candidate';

import {
  contactBody,
  contactProblem,
  educationToSave,
  initialContactState,
  initialPersonalState,
  matchEducations,
  personalBody,
  SALARIES,
  storedChoice,
  YEARS,
  type ContactState,
} from './editRules';
import { FULL_CANDIDATE } from './profileTestKit';

/**
 * Built once and shared, so the functions under test must not change the record they are given.
 */
const full = CandidateData.fromJson(FULL_CANDIDATE);

describe('personal details', () => {
  test('starts from the record; a gender the record lacks stays unchosen', () => {
    expect(initialPersonalState(full)).toEqual({
      firstName: ' Asha ',
      lastName: 'Rao ',
      dateOfBirth: '1998-03-05',
      gender: 'Other',
      maritalStatus: 'Married',
    });
    // Codes 7 and 0 belong to no entry in the code tables, so the lookup finds nothing and the
    // choice becomes null instead of a default.
    expect(initialPersonalState(CandidateData.create({ gender: 7, maritalStatus: 0 }))).toMatchObject({
      gender: null,
      maritalStatus: null,
      dateOfBirth: null,
    });
  });

  // Null and the empty string differ: a null value is left out, while an empty first name is sent,
  // which is how a name is cleared.
  test.each([
    [{ firstName: null, lastName: null, dateOfBirth: null, gender: null, maritalStatus: null }, {}],
    [
      { firstName: '', lastName: 'Rao', dateOfBirth: '2001-08-12', gender: 'Male', maritalStatus: 'Single' },
      { first_name: '', last_name: 'Rao', date_of_birth: '2001-08-12', gender: 1, marital_status: 1 },
    ],
    [
      { firstName: 'अनीता', lastName: null, dateOfBirth: null, gender: 'Female', maritalStatus: 'Married' },
      { first_name: 'अनीता', gender: 2, marital_status: 2 },
    ],
  ] as const)('body of %j', (state, body) => {
    expect(personalBody(state)).toEqual(body);
  });
});

describe('contact details', () => {
  // Everything is unset here, so each test spreads this object and changes only the values it is
  // about.
  const base: ContactState = {
    email: null,
    alternateNumber: null,
    address: null,
    locationText: null,
    cityId: null,
  };

  test('starts from the record; the location reads city - state - country', () => {
    expect(initialContactState(full)).toEqual({
      email: ' asha@example.com ',
      alternateNumber: '9123456780',
      address: ' 12 Beach Road ',
      locationText: 'Panaji - Goa - India',
      cityId: 5,
    });
    // With no city the whole text is null, which lets the dialog show its hint instead of bare
    // separators.
    expect(initialContactState(CandidateData.create()).locationText).toBeNull();
  });

  // The checks run in order: empty, first digit, valid mobile, own number. '123456789' is too
  // short as well but stops at its first digit, and Devanagari digits pass the first-digit test,
  // which looks for 0 to 5 in ASCII, and then fail as a mobile number.
  test.each([
    [null, null],
    // Empty removes the number.
    ['', null],
    ['9123456780', null],
    ['6000000000', null],
    ['912345678', 'Enter valid mobile number'],
    ['91234abcde', 'Enter valid mobile number'],
    ['९१२३४५६७८०', 'Enter valid mobile number'],
    ['0123456789', 'A mobile number starts with 6, 7, 8 or 9'],
    ['5123456789', 'A mobile number starts with 6, 7, 8 or 9'],
    ['123456789', 'A mobile number starts with 6, 7, 8 or 9'],
    // The candidate's own number is no second number.
    ['9876543210', 'Enter a number other than your own mobile number'],
  ])('alternate number %j: %j', (alternateNumber, problem) => {
    expect(contactProblem({ ...base, alternateNumber }, '9876543210')).toBe(problem);
  });

  test('every key is sent, an unset one as null', () => {
    expect(contactBody(base)).toEqual({ email: null, address: null, city_id: null, alternate_no: null });
    // An empty string becomes null, so emptying the field and never having had a number give the
    // same body.
    expect(contactBody({ ...base, alternateNumber: '' }).alternate_no).toBeNull();
    expect(contactBody({ ...base, email: 'a@b.in', cityId: 9, alternateNumber: '9000000000' })).toEqual({
      email: 'a@b.in',
      address: null,
      city_id: 9,
      alternate_no: '9000000000',
    });
  });
});

describe('work details', () => {
  test('the value lists', () => {
    // Steps of 5000 put 20 * 5000 = 100000 at index 19. The years include both 0 and 50, which
    // makes 51 entries.
    expect(SALARIES).toHaveLength(20);
    expect([SALARIES[0], SALARIES[19]]).toEqual(['5000', '100000']);
    expect(YEARS).toHaveLength(51);
    expect([YEARS[0], YEARS[50]]).toEqual(['0', '50']);
  });

  // 12000 is no multiple of 5000 and so not in the list, yet it remains the choice; otherwise an
  // untouched save would lose it. Blank text counts as no choice.
  test.each([
    ['15000', '15000'],
    ['12000', '12000'],
    [' 5000 ', '5000'],
    ['  ', null],
    [null, null],
  ])('stored salary %j is the current choice %j, in the list or not', (stored, chosen) => {
    expect(storedChoice(stored)).toBe(chosen);
  });

  test('education suggestions: the name holds the text in any letter case, in list order', () => {
    const all = [
      { id: 1, name: 'Hotel Management' },
      { id: 2, name: 'Graduate' },
      { id: 3, name: 'Diploma in HOTEL operations' },
      { id: 4, name: null },
    ];
    // The entry without a name is treated as having an empty one, so it cannot match 'hot'.
    expect(matchEducations(all, 'hot').map((e) => e.id)).toEqual([1, 3]);
    // Every string contains the empty string, so even the nameless entry is returned.
    expect(matchEducations(all, '')).toHaveLength(4);
  });

  // Both names are compared trimmed, and a partial name is refused. Emptying the field does not
  // remove a kept education; null is saved only when nothing was kept and the field is empty.
  test.each([
    ['Hotel Management', { id: 3, name: 'Hotel Management' }, { educationId: 3 }],
    [' Hotel Management ', { id: 3, name: 'Hotel Management' }, { educationId: 3 }],
    ['Hotel', { id: 3, name: 'Hotel Management' }, { problem: 'Select Education' }],
    ['', { id: 3, name: 'Hotel Management' }, { problem: 'Select Education' }],
    ['', { id: null, name: '' }, { educationId: null }],
    ['Graduate', { id: null, name: '' }, { problem: 'Select Education' }],
  ])('typed %j with kept %j saves %j', (typed, kept, outcome) => {
    expect(educationToSave(typed, kept)).toEqual(outcome);
  });
});
