/*
 * Describes the candidate app's requests as schemas: what each body may hold and what the server
 * answers. Profile edits spread `profile`, so they need the token and answer the whole user
 * record; the account routes spread `account` and name their own answers. Registration and
 * password recovery each take three calls in order: ask for a code, exchange the code for an
 * `otp_confirmation`, then send that confirmation with the final request. The schemas judge the
 * shape of single fields; whether a code, password or confirmation is right is decided outside
 * them.
 */
import { Type } from 'typebox';
import {
  ACCEPTS,
  CalendarDate,
  Choice,
  Email,
  IdList,
  Nullable,
  Num,
  RecordId,
  TenDigits,
  Text,
} from './fields';
import { MOBILE, MOBILE_DESCRIPTION } from '../constants/limits';
import { Envelope, OtpDetails, RefusalAnswer, UserData } from './records';
import { Bytes, route } from './routes';

/** A name as typed; spaces alone count as missing. */
export const Name = () => Text({ min: 1, max: 60, notBlank: true });
export const Gender = () => Choice([1, 2, 3] as const, '1 male, 2 female, 3 other');
/** A second Indian mobile number (ten digits, the first 6 to 9); empty text removes it. */
export const AlternateNo = () =>
  Text({ pattern: MOBILE, emptyAllowed: true, description: `${MOBILE_DESCRIPTION}, or empty` });

/**
 * Spread first in each profile route, so a route can add its own summary and body while keeping
 * the token and the answer. The tuple cast stops TypeScript from widening the tag to `string[]`.
 */
const profile = {
  tags: ['candidates'] as ['candidates'],
  token: true,
  ok: Envelope(UserData),
};
/** Left out: unchanged; null: cleared. */
const change = <T extends Parameters<typeof Nullable>[0]>(schema: T) => Type.Optional(Nullable(schema));
/**
 * Makes five optional keys from a prefix: `slots('state_id')` gives state_id1 to state_id5.
 * `RecordId(true)` lowers the minimum to 0, so an empty slot passes as 0 as well as null. The cast
 * is needed because `Object.fromEntries` loses the key names.
 */
const slots = (prefix: string) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5].map((i) => [`${prefix}${i}`, Type.Optional(Nullable(RecordId(true)))]),
  ) as Record<string, ReturnType<typeof change<ReturnType<typeof RecordId>>>>;

export const candidateDetails = route({ ...profile, summary: "The candidate's own record" });

/**
 * A name can be cleared only with null: `Name` wants at least one character that is not white
 * space, so empty text is refused.
 */
export const personalDetails = route({
  ...profile,
  summary: 'Change name, date of birth, gender or marital status',
  body: Type.Object({
    first_name: change(Name()),
    last_name: change(Name()),
    date_of_birth: change(CalendarDate()),
    gender: change(Gender()),
    marital_status: change(Choice([1, 2] as const, '1 single, 2 married')),
  }),
});

/**
 * Clearing differs by field. Empty text passes for the e-mail address and alternate number because
 * `emptyAllowed` puts `^$|` before their patterns, and for the address because it has no minimum
 * length. `city_id` is a number from 1, so null clears it.
 */
export const contactDetails = route({
  ...profile,
  summary: 'Change e-mail address, address, city and alternate number (empty text clears one)',
  body: Type.Object({
    email: Type.Optional(Nullable(Email(true))),
    address: Type.Optional(Nullable(Text({ max: 500 }))),
    city_id: Type.Optional(Nullable(RecordId())),
    alternate_no: Type.Optional(Nullable(AlternateNo())),
  }),
});

/**
 * Stricter than the address in `contactDetails`: the field must be present and hold more than
 * spaces, so this route cannot clear it.
 */
export const address = route({
  ...profile,
  summary: 'Change the address',
  body: Type.Object({ address: Text({ min: 1, max: 500, notBlank: true }) }),
});

export const education = route({
  ...profile,
  summary: 'Change the education (null clears it)',
  body: Type.Object({ education_id: Type.Optional(Nullable(RecordId())) }),
});

/**
 * Required and not nullable, unlike the education: a profession can be replaced here but not
 * removed.
 */
