/*
 * Checks that what the console's forms accept is also accepted by the server's schemas, both as
 * types and with real values. A form object goes through its valibot schema, then through
 * toJobInput or toOrganisationInput, and the resulting body is tested with TypeBox's Value.Check.
 * The limits come from the shared constants, so the cases move along when a limit changes. The
 * storable format is registered while the module loads, which puts it in place before a test
 * checks a body.
 */
import {
  CODE_LENGTH,
  JOB_LIMITS,
  ORGANISATION_LIMITS,
  type ApplicationStatus,
  type EmployerStatus,
} from '@brellin/contract/constants';
import {
  JobInput as JobInputSchema,
  putOrganisation,
  setStatus,
  verifyPhoneCode,
  verifySignInCode,
} from '@brellin/contract/schemas/employer';
import type { JobInput, OrganisationInput, StatusBody } from '@brellin/contract/types';
import Format from 'typebox/format';
import Value from 'typebox/value';
import * as v from 'valibot';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { DECISIONS, STATUS_LABELS } from '../src/rules/format';
import { jobFormValues, jobSchema, toJobInput, type JobFormValues } from '../src/rules/jobForm';
import { cleanCode } from '../src/rules/mobile';
import { organisationSchema, toOrganisationInput } from '../src/rules/organisationForm';

/*
 * The console's forms against the server's own schemas: what a form lets through, the server takes,
 * and the bodies' types are the server's request types. (Test-only: the bundle never loads TypeBox.)
 */

// The server's "storable" text: no U+0000, no half of a surrogate pair.
Format.Set(
  'storable',
  (s) => !/\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s),
);

const facilities = [
  { id: 1, name: 'Food' },
  { id: 2, name: 'Stay' },
];

/**
 * Builds a job form that passes as it stands, with its numbers written as strings, the way a text
 * box holds them. Overrides are spread last and replace whole fields, so a case below changes just
 * the fields it names. The second facility is ticked here; the first keeps what jobFormValues gave
 * it.
 */
function jobForm(overrides: Partial<JobFormValues> = {}): JobFormValues {
  const values = jobFormValues(facilities);
  values.facilities[1] = { ...values.facilities[1], on: true, details: 'Shared room' };
  return {
    ...values,
    job_title: 'Cook',
    job_skill_id: '5',
    total_vacancies: '2',
    min_salary: '12000',
    max_salary: '18000',
    min_experience: '1',
    job_type: '1',
    job_description: 'Kitchen work',
    ...overrides,
  };
}

/**
 * The empty contact name and the phone number with its country code and spaces have to survive
 * parsing and conversion: the first pass of the loop below expects this form to give a body the
 * server takes.
 */
const organisationForm = {
  organisation_name: 'Café मधुबन',
  organisation_type: '2',
  organisation_address: 'Beach Road',
  organisation_branch: 'Near the temple',
  state_id: '20',
  city_id: '200',
  contact_name: '',
  organisation_phone: '+91 98765 43210',
};

