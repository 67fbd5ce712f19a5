import type { UseQueryResult } from '@tanstack/react-query';

import { OfflineError } from './queryClient';

/** A read as a screen shows it: its answer, the spinner, why it failed, and reading again. */
export interface ReadState<T> {
  /** The last answer; null while loading, after a failure with nothing held, or when not read. */
  data: T | null;
  /** A read is under way with nothing to show yet (also on the first draw, before it has started). */
  loading: boolean;
  /** Why the last read brought nothing. */
  error: 'offline' | 'failed' | null;
  /** Reads again; the spinner shows until its answer when nothing is held. */
  reload: () => void;
}

/** The screen's view of a query; a query that is not enabled reads nothing and does not load. */
export function readState<T>(query: UseQueryResult<T>, enabled = true): ReadState<T> {
  return {
    data: query.data ?? null,
    loading: enabled && query.data === undefined && (!query.isError || query.isFetching),
    error: query.isError ? (query.error instanceof OfflineError ? 'offline' : 'failed') : null,
    reload: () => void query.refetch(),
  };
}
