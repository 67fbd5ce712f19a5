import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiClient, ApiError, listMember, readWith, type JsonObject } from '@/api/client';
import { JobData } from '@/models/job';
import { DateTime } from '@/models/json';

import type { PagedList } from './pagedList';
import { KEPT, OfflineError, QUIET, readOnline } from './queryClient';
import { answerData, readCursor } from './search';

/** A job the candidate saved: the posting, when it was saved, and whether it is still open. */
export interface SavedJob {
  readonly job: JobData;
  readonly savedAt: DateTime | null;
  readonly open: boolean;
}

interface SavedPage {
  readonly jobs: readonly SavedJob[];
  readonly nextCursor: string | null;
}

/** Every key of the saved jobs: the ids behind the bookmarks, and the list of Saved Jobs. */
export const savedJobKeys = {
  all: ['saved-jobs'] as const,
  ids: ['saved-jobs', 'ids'] as const,
  list: ['saved-jobs', 'list'] as const,
};

export async function readSavedJobIds(client: ApiClient = new ApiClient()): Promise<readonly number[]> {
  const data = answerData(await client.post('jobs/saved_job_ids', {}, { token: true }));
  return listMember(data, 'job_ids').map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new ApiError('a saved job id is not an integer');
    return id;
  });
}

function readSavedJob(json: unknown): SavedJob {
  const o = json as JsonObject;
  const savedAt = typeof o.saved_at === 'string' ? DateTime.parse(o.saved_at) : null;
  return { job: JobData.fromJson(json), savedAt, open: o.job_open !== false };
}

export async function readSavedJobsPage(
  cursor: string | null,
  client: ApiClient = new ApiClient(),
): Promise<SavedPage> {
  const json = await client.post('jobs/saved_jobs', cursor === null ? {} : { cursor }, { token: true });
  const data = answerData(json);
  return {
    jobs: listMember(data, 'jobs').map((item, i) => readWith(readSavedJob, item, `saved job ${i}`)),
    nextCursor: readCursor(data),
  };
}

/** Saves a job (`saved` true) or takes it off the saved jobs; the server's answer says which it holds. */
export async function sendSaveJob(
  jobId: number,
  saved: boolean,
  client: ApiClient = new ApiClient(),
): Promise<boolean> {
  const data = answerData(await client.post('jobs/save_job', { job_id: jobId, saved }, { token: true }));
  return data.saved === true;
}

const savedIdsQuery = {
  queryKey: savedJobKeys.ids,
  queryFn: () => readOnline(() => readSavedJobIds()),
  // Every card reads it: once read, it changes only by a save here (which writes it) or a new login.
  staleTime: 10 * 60 * 1000,
  meta: { ...KEPT, ...QUIET },
};

/** Whether the job's bookmark is set, from the ids held (false until they are read). */
export function useIsSaved(jobId: number | null): boolean {
  const { data } = useQuery({
    ...savedIdsQuery,
    select: (ids: readonly number[]) => jobId !== null && ids.includes(jobId),
  });
  return data ?? false;
}

/**
 * Saves or unsaves a job. The bookmark turns at once (every card of the job, here and on other
 * screens); a failed write turns it back. Afterwards the ids and the Saved Jobs list are read again.
 */
export function useSaveJob() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ jobId, saved }: { jobId: number; saved: boolean }) => {
      return readOnline(() => sendSaveJob(jobId, saved));
    },
    onMutate: async ({ jobId, saved }) => {
      await client.cancelQueries({ queryKey: savedJobKeys.ids });
      const before = client.getQueryData<readonly number[]>(savedJobKeys.ids);
      client.setQueryData<readonly number[]>(savedJobKeys.ids, (ids = []) =>
        saved ? (ids.includes(jobId) ? ids : [jobId, ...ids]) : ids.filter((id) => id !== jobId),
      );
      return { before };
    },
    onError: (_error, _vars, context) => {
      client.setQueryData(savedJobKeys.ids, context?.before);
    },
    onSettled: () => {
      void client.invalidateQueries({ queryKey: savedJobKeys.all });
    },
  });
}

/** Whether a failed save was refused offline (the caller's message differs). */
export const isOffline = (error: unknown) => error instanceof OfflineError;

/** The candidate's saved jobs, the latest saved first, page after page; closed ones stay, marked. */
export function useSavedJobs(): PagedList<SavedJob> {
  const query = useInfiniteQuery<
    SavedPage,
    Error,
    InfiniteData<SavedPage, string | null>,
    readonly unknown[],
    string | null
  >({
    queryKey: savedJobKeys.list,
    queryFn: ({ pageParam }) => readOnline(() => readSavedJobsPage(pageParam)),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    meta: KEPT,
  });
  const pages = query.data?.pages ?? [];
  const items = pages.flatMap((p) => p.jobs);
  const loading = query.data === undefined && !query.isError;
  const failedFresh = query.isError && !query.isFetchNextPageError;
  const savedAt = failedFresh && query.data !== undefined ? new Date(query.dataUpdatedAt) : null;
  const { refetch, fetchNextPage, isFetching, hasNextPage } = query;
  const loadMore = useCallback(() => {
    if (isFetching) return;
    if (failedFresh) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [failedFresh, fetchNextPage, hasNextPage, isFetching, refetch]);
  return {
    items,
    total: items.length,
    loading,
    loadingMore: !loading && query.isFetchingNextPage,
    error: query.isError,
    offline: query.error instanceof OfflineError,
    empty: !loading && items.length === 0,
    savedAt,
    exhausted: !hasNextPage || savedAt !== null,
    loadMore,
    refresh: useCallback(() => void refetch(), [refetch]),
  };
}
