/*
 * Feeds plain JSON values to the record readers and checks both sides of their contract:
 * snake_case keys become camelCase members with null for what is missing, and a value of the wrong
 * JSON type throws instead of being converted. Table-driven cases hold several models to the same
 * expectations, so a change to a shared reader shows up under each model using it. The cases share
 * no state and need no order.
 */
import { Details as StateDetails } from './candidate';
import { JsonReadError } from './json';
import { OtpDetails } from './otp';
import { EducationData, LocationModel, ProfessionModel, SkillsModel, TopCitiesModel } from './reference';

describe('reference records', () => {
  test.each([LocationModel, TopCitiesModel])('a city reads its members, its Hindi name too', (Model) => {
    // The reader copies only the keys it names, so `extra` vanishes; toEqual would fail if it were
    // passed through.
    expect(Model.fromJson({ id: 1, name: 'Pune', state_id: 21, popular: 1, extra: 'ignored' })).toEqual({
      id: 1,
      name: 'Pune',
      stateId: 21,
      popular: 1,
      nameHi: null,
    });
    expect(Model.fromJson({ id: 1, name: 'Pune', name_hi: 'पुणे' }).nameHi).toBe('पुणे');
    expect(() => Model.fromJson({ id: 1, name_hi: 7 })).toThrow(JsonReadError);
    expect(() => Model.fromJson({ id: 1, popular: '1' })).toThrow(JsonReadError);
  });

  test.each([
    ['a city', LocationModel],
    ['a skill', SkillsModel],
    ['a state', StateDetails],
  ] as const)('%s reads the other names a list gives', (_, Model) => {
    expect(Model.fromJson({ id: 1, other_names: ['bangalore', 'बैंगलोर'] }).otherNames).toEqual([
      'bangalore',
      'बैंगलोर',
    ]);
    // None given, or an empty list: no member, so records compare as before.
    expect(Model.fromJson({ id: 1 })).not.toHaveProperty('otherNames');
    expect(Model.fromJson({ id: 1, other_names: [] })).not.toHaveProperty('otherNames');
    // The path is built from the inside out: readList adds index 1, then the key, giving
    // "other_names" > [1].
    expect(() => Model.fromJson({ id: 1, other_names: ['ok', 7] })).toThrow(
      /"other_names" > \[1\]: expected text/,
    );
  });

  test.each([SkillsModel, ProfessionModel, EducationData])('a named item reads id and name', (Model) => {
    expect(Model.fromJson({ id: 5, name: 'Cook', name_hi: 'रसोइया' })).toEqual({
      id: 5,
      name: 'Cook',
      nameHi: 'रसोइया',
    });
    // A skill without a name is still an item.
    expect(Model.fromJson({ id: 5 })).toEqual({ id: 5, name: null, nameHi: null });
    expect(() => Model.fromJson({ id: 5, name: 5 })).toThrow(/"name": expected text/);
    // An array also has typeof 'object', so asObject needs its separate array check for this to
    // throw.
    expect(() => Model.fromJson([{ id: 5 }])).toThrow(JsonReadError);
  });
});

describe('OtpDetails', () => {
  test('a code answer holding only the number reads with every other member null', () => {
    expect(OtpDetails.fromJson({ mobile: '9876543210' })).toEqual({
      mobile: '9876543210',
      otp: null,
      otpFor: null,
      updatedAt: null,
      createdAt: null,
      id: null,
    });
  });

  test('reads the full answer; a number typed as text fails', () => {
    const full = {
      mobile: '9876543210',
      otp: 1234,
      otp_for: 1,
      updated_at: '2024-06-01 10:00:00',
      created_at: '2024-06-01T10:00:00Z',
      id: 9,
    };
    // The space-separated time has no zone and stays local, while the trailing Z makes the other
    // UTC.
    expect(OtpDetails.fromJson(full)).toMatchObject({
      otp: 1234,
      otpFor: 1,
      id: 9,
      updatedAt: { utc: false },
      createdAt: { utc: true },
    });
    expect(() => OtpDetails.fromJson({ ...full, otp: '1234' })).toThrow(
      /"otp": expected an integer, got text/,
    );
    // The number is a safe integer, yet readText still refuses it rather than turning it into
    // text.
    expect(() => OtpDetails.fromJson({ ...full, mobile: 9876543210 })).toThrow(/"mobile"/);
  });
});
