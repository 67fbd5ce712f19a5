/*
 * Checks the reading rules that the records depend on: which JSON values a member reader accepts,
 * how a failure names its place, and how date text is parsed and written. The cases start with
 * single members, go on to nested records and lists, and end with DateTime. Failing reads mostly
 * run through one helper that hands back the JsonReadError, so both its path and its message can
 * be checked. The date tests compare whole values field by field, including the flag that
 * separates UTC from local time.
 */
import {
  asObject,
  DateTime,
  JsonReadError,
  readAsText,
  readDate,
  readInt,
  readJson,
  readList,
  readRecord,
  readText,
} from './json';

/**
 * Runs a read that is expected to fail and returns its error, so a test can look at `path`, which
 * a plain toThrow check would not expose. Errors of another kind are thrown on, so a TypeError is
 * not mistaken for a rejected value.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Placed after the try block so the catch can't intercept it. A read that wrongly succeeds ends
  // up here and fails the test.
  throw new Error('the read did not fail');
}

describe('member readers', () => {
  // The zero, empty text and false rows guard against a truthiness test in the readers: only
  // undefined and null may turn into null.
  test.each([
    ['integer', readInt, 7, 7],
    ['integer zero', readInt, 0, 0],
    ['negative integer', readInt, -3, -3],
    ['text', readText, 'Pune', 'Pune'],
    ['empty text', readText, '', ''],
    ['rating number as text', readAsText, 4, '4'],
    ['rating fraction as text', readAsText, 4.5, '4.5'],
    ['rating text kept', readAsText, '3.5', '3.5'],
    ['rating boolean as text', readAsText, true, 'true'],
    ['rating object as its JSON', readAsText, { a: 1 }, '{"a":1}'],
    ['any value kept (object)', readJson, { at: [1, 'x', null] }, { at: [1, 'x', null] }],
    ['any value kept (number)', readJson, 2, 2],
    ['any value kept (boolean)', readJson, false, false],
  ] as const)('%s', (_name, read, value, expected) => {
    expect(read({ key: value }, 'key')).toEqual(expected);
  });

  test.each([readInt, readText, readAsText, readJson, readDate])('%p: missing and null give null', (read) => {
    expect(read({}, 'key')).toBeNull();
    expect(read({ key: null }, 'key')).toBeNull();
  });

  // The 2 ** 53 row is a whole number but not a safe integer, so it shows that readInt uses the
  // stricter check.
  test.each([
    ['a fraction for an integer', readInt, 1.5, /expected an integer, got a number with a fraction/],
    ['numeric text for an integer', readInt, '1', /expected an integer, got text/],
    ['a boolean for an integer', readInt, true, /expected an integer/],
    ['an integer past 2^53', readInt, 2 ** 53, /expected an integer/],
    ['a number for text', readText, 5, /expected text, got an integer/],
    ['an object for text', readText, {}, /expected text, got an object/],
    ['an array for text', readText, ['a'], /expected text, got an array/],
    ['a number for a date', readDate, 20240101, /expected an ISO 8601 date text/],
    ['unparseable date text', readDate, 'yesterday', /"yesterday" is not an ISO 8601 date/],
    ['undefined inside a kept value', readJson, { a: undefined }, /expected a JSON value/],
  ] as const)('%s fails, naming the key', (_name, read, value, message) => {
    // The key differs from the one used above, so the path must come from the argument passed in.
    const error = failure(() => read({ wrong_key: value }, 'wrong_key'));
    expect(error.path).toEqual(['wrong_key']);
    expect(error.message).toMatch(/^"wrong_key": /);
    expect(error.message).toMatch(message);
  });

  test.each([null, [], 'text', 3, true, undefined])('a record must be an object, not %p', (value) => {
    expect(() => asObject(value)).toThrow(JsonReadError);
  });
});

describe('nested records and lists', () => {
  // A minimal reader with one member, enough to show the path growing through lists and records.
  const item = (json: unknown) => ({ id: readInt(asObject(json), 'id') });

  test('lists are read in order; missing or null lists give null', () => {
    expect(readList({ l: [{ id: 2 }, { id: 1 }, {}] }, 'l', item)).toEqual([
      { id: 2 },
      { id: 1 },
      { id: null },
    ]);
    // A missing list and an empty one must stay distinct: OrganisationDetails relies on the null
    // to supply its own empty album.
    expect(readList({}, 'l', item)).toBeNull();
    expect(readList({ l: null }, 'l', item)).toBeNull();
    expect(readList({ l: [] }, 'l', item)).toEqual([]);
  });

  test.each([
    ['a list that is an object', { l: { id: 1 } }, ['l'], /expected a list, got an object/],
    ['a null element', { l: [{ id: 1 }, null] }, ['l', 1], /expected an object, got null/],
    ['a bad member in an element', { l: [{ id: 1 }, { id: 'x' }] }, ['l', 1, 'id'], /expected an integer/],
  ])('%s fails with the whole path', (_name, json, path, message) => {
    const error = failure(() => readList(json, 'l', item));
    // The index is a number counted from 0, so the second element gives 1, not "1".
    expect(error.path).toEqual(path);
    expect(error.message).toMatch(message);
  });

  test('a nested record failure names every step', () => {
    const outer = (json: unknown) => ({ inner: readRecord(asObject(json), 'inner', item) });
    // The error starts at "id", and each readRecord puts its own key in front as it passes
    // outwards, giving outer, inner, id.
    const error = failure(() => readRecord({ outer: { inner: { id: 1.25 } } }, 'outer', outer));
    expect(error.path).toEqual(['outer', 'inner', 'id']);
    expect(error.message).toBe('"outer" > "inner" > "id": expected an integer, got a number with a fraction');
  });
});

describe('DateTime', () => {
  // Builds the full expected value, with the parts left out set to 0, so a stray fraction or a
  // wrong `utc` flag breaks the comparison.
  const fields = (utc: boolean, y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) => ({
    utc,
    year: y,
    month: mo,
    day: d,
    hour: h,
    minute: mi,
    second: s,
    millisecond: ms,
    microsecond: us,
  });

  // Fractions fill from the left: ".5" is 500 milliseconds, and the seventh digit of ".1234567" is
  // dropped. An offset is subtracted, so 02:00 at +05:30 becomes 20:30 UTC on the day before.
  test.each([
    ['1995-07-03', fields(false, 1995, 7, 3)],
    ['1995-07-03T00:00:00.000Z', fields(true, 1995, 7, 3)],
    ['1995-07-03T00:00:00.000000Z', fields(true, 1995, 7, 3)],
    ['2024-02-29 13:45:10', fields(false, 2024, 2, 29, 13, 45, 10)],
    ['2024-02-29T13:45', fields(false, 2024, 2, 29, 13, 45)],
    ['2024-05-06T07:08:09.123456Z', fields(true, 2024, 5, 6, 7, 8, 9, 123, 456)],
    ['2024-05-06T07:08:09.5', fields(false, 2024, 5, 6, 7, 8, 9, 500)],
    ['2024-05-06T07:08:09.1234567', fields(false, 2024, 5, 6, 7, 8, 9, 123, 456)],
    // An offset is normalised to UTC, crossing the day boundary where it must.
    ['2024-01-01T02:00:00+05:30', fields(true, 2023, 12, 31, 20, 30)],
    ['2024-12-31T22:00:00-0300', fields(true, 2025, 1, 1, 1)],
    ['2024-03-01 00:00:00 +00:00', fields(true, 2024, 3, 1)],
    ['20240301T101112z', fields(true, 2024, 3, 1, 10, 11, 12)],
  ])('parses %s', (text, expected) => {
    expect(DateTime.parse(text)).toEqual(expected);
  });

  // These rows cover both impossible values, such as 29 February in 2023, and wrong shapes, such
  // as a zone with no time or text left over after the zone.
  test.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-01-01T24:00:00',
    '2024-01-01T10:60',
    '2024-01-01Z',
    '2024/01/01',
    '01-02-2024',
    '2024-01-01T10:00:00+25:00',
    ' 2024-01-01',
    '2024-02-30T00:00:00Z',
    '2024-06-01T09:00:00.Z',
    '2024-06-01T09:00:00Zx',
    '2024-06-01T09:00:00+05:30x',
    '2024-06-01T9:00:00',
  ])('rejects %p', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  test.each([
    ['2024-05-06T07:08:09.123456Z', '2024-05-06T07:08:09.123456Z', '2024-05-06'],
    ['2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z', '2024-05-06'],
    ['2024-05-06 07:08:09', '2024-05-06T07:08:09.000', '2024-05-06'],
    ['0099-01-02', '0099-01-02T00:00:00.000', '0099-01-02'],
    ['2024-01-01T02:00:00+05:30', '2023-12-31T20:30:00.000Z', '2023-12-31'],
  ])('%s writes as ISO %s and as the date %s', (text, iso, date) => {
    const value = DateTime.parse(text)!;
    expect(DateTime.toIso(value)).toBe(iso);
    expect(DateTime.toDateText(value)).toBe(date);
    // Writing and reading back must lose nothing, including the microseconds and the `utc` flag.
    expect(DateTime.parse(DateTime.toIso(value))).toEqual(value);
  });

  // The everyday forms take a quicker road than the rest; both must agree.
  test.each([
    ['2024-06-01T09:00:00.123456Z', '20240601T090000.123456Z'],
    ['2024-06-01 09:00:00', '2024-06-01T09:00'],
    ['2024-06-01T09:00:00.1234567Z', '2024-06-01T09:00:00,1234567Z'],
    ['2024-06-01T09:00:00-03:00', '2024-06-01T09:00:00-0300'],
    ['2024-06-01T09:00:00+05:30', '2024-06-01T03:30:00 Z'],
    ['2024-06-01', '20240601'],
  ])('%s reads as %s does', (common, other) => {
    // Without this check, two forms that both failed to parse would count as agreeing, since null
    // equals null.
    expect(DateTime.parse(common)).not.toBeNull();
    expect(DateTime.parse(common)).toEqual(DateTime.parse(other));
  });

  // Checks both directions against one instant. A JS Date holds no microseconds, so fromDate sets
  // them to 0.
  test('a UTC value converts to the same instant', () => {
    expect(DateTime.toDate(DateTime.parse('2024-01-01T02:00:00+05:30')!).toISOString()).toBe(
      '2023-12-31T20:30:00.000Z',
    );
    expect(DateTime.fromDate(new Date('2023-12-31T20:30:00.000Z'), true)).toEqual(
      fields(true, 2023, 12, 31, 20, 30),
    );
  });
});
