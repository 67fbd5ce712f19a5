import { CURSOR_PAGE } from '@brellin/contract/constants';
import {
  decodeCursor,
  decodeSortedCursor,
  type KeyedSort,
  type Keyset,
  type SortedKeyset,
} from '../domain/cursor';
import { Refusal } from './envelope';

// Refusals are shown to the candidate as they are, so each names the field in the app's words.
// `choose`: the field is picked from a list or a set of options rather than typed.
// `pattern`: the refusal when the text does not have the field's form: a whole sentence, or the
// rest of one after the field's name. `choices`: the options in words. `any`: one refusal for every fault.
interface FieldWords {
  label: string;
  choose?: boolean;
  missing?: string;
  pattern?: string;
  choices?: string;
  any?: string;
}

/** A cursor this server did not give out (edited, or from an older version of the list). */
const STALE_CURSOR = 'This list was changed or the link is old: open the list again';

const FIELDS: Record<string, FieldWords> = {
  mobile: { label: 'mobile number', pattern: 'Enter a valid 10-digit mobile number' },
  otp: { label: 'OTP' },
  otp_confirmation: { label: 'confirmation' },
  password: { label: 'password' },
  old_password: { label: 'old password' },
  new_password: { label: 'new password' },
  first_name: { label: 'first name' },
  last_name: { label: 'last name' },
  date_of_birth: { label: 'date of birth', pattern: 'Enter your date of birth as yyyy-MM-dd' },
  gender: { label: 'gender', choose: true, choices: 'Male, Female or Other' },
  marital_status: { label: 'marital status', choose: true, choices: 'Single or Married' },
  city_id: { label: 'city', choose: true },
  state_id: { label: 'state', choose: true },
  email: { label: 'e-mail address', pattern: 'Enter a valid e-mail address' },
  aadhaar_card_no: { label: 'Aadhaar number', pattern: 'must be 12 digits' },
  alternate_no: {
    label: 'alternate number',
    pattern: 'The alternate number must be a 10-digit mobile number starting with 6, 7, 8 or 9',
  },
  profile_image: { label: 'profile picture', choose: true, pattern: 'must be a web address' },
  device_type: { label: 'device type', choose: true },
  candidate_latitude: { label: 'latitude' },
  candidate_longitude: { label: 'longitude' },
  address: { label: 'address' },
  education_id: { label: 'education', choose: true },
  job_profession_id: { label: 'profession', choose: true },
  work_experience: { label: 'years of experience', choose: true },
  work_experience_details: { label: 'work experience' },
  min_salary: { label: 'expected salary', pattern: 'must be a whole number of rupees' },
  preferred_location: {
    label: 'preferred work location',
    choose: true,
    choices: 'top cities, chosen states or chosen cities',
  },
  job_skill_ids: { label: 'skills', choose: true },
  job_id: { label: 'job', choose: true, missing: 'Choose a job' },
  job_group: { label: 'job group', choose: true },
  // The employer console's forms.
  phone: { label: 'phone number', pattern: 'Enter a valid 10-digit phone number' },
  organisation_phone: { label: 'phone number', pattern: 'Enter a valid 10-digit phone number' },
  organisation_name: { label: "organisation's name" },
  organisation_type: { label: 'kind of place', choose: true, missing: 'Choose the kind of place' },
  organisation_address: { label: 'address' },
  organisation_branch: { label: 'landmark' },
  contact_name: { label: 'contact name' },
  job_title: { label: 'job title', missing: 'Enter the job title' },
  job_skill_id: { label: 'skill', choose: true, missing: "Choose the job's skill" },
  total_vacancies: { label: 'number of vacancies', missing: 'Enter the number of vacancies' },
  job_min_salary: { label: 'lowest salary', missing: 'Enter the lowest salary' },
  job_max_salary: { label: 'highest salary', missing: 'Enter the highest salary' },
  min_experience: { label: 'minimum experience', missing: 'Enter the minimum experience in years' },
  job_type: { label: 'job type', choose: true, missing: 'Choose the job type' },
  job_description: { label: 'job description', missing: 'Enter the job description' },
  facilities: { label: 'facilities', choose: true },
  facility_id: { label: 'facility', choose: true, missing: 'Choose the facility' },
  details: { label: 'facility details' },
  status: { label: 'status', choices: 'shortlisted, not_selected or hired' },
  reason: { label: 'reason', choose: true, choices: 'one of the reasons shown' },
  text: { label: 'text', missing: 'Please tell us what happened' },
  cursor: { label: 'list position', any: STALE_CURSOR },
  limit: { label: 'page size' },
};

