/** The reference lists the rules look in (the server's loaded lists). */
export interface EmployerLists {
  organisationTypes: { has(id: number): boolean };
  states: { has(id: number): boolean };
  cities: { get(id: number): { state_id: number } | undefined };
  skills: { has(id: number): boolean };
  facilities: { has(id: number): boolean };
}

/** Why an employer's input is refused: a field whose value is not in its list, or a rule in words about a field. */
export type InputProblem = { notInList: string } | { message: string; field: string };

import { JOB_TYPES } from '@brellin/contract/constants';

/** The kinds of job a posting can be; the job records carry the number. */
export { JOB_TYPES };

export const MAX_PHOTOS = 10;
export const PHONE_NOT_CONFIRMED = 'Please confirm this phone number with a code first';
export const NO_ORGANISATION = "Please fill in your organisation's page first";
export const JOB_NOT_FOUND = 'This job does not exist';
export const APPLICATION_NOT_FOUND = 'This applicant does not exist';
/** Jobs a day an organisation may post while its phone is not confirmed by a code. */
export const UNCONFIRMED_JOBS_PER_DAY = 5;
export const UNCONFIRMED_POSTING_LIMIT = `Until your organisation's phone is confirmed you can post ${UNCONFIRMED_JOBS_PER_DAY} jobs a day: confirm the phone to post more`;
/** Jobs a day any organisation may post: an account made a minute ago must not flood the lists. */
export const JOBS_PER_DAY = 50;
export const POSTING_LIMIT = `You have posted ${JOBS_PER_DAY} jobs today, please post more tomorrow`;

/** Whole years from a "yyyy-MM-dd" birth date to `now`'s UTC day; null when unknown. */
export function ageOn(dateOfBirth: string | null, now: Date): number | null {
  if (!dateOfBirth || !/^\d{4}-\d{2}-\d{2}$/.test(dateOfBirth)) return null;
  const [y, m, d] = dateOfBirth.split('-').map(Number) as [number, number, number];
  const today = { y: now.getUTCFullYear(), m: now.getUTCMonth() + 1, d: now.getUTCDate() };
  const age = today.y - y - (today.m < m || (today.m === m && today.d < d) ? 1 : 0);
  return age >= 0 ? age : null;
}

/**
 * When the organisation's phone counts as confirmed: the sign-in number at once, a number this
 * employer confirmed by a code at that time. A phone left as it was keeps its standing (an
 * organisation's page from before sign-in by code stays unconfirmed until a code confirms it);
 * any other number is refused ("not_confirmed", see PHONE_NOT_CONFIRMED).
 */
export function phoneStanding(opts: {
  phone: string;
  signInMobile: string | null;
  confirmedAt: string | null;
  current: { phone: string | null; confirmedAt: string | null } | null;
  now: string;
}): { confirmedAt: string | null } | 'not_confirmed' {
  if (opts.phone === opts.signInMobile) return { confirmedAt: opts.now };
  if (opts.confirmedAt) return { confirmedAt: opts.confirmedAt };
  if (opts.current && opts.current.phone === opts.phone) return { confirmedAt: opts.current.confirmedAt };
  return 'not_confirmed';
}

/** The organisation's type and place must be from the lists, the city in the state. */
export function organisationInputProblem(
  ref: EmployerLists,
  input: { organisation_type: number; state_id: number; city_id: number },
): InputProblem | null {
  if (!ref.organisationTypes.has(input.organisation_type)) return { notInList: 'organisation_type' };
  if (!ref.states.has(input.state_id)) return { notInList: 'state_id' };
  const city = ref.cities.get(input.city_id);
  if (!city || city.state_id !== input.state_id) return { notInList: 'city_id' };
  return null;
}

/** A job's skill, type and facilities from the lists, each facility once, the salaries in order. */
export function jobInputProblem(
  ref: EmployerLists,
  input: {
    job_skill_id: number;
    job_type: number;
    min_salary: number;
    max_salary: number;
    facilities: Array<{ facility_id: number }>;
  },
): InputProblem | null {
  if (!ref.skills.has(input.job_skill_id)) return { notInList: 'job_skill_id' };
  if (!JOB_TYPES.some((t) => t.id === input.job_type)) return { notInList: 'job_type' };
  if (input.min_salary > input.max_salary)
    return { message: 'The lowest salary cannot be more than the highest salary', field: 'min_salary' };
  const seen = new Set<number>();
  for (const f of input.facilities) {
    if (!ref.facilities.has(f.facility_id)) return { notInList: 'facility_id' };
    if (seen.has(f.facility_id))
      return { message: 'Each facility can be named only once', field: 'facilities' };
    seen.add(f.facility_id);
  }
  return null;
}
