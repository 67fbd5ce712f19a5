import {
  JOB_TYPES,
  NEAR_DISTANCES_KM,
  SEARCH_FACILITIES,
  SEARCH_LIMITS,
  SEARCH_SORTS,
  type JobTypeId,
  type SearchApi,
  type SearchSort,
} from '@brellin/contract';

import { tr, type TextKey } from '@/i18n';
import type { Position } from '@/services/location';

import { jobTypeName, rupeeAmount } from '../jobTitle';

export type NearDistance = (typeof NEAR_DISTANCES_KM)[number];

/** A place from the reference lists, with its Hindi name when the list gives one. */
export type NamedPlace = { readonly id: number; readonly name: string; readonly nameHi: string | null };

export type PlaceFilter =
  | ({ readonly kind: 'city' } & NamedPlace)
  | ({ readonly kind: 'state' } & NamedPlace)
  | { readonly kind: 'near'; readonly withinKm: NearDistance };

/** Everything the candidate chose on All Jobs: the words typed, the filters and the order. */
export type SearchFilters = {
  readonly query: string;
  readonly place: PlaceFilter | null;
  readonly minSalary: number | null;
  readonly jobType: JobTypeId | null;
  readonly food: boolean;
  readonly stay: boolean;
  readonly fitsMe: boolean;
  readonly sort: SearchSort;
};

export const NO_FILTERS: SearchFilters = {
  query: '',
  place: null,
  minSalary: null,
  jobType: null,
  food: false,
  stay: false,
  fitsMe: false,
  sort: 'best',
};

export type SearchBody = SearchApi['searchJobs']['body'];

/** Where "Near me" measures from: the device's position, or (refused) the candidate's own city. */
export type NearFrom = { readonly position: Position } | { readonly cityId: number } | null;

/** Whether anything is asked beyond the plain listing: then All Jobs shows search results. */
export function isSearching(filters: SearchFilters): boolean {
  return filters.query.trim() !== '' || filterChips(filters).length > 0 || filters.sort !== 'best';
}

/**
 * The request of a search (without its cursor). "Near me" without a position narrows to the
 * candidate's city instead, and the server measures each job's distance (and nearest first) from
 * that city; with no place at all the nearest-first order is "best".
 */
export function searchBody(filters: SearchFilters, jobGroup: number | null, near: NearFrom): SearchBody {
  const body: SearchBody = {};
  const query = filters.query.trim().slice(0, SEARCH_LIMITS.query);
  if (query !== '') body.query = query;
  if (jobGroup !== null) body.job_group = jobGroup;
  const place = filters.place;
  let measured = false;
  if (place?.kind === 'city') body.city_id = place.id;
  else if (place?.kind === 'state') body.state_id = place.id;
  else if (place?.kind === 'near' && near !== null) {
    if ('position' in near) {
      body.near = { ...near.position, within_km: place.withinKm };
      measured = true;
    } else {
      body.city_id = near.cityId;
      body.distances = true;
      measured = true;
    }
  }
  if (filters.minSalary !== null) body.min_salary = filters.minSalary;
  if (filters.jobType !== null) body.job_type = filters.jobType;
  const facilities = [
    ...(filters.food ? [SEARCH_FACILITIES.food] : []),
    ...(filters.stay ? [SEARCH_FACILITIES.accommodation] : []),
  ];
  if (facilities.length > 0) body.facilities = facilities;
  if (filters.fitsMe) body.fits_my_experience = true;
  body.sort = filters.sort === 'distance' && !measured ? 'best' : filters.sort;
  return body;
}

export type ChipKey = 'place' | 'minSalary' | 'jobType' | 'food' | 'stay' | 'fitsMe';
export type FilterChip = { readonly key: ChipKey; readonly label: string };

/** A place's name in the language shown: the Hindi name when Hindi is chosen and the list has one. */
export function placeName(place: NamedPlace, hindi: boolean): string {
  return hindi && place.nameHi ? place.nameHi : place.name;
}

