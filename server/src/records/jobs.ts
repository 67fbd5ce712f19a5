import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { ReferenceData } from './reference';
import {
  jobRecord,
  nestedHotJob,
  organisationRecord,
  type HotEntry,
  type JobRecord,
  type JobRow,
  type OrganisationRecord,
} from './jobData';
import { PAGE_SIZE, offsetOf } from '../domain/paging';
import { KeptValues } from './keptValues';
import { OPEN_JOBS_KEEP_MS, pageOfOpenJobs, whereOpen, type JobsPage, type OpenJobsEpoch } from './openJobs';
import { expiredBetween, expiriesAround, OpenJobTotals, readFacts, sameFacts } from './openJobTotals';
import { LISTINGS, SharedVersion } from './sharedVersions';

/** A page of hot jobs: the hiring organisations in it, and how many there are in all. */
export interface HotPage {
  total: number;
  data: HotEntry[];
}

/** The JSON length of each hot-jobs entry, for the bounds of what holds it. */
const entrySize = new WeakMap<HotEntry, number>();

/** How many of an organisation's open jobs a hot-jobs entry carries (its newest). */
export const HOT_JOBS_PER_ORGANISATION = 10;

/**
 * Bytes each kind of kept listing data may take, measured as the JSON it answers: organisation records,
 * pages of jobs (they hold their organisations, and the listing cache keeps each page's text beside
 * it), hot-jobs entries and hot-jobs pages (which hold entries and, likewise, their text).
 */
export const KEPT_BYTES = {
  // Some 2 KB each: room for 50,000 organisations, every one that could be hiring.
  organisations: 96 * 1024 * 1024,
  pages: 16 * 1024 * 1024,
  // Without their organisation (held by the records above): some 1.5 KB each.
  jobs: 24 * 1024 * 1024,
  hotEntries: 32 * 1024 * 1024,
  hotPages: 16 * 1024 * 1024,
};

/** Most organisations read again one by one; past it, the state is read anew as a whole. */
const MAX_NAMED = 2000;

/** A request for an instant this much before the state's last expiry is answered from the state. */
const LATE_REQUEST_MS = 1000;

const jsonSize = (value: unknown) => JSON.stringify(value).length;
const jobKey = (row: JobRow) => `${row.organisation_id}:${row.id}`;

/** Whether a kept record still has every member of the row as read now (other members of the row aside). */
function sameRow(record: JobRecord, row: JobRow): boolean {
  const r = record as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(row)) if (k in r && typeof v !== 'object' && r[k] !== v) return false;
  return true;
}
const skillsOfKey = (key: string) => key.slice(0, key.indexOf('|'));

/** What the state of the open jobs was read at: the latest expiry passed, the next to come. */
interface Span {
  at: string;
  passed: string | null;
  next: string | null;
  /** When every organisation's facts were last read together. */
  checkedAt: string;
}

