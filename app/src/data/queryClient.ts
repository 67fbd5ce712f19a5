/**
 * The app's one data layer: TanStack Query, with its cache kept on the device.
 *
 * How a resource file is written (data/jobs.ts is the pattern; one file per resource):
 * - Keys: one `xKeys` object whose keys start with the resource's name and carry every input of the
 *   read (`['jobs', 'all', groupId]`). A newer input is another key, so a late answer for an older
 *   one is never shown.
 * - Reads: the query function is `readOnline(() => new XRepo().call(...))`: it says `OfflineError`
 *   without sending anything when the device is offline. Screens never create a repository; they call
 *   the file's hooks (`useX`, and `useInfiniteQuery` through `usePagedQuery` for a paged list).
 *   A read in one piece gives a screen its spinner, answer and failure through `readState`.
 * - Kept for offline: a read whose answer should open offline carries `meta: KEPT`. Its last answer
 *   (the first page of a paged list) is written to the device and shown with the "Saved" mark when
 *   the server cannot be read.
 * - Messages: a read that fails says "No Internet Connected" or "Something went wrong" while a screen
 *   still shows it; `meta: QUIET` (or `{ ...KEPT, quiet: true }`) for a read that says nothing.
 * - Writes: a hook over `useMutation` whose `onSuccess` (the answer's `success` true, since a refusal
 *   is a value) writes the cache with `setQueryData` or invalidates every key the write changes.
 *   Screens pass `mutateAsync` as the guarded request's `call`, which owns the busy dialog.
 */
import { onlineManager, QueryCache, QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/api/client';
import { tr } from '@/i18n';
import { InternetUtil } from '@/services/connectivity';
import { keptStore } from '@/services/keptStore';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { createKeptPersister, firstPageOf } from './persister';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { keep?: boolean; quiet?: boolean };
  }
}

/** The meta of a read kept on the device for offline use. */
export const KEPT = { keep: true } as const;
/** The meta of a read that shows no message when it fails. */
export const QUIET = { quiet: true } as const;

/** A read that was not sent: the device is offline. */
export class OfflineError extends Error {
  constructor() {
    super('The device is offline');
    this.name = 'OfflineError';
  }
}

/** Tests the connectivity first (it contacts no server), then makes the one call of the read. */
export async function readOnline<T>(load: () => Promise<T>): Promise<T> {
  if (!(await InternetUtil.isInternetConnected())) throw new OfflineError();
  return load();
}

/** The server refused the call itself (4xx): asking again gives the same answer. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status !== null && error.status >= 400 && error.status < 500;
}

/** How many times a failed read is asked again: a weak connection often fails once or twice. */
export const READ_RETRIES = 2;

/** Whether a read that failed `failures` times is asked again: not offline, not a refusal. */
export function shouldRetry(failures: number, error: unknown): boolean {
  return failures < READ_RETRIES && !(error instanceof OfflineError) && !isRefusal(error);
}

/** Half a second, then a second, at most four: a weak network is given time without a long wait. */
export const retryDelay = (attempt: number) => Math.min(500 * 2 ** attempt, 4000);

/** Kept answers older than this are not shown; the cache keeps a read that long for the same reason. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A paged list that no screen shows keeps only its first page (also when a next page it asked for
 * arrives after it has gone): shown again, it starts over at page 1, rather than reading every page
 * it had again before showing any.
 */
function keepFirstPagesOfUnshownLists(client: QueryClient): void {
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerRemoved' && event.type !== 'updated') return;
    const { query } = event;
    if (query.getObserversCount() > 0 || query.state.fetchStatus === 'fetching') return;
    const first = firstPageOf(query.state.data);
    // The state as it was but for the pages: the time of the answer (the "Saved" mark's) stays.
    if (first !== null) query.setState({ ...query.state, data: first });
  });
}

/** A new client with the app's defaults (a test makes one of its own). */
export function makeQueryClient(): QueryClient {
  const client = new QueryClient({
    queryCache: new QueryCache({
      onError(error, query) {
        // A browser tells only of changes: a read that found the device offline says so, so that
        // the next "online" brings the reads again.
        if (error instanceof OfflineError) onlineManager.setOnline(false);
        // Nobody shows the read any more (a closed screen): no message.
        if (query.meta?.quiet || query.getObserversCount() === 0) return;
        SnackBarUtil.show(
          tr(error instanceof OfflineError ? 'common.noInternet' : 'common.somethingWentWrong'),
        );
      },
    }),
    defaultOptions: {
      queries: {
        // Every read tests the connectivity itself (readOnline), and offline answers at once from the
        // cache kept on the device; onlineManager then only brings the reads again once back online.
        networkMode: 'always',
        // Off by default with the mode above; a read on screen is made again once back online.
        refetchOnReconnect: true,
        retry: shouldRetry,
        retryDelay,
        gcTime: KEPT_MAX_AGE_MS,
        refetchOnWindowFocus: false,
      },
      // A write runs inside the guarded request, which has tested the connectivity already.
      mutations: { networkMode: 'always', retry: false },
    },
  });
  keepFirstPagesOfUnshownLists(client);
  return client;
}

/** The app's one client. */
export const queryClient = makeQueryClient();

/** The device store of the kept reads. */
export const keptPersister = createKeptPersister(keptStore);

/** Bump when a kept record's shape changes: what earlier versions kept is then not read. */
export const KEPT_VERSION = '1';

/** Only the reads marked KEPT that have an answer are written to the device. */
export function isKept(query: { meta?: { keep?: boolean }; state: { data: unknown } }): boolean {
  return query.meta?.keep === true && query.state.data !== undefined;
}

/** onlineManager follows the app's connectivity: back online, the reads on screen are made again. */
export function followConnectivity(): () => void {
  onlineManager.setEventListener((setOnline) => InternetUtil.subscribe(setOnline));
  return () => onlineManager.setEventListener(() => undefined);
}
