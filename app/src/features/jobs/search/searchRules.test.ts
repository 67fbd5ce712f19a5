/*
 * Checks the rules that turn search filters into a request, chips, order choices and kept values.
 * The functions are called directly, with no screen or server, and most cases sit in tables.
 * Filters are built on top of the defaults, so a case names just what differs from them. Labels
 * come from the app's current language, which is state shared between tests, so English is put
 * back after each one.
 */
import { SEARCH_FACILITIES } from '@brellin/contract';

import { applyLanguage } from '@/i18n';

import {
  clearFilters,
  distanceText,
  filterChips,
  isSearching,
  NO_FILTERS,
  parseSalary,
  readFilters,
  removeChip,
  searchBody,
  sortChoices,
  type NearFrom,
  type SearchBody,
  type SearchFilters,
} from './searchRules';

const goa = { kind: 'city', id: 12, name: 'Panaji', nameHi: 'पणजी' } as const;
/**
 * Has no Hindi name, to reach the fallback to the plain name.
 */
const kerala = { kind: 'state', id: 4, name: 'Kerala', nameHi: null } as const;
/**
 * The 10 must be one of the distances in the contract, or readFilters would drop this place.
 */
const near10 = { kind: 'near', withinKm: 10 } as const;
const here = { position: { latitude: 15.49, longitude: 73.82 } };
const with_ = (changes: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...changes });

// Returning the result lets Jest wait for the language switch before the next test.
afterEach(() => applyLanguage('en'));

describe('searchBody', () => {
  // Columns: case name, filters, job group, where "Near me" measures from, expected body. With the
  // fallback city 30 the order stays "distance", because the server can measure from that city; a
  // null origin adds no place at all.
  test.each<[string, SearchFilters, number | null, NearFrom, SearchBody]>([
    ['nothing chosen', NO_FILTERS, null, null, { sort: 'best' }],
    [
      'the words, trimmed, with the job group',
      with_({ query: '  waitr ' }),
      7,
      null,
      { query: 'waitr', job_group: 7, sort: 'best' },
    ],
    ['blank words are no words', with_({ query: '   ' }), null, null, { sort: 'best' }],
    ['a city', with_({ place: goa }), null, null, { city_id: 12, sort: 'best' }],
    ['a state', with_({ place: kerala }), null, null, { state_id: 4, sort: 'best' }],
    [
      'near me with a position, nearest first',
      with_({ place: near10, sort: 'distance' }),
      null,
      here,
      { near: { latitude: 15.49, longitude: 73.82, within_km: 10 }, sort: 'distance' },
    ],
    [
      'near me refused: the candidate’s city, distances and nearest first measured from it',
      with_({ place: near10, sort: 'distance' }),
      null,
      { cityId: 30 },
      { city_id: 30, distances: true, sort: 'distance' },
    ],
    [
      'near me before anything is known: no place yet',
      with_({ place: near10 }),
      null,
      null,
      { sort: 'best' },
    ],
    [
      'every other filter',
      with_({ minSalary: 15000, jobType: 2, food: true, stay: true, fitsMe: true, sort: 'salary' }),
      null,
      null,
      {
        min_salary: 15000,
        job_type: 2,
        facilities: [SEARCH_FACILITIES.food, SEARCH_FACILITIES.accommodation],
        fits_my_experience: true,
        sort: 'salary',
      },
    ],
    [
      'stay alone',
      with_({ stay: true, sort: 'newest' }),
      null,
      null,
      { facilities: [SEARCH_FACILITIES.accommodation], sort: 'newest' },
    ],
  ])('%s', (_case, filters, group, near, body) => {
    // An unset filter must be absent from the body: an empty query or a null job_group would fail
    // this comparison.
    expect(searchBody(filters, group, near)).toEqual(body);
  });

  test('words past the limit are cut to what the server takes', () => {
    expect(searchBody(with_({ query: 'a'.repeat(150) }), null, null).query).toHaveLength(100);
  });
});

