import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { tr } from '@/i18n';
import { InternetUtil } from '@/services/connectivity';

import { SnackBarUtil } from '@/ui/SnackBarUtil';

/** Why a read brought nothing: no connection, a failed call, or the reader no longer wants it. */
export type ReadFailure = 'offline' | 'failed' | 'dropped';

export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; reason: ReadFailure };

/**
 * A quiet read: no busy dialog, a connectivity test, then one call. Offline shows "No Internet
 * Connected" and a failure "Something went wrong", each only while `wanted()` holds: a reader that
 * has gone (a closed screen, a superseded query) gets `dropped` and no message, and a request it no
 * longer wants after the connectivity test is not sent.
 */
export async function quietRead<T>(
  load: () => Promise<T>,
  wanted: () => boolean = () => true,
): Promise<ReadOutcome<T>> {
  try {
    const online = await InternetUtil.isInternetConnected();
    if (!wanted()) return { ok: false, reason: 'dropped' };
    if (!online) {
      SnackBarUtil.show(tr('common.noInternet'));
      return { ok: false, reason: 'offline' };
    }
    const value = await load();
    return wanted() ? { ok: true, value } : { ok: false, reason: 'dropped' };
  } catch {
    if (!wanted()) return { ok: false, reason: 'dropped' };
    SnackBarUtil.show(tr('common.somethingWentWrong'));
    return { ok: false, reason: 'failed' };
  }
}

export interface ServerData<T> {
  /** The last answer for the current key; null while loading, after a failure, or with no key. */
  data: T | null;
  /** A read of the current key is under way (also on the first draw, before it has started). */
  loading: boolean;
  /** Why the last read of the current key brought nothing. */
  error: 'offline' | 'failed' | null;
  /** The read ended with an empty answer (null, or a list with no items). */
  empty: boolean;
  /** Reads the current key again; the answer of the read it replaces is dropped. */
  reload: () => void;
}

type Settled<T> = { token: string; data: T | null; error: 'offline' | 'failed' | null };

function isEmptyAnswer(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/**
 * Reads `load` through the quiet read when the reader mounts and whenever `key` changes; a null key
 * reads nothing. Only the newest read counts: the answers of earlier ones, and any answer after the
 * reader has gone, are dropped without a message.
 */
export function useServerData<T>(key: string | null, load: () => Promise<T>): ServerData<T> {
  const [reads, setReads] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  // A reload counts as another key, so the spinner shows again until its own answer arrives.
  const token = key === null ? null : `${reads}:${key}`;

  useEffect(() => {
    if (token === null) return undefined;
    // Cleared when the key changes, on a reload and when the reader goes: its answer is then dropped.
    let wanted = true;
    void quietRead(
      () => loadRef.current(),
      () => wanted,
    ).then((outcome) => {
      if (outcome.ok) setSettled({ token, data: outcome.value, error: null });
      else if (outcome.reason !== 'dropped') setSettled({ token, data: null, error: outcome.reason });
    });
    return () => {
      wanted = false;
    };
  }, [token]);

  const reload = useCallback(() => setReads((n) => n + 1), []);
  // Back online: a read that failed is made again by itself.
  const failed = useRef(false);
  useLayoutEffect(() => {
    failed.current = token !== null && settled?.token === token && settled.error !== null;
  });
  useEffect(
    () =>
      InternetUtil.subscribe((connected) => {
        if (connected && failed.current) reload();
      }),
    [reload],
  );
  if (token === null) return { data: null, loading: false, error: null, empty: false, reload };
  const current = settled?.token === token ? settled : null;
  return {
    data: current?.data ?? null,
    loading: current === null,
    error: current?.error ?? null,
    empty: current !== null && current.error === null && isEmptyAnswer(current.data),
    reload,
  };
}
