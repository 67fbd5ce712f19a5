import { Type, type TSchema, type TUnsafe } from 'typebox';
import {
  CURSOR,
  CURSOR_PAGE,
  EMAIL,
  MAX_ID,
  MAX_PAGE,
  MOBILE,
  MOBILE_DESCRIPTION,
  TEN_DIGITS,
} from '../constants/limits';

/**
 * Building blocks of the request schemas. Each says in JSON Schema what the field takes; the words
 * of a refusal come from `http/refusals.ts`, chosen in one place by `schemas/validation.ts`.
 */

export { MAX_ID };

/** Marks a number that is an id picked from a list: 0 means none was picked. */
export const PICK = 'x-pick';
/** A lenient reading applied before the check (see LENIENT in validation.ts). */
export const ACCEPTS = 'x-accepts';
/** The field whose words a refusal uses, where the name alone would mislead ("min_salary" of a job). */
export const WORDS = 'x-words';
/** Text that both databases can store: no U+0000 (PostgreSQL), no half of a surrogate pair. */
export const STORABLE = 'storable';
/** The pattern of text that must not be spaces alone. */
export const NOT_BLANK = '\\S';

interface TextOptions {
  min?: number;
  max?: number;
  /** Text of spaces alone counts as missing. */
  notBlank?: boolean;
  pattern?: RegExp;
  /** Empty text stands for "not given" (the handler reads it as null). */
  emptyAllowed?: boolean;
  /** A lenient reading applied before the check. */
  accepts?: string;
  description?: string;
}

/** Text counted in characters as the candidate sees them (an emoji is one). */
export function Text(opts: TextOptions = {}) {
  let pattern = opts.notBlank ? NOT_BLANK : opts.pattern?.source;
  if (pattern !== undefined && opts.emptyAllowed) pattern = `^$|${pattern}`;
  return Type.String({
    format: STORABLE,
    ...(opts.min !== undefined ? { minLength: opts.min } : {}),
    ...(opts.max !== undefined ? { maxLength: opts.max } : {}),
    ...(pattern !== undefined ? { pattern } : {}),
    ...(opts.accepts ? { [ACCEPTS]: opts.accepts } : {}),
    ...(opts.description ? { description: opts.description } : {}),
  });
}

/** Ten digits: a number the candidate signs in or recovers an account with. */
export const TenDigits = () => Text({ pattern: TEN_DIGITS, description: '10 digits' });
/** A new mobile number: Indian, ten digits, the first 6 to 9. */
export const Mobile = () => Text({ pattern: MOBILE, description: MOBILE_DESCRIPTION });
export const Email = (emptyAllowed = false) => Text({ max: 254, pattern: EMAIL, emptyAllowed });

/** "yyyy-MM-dd", a real calendar day (its range, 1900 to today, is checked by `checkBirthDate`). */
export const CalendarDate = () =>
  Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    format: 'date',
    description: 'yyyy-MM-dd, from 1900 to today',
  });

export const Int = (opts: { min?: number; max?: number } = {}) =>
  Type.Integer({
    ...(opts.min !== undefined ? { minimum: opts.min } : {}),
    ...(opts.max !== undefined ? { maximum: opts.max } : {}),
  });

export const Num = (opts: { min: number; max: number }) =>
  Type.Number({ minimum: opts.min, maximum: opts.max });

/** A record id picked from a list; `slot`: 0 stands for an empty slot. */
export const RecordId = (slot = false) =>
  Type.Integer({ minimum: slot ? 0 : 1, maximum: MAX_ID, [PICK]: true });

/** One of the codes in `values`. */
export function Choice<T extends number>(values: readonly T[], description?: string): TUnsafe<T> {
  return Type.Unsafe<T>({ type: 'integer', enum: [...values], ...(description ? { description } : {}) });
}

/** Ids picked from a list; repeats count once. */
export const IdList = (min: number) =>
  Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), { minItems: min });

/** Missing or null: the field is left out. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** `?page=N`, from 1; a page left out or empty is the first. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, [ACCEPTS]: 'digits' })),
});

/** `?cursor=…&limit=N`: a cursor from the previous page's `next_cursor`; none is the first page. */
export const CursorQuery = Type.Object({
  cursor: Type.Optional(
    Type.String({ pattern: CURSOR.source, description: "the previous page's next_cursor" }),
  ),
  limit: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: CURSOR_PAGE,
      [ACCEPTS]: 'digits',
      description: `items in the page, ${CURSOR_PAGE} when left out`,
    }),
  ),
});
