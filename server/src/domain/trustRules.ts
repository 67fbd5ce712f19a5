import { UNVERIFIED_LIMITS } from '@brellin/contract/constants';

/** A name as two people would compare it: case, spaces and punctuation aside. */
export function sameName(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

export const UNVERIFIED_OPEN_LIMIT = `Until your organisation is verified it can have ${UNVERIFIED_LIMITS.openJobs} open jobs: close one, or get verified`;
export const UNVERIFIED_POSTING_LIMIT = `Until your organisation is verified you can post ${UNVERIFIED_LIMITS.postsPerDay} jobs a day: get verified to post more`;
export const NAME_OF_VERIFIED =
  'A verified organisation in this city has this name: choose the name your customers know you by, with your branch';

/** The open jobs an organisation may have at once: none beyond the unverified limit until it is verified. */
export function openJobsAllowed(verified: boolean): number | undefined {
  return verified ? undefined : UNVERIFIED_LIMITS.openJobs;
}

/**
 * A phone number as people write it ("+91 98765-43210", "098765 43210") reduced to its ten
 * digits; null when it is no Indian mobile number.
 */
export function tenDigitMobile(raw: string): string | null {
  let digits = raw.replace(/[\s\-().]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (/^91\d{10}$/.test(digits)) digits = digits.slice(2);
  else if (/^0\d{10}$/.test(digits)) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}
