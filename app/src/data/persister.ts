import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { KeptStore } from '@/services/keptStore';

/** At most this much of read answers is kept on the device; the oldest answers go first. */
export const KEPT_BUDGET = 2 * 1024 * 1024;

const KEY = 'query-cache';

type Dehydrated = PersistedClient['clientState']['queries'][number];
type Pages = { pages: unknown[]; pageParams: unknown[] };

function isPages(data: unknown): data is Pages {
  const d = data as Partial<Pages> | null;
  return typeof d === 'object' && d !== null && Array.isArray(d.pages) && Array.isArray(d.pageParams);
}

/** The first page of a paged list's answer; null for anything else, or a list of one page already. */
export function firstPageOf(data: unknown): Pages | null {
  if (!isPages(data) || data.pages.length <= 1) return null;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** A paged list is kept as its first page only: what opens offline, and what is read first online. */
function firstPageOnly(query: Dehydrated): Dehydrated {
  const first = firstPageOf(query.state.data);
  return first === null ? query : { ...query, state: { ...query.state, data: first } };
}

/** The text to keep: first pages only, and within the budget by leaving out the oldest answers. */
export function keptText(client: PersistedClient, budget = KEPT_BUDGET): string | null {
  const queries = client.clientState.queries
    .map(firstPageOnly)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  while (queries.length > 0) {
    const text = JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
    if (text.length <= budget) return text;
    queries.pop();
  }
  return null;
}

/**
 * Keeps the query cache in `store` under one key. Writes are gathered: the cache changes at every
 * answer, and the last state within `throttleMs` is the one written (soon: a page reloaded right after
 * an answer still finds it kept). Keeping is a convenience: a full or missing store never fails a read.
 */
export function createKeptPersister(
  store: KeptStore,
  { throttleMs = 100, budget = KEPT_BUDGET }: { throttleMs?: number; budget?: number } = {},
): Persister {
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = async () => {
    timer = null;
    const client = latest;
    latest = null;
    const text = client === null ? null : keptText(client, budget);
    if (text !== null) await store.setItem(KEY, text).catch(() => undefined);
  };
  return {
    persistClient(client) {
      latest = client;
      timer ??= setTimeout(() => void write(), throttleMs);
    },
    async restoreClient() {
      try {
        const text = await store.getItem(KEY);
        return text === null ? undefined : (JSON.parse(text) as PersistedClient);
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      latest = null;
      await store.removeItem(KEY).catch(() => undefined);
    },
  };
}
