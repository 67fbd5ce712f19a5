/*
 * Carries a job between the server's shape and the form's text boxes. jobFormValues turns a job,
 * or nothing, into form values; jobSchema trims, cleans and checks them and turns ids and amounts
 * into numbers; toJobInput then drops what the server is not sent. The order matters: toJobInput
 * takes the schema's output, not the raw form values.
 */
import { JOB_LIMITS } from '@brellin/contract/constants';
import * as v from 'valibot';
import type { EmployerJob, JobInput, Named } from '@brellin/contract/types';
import { textLength } from './format';
import { asciiDigits } from './mobile';

/** The limits the server holds a job to. */
export const LIMITS = JOB_LIMITS;

/** The form's fields as typed: text in every box, a tick and details per facility kind. */
export interface JobFormValues {
  job_title: string;
  job_skill_id: string;
  total_vacancies: string;
  min_salary: string;
  max_salary: string;
  min_experience: string;
  job_type: string;
  job_description: string;
  facilities: { facility_id: number; name: string; on: boolean; details: string }[];
}

/**
 * Trimmed before it is checked, so a box of spaces is refused as empty and outer spaces do not use
 * up the limit.
 */
const text = (label: string, max: number) =>
  v.pipe(
    v.string(),
    v.trim(),
    v.nonEmpty(`Enter the ${label}`),
    v.check((s) => textLength(s) <= max, `The ${label} can be at most ${max} characters`),
  );

/**
 * An id held as text, with the empty string for no choice; both checks give the same message.
 */
const choice = (message: string) =>
  v.pipe(
    v.string(),
    v.nonEmpty(message),
    v.transform(Number),
    v.check((n) => Number.isInteger(n) && n > 0, message),
  );

/**
 * A whole number as people write one here: "15,000", "1,50,000", "15 000", "₹15,000/-" or in Devanagari
 * digits are all 15000 (or 150000); anything else is left for the check to refuse.
 */
export function cleanWhole(typed: string): string {
  // Spaces and commas go first, since the prefix is matched only at the start and "/-" only at the
  // end: " Rs. 12,000/- " becomes "Rs.12000/-", then "12000/-", then "12000". A dot inside the
  // number stays, so "15.000" is refused instead of read as 15000.
  return asciiDigits(typed)
    .replace(/[\s,\u00a0\u2009\u202f]/g, '')
    .replace(/^(₹|Rs\.?)/i, '')
    .replace(/\/-$/, '');
}

/**
 * The digits-only check stands before Number, which would otherwise accept "2.5" or "1e3".
 */
const whole = (label: string, min: number, max: number, minMessage?: string) =>
  v.pipe(
    v.string(),
    v.transform(cleanWhole),
    v.nonEmpty(`Enter the ${label}`),
    v.regex(/^\d+$/, `The ${label} must be a whole number`),
    v.transform(Number),
    v.minValue(min, minMessage ?? `The ${label} must be at least ${min}`),
    v.maxValue(max, `The ${label} can be at most ${max.toLocaleString('en-IN')}`),
  );

/**
 * The salary comparison needs only the two salaries to be readable, so it can run while another
 * field is refused; forward files its message under max_salary.
 */
export const jobSchema = v.pipe(
  v.object({
    job_title: text('job title', LIMITS.title),
    job_skill_id: choice('Choose the skill'),
    total_vacancies: whole('number of vacancies', 1, LIMITS.vacancies),
    min_salary: whole('lowest salary', 1, LIMITS.salary, 'The lowest salary must be more than 0'),
    max_salary: whole('highest salary', 1, LIMITS.salary, 'The highest salary must be more than 0'),
    min_experience: whole('minimum experience', 0, LIMITS.experience),
    job_type: choice('Choose the job type'),
    job_description: text('description', LIMITS.description),
    facilities: v.array(
      v.object({
        facility_id: v.number(),
        name: v.string(),
        on: v.boolean(),
        details: v.pipe(
          v.string(),
          v.trim(),
          v.check(
            (s) => textLength(s) <= LIMITS.facilityDetails,
            `Details can be at most ${LIMITS.facilityDetails} characters`,
          ),
        ),
      }),
    ),
  }),
  v.forward(
    v.partialCheck(
      [['min_salary'], ['max_salary']],
      (job) => job.max_salary >= job.min_salary,
      'The highest salary cannot be less than the lowest',
    ),
    ['max_salary'],
  ),
);

export type JobFormOutput = v.InferOutput<typeof jobSchema>;

/** What the server is sent: the ticked facilities only, with their details. */
export function toJobInput(form: JobFormOutput): JobInput {
  const { facilities, ...rest } = form;
  return {
    ...rest,
    facilities: facilities.filter((f) => f.on).map(({ facility_id, details }) => ({ facility_id, details })),
  };
}

/** The form for a new job (empty) or for editing `job`, with a row for every facility kind. */
export function jobFormValues(facilities: Named[], job?: EmployerJob): JobFormValues {
  // A map, so that a facility saved with empty details still counts as ticked: has() decides the
  // tick, not the text.
  const ticked = new Map((job?.facilities ?? []).map((f) => [f.facility_id, f.details]));
  return {
    job_title: job?.job_title ?? '',
    job_skill_id: job ? String(job.job_skill_id) : '',
    total_vacancies: job ? String(job.total_vacancies) : '1',
    min_salary: job ? String(job.min_salary) : '',
    max_salary: job ? String(job.max_salary) : '',
    min_experience: job ? String(job.min_experience) : '0',
    job_type: job ? String(job.job_type) : '',
    job_description: job?.job_description ?? '',
    facilities: facilities.map((f) => ({
      facility_id: f.id,
      name: f.name,
      on: ticked.has(f.id),
      details: ticked.get(f.id) ?? '',
    })),
  };
}
