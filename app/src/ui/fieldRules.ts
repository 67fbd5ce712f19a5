/** Digits of an Indian mobile number: ten, the first 6 to 9. */
export const MOBILE_LENGTH = 10;
/** What a number field lets through before `cleanMobile` cuts it: "+91 98765 43210", "0091-98765-43210". */
export const MOBILE_PASTE_LENGTH = 20;

/**
 * A mobile number as a person pastes or types it, made ready for the ten-character field: spaces,
 * dashes, dots and brackets go, then the country code (+91, 0091, or 91 before ten more digits) and
 * a trunk 0, and only then is the text cut to ten. Cutting first would keep "+91 98765 " of a
 * pasted "+91 98765 43210". Letters stay: the check of the form refuses them with its message.
 */
export function cleanMobile(text: string): string {
  let cleaned = text.replace(/[\s\-.()]/g, '');
  if (cleaned.startsWith('+91')) cleaned = cleaned.slice(3);
  else if (cleaned.startsWith('0091')) cleaned = cleaned.slice(4);
  else if (/^91\d{10}$/.test(cleaned)) cleaned = cleaned.slice(2);
  cleaned = cleaned.replace(/^0+/, '');
  return cleaned.slice(0, MOBILE_LENGTH);
}

/** Ten digits, the first 6 to 9: the numbers Indian mobiles are given. */
export function isIndianMobile(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text);
}

/** Characters a new password needs, counted without the spaces at its ends (as the server counts). */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * A new password passes when, without the spaces at its ends, it has at least
 * `MIN_PASSWORD_LENGTH` characters (emoji count as one each). It is still sent as typed: the server
 * takes the spaces off on every path, the login included.
 */
export function isValidNewPassword(typed: string | null): boolean {
  return typed !== null && [...typed.trim()].length >= MIN_PASSWORD_LENGTH;
}
