/*
 * The pick lists' search per keystroke, over the server's full city list and over a made-up list
 * of 5,000 cities. Each keystroke is one search with the whole field text, as the dialogs run it:
 * several names typed letter by letter, then erased letter by letter. Reports the median and the
 * 95th percentile per keystroke, for the search the dialogs use (names lower-cased once when the
 * list arrives) and for the plain rule (lower-casing on every keystroke), and the one-off cost of
 * preparing the lower-cased names.
 *
 *   npx tsx bench/pickers/search.ts [rounds=30]
 *
 * Aim: at most 2 ms per keystroke (median).
 */
import { createNameSearch, searchByName, type NamedItem } from '../../app/src/features/pickers/nameSearch';
import { cities as serverCities } from '../../server/src/db/seed/data/cities';
import { citiesHi, hindiOf } from '../../server/src/db/seed/data/hindi';

const ROUNDS = Number(process.argv[2] ?? 30);

// A small seeded generator so every run measures the same list.
let seed = 20261221;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

const SYLLABLES = [
  'pur',
  'ga',
  'na',
  'bad',
  'ra',
  'kot',
  'ha',
  'li',
  'ma',
  'ur',
  'ban',
  'gar',
  'shi',
  'van',
  'pa',
  'tna',
  'dh',
  'ko',
  'chi',
  'sa',
];
const SUFFIXES = ['', '', '', ' Nagar', ' Cantonment', ' (East)', ' Road', 'garh', 'pet', ' Island'];

function madeUpCities(n: number): NamedItem[] {
  return Array.from({ length: n }, (_, i) => {
    const parts = 2 + Math.floor(random() * 3);
    let name = '';
    for (let p = 0; p < parts; p += 1) name += pick(SYLLABLES);
    name = name[0]!.toUpperCase() + name.slice(1) + pick(SUFFIXES);
    return { id: i + 1, name };
  });
}

/** Every field text of typing each query letter by letter, then erasing it back to empty. */
function keystrokes(queries: readonly string[]): string[] {
  const texts: string[] = [];
  for (const q of queries) {
    for (let i = 1; i <= q.length; i += 1) texts.push(q.slice(0, i));
    for (let i = q.length - 1; i >= 0; i -= 1) texts.push(q.slice(0, i));
  }
  return texts;
}

const QUERIES = [
  'Visakhapatnam',
  'navi mumbai',
  'PUR ',
  'udaipur (tripura)',
  'ga',
  'zz',
  'bad',
  'Bangalore ',
];

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function timeEach(texts: string[], search: (text: string) => readonly NamedItem[]): number[] {
  const times: number[] = [];
  let found = 0;
  for (let r = 0; r < ROUNDS; r += 1) {
    for (const text of texts) {
      const start = process.hrtime.bigint();
      found += search(text).length;
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  if (found < 0) throw new Error('unreachable'); // keeps the results alive
  return times.sort((a, b) => a - b);
}

function report(label: string, list: readonly NamedItem[]): void {
  const texts = keystrokes(QUERIES);
  // Warm-up, so that the optimising compiler has seen both paths.
  for (let i = 0; i < 3; i += 1) {
    timeEach(texts, createNameSearch(list));
    timeEach(texts, (t) => searchByName(list, t));
  }
  const builds: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = process.hrtime.bigint();
    createNameSearch(list);
    builds.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  builds.sort((a, b) => a - b);
  const prepared = timeEach(texts, createNameSearch(list));
  const plain = timeEach(texts, (t) => searchByName(list, t));
  const ms = (v: number) => v.toFixed(3);
  console.log(
    `${label}: ${list.length} cities, ${texts.length} keystrokes x ${ROUNDS}\n` +
      `  dialogs' search  median ${ms(quantile(prepared, 0.5))} ms, p95 ${ms(quantile(prepared, 0.95))} ms, max ${ms(prepared[prepared.length - 1]!)} ms\n` +
      `  plain rule       median ${ms(quantile(plain, 0.5))} ms, p95 ${ms(quantile(plain, 0.95))} ms\n` +
      `  preparing names  median ${ms(quantile(builds, 0.5))} ms (once per opening)`,
  );
}

report(
  "server's city list",
  // As the list arrives: with the Hindi names and other spellings the server gives.
  serverCities.map((c) => {
    const { name_hi, other_names } = hindiOf(citiesHi, c.name);
    return { id: c.id, name: c.name, nameHi: name_hi, otherNames: other_names?.split('|') };
  }),
);
report('made-up list', madeUpCities(5000));
