import { CODE_LENGTH, MOBILE, RESEND_WAIT_SECONDS } from '@brellin/contract/constants';

/** Indian mobile numbers as the server takes them: ten digits, the first 6 to 9. */
export { MOBILE };

export const MOBILE_MESSAGE = 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9';

/** What people type for their number (spaces, dashes, +91 or a leading 0) as the ten digits. */
export function normaliseMobile(typed: string): string {
  const digits = typed.replace(/[\s-]/g, '');
  const bare = digits.replace(/^(\+91|0091|91(?=\d{10}$)|0(?=\d{10}$))/, '');
  return bare;
}

/** Devanagari digits (a Hindi keyboard's) as the digits the server takes. */
export function asciiDigits(typed: string): string {
  return typed.replace(/[\u0966-\u096f]/g, (d) => String(d.charCodeAt(0) - 0x0966));
}

/**
 * What a number box keeps of what was typed or pasted: cleaned first (spaces, dashes, dots, brackets,
 * +91, 0091 or a leading 0 dropped), then held to ten digits, so "+91 98123-45678" is never cut to
 * "+91 98123-". A "+" or "+9" is kept while the country code is being typed; twelve digits starting
 * 91 are a number with its country code, so they may be typed key by key.
 */
export function cleanMobile(typed: string): string {
  const s = asciiDigits(typed).replace(/[\s\-().\u00a0]/g, '');
  if (s === '+' || s === '+9') return s;
  const digits = s
    .replace(/^(\+91|0091)/, '')
    .replace(/\D/g, '')
    .replace(/^0+/, '');
  if (/^91\d{10}$/.test(digits)) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('91')) return digits;
  return digits.slice(0, 10);
}

/** A code box: the digits of what was typed or pasted ("12 34", "१२३४"), as many as a code has. */
export function cleanCode(typed: string): string {
  return asciiDigits(typed).replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** "98123 45678" for a ten-digit number, so it reads back easily. */
export function showMobile(mobile: string): string {
  return MOBILE.test(mobile) ? `${mobile.slice(0, 5)} ${mobile.slice(5)}` : mobile;
}

/**
 * Seconds the server asks to wait before another code: its refusal's code `wait_seconds` with the
 * number in `details.seconds`; null for any other refusal or failure.
 */
export function waitSecondsOf(refusal: unknown): number | null {
  if (!refusal || typeof refusal !== 'object') return null;
  const { code, details } = refusal as { code?: unknown; details?: { seconds?: unknown } };
  if (code !== 'wait_seconds') return null;
  const seconds = details?.seconds;
  return typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0 ? seconds : null;
}

/** The server's "Please wait 42 seconds ..." with the seconds left now. */
export function withSecondsLeft(message: string, seconds: number): string {
  return message.replace(/\d+ seconds?/, `${seconds} second${seconds === 1 ? '' : 's'}`);
}

/** The wait between two codes, as the server keeps it. */
export { RESEND_WAIT_SECONDS };

/** The call link for a number: a ten-digit Indian mobile dialled with +91, anything else as its digits. */
export function telHref(phone: string): string {
  const bare = normaliseMobile(phone);
  if (MOBILE.test(bare)) return `tel:+91${bare}`;
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
