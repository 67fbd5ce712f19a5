/** Limits and patterns the server holds requests to; forms check the same before sending. */

/** Largest id the databases store (32-bit integer columns). */
export const MAX_ID = 2_147_483_647;

/** The last page a paged list serves. */
export const MAX_PAGE = 10000;

/** Items in a page of a list paged by cursor (a job's applicants, a candidate's applications). */
export const CURSOR_PAGE = 50;
/** A cursor is the server's own opaque text: base64url, bounded. */
export const CURSOR = /^[A-Za-z0-9_-]{1,120}$/;

/**
 * An Indian mobile number: ten digits, the first 6 to 9. New numbers (sign-up, the employer console,
 * an organisation's phone) are held to it.
 */
export const MOBILE = /^[6-9][0-9]{9}$/;
export const MOBILE_DESCRIPTION = '10 digits, the first 6 to 9';

/**
 * Ten digits of any kind: what the candidate's sign-in and recovery take, so that an account made
 * before the first-digit rule can still sign in.
 */
export const TEN_DIGITS = /^[0-9]{10}$/;

/** The one-time code sent by SMS. */
export const CODE_LENGTH = 4;
export const CODE = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);
/** One SMS a minute to a number, whatever the flow. */
export const RESEND_WAIT_SECONDS = 60;

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A job as an employer posts it. */
export const JOB_LIMITS = {
  title: 100,
  description: 2000,
  facilityDetails: 200,
  facilities: 20,
  vacancies: 999,
  salary: 10_000_000,
  experience: 40,
} as const;

/** The organisation's page. */
export const ORGANISATION_LIMITS = {
  name: 100,
  address: 300,
  branch: 100,
  contactName: 60,
} as const;

/** The words of a report of a job ("other"). */
export const REPORT_TEXT_MAX = 300;

/** Job search: the words typed, the page size, the cursor's length and the "near me" radius. */
export const SEARCH_LIMITS = {
  query: 100,
  defaultPage: 20,
  maxPage: 50,
  cursor: 300,
  facilities: 20,
  maxWithinKm: 200,
  /** Matches counted exactly; beyond it the total says "this many or more" (total_more). */
  exactTotal: 1000,
} as const;

/** Interview invitations and the reply figure. */
export const INTERVIEW_LIMITS = {
  place: 300,
  contactName: 60,
  note: 500,
  answerNote: 300,
} as const;
/** The reply figure counts the applications of this many days, and shows only from this many. */
export const REPLY_FIGURE = { days: 90, minApplications: 5 } as const;
/** A page of the notifications inbox. */
export const NOTIFICATIONS_PAGE = 20;
