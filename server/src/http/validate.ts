import { Refusal } from './envelope';

/** A field rule: returns the checked value or throws a Refusal naming the field. */
export type Rule<T> = (value: unknown, field: string) => T;

type Out<R> = R extends Rule<infer T> ? T : never;

function fail(field: string, what: string): never {
  throw new Refusal(`${field} ${what}`);
}

interface TextOptions {
  max?: number;
  min?: number;
  pattern?: RegExp;
  patternText?: string;
}

export function text(opts: TextOptions = {}): Rule<string> {
  return (v, f) => {
    if (v === undefined || v === null) fail(f, 'is required');
    if (typeof v !== 'string') fail(f, 'must be text');
    // PostgreSQL text cannot hold U+0000; refused here so both databases answer alike.
    if (v.includes('\u0000')) fail(f, 'must not contain a NUL character');
    if (opts.min !== undefined && v.length < opts.min) fail(f, opts.min === 1 ? 'is required' : `must be at least ${opts.min} characters`);
    if (opts.max !== undefined && v.length > opts.max) fail(f, `must be at most ${opts.max} characters`);
    if (opts.pattern && !opts.pattern.test(v)) fail(f, opts.patternText ?? 'is not valid');
    return v;
  };
}

export function int(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (v, f) => {
    if (v === undefined || v === null) fail(f, 'is required');
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(f, 'must be a whole number');
    if (opts.min !== undefined && v < opts.min) fail(f, `must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) fail(f, `must be at most ${opts.max}`);
    return v;
  };
}

/** Largest id the databases store (32-bit integer columns). */
export const MAX_ID = 2_147_483_647;

/** A record id: a whole number that fits the id columns, so a lookup never overflows them. */
export function recordId(): Rule<number> {
  return int({ min: 1, max: MAX_ID });
}

export function num(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (v, f) => {
    if (v === undefined || v === null) fail(f, 'is required');
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(f, 'must be a number');
    if (opts.min !== undefined && v < opts.min) fail(f, `must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) fail(f, `must be at most ${opts.max}`);
    return v;
  };
}

export function oneOf<T extends number>(values: readonly T[]): Rule<T> {
  return (v, f) => {
    if (v === undefined || v === null) fail(f, 'is required');
    if (typeof v !== 'number' || !values.includes(v as T)) fail(f, `must be one of ${values.join(', ')}`);
    return v as T;
  };
}

export function intList(opts: { min?: number; max: number }): Rule<number[]> {
  return (v, f) => {
    if (!Array.isArray(v)) fail(f, 'must be a list of whole numbers');
    if (v.some((x) => typeof x !== 'number' || !Number.isSafeInteger(x) || x < 1 || x > MAX_ID)) fail(f, 'must be a list of whole numbers');
    const unique = [...new Set(v as number[])];
    if (opts.min !== undefined && unique.length < opts.min) fail(f, `must hold at least ${opts.min}`);
    if (unique.length > opts.max) fail(f, `must hold at most ${opts.max}`);
    return unique;
  };
}

/** Missing or null gives null. */
export function optional<T>(rule: Rule<T>): Rule<T | null> {
  return (v, f) => (v === undefined || v === null ? null : rule(v, f));
}

/** Missing gives undefined (leave unchanged), null gives null (clear). */
export function absentOr<T>(rule: Rule<T>): Rule<T | null | undefined> {
  return (v, f) => (v === undefined ? undefined : v === null ? null : rule(v, f));
}

export function body<S extends Record<string, Rule<unknown>>>(input: unknown, shape: S): { [K in keyof S]: Out<S[K]> } {
  if (input === undefined || input === null) input = {};
  if (typeof input !== 'object' || Array.isArray(input)) throw new Refusal('Request body must be a JSON object');
  const src = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(shape)) out[key] = rule(src[key], key);
  return out as { [K in keyof S]: Out<S[K]> };
}

export const MOBILE = /^[0-9]{10}$/;
export const mobile = text({ pattern: MOBILE, patternText: 'must be 10 digits' });

/** "yyyy-MM-dd", a real calendar day from 1900 up to today. */
export function calendarDate(today: () => Date): Rule<string> {
  return (v, f) => {
    if (v === undefined || v === null) fail(f, 'is required');
    if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) fail(f, 'must be a date in the form yyyy-MM-dd');
    const d = new Date(`${v}T00:00:00.000Z`);
    if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== v) fail(f, 'is not a real date');
    if (v < '1900-01-01' || v > today().toISOString().slice(0, 10)) fail(f, 'is out of range');
    return v;
  };
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const email = text({ max: 254, pattern: EMAIL, patternText: 'must be an e-mail address' });
/** Empty text stands for "not given". */
export function emptyAsNull<T>(rule: Rule<T>): Rule<T | null> {
  return (v, f) => (v === undefined || v === null || v === '' ? null : rule(v, f));
}
