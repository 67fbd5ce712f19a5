/*
 * Tables for the pure account rules: length of a mobile number, countdown by the clock, and digits
 * of a code. No screen or mock is involved.
 */
import { codeDigits, countdownAt, countdownText, isValidMobile } from './accountRules';

// ' 987654321' has ten characters but nine once trimmed; an inner space still counts.
test.each([
  [null, false],
  ['', false],
  ['987654321', false],
  [' 987654321', false],
  ['          ', false],
  ['9876543210', true],
  ['98765 4321', true],
  ['abcdefghij', true],
])('mobile %p passes: %p', (typed, ok) => expect(isValidMobile(typed)).toBe(ok));

// Whole seconds count: 60_999 ms is 60 seconds, still running at 0, and 61_000 ends it.
test.each([
  [0, true, 60, '00:60'],
  [999, true, 60, '00:60'],
  [1_000, true, 59, '00:59'],
  [51_000, true, 9, '00:9'],
  [60_000, true, 0, '00:0'],
  [60_999, true, 0, '00:0'],
  [61_000, false, 0, null],
  [3_600_000, false, 0, null],
  // A clock set back never counts up past the start.
  [-5_000, true, 60, '00:60'],
])('%p ms after the start: running %p, %p left', (elapsed, running, remaining, text) => {
  const start = 1_700_000_000_000;
  const state = countdownAt(start, start + elapsed);
  expect(state).toEqual({ running, remaining });
  if (text) expect(countdownText(state.remaining)).toBe(text);
});

// '٣' is a digit outside 0 to 9, which \D removes.
test.each([
  ['1234', '1234'],
  ['12345', '1234'],
  [' 1 2a3-4', '1234'],
  ['٣', ''],
  ['', ''],
])('code %p gives %p', (text, digits) => expect(codeDigits(text)).toBe(digits));
