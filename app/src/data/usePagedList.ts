import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { InternetUtil } from '@/services/connectivity';

import { quietRead } from './serverData';

/** One page as a list reads it: its items (none when the page brought nothing) and the server's total. */
export interface Page<T> {
  items: readonly T[];
  total?: number;
  /** Set on a page read from the device: when its answer was kept. */
  savedAt?: Date;
}

/** Where a page is read from: the server, or the answer of it kept on the device. */
export type LoadFrom = 'network' | 'saved';

export interface PagedList<T> {
  items: readonly T[];
  /** The total the server reported for the current query; 0 until known. */
  total: number;
  /** A fresh load (page 1) is running: the full spinner replaces the list. */
  loading: boolean;
  /** A next page is running: the small spinner under the list. */
  loadingMore: boolean;
  /** The last load failed (offline or an error); what was shown stays. */
  error: boolean;
  /** The last load failed because the device is offline. */
  offline: boolean;
  /** Nothing shown and nothing loading. */
  empty: boolean;
  /** The items shown are the first page kept on the device (the server could not be read): since when. */
  savedAt: Date | null;
  /** Paging rests: an empty page came back (until the next fresh load), or the list has no pages. */
  exhausted: boolean;
  /** Asks for the next page, unless one is running, a fresh load is running, or paging rests. */
  loadMore: () => void;
  /** Starts again at page 1; answers of the earlier query are dropped. */
  refresh: () => void;
}

export interface PagedListOptions {
  /** Identifies the query: when it changes, a fresh load starts and answers of the old one are dropped. */
  queryKey: string;
  /** false for a list that comes in one piece (no next pages). */
  paged?: boolean;
  /** A first page that cannot be read from the server is shown from the device, if it was kept. */
  saved?: boolean;
}

type State<T> = Omit<PagedList<T>, 'loadMore' | 'refresh' | 'empty'> & {
  /** The query whose fresh load has ended; until it equals the current one, the list is loading. */
  settledKey: string | null;
};

/**
 * The paged form of the server data: a list read page by page, each page through the quiet read (a
 * failure keeps what was shown; a superseded query or a closed screen takes no answer). One page
 * is asked for at a time; a failed next page is asked for again at the next try; after an empty page
 * paging rests until a fresh load. With `saved`, a first page that fails is shown as kept on the
 * device. A list that failed or shows a kept page loads afresh by itself when the network is back.
 */
export function usePagedList<T>(
  load: (page: number, from: LoadFrom) => Promise<Page<T>>,
  { queryKey, paged = true, saved = false }: PagedListOptions,
): PagedList<T> {
  const [state, setState] = useState<State<T>>({
    items: [],
    total: 0,
    loading: false,
    loadingMore: false,
    error: false,
    offline: false,
    exhausted: !paged,
    savedAt: null,
    settledKey: null,
  });

  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  // Every fresh load (and leaving the screen) starts a new generation; older answers are dropped.
  const generation = useRef(0);
  const running = useRef(false);
  const pagesLoaded = useRef(0);
  const resting = useRef(!paged);
  // Set when the last fresh load failed: what is shown belongs to an older query, so the next try
  // must start again at page 1 rather than append to it.
  const needsFresh = useRef(false);

  // Why the last request brought nothing: the device was offline.
  const wasOffline = useRef(false);
  const request = useCallback(async (page: number, gen: number): Promise<Page<T> | null> => {
    const outcome = await quietRead(
      () => loadRef.current(page, 'network'),
      () => gen === generation.current,
    );
    wasOffline.current = !outcome.ok && outcome.reason === 'offline';
    return outcome.ok ? outcome.value : null;
  }, []);

  // The kept first page, or null when none was kept (or it no longer reads).
  const readSaved = useCallback(async (): Promise<Page<T> | null> => {
    if (!saved) return null;
    try {
      return await loadRef.current(1, 'saved');
    } catch {
      return null;
    }
  }, [saved]);

  // Starts page 1 of the query; the spinner shows because the query is not settled (see `loading`).
  const startFresh = useCallback(
    (key: string) => {
      const gen = ++generation.current;
      running.current = true;
      void request(1, gen).then(async (page) => {
        if (gen !== generation.current) return;
        if (page === null) {
          const kept = await readSaved();
          if (gen !== generation.current) return;
          running.current = false;
          needsFresh.current = true;
          if (kept !== null) {
            // Shown as it was kept; paging waits for the server.
            resting.current = true;
            setState({
              items: kept.items,
              total: kept.total ?? 0,
              loading: false,
              loadingMore: false,
              error: true,
              offline: wasOffline.current,
              exhausted: true,
              savedAt: kept.savedAt ?? null,
              settledKey: key,
            });
            return;
          }
          setState((s) => ({
            ...s,
            loading: false,
            loadingMore: false,
            error: true,
            offline: wasOffline.current,
            settledKey: key,
          }));
          return;
        }
        running.current = false;
        needsFresh.current = false;
        pagesLoaded.current = 1;
        resting.current = !paged || page.items.length === 0;
        setState({
          items: page.items,
          total: page.total ?? 0,
          loading: false,
          loadingMore: false,
          error: false,
          offline: false,
          exhausted: resting.current,
          savedAt: null,
          settledKey: key,
        });
      });
    },
    [paged, readSaved, request],
  );

  const keyRef = useRef(queryKey);
  useLayoutEffect(() => {
    keyRef.current = queryKey;
  });

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, loading: true, loadingMore: false }));
    startFresh(keyRef.current);
  }, [startFresh]);

  const loadMore = useCallback(() => {
    if (running.current) return;
    if (needsFresh.current) {
      refresh();
      return;
    }
    if (resting.current) return;
    const gen = generation.current;
    const next = pagesLoaded.current + 1;
    running.current = true;
    setState((s) => ({ ...s, loadingMore: true }));
    void request(next, gen).then((page) => {
      if (gen !== generation.current) return;
      running.current = false;
      if (page === null) {
        setState((s) => ({ ...s, loadingMore: false, error: true, offline: wasOffline.current }));
        return;
      }
      if (page.items.length === 0) {
        resting.current = true;
        setState((s) => ({ ...s, loadingMore: false, error: false, offline: false, exhausted: true }));
        return;
      }
      pagesLoaded.current = next;
      setState((s) => ({
        ...s,
        items: [...s.items, ...page.items],
        total: page.total ?? s.total,
        loadingMore: false,
        error: false,
        offline: false,
      }));
    });
  }, [refresh, request]);

  useEffect(() => {
    startFresh(queryKey);
  }, [queryKey, startFresh]);

  // Back online: a list that failed, or shows what was kept, reads the server again by itself.
  const stale = useRef(false);
  useLayoutEffect(() => {
    stale.current = state.error || state.savedAt !== null;
  });
  useEffect(
    () =>
      InternetUtil.subscribe((connected) => {
        if (connected && stale.current && !running.current) refresh();
      }),
    [refresh],
  );

  // Answers that come after the screen has gone are dropped.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const { settledKey, ...shown } = state;
  const loading = shown.loading || settledKey !== queryKey;
  return {
    ...shown,
    loading,
    loadingMore: loading ? false : shown.loadingMore,
    empty: !loading && shown.items.length === 0,
    loadMore,
    refresh,
  };
}
