import { createHmac } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { Database } from '../db/schema';
import type { Clock } from '../domain/clock';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** The count of a row that may be missing (no hits in the current window). */
function answer(
  callback: Callback,
  now: number,
  row: { hits: number; expires_at: number | string } | undefined,
): void {
  callback(null, row ? { current: row.hits, ttl: Number(row.expires_at) - now } : { current: 0, ttl: 0 });
}

/**
 * One atomic upsert-and-increment of a fixed window's count: a window that has ended starts again at 1.
 * Parallel requests on any process each get their own count, so no two of them see the same one.
 */
function countHit(k: Kysely<Database>, key: string, now: number, timeWindow: number) {
  const end = now + timeWindow;
  const started = sql<boolean>`rate_limits.expires_at <= ${now}`;
  return k
    .insertInto('rate_limits')
    .values({ key, hits: 1, expires_at: end })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN ${started} THEN 1 ELSE rate_limits.hits + 1 END`,
        expires_at: sql<number>`CASE WHEN ${started} THEN CAST(${end} AS bigint) ELSE rate_limits.expires_at END`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
}

/** Expired counts are deleted at most this often per process; a count past its window is never read. */
const SWEEP_EVERY_MS = 60_000;

interface Shared {
  k: Kysely<Database>;
  clock: Clock;
  secret: string;
  /** Limits made without a route (`app.rateLimit(...)` hooks) are told apart by their order of creation. */
  unnamed: number;
  lastSweep: number;
}

/**
 * Rate-limit counts kept in the database, so that every process on it counts against one limit.
 * A fixed window per route and client, as the plugin's own in-memory store: one atomic
 * upsert-and-increment per request, whose window starts again once it has ended.
 */
export class DatabaseRateLimitStore implements FastifyRateLimitStore {
  /** The store class that @fastify/rate-limit's `store` option takes. */
  static over(k: Kysely<Database>, clock: Clock, secret: string): FastifyRateLimitStoreCtor {
    const shared: Shared = { k, clock, secret, unnamed: 0, lastSweep: 0 };
    return class extends DatabaseRateLimitStore {
      constructor(options: FastifyRateLimitOptions) {
        super(shared, 'global', options);
      }
    };
  }

  protected constructor(
    private readonly shared: Shared,
    private readonly scope: string,
    options: { continueExceeding?: boolean; exponentialBackoff?: boolean },
  ) {
    // Neither is used here; refusing them keeps a limit from silently behaving otherwise than asked.
    if (options.continueExceeding || options.exponentialBackoff)
      throw new Error('the database rate-limit store counts fixed windows only');
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    const o = routeOptions as typeof routeOptions & {
      groupId?: string;
      routeInfo?: { method?: string | string[]; url?: string };
      continueExceeding?: boolean;
      exponentialBackoff?: boolean;
    };
    const route = o.routeInfo?.url ? `${String(o.routeInfo.method)} ${o.routeInfo.url}` : null;
    const scope = o.groupId ? `group ${o.groupId}` : (route ?? `unnamed ${++this.shared.unnamed}`);
    return new DatabaseRateLimitStore(this.shared, scope, o);
  }

  /** Addresses are kept only as keyed hashes. */
  private rowKey(key: string): string {
    return createHmac('sha256', this.shared.secret).update(`rate-limit\n${this.scope}\n${key}`).digest('hex');
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = this.shared.clock().getTime();
    countHit(this.shared.k, this.rowKey(key), now, timeWindow).then(
      (row) => callback(null, { current: row.hits, ttl: Number(row.expires_at) - now }),
      callback,
    );
    this.sweep(now);
  }

  read(key: string, callback: Callback): void {
    const now = this.shared.clock().getTime();
    this.shared.k
      .selectFrom('rate_limits')
      .select(['hits', 'expires_at'])
      .where('key', '=', this.rowKey(key))
      .where('expires_at', '>', now)
      .executeTakeFirst()
      .then((row) => answer(callback, now, row), callback);
  }

  decr(key: string, callback: Callback): void {
    const now = this.shared.clock().getTime();
    this.shared.k
      .updateTable('rate_limits')
      .set({ hits: sql<number>`CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END` })
      .where('key', '=', this.rowKey(key))
      .where('expires_at', '>', now)
      .returning(['hits', 'expires_at'])
      .executeTakeFirst()
      .then((row) => answer(callback, now, row), callback);
  }

  private sweep(now: number): void {
    if (now - this.shared.lastSweep < SWEEP_EVERY_MS) return;
    this.shared.lastSweep = now;
    // Best effort: a count left behind is ignored once its window has ended and swept next time.
    sweepRateLimits(this.shared.k, now).catch(() => {});
  }
}

/** Deletes the counts whose window has ended. */
export async function sweepRateLimits(k: Kysely<Database>, nowMs: number): Promise<void> {
  await k.deleteFrom('rate_limits').where('expires_at', '<=', nowMs).execute();
}

/**
 * Tries at one thing (an account's password), counted in the same table as the rate limits and
 * shared by every process; unlike a rate limit, the count can be cleared (a right password, a reset).
 */
export class TryCounts {
  constructor(
    private readonly k: Kysely<Database>,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly scope: string,
  ) {}

  /** What is being tried (a mobile number) is kept only as a keyed hash. */
  private rowKey(key: string): string {
    return createHmac('sha256', this.secret).update(`tries\n${this.scope}\n${key}`).digest('hex');
  }

  /** Counts one more try in the window; answers the tries so far, this one included, and the wait left. */
  async count(key: string, windowMs: number): Promise<{ tries: number; waitMs: number }> {
    const now = this.clock().getTime();
    const row = await countHit(this.k, this.rowKey(key), now, windowMs);
    return { tries: row.hits, waitMs: Math.max(0, Number(row.expires_at) - now) };
  }

  async clear(key: string): Promise<void> {
    await this.k.deleteFrom('rate_limits').where('key', '=', this.rowKey(key)).execute();
  }
}