describe('chips', () => {
  const all = with_({
    query: 'cook',
    place: goa,
    minSalary: 15000,
    jobType: 1,
    food: true,
    stay: true,
    fitsMe: true,
  });

  test('one chip per chosen filter, in the panel’s order; the words and the order are no chips', () => {
    // The order is part of the check, as the array is compared place by place.
    expect(filterChips(all).map((c) => c.label)).toEqual([
      'Panaji',
      'At least ₹15,000/month',
      'Full Time',
      'Food provided',
      'Stay provided',
      'Fits my experience',
    ]);
    expect(filterChips(with_({ query: 'cook', sort: 'newest' }))).toEqual([]);
    expect(filterChips(with_({ place: near10 }))[0].label).toBe('Near me · Within 10 km');
  });

  test('in Hindi the place takes its Hindi name when the list has one', async () => {
    await applyLanguage('hi');
    // Two things set the language here: the second argument picks the place's name, while the
    // other labels follow applyLanguage.
    expect(filterChips(with_({ place: goa }), true)[0].label).toBe('पणजी');
    expect(filterChips(with_({ place: kerala }), true)[0].label).toBe('Kerala');
    expect(filterChips(with_({ food: true }), true)[0].label).toBe('खाना मिलता है');
  });

  test('removing each chip takes away its filter and nothing else', () => {
    let filters = all;
    // Walks the six chips of the full set while filters shrinks, so each removal works on the
    // result of the one before, from 6 chips down to 0.
    for (const chip of filterChips(all)) {
      const before = filterChips(filters).length;
      filters = removeChip(filters, chip.key);
      expect(filterChips(filters).map((c) => c.key)).not.toContain(chip.key);
      expect(filterChips(filters)).toHaveLength(before - 1);
    }
    // Comparing the whole object also shows that the words outlive the removals.
    expect(filters).toEqual(with_({ query: 'cook' }));
  });

  test('leaving "Near me" also leaves the nearest-first order, which needs it', () => {
    const nearest = with_({ place: near10, sort: 'distance' });
    expect(sortChoices(nearest)).toContain('distance');
    // Equal to the defaults means both the place and the order were reset.
    expect(removeChip(nearest, 'place')).toEqual(NO_FILTERS);
    expect(sortChoices(NO_FILTERS)).toEqual(['best', 'newest', 'salary']);
    // The salary order needs no place, so it survives the removal.
    expect(removeChip(with_({ place: goa, sort: 'salary' }), 'place').sort).toBe('salary');
  });

  test('"Clear all" keeps the words typed', () => {
    expect(clearFilters(all)).toEqual(with_({ query: 'cook' }));
  });
});

// Blank words count as none, but an order other than best is a search by itself, though it has no
// chip.
test.each<[string, SearchFilters, boolean]>([
  ['the plain listing', NO_FILTERS, false],
  ['blank words', with_({ query: '  ' }), false],
  ['words', with_({ query: 'cook' }), true],
  ['a filter alone', with_({ food: true }), true],
  ['another order alone', with_({ sort: 'newest' }), true],
])('isSearching: %s', (_case, filters, searching) => {
  expect(isSearching(filters)).toBe(searching);
});

// The rupee sign, commas and spaces are stripped first, then 1 to 9 digits must remain. "-5" and
// "12.5" keep a character that is no digit, "9999999999" has ten digits, and "0" passes the
// pattern but is not above zero.
test.each<[string, number | null]>([
  ['15000', 15000],
  ['₹ 12,000', 12000],
  ['', null],
  ['0', null],
  ['-5', null],
  ['12.5', null],
  ['abc', null],
  ['9999999999', null],
])('parseSalary(%p) is %p', (text, amount) => {
  expect(parseSalary(text)).toBe(amount);
});

// 12.06 becomes 120.6, rounds to 121 and shows as 12.1. Zero is a real distance and keeps its
// decimal; NaN is a number to typeof, so it needs its own check.
test.each<[number | null | undefined, string | null]>([
  [3.24, '3.2 km away'],
  [0, '0.0 km away'],
  [12.06, '12.1 km away'],
  [null, null],
  [undefined, null],
  [-1, null],
  [Number.NaN, null],
])('distanceText(%p) is %p', (km, text) => {
  expect(distanceText(km)).toBe(text);
});

describe('readFilters', () => {
  test('what was kept comes back as it was', () => {
    const kept = with_({
      query: 'chef',
      place: goa,
      minSalary: 9000,
      jobType: 3,
      stay: true,
      sort: 'newest',
    });
    // The trip through JSON leaves plain data, as text kept on a device would.
    expect(readFilters(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    expect(readFilters({ place: near10, sort: 'distance' })).toEqual(
      with_({ place: near10, sort: 'distance' }),
    );
  });

  // Flags must be exactly true, so "yes" reads as false. A nearest order without "Near me" becomes
  // best while fitsMe beside it is kept.
  test.each<[string, unknown, SearchFilters]>([
    ['nothing kept', null, NO_FILTERS],
    ['not an object', 'cook', NO_FILTERS],
    ['an unknown kind of job and order', { jobType: 9, sort: 'cheapest', food: 'yes' }, NO_FILTERS],
    ['a distance the app does not offer', { place: { kind: 'near', withinKm: 7 } }, NO_FILTERS],
    ['a place without an id', { place: { kind: 'city', name: 'Goa' } }, NO_FILTERS],
    ['the nearest order without "Near me"', { sort: 'distance', fitsMe: true }, with_({ fitsMe: true })],
    ['a salary that is no amount', { minSalary: -4, query: 'cook' }, with_({ query: 'cook' })],
  ])('%s: each bad member falls back on its own', (_case, kept, filters) => {
    expect(readFilters(kept)).toEqual(filters);
  });
});
