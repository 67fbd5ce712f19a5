import type { SearchSort } from '@brellin/contract/constants';

/*
 * The words of a job search: how typed text becomes words, which spellings count as a word, and
 * the opaque cursor of a page. Pure: the records ask the database which words the jobs hold.
 */

/**
 * Characters that belong to words: Latin letters and digits, and the Indian scripts (Devanagari to
 * Malayalam) less Devanagari's danda, double danda and abbreviation sign, which are punctuation.
 * The database side (the search migration's `search_words_of`, FTS5's unicode61) splits alike.
 */
const NOT_WORD = /[^a-z0-9\u0900-\u0963\u0966-\u096f\u0971-\u0dff]+/g;

/** Nukta: "फ़ूड" and "फूड" are typed alike, so the dot below is no part of a word (stored text drops it too). */
const NUKTA = /\u093c/g;

/** Words that say nothing about the job ("cook jobs in pune"). */
const STOP_WORDS = new Set([
  'a',
  'an',
  'and',
  'at',
  'for',
  'in',
  'job',
  'jobs',
  'me',
  'near',
  'of',
  'or',
  'the',
  'vacancy',
  'naukri',
  'नौकरी',
  'जॉब',
  'में',
  'की',
  'के',
  'का',
  'और',
  'पास',
]);

/** Lower case, accents and nukta removed, split into words; stop words and single letters dropped. */
export function searchWords(text: string): string[] {
  const folded = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(NUKTA, '')
    .toLowerCase()
    .replace(NOT_WORD, ' ')
    .trim();
  if (folded === '') return [];
  const words = folded.split(' ').filter((w) => [...w].length >= 2 && !STOP_WORDS.has(w));
  return [...new Set(words)].slice(0, 8);
}

/** Words that can be misspelt and looked up by their letters: Latin, three letters or more. */
export function isSpellable(word: string): boolean {
  return /^[a-z]{3,}$/.test(word);
}

/** pg_trgm's trigrams of one word: padded with two spaces in front and one behind. */
function trigrams(word: string): Set<string> {
  const padded = `  ${word} `;
  const out = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i++) out.add(padded.slice(i, i + 3));
  return out;
}

/** pg_trgm's similarity of two words: shared trigrams over all trigrams of both. */
export function similarity(a: string, b: string): number {
  const ta = trigrams(a);
  const tb = trigrams(b);
  let shared = 0;
  for (const t of ta) if (tb.has(t)) shared++;
  return shared / (ta.size + tb.size - shared);
}

/**
 * How close a spelling must be to count as the word meant. Above pg_trgm's own threshold (0.3), so
 * what PostgreSQL's index offers always includes every word accepted here.
 */
export const SPELLING_SIMILARITY = 0.4;

/** The known words that a misspelt word may have meant, closest first (at most five). */
export function spellingsOf(word: string, known: Iterable<string>): string[] {
  const scored: Array<[string, number]> = [];
  for (const k of known) {
    if (k === word || !isSpellable(k)) continue;
    const s = similarity(word, k);
    if (s >= SPELLING_SIMILARITY) scored.push([k, s]);
  }
  scored.sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1));
  return scored.slice(0, 5).map(([k]) => k);
}

/** Each typed word with the words it stands for (itself, or what it was a misspelling of). */
export type WordChoices = string[][];

/**
 * Where a word is looked for: anywhere; in the title; in the title or the skill's name; in those or
 * the skill's other spellings and group (the job's own words).
 */
export type SearchField = 'all' | 'title' | 'skill' | 'own';

const WEIGHTS: Record<SearchField, string> = { all: '', title: 'A', skill: 'AB', own: 'ABC' };
const COLUMNS: Record<SearchField, string> = {
  all: '',
  title: 'title : ',
  skill: '{title skill} : ',
  own: '{title skill own} : ',
};

/** PostgreSQL's query: every word by one of its choices, as a prefix, in the field's weights. */
export function tsQuery(choices: WordChoices, field: SearchField = 'all'): string {
  const mark = `:*${WEIGHTS[field]}`;
  return choices.map((alts) => `(${alts.map((w) => `'${w}'${mark}`).join(' | ')})`).join(' & ');
}

/** FTS5's query, the same. Words hold none of FTS5's syntax (see NOT_WORD), only letters and digits. */
export function ftsQuery(choices: WordChoices, field: SearchField = 'all'): string {
  const all = choices.map((alts) => `(${alts.map((w) => `"${w}"*`).join(' OR ')})`).join(' AND ');
  return field === 'all' ? all : `${COLUMNS[field]}(${all})`;
}

// ---- the cursor ----

/** Where a page ended: the order it was in, the sort keys of its last job, and that job's id. */
export interface SearchCursor {
  sort: SearchSort;
  keys: Array<number | string>;
  id: number;
}

export function encodeCursor(c: SearchCursor): string {
  return Buffer.from(JSON.stringify([c.sort, c.keys, c.id])).toString('base64url');
}

/** A sort key's kind: a whole number (a score, a salary), any number (a distance), or a stored time. */
export type SortKeyType = 'integer' | 'number' | 'string';

/** Ids and whole-number keys are PostgreSQL integers: a value past them is an error, not an empty page. */
const MAX_INT = 2_147_483_647;

function isKey(k: unknown, type: SortKeyType): boolean {
  if (type === 'string') return typeof k === 'string' && !k.includes('\u0000');
  if (typeof k !== 'number' || !Number.isFinite(k)) return false;
  return type === 'number' || (Number.isInteger(k) && Math.abs(k) <= MAX_INT);
}

/** The cursor, or null when it is not one this server gave out for that order. */
export function decodeCursor(text: string, sort: SearchSort, keyTypes: SortKeyType[]) {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [s, keys, id] = value as unknown[];
  if (s !== sort || !Number.isInteger(id) || (id as number) < 1 || (id as number) > MAX_INT) return null;
  if (!Array.isArray(keys) || keys.length !== keyTypes.length) return null;
  if (!keys.every((k, i) => isKey(k, keyTypes[i]!))) return null;
  return { sort, keys: keys as Array<number | string>, id: id as number } satisfies SearchCursor;
}

// ---- distances ----

export const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in km (haversine), as the database computes it for "near". */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The box of latitudes and longitudes that holds every point within `km` (for the index). */
export function boundingBox(lat: number, lon: number, km: number) {
  const dLat = km / 111.0;
  const cos = Math.cos((lat * Math.PI) / 180);
  // Near the poles every longitude is near.
  const dLon = cos < 0.01 ? 180 : km / (111.0 * cos);
  return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
}
