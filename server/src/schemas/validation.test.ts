/*
 * Calls the compiled validators directly, with no server running, and pins the exact words of each
 * refusal. One body schema serves a table of bad inputs, many of them a valid base with one field
 * spoiled. Two further tests cover the values handed on after lenient reading and the rules
 * peculiar to a query string.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Type } from 'typebox';
import { ACCEPTS, CalendarDate, IdList, Nullable, RecordId, Text } from '@brellin/contract/schemas/fields';
import { validatorCompiler } from './validation';

/**
 * The validator compiler reads just the schema and httpPart; url and method are there to satisfy
 * Fastify's type.
 */
const compile = (schema: object, httpPart = 'body') =>
  validatorCompiler({ schema: schema as Record<string, unknown>, httpPart, url: '/x', method: 'POST' }) as (
    data: unknown,
  ) => {
    value?: Record<string, unknown>;
    error?: Error;
  };

/**
 * The order of the fields matters: checking stops at the first faulty one, so { password: 'x' } is
 * refused for the absent first name, not the short password.
 */
const body = compile(
  Type.Object({
    first_name: Text({ min: 1, max: 10, notBlank: true }),
    password: Text({ min: 6, max: 128, notBlank: true }),
    date_of_birth: Type.Optional(CalendarDate()),
    city_id: Type.Optional(Nullable(RecordId())),
    work_experience: Type.Optional(
      Nullable(Type.Integer({ minimum: 0, maximum: 60, [ACCEPTS]: 'short-digits' })),
    ),
    job_skill_ids: Type.Optional(IdList(1)),
  }),
);
/**
 * Holds just the two required fields, both valid, so a case reaches the later field it spoils.
 * Cases spread it into a new object because the validator writes its readings back into its input.
 */
const good = { first_name: 'Asha', password: 'secret12' };

describe('schema faults become one refusal for the candidate', () => {
  // Rows are test name, input and expected message. Where a value has several faults the rank
  // decides: 20 letters and a NUL break both the length limit and the storable rule, and the
  // latter ranks first. Years of '61' become the number 61 and fail the maximum, while '2.5' stays
  // text and fails the type.
  const cases: Array<[string, unknown, string]> = [
    ['fields are checked in the order of the schema', { password: 'x' }, 'Enter your first name'],
    [
      'a character that cannot be stored counts before the length',
      { ...good, first_name: `${'x'.repeat(20)}\u0000` },
      'First name holds a character that cannot be stored',
    ],
    ['spaces alone are missing, before too short', { ...good, password: '  ' }, 'Enter your password'],
    ['too long', { ...good, first_name: 'x'.repeat(11) }, 'First name is too long: at most 10 characters'],
    [
      'an emoji is one character',
      { ...good, first_name: '😀'.repeat(11) },
      'First name is too long: at most 10 characters',
    ],
    [
      'the form of a date before whether it is a real day',
      { ...good, date_of_birth: '31/02/1990' },
      'Enter your date of birth as yyyy-MM-dd',
    ],
    [
      'a day that does not exist',
      { ...good, date_of_birth: '1990-02-30' },
      'Date of birth is not a real date',
    ],
    ['an id of 0 is none picked', { ...good, city_id: 0 }, 'Choose your city'],
    ['an id as text is not from the list', { ...good, city_id: '5' }, 'Choose a city from the list'],
    [
      'digits as text are read as a number',
      { ...good, work_experience: '61' },
      'Years of experience must be at most 60',
    ],
    [
      'other text is not a number',
      { ...good, work_experience: '2.5' },
      'Years of experience must be a whole number',
    ],
    ['a list with a bad item', { ...good, job_skill_ids: [1, 'x'] }, 'Choose your skills from the list'],
    ['an empty list', { ...good, job_skill_ids: [] }, 'Choose your skills'],
    ['not an object', [1], 'Request body must be a JSON object'],
  ];
  for (const [name, input, message] of cases) {
    test(name, () => {
      const result = body(input);
      assert.equal(result.error?.message, message);
    });
  }

  test('what passes is handed on with its lenient readings applied; null and an empty body are taken', () => {
    assert.deepEqual(body({ ...good, work_experience: ' 7 ', city_id: null }).value, {
      ...good,
      work_experience: 7,
      city_id: null,
    });
    // Null is read as {}, so the first required field is reported rather than a body that is not
    // an object.
    assert.equal(body(null).error?.message, 'Enter your first name');
  });

  test('a page in the query string: empty is the first, a repeat takes the first, anything else is refused', () => {
    const query = compile(
      Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000, [ACCEPTS]: 'digits' })) }),
      'querystring',
    );
    // The strict comparison would fail on a key left as undefined: the validator deletes page
    // altogether.
    assert.deepEqual(query({ page: '' }).value, {});
    assert.deepEqual(query({ page: ['3', '4'] }).value, { page: 3 });
    // '0' and '10001' become numbers outside the range; ' 1' and '1e3' are not plain digits and
    // stay text. The last argument shows which value failed.
    for (const page of ['0', ' 1', '1e3', '10001'])
      assert.equal(query({ page }).error?.message, 'page must be a whole number from 1 to 10000', page);
  });
});
