import type { CandidateData } from '@/models/candidate';
import { DateUtil } from '@/services/DateUtil';

/** What a row shows for a value the candidate has not given. */
export const NA = 'NA';
export const NOT_MENTIONED = 'Not Mentioned';

/** The trimmed text, or "NA" when there is none (or only spaces). */
export function orNA(value: string | null | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? NA : trimmed;
}

export function fullName(c: CandidateData): string {
  return [c.firstName?.trim() ?? '', c.lastName?.trim() ?? ''].filter((part) => part !== '').join(' ');
}

export function registeredOn(c: CandidateData): string | null {
  const date = DateUtil.getDisplayFormatDate(c.createdAt);
  return date === null ? null : `Registered on: ${date}`;
}

export function dateOfBirthLabel(c: CandidateData): string {
  return DateUtil.getMonthFullNameDateFormat(c.dateOfBirth);
}

// A record without a gender says so: showing "Female" would invent an answer the candidate never gave.
export function genderLabel(code: number | null): string {
  switch (code) {
    case 1:
      return 'Male';
    case 2:
      return 'Female';
    case 3:
      return 'Other';
    default:
      return NOT_MENTIONED;
  }
}

export function maritalStatusLabel(code: number | null): string {
  if (code === 1) return 'Single';
  if (code === 2) return 'Married';
  return NOT_MENTIONED;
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
  return salary === '' ? NA : `₹ ${salary}`;
}

export function experienceLabel(c: CandidateData): string {
  return c.workExperience === null ? NA : `${c.workExperience} Years`;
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
      label: `State ${i + 1}`,
      name: s.stateDetails?.name?.trim() ?? '',
    }));
  }
  return (c.candidatePreferredJobCitiesDetails ?? []).map((s, i) => ({
    label: `City ${i + 1}`,
    name: s.cityDetails?.name?.trim() ?? '',
  }));
}