/** The words of a field: "city" for city_id and for the slots city_id1 … city_id5. */
export function fieldWords(field: string): FieldWords {
  return FIELDS[field] ?? FIELDS[field.replace(/\d+$/, '')] ?? { label: field.replace(/_/g, ' ') };
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
/** "First name", as a refusal starts. */
export const Label = (field: string) => capital(fieldWords(field).label);

/** "Enter your first name", "Choose your city". */
export function missingText(field: string): string {
  const w = fieldWords(field);
  return w.missing ?? `${w.choose ? 'Choose' : 'Enter'} your ${w.label}`;
}

/** "Choose a city from the list": an id the lists never held. */
export function notInListText(field: string, what = fieldWords(field).label): string {
  return `Choose ${/^[aeiou]/i.test(what) ? 'an' : 'a'} ${what} from the list`;
}

export function notInList(field: string, what?: string): never {
  throw new Refusal(notInListText(field, what), 400, 'not_in_list', { field });
}

/** The refusal of a text that does not have the field's form. */
export function patternText(field: string): string {
  const t = fieldWords(field).pattern ?? 'is not valid';
  return /^[A-Z]/.test(t) ? t : `${Label(field)} ${t}`;
}

export const OWN_NUMBER_AS_ALTERNATE = 'The alternate number must differ from your own mobile number';

/** A second number is no second number when it is the account's own. */
export function checkAlternateNumber(alternate: string | null | undefined, own: string): void {
  if (alternate && alternate === own)
    throw new Refusal(OWN_NUMBER_AS_ALTERNATE, 400, 'invalid_field', { field: 'alternate_no' });
}

/** A date of birth from 1900 up to today (the schema checks its form; it cannot know the day). */
export function checkBirthDate(field: string, value: string | null | undefined, now: Date): void {
  if (!value) return;
  if (value < '1900-01-01')
    throw new Refusal(`${Label(field)} cannot be before 1900`, 400, 'invalid_field', { field });
  if (value > now.toISOString().slice(0, 10))
    throw new Refusal(`${Label(field)} cannot be in the future`, 400, 'invalid_field', { field });
}

/** The keyset a list's `cursor` names (none: the first page); refused when it is not one of ours. */
export function cursorOf(cursor: string | undefined): Keyset | null {
  if (cursor === undefined) return null;
  const key = decodeCursor(cursor);
  if (!key) throw new Refusal(STALE_CURSOR, 400, 'invalid_field', { field: 'cursor' });
  return key;
}

/** The keyset a cursor of a keyed order names (none: the first page); refused when of another order or not ours. */
export function sortedCursorOf(cursor: string | undefined, sort: KeyedSort): SortedKeyset | null {
  if (cursor === undefined) return null;
  const key = decodeSortedCursor(cursor, sort);
  if (!key) throw new Refusal(STALE_CURSOR, 400, 'invalid_field', { field: 'cursor' });
  return key;
}

/** The page a list paged by cursor asks for; none (the whole list) when neither a cursor nor a limit is given. */
export function cursorPage(query: { cursor?: string; limit?: number }) {
  const { cursor, limit } = query;
  if (cursor === undefined && limit === undefined) return undefined;
  return { after: cursorOf(cursor), limit: limit ?? CURSOR_PAGE };
}
