import type { KeyedSort, SortedKeyset } from './cursor';
import { distanceKm } from './search';

/** One applicant as a keyed order places it. */
export interface Placed {
  id: number;
  at: string;
  key: number | null;
}

/** A position stored as text; null when missing, not a plausible number, or the 0,0 of an unset one. */
export function positionOf(lat: string | null, lon: string | null): { lat: number; lon: number } | null {
  const a = Number(lat?.trim() || NaN);
  const b = Number(lon?.trim() || NaN);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return a === 0 && b === 0 ? null : { lat: a, lon: b };
}

/** Km between two stored positions; null when either is unknown. */
export function distanceBetween(
  from: { lat: number; lon: number } | null,
  to: { lat: number; lon: number } | null,
): number | null {
  return from && to ? distanceKm(from.lat, from.lon, to.lat, to.lon) : null;
}

/** Most experienced or nearest first, those without a key last, ties newest application first. */
export function compareFor(sort: KeyedSort) {
  return (a: Placed, b: Placed): number => {
    if ((a.key === null) !== (b.key === null)) return a.key === null ? 1 : -1;
    if (a.key !== null && b.key !== null && a.key !== b.key)
      return sort === 'experience' ? b.key - a.key : a.key - b.key;
    if (a.at !== b.at) return a.at < b.at ? 1 : -1;
    return b.id - a.id;
  };
}

/** The page after the keyset in the order (from the start without one), and the keyset of its last. */
export function pageOf(sort: KeyedSort, all: Placed[], after: SortedKeyset | null, limit: number) {
  const compare = compareFor(sort);
  const sorted = [...all].sort(compare);
  const start = after ? sorted.findIndex((p) => compare(p, after) > 0) : 0;
  const page = start < 0 ? [] : sorted.slice(start, start + limit);
  const last = page[page.length - 1];
  const more = start >= 0 && start + limit < sorted.length;
  return {
    page,
    last: more && last ? ({ sort, key: last.key, at: last.at, id: last.id } as SortedKeyset) : null,
  };
}
