import { Refusal } from './envelope';

/** A field rule: returns the checked value or throws a Refusal naming the field. */
export type Rule<T> = (value: unknown, field: string) => T;

type Out<R> = R extends Rule<infer T> ? T : never;

// Refusals are shown to the candidate as they are, so each names the field in the app's words.
// `choose`: the field is picked from a list or a set of options rather than typed.
const FIELDS: Record<string, { label: string; choose?: boolean; missing?: string }> = {
  mobile: { label: 'mobile number' },
  otp: { label: 'OTP' },
  password: { label: 'password' },
  old_password: { label: 'old password' },
  new_password: { label: 'new password' },
  first_name: { label: 'first name' },
  last_name: { label: 'last name' },
  date_of_birth: { label: 'date of birth' },
  gender: { label: 'gender', choose: true },
  marital_status: { label: 'marital status', choose: true },
  city_id: { label: 'city', choose: true },
  state_id: { label: 'state', choose: true },
  email: { label: 'e-mail address' },
  aadhaar_card_no: { label: 'Aadhaar number' },
  alternate_no: { label: 'alternate number' },
  profile_image: { label: 'profile picture', choose: true },
  device_type: { label: 'device type', choose: true },
  candidate_latitude: { label: 'latitude' },
  candidate_longitude: { label: 'longitude' },
  address: { label: 'address' },
  education_id: { label: 'education', choose: true },
  job_profession_id: { label: 'profession', choose: true },
  work_experience: { label: 'years of experience', choose: true },
  work_experience_details: { label: 'work experience' },
  min_salary: { label: 'expected salary' },
  preferred_location: { label: 'preferred work location', choose: true },
  job_skill_ids: { label: 'skills', choose: true },
  job_id: { label: 'job', choose: true, missing: 'Choose a job' },
  job_group: { label: 'job group', choose: true },
};

