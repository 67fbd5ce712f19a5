/*
 * Checks the rules behind the console's forms and texts: mobile numbers, picture sizes, wording,
 * API answers, the job and organisation forms, and saved drafts. Cases are mainly table rows of
 * input and expected result. The form suites build on a valid form and override the fields under
 * test, so a refusal can be traced to them. The draft suite works on the session storage, which it
 * clears before each case.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ApiError, readAnswer } from '../api/client';
import { salaryRange, statusLabel, textLength, yearsText } from './format';
import { cleanWhole, jobFormValues, jobSchema, toJobInput, type JobFormValues } from './jobForm';
import { cleanCode, cleanMobile, normaliseMobile, telHref, waitSecondsOf, withSecondsLeft } from './mobile';
import { organisationSchema, phoneNeedsCode, toOrganisationInput } from './organisationForm';
import { draftStore } from './draft';
import { fitWithin, photosRoom } from './pictures';

describe('mobile numbers', () => {
  // A bare "91" or "0" is dropped only when exactly ten digits follow, since 91 can also begin a
  // mobile number; "+91" goes in any case. "12345" comes back as typed: refusing it is left to the
  // MOBILE check.
  it.each([
    ['9812345678', '9812345678'],
    ['98123 45678', '9812345678'],
    ['+91 98123-45678', '9812345678'],
    ['+919812345678', '9812345678'],
    ['919812345678', '9812345678'],
    ['09812345678', '9812345678'],
    ['12345', '12345'],
  ])('%s is read as %s', (typed, digits) => expect(normaliseMobile(typed)).toBe(digits));

  // What a number box keeps: cleaned first, then held to ten digits.
  it.each([
    ['+91 98123 45678', '9812345678'],
    ['+91-98123-45678', '9812345678'],
    ['(+91) 98123.45678', '9812345678'],
    ['0091 98123 45678', '9812345678'],
    ['098123 45678', '9812345678'],
    ['91 98123 45678', '9812345678'],
    ['९८१२३ ४५६७८', '9812345678'],
    ['98123\u00a045678', '9812345678'],
    ['98123456789', '9812345678'],
    ['Call 98123 45678', '9812345678'],
    // Typed key by key: the country code is kept while it is being typed, a leading 0 goes at once.
    ['+', '+'],
    ['+9', '+9'],
    ['+91', ''],
    ['0', ''],
    ['91981234567', '91981234567'],
    ['9198123456', '9198123456'],
    ['', ''],
  ])('the box keeps %j as %j', (typed, kept) => expect(cleanMobile(typed)).toBe(kept));

  // Feeds the box's kept value back in with each key, as typing does, so a cut made too early
  // would spoil the later steps. For "919812345678" the box holds "9198123456" after ten keys and
  // "91981234567" after eleven; the twelfth leaves "9812345678".
  it('keeps a number typed key by key, in any of its forms', () => {
    for (const typed of ['+91 98123 45678', '09812345678', '919812345678', '98123-45678'])
      expect([...typed].reduce((box, key) => cleanMobile(box + key), '')).toBe('9812345678');
  });

  it.each([
    ['12 34', '1234'],
    ['१२३४', '1234'],
    ['Your code is 4321.', '4321'],
    ['12345678', '1234'],
  ])('a code box keeps %j as %j', (typed, kept) => expect(cleanCode(typed)).toBe(kept));

  // The last row shows the fallback keeping the leading 0: normaliseMobile strips it to
  // "2223456789", which starts with 2 and is no mobile, so the link is built from the number as
  // given, without its separators.
  it.each([
    ['9812345678', 'tel:+919812345678'],
    ['+91 98123 45678', 'tel:+919812345678'],
    ['022-2345 6789', 'tel:02223456789'],
  ])('calls %s at %s', (phone, href) => expect(telHref(phone)).toBe(href));

  // Used with and without the machine code, to show that the seconds are read from `details` and
  // not from the text.
  const wait = 'Please wait 42 seconds before asking for a new code';
  it.each([
    ['the wait code with its seconds', new ApiError(wait, 400, 'wait_seconds', { seconds: 42 }), 42],
    ['a wait of one second', new ApiError('x', 400, 'wait_seconds', { seconds: 1 }), 1],
    ['the words of a wait without its code', new ApiError(wait, 400, 'refused'), null],
    ['the wait code without seconds', new ApiError(wait, 400, 'wait_seconds'), null],
    ['another code', new ApiError('Invalid OTP', 400, 'code_wrong'), null],
    ['a failure that is not a refusal', new Error(wait), null],
  ])('%s: waits %s', (_name, refusal, seconds) => expect(waitSecondsOf(refusal)).toBe(seconds));

  it.each([
    [41, 'Please wait 41 seconds before asking for a new code'],
    [1, 'Please wait 1 second before asking for a new code'],
    [0, 'Please wait 0 seconds before asking for a new code'],
  ])('the wait read again with %i seconds left', (seconds, text) =>
    expect(withSecondsLeft('Please wait 42 seconds before asking for a new code', seconds)).toBe(text),
  );
});

describe('pictures', () => {
  // One scale serves both sides: 4000×3000 shrinks by 1600/4000 = 0.4 to 1600×1200. A picture
  // within the limit has its scale held at 1. For 10000×10 the scale is 0.16 and the short side
  // 1.6, rounded to 2.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [1, 1, 1, 1],
  ])('%i×%i is sent at %i×%i', (w, h, width, height) => expect(fitWithin(w, h)).toEqual({ width, height }));

  // Without the refusal a zero side would come out of the scaling as 1 pixel, because results are
  // raised to at least 1.
  it('refuses a picture with no size', () => expect(() => fitWithin(0, 10)).toThrow());

  // With 12 photos the room is 10 − 12 = −2, held at 0. With 8 photos and 5 picked, the limit wins
  // over the choice and leaves 2.
  it.each([
    [0, 3, 3],
    [8, 5, 2],
    [10, 1, 0],
    [12, 1, 0],
  ])('with %i photos, %i picked: %i can be added', (have, picked, room) =>
    expect(photosRoom(have, picked)).toBe(room),
  );
});

describe('what the console shows', () => {
  it.each([
    [12000, 18000, '₹12,000 – ₹18,000 a month'],
    [150000, 150000, '₹1,50,000 a month'],
  ])('salary %i to %i reads "%s"', (min, max, text) => expect(salaryRange(min, max)).toBe(text));

  it.each([
    [0, 'No experience needed'],
    [1, '1 year'],
    [7, '7 years'],
  ])('%i years reads "%s"', (years, text) => expect(yearsText(years)).toBe(text));

  it.each([
    ['applied', 'New'],
    ['not_selected', 'Not selected'],
    ['hired', 'Hired'],
    ['something_else', 'something_else'],
  ])('status %s reads "%s"', (status, label) => expect(statusLabel(status)).toBe(label));

  it('counts Devanagari and emoji as a person does, not in UTF-16 units', () => {
    // Six code points: four consonants, the joining sign and the vowel sign, each counted as one.
    expect(textLength('नमस्ते')).toBe(6);
    // Each emoji is two UTF-16 units, so `length` would give 4.
    expect(textLength('🍛🍛')).toBe(2);
  });
});

describe('the answers of the API', () => {
  it('gives the data of a successful envelope', () => {
    expect(readAnswer(200, JSON.stringify({ success: true, message: 'OK', data: { a: 1 } }))).toEqual({
      a: 1,
    });
  });

  // A refusal in the envelope passes its own message on. The last two bodies are not envelopes:
  // HTML with 502 gives a general apology, and an empty body with 404 gives a text that names the
  // status.
  it.each([
    [
      400,
      { success: false, message: 'An organisation can have at most 10 photos', data: null },
      'An organisation can have at most 10 photos',
    ],
    [
      429,
      { success: false, message: 'Too many requests, please try again in 1 minute', data: null },
      'Too many requests, please try again in 1 minute',
    ],
    [502, '<html>Bad gateway</html>', 'Something went wrong on our side, please try again'],
    [404, '', 'The server refused (404)'],
  ])('a %i answer is refused with its message', (status, body, message) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(() => readAnswer(status, text)).toThrow(new ApiError(message, status));
    // The expect in the catch runs only if something is thrown, which the toThrow above has
    // already made sure of.
    try {
      readAnswer(status, text);
    } catch (err) {
      expect((err as ApiError).status).toBe(status);
    }
  });

  // The rows show `details` being filtered: `extra` is dropped beside `field`, and the text '60'
  // is dropped as the wrong kind, leaving an empty object. Without a code the error carries null.
  it.each([
    [
      'a wait with its seconds',
      { code: 'wait_seconds', details: { seconds: 11 } },
      'wait_seconds',
      { seconds: 11 },
    ],
    [
      'a field',
      { code: 'missing_field', details: { field: 'mobile', extra: 1 } },
      'missing_field',
      { field: 'mobile' },
    ],
    [
      'details of the wrong kinds',
      { code: 'rate_limited', details: { retry_after_seconds: '60' } },
      'rate_limited',
      {},
    ],
    ['no code', {}, null, {}],
  ])("a refusal's machine code is kept: %s", (_name, extra, code, details) => {
    const text = JSON.stringify({ success: false, message: 'No', data: null, ...extra });
    expect(() => readAnswer(400, text)).toThrow(
      expect.objectContaining({ message: 'No', status: 400, code, details }) as Error,
    );
  });
});

/**
 * The tests reach a form row by its place here: index 0 is Food with id 1, index 1 is
 * Accommodation with id 2.
 */