/** The chosen filters, one chip each, in the order of the filter panel. */
export function filterChips(filters: SearchFilters, hindi = false): FilterChip[] {
  const chips: FilterChip[] = [];
  const place = filters.place;
  if (place !== null)
    chips.push({
      key: 'place',
      label:
        place.kind === 'near'
          ? `${tr('search.nearMe')} · ${tr('search.within', { km: place.withinKm })}`
          : placeName(place, hindi),
    });
  if (filters.minSalary !== null)
    chips.push({
      key: 'minSalary',
      label: tr('search.salaryChip', { amount: rupeeAmount(String(filters.minSalary)) }),
    });
  if (filters.jobType !== null) chips.push({ key: 'jobType', label: jobTypeName(filters.jobType) ?? '' });
  const flags: [ChipKey & ('food' | 'stay' | 'fitsMe'), TextKey][] = [
    ['food', 'search.food'],
    ['stay', 'search.stay'],
    ['fitsMe', 'search.fitsMe'],
  ];
  for (const [key, text] of flags) if (filters[key]) chips.push({ key, label: tr(text) });
  return chips;
}

/** The filters without one chip's choice; leaving "Near me" also leaves the nearest-first order. */
export function removeChip(filters: SearchFilters, key: ChipKey): SearchFilters {
  switch (key) {
    case 'place':
      return { ...filters, place: null, sort: filters.sort === 'distance' ? 'best' : filters.sort };
    case 'minSalary':
      return { ...filters, minSalary: null };
    case 'jobType':
      return { ...filters, jobType: null };
    default:
      return { ...filters, [key]: false };
  }
}

/** Everything but the words typed goes; the words stay in the field. */
export function clearFilters(filters: SearchFilters): SearchFilters {
  return { ...NO_FILTERS, query: filters.query };
}

/** The orders offered: "Nearest" only with "Near me" chosen. */
export function sortChoices(filters: SearchFilters): SearchSort[] {
  return SEARCH_SORTS.filter((sort) => sort !== 'distance' || filters.place?.kind === 'near');
}

export const SORT_LABELS: Record<SearchSort, TextKey> = {
  best: 'search.sortBest',
  newest: 'search.sortNewest',
  salary: 'search.sortSalary',
  distance: 'search.sortNearest',
};

/** The salary typed ("12,000" or "₹ 12000"), as whole rupees; null for nothing or no number. */
export function parseSalary(text: string): number | null {
  const digits = text.replace(/[₹,\s]/g, '');
  if (!/^\d{1,9}$/.test(digits)) return null;
  const amount = Number(digits);
  return amount > 0 ? amount : null;
}

/** "3.2 km away", to a tenth of a km; null for a job without a distance. */
export function distanceText(km: number | null | undefined): string | null {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) return null;
  return tr('search.kmAway', { km: (Math.round(km * 10) / 10).toFixed(1) });
}

// ---- kept between runs ----

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const positiveId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function readPlace(value: unknown): PlaceFilter | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'near')
    return (NEAR_DISTANCES_KM as readonly unknown[]).includes(value.withinKm)
      ? { kind: 'near', withinKm: value.withinKm as NearDistance }
      : null;
  if (
    (value.kind === 'city' || value.kind === 'state') &&
    positiveId(value.id) &&
    typeof value.name === 'string'
  )
    return {
      kind: value.kind,
      id: value.id,
      name: value.name,
      nameHi: typeof value.nameHi === 'string' ? value.nameHi : null,
    };
  return null;
}

/**
 * The filters as they were kept (a reload, another run). Each member is read on its own: one that
 * is missing or no longer valid (an older app, a list that changed) falls back to its default.
 */
export function readFilters(kept: unknown): SearchFilters {
  if (!isRecord(kept)) return NO_FILTERS;
  const jobType = JOB_TYPES.find((type) => type.id === kept.jobType)?.id ?? null;
  const place = readPlace(kept.place);
  const sort = (SEARCH_SORTS as readonly unknown[]).includes(kept.sort) ? (kept.sort as SearchSort) : 'best';
  return {
    query: typeof kept.query === 'string' ? kept.query.slice(0, SEARCH_LIMITS.query) : '',
    place,
    minSalary: positiveId(kept.minSalary) ? kept.minSalary : null,
    jobType,
    food: kept.food === true,
    stay: kept.stay === true,
    fitsMe: kept.fitsMe === true,
    sort: sort === 'distance' && place?.kind !== 'near' ? 'best' : sort,
  };
}
