import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { addMs, iso, type Clock } from './clock';

/** An anonymous upload that no candidate's photo address names this long after it arrived is removed. */
export const UNCLAIMED_MS = 24 * 3600_000;

const objectKey = (bucket: string, name: string, token: string) => `${bucket}\n${name}\n${token}`;

/** The cloud-storage objects that candidates' photo addresses name, with the token they carry. */
async function claimedObjects(k: Kysely<Database>): Promise<Set<string>> {
  const rows = await k
    .selectFrom('candidates')
    .select('profile_image')
    .where('profile_image', 'like', '%/v0/b/%')
    .execute();
  const claimed = new Set<string>();
  for (const { profile_image } of rows) {
    try {
      const url = new URL(profile_image ?? '');
      const m = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
      const token = url.searchParams.get('token');
      if (m && token) claimed.add(objectKey(decodeURIComponent(m[1]), decodeURIComponent(m[2]), token));
    } catch {
      // Not an address this server gave out; it claims nothing.
    }
  }
  return claimed;
}

/** Deletes the unclaimed anonymous uploads older than a day; answers how many went. */
export async function sweepStorage(k: Kysely<Database>, now: Date): Promise<number> {
  const old = await k
    .selectFrom('stored_files')
    .select(['id', 'bucket', 'name', 'download_token'])
    .where('kind', '=', 'storage')
    .where('created_at', '<', iso(addMs(now, -UNCLAIMED_MS)))
    .execute();
  if (old.length === 0) return 0;
  const claimed = await claimedObjects(k);
  const gone = old
    .filter((r) => !claimed.has(objectKey(r.bucket, r.name, r.download_token)))
    .map((r) => r.id);
  for (let i = 0; i < gone.length; i += 500) {
    await k
      .deleteFrom('stored_files')
      .where('id', 'in', gone.slice(i, i + 500))
      .execute();
  }
  return gone.length;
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
 * Sweeps on a timer. All it needs is in the database (when each object arrived, which addresses
 * candidates hold), so a restart loses nothing: the next process sweeps shortly after it starts,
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
