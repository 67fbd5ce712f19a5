import type { AppContext } from '../context';
import { Refusal } from '../http/envelope';
import { codeText, webOtpHost } from '../sms/SmsSender';
import { addMs, iso } from './clock';
import { hashOtp, newOtpCode, sameHash } from './tokens';

export const OTP_REGISTRATION = 1;
export const OTP_RECOVERY = 2;
export type OtpPurpose = typeof OTP_REGISTRATION | typeof OTP_RECOVERY;

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_ATTEMPTS = 5;
export const RESEND_WAIT_MS = 60_000;
export const DAILY_CAP = 10;
/** A confirmed number may be used (account created, password reset) within this time. */
export const VERIFIED_WINDOW_MS = 15 * 60_000;

export interface IssuedCode {
  id: number;
  mobile: string;
  purpose: number;
  created_at: string;
}

export async function issueCode(ctx: AppContext, mobile: string, purpose: OtpPurpose): Promise<IssuedCode> {
  const { k, clock } = ctx;
  const now = clock();
  const recent = await k
    .selectFrom('otps')
    .select(['created_at'])
    .where('mobile', '=', mobile)
    .where('created_at', '>', iso(addMs(now, -24 * 3600_000)))
    .orderBy('created_at', 'desc')
    .execute();
  const last = recent[0];
  if (last) {
    const waitMs = new Date(last.created_at).getTime() + RESEND_WAIT_MS - now.getTime();
    if (waitMs > 0)
      throw new Refusal(`Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for a new code`);
  }
  if (recent.length >= DAILY_CAP)
    throw new Refusal('Too many codes were sent to this number today, please try again tomorrow');

  const code = newOtpCode();
  // Only the newest code of a number and purpose counts.
  await k
    .updateTable('otps')
    .set({ closed_at: iso(now) })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .execute();
  const row = await k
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
    })
    .returning(['id', 'mobile', 'purpose', 'created_at'])
    .executeTakeFirstOrThrow();
  try {
    await ctx.sms.send({ mobile, text: codeText(code, webOtpHost(ctx.config.publicOrigin)) });
  } catch {
    await k
      .updateTable('otps')
      .set({ closed_at: iso(now) })
      .where('id', '=', row.id)
      .execute();
    throw new Refusal('The code could not be sent, please try again in a minute');
  }
  return row;
}

export async function checkCode(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
): Promise<void> {
  const { k, clock } = ctx;
  const now = clock();
  const row = await k
    .selectFrom('otps')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) throw new Refusal('Invalid OTP, please request a new code');
  if (row.expires_at <= iso(now)) throw new Refusal('This OTP has expired, please request a new code');
  if (row.attempts >= MAX_ATTEMPTS) throw new Refusal('Too many wrong attempts, please request a new code');
  if (sameHash(row.code_hash, hashOtp(ctx.otpKey, mobile, purpose, code))) {
    const done = await k
      .updateTable('otps')
      .set({ verified_at: iso(now) })
      .where('id', '=', row.id)
      .where('verified_at', 'is', null)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) === 1) return;
    throw new Refusal('Invalid OTP, please request a new code');
  }
  // Counted in the database so that parallel guesses cannot slip past the limit.
  const counted = await k
    .updateTable('otps')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_ATTEMPTS)
    .returning('attempts')
    .executeTakeFirst();
  const left = counted ? MAX_ATTEMPTS - counted.attempts : 0;
  throw new Refusal(left > 0 ? 'Invalid OTP' : 'Too many wrong attempts, please request a new code');
}

/** Spends a recent confirmation of the number; false when there is none. */
export async function spendConfirmation(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
): Promise<boolean> {
  const { k, clock } = ctx;
  const now = clock();
  const row = await k
    .selectFrom('otps')
    .select('id')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', '>', iso(addMs(now, -VERIFIED_WINDOW_MS)))
    .orderBy('verified_at', 'desc')
    .executeTakeFirst();
  if (!row) return false;
  const spent = await k
    .updateTable('otps')
    .set({ closed_at: iso(now) })
    .where('id', '=', row.id)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}

/** Whether a recent confirmation exists, without spending it. */
export async function hasConfirmation(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
): Promise<boolean> {
  const now = ctx.clock();
  const row = await ctx.k
    .selectFrom('otps')
    .select('id')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('closed_at', 'is', null)
    .where('verified_at', '>', iso(addMs(now, -VERIFIED_WINDOW_MS)))
    .executeTakeFirst();
  return row !== undefined;
}
