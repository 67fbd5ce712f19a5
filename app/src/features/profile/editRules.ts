import type { ContactDetailsBody, PersonalDetailsBody } from '@/api/UserRepo';
import type { CandidateData } from '@/models/candidate';
import type { EducationData } from '@/models/reference';
import { DateUtil } from '@/services/DateUtil';
import { tr } from '@/i18n';
import { isIndianMobile } from '@/ui/fieldRules';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];
export const MARITAL_STATUSES = ['Single', 'Married'] as const;
export type MaritalStatus = (typeof MARITAL_STATUSES)[number];

const GENDER_CODES: Record<Gender, number> = { Male: 1, Female: 2, Other: 3 };
const MARITAL_CODES: Record<MaritalStatus, number> = { Single: 1, Married: 2 };

// ---- personal details ----

export interface PersonalState {
  firstName: string | null;
  lastName: string | null;
  /** "yyyy-MM-dd" */
  dateOfBirth: string | null;
  gender: Gender | null;
  maritalStatus: MaritalStatus | null;
}

/** A gender the record does not hold stays unchosen, so that saving cannot invent one. */
export function genderFromCode(code: number | null): Gender | null {
  return GENDERS.find((g) => GENDER_CODES[g] === code) ?? null;
}

export function maritalStatusFromCode(code: number | null): MaritalStatus | null {
  return MARITAL_STATUSES.find((m) => MARITAL_CODES[m] === code) ?? null;
}

export function initialPersonalState(c: CandidateData): PersonalState {
  return {
    firstName: c.firstName,
    lastName: c.lastName,
    dateOfBirth: c.dateOfBirth ? DateUtil.getServerFormatDateString(c.dateOfBirth) : null,
    gender: genderFromCode(c.gender),
    maritalStatus: maritalStatusFromCode(c.maritalStatus),
  };
}

/** Only the values that are set go out. */
export function personalBody(s: PersonalState): PersonalDetailsBody {
  const body: PersonalDetailsBody = {};
  if (s.firstName !== null) body.first_name = s.firstName;
  if (s.lastName !== null) body.last_name = s.lastName;
  if (s.dateOfBirth !== null) body.date_of_birth = s.dateOfBirth;
  if (s.gender !== null) body.gender = GENDER_CODES[s.gender];
  if (s.maritalStatus !== null) body.marital_status = MARITAL_CODES[s.maritalStatus];
  return body;
}

// ---- contact details ----

export interface ContactState {
  email: string | null;
  alternateNumber: string | null;
  address: string | null;
  locationText: string | null;
  cityId: number | null;
}

export function initialContactState(c: CandidateData): ContactState {
  const names = c.cityDetails
    ? [c.cityDetails.name, c.stateDetails?.name, c.countryDetails?.name].map((n) => n ?? '').join(' - ')
    : null;
  return {
    email: c.email,
    alternateNumber: c.alternateNumber,
    address: c.address,
    locationText: names,
    cityId: c.cityId,
  };
}

/**
 * The message that stops a save, or null. An empty alternate number removes it; a given one must be
 * another Indian mobile than the candidate's own (`ownMobile`), which the server refuses too.
 */
export function contactProblem(s: ContactState, ownMobile: string | null): string | null {
  const alternate = s.alternateNumber ?? '';
  if (alternate === '') return null;
  // The first digit tells at once when no mobile number can follow.
  if (/^[0-5]/.test(alternate)) return tr('profile.alternateNotMobile');
  if (!isIndianMobile(alternate)) return tr('profile.invalidAlternate');
  if (alternate === ownMobile) return tr('profile.alternateIsOwn');
  return null;
}

/** Every key goes out; an unset value as null (an emptied alternate number is removed). */
export function contactBody(s: ContactState): ContactDetailsBody {
  const body = {
    email: s.email,
    address: s.address,
    city_id: s.cityId,
    alternate_no: s.alternateNumber || null,
  };
  // The server takes null for each text ("not given"); the repository's type only names the texts.
  return body as ContactDetailsBody;
}

// ---- work details ----

export const SALARIES: readonly string[] = Array.from({ length: 20 }, (_, i) => String((i + 1) * 5000));
export const YEARS: readonly string[] = Array.from({ length: 51 }, (_, i) => String(i));
export const CURRENCIES: readonly string[] = ['INR'];

export function yearsLabel(years: string): string {
  return tr('profile.years', { years });
}

export function salaryItemLabel(amount: string): string {
  return `₹ ${amount}`;
}

/** A stored text as the drop-down's current choice: trimmed, and none when blank. */
export function storedChoice(value: string | null): string | null {
  const v = value?.trim() ?? '';
  return v === '' ? null : v;
}

/** Educations whose name holds the typed text, any letter case; an empty text matches all. */
export function matchEducations(all: readonly EducationData[], typed: string): EducationData[] {
  const needle = typed.toLowerCase();
  return all.filter((e) => (e.name ?? '').toLowerCase().includes(needle));
}

export interface KeptEducation {
  id: number | null;
  name: string;
}

/**
 * What "Save" sends for the education field: the kept id when the field still shows the kept
 * education's name, otherwise a refusal (typed text that no suggestion backs would save something
 * other than what the field shows).
 */
export function educationToSave(
  typed: string,
  kept: KeptEducation,
): { educationId: number | null } | { problem: string } {
  const shown = typed.trim();
  if (shown === kept.name.trim() && (kept.id !== null || shown === '')) return { educationId: kept.id };
  return { problem: tr('profile.selectEducation') };
}
