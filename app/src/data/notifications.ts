import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import {
  NOTIFICATION_TARGETS,
  type NotificationKind,
  type NotificationTarget,
} from '@brellin/contract/constants';

import { ApiClient, ApiError, listMember, readWith, type JsonObject } from '@/api/client';
import { push } from '@/navigation/navigator';
import type { RootStackParamList } from '@/navigation/routes';
import { onPush, pushDestination, pushPermission } from '@/services/push';
import type { PushData, PushDestination, PushPermission } from '@/services/pushTypes';

import type { PagedList } from './pagedList';
import { OfflineError, QUIET, readOnline } from './queryClient';

/** One notification of the inbox, worded by the server in the candidate's language. */
export interface AppNotification {
  readonly id: number;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly text: string;
  /** ISO text, as the server sent it (the first page is kept on the device as JSON). */
  readonly createdAt: string;
  readonly read: boolean;
  readonly leadsTo: NotificationTarget;
  readonly jobId: number | null;
  readonly applicationId: number | null;
}

export interface NotificationsPage {
  readonly notifications: readonly AppNotification[];
  readonly nextCursor: string | null;
  readonly unread: number;
}

/** Every key of the inbox: its pages (which carry the unread count) and the settings. */
export const notificationKeys = {
  all: ['notifications'] as const,
  inbox: ['notifications', 'inbox'] as const,
  settings: ['notifications', 'settings'] as const,
};

function answerData(json: JsonObject): JsonObject {
  if (json.success !== true) throw new ApiError(typeof json.message === 'string' ? json.message : 'refused');
  const data = json.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new ApiError('"data" is not an object');
  return data as JsonObject;
}

const int = (value: unknown, what: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ApiError(`"${what}" is not an integer`);
  return value;
};
const intOrNull = (value: unknown, what: string) =>
  value === null || value === undefined ? null : int(value, what);
const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string') throw new ApiError(`"${what}" is not text`);
  return value;
};

export function readNotification(json: unknown): AppNotification {
  const o = json as JsonObject;
  const leadsTo = o.leads_to;
  return {
    id: int(o.id, 'id'),
    kind: text(o.kind, 'kind') as NotificationKind,
    title: text(o.title, 'title'),
    text: text(o.text, 'text'),
    createdAt: text(o.created_at, 'created_at'),
    read: o.read === true,
    // A place this app does not know yet leads to Applied Jobs, where every answer shows.
    leadsTo: NOTIFICATION_TARGETS.includes(leadsTo as NotificationTarget)
      ? (leadsTo as NotificationTarget)
      : 'applied_jobs',
    jobId: intOrNull(o.job_id, 'job_id'),
    applicationId: intOrNull(o.application_id, 'application_id'),
  };
}

export async function readNotificationsPage(
  cursor: string | null,
  client: ApiClient = new ApiClient(),
): Promise<NotificationsPage> {
  const json = await client.post('candidates/notifications', cursor === null ? {} : { cursor }, {
    token: true,
  });
  const data = answerData(json);
  const next = data.next_cursor ?? null;
  return {
    notifications: listMember(data, 'notifications').map((item, i) =>
      readWith(readNotification, item, `notification ${i}`),
    ),
    nextCursor: typeof next === 'string' && next !== '' ? next : null,
    unread: int(data.unread, 'unread'),
  };
}

export type ReadBody = { ids: number[] } | { all: true };

/** Marks notifications read; the answer is the unread count left. */
export async function sendNotificationsRead(
  body: ReadBody,
  client: ApiClient = new ApiClient(),
): Promise<number> {
  const data = answerData(await client.post('candidates/notifications_read', body, { token: true }));
  return int(data.unread, 'unread');
}

type InboxData = InfiniteData<NotificationsPage, string | null>;

function useInbox<T = InboxData>(select?: (data: InboxData) => T, refetchInterval?: number) {
  return useInfiniteQuery<NotificationsPage, Error, T, readonly unknown[], string | null>({
    queryKey: notificationKeys.inbox,
    queryFn: ({ pageParam }) => readOnline(() => readNotificationsPage(pageParam)),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    select,
    refetchInterval,
    // The bell says nothing when it cannot be read; the inbox shows its own failure.
    meta: QUIET,
  });
}

/** How often the bell asks again while it is shown (a push also reads it again). */
export const BELL_INTERVAL_MS = 60_000;

const unreadOf = (data: InboxData) => data.pages[0]?.unread ?? 0;

/** The count on the bell: the unread notifications on every page; 0 until read. */
export function useUnreadCount(): number {
  return useInbox(unreadOf, BELL_INTERVAL_MS).data ?? 0;
}

