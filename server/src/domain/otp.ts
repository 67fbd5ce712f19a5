import { sql, type Kysely, type Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { Refusal } from '../http/envelope';
import { codeText, webOtpHost } from '../sms/SmsSender';
import { addMs, iso } from './clock';
import { isContention } from '../db/errors';
import { hashOtp, hashToken, newOtpCode, newToken, sameHash } from './tokens';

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
export const RESEND_WAIT_MS = 60_000;
/** Codes a day to one number for one purpose: a stranger's sign-in codes leave the owner's recovery alone. */
export const DAILY_CAP = 10;
/** A confirmation may be used (account created, password reset) within this time. */
export const VERIFIED_WINDOW_MS = 15 * 60_000;
const DAY_MS = 24 * 3600_000;

export const NOT_CONFIRMED_MESSAGE = 'Please verify your mobile number with an OTP first';
const USED_MESSAGE = 'This OTP has already been used, please request a new code';
const TOO_MANY_TODAY = 'Too many wrong codes for this number today, please try again tomorrow';

export interface IssuedCode {
  id: number;
  mobile: string;
  purpose: number;
  created_at: string;
}

/** How many times a step that lost a lock race is tried before the caller is asked to try again. */
const LOCK_TRIES = 4;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in one transaction that holds the number's lock, so that everything that decides
 * about one number's codes (the wait, the daily caps, the count of guesses) happens one request
 * at a time, on every process sharing the database.
 * PostgreSQL: a transaction-scoped advisory lock on the number (there may be no row yet to lock).
 * SQLite: the first statement is a write, which takes the database's write lock at once.
 */
async function underNumberLock<T>(
  ctx: AppContext,
  mobile: string,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await ctx.db.kysely.transaction().execute(async (trx) => {
        if (ctx.db.dialect === 'postgres') {
          await sql`SET LOCAL lock_timeout = '5s'`.execute(trx);
          await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`otp:${mobile}`}, 0))`.execute(trx);
        } else {
          await trx
            .updateTable('otps')
            .set((eb) => ({ attempts: eb.ref('attempts') }))
            .where('id', '=', -1)
            .execute();
        }
        return work(trx);
      });
    } catch (err) {
      if (!isContention(err)) throw err;
      if (attempt >= LOCK_TRIES) throw new Refusal('The server is busy, please try again in a moment');
      await pause(10 * 2 ** attempt + Math.random() * 20);
    }
  }
}

type Outcome<T> = { ok: T } | { refusal: string };

/**
 * Issues a code for the number and purpose; `employerId`: the employer asking to confirm its
 * organisation's phone, the only one that can then confirm it (null for the other purposes).
 */
export async function issueCode(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
  employerId: number | null = null,
): Promise<IssuedCode> {
  const now = ctx.clock();
  const code = newOtpCode();
  const outcome = await underNumberLock<Outcome<IssuedCode>>(ctx, mobile, async (trx) => {
    const recent = await trx
      .selectFrom('otps')
      .select(['created_at', 'purpose'])
      .where('mobile', '=', mobile)
      .where('created_at', '>', iso(addMs(now, -DAY_MS)))
      .orderBy('created_at', 'desc')
      .execute();
    const last = recent[0];
    if (last) {
      const waitMs = new Date(last.created_at).getTime() + RESEND_WAIT_MS - now.getTime();
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        return {
          refusal: `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before asking for a new code`,
        };
      }
    }
    if (recent.filter((r) => r.purpose === purpose).length >= DAILY_CAP)
      return { refusal: 'Too many codes were sent to this number today, please try again tomorrow' };
    // Only the newest code of a number and purpose (and employer) counts.
    await trx
      .updateTable('otps')
      .set({ closed_at: iso(now) })
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('employer_id', employerId === null ? 'is' : '=', employerId)
      .where('closed_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('otps')
      .values({
        mobile,
        purpose,
        code_hash: hashOtp(ctx.otpKey, mobile, purpose, code),
        attempts: 0,
        created_at: iso(now),
        expires_at: iso(addMs(now, CODE_TTL_MS)),
        verified_at: null,
        closed_at: null,
        confirmation_hash: null,
        employer_id: employerId,
      })
      .returning(['id', 'mobile', 'purpose', 'created_at'])
      .executeTakeFirstOrThrow();
    return { ok: row };
  });
  if ('refusal' in outcome) throw new Refusal(outcome.refusal);
  // Sent after the commit: the row already counts for the wait, so a parallel request cannot send another.
  const row = outcome.ok;
  try {
    await ctx.sms.send({ mobile, text: codeText(code, webOtpHost(ctx.config.publicOrigin)) });
  } catch {
    await ctx.db.kysely
      .updateTable('otps')
      .set({ closed_at: iso(now) })
      .where('id', '=', row.id)
      .execute();
    throw new Refusal('The code could not be sent, please try again in a minute');
  }
  return row;
}

/**
 * Judges one guess of the newest code; on the right code answers a one-time confirmation, which
 * only the client that holds it can spend (registration, password reset).
 */
export async function checkCode(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
  employerId: number | null = null,
): Promise<string> {
  const now = ctx.clock();
  const outcome = await underNumberLock<Outcome<string>>(ctx, mobile, async (trx) => {
    // The newest code of the flow: a new code closes the older ones, so only it can be open.
    const row = await trx
      .selectFrom('otps')
      .select(['id', 'code_hash', 'attempts', 'expires_at', 'verified_at', 'closed_at'])
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('employer_id', employerId === null ? 'is' : '=', employerId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    // Said as it is: the code in the SMS may be one that was already entered.
    if (row?.verified_at) return { refusal: USED_MESSAGE };
    if (!row || row.closed_at) return { refusal: 'Invalid OTP, please request a new code' };
    if (row.expires_at <= iso(now)) return { refusal: 'This OTP has expired, please request a new code' };
    if (row.attempts >= MAX_ATTEMPTS)
      return { refusal: 'Too many wrong attempts, please request a new code' };
    const wrongToday = await wrongGuessesSince(trx, mobile, purpose, employerId, iso(addMs(now, -DAY_MS)));
    if (wrongToday >= DAILY_WRONG_GUESSES) return { refusal: TOO_MANY_TODAY };

    if (sameHash(row.code_hash, hashOtp(ctx.otpKey, mobile, purpose, code))) {
      const confirmation = newToken();
      await trx
        .updateTable('otps')
        .set({ verified_at: iso(now), confirmation_hash: hashToken(confirmation) })
        .where('id', '=', row.id)
        .execute();
      return { ok: confirmation };
    }
    await trx
      .updateTable('otps')
      .set({ attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .execute();
    if (wrongToday + 1 >= DAILY_WRONG_GUESSES) return { refusal: TOO_MANY_TODAY };
    if (row.attempts + 1 >= MAX_ATTEMPTS)
      return { refusal: 'Too many wrong attempts, please request a new code' };
    return { refusal: 'Invalid OTP' };
  });
  if ('refusal' in outcome) throw new Refusal(outcome.refusal);
  return outcome.ok;
}

async function wrongGuessesSince(
  db: Kysely<Database>,
  mobile: string,
  purpose: OtpPurpose,
  employerId: number | null,
  since: string,
): Promise<number> {
  const sum = await db
    .selectFrom('otps')
    .select((eb) => eb.fn.sum<number | string | null>('attempts').as('n'))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('employer_id', employerId === null ? 'is' : '=', employerId)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(sum?.n ?? 0);
}

/** A confirmation of this number that is still within its window, spent or not. */
function confirmedCodes(
  db: Kysely<Database>,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  confirmation: string,
) {
  return db
    .selectFrom('otps')
    .select(['id', 'closed_at'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('verified_at', '>', iso(addMs(now, -VERIFIED_WINDOW_MS)))
    .where('confirmation_hash', '=', hashToken(confirmation));
}

/** Whether the confirmation was given for this number within its window (spent or not). */
export async function isConfirmation(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  mobile: string,
  purpose: OtpPurpose,
  confirmation: string | null,
): Promise<boolean> {
  if (!confirmation) return false;
  const row = await confirmedCodes(
    ctx.db.kysely,
    ctx.clock(),
    mobile,
    purpose,
    confirmation,
  ).executeTakeFirst();
  return row !== undefined;
}

/**
 * Spends the confirmation in one conditional write; false when it is unknown, late or already spent.
 * `db` is the transaction that the spending goes with.
 */
export async function spendConfirmation(
  db: Kysely<Database>,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  confirmation: string | null,
): Promise<boolean> {
  if (!confirmation) return false;
  const spent = await db
    .updateTable('otps')
    .set({ closed_at: iso(now) })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', '>', iso(addMs(now, -VERIFIED_WINDOW_MS)))
    .where('confirmation_hash', '=', hashToken(confirmation))
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}

/** Whether a recent, unspent confirmation of the number exists (the registration photo's upload). */
export async function hasConfirmation(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
): Promise<boolean> {
  const now = ctx.clock();
  const row = await ctx.db.kysely
    .selectFrom('otps')
    .select('id')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', '>', iso(addMs(now, -VERIFIED_WINDOW_MS)))
    .executeTakeFirst();
  return row !== undefined;
}
