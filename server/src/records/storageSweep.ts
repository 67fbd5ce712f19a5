import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { addMs, iso, type Clock } from '../domain/clock';

/** An anonymous upload that no registration has claimed this long after it arrived is removed. */
export const UNCLAIMED_MS = 24 * 3600_000;

/** Deletes the unclaimed anonymous uploads older than a day; answers how many went. */
export async function sweepStorage(k: Kysely<Database>, now: Date): Promise<number> {
  // One statement: a registration claiming an old upload meanwhile keeps it.
  const gone = await k
    .deleteFrom('stored_files')
    .where('kind', '=', 'storage')
    .where('candidate_id', 'is', null)
    .where('created_at', '<', iso(addMs(now, -UNCLAIMED_MS)))
    .executeTakeFirst();
  return Number(gone.numDeletedRows);
}

export interface SweepSchedule {
  k: Kysely<Database>;
  clock: Clock;
  intervalMs: number;
  /** Delay of the first sweep after start (default: a minute, or the interval when shorter). */
  firstDelayMs?: number;
  onError?: (err: unknown) => void;
  /** Told how many objects a sweep deleted, when it deleted any. */
  onSwept?: (deleted: number) => void;
}

/**
 * Sweeps on a timer. All it needs is in the database (when each object arrived, which account claimed
 * it), so a restart loses nothing: the next process sweeps shortly after it starts,
 * and several processes sharing a database may sweep side by side. Returns the stop function.
 */
export function startStorageSweep(schedule: SweepSchedule): () => void {
  const { k, clock, intervalMs } = schedule;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const run = async () => {
    try {
      const deleted = await sweepStorage(k, clock());
      if (deleted > 0) schedule.onSwept?.(deleted);
    } catch (err) {
      schedule.onError?.(err);
    }
    if (!stopped) timer = setTimeout(() => void run(), intervalMs).unref();
  };
  timer = setTimeout(() => void run(), schedule.firstDelayMs ?? Math.min(intervalMs, 60_000)).unref();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