export const profession = route({
  ...profile,
  summary: 'Change the profession',
  body: Type.Object({ job_profession_id: RecordId() }),
});

/**
 * The `ACCEPTS` mark has digits sent as text read as a number before the range is checked, so "7"
 * and 7 both pass, while 61 is refused.
 */
export const workExperience = route({
  ...profile,
  summary: 'Change the years of experience (a number or its digits as text; null clears it)',
  body: Type.Object({
    work_experience: Type.Optional(
      Nullable(Type.Integer({ minimum: 0, maximum: 60, [ACCEPTS]: 'short-digits' })),
    ),
  }),
});

export const workExperienceDetails = route({
  ...profile,
  summary: 'Change the description of the work experience',
  body: Type.Object({ work_experience_details: Text({ min: 1, max: 2000, notBlank: true }) }),
});

/**
 * The value stays text after the check. Nine digits are the most the pattern takes, so 999999999
 * passes and 1000000000 does not.
 */
export const minSalary = route({
  ...profile,
  summary: 'Change the expected monthly salary in rupees (digits, or a whole number; null clears it)',
  body: Type.Object({
    // A salary sent as a number is read as its digits.
    min_salary: Type.Optional(Nullable(Text({ pattern: /^\d{1,9}$/, accepts: 'digits-text' }))),
  }),
});

/**
 * Each slot is checked on its own. The schema does not tie `preferred_location` to the slots that
 * are filled: a choice of 2 with only city slots still has a valid shape.
 */
export const preferredLocation = route({
  ...profile,
  summary: 'Change the preferred work location: top cities (1), up to 5 states (2) or up to 5 cities (3)',
  description: 'Slots state_id1..state_id5 or city_id1..city_id5; an empty slot is 0 or null.',
  body: Type.Object({
    preferred_location: Choice([1, 2, 3] as const, '1 top cities, 2 chosen states, 3 chosen cities'),
    ...slots('state_id'),
    ...slots('city_id'),
  }),
});

/**
 * `IdList` sets only the lower bound. Repeats count once, so 16 entries with one id twice are 15
 * skills; the upper limit can be judged only after repeats are dropped.
 */
export const skills = route({
  ...profile,
  summary: "Replace the candidate's skills (1 to 15)",
  body: Type.Object({ job_skill_ids: IdList(1) }),
});

export const profilePicture = route({
  ...profile,
  summary: 'Upload a new profile photo (multipart form field profile_image: JPEG, PNG or WebP, at most 5 MB)',
  // Only the form is described: the handler reads its parts as they arrive.
  body: {
    content: { 'multipart/form-data': { schema: Type.Object({ profile_image: Type.Optional(Bytes) }) } },
  },
});

// ---- codes and accounts ----

const account = { tags: ['candidates'] as ['candidates'] };
/**
 * One rule for the number in the code, registration, login and recovery routes, so a number
 * accepted at one step has a valid shape at the next.
 */
const MobileField = TenDigits;
/** A new password, without white space around it (its length is counted without them too). */
const NewPassword = () => Text({ min: 6, max: 128, notBlank: true, accepts: 'trimmed' });
/**
 * For a password that is compared with the stored one, so only its presence and length are
 * checked: "abc" passes here but is too short for `NewPassword`.
 */
const Password = () => Text({ min: 1, max: 128 });
/**
 * Looser than its description: "12a4" has a valid shape, so a mistyped code reaches the code check
 * instead of failing on its form.
 */
const Code = () => Text({ min: 1, max: 10, description: 'the 4-digit code sent by SMS' });
/**
 * Builds the same schema as `change`, but with no earlier value to keep: missing and null both
 * mean "not given".
 */
const given = <T extends Parameters<typeof Nullable>[0]>(schema: T) => Type.Optional(Nullable(schema));
/** The one-time confirmation that the code's check answered to this client. */
const Confirmation = () => given(Text({ max: 200, description: 'as the code check answered it' }));
/**
 * Answered by both code checks. The client sends the string back as `otp_confirmation` when it
 * registers or sets the new password.
 */
const Confirmed = Envelope(Type.Object({ otp_confirmation: Type.String() }, { additionalProperties: false }));