export class JobRecords {
  private epoch: OpenJobsEpoch = { from: '' };
  private totals: OpenJobTotals | null = null;
  private span: Span | null = null;
  /** Changes to the state, one at a time, in order: each request waits for those before it. */
  private work: Promise<void> = Promise.resolve();
  private checking = false;
  /** Counts the changes taken in; an organisation record read across one that named it is not kept. */
  private changes = 0;
  private resets = 0;
  private readonly changedAt = new Map<number, number>();
  /** The listings' version that what is kept here was read under. */
  private seen = 0;
  /** Organisation records as answered (read-only once built), by id. */
  private readonly orgCache: KeptValues<number, OrganisationRecord | undefined>;
  /** Pages of open jobs, by skills, cities and page: the same for everyone who asks for that list. */
  private readonly pages: KeptValues<string, JobsPage>;
  /** Job records by organisation and job (`org:job`): the applied jobs, pages and entries build from them. */
  private readonly jobCache: KeptValues<string, JobRecord>;
  /** Hot-jobs entries (an organisation around its newest open jobs) by organisation id. */
  private readonly hotEntries: KeptValues<number, HotEntry | null>;
  private readonly hotPages: KeptValues<number, HotPage>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly ref: ReferenceData,
    /** Shared with the records that write jobs, organisations and their pictures: their bumps reach here. */
    private readonly version: SharedVersion = new SharedVersion(db, LISTINGS),
    bytes: Partial<typeof KEPT_BYTES> = {},
  ) {
    const b = { ...KEPT_BYTES, ...bytes };
    this.orgCache = new KeptValues(b.organisations, (o) => (o ? jsonSize(o) : 16), OPEN_JOBS_KEEP_MS);
    this.pages = new KeptValues<string, JobsPage>(b.pages, jsonSize, OPEN_JOBS_KEEP_MS);
    this.jobCache = new KeptValues<string, JobRecord>(
      b.jobs,
      (j) => jsonSize({ ...j, organisation_details: null }),
      OPEN_JOBS_KEEP_MS,
    );
    this.hotEntries = new KeptValues(b.hotEntries, (e) => (e ? jsonSize(e) : 16), OPEN_JOBS_KEEP_MS);
    this.hotPages = new KeptValues(
      b.hotPages,
      (p) => p.data.reduce((n, e) => n + (entrySize.get(e) ?? 4096), 64),
      OPEN_JOBS_KEEP_MS,
    );
    version.onBump((items, at) => {
      // Read from replicas, a bump of this process is taken in once they have it, as any other.
      if (version.replicated) return;
      if (at === this.seen + 1) this.seen = at;
      this.take(items ?? null);
    });
  }

  /**
   * For a change this server did not write through its records (a test, a tool on this process): every
   * process drops what it keeps of the listings. The record writers bump the version themselves.
   */
  async jobsChanged(): Promise<void> {
    await this.version.bump();
  }

  /** The listings' version, looked up at most once a second; the changes since the last look are taken in. */
  async listingsVersion(): Promise<number> {
    const v = await this.version.current();
    if (v !== this.seen) {
      const after = this.seen;
      this.seen = v;
      this.enqueue(async () => this.takeNow(await this.version.changes(after, v)));
    }
    return v;
  }

  /** Bytes kept now, by kind. */
  keptBytes() {
    return {
      organisations: this.orgCache.size,
      jobs: this.jobCache.size,
      pages: this.pages.size,
      hotEntries: this.hotEntries.size,
      hotPages: this.hotPages.size,
    };
  }

  /** Waits for the state changes under way, the background check of every organisation's facts too. */
  async settled(): Promise<void> {
    while (this.checking) await new Promise((r) => setTimeout(r, 5));
    await this.work;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.work.then(step);
    // A failed step leaves nothing kept that it could have spoilt, and the next ones still run.
    this.work = run.catch(() => this.reset());
    return run;
  }

  /** Takes in a change of the organisations named, or of anything (null). */
  private take(items: number[] | null): void {
    void this.enqueue(() => this.takeNow(items));
  }

  private async takeNow(items: number[] | null): Promise<void> {
    if (items === null) return this.reset();
    const { orgIds, jobOrgIds, jobSkills, jobKeys } = await this.named(items);
    // A job's record goes with it (its facilities are not in the row it is checked against).
    for (const key of jobKeys) this.jobCache.delete(key);
    if (!this.totals || !this.span) {
      // No state read yet, but records may be kept (the applied jobs read them too).
      this.changes++;
      this.forgetRecords(orgIds);
      return;
    }
    await this.refreshOrganisations(orgIds, this.span.at, true);
    await this.refreshOrganisations(jobOrgIds, this.span.at, false, jobSkills);
  }

  /** The organisations and skills of the jobs a change names; the change's own organisations beside them. */
  private async named(items: number[]) {
    const orgIds = items.filter((i) => i > 0);
    const jobIds = items.filter((i) => i < 0).map((i) => -i);
    const jobs = jobIds.length
      ? await this.db
          .selectFrom('jobs')
          .select(['id', 'organisation_id', 'job_skill_id'])
          .where('id', 'in', jobIds)
          .execute()
      : [];
    return {
      orgIds,
      jobOrgIds: [...new Set(jobs.map((j) => j.organisation_id))].filter((id) => !orgIds.includes(id)),
      jobSkills: new Set(jobs.map((j) => j.job_skill_id)),
      jobKeys: jobs.map((j) => `${j.organisation_id}:${j.id}`),
    };
  }

  private forgetRecords(ids: number[]): void {
    if (ids.length === 0) return;
    for (const id of ids) {
      this.hotEntries.delete(id);
      this.orgCache.delete(id);
      this.changedAt.delete(id);
      this.changedAt.set(id, this.changes);
      if (this.changedAt.size > 10_000) this.changedAt.delete(this.changedAt.keys().next().value!);
    }
    // Job records hold their organisation's: one pass over them for all the organisations.
    const named = new Set(ids.map(String));
    this.jobCache.deleteWhere((key) => named.has(key.slice(0, key.indexOf(':'))));
  }

  /** Forgets everything kept: the next request reads the state anew. */
  private reset(): void {
    this.totals = null;
    this.span = null;
    this.orgCache.clear();
    this.jobCache.clear();
    this.pages.clear();
    this.hotEntries.clear();
    this.hotPages.clear();
    this.resets++;
    this.changedAt.clear();
    this.epoch = { from: '' };
  }

  /**
   * Reads again the facts of the organisations at `atIso`, and drops what they touched: with `records`
   * (their records changed) every list that holds their jobs, else only the lists whose totals moved
   * and those of `jobSkills` (the skills of the jobs that changed).
   */
  private async refreshOrganisations(
    ids: number[],
    atIso: string,
    records: boolean,
    jobSkills: Set<number> = new Set(),
  ): Promise<void> {
    const totals = this.totals;
    if (!totals || ids.length === 0) return;
    const fresh = await readFacts(this.db, atIso, ids);
    if (this.totals !== totals) return;
    const { all, moved } = totals.replace(ids, fresh);
    const skills = records ? all : new Set([...moved, ...jobSkills]);
    this.changes++;
    if (records) this.forgetRecords(ids);
    else for (const id of ids) this.hotEntries.delete(id);
    // Lists of other skills hold none of their jobs: they stay.
    this.pages.deleteWhere((key) => {
      const of = skillsOfKey(key);
      return of === '*' || of.split(',').some((s) => skills.has(Number(s)));
    });
    this.epoch = { from: atIso };
  }

  /** The state of the open jobs at `nowIso`, with what changed since taken in. */
  private async stateAt(nowIso: string): Promise<{ totals: OpenJobTotals; epoch: OpenJobsEpoch }> {
    await this.listingsVersion();
    await this.work;
    const span = this.span;
    const late =
      span !== null && span.passed !== null && Date.parse(span.passed) - Date.parse(nowIso) > LATE_REQUEST_MS;
    if (!this.totals || !span || late) await this.enqueue(() => this.build(nowIso));
    else if (span.next !== null && nowIso >= span.next) await this.enqueue(() => this.sweep(nowIso));
    else if (Date.parse(nowIso) - Date.parse(span.checkedAt) >= OPEN_JOBS_KEEP_MS) this.check(nowIso);
    if (!this.totals) await this.enqueue(() => this.build(nowIso));
    return { totals: this.totals!, epoch: this.epoch };
  }

  private async build(nowIso: string): Promise<void> {
    const span = this.span;
    const late =
      span !== null && span.passed !== null && Date.parse(span.passed) - Date.parse(nowIso) > LATE_REQUEST_MS;
    if (this.totals && span && !late) return;
    if (this.totals) this.reset();
    const [facts, around] = await Promise.all([readFacts(this.db, nowIso), expiriesAround(this.db, nowIso)]);
    this.totals = new OpenJobTotals(facts);
    this.span = { at: nowIso, ...around, checkedAt: nowIso };
    this.epoch = { from: nowIso };
  }

  /** Jobs that expired since the state was read leave it: only their organisations are read again. */
  private async sweep(nowIso: string): Promise<void> {
    const span = this.span;
    if (!span || span.next === null || nowIso < span.next) return;
    const ids = await expiredBetween(this.db, span.at, nowIso);
    await this.refreshOrganisations(ids, nowIso, false);
    const around = await expiriesAround(this.db, nowIso);
    if (this.span === span) this.span = { ...span, at: nowIso, ...around };
  }

  /**
   * Out of the request path, while the kept state goes on answering: every organisation's facts read
   * again, and those that differ (a writer that does not bump the version: a reseed, a tool) taken in.
   */
  private check(nowIso: string): void {
    if (this.checking) return;
    this.checking = true;
    const totals = this.totals!;
    void readFacts(this.db, nowIso)
      .then((all) =>
        this.enqueue(async () => {
          if (this.totals !== totals || !this.span) return;
          const differ = new Set<number>();
          for (const [id, f] of all) if (!sameFacts(totals.factsOf(id), f)) differ.add(id);
          for (const id of totals.knownIds()) if (!all.has(id)) differ.add(id);
          // So much changed unannounced (a reseed) that reading it all again is the cheaper way.
          if (differ.size > MAX_NAMED) return this.reset();
          await this.refreshOrganisations([...differ], this.span.at, true);
          this.span = { ...this.span, checkedAt: nowIso };
        }),
      )
      .catch(() => undefined)
      .finally(() => {
        this.checking = false;
      });
  }

  private async organisations(ids: number[]) {
    await this.listingsVersion();
    await this.work;
    const nowMs = Date.now();
    const found = new Map<number, OrganisationRecord>();
    const missing: number[] = [];
    const waits: Array<Promise<void>> = [];
    for (const id of new Set(ids)) {
      const hit = this.orgCache.fresh(id, nowMs);
      if (hit)
        waits.push(
          hit.then((o) => {
            if (o) found.set(id, o);
          }),
        );
      else missing.push(id);
    }
    if (missing.length > 0) {
      const startedAt = this.changes;
      const resetsAt = this.resets;
      const read = Promise.all([
        this.db.selectFrom('organisations').selectAll().where('id', 'in', missing).execute(),
        this.db
          .selectFrom('organisation_albums')
          .selectAll()
          .where('organisation_id', 'in', missing)
          .orderBy('id')
          .execute(),
      ]).then(([orgs, albums]) => {
        const byOrg = new Map<number, typeof albums>();
        for (const a of albums) {
          const list = byOrg.get(a.organisation_id) ?? [];
          list.push(a);
          byOrg.set(a.organisation_id, list);
        }
        return new Map(orgs.map((o) => [o.id, organisationRecord(this.ref, o, byOrg.get(o.id) ?? [])]));
      });
      const records = await read;
      for (const id of missing) {
        const record = records.get(id);
        if (record) found.set(id, record);
        // A record read across a change that named its organisation may be the older one: not kept.
        if (this.resets === resetsAt && (this.changedAt.get(id) ?? 0) <= startedAt)
          void this.orgCache.put(id, nowMs, Promise.resolve(record));
      }
    }
    await Promise.all(waits);
    return found;
  }

  /** `JobData` records for the rows, in their order, each with its organisation. */
  async jobData(rows: JobRow[]): Promise<JobRecord[]> {
    if (rows.length === 0) return [];
    await this.listingsVersion();
    await this.work;
    const nowMs = Date.now();
    const found = new Map<number, JobRecord>();
    for (const row of rows) {
      const kept = this.jobCache.peekValue(jobKey(row), nowMs);
      // Kept only while the row still reads as the record does (a change not taken in yet shows here).
      if (kept && sameRow(kept, row)) found.set(row.id, kept);
    }
    const missing = rows.filter((r) => !found.has(r.id));
    if (missing.length > 0) {
      const startedAt = this.changes;
      const resetsAt = this.resets;
      const [orgs, facilities] = await Promise.all([
        this.organisations(missing.map((r) => r.organisation_id)),
        this.db
          .selectFrom('job_facilities')
          .selectAll()
          .where(
            'job_id',
            'in',
            missing.map((r) => r.id),
          )
          .orderBy('id')
          .execute(),
      ]);
      const byJob = new Map<number, typeof facilities>();
      for (const f of facilities) {
        const list = byJob.get(f.job_id) ?? [];
        list.push(f);
        byJob.set(f.job_id, list);
      }
      for (const j of missing) {
        const record = jobRecord(this.ref, j, byJob.get(j.id) ?? [], orgs.get(j.organisation_id) ?? null);
        found.set(j.id, record);
        if (this.resets === resetsAt && (this.changedAt.get(j.organisation_id) ?? 0) <= startedAt)
          this.jobCache.keep(jobKey(j), nowMs, record);
      }
    }
    return rows.map((r) => found.get(r.id)!);
  }

  /** A page of open jobs, newest first, optionally only those of the given skills. */
  async openJobsPage(page: number, nowIso: string, filter: { skillIds?: number[]; cityIds?: number[] } = {}) {
    if ((filter.skillIds && filter.skillIds.length === 0) || (filter.cityIds && filter.cityIds.length === 0))
      return { total: 0, data: [] };
    let base = whereOpen(this.db.selectFrom('jobs'), nowIso);
    if (filter.skillIds) base = base.where('jobs.job_skill_id', 'in', filter.skillIds);
    if (filter.cityIds) base = base.where('jobs.city_id', 'in', filter.cityIds);
    const { totals, epoch } = await this.stateAt(nowIso);
    const key = `${filter.skillIds?.join(',') ?? '*'}|${filter.cityIds?.join(',') ?? '*'}`;
    // Until a change touches its skills a page stays the same: kept for whoever asks for that list
    // (candidates with the same skills and places share their matches).
    return this.pages.get(`${key}|${page}`, Date.parse(nowIso), () =>
      this.readJobsPage(epoch, key, base, page, !filter.cityIds, totals.total(filter)),
    );
  }

  private async readJobsPage(
    epoch: OpenJobsEpoch,
    key: string,
    base: SelectQueryBuilder<Database, 'jobs', object>,
    page: number,
    shared: boolean,
    total: number,
  ): Promise<JobsPage> {
    const rows = await pageOfOpenJobs(this.db, epoch, shared ? key : null, base, page);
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
  async hotJobsPage(page: number, nowIso: string): Promise<HotPage> {
    const { totals } = await this.stateAt(nowIso);
    const nowMs = Date.parse(nowIso);
    // The organisations in order are kept up to date with every change: a page is a slice of them and
    // the total their number.
    const order = totals.hotOrder();
    const total = order.length;
    const orgIds = order.slice(offsetOf(page), offsetOf(page) + PAGE_SIZE);
    if (orgIds.length === 0) return { total, data: [] };
    // An organisation's entry stays until a change or an expiry names it; requests that come while it
    // is being built wait for that one build.
    const missing = orgIds.filter((id) => !this.hotEntries.fresh(id, nowMs));
    if (missing.length > 0) {
      const built = this.buildHotEntries(missing, nowIso);
      for (const id of missing)
        void this.hotEntries.put(
          id,
          nowMs,
          built.then((m) => m.get(id) ?? null),
        );
    }
    const entries = await Promise.all(
      orgIds.map(
        (id) =>
          this.hotEntries.fresh(id, nowMs) ??
          this.buildHotEntries([id], nowIso).then((m) => m.get(id) ?? null),
      ),
    );
    const data = entries.filter((e): e is HotEntry => e !== null);
    // The same page as last time is the same object, so its answer's text is made once.
    const kept = await this.hotPages.fresh(page, nowMs);
    if (
      kept &&
      kept.total === total &&
      kept.data.length === data.length &&
      kept.data.every((e, i) => e === data[i])
    )
      return kept;
    return this.hotPages.put(page, nowMs, Promise.resolve({ total, data }));
  }

  /** Hot-jobs entries of the organisations, each around its newest open jobs (one query for all). */
  private async buildHotEntries(orgIds: number[], nowIso: string): Promise<Map<number, HotEntry>> {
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
      if (!org) continue;
      const entry = { ...org, organisation_job_data: own.map(nestedHotJob) };
      entrySize.set(entry, jsonSize(entry));
      entries.set(id, entry);
    }
    return entries;
  }
}
