import {
  hashKey,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { KEPT, OfflineError, readOnline } from './queryClient';

/** One page as a list reads it: its items (none when the page brought nothing) and the server's total. */
export interface Page<T> {
  items: readonly T[];
  total?: number;
}

/** A list as its view shows it, read in one piece or page by page. */
export interface PagedList<T> {
  items: readonly T[];
  /** The total the server reported for the current query; 0 until known. */
  total: number;
  /** A fresh load is running with nothing of this query to show: the full spinner replaces the list. */
  loading: boolean;
  /** A next page is running: the small spinner under the list. */
  loadingMore: boolean;
  /** The last load failed (offline or an error); what was shown stays. */
  error: boolean;
  /** The last load failed because the device is offline. */
  offline: boolean;
  /** Nothing shown and nothing loading. */
  empty: boolean;
  /** The items shown are an earlier answer (kept on the device) since the server could not be read. */
  savedAt: Date | null;
  /** Paging rests: an empty page came back, the list has no pages, or an earlier answer is shown. */
  exhausted: boolean;
  /** Asks for the next page, unless a load is running or paging rests; after a failed load, asks again. */
  loadMore: () => void;
  /** Starts again at page 1, with the full spinner. */
  refresh: () => void;
}

/** The page after `lastPage`, unless that one came back empty (paging rests then). */
export const nextPage = <T>(last: Page<T>, _pages: unknown, lastPage: number): number | undefined =>
  last.items.length > 0 ? lastPage + 1 : undefined;

/** The shared part: a refresh shows the full spinner until its own answer arrives (for this key only). */
function useRefreshing(queryKey: QueryKey) {
  const [refreshing, setRefreshing] = useState<string | null>(null);
  const hash = hashKey(queryKey);
  const start = useCallback(
    (run: () => Promise<unknown>) => {
      setRefreshing(hash);
      void run().finally(() => setRefreshing((current) => (current === hash ? null : current)));
    },
    [hash],
  );
  return [refreshing === hash, start] as const;
}

/**
 * Whether the list waits for its read as it opens (or its key changes): an answer held from before
 * (kept on the device, or an earlier visit) is not shown while the read that opening started runs,
 * so a list never shows a status or a job that the server has changed since. Once that read has
 * ended, what it brought shows, or the held answer with its "Saved" mark when it failed.
 */
function isOpening(query: { isFetching: boolean; isFetchedAfterMount: boolean }): boolean {
  return query.isFetching && !query.isFetchedAfterMount;
}

/** What a read's state says of an earlier answer on screen: since when, when the last read failed. */
function savedSince(failed: boolean, hasData: boolean, updatedAt: number): Date | null {
  return failed && hasData && updatedAt > 0 ? new Date(updatedAt) : null;
}

/**
 * A paged list over `useInfiniteQuery`: pages 1, 2, ... of `read`, kept on the device (its first
 * page), until a page comes back empty.
 */
export function usePagedQuery<T>(
  queryKey: QueryKey,
  read: (page: number) => Promise<Page<T>>,
  /** Whether the list reads again as it opens with an answer held; by default it does. */
  refetchOnMount: boolean | (() => boolean) = true,
): PagedList<T> {
  const client = useQueryClient();
  const query = useInfiniteQuery<Page<T>, Error, InfiniteData<Page<T>, number>, QueryKey, number>({
    queryKey,
    queryFn: ({ pageParam }) => readOnline(() => read(pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    meta: KEPT,
    refetchOnMount: typeof refetchOnMount === 'function' ? () => refetchOnMount() : refetchOnMount,
  });
  const [refreshing, startRefresh] = useRefreshing(queryKey);
  const opening = isOpening(query);
  const pages = query.data?.pages ?? [];
  const items = pages.length === 1 ? pages[0]!.items : pages.flatMap((p) => p.items);
  let total = 0;
  for (const p of pages) if (p.total !== undefined) total = p.total;
  const failedFresh = query.isError && !query.isFetchNextPageError;
  const savedAt = savedSince(failedFresh, query.data !== undefined, query.dataUpdatedAt);
  const loading = refreshing || opening || (query.data === undefined && (!query.isError || query.isFetching));
  const { refetch, fetchNextPage, isFetching, hasNextPage } = query;

  const refresh = useCallback(() => {
    startRefresh(async () => {
      // A fresh load reads page 1 alone: the pages after it come again as the list is scrolled.
      client.setQueryData<InfiniteData<Page<T>, number>>(queryKey, (data) =>
        data === undefined
          ? data
          : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
      );
      await refetch();
    });
  }, [client, queryKey, refetch, startRefresh]);

  const loadMore = useCallback(() => {
    if (isFetching) return;
    if (failedFresh) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [failedFresh, fetchNextPage, hasNextPage, isFetching, refetch]);

  return {
    items,
    total,
    loading,
    loadingMore: !loading && query.isFetchingNextPage,
    error: query.isError,
    offline: query.error instanceof OfflineError,
    empty: !loading && items.length === 0,
    savedAt,
    exhausted: !hasNextPage || savedAt !== null,
    loadMore,
    refresh,
  };
}

/** A list that comes in one piece, over a query of its items, in the same shape as a paged list. */
export function useWholeList<T>(query: UseQueryResult<readonly T[]>, queryKey: QueryKey): PagedList<T> {
  const [refreshing, startRefresh] = useRefreshing(queryKey);
  const opening = isOpening(query);
  const loading = refreshing || opening || (query.data === undefined && (!query.isError || query.isFetching));
  const items = query.data ?? [];
  const savedAt = savedSince(query.isError, query.data !== undefined, query.dataUpdatedAt);
  const { refetch, isFetching, isError } = query;
  return {
    items,
    total: items.length,
    loading,
    loadingMore: false,
    error: isError,
    offline: query.error instanceof OfflineError,
    empty: !loading && items.length === 0,
    savedAt,
    exhausted: true,
    loadMore: useCallback(() => {
      if (isError && !isFetching) void refetch();
    }, [isError, isFetching, refetch]),
    refresh: useCallback(() => startRefresh(() => refetch()), [refetch, startRefresh]),
  };
}