/** The inbox, newest first, page after page. */
export function useNotifications(): PagedList<AppNotification> & { unread: number } {
  const query = useInbox();
  const pages = query.data?.pages ?? [];
  const items = pages.flatMap((p) => p.notifications);
  const loading = query.data === undefined && !query.isError;
  const { refetch, fetchNextPage, isFetching, hasNextPage } = query;
  const failedFresh = query.isError && !query.isFetchNextPageError;
  const loadMore = useCallback(() => {
    if (isFetching) return;
    if (failedFresh) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [failedFresh, fetchNextPage, hasNextPage, isFetching, refetch]);
  return {
    items,
    total: items.length,
    unread: pages[0]?.unread ?? 0,
    loading,
    loadingMore: !loading && query.isFetchingNextPage,
    error: query.isError,
    offline: query.error instanceof OfflineError,
    empty: !loading && items.length === 0,
    savedAt: null,
    exhausted: !hasNextPage,
    loadMore,
    refresh: useCallback(() => void refetch(), [refetch]),
  };
}

/** The held pages with `ids` (or all) read and the count the server gave. */
function markHeld(client: QueryClient, body: ReadBody, unread: number | null): void {
  client.setQueryData<InboxData>(notificationKeys.inbox, (held) => {
    if (held === undefined) return held;
    const isRead = (n: AppNotification) => n.read || 'all' in body || body.ids.includes(n.id);
    const pages = held.pages.map((p) => ({
      ...p,
      notifications: p.notifications.map((n) => (isRead(n) ? { ...n, read: true } : n)),
    }));
    const before = held.pages[0]?.unread ?? 0;
    const newlyRead =
      'all' in body
        ? before
        : held.pages.flatMap((p) => p.notifications).filter((n) => !n.read && body.ids.includes(n.id)).length;
    const count = unread ?? Math.max(0, before - newlyRead);
    return { ...held, pages: pages.map((p) => ({ ...p, unread: count })) };
  });
}

/**
 * Marks notifications read: at once on screen (the bell's count too), then as the server counts
 * them. A failed write reads the inbox again, so nothing shows as read that is not.
 */
export function useMarkRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ReadBody) => readOnline(() => sendNotificationsRead(body)),
    onMutate: async (body) => {
      await client.cancelQueries({ queryKey: notificationKeys.inbox });
      markHeld(client, body, null);
    },
    onSuccess: (unread, body) => markHeld(client, body, unread),
    onError: () => void client.invalidateQueries({ queryKey: notificationKeys.inbox }),
  });
}

/** Reads the inbox again (a push arrived, the app came back to the front). */
export function refreshNotifications(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: notificationKeys.inbox });
}

// ---- settings and push destinations ----

export interface NotificationSettings {
  readonly push: boolean;
  readonly smsInterviews: boolean;
}

export async function sendNotificationSettings(
  change: { push?: boolean; sms_interviews?: boolean },
  client: ApiClient = new ApiClient(),
): Promise<NotificationSettings> {
  const data = answerData(await client.post('candidates/notification_settings', change, { token: true }));
  return { push: data.push !== false, smsInterviews: data.sms_interviews !== false };
}

/** The settings as the server holds them (read by sending no change). */
export function useNotificationSettings() {
  return useQuery({
    queryKey: notificationKeys.settings,
    queryFn: () => readOnline(() => sendNotificationSettings({})),
  });
}

/** Changes a setting; the answer (the settings held) is written to the cache. */
export function useChangeNotificationSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (change: { push?: boolean; sms_interviews?: boolean }) =>
      readOnline(() => sendNotificationSettings(change)),
    onSuccess: (settings) => client.setQueryData(notificationKeys.settings, settings),
  });
}

/** Registers this device's push destination for the candidate signed in. */
export async function registerPushDestination(
  destination: PushDestination,
  client: ApiClient = new ApiClient(),
): Promise<void> {
  // The answer carries no data: its success is all.
  const json = await client.post('candidates/push_destination', destination, { token: true });
  if (json.success !== true) throw new ApiError(typeof json.message === 'string' ? json.message : 'refused');
}

/** The server's Web Push public key; null when the server sends no Web Push. */
export async function readPushKey(client: ApiClient = new ApiClient()): Promise<string | null> {
  const data = answerData(await client.get('push_key', { token: false }));
  return typeof data.public_key === 'string' && data.public_key !== '' ? data.public_key : null;
}

// ---- where a notification leads, and push on this device ----

/** Where opening a notification leads in the app; null for a place only the console has. */
export type Destination =
  { name: 'JobDetails'; params: RootStackParamList['JobDetails'] } | { name: 'AppliedJobs' | 'MatchingJobs' };

export function destinationOf(n: { leadsTo: string | null; jobId: number | null }): Destination | null {
  switch (n.leadsTo) {
    case 'job':
      // A job without its id is still an application's: Applied Jobs shows it.
      return n.jobId !== null ? { name: 'JobDetails', params: { jobId: n.jobId } } : { name: 'AppliedJobs' };
    case 'applied_jobs':
      return { name: 'AppliedJobs' };
    case 'matching_jobs':
      return { name: 'MatchingJobs' };
    default:
      return null;
  }
}

export function openDestination(to: Destination | null): void {
  if (to?.name === 'JobDetails') push('JobDetails', to.params);
  else if (to !== null) push(to.name);
}

/** A push's data (the server's notification members, or the web worker's place of a tapped one). */
function pushedNotification(data: PushData): { id: number | null; to: Destination | null } {
  const place = (typeof data.place === 'object' && data.place !== null ? data.place : data) as PushData;
  const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);
  const leadsTo = typeof place.leads_to === 'string' ? place.leads_to : null;
  return { id: whole(place.notification_id), to: destinationOf({ leadsTo, jobId: whole(place.job_id) }) };
}

/**
 * Registers this device for push when notifications may be shown; with `ask`, asks the user first
 * (only after the first application, never at the start). What it came to: the permission.
 */
export async function setUpPush(ask: boolean, client: ApiClient = new ApiClient()): Promise<PushPermission> {
  const permission = await pushPermission(ask);
  if (permission !== 'granted') return permission;
  const destination = await pushDestination(() => readPushKey(client));
  if (destination !== null) await registerPushDestination(destination, client);
  return permission;
}

/**
 * While the shell is shown: the device's push destination is registered again (a token can change;
 * nothing is asked), a tapped notification opens its place and is read, and one that arrives reads
 * the bell again.
 */
export function usePush(): void {
  const client = useQueryClient();
  useEffect(() => {
    void setUpPush(false).catch(() => undefined);
    return onPush(
      (data) => {
        const { id, to } = pushedNotification(data);
        if (id !== null) void sendNotificationsRead({ ids: [id] }).catch(() => undefined);
        openDestination(to);
        void refreshNotifications(client);
      },
      () => void refreshNotifications(client),
    );
  }, [client]);
}
