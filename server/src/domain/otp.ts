import { RESEND_WAIT_SECONDS } from '@brellin/contract/constants';
import { addMs, iso } from './clock';

/** The rate-limit group of every route that sends a code by SMS: one budget per client address. */
export const CODE_SENDS = 'code-sends';

export const OTP_REGISTRATION = 1;
export const OTP_RECOVERY = 2;
/** An employer signing in with the code (the account is made at the first right code). */
export const OTP_EMPLOYER_SIGN_IN = 3;
/** An employer confirming the phone that its organisation's applicants call. */
export const OTP_ORGANISATION_PHONE = 4;
export type OtpPurpose =
  typeof OTP_REGISTRATION | typeof OTP_RECOVERY | typeof OTP_EMPLOYER_SIGN_IN | typeof OTP_ORGANISATION_PHONE;

export const CODE_TTL_MS = 10 * 60_000;
/** Wrong guesses judged for one code. */
export const MAX_ATTEMPTS = 5;
/**
 * Wrong guesses judged for one number and purpose in 24 hours, over all its codes: resends give no
 * fresh guesses, and guesses at one flow's codes (an employer's sign-in) lock no other (the
 * candidate's recovery).
 */
export const DAILY_WRONG_GUESSES = 10;
/** One SMS a minute to a number, whatever the flow. */
export const RESEND_WAIT_MS = RESEND_WAIT_SECONDS * 1000;
/** Codes a day to one number for one purpose: a stranger's sign-in codes leave the owner's recovery alone. */
export const DAILY_CAP = 10;
/** A confirmation may be used (account created, password reset) within this time. */
export const VERIFIED_WINDOW_MS = 15 * 60_000;
const DAY_MS = 24 * 3600_000;

/** The start of the day of codes that the caps count, as stored. */
export const dayBefore = (now: Date): string => iso(addMs(now, -DAY_MS));
/** The oldest confirmation time still within its window, as stored. */
export const confirmedSince = (now: Date): string => iso(addMs(now, -VERIFIED_WINDOW_MS));
export const codeExpiry = (now: Date): string => iso(addMs(now, CODE_TTL_MS));

export interface IssuedCode {
  id: number;
  mobile: string;
  purpose: number;
  created_at: string;
}

/** A code sent to the number in the last day. */
export interface RecentCode {
  created_at: string;
  purpose: number;
}

/** Why no code is sent now, or that one may be. */
export type SendVerdict = { kind: 'send' } | { kind: 'wait'; seconds: number } | { kind: 'daily_cap' };

/** Whether a code may be sent for `purpose`, given the number's codes of the last day, newest first. */
export function sendVerdict(recent: readonly RecentCode[], purpose: OtpPurpose, now: Date): SendVerdict {
  const last = recent[0];
  if (last) {
    const waitMs = new Date(last.created_at).getTime() + RESEND_WAIT_MS - now.getTime();
    if (waitMs > 0) return { kind: 'wait', seconds: Math.ceil(waitMs / 1000) };
  }
  if (recent.filter((r) => r.purpose === purpose).length >= DAILY_CAP) return { kind: 'daily_cap' };
  return { kind: 'send' };
}

/** The newest code of a flow, as its guesses are judged. */
export interface NewestCode {
  attempts: number;
  expires_at: string;
  verified_at: string | null;
  closed_at: string | null;
}

/** What a guess came to. `wrong` leaves `triesLeft` guesses at this code. */
export type GuessOutcome =
  | { kind: 'right'; confirmation: string }
  | { kind: 'used' }
  | { kind: 'no_code' }
  | { kind: 'expired' }
  | { kind: 'exhausted' }
  | { kind: 'daily_wrong' }
  | { kind: 'wrong'; triesLeft: number };

export type GuessRefusal = Exclude<GuessOutcome, { kind: 'right' }>;

/** Why the newest code takes no guess, before the day's wrong guesses are counted; null: it takes one. */
export function codeStanding(row: NewestCode | undefined, now: Date): GuessRefusal | null {
  // Said as it is: the code in the SMS may be one that was already entered.
  if (row?.verified_at) return { kind: 'used' };
  if (!row || row.closed_at) return { kind: 'no_code' };
  if (row.expires_at <= iso(now)) return { kind: 'expired' };
  if (row.attempts >= MAX_ATTEMPTS) return { kind: 'exhausted' };
  return null;
}

/** The outcome of a wrong guess, counted: `attempts` at this code and `wrongToday` over the day, with it. */
export function wrongGuess(attempts: number, wrongToday: number): GuessRefusal {
  if (wrongToday >= DAILY_WRONG_GUESSES) return { kind: 'daily_wrong' };
  if (attempts >= MAX_ATTEMPTS) return { kind: 'exhausted' };
  return { kind: 'wrong', triesLeft: Math.min(MAX_ATTEMPTS - attempts, DAILY_WRONG_GUESSES - wrongToday) };
}
