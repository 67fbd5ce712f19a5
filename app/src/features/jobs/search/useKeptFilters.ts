import { useCallback, useEffect, useState } from 'react';

import { StorageManager } from '@/services/StorageManager';

import { NO_FILTERS, readFilters, type SearchFilters } from './searchRules';

/** The local store's key of the job search's words and filters (erased with the rest at a logout). */
export const KEPT_FILTERS_KEY = 'job_search';

/** New filters, or how to make them from the ones held when the change lands (a late search box). */
export type FiltersChange = SearchFilters | ((current: SearchFilters) => SearchFilters);

/**
 * The search's words and filters, kept on the device so that they survive a reload. `ready` is false
 * until the kept ones are read: the list waits rather than loading the plain listing first.
 */
export function useKeptFilters(): [SearchFilters, (next: FiltersChange) => void, boolean] {
  const [filters, setFilters] = useState<SearchFilters>(NO_FILTERS);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let current = true;
    new StorageManager().getData(KEPT_FILTERS_KEY).then(
      (kept) => {
        if (!current) return;
        setFilters(readFilters(kept));
        setReady(true);
      },
      () => current && setReady(true),
    );
    return () => {
      current = false;
    };
  }, []);

  const change = useCallback((next: FiltersChange) => {
    setFilters((current) => {
      const changed = typeof next === 'function' ? next(current) : next;
      // A failed write loses only the next run's filters: nothing to tell the candidate.
      new StorageManager().setData(KEPT_FILTERS_KEY, changed).catch(() => undefined);
      return changed;
    });
  }, []);

  return [filters, change, ready];
}
