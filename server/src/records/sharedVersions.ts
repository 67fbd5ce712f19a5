import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The version of what the public listings show: jobs, organisations and their pictures. */
export const LISTINGS = 'listings';

/** How often a process looks whether another one has changed shared data. */
export const VERSION_POLL_MS = 1000;

/**
 * A counter in the database that tells every process when shared data changed, so that what
 * each keeps in memory is dropped. A writer bumps it after its change is committed; readers look at
 * it at most once per `pollMs`, so a change reaches every process within that time and a query.
 */
export class SharedVersion {
  private known = 0;
  private readAt = -Infinity;
  private reading: Promise<number> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly k: Kysely<Database>,
    private readonly name: string,
    private readonly pollMs = VERSION_POLL_MS,
    /** Milliseconds of a steady clock: the poll does not follow the business clock. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The version as last read, read anew when older than the poll interval. */
  async current(): Promise<number> {
    if (this.now() - this.readAt < this.pollMs) return this.known;
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** Told at each bump of this process, before the database is: what this process keeps can go at once. */
  onBump(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Marks the data changed for every process; the caller's change must be committed first. */
  async bump(): Promise<number> {
    for (const listener of this.listeners) listener();
    const row = await this.k
      .insertInto('shared_versions')
      .values({ name: this.name, version: 1 })
      .onConflict((oc) =>
        oc.column('name').doUpdateSet({ version: sql<number>`shared_versions.version + 1` }),
      )
      .returning('version')
      .executeTakeFirstOrThrow();
    return this.learn(Number(row.version));
  }

  private async read(): Promise<number> {
    const row = await this.k
      .selectFrom('shared_versions')
      .select('version')
      .where('name', '=', this.name)
      .executeTakeFirst();
    return this.learn(Number(row?.version ?? 0));
  }

  /** Versions only grow: a read that started before a bump must not take it back. */
  private learn(version: number): number {
    this.known = Math.max(this.known, version);
    this.readAt = this.now();
    return this.known;
  }
}
