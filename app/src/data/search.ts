import type { SearchApi } from '@brellin/contract';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiClient, ApiError, listMember, readWith, SuperResponse, type JsonObject } from '@/api/client';
import { JobData } from '@/models/job';

import type { PagedList } from './pagedList';
import { OfflineError, readOnline } from './queryClient';

export type SearchBody = SearchApi['searchJobs']['body'];

/** A job the search found: the posting, how far it is (with "Near me") and whether it is saved. */
export interface FoundJob {
  readonly job: JobData;
  readonly distanceKm: number | null;
  readonly saved: boolean;
}

/** One page of results and the position after it (null on the last page). */
export interface SearchPage {
  readonly jobs: readonly FoundJob[];
  readonly nextCursor: string | null;
  readonly total: number;
}

/** Every key of the job search; a key carries the whole request, so another request is another key. */
export const searchKeys = {
  all: ['search'] as const,
  results: (body: SearchBody) => ['search', 'results', body] as const,
};

/** The answer's "data", or the refusal's message as the read's failure. */
export function answerData(json: JsonObject, status = 400): JsonObject {
  const envelope = SuperResponse.fromJson(json, null);
  if (envelope.success !== true) throw new ApiError(envelope.message ?? 'refused', { status });
  const data = json.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new ApiError('"data" is not an object');
  return data as JsonObject;
}

/** The cursor member of a page: text, or null on the last page. */
export function readCursor(data: JsonObject): string | null {
  const cursor = data.next_cursor ?? null;
  if (cursor !== null && typeof cursor !== 'string') throw new ApiError('"next_cursor" is not text');
  return cursor === '' ? null : cursor;
}

function readFoundJob(json: unknown): FoundJob {
  const o = json as JsonObject;
  const distance = o.distance_km;
  return {
    job: JobData.fromJson(json),
    distanceKm: typeof distance === 'number' && Number.isFinite(distance) ? distance : null,
    saved: o.saved === true,
  };
}

/** One page of `search_jobs`: `cursor` is null for the first page. */
export async function readSearchPage(
  body: SearchBody,
  cursor: string | null,
  client: ApiClient = new ApiClient(),
): Promise<SearchPage> {
  const json = await client.post('jobs/search_jobs', cursor === null ? body : { ...body, cursor }, {
    token: true,
  });
  const data = answerData(json);
  const total = data.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new ApiError('"total" is not an integer');
  return {
    jobs: listMember(data, 'jobs').map((item, i) => readWith(readFoundJob, item, `job ${i}`)),
    nextCursor: readCursor(data),
    total,
  };
}

/**
 * The jobs a search finds, page after page by the server's cursor. `body` null waits (the kept filters
 * or the position are not known yet). Each request is its own key: an answer to words typed earlier
 * is never shown for the words in the field now. Results are not kept on the device: offline, the
 * search says so.
 */
export function useJobSearch(body: SearchBody | null): PagedList<FoundJob> {
  const query = useInfiniteQuery<
    SearchPage,
    Error,
    InfiniteData<SearchPage, string | null>,
    readonly unknown[],
    string | null
  >({
    queryKey: searchKeys.results(body ?? {}),
    queryFn: ({ pageParam }) => readOnline(() => readSearchPage(body ?? {}, pageParam)),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled: body !== null,
  });
  const pages = query.data?.pages ?? [];
  const items = pages.length === 1 ? pages[0]!.jobs : pages.flatMap((p) => p.jobs);
  const total = pages.length > 0 ? pages[pages.length - 1]!.total : 0;
  const loading =
    body === null ||
    (query.data === undefined && !query.isError) ||
    (query.isRefetching && !query.isFetchingNextPage);
  const { refetch, fetchNextPage, isFetching, hasNextPage } = query;
  const failedFresh = query.isError && !query.isFetchNextPageError;

  const loadMore = useCallback(() => {
    if (isFetching) return;
    if (failedFresh) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [failedFresh, fetchNextPage, hasNextPage, isFetching, refetch]);
  const refresh = useCallback(() => void refetch(), [refetch]);

  return {
    items,
    total,
    loading,
    loadingMore: !loading && query.isFetchingNextPage,
    error: query.isError,
    offline: query.error instanceof OfflineError,
    empty: !loading && items.length === 0,
    savedAt: null,
    exhausted: !hasNextPage,
    loadMore,
    refresh,
  };
}
