import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { ReferenceData } from './reference';
import {
  jobRecord,
  nestedHotJob,
  organisationRecord,
  type HotEntry,
  type JobRow,
  type OrganisationRecord,
} from './jobData';
import { PAGE_SIZE, offsetOf } from '../domain/paging';
import {
  KEPT_PAGES,
  OPEN_JOBS_KEEP_MS,
  pageOfOpenJobs,
  whereOpen,
  type JobsPage,
  type OpenJobsEpoch,
} from './openJobs';
import { LISTINGS, SharedVersion } from './sharedVersions';

/** How many of an organisation's open jobs a hot-jobs entry carries (its newest). */
export const HOT_JOBS_PER_ORGANISATION = 10;

export class JobRecords {
  private epoch: OpenJobsEpoch | null = null;
  /** Organisation records as answered (read-only once built), by id; kept for the same reason. */
  private readonly orgCache = new Map<number, OrganisationRecord>();
  private generation = 0;
  /** The listings' version that what is kept here was read under. */
  private seen = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly ref: ReferenceData,
    /** Shared with the records that write jobs, organisations and their pictures: their bumps drop what is kept here. */
    private readonly version: SharedVersion = new SharedVersion(db, LISTINGS),
  ) {
    version.onBump(() => this.forget());
  }

  /**
   * For a change this server did not write through its records (a test, a tool on this process): every
   * process drops what it keeps of the listings. The record writers bump the version themselves.
   */
  async jobsChanged(): Promise<void> {
    await this.version.bump();
  }

  /** The listings' version, looked up at most once a second; what is kept under an older one is dropped. */
  async listingsVersion(): Promise<number> {
    const v = await this.version.current();
    if (v !== this.seen) {
      this.seen = v;
      this.forget();
    }
    return v;
  }

  private forget(): void {
    this.epoch = null;
    this.orgCache.clear();
    this.generation++;
  }

  private async epochAt(nowIso: string): Promise<OpenJobsEpoch> {
    await this.listingsVersion();
    const e = this.epoch;
    if (e && e.from <= nowIso && nowIso < e.until) return e;
    const generation = this.generation;
    const next = await whereOpen(this.db.selectFrom('jobs'), nowIso)
      .select((eb) => eb.fn.min<string | null>('jobs.job_expired_time').as('m'))
      .executeTakeFirst();
    const cap = new Date(Date.parse(nowIso) + OPEN_JOBS_KEEP_MS).toISOString();
    const nextExpiry = next?.m ?? null;
    const until = nextExpiry !== null && nextExpiry < cap ? nextExpiry : cap;
    // Requests that arrived together at the turn of an epoch share the first one installed, and so
    // its kept pages, rather than each replacing it with its own.
    const installed = this.epoch;
    if (installed && installed.from <= nowIso && nowIso < installed.until) return installed;
    const fresh: OpenJobsEpoch = {
      from: nowIso,
      until,
      counts: new Map(),
      hotOrder: null,
      hotEntries: new Map(),
      pages: new Map(),
    };
    // A slower request for an older instant must not replace a newer epoch, nor one read before a
    // change replace what was dropped for it.
    if (generation === this.generation && (!this.epoch || this.epoch.from <= nowIso)) {
      if (this.epoch && Date.parse(nowIso) - Date.parse(this.epoch.from) >= OPEN_JOBS_KEEP_MS) {
        // Organisation records age out with the totals, on the same bound.
        this.orgCache.clear();
        this.generation++;
      }
      this.epoch = fresh;
    }
    return fresh;
  }

  private async organisations(ids: number[]) {
    await this.listingsVersion();
    const found = new Map<number, OrganisationRecord>();
    const missing: number[] = [];
    for (const id of new Set(ids)) {
      const hit = this.orgCache.get(id);
      if (hit) found.set(id, hit);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const generation = this.generation;
    const [orgs, albums] = await Promise.all([
      this.db.selectFrom('organisations').selectAll().where('id', 'in', missing).execute(),
      this.db
        .selectFrom('organisation_albums')
        .selectAll()
        .where('organisation_id', 'in', missing)
        .orderBy('id')
        .execute(),
    ]);
    const byOrg = new Map<number, typeof albums>();
    for (const a of albums) {
      const list = byOrg.get(a.organisation_id) ?? [];
      list.push(a);
      byOrg.set(a.organisation_id, list);
    }
    const keep = generation === this.generation;
    if (keep && this.orgCache.size + orgs.length > 20_000) this.orgCache.clear();
    for (const o of orgs) {
      const record = organisationRecord(this.ref, o, byOrg.get(o.id) ?? []);
      found.set(o.id, record);
      if (keep) this.orgCache.set(o.id, record);
    }
    return found;
  }

  /** `JobData` records for the rows, in their order, each with its organisation. */
  async jobData(rows: JobRow[]) {
    if (rows.length === 0) return [];
    const jobIds = rows.map((r) => r.id);
    const [orgs, facilities] = await Promise.all([
      this.organisations(rows.map((r) => r.organisation_id)),
      this.db.selectFrom('job_facilities').selectAll().where('job_id', 'in', jobIds).orderBy('id').execute(),
    ]);
    const byJob = new Map<number, typeof facilities>();
    for (const f of facilities) {
      const list = byJob.get(f.job_id) ?? [];
      list.push(f);
      byJob.set(f.job_id, list);
    }
    return rows.map((j) =>
      jobRecord(this.ref, j, byJob.get(j.id) ?? [], orgs.get(j.organisation_id) ?? null),
    );
  }

  /** A page of open jobs, newest first, optionally only those of the given skills. */
  async openJobsPage(page: number, nowIso: string, filter: { skillIds?: number[]; cityIds?: number[] } = {}) {
    if ((filter.skillIds && filter.skillIds.length === 0) || (filter.cityIds && filter.cityIds.length === 0))
      return { total: 0, data: [] };
    let base = whereOpen(this.db.selectFrom('jobs'), nowIso);
    if (filter.skillIds) base = base.where('jobs.job_skill_id', 'in', filter.skillIds);
    if (filter.cityIds) base = base.where('jobs.city_id', 'in', filter.cityIds);
    const epoch = await this.epochAt(nowIso);
    const key = `${filter.skillIds?.join(',') ?? '*'}|${filter.cityIds?.join(',') ?? '*'}`;
    // Within an epoch the open jobs do not change, and neither does a page of them. A candidate's
    // own matches (by city) are not kept: they are one person's.
    if (filter.cityIds) return this.readJobsPage(epoch, key, base, page, false);
    const pageKey = `${key}|${page}`;
    let kept = epoch.pages.get(pageKey);
    if (!kept) {
      const read = this.readJobsPage(epoch, key, base, page, true);
      if (epoch.pages.size >= KEPT_PAGES) epoch.pages.clear();
      epoch.pages.set(pageKey, read);
      // A failed read is not kept: the next request tries again.
      read.catch(() => {
        if (epoch.pages.get(pageKey) === read) epoch.pages.delete(pageKey);
      });
      kept = read;
    }
    return kept;
  }

  private async readJobsPage(
    epoch: OpenJobsEpoch,
    key: string,
    base: SelectQueryBuilder<Database, 'jobs', object>,
    page: number,
    shared: boolean,
  ): Promise<JobsPage> {
    const known = epoch.counts.get(key);
    const [total, rows] = await Promise.all([
      known ??
        base
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .executeTakeFirstOrThrow()
          .then((c) => {
            if (epoch.counts.size >= 5000) epoch.counts.clear();
            epoch.counts.set(key, Number(c.n));
            return Number(c.n);
          }),
      pageOfOpenJobs(this.db, epoch, shared ? key : null, base, page),
    ]);
    return { total, data: await this.jobData(rows) };
  }

  /** The one job, while it is open; null when it is unknown, closed or past its expiry. */
  async openJob(id: number, nowIso: string) {
    const row = await whereOpen(this.db.selectFrom('jobs'), nowIso)
      .selectAll('jobs')
      .where('jobs.id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    const [job] = await this.jobData([row]);
    return job ?? null;
  }

  /** A page of hiring organisations (newest posting first), each with its newest open jobs. */
  async hotJobsPage(page: number, nowIso: string) {
    const db = this.db;
    const openOf = (eb: ExpressionBuilder<Database, 'organisations'>) =>
      whereOpen(eb.selectFrom('jobs'), nowIso).whereRef('jobs.organisation_id', '=', 'organisations.id');
    const epoch = await this.epochAt(nowIso);
    // Every hiring organisation with an open job, the freshest open posting first: read once per
    // epoch, so a page is a slice of it and the total its length.
    epoch.hotOrder ??= db
      .selectFrom(
        db
          .selectFrom('organisations')
          .where('organisations.now_hiring', '=', 1)
          .select([
            'organisations.id',
            (eb) =>
              openOf(eb)
                .select((e) => e.fn.max('jobs.created_at').as('m'))
                .as('latest'),
          ])
          .as('h'),
      )
      .select(['h.id', 'h.latest'])
      .where('h.latest', 'is not', null)
      .orderBy('h.latest', 'desc')
      .orderBy('h.id', 'desc')
      .execute()
      .then((rows) => rows.map((r) => r.id));
    const order = await epoch.hotOrder.catch((err: unknown) => {
      epoch.hotOrder = null;
      throw err;
    });
    const total = order.length;
    const orgIds = order.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE);
    if (orgIds.length === 0) return { total, data: [] };
    // Within an epoch an organisation's newest open jobs do not change: each entry is built once,
    // and requests that come while it is being built wait for that one build.
    const missing = orgIds.filter((id) => !epoch.hotEntries.has(id));
    if (missing.length > 0) {
      const built = this.hotEntries(missing, nowIso);
      for (const id of missing) {
        const entry = built.then((m) => m.get(id) ?? null);
        epoch.hotEntries.set(id, entry);
        // A failed build is not kept: the next request tries again.
        entry.catch(() => {
          if (epoch.hotEntries.get(id) === entry) epoch.hotEntries.delete(id);
        });
      }
    }
    const entries = await Promise.all(orgIds.map((id) => epoch.hotEntries.get(id)!));
    const data = entries.filter((e): e is HotEntry => e !== null);
    return { total, data };
  }

  /** Hot-jobs entries of the organisations, each around its newest open jobs (one query for all). */
  private async hotEntries(orgIds: number[], nowIso: string): Promise<Map<number, HotEntry>> {
    // Ranked per organisation in one query rather than one query each: under load every query
    // waits its turn for the connection.
    const ranked = await this.db
      .selectFrom((eb) =>
        whereOpen(eb.selectFrom('jobs'), nowIso)
          .where('jobs.organisation_id', 'in', orgIds)
          .selectAll('jobs')
          .select(
            sql<number>`row_number() over (partition by jobs.organisation_id order by jobs.created_at desc, jobs.id desc)`.as(
              'rank',
            ),
          )
          .as('r'),
      )
      .selectAll('r')
      .where('r.rank', '<=', HOT_JOBS_PER_ORGANISATION)
      .orderBy('r.organisation_id')
      .orderBy('r.rank')
      .execute();
    const jobs = await this.jobData(ranked.map(({ rank: _rank, ...job }) => job));
    const entries = new Map<number, HotEntry>();
    for (const id of orgIds) {
      const own = jobs.filter((j) => j.organisation_id === id);
      const org = own[0]?.organisation_details;
      if (org) entries.set(id, { ...org, organisation_job_data: own.map(nestedHotJob) });
    }
    return entries;
  }
}
