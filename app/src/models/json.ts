/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
/*
 * The one set of reading and writing rules shared by every record.
 *
 * Every member is optional: a missing key and JSON null both read as null. A present value of
 * another JSON type fails the whole read with a JsonReadError naming the key path. Integer members
 * take JSON integers only. Date-times are ISO 8601 text; a value with a zone is a UTC value and one
 * without is a local value, and the DateTime value keeps that distinction so that writing can
 * reproduce it (see DateTime below).
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A record that did not read: `path` is where, from the outermost record inwards. */
export class JsonReadError extends Error {
  readonly path: readonly (string | number)[];
  readonly problem: string;

  constructor(problem: string, path: readonly (string | number)[] = []) {
    super(describe(problem, path));
    this.name = 'JsonReadError';
    this.problem = problem;
    this.path = path;
  }

  /** The same failure seen from one level further out. */
  within(step: string | number): JsonReadError {
    return new JsonReadError(this.problem, [step, ...this.path]);
  }
}

function describe(problem: string, path: readonly (string | number)[]): string {
  if (path.length === 0) return problem;
  const where = path.map((step) => (typeof step === 'number' ? `[${step}]` : `"${step}"`)).join(' > ');
  return `${where}: ${problem}`;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** What a record's reader sees: the members of one JSON object. */
export type JsonFields = { readonly [key: string]: unknown };

/** The start of every reader: the value must be a JSON object. */
export function asObject(json: unknown): JsonFields {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonReadError(`expected an object, got ${typeName(json)}`);
  }
  return json as JsonFields;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`expected ${expected}, got ${typeName(value)}`, [key]);
}

/** An integer member. A fraction, or a number written as text, fails. */
export function readInt(o: JsonFields, key: string): number | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  // Beyond 2^53 JSON.parse has already rounded the value: an id would silently change.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** A text member. A number (even a numeric one) fails. */
export function readText(o: JsonFields, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

/** A member read as the text form of whatever JSON value came (the number 4.5 gives "4.5"). */
export function readAsText(o: JsonFields, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      if (!isJsonValue(value)) throw wrongType(key, 'a JSON value', value);
      return JSON.stringify(value);
  }
}

/** A member kept exactly as it came, whatever its JSON type. */
export function readJson(o: JsonFields, key: string): JsonValue {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (!isJsonValue(value)) throw wrongType(key, 'a JSON value', value);
  return value;
}

export function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isJsonValue);
      return Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

/** A nested record, read by its own reader. */
export function readRecord<T>(o: JsonFields, key: string, reader: (json: unknown) => T): T | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  try {
    return reader(value);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(key) : error;
  }
}

/** A list of records, read element by element in order. */
export function readList<T>(o: JsonFields, key: string, reader: (json: unknown) => T): T[] | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = reader(value[i]);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(i).within(key) : error;
    }
  }
  return out;
}

/** A list of texts; any other element fails. */
export function readTextList(o: JsonFields, key: string): string[] | null {
  return readList(o, key, (value) => {
    if (typeof value !== 'string') throw new JsonReadError(`expected text, got ${typeName(value)}`);
    return value;
  });
}

/** A date-time member (ISO 8601 text). */
export function readDate(o: JsonFields, key: string): DateTime | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'an ISO 8601 date text', value);
  const parsed = DateTime.parse(value);
  if (parsed === null) throw new JsonReadError(`"${value}" is not an ISO 8601 date`, [key]);
  return parsed;
}

/** Writes a list of records, or null. */
export function writeList<T>(
  list: readonly T[] | null,
  writer: (item: T) => JsonObject,
): JsonObject[] | null {
  return list === null ? null : list.map(writer);
}

/** Writes a nested record, or null. */
export function writeRecord<T>(item: T | null, writer: (item: T) => JsonObject): JsonObject | null {
  return item === null ? null : writer(item);
}

/** Writes a date-time as full ISO 8601 text, or null. */
export function writeIso(value: DateTime | null): string | null {
  return value === null ? null : DateTime.toIso(value);
}

/** Writes a date-time as its own calendar date "yyyy-MM-dd", or null. */
export function writeDateOnly(value: DateTime | null): string | null {
  return value === null ? null : DateTime.toDateText(value);
}

/**
 * A calendar date and wall-clock time, either in UTC (`utc` true: read with "Z" or an offset, and
 * normalised to UTC) or in the device's local time (`utc` false: read without a zone). The fields
 * are the value's own, never reinterpreted through the device's zone, so a UTC midnight date of
 * birth keeps its calendar date wherever the phone is.
 */
export type DateTime = {
  readonly utc: boolean;
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
};

// Date, then optionally "T" or " " and a time with optional seconds, fraction and zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function fromEpochUtc(ms: number, microsecond: number): DateTime {
  const d = new Date(ms);
  return {
    utc: true,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    microsecond,
  };
}