/** The field as the candidate knows it: "city" for city_id and for the slots city_id1 … city_id5. */
export function fieldLabel(field: string): { label: string; choose: boolean } {
  const known = FIELDS[field] ?? FIELDS[field.replace(/\d+$/, '')];
  return known
    ? { label: known.label, choose: known.choose === true }
    : { label: field.replace(/_/g, ' '), choose: false };
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const Label = (field: string) => capital(fieldLabel(field).label);

function refuse(message: string): never {
  throw new Refusal(message);
}

/** "Enter your first name", "Choose your city". */
export function missing(field: string): never {
  const own = (FIELDS[field] ?? FIELDS[field.replace(/\d+$/, '')])?.missing;
  const { label, choose } = fieldLabel(field);
  refuse(own ?? `${choose ? 'Choose' : 'Enter'} your ${label}`);
}

/** "Choose a city from the list": an id the lists never held. */
export function notInList(field: string, what = fieldLabel(field).label): never {
  refuse(`Choose ${/^[aeiou]/i.test(what) ? 'an' : 'a'} ${what} from the list`);
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

interface TextOptions {
  max?: number;
  min?: number;
  /** Text of spaces alone counts as missing. */
  notBlank?: boolean;
  pattern?: RegExp;
  /** The refusal when the pattern does not match: a whole sentence, or the rest of one after the field's name. */
  patternText?: string;
}

export function text(opts: TextOptions = {}): Rule<string> {
  return (v, f) => {
    if (v === undefined || v === null) missing(f);
    if (typeof v !== 'string') refuse(`${Label(f)} must be text`);
    // PostgreSQL text cannot hold U+0000, and half of an emoji's surrogate pair is not a character.
    if (v.includes('\u0000') || LONE_SURROGATE.test(v))
      refuse(`${Label(f)} holds a character that cannot be stored`);
    const required = (opts.min ?? 0) >= 1 || opts.notBlank === true || opts.pattern !== undefined;
    if (required && (v === '' || (opts.notBlank && v.trim() === ''))) missing(f);
    // Counted in characters as the candidate sees them (an emoji is one), not in UTF-16 units.
    const length = [...v].length;
    if (opts.min !== undefined && length < opts.min)
      refuse(`${Label(f)} must be at least ${opts.min} characters`);
    if (opts.max !== undefined && length > opts.max)
      refuse(`${Label(f)} is too long: at most ${opts.max} characters`);
    if (opts.pattern && !opts.pattern.test(v)) {
      const t = opts.patternText ?? 'is not valid';
      refuse(/^[A-Z]/.test(t) ? t : `${Label(f)} ${t}`);
    }
    return v;
  };
}

export function int(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (v, f) => {
    if (v === undefined || v === null) missing(f);
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) refuse(`${Label(f)} must be a whole number`);
    if (opts.min !== undefined && v < opts.min) refuse(`${Label(f)} must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) refuse(`${Label(f)} must be at most ${opts.max}`);
    return v;
  };
}

/** Largest id the databases store (32-bit integer columns). */
export const MAX_ID = 2_147_483_647;

/** A record id: a whole number that fits the id columns, so a lookup never overflows them. 0 means none chosen. */
export function recordId(): Rule<number> {
  return (v, f) => {
    if (v === undefined || v === null || v === 0) missing(f);
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1 || v > MAX_ID) notInList(f);
    return v;
  };
}

export function num(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (v, f) => {
    if (v === undefined || v === null) missing(f);
    if (typeof v !== 'number' || !Number.isFinite(v)) refuse(`${Label(f)} must be a number`);
    if (opts.min !== undefined && v < opts.min) refuse(`${Label(f)} must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) refuse(`${Label(f)} must be at most ${opts.max}`);
    return v;
  };
}

/** One of the codes in `values`; `names` says them in words ("Male, Female or Other"). */
export function oneOf<T extends number>(values: readonly T[], names?: string): Rule<T> {
  return (v, f) => {
    if (v === undefined || v === null) missing(f);
    if (typeof v !== 'number' || !values.includes(v as T))
      refuse(`${Label(f)} must be ${names ?? `one of ${values.join(', ')}`}`);
    return v as T;
  };
}

export function intList(opts: { min?: number; max: number }): Rule<number[]> {
  return (v, f) => {
    if (v === undefined || v === null) missing(f);
    const { label } = fieldLabel(f);
    if (
      !Array.isArray(v) ||
      v.some((x) => typeof x !== 'number' || !Number.isSafeInteger(x) || x < 1 || x > MAX_ID)
    ) {
      refuse(`Choose your ${label} from the list`);
    }
    const unique = [...new Set(v as number[])];
    if (opts.min !== undefined && unique.length < opts.min)
      refuse(opts.min === 1 ? `Choose your ${label}` : `Choose at least ${opts.min} ${label}`);
    if (unique.length > opts.max) refuse(`Choose at most ${opts.max} ${label}`);
    return unique;
  };
}

/** Missing or null gives null. */
export function optional<T>(rule: Rule<T>): Rule<T | null> {
  return (v, f) => (v === undefined || v === null ? null : rule(v, f));
}

/** Missing gives undefined (leave unchanged), null gives null (clear). */
export function absentOr<T>(rule: Rule<T>): Rule<T | null | undefined> {
  return (v, f) => (v === undefined ? undefined : v === null ? null : rule(v, f));
}

export function body<S extends Record<string, Rule<unknown>>>(
  input: unknown,
  shape: S,
): { [K in keyof S]: Out<S[K]> } {
  if (input === undefined || input === null) input = {};
  if (typeof input !== 'object' || Array.isArray(input))
    throw new Refusal('Request body must be a JSON object');
  const src = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(shape)) out[key] = rule(src[key], key);
  return out as { [K in keyof S]: Out<S[K]> };
}

export const MOBILE = /^[0-9]{10}$/;
export const mobile = text({ pattern: MOBILE, patternText: 'Enter a valid 10-digit mobile number' });

/** "yyyy-MM-dd", a real calendar day from 1900 up to today. */
export function calendarDate(today: () => Date): Rule<string> {
  return (v, f) => {
    if (v === undefined || v === null || v === '') missing(f);
    if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v))
      refuse(`Enter your ${fieldLabel(f).label} as yyyy-MM-dd`);
    const d = new Date(`${v}T00:00:00.000Z`);
    if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v)
      refuse(`${Label(f)} is not a real date`);
    if (v < '1900-01-01') refuse(`${Label(f)} cannot be before 1900`);
    if (v > today().toISOString().slice(0, 10)) refuse(`${Label(f)} cannot be in the future`);
    return v;
  };
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const email = text({ max: 254, pattern: EMAIL, patternText: 'Enter a valid e-mail address' });
/** Empty text stands for "not given". */
export function emptyAsNull<T>(rule: Rule<T>): Rule<T | null> {
  return (v, f) => (v === undefined || v === null || v === '' ? null : rule(v, f));
}