export const newCandidateOtp = route({
  ...account,
  summary: 'Send a code to a number that has no account yet',
  body: Type.Object({ mobile: MobileField() }),
  ok: Envelope(OtpDetails),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

export const validateNewCandidateOtp = route({
  ...account,
  summary: 'Confirm the number with the code sent to it',
  body: Type.Object({ mobile: MobileField(), otp: Code() }),
  ok: Confirmed,
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

/**
 * Follows `validateNewCandidateOtp` for the same number. The optional fields accept null, and the
 * text ones among them empty text too, except the confirmation's description, which names no such
 * case. The limit of 14 for `aadhaar_card_no` is 12 digits plus the two spaces allowed between
 * groups of four.
 */
export const registerCandidates = route({
  ...account,
  summary: 'Create the account of a number just confirmed by code, and log in',
  body: Type.Object({
    first_name: Name(),
    last_name: Name(),
    mobile: MobileField(),
    password: NewPassword(),
    date_of_birth: CalendarDate(),
    gender: Gender(),
    city_id: RecordId(),
    email: Email(),
    aadhaar_card_no: given(
      Text({ max: 14, pattern: /^\d{4} ?\d{4} ?\d{4}$/, emptyAllowed: true, description: '12 digits' }),
    ),
    alternate_no: given(AlternateNo()),
    profile_image: given(
      Text({
        max: 2048,
        pattern: /^https?:\/\/\S+$/,
        emptyAllowed: true,
        description: "the download address of this registration's cloud-storage upload",
      }),
    ),
    device_type: given(Choice([2, 3] as const, '2 Android, 3 iOS')),
    candidate_latitude: given(Num({ min: -90, max: 90 })),
    candidate_longitude: given(Num({ min: -180, max: 180 })),
    otp_confirmation: Confirmation(),
  }),
  ok: Envelope(UserData),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

export const loginCandidate = route({
  ...account,
  summary: 'Log in with number and password',
  description:
    'White space around the password is no part of it. Tries are limited per client address and per ' +
    'account (RATE_LIMIT_LOGIN_PER_ACCOUNT in 15 minutes, counted before the password is judged); a right ' +
    'password or a password reset by code clears the account’s count.',
  body: Type.Object({ mobile: MobileField(), password: Password() }),
  ok: Envelope(UserData),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

export const forgotPasswordOtp = route({
  ...account,
  summary: 'Send a code to a registered number, to set a new password',
  body: Type.Object({ mobile: MobileField() }),
  ok: Envelope(OtpDetails),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

export const validateForgotPasswordOtp = route({
  ...account,
  summary: 'Confirm the number with the code sent for a new password',
  body: Type.Object({ mobile: MobileField(), otp: Code() }),
  ok: Confirmed,
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

/**
 * Last step of the recovery, after `validateForgotPasswordOtp`. It answers null rather than a user
 * record, so the candidate logs in again with the new password.
 */
export const updateForgotPassword = route({
  ...account,
  summary: 'Set a new password for a number just confirmed by code; ends every session',
  body: Type.Object({ mobile: MobileField(), password: NewPassword(), otp_confirmation: Confirmation() }),
  ok: Envelope(Type.Null()),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

/**
 * The old password takes the loose rule and the new one the strict rule, so an old password under
 * six characters can still be sent here to be replaced.
 */
export const changePassword = route({
  ...account,
  token: true,
  summary: 'Change the password; ends every other session',
  body: Type.Object({ old_password: Password(), new_password: NewPassword() }),
  ok: Envelope(Type.Null()),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});

export const logoutCandidate = route({
  ...account,
  token: true,
  summary: 'Log out: ends this session at once (the account and its other sessions stay)',
  ok: Envelope(Type.Null()),
});

export const deleteCandidateAccount = route({
  ...account,
  token: true,
  summary:
    "Delete the account: erases the candidate's personal data, frees the number and ends every session",
  description:
    'The applications stay without the person (an employer sees "Deleted account"), so their counts stay. ' +
    'A wrong password is refused; tries are limited per client address and per account, as logins are.',
  body: Type.Object({ password: Password() }),
  ok: Envelope(Type.Null()),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});
