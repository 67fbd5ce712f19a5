/*
 * Tests the three pure decisions about SMS codes: whether one may be sent, whether the newest one
 * takes a guess, and what a wrong guess leads to. Each has a table of inputs and expected
 * outcomes, and the rows sit on or next to the limits. Time is a fixed `now` passed in, so no
 * result depends on the real clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  DAILY_CAP,
  DAILY_WRONG_GUESSES,
  MAX_ATTEMPTS,
  OTP_RECOVERY,
  OTP_REGISTRATION,
  codeStanding,
  sendVerdict,
  wrongGuess,
  type NewestCode,
} from './otp';

const now = new Date('2026-03-01T10:00:00.000Z');
/**
 * A negative argument gives a time in the future, as the open code's expiry below uses.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('whether a code may be sent', () => {
  // Waits are rounded up: at 59.5 s half a second remains and reads as 1, while at exactly 60 s
  // nothing remains and the code may go. The cap rows are an hour old so that the wait cannot
  // answer first, and adding `i` keeps them newest first.
  const cases: Array<
    [string, Array<{ created_at: string; purpose: number }>, ReturnType<typeof sendVerdict>]
  > = [
    ['no code today', [], { kind: 'send' }],
    [
      'the last one 59.5 s ago, whatever its flow',
      [{ created_at: ago(59_500), purpose: OTP_RECOVERY }],
      { kind: 'wait', seconds: 1 },
    ],
    [
      'the last one a second ago',
      [{ created_at: ago(1000), purpose: OTP_REGISTRATION }],
      { kind: 'wait', seconds: 59 },
    ],
    ['the last one a minute ago', [{ created_at: ago(60_000), purpose: OTP_REGISTRATION }], { kind: 'send' }],
    [
      "the day's cap of this flow",
      Array.from({ length: DAILY_CAP }, (_, i) => ({
        created_at: ago(3600_000 + i),
        purpose: OTP_REGISTRATION,
      })),
      { kind: 'daily_cap' },
    ],
    [
      "another flow's codes leave this one's cap alone",
      Array.from({ length: DAILY_CAP }, (_, i) => ({ created_at: ago(3600_000 + i), purpose: OTP_RECOVERY })),
      { kind: 'send' },
    ],
  ];
  // Every row asks on behalf of registration, so recovery codes count towards the wait but not the
  // cap.
  for (const [name, recent, verdict] of cases)
    test(name, () => assert.deepEqual(sendVerdict(recent, OTP_REGISTRATION, now), verdict));
});

describe('whether the newest code takes a guess', () => {
  const open: NewestCode = { attempts: 0, expires_at: ago(-60_000), verified_at: null, closed_at: null };
  // The used code is closed as well, which pins that "used" is decided first. A code expiring
  // exactly at `now` has already expired.
  const cases: Array<[string, NewestCode | undefined, ReturnType<typeof codeStanding>]> = [
    ['an open code', open, null],
    ['no code', undefined, { kind: 'no_code' }],
    // The code in the SMS may be one already entered: said so, even once a newer one closed it.
    ['a used code', { ...open, verified_at: ago(1000), closed_at: ago(500) }, { kind: 'used' }],
    ['a replaced code', { ...open, closed_at: ago(1000) }, { kind: 'no_code' }],
    ['an expired code', { ...open, expires_at: now.toISOString() }, { kind: 'expired' }],
    ['a code guessed at too often', { ...open, attempts: MAX_ATTEMPTS }, { kind: 'exhausted' }],
  ];
  for (const [name, row, standing] of cases)
    test(name, () => assert.deepEqual(codeStanding(row, now), standing));
});

describe('a wrong guess', () => {
  // Each row gives the wrong guesses at this code, then those of the day, both including the
  // present one. With 1 and 9, four tries remain on the code but one for the day, so one is
  // reported. When both limits are reached, the day's is named.
  const cases: Array<[number, number, ReturnType<typeof wrongGuess>]> = [
    [1, 1, { kind: 'wrong', triesLeft: MAX_ATTEMPTS - 1 }],
    [MAX_ATTEMPTS - 1, MAX_ATTEMPTS - 1, { kind: 'wrong', triesLeft: 1 }],
    [MAX_ATTEMPTS, MAX_ATTEMPTS, { kind: 'exhausted' }],
    // The day's count runs out before this code's: fewer tries are left than the code alone would give.
    [1, DAILY_WRONG_GUESSES - 1, { kind: 'wrong', triesLeft: 1 }],
    [1, DAILY_WRONG_GUESSES, { kind: 'daily_wrong' }],
    [MAX_ATTEMPTS, DAILY_WRONG_GUESSES, { kind: 'daily_wrong' }],
  ];
  for (const [attempts, today, outcome] of cases)
    test(`${attempts} at this code, ${today} today`, () =>
      assert.deepEqual(wrongGuess(attempts, today), outcome));
});
