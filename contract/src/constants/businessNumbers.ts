/**
 * The business numbers an organisation can prove itself with, and the rules a number must pass
 * before anyone looks at it: the console refuses a malformed one at once, the server again.
 */

export const VERIFICATION_KINDS = ['gstin', 'fssai', 'udyam'] as const;
export type VerificationKind = (typeof VERIFICATION_KINDS)[number];

/** What each kind is called on the forms. */
export const VERIFICATION_KIND_NAMES: Record<VerificationKind, string> = {
  gstin: 'GSTIN',
  fssai: 'FSSAI licence or registration number',
  udyam: 'Udyam registration number',
};

/** Where a verification request stands. */
export const VERIFICATION_STATES = ['none', 'pending', 'approved', 'refused'] as const;
export type VerificationState = (typeof VERIFICATION_STATES)[number];

/** What a candidate learns of a phone number that called about a job. */
export const PHONE_VERDICTS = ['verified', 'listed', 'unknown'] as const;
export type PhoneVerdict = (typeof PHONE_VERDICTS)[number];

/** What an unverified organisation may do: open jobs at once, and jobs posted in 24 hours. */
export const UNVERIFIED_LIMITS = { openJobs: 3, postsPerDay: 5 } as const;

export type BusinessNumberFault =
  'length' | 'state_code' | 'pan_shape' | 'entity_code' | 'check_character' | 'leading_digit' | 'form';

export interface BusinessNumberProblem {
  fault: BusinessNumberFault;
  message: string;
}

const GSTIN_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The two-digit state codes of GST (and of FSSAI's numbers): 01 Jammu and Kashmir to 38 Ladakh,
 * 97 other territory, 99 the Centre's jurisdiction.
 */
function isNumericStateCode(code: string, extra: readonly string[] = []): boolean {
  if (!/^\d{2}$/.test(code)) return false;
  const n = Number(code);
  return (n >= 1 && n <= 38) || extra.includes(code);
}

/** Udyam's state codes: the vehicle-registration letters of the states and union territories. */
export const UDYAM_STATE_CODES: readonly string[] = [
  'AN', 'AP', 'AR', 'AS', 'BR', 'CH', 'CG', 'CT', 'DD', 'DH', 'DL', 'DN', 'GA', 'GJ', 'HP', 'HR',
  'JH', 'JK', 'KA', 'KL', 'LA', 'LD', 'MH', 'ML', 'MN', 'MP', 'MZ', 'NL', 'OD', 'OR', 'PB', 'PY',
  'RJ', 'SK', 'TG', 'TN', 'TR', 'TS', 'UK', 'UP', 'UT', 'WB',
]; // prettier-ignore

/** The check character of the first 14 characters of a GSTIN (GSTN's mod-36 rule). */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const value = GSTIN_CHARS.indexOf(first14[i]!);
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_CHARS[(36 - (sum % 36)) % 36]!;
}

/** The number as it is stored and checked: capitals, without spaces (and without a GSTIN's or FSSAI's dashes). */
export function normaliseBusinessNumber(kind: VerificationKind, raw: string): string {
  const compact = raw.toUpperCase().replace(/\s+/g, '');
  return kind === 'udyam' ? compact : compact.replace(/-/g, '');
}

function gstinProblem(n: string): BusinessNumberProblem | null {
  if (!/^[0-9A-Z]{15}$/.test(n))
    return { fault: 'length', message: 'A GSTIN has 15 characters, letters and digits' };
  if (!isNumericStateCode(n.slice(0, 2), ['97', '99']))
    return { fault: 'state_code', message: 'The first two digits of this GSTIN are not a state code' };
  if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(n.slice(2, 12)))
    return {
      fault: 'pan_shape',
      message: 'Characters 3 to 12 of this GSTIN are not a PAN (five letters, four digits, a letter)',
    };
  if (!/^[1-9A-Z]$/.test(n[12]!))
    return { fault: 'entity_code', message: 'The 13th character of this GSTIN must be 1 to 9 or a letter' };
  if (gstinCheckCharacter(n.slice(0, 14)) !== n[14])
    return { fault: 'check_character', message: 'The last character of this GSTIN does not match' };
  return null;
}

function fssaiProblem(n: string): BusinessNumberProblem | null {
  if (!/^\d{14}$/.test(n)) return { fault: 'length', message: 'An FSSAI number has 14 digits' };
  if (n[0] !== '1' && n[0] !== '2')
    return {
      fault: 'leading_digit',
      message: 'An FSSAI number starts with 1 (a licence) or 2 (a registration)',
    };
  if (!isNumericStateCode(n.slice(1, 3)))
    return { fault: 'state_code', message: 'Digits 2 and 3 of this FSSAI number are not a state code' };
  return null;
}

function udyamProblem(n: string): BusinessNumberProblem | null {
  const m = /^UDYAM-([A-Z]{2})-\d{2}-\d{7}$/.exec(n);
  if (!m) return { fault: 'form', message: 'A Udyam number has the form UDYAM-XX-00-0000000' };
  if (!UDYAM_STATE_CODES.includes(m[1]!))
    return { fault: 'state_code', message: `${m[1]} in this Udyam number is not a state code` };
  return null;
}

/** What is wrong with a (normalised) business number of the kind, or null when it passes every check. */
export function businessNumberProblem(kind: VerificationKind, number: string): BusinessNumberProblem | null {
  if (kind === 'gstin') return gstinProblem(number);
  if (kind === 'fssai') return fssaiProblem(number);
  return udyamProblem(number);
}
