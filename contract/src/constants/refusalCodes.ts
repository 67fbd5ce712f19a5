/**
 * The machine codes of refusals, sent as `code` beside the person's `message`, so that clients
 * branch on them instead of reading the words (which may be Hindi). Each code names what its
 * `details` carry. Codes are only ever added: clients keep the ones they know.
 */
export const REFUSAL_CODES = {
  // The request itself.
  bad_request: 'The request could not be read (not JSON, not an object, an unknown content type)',
  missing_field: 'A field the request needs is missing or blank; details.field names it',
  invalid_field: 'A field does not have its form or is out of its range; details.field names it',
  not_in_list: "A field's value is not one of the list's; details.field names it",
  invalid_picture: 'The picture is missing, not a JPEG, PNG or WebP, or cannot be read',
  upload_too_large: 'The upload is larger than 5 MB',
  request_timeout: 'The request did not arrive in time (408)',
  // Sign-in and sessions.
  sign_in_required: 'No login, or one that is no longer valid (401)',
  session_expired: 'The login token has expired (401)',
  account_blocked: 'The account is blocked',
  wrong_origin: 'A write to the employer API from a page of another origin (403)',
  // Accounts.
  mobile_exists: 'The mobile number already has an account',
  mobile_not_registered: 'The mobile number has no account',
  wrong_credentials: 'The mobile number and password do not match an account',
  wrong_password: 'The password given for the account is not its password',
  photo_not_uploaded_here: "The registration's photo was not uploaded with this registration",
  // One-time codes.
  wait_seconds: 'A code was sent to this number less than a minute ago; details.seconds until the next',
  daily_code_limit: 'Too many codes were sent to this number for this purpose today',
  code_not_sent: 'The SMS could not be sent',
  code_used: 'The newest code was already used',
  no_open_code: 'No code is open for this number: ask for a new one',
  code_expired: 'The newest code has expired',
  code_wrong: 'The code is not the one sent',
  code_attempts_exhausted: 'Too many wrong guesses at this code: ask for a new one',
  daily_wrong_codes: 'Too many wrong codes for this number today',
  not_confirmed: 'The number was not confirmed by a code (or the confirmation is spent or late)',
  // Jobs, applications and reports.
  job_gone: 'The job does not exist (or is no longer shown)',
  job_closed: 'The job is no longer open',
  already_applied: 'The candidate has already applied to this job',
  // The employer console.
  no_organisation: "The employer has not saved its organisation's page yet",
  phone_not_confirmed: "The organisation's phone is not confirmed",
  photo_limit: 'The organisation has as many photos as it may have',
  last_photo: 'The last photo of the premises cannot be deleted',
  // Verification and moderation.
  invalid_business_number: 'The GSTIN, FSSAI or Udyam number is malformed; the message says what is wrong',
  no_verification_picture: 'A verification request needs the picture of the certificate or signboard first',
  verification_pending: "The organisation's verification request is still being checked",
  already_verified: 'The organisation is verified already',
  unverified_limit: 'An organisation that is not verified yet has as many open jobs as it may have',
  name_of_verified: "The organisation's name is a verified organisation's name in the same city",
  staff_only: "The route is for Brellin's staff (403)",
  already_decided: 'Someone decided this request or job already',
  // Interviews.
  not_invitable: 'Only an applicant who was viewed or shortlisted can be invited to an interview',
  interview_in_past: 'The interview time has passed (a new time must be later than now)',
  // Every other case.
  not_found: 'No such thing, or not one the caller may see (404)',
  rate_limited: 'A limit on requests was reached (429); details.retry_after_seconds as in Retry-After',
  server_busy: 'The server could not take the request now: try again in a moment',
  server_error: 'Something failed on the server (500)',
  refused: 'A refusal with no more particular code: the message says why',
} as const;

export type RefusalCode = keyof typeof REFUSAL_CODES;

/** The code of a refusal that names none: what its status says. */
export function codeForStatus(status: number): RefusalCode {
  if (status === 401) return 'sign_in_required';
  if (status === 403) return 'wrong_origin';
  if (status === 404) return 'not_found';
  if (status === 408) return 'request_timeout';
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server_error';
  return 'refused';
}

/** What a refusal's code may carry beside it. */
export interface RefusalDetails {
  field?: string;
  seconds?: number;
  retry_after_seconds?: number;
}