describe('the forms and the server agree', () => {
  it('types every body as the request the server declares', () => {
    // expectTypeOf does nothing at run time, so a mismatch here shows when the tests are
    // type-checked. toEqualTypeOf wants equality both ways: a status missing from DECISIONS fails
    // as surely as an extra one.
    expectTypeOf(toJobInput).returns.toEqualTypeOf<JobInput>();
    expectTypeOf(toOrganisationInput).returns.toEqualTypeOf<OrganisationInput>();
    expectTypeOf<{ status: (typeof DECISIONS)[number] }>().toEqualTypeOf<StatusBody>();
    expectTypeOf<(typeof DECISIONS)[number]>().toEqualTypeOf<EmployerStatus>();
    expectTypeOf<keyof typeof STATUS_LABELS>().toEqualTypeOf<ApplicationStatus>();
  });

  // The Devanagari letter is one UTF-16 unit but three bytes in UTF-8, so the title at its limit
  // would be refused if either side counted bytes.
  it.each<[string, Partial<JobFormValues>]>([
    ['an ordinary job', {}],
    ['a title at its limit', { job_title: 'क'.repeat(JOB_LIMITS.title) }],
    ['a description at its limit', { job_description: 'a'.repeat(JOB_LIMITS.description) }],
    ['the most vacancies', { total_vacancies: String(JOB_LIMITS.vacancies) }],
    ['the highest salary', { min_salary: '1', max_salary: String(JOB_LIMITS.salary) }],
    ['the most experience', { min_experience: String(JOB_LIMITS.experience) }],
  ])('the server takes the job form of %s', (_, overrides) => {
    // parse throws when the form refuses, so this also fails if the form is stricter than the
    // limit.
    const body = toJobInput(v.parse(jobSchema, jobForm(overrides)));
    expect(Value.Check(JobInputSchema, body)).toBe(true);
  });

  // The same excess is written twice, as the form holds it and as the body carries it: one vacancy
  // too many is a string in the first object and a number in the second.
  it.each<[string, Partial<JobFormValues>, Partial<JobInput>]>([
    [
      'a title past its limit',
      { job_title: 'क'.repeat(JOB_LIMITS.title + 1) },
      { job_title: 'क'.repeat(JOB_LIMITS.title + 1) },
    ],
    [
      'a description past its limit',
      { job_description: 'a'.repeat(JOB_LIMITS.description + 1) },
      { job_description: 'a'.repeat(JOB_LIMITS.description + 1) },
    ],
    [
      'too many vacancies',
      { total_vacancies: String(JOB_LIMITS.vacancies + 1) },
      { total_vacancies: JOB_LIMITS.vacancies + 1 },
    ],
    [
      'a salary past the highest',
      { max_salary: String(JOB_LIMITS.salary + 1) },
      { max_salary: JOB_LIMITS.salary + 1 },
    ],
    [
      'too much experience',
      { min_experience: String(JOB_LIMITS.experience + 1) },
      { min_experience: JOB_LIMITS.experience + 1 },
    ],
  ])('the form refuses %s, as the server does', (_, form, body) => {
    expect(v.safeParse(jobSchema, jobForm(form)).success).toBe(false);
    // A refused form gives no body to convert, so a valid one is built and a single field
    // overwritten. The server's refusal can then come from that field alone.
    const sent = { ...toJobInput(v.parse(jobSchema, jobForm())), ...body };
    expect(Value.Check(JobInputSchema, sent)).toBe(false);
  });

  it("the server takes the organisation form's body, with its texts at their limits", () => {
    for (const form of [
      organisationForm,
      {
        ...organisationForm,
        organisation_name: 'ह'.repeat(ORGANISATION_LIMITS.name),
        organisation_address: 'a'.repeat(ORGANISATION_LIMITS.address),
        organisation_branch: 'b'.repeat(ORGANISATION_LIMITS.branch),
        contact_name: 'c'.repeat(ORGANISATION_LIMITS.contactName),
      },
    ]) {
      const body = toOrganisationInput(v.parse(organisationSchema, form));
      expect(Value.Check(putOrganisation.body, body)).toBe(true);
    }
    const tooLong = { ...organisationForm, organisation_name: 'ह'.repeat(ORGANISATION_LIMITS.name + 1) };
    expect(v.safeParse(organisationSchema, tooLong).success).toBe(false);
  });

  it('a code box keeps as many digits as the server takes, and every decision is a status the server sets', () => {
    // Nine digits go in, and what cleanCode keeps must be as long as the server's code.
    const otp = cleanCode('123456789');
    expect(otp).toHaveLength(CODE_LENGTH);
    expect(Value.Check(verifySignInCode.body, { mobile: '9812345678', otp })).toBe(true);
    expect(Value.Check(verifyPhoneCode.body, { phone: '9812345678', otp })).toBe(true);
    // Six digits are refused, which shows that the schema checks the length and does not take just
    // any run of digits.
    expect(Value.Check(verifySignInCode.body, { mobile: '9812345678', otp: '123456' })).toBe(false);
    for (const status of DECISIONS) expect(Value.Check(setStatus.body, { status })).toBe(true);
  });
});
