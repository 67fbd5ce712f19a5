import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';
import { Refusal } from '../http/envelope';
import { Label, fieldWords, missingText, notInListText, patternText } from '../http/refusals';
import { MAX_PAGE } from '../domain/paging';
import { typedPassword } from '../domain/passwords';
import { ACCEPTS, NOT_BLANK, PICK, STORABLE, WORDS } from '@brellin/contract/schemas/fields';

/**
 * Checks requests against their route's schema and turns the first fault into the refusal the
 * candidate reads, naming the field in the app's words: an ajv error never reaches anyone.
 *
 * The fields of a body or query string are checked one by one in the order the schema lists them,
 * and within a field the faults are ranked (wrong type, a character that cannot be stored, missing,
 * too short, too long, wrong form), so a request with several faults is always refused for the same one.
 */

type Schema = Record<string, unknown> & {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  enum?: unknown[];
  format?: string;
  pattern?: string;
};

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function makeAjv(allErrors: boolean): Ajv {
  const ajv = new Ajv({ allErrors, coerceTypes: false, useDefaults: false, removeAdditional: false });
  addFormats(ajv, { mode: 'full' });
  ajv.addFormat(STORABLE, {
    type: 'string',
    validate: (s: string) => !s.includes('\u0000') && !LONE_SURROGATE.test(s),
  });
  // Multipart parts, described for the reference page; the route reads them itself.
  ajv.addFormat('binary', { validate: () => true });
  ajv.addVocabulary([PICK, ACCEPTS, WORDS]);
  return ajv;
}
// Each fault of one scalar field is cheap to list; a list field stops at its first fault.
const ranked = makeAjv(true);
const firstFault = makeAjv(false);

/** Lenient readings the app and older clients rely on, applied before the check. */
const LENIENT: Record<string, (v: unknown) => unknown> = {
  // A page number as the query string carries it.
  digits: (v) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : v),
  // An id in a path.
  id: (v) => (typeof v === 'string' && /^\d{1,10}$/.test(v) ? Number(v) : v),
  // "5" years, " 7 ".
  'short-digits': (v) => (typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v.trim()) : v),
  // A salary sent as a number is kept as the text of its digits.
  'digits-text': (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v),
  // A new password without the spaces a phone keyboard adds around it (domain/passwords.ts).
  trimmed: (v) => (typeof v === 'string' ? typedPassword(v) : v),
};

const RANK: Record<string, number> = {
  type: 0,
  enum: 0,
  minItems: 3,
  minLength: 3,
  maxLength: 4,
  minimum: 3,
  maximum: 4,
  pattern: 6,
};

function rankOf(e: ErrorObject, schema: Schema): number {
  // A date's form comes before whether it is a real day.
  if (e.keyword === 'format') return e.params.format === STORABLE ? 1 : 7;
  if (e.keyword === 'pattern' && schema.pattern === NOT_BLANK) return 2;
  return RANK[e.keyword] ?? 8;
}

const PAGE_REFUSAL = `page must be a whole number from 1 to ${MAX_PAGE}`;

/** The refusal of one field's value, given its schema and ajv's errors. */
export function refusalFor(field: string, value: unknown, schema: Schema, errors: ErrorObject[]): string {
  if (field === 'page') return PAGE_REFUSAL;
  const words = fieldWords(field);
  if (words.any) return words.any;
  const label = Label(field);
  if (schema.type === 'array') {
    const min = errors.find((e) => e.keyword === 'minItems' && e.instancePath === '');
    if (min) {
      const n = Number(min.params.limit);
      return n === 1 ? `Choose your ${words.label}` : `Choose at least ${n} ${words.label}`;
    }
    const inner = innerRefusal(value, schema, errors);
    if (inner) return inner;
    return `Choose your ${words.label} from the list`;
  }
  if (schema.enum) return `${label} must be ${words.choices ?? `one of ${schema.enum.join(', ')}`}`;
  if (schema[PICK]) return value === 0 ? missingText(field) : notInListText(field);
  const e = [...errors].sort((a, b) => rankOf(a, schema) - rankOf(b, schema))[0];
  const limit = e.params.limit as number;
  if (schema.type === 'integer' || schema.type === 'number') {
    if (e.keyword === 'minimum') return `${label} must be at least ${limit}`;
    if (e.keyword === 'maximum') return `${label} must be at most ${limit}`;
    return `${label} must be ${schema.type === 'integer' ? 'a whole number' : 'a number'}`;
  }
  // Text.
  const date = schema.format === 'date';
  if (e.keyword === 'type') return date ? patternText(field) : `${label} must be text`;
  if (e.keyword === 'format' && e.params.format === STORABLE)
    return `${label} holds a character that cannot be stored`;
  if (value === '' || rankOf(e, schema) === 2) return missingText(field);
  if (e.keyword === 'minLength') return `${label} must be at least ${limit} characters`;
  if (e.keyword === 'maxLength') return `${label} is too long: at most ${limit} characters`;
  if (date && e.keyword === 'format') return `${label} is not a real date`;
  return patternText(field);
}

