import { en } from '@/i18n/en';
import type { CandidateData } from '@/models/candidate';
import { DateUtil } from '@/services/DateUtil';
import { tr } from '@/i18n';

/** What a row shows for a value the candidate has not given. */
export const NA = en.profile.na;

/** The trimmed text, or "tr('profile.na')" when there is none (or only spaces). */
export function orNA(value: string | null | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? tr('profile.na') : trimmed;
}

export function fullName(c: CandidateData): string {
  return [c.firstName?.trim() ?? '', c.lastName?.trim() ?? ''].filter((part) => part !== '').join(' ');
}

export function registeredOn(c: CandidateData): string | null {
  const date = DateUtil.getDisplayFormatDate(c.createdAt);
  return date === null ? null : tr('profile.registeredOn', { date });
}

export function dateOfBirthLabel(c: CandidateData): string {
  return DateUtil.getMonthFullNameDateFormat(c.dateOfBirth);
}

// A record without a gender says so: showing "Female" would invent an answer the candidate never gave.
export function genderLabel(code: number | null): string {
  switch (code) {
    case 1:
      return tr('choices.Male');
    case 2:
      return tr('choices.Female');
    case 3:
      return tr('choices.Other');
    default:
      return tr('profile.notMentioned');
  }
}

export function maritalStatusLabel(code: number | null): string {
  if (code === 1) return tr('choices.Single');
  if (code === 2) return tr('choices.Married');
  return tr('profile.notMentioned');
}

/** City, state and country names joined by " - "; the names the record lacks are left out. */
export function cityLine(c: CandidateData): string {
  return [c.cityDetails?.name, c.stateDetails?.name, c.countryDetails?.name]
    .map((name) => name?.trim() ?? '')
    .filter((name) => name !== '')
    .join(' - ');
}

export function salaryLabel(c: CandidateData): string {
  const salary = c.minSalary?.trim() ?? '';
  return salary === '' ? tr('profile.na') : `₹ ${salary}`;
}

export function experienceLabel(c: CandidateData): string {
  return c.workExperience === null ? tr('profile.na') : tr('profile.years', { years: c.workExperience });
}

export function skillNames(c: CandidateData): string[] {
  return (c.candidateJobSkillDetails ?? [])
    .map((s) => s.jobSkillDetails?.name?.trim() ?? '')
    .filter((name) => name !== '');
}

/** The rows of the preferred-location box: "State 1", "City 2" and so on, with the place's name. */
export function preferredPlaces(c: CandidateData): { label: string; name: string }[] {
  if (c.preferredJobLocation === 2) {
    return (c.candidatePreferredJobStatesDetails ?? []).map((s, i) => ({
      label: tr('profile.stateN', { n: i + 1 }),
      name: s.stateDetails?.name?.trim() ?? '',
    }));
  }
  return (c.candidatePreferredJobCitiesDetails ?? []).map((s, i) => ({
    label: tr('profile.cityN', { n: i + 1 }),
    name: s.cityDetails?.name?.trim() ?? '',
  }));
}
