import { sql, type Kysely } from 'kysely';
import type { Notices } from '../db/notices';
import type { Database } from '../db/schema';

/** The version of what the public listings show: jobs, organisations and their pictures. */
export const LISTINGS = 'listings';

/** How often a process looks whether another one has changed shared data. */
export const VERSION_POLL_MS = 1000;

/** How many versions' changes are kept for processes that look late; one later than that drops all it keeps. */
export const KEPT_CHANGES = 5000;

/** Told of a bump: what it named (for the listings, see `listingChange`; undefined for anything) and its version. */
export type BumpListener = (items: number[] | undefined, version: number) => void;

/**
 * What a bump of the listings names: an organisation (its record or pictures changed, and so every
 * list that holds its jobs), or one job of it (only the lists of that job's skill).
 */
export const listingChange = {
  organisation: (id: number) => id,
  job: (id: number) => -id,
};

/**
 * A counter in the database that tells every process when shared data changed, so that what
 * each keeps in memory is dropped. A writer bumps it after its change is committed, naming what it
 * changed when it can (kept beside each version in shared_changes, so a reader drops only that);
 * readers look at it at most once per `pollMs`, so a change reaches every process within that time and
 * a query.
 */
export class SharedVersion {
  private known = 0;
  private readAt = -Infinity;
  private reading: Promise<number> | null = null;
  private readonly listeners = new Set<BumpListener>();
  private replica: Kysely<Database> | null = null;
  private notices: Notices | null = null;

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

  /**
   * Reads the version from the read replicas, where what it versions is read too: this process's own
   * bump counts only once a replica has it, so nothing read there before it caught up is kept under it.
   */
  readFrom(replica: Kysely<Database>): this {
    this.replica = replica;
    return this;
  }

  /**
   * Looks at the version at once when another process (or this one) says it bumped it, rather than at
   * the next poll; the poll stays for a notice that is lost.
   */
  heard(notices: Notices | undefined): this {
    if (!notices) return this;
    this.notices = notices;
    notices.listen(this.channel, () => {
      this.readAt = -Infinity;
    });
    return this;
  }

  private get channel(): string {
    return `shared_${this.name}`;
  }

  /** Whether the version is read from replicas (a bump of this process then shows once they have it). */
  get replicated(): boolean {
    return this.replica !== null;
  }

  /** Told at each bump of this process, before its caller goes on: what this process keeps can go at once. */
  onBump(listener: BumpListener): void {
    this.listeners.add(listener);
  }

  /**
   * Marks the data changed for every process; the caller's change must be committed first. `items`
   * names what changed (for the listings, organisations); without it everything counts as changed.
   */
  async bump(items?: number[]): Promise<number> {
    const named = items && [...new Set(items)];
    const version = await this.k.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('shared_versions')
        .values({ name: this.name, version: 1 })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({ version: sql<number>`shared_versions.version + 1` }),
        )
        .returning('version')
        .executeTakeFirstOrThrow();
      const v = Number(row.version);
      const rows = (named ?? [null]).map((item) => ({ name: this.name, version: v, item }));
      if (rows.length > 0) await trx.insertInto('shared_changes').values(rows).execute();
      if (v % 100 === 0)
        await trx
          .deleteFrom('shared_changes')
          .where('name', '=', this.name)
          .where('version', '<=', v - KEPT_CHANGES)
          .execute();
      return v;
    });
    for (const listener of this.listeners) listener(named, version);
    const known = this.replica ? version : this.learn(version);
    // Heard by this process too: learnt already, so it only reads the version once more.
    await this.notices?.notify(this.channel).catch(() => undefined);
    return known;
  }

  /**
   * What changed after version `after` up to `upTo`: the items named, or null when any of those
   * versions named nothing or is no longer kept (the reader then drops all it keeps).
   */
  async changes(after: number, upTo: number): Promise<number[] | null> {
    if (after <= 0 || upTo - after > KEPT_CHANGES) return null;
    if (upTo <= after) return [];
    // Where the version was read: the changes it counts are there too.
    const rows = await (this.replica ?? this.k)
      .selectFrom('shared_changes')
      .select(['version', 'item'])
      .where('name', '=', this.name)
      .where('version', '>', after)
      .where('version', '<=', upTo)
      .execute();
    const versions = new Set(rows.map((r) => Number(r.version)));
    if (versions.size !== upTo - after || rows.some((r) => r.item === null)) return null;
    return [...new Set(rows.map((r) => Number(r.item)))];
  }

  private async read(): Promise<number> {
    const row = await (this.replica ?? this.k)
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
