import type { RegisterBody } from '@/api/AuthRepo';
import type { JobLocationBody } from '@/api/UserRepo';
import type { SignUpState } from '@/state/SignUpController';
import { tr } from '@/i18n';
import { isValidNewPassword } from '@/ui/fieldRules';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** Wire code of a gender: 1 male, 2 female, 3 for anything else. */
export function genderCode(gender: string): number {
  if (gender === 'Male') return 1;
  if (gender === 'Female') return 2;
  return 3;
}

/** Android phones are device type 2; every other platform (iOS, the web) is 3. */
export function deviceType(os: string): number {
  return os === 'android' ? 2 : 3;
}

/** The account request of the first step, keys in the order the server documents them. */
export function registrationBody(s: SignUpState, profileImageUrl: string | null, os: string): RegisterBody {
  return {
    first_name: s.firstName,
    last_name: s.lastName,
    mobile: s.mobile,
    password: s.password,
    date_of_birth: s.dob,
    gender: genderCode(s.gender),
    city_id: s.cityId,
    email: s.email,
    aadhaar_card_no: s.aadharCard,
    alternate_no: s.alternateNumber,
    profile_image: profileImageUrl,
    device_type: deviceType(os),
    candidate_latitude: s.latitude,
    candidate_longitude: s.longitude,
    otp_confirmation: s.otpConfirmation || null,
  };
}

/** The fields of the first step that must not be empty, in the order they are checked. */
export const PERSONAL_FIELDS = [
  'firstName',
  'lastName',
  'dob',
  'gender',
  'location',
  'email',
  'password',
] as const;
export type PersonalField = (typeof PERSONAL_FIELDS)[number];

/**
 * Which of the first step's fields are empty. The password, kept as typed, also needs the length the
 * server counts (without the spaces at its ends).
 */
export function personalErrors(s: SignUpState): Record<PersonalField, boolean> {
  const errors = {} as Record<PersonalField, boolean>;
  for (const field of PERSONAL_FIELDS) errors[field] = s[field] === '';
  errors.password = !isValidNewPassword(s.password);
  return errors;
}

/** Which of the address step's answers are missing. */
export function basicErrors(s: SignUpState): Record<'address' | 'education', boolean> {
  return { address: s.address === '', education: s.education === '' };
}

/** Which of the profession step's answers are missing. */
export function professionalErrors(s: SignUpState): Record<'profession' | 'experience', boolean> {
  return { profession: s.professionId === 0, experience: s.experience === '' };
}

/**
 * The red texts still shown once the answers are `failing`: a shown one goes when its answer passes;
 * none is added (only "Next" does that). The same object when nothing changes.
 */
export function withoutPassed<K extends string>(
  shown: Partial<Record<K, boolean>>,
  failing: Record<K, boolean>,
): Partial<Record<K, boolean>> {
  const passed = (Object.keys(shown) as K[]).filter((key) => shown[key] && !failing[key]);
  if (passed.length === 0) return shown;
  const next = { ...shown };
  for (const key of passed) next[key] = false;
  return next;
}

/** Where the candidate wants to be seen: 1 top cities, 2 chosen states, 3 chosen cities. */
export type WorkLocationOption = 1 | 2 | 3;

const SLOTS = [1, 2, 3, 4, 5] as const;

/** The work-location request: the option, and the five slots of that option only (0 = empty). */
export function workLocationBody(option: WorkLocationOption, s: SignUpState): JobLocationBody {
  const body: JobLocationBody = { preferred_location: option };
  if (option === 2) for (const n of SLOTS) body[`state_id${n}`] = s[`stateId${n}`];
  if (option === 3) for (const n of SLOTS) body[`city_id${n}`] = s[`cityId${n}`];
  return body;
}

/** The message that stops "Next" on the work-location step, or null when it may go on. */
export function workLocationProblem(option: WorkLocationOption, s: SignUpState): string | null {
  if (option === 2 && SLOTS.every((n) => s[`stateId${n}`] === 0)) return tr('signup.noState');
  if (option === 3 && SLOTS.every((n) => s[`cityId${n}`] === 0)) return tr('signup.noCity');
  return null;
}

/** "0" to "50": the years of experience on offer. */
export function experienceChoices(): string[] {
  return Array.from({ length: 51 }, (_, i) => String(i));
}

/** "5000" to "100000" in steps of 5000: the salary amounts on offer. */
export function salaryChoices(): string[] {
  return Array.from({ length: 20 }, (_, i) => String((i + 1) * 5000));
}

/**
 * Two updates of one step, one after the other. A refusal of the first ends the step there with
 * its answer: sending the second and moving on would lose the first answer and report success.
 */
export async function bothInTurn<R extends { success?: boolean | null }>(
  first: () => Promise<R>,
  second: () => Promise<R>,
): Promise<R> {
  const answer = await first();
  if (answer.success !== true) return answer;
  return second();
}
