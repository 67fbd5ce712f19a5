/*
 * Runs the business number checks over tables of GSTIN, FSSAI and Udyam samples. One table holds
 * numbers that must pass, one pairs a spoilt number with its fault and exact sentence, and the
 * last pairs typed text with its stored form. Typed text goes through the normaliser first, and
 * the checker is then given the normalised form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  businessNumberProblem,
  normaliseBusinessNumber,
  type BusinessNumberFault,
  type VerificationKind,
} from '@brellin/contract/constants';

// Check characters below were worked out by hand from GSTN's mod-36 rule; 27AAPFU0939F1ZV is the
// example GSTN itself publishes.
const valid: Array<[VerificationKind, string]> = [
  ['gstin', '27AAPFU0939F1ZV'],
  ['gstin', '29ABCDE1234F1ZW'],
  ['gstin', '07AAACB2894G1ZP'],
  ['gstin', '33BRLPS4821K2ZE'],
  ['gstin', '38ABCDE1234F1ZX'],
  ['gstin', '97AAAAA0000A1ZV'],
  ['fssai', '11521999000123'],
  ['fssai', '21019012000456'],
  ['fssai', '13817001000789'],
  ['udyam', 'UDYAM-MH-33-0012345'],
  ['udyam', 'UDYAM-KA-03-1234567'],
  ['udyam', 'UDYAM-DL-01-0000001'],
];

/**
 * Where a number breaks several rules, the row names the one reported first. 39AAPFU0939F1ZV keeps
 * the check character worked out for 27, which no longer fits, yet state_code is expected. A star
 * among 15 characters counts as "length", because that sentence covers both the count and the
 * permitted characters.
 */
const faults: Array<[VerificationKind, string, BusinessNumberFault, string]> = [
  ['gstin', '27AAPFU0939F1Z', 'length', 'A GSTIN has 15 characters, letters and digits'],
  ['gstin', '27AAPFU0939F1Z*', 'length', 'A GSTIN has 15 characters, letters and digits'],
  ['gstin', '39AAPFU0939F1ZV', 'state_code', 'The first two digits of this GSTIN are not a state code'],
  ['gstin', '00AAPFU0939F1ZV', 'state_code', 'The first two digits of this GSTIN are not a state code'],
  [
    'gstin',
    '27AAPF10939F1ZV',
    'pan_shape',
    'Characters 3 to 12 of this GSTIN are not a PAN (five letters, four digits, a letter)',
  ],
  ['gstin', '27AAPFU0939F0ZV', 'entity_code', 'The 13th character of this GSTIN must be 1 to 9 or a letter'],
  ['gstin', '27AAPFU0939F1ZW', 'check_character', 'The last character of this GSTIN does not match'],
  // One character changed in the middle: the check character catches it.
  ['gstin', '27AAPFU0938F1ZV', 'check_character', 'The last character of this GSTIN does not match'],
  ['fssai', '1152199900012', 'length', 'An FSSAI number has 14 digits'],
  ['fssai', '1152199900012A', 'length', 'An FSSAI number has 14 digits'],
  [
    'fssai',
    '31521999000123',
    'leading_digit',
    'An FSSAI number starts with 1 (a licence) or 2 (a registration)',
  ],
  ['fssai', '10021999000123', 'state_code', 'Digits 2 and 3 of this FSSAI number are not a state code'],
  ['fssai', '19921999000123', 'state_code', 'Digits 2 and 3 of this FSSAI number are not a state code'],
  ['udyam', 'UDYAM-MH-33-001234', 'form', 'A Udyam number has the form UDYAM-XX-00-0000000'],
  ['udyam', 'UDYOG-MH-33-0012345', 'form', 'A Udyam number has the form UDYAM-XX-00-0000000'],
  ['udyam', 'UDYAM-ZZ-33-0012345', 'state_code', 'ZZ in this Udyam number is not a state code'],
];

describe('business numbers', () => {
  test('real-shaped numbers of each kind pass', () => {
    for (const [kind, number] of valid)
      assert.equal(businessNumberProblem(kind, number), null, `${kind} ${number}`);
  });

  test('each fault says what is wrong', () => {
    // The sentence is compared as well as the fault, so rewording a message means changing its row
    // too. Kind and number go in as the assertion message to show which row of the loop failed.
    for (const [kind, number, fault, message] of faults)
      assert.deepEqual(businessNumberProblem(kind, number), { fault, message }, `${kind} ${number}`);
  });

  test('what people type is normalised before the checks', () => {
    // Hyphens are dropped from an FSSAI number but kept in a Udyam number, whose form includes
    // them. Spaces go from inside a GSTIN as well as from its ends.
    const cases: Array<[VerificationKind, string, string]> = [
      ['gstin', ' 27aapfu0939f1zv ', '27AAPFU0939F1ZV'],
      ['gstin', '27 AAPFU 0939F 1ZV', '27AAPFU0939F1ZV'],
      ['fssai', '115-219-99000123', '11521999000123'],
      ['udyam', 'udyam-mh-33-0012345', 'UDYAM-MH-33-0012345'],
    ];
    for (const [kind, raw, stored] of cases) {
      assert.equal(normaliseBusinessNumber(kind, raw), stored);
      // The normalised form must also pass the checks, so an expected value in this table has to
      // be a valid number itself.
      assert.equal(businessNumberProblem(kind, stored), null);
    }
  });
});