const facilities = [
  { id: 1, name: 'Food' },
  { id: 2, name: 'Accommodation' },
];

/**
 * A form that passes the schema as it stands. The overrides are spread last and win, and
 * jobFormValues builds new facility rows on each call, so a test may replace a row without
 * disturbing another.
 */
function jobForm(overrides: Partial<JobFormValues> = {}): JobFormValues {
  return {
    ...jobFormValues(facilities),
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
 * The first problem as its dotted path and message, or null when the form is accepted. A value can
 * break more than one check; the schema's order decides which is first.
 */
function firstIssue(values: JobFormValues): [string, string] | null {
  const result = v.safeParse(jobSchema, values);
  if (result.success) return null;
  const issue = result.issues[0];
  return [v.getDotPath(issue) ?? '', issue.message];
}

describe('the job form', () => {
  it('sends numbers and only the ticked facilities, with their details trimmed', () => {
    const values = jobForm();
    values.facilities[1] = { ...values.facilities[1], on: true, details: '  Shared room  ' };
    values.facilities[0] = { ...values.facilities[0], on: false, details: 'left over' };
    const out = v.parse(jobSchema, values);
    expect(toJobInput(out)).toEqual({
      job_title: 'Cook',
      job_skill_id: 5,
      total_vacancies: 2,
      min_salary: 12000,
      max_salary: 18000,
      min_experience: 1,
      job_type: 1,
      job_description: 'Kitchen work',
      facilities: [{ facility_id: 2, details: 'Shared room' }],
    });
  });

  // Null stands for a form that is accepted. The title is tried on both sides of its limit, at 100
  // and 101 characters. The crossed salaries, 20000 and 15000, are each valid alone, and their
  // problem is reported under max_salary.
  it.each<[string, Partial<JobFormValues>, [string, string] | null]>([
    ['a title in Devanagari and emoji', { job_title: 'रसोइया 🍛' }, null],
    ['a blank title', { job_title: '   ' }, ['job_title', 'Enter the job title']],
    ['a title of 100 characters', { job_title: 'क'.repeat(100) }, null],
    [
      'a title of 101 characters',
      { job_title: 'क'.repeat(101) },
      ['job_title', 'The job title can be at most 100 characters'],
    ],
    ['no skill', { job_skill_id: '' }, ['job_skill_id', 'Choose the skill']],
    [
      '0 vacancies',
      { total_vacancies: '0' },
      ['total_vacancies', 'The number of vacancies must be at least 1'],
    ],
    [
      '1000 vacancies',
      { total_vacancies: '1000' },
      ['total_vacancies', 'The number of vacancies can be at most 999'],
    ],
    [
      '2.5 vacancies',
      { total_vacancies: '2.5' },
      ['total_vacancies', 'The number of vacancies must be a whole number'],
    ],
    ['a salary of 0', { min_salary: '0' }, ['min_salary', 'The lowest salary must be more than 0']],
    [
      'a salary over a crore',
      { max_salary: '10000001' },
      ['max_salary', 'The highest salary can be at most 1,00,00,000'],
    ],
    [
      'a highest salary below the lowest',
      { min_salary: '20000', max_salary: '15000' },
      ['max_salary', 'The highest salary cannot be less than the lowest'],
    ],
    ['equal salaries', { min_salary: '15000', max_salary: '15000' }, null],
    ['no experience needed', { min_experience: '0' }, null],
    [
      '41 years of experience',
      { min_experience: '41' },
      ['min_experience', 'The minimum experience can be at most 40'],
    ],
    ['no job type', { job_type: '' }, ['job_type', 'Choose the job type']],
    [
      'a description of 2001 characters',
      { job_description: 'x'.repeat(2001) },
      ['job_description', 'The description can be at most 2000 characters'],
    ],
  ])('%s', (_name, overrides, issue) => expect(firstIssue(jobForm(overrides))).toEqual(issue));

  // Tidying never refuses: "15.000" and "fifteen" come back unchanged for the schema to turn down.
  // A dot is not taken as a thousands mark.
  it.each([
    ['15,000', '15000'],
    ['1,50,000', '150000'],
    [' 15 000 ', '15000'],
    ['₹15,000/-', '15000'],
    ['Rs. 12000', '12000'],
    ['१५०००', '15000'],
    ['15.000', '15.000'],
    ['fifteen', 'fifteen'],
  ])('a whole number written %j is read as %j', (typed, read) => expect(cleanWhole(typed)).toBe(read));

  it('takes salaries written with commas and spaces as their numbers', () => {
    const out = v.parse(jobSchema, jobForm({ min_salary: '15,000', max_salary: '₹ 1,50,000' }));
    expect([out.min_salary, out.max_salary]).toEqual([15000, 150000]);
  });

  it('refuses facility details over 200 characters', () => {
    const values = jobForm();
    values.facilities[0] = { ...values.facilities[0], on: true, details: 'x'.repeat(201) };
    // The 0 in the path is the row's position in the form, not the facility's id, which is 1 here.
    expect(firstIssue(values)).toEqual(['facilities.0.details', 'Details can be at most 200 characters']);
  });

  it('fills the form of a job being edited, every facility kind with a row', () => {
    const values = jobFormValues(facilities, {
      id: 3,
      job_title: 'Waiter',
      job_skill_id: 6,
      job_skill_name: 'Waiter',
      total_vacancies: 4,
      min_salary: 9000,
      max_salary: 11000,
      min_experience: 0,
      job_type: 2,
      job_description: 'Lunch service',
      facilities: [{ facility_id: 2, name: 'Accommodation', details: 'Hostel' }],
      is_open: true,
      under_review: false,
      created_at: '',
      updated_at: '',
      closed_at: null,
      new_applicants: 0,
      total_applicants: 0,
    });
    // An experience of 0 must come back as '0' and not as an empty box, which the schema would
    // refuse.
    expect(values).toMatchObject({ job_skill_id: '6', min_experience: '0', job_type: '2' });
    expect(values.facilities).toEqual([
      { facility_id: 1, name: 'Food', on: false, details: '' },
      { facility_id: 2, name: 'Accommodation', on: true, details: 'Hostel' },
    ]);
  });
});

describe('the organisation form', () => {
  const form = {
    organisation_name: ' Café मधुबन ☕ ',
    organisation_type: '2',
    organisation_address: 'Beach Road',
    organisation_branch: '',
    state_id: '20',
    city_id: '200',
    contact_name: '',
    organisation_phone: '+91 98765 43210',
  };

  it('takes texts up to their limits in Devanagari and emoji', () => {
    // Sixty emoji are 120 UTF-16 units, so this passes only while the limit of 60 counts code
    // points.
    const full = { ...form, organisation_name: 'ह'.repeat(100), contact_name: '😀'.repeat(60) };
    expect(v.safeParse(organisationSchema, full).success).toBe(true);
  });

  it('sends ids as numbers and leaves out the optional texts left empty', () => {
    expect(toOrganisationInput(v.parse(organisationSchema, form))).toEqual({
      organisation_name: 'Café मधुबन ☕',
      organisation_type: 2,
      organisation_address: 'Beach Road',
      state_id: 20,
      city_id: 200,
      organisation_phone: '9876543210',
    });
  });

  it.each([
    ['organisation_name', '  ', "Enter your organisation's name"],
    ['organisation_type', '', 'Choose the kind of place'],
    ['city_id', '', 'Choose the city'],
    ['organisation_phone', '12345', 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9'],
    ['organisation_name', 'ह'.repeat(101), "Organisation's name is too long: at most 100 characters"],
    ['contact_name', '😀'.repeat(61), 'The contact name is too long: at most 60 characters'],
  ])('refuses %s "%s"', (field, value, message) => {
    const result = v.safeParse(organisationSchema, { ...form, [field]: value });
    expect(result.success).toBe(false);
    expect(result.issues?.[0].message).toBe(message);
  });

  // The number is normalised before it is compared, so the +91 row behaves like the plain one. An
  // unfinished number needs no code yet; the schema refuses it on its own.
  it.each([
    ['the sign-in number', '9812345678', false],
    ['the number already on the saved page', '9000000001', false],
    ['a number confirmed here', '9000000002', false],
    ['another number', '9000000003', true],
    ['another number written with +91', '+91 90000 00003', true],
    ['a number not yet complete', '90000', false],
  ])('%s needs a code: %s', (_name, typed, needs) => {
    const known = { signIn: '9812345678', saved: '9000000001', confirmed: new Set(['9000000002']) };
    expect(phoneNeedsCode(typed, known)).toBe(needs);
  });
});

describe('a form kept as a draft', () => {
  const fields = ['name', 'phone'] as const;
  // A draft is taken whole or not at all: a missing field or a number in place of text drops it,
  // and text that is not JSON reads as none. A good draft is copied field by field, so `extra`
  // does not come through.
  it.each([
    ['nothing kept', null, null],
    ['not JSON', '{name:', null],
    ['another shape', JSON.stringify({ name: 'Sagar' }), null],
    ['a number where text goes', JSON.stringify({ name: 'Sagar', phone: 98 }), null],
    [
      'its fields, and no others',
      JSON.stringify({ name: 'Sagar', phone: '98', extra: 'x' }),
      { name: 'Sagar', phone: '98' },
    ],
  ])('%s', (_name, stored, read) => {
    // Storage outlives a case, so what an earlier row kept is cleared first.
    sessionStorage.clear();
    // The key is spelled out from the form 'f' and the employer 7. It has to match the one
    // draftStore builds, or the last row would read null.
    if (stored !== null) sessionStorage.setItem('brellin.employer.draft.f.7', stored);
    expect(draftStore<{ name: string; phone: string }>('f', 7, fields).read()).toEqual(read);
  });
});
