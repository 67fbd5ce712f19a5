import type { AppContext } from '../context';
import type { GuessRefusal, IssuedCode, OtpPurpose } from '../domain/otp';
import { newOtpCode } from '../domain/tokens';
import { Refusal } from '../http/envelope';
import type { RefusalCode } from '@brellin/contract/constants';
import { codeText, webOtpHost } from '../sms/SmsSender';

/** The one-time codes' outcomes as refusals, for the candidates' and the employers' routes alike. */

export const NOT_CONFIRMED_MESSAGE = 'Please verify your mobile number with an OTP first';
const BUSY_MESSAGE = 'The server is busy, please try again in a moment';
const TOO_MANY_WRONG = 'Too many wrong attempts, please request a new code';

/** A confirmation that is unknown, late or already spent. */
export const notConfirmed = () => new Refusal(NOT_CONFIRMED_MESSAGE, 400, 'not_confirmed');
const busy = () => new Refusal(BUSY_MESSAGE, 400, 'server_busy');

const GUESS_REFUSALS: Record<GuessRefusal['kind'], [string, RefusalCode]> = {
  used: ['This OTP has already been used, please request a new code', 'code_used'],
  no_code: ['Invalid OTP, please request a new code', 'no_open_code'],
  expired: ['This OTP has expired, please request a new code', 'code_expired'],
  exhausted: [TOO_MANY_WRONG, 'code_attempts_exhausted'],
  daily_wrong: ['Too many wrong codes for this number today, please try again tomorrow', 'daily_wrong_codes'],
  wrong: ['Invalid OTP', 'code_wrong'],
};

/**
 * Issues a code for the number and purpose and sends it by SMS; `employerId`: the employer asking
 * to confirm its organisation's phone, the only one that can then confirm it (null otherwise).
 */
export async function sendCode(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
  employerId: number | null = null,
): Promise<IssuedCode> {
  const now = ctx.clock();
  const code = newOtpCode();
  const outcome = await ctx.otps.issue(mobile, purpose, code, employerId, now);
  if (outcome.kind === 'busy') throw busy();
  if (outcome.kind === 'wait') {
    const { seconds } = outcome;
    throw new Refusal(
      `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before asking for a new code`,
      400,
      'wait_seconds',
      { seconds },
    );
  }
  if (outcome.kind === 'daily_cap')
    throw new Refusal(
      'Too many codes were sent to this number today, please try again tomorrow',
      400,
      'daily_code_limit',
    );
  // Sent after the commit: the row already counts for the wait, so a parallel request cannot send another.
  try {
    await ctx.sms.send({ mobile, text: codeText(code, webOtpHost(ctx.config.publicOrigin)) });
  } catch {
    await ctx.otps.close(outcome.code.id, now);
    throw new Refusal('The code could not be sent, please try again in a minute', 400, 'code_not_sent');
  }
  return outcome.code;
}

/** Judges one guess of the newest code; answers the one-time confirmation of a right one. */
export async function confirmCode(
  ctx: AppContext,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
  employerId: number | null = null,
): Promise<string> {
  const outcome = await ctx.otps.judge(mobile, purpose, code, employerId, ctx.clock());
  if (outcome.kind === 'right') return outcome.confirmation;
  if (outcome.kind === 'busy') throw busy();
  const [message, refusalCode] = GUESS_REFUSALS[outcome.kind];
  throw new Refusal(message, 400, refusalCode);
}