function utcEpoch(v: Omit<DateTime, 'utc' | 'microsecond'>): number {
  const d = new Date(0);
  // setUTCFullYear keeps years 0..99 as written (Date.UTC would map them to 1900..1999).
  d.setUTCFullYear(v.year, v.month - 1, v.day);
  d.setUTCHours(v.hour, v.minute, v.second, v.millisecond);
  return d.getTime();
}

function digit(text: string, at: number): number {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

function twoDigits(text: string, at: number): number {
  const a = digit(text, at);
  const b = digit(text, at + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function build(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: number,
  offsetMinutes: number,
): DateTime | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  if (offsetMinutes === 0) return { utc, year, month, day, hour, minute, second, millisecond, microsecond };
  const local = utcEpoch({ year, month, day, hour, minute, second, millisecond });
  return fromEpochUtc(local - offsetMinutes * 60_000, microsecond);
}

// The forms servers send ("2024-06-01", "2024-06-01T09:00:00.000000Z", "2024-06-01 09:00:00",
// "...+05:30") read without the regular expression: most records carry several dates.
function parseCommon(text: string): DateTime | null | undefined {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const y1 = twoDigits(text, 0);
  const y2 = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (y1 < 0 || y2 < 0 || month < 0 || day < 0) return undefined;
  const year = y1 * 100 + y2;
  if (n === 10) return build(false, year, month, day, 0, 0, 0, 0, 0);
  const sep = text.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || n < 19 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
    return undefined;
  }
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (hour < 0 || minute < 0 || second < 0) return undefined;
  let at = 19;
  let fraction = 0;
  if (at < n && text.charCodeAt(at) === 46) {
    let scale = 100_000;
    at++;
    const first = at;
    for (let d = digit(text, at); d >= 0; d = digit(text, ++at)) {
      fraction += d * scale;
      scale = Math.floor(scale / 10);
    }
    if (at === first) return undefined;
  }
  if (at === n) return build(false, year, month, day, hour, minute, second, fraction, 0);
  const zone = text.charCodeAt(at);
  if ((zone === 90 || zone === 122) && at + 1 === n)
    return build(true, year, month, day, hour, minute, second, fraction, 0);
  if ((zone === 43 || zone === 45) && at + 6 === n && text.charCodeAt(at + 3) === 58) {
    const oh = twoDigits(text, at + 1);
    const om = twoDigits(text, at + 4);
    if (oh < 0 || om < 0) return undefined;
    if (oh > 23 || om > 59) return null;
    return build(
      true,
      year,
      month,
      day,
      hour,
      minute,
      second,
      fraction,
      (oh * 60 + om) * (zone === 45 ? -1 : 1),
    );
  }
  return undefined;
}

function parseAny(text: string): DateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  // Digits past the microsecond are dropped, as a microsecond clock would.
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fields = [Number(m[1]), Number(m[2]), Number(m[3]), hour, minute, second, fraction] as const;
  if (m[8] === undefined) return build(false, ...fields, 0);
  if (m[9] === undefined) return build(true, ...fields, 0);
  const offsetHours = Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return build(true, ...fields, (offsetHours * 60 + offsetMinutes) * (m[9] === '-' ? -1 : 1));
}

export const DateTime = {
  /** Reads ISO 8601 text; null when it does not parse or names an impossible date or time. */
  parse(text: string): DateTime | null {
    const common = parseCommon(text);
    return common === undefined ? parseAny(text) : common;
  },

  /** Full ISO 8601: date "T" time with milliseconds, microseconds only when not zero, "Z" for UTC. */
  toIso(v: DateTime): string {
    const year =
      v.year >= 0 && v.year <= 9999 ? pad(v.year, 4) : (v.year < 0 ? '-' : '+') + pad(Math.abs(v.year), 6);
    const micro = v.microsecond === 0 ? '' : pad(v.microsecond, 3);
    return (
      `${year}-${pad(v.month, 2)}-${pad(v.day, 2)}T${pad(v.hour, 2)}:${pad(v.minute, 2)}:${pad(v.second, 2)}` +
      `.${pad(v.millisecond, 3)}${micro}${v.utc ? 'Z' : ''}`
    );
  },

  /** The value's own calendar date as "yyyy-MM-dd" (no zone conversion). */
  toDateText(v: DateTime): string {
    return `${pad(v.year, 4)}-${pad(v.month, 2)}-${pad(v.day, 2)}`;
  },

  /** The instant as a JS Date: UTC fields for a UTC value, the device's zone for a local one. */
  toDate(v: DateTime): Date {
    if (v.utc) return new Date(utcEpoch(v));
    const d = new Date(0);
    d.setFullYear(v.year, v.month - 1, v.day);
    d.setHours(v.hour, v.minute, v.second, v.millisecond);
    return d;
  },

  /** A JS Date's fields, read in UTC or in the device's zone. */
  fromDate(date: Date, utc = false): DateTime {
    if (utc) return fromEpochUtc(date.getTime(), 0);
    return {
      utc: false,
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond: 0,
    };
  },
};
