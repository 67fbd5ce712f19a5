/*
 * Checks the sign-up wizard's rules as plain input and output: the exact JSON of the registration
 * and work-location requests, which answers are flagged, the lists of choices and the clearing of
 * red texts. Nothing is rendered or sent. Cases that need a sign-up state lay a small patch over
 * the initial one, so whatever a patch leaves out is tested with its initial value.
 */
import { initialSignUpState, type SignUpState } from '@/state/SignUpController';

import {
  experienceChoices,
  personalErrors,
  registrationBody,
  salaryChoices,
  workLocationBody,
  withoutPassed,
  workLocationProblem,
} from './signupRules';

const state = (patch: Partial<SignUpState> = {}): SignUpState => ({ ...initialSignUpState(), ...patch });

describe('registration body', () => {
  const filled = state({
    firstName: 'Asha',
    lastName: 'Rao',
    mobile: '9876543210',
    password: 'pw',
    dob: '1998-03-05',
    gender: 'Female',
    cityId: 12,
    email: 'a@b.in',
    latitude: 12.5,
    longitude: 77,
    otpConfirmation: 'conf',
  });

  test('keys in the documented order, with their JSON types', () => {
    const body = registrationBody(filled, 'https://x/p.jpg', 'android');
    // Compared as text because an object comparison ignores the order of keys, which is part of
    // what is checked here.
    expect(JSON.stringify(body)).toBe(
      '{"first_name":"Asha","last_name":"Rao","mobile":"9876543210","password":"pw",' +
        '"date_of_birth":"1998-03-05","gender":2,"city_id":12,"email":"a@b.in",' +
        '"aadhaar_card_no":"","alternate_no":"","profile_image":"https://x/p.jpg","device_type":2,' +
        '"candidate_latitude":12.5,"candidate_longitude":77,"otp_confirmation":"conf"}',
    );
  });

  test('no photo is JSON null; no position is 0', () => {
    const body = registrationBody(state(), null, 'web');
    expect(body.profile_image).toBeNull();
    // The trip through JSON drops undefined keys, so a null found here proves that the key is
    // sent, not left out.
    expect(JSON.parse(JSON.stringify(body))).toMatchObject({
      profile_image: null,
      otp_confirmation: null,
      candidate_latitude: 0,
      candidate_longitude: 0,
    });
  });

  test.each([
    ['Male', 1],
    ['Female', 2],
    ['Other', 3],
    ['', 3],
  ])('gender %p is sent as %p', (gender, code) => {
    expect(registrationBody(state({ gender }), null, 'ios').gender).toBe(code);
  });

  test.each([
    ['android', 2],
    ['ios', 3],
    ['web', 3],
  ])('device type on %s is %p', (os, type) => {
    expect(registrationBody(state(), null, os).device_type).toBe(type);
  });
});

test('every empty field of the first step is flagged; a single letter passes', () => {
  expect(Object.values(personalErrors(state())).every(Boolean)).toBe(true);
  // Only emptiness counts for these fields, so "x" passes as an email.
  expect(personalErrors(state({ email: 'x', firstName: 'A' }))).toMatchObject({
    email: false,
    firstName: false,
    lastName: true,
  });
});

// " abcde " is seven characters as typed but five once trimmed, so it is flagged, while "abcdef"
// passes with six. Spaces inside still count.
test.each([
  ['', true],
  ['      ', true],
  [' abcde ', true],
  ['abcdef', false],
  [' pass word 1 ', false],
])(
  'registration password %p flagged: %p (its length counted without the spaces at its ends)',
  (password, flagged) => {
    expect(personalErrors(state({ password })).password).toBe(flagged);
  },
);

describe('work-location body', () => {
  // City 4 stands in two slots and state 9 in the third, to show that duplicates are kept and
  // slots are not moved up.
  const slots = state({ stateId3: 9, cityId1: 4, cityId2: 4 });
  test.each([
    [1, '{"preferred_location":1}'],
    [2, '{"preferred_location":2,"state_id1":0,"state_id2":0,"state_id3":9,"state_id4":0,"state_id5":0}'],
    [3, '{"preferred_location":3,"city_id1":4,"city_id2":4,"city_id3":0,"city_id4":0,"city_id5":0}'],
  ] as const)('option %p', (option, json) => {
    expect(JSON.stringify(workLocationBody(option, slots))).toBe(json);
  });

  // Each option looks at its own five slots only: a chosen city does not satisfy option 2, nor a
  // state option 3.
  test.each([
    [1, state(), null],
    [2, state(), 'Select atleaset 1 state'],
    [2, state({ stateId5: 3 }), null],
    [2, state({ cityId1: 3 }), 'Select atleaset 1 state'],
    [3, state(), 'Select atleast 1 city'],
    [3, state({ stateId1: 3 }), 'Select atleast 1 city'],
    [3, state({ cityId4: 3 }), null],
  ] as const)('option %p with %o stops with %p', (option, s, problem) => {
    expect(workLocationProblem(option, s)).toBe(problem);
  });
});

test('choices: 0 to 50 years, 20 amounts from 5000 to 100000', () => {
  const years = experienceChoices();
  expect([years.length, years[0], years[50]]).toEqual([51, '0', '50']);
  const amounts = salaryChoices();
  // Index i holds (i + 1) * 5000, so index 19, the last, is 20 * 5000 = 100000.
  expect([amounts.length, amounts[0], amounts[1], amounts[19]]).toEqual([20, '5000', '10000', '100000']);
});

describe('withoutPassed', () => {
  const shown = { a: true, b: true, c: false };
  test.each([
    ['a passed answer loses its red text', { a: false, b: true, c: true }, { a: false, b: true, c: false }],
    ['a failing answer never gains one', { a: true, b: true, c: true }, shown],
    ['all passed', { a: false, b: false, c: false }, { a: false, b: false, c: false }],
  ])('%s', (_name, failing, expected) => {
    expect(withoutPassed(shown, failing)).toEqual(expected);
  });

  test('the same object when nothing changes, so the step does not redraw', () => {
    // Identity matters, not equality: a state setter handed the same object gives React nothing to
    // redraw, while an equal copy would.
    expect(withoutPassed(shown, { a: true, b: true, c: false })).toBe(shown);
  });
});