/** The refusal of a member of a list's item (the details of one facility), in that member's words. */
function innerRefusal(value: unknown, schema: Schema, errors: ErrorObject[]): string | null {
  const item = schema.items as Schema | undefined;
  const e = errors[0];
  if (!item?.properties || !e) return null;
  const m = /^\/(\d+)(?:\/(\w+))?$/.exec(e.instancePath);
  if (!m) return null;
  if (!m[2]) return e.keyword === 'required' ? missingText(String(e.params.missingProperty)) : null;
  const member = item.properties[m[2]];
  if (!member) return null;
  const element = (value as Array<Record<string, unknown>>)[Number(m[1])];
  const own = errors
    .filter((x) => x.instancePath === e.instancePath)
    .map((x) => ({ ...x, instancePath: '' }));
  return refusalFor(m[2], element?.[m[2]], member, own);
}

interface FieldCheck {
  name: string;
  /** The field whose words its refusals use. */
  words: string;
  required: boolean;
  nullable: boolean;
  schema: Schema;
  lenient: ((v: unknown) => unknown) | null;
  check: ValidateFunction;
}

/** A field's schema without its null branch, and whether null is taken. */
function withoutNull(schema: Schema): { schema: Schema; nullable: boolean } {
  const branches = schema.anyOf;
  if (!branches) return { schema, nullable: schema.type === 'null' };
  const rest = branches.filter((b) => b.type !== 'null');
  if (rest.length !== 1) throw new Error('a field is one schema, or one schema or null');
  return { schema: rest[0], nullable: rest.length < branches.length };
}

function compileObject(schema: Schema, part: string) {
  const required = new Set(schema.required ?? []);
  const fields: FieldCheck[] = Object.entries(schema.properties ?? {}).map(([name, s]) => {
    const { schema: own, nullable } = withoutNull(s);
    const accepts = own[ACCEPTS];
    return {
      name,
      words: typeof own[WORDS] === 'string' ? (own[WORDS] as string) : name,
      required: required.has(name),
      nullable,
      schema: own,
      lenient: typeof accepts === 'string' ? LENIENT[accepts] : null,
      check: (own.type === 'array' ? firstFault : ranked).compile(own),
    };
  });
  return (data: unknown) => {
    // An empty body is an empty object (the app's body-less POSTs).
    const input = data === null || data === undefined ? {} : data;
    if (typeof input !== 'object' || Array.isArray(input))
      return {
        error: new Refusal(
          `Request ${part === 'body' ? 'body' : 'query'} must be a JSON object`,
          400,
          'bad_request',
        ),
      };
    const record = input as Record<string, unknown>;
    for (const f of fields) {
      // A query string names a field twice as a list: the first counts.
      let v =
        part === 'querystring' && Array.isArray(record[f.name])
          ? (record[f.name] as unknown[])[0]
          : record[f.name];
      if (part === 'querystring' && v === '') v = undefined;
      if (f.lenient) v = f.lenient(v);
      if (v === undefined || v === null) {
        if (v === undefined) delete record[f.name];
        else record[f.name] = v;
        if (f.required || (v === null && !f.nullable))
          return { error: new Refusal(missingText(f.words), 400, 'missing_field', { field: f.name }) };
        continue;
      }
      record[f.name] = v;
      if (!f.check(v))
        return { error: fieldRefusal(f, refusalFor(f.words, v, f.schema, f.check.errors ?? [])) };
    }
    return { value: record };
  };
}

/** The refusal of a field's fault with its code: left out, not one of the list's, or not of its form. */
function fieldRefusal(f: FieldCheck, text: string): Refusal {
  const code =
    text === missingText(f.words)
      ? 'missing_field'
      : text.endsWith('from the list')
        ? 'not_in_list'
        : 'invalid_field';
  return new Refusal(text, 400, code, { field: f.name });
}

/** Fastify's validator compiler for every route. */
export const validatorCompiler: FastifySchemaCompiler<Schema> = ({ schema, httpPart }) => {
  if (schema.type === 'object' && schema.properties) return compileObject(schema, httpPart ?? 'body');
  const check = firstFault.compile(schema);
  return (data: unknown) =>
    check(data)
      ? { value: data }
      : { error: new Refusal('The request could not be read', 400, 'bad_request') };
};
