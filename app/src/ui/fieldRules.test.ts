import { cleanMobile, isIndianMobile, isValidNewPassword } from './fieldRules';

describe('cleanMobile', () => {
  test.each([
    // Pasted forms of one number.
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['(0) 98765.43210', '9876543210'],
    [' 98765 43210 ', '9876543210'],
    ['98765\u00a043210', '9876543210'],
    // Typed key by key: nothing typed so far is lost, and an eleventh digit is not taken.
    ['+', '+'],
    ['+9', '+9'],
    ['+91', ''],
    ['0', ''],
    ['98765432109', '9876543210'],
    // A number that itself starts with 91 keeps it.
    ['9123456780', '9123456780'],
    ['91234 56780', '9123456780'],
    // Only separators go: anything else stays for the form's check to refuse.
    ['98765abcde', '98765abcde'],
    ['          ', ''],
    ['', ''],
  ])('%p becomes %p', (typed, cleaned) => expect(cleanMobile(typed)).toBe(cleaned));
});

test.each([
  ['9876543210', true],
  ['6000000000', true],
  ['0123456789', false],
  ['5876543210', false],
  ['987654321', false],
  ['98765432100', false],
  ['98765abcde', false],
])('%p is an Indian mobile: %p', (text, ok) => expect(isIndianMobile(text)).toBe(ok));

test.each([
  [null, false],
  ['', false],
  ['      ', false],
  ['12345', false],
  // The spaces at the ends do not count, those inside do.
  [' 12345 ', false],
  ['123456', true],
  [' pass word 1 ', true],
  ['a b c', false],
  ['a b  c', true],
  // Characters as seen: two emoji are two.
  ['😀😀😀😀😀', false],
  ['😀😀😀😀😀😀', true],
])('new password %p passes: %p', (typed, ok) => expect(isValidNewPassword(typed)).toBe(ok));
