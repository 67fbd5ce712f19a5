import { sql, type ExpressionBuilder, type Kysely, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Database, JobTable, OrganisationTable } from '../db/schema';
import type { ReferenceData } from './reference';
import { applicationStatusAt } from '../domain/applicationStatus';
import { PAGE_SIZE, offsetOf } from '../domain/paging';
import { isUniqueViolation } from '../db/errors';
import { LISTINGS, SharedVersion } from './sharedVersions';

type JobRow = Selectable<JobTable>;

/** How many of an organisation's open jobs a hot-jobs entry carries (its newest). */
export const HOT_JOBS_PER_ORGANISATION = 10;

/** Open: live, not closed by the employer, not past its expiry. */
export function whereOpen<QB extends SelectQueryBuilder<Database, 'jobs', object>>(
  qb: QB,
  nowIso: string,
): QB {
  return qb
    .where('jobs.status', '=', 1)
    .where('jobs.job_status', '=', 1)
    .where('jobs.job_expired_time', '>', nowIso) as QB;
}

/**
 * Longest that kept totals and organisation records are trusted. A process that writes jobs bumps the
 * listings' version, which every process sees within a second; a writer that does not (a reseed, or
 * tooling on a shared PostgreSQL database) shows within this time.
 */
export const OPEN_JOBS_KEEP_MS = 60_000;

/**
 * Facts about the set of open jobs that hold from `from` until (not including) `until`: the next
 * expiry of an open job, or `OPEN_JOBS_KEEP_MS` later if that comes first. Jobs only ever leave that
 * set by expiring, and the server writes no jobs or organisations while it runs (seeding happens
 * before it serves), so exact totals can be kept.
 */
interface OpenJobsEpoch {
  from: string;
  until: string;
  counts: Map<string, number>;
  hotOrder: Promise<number[]> | null;
  /** Hot-jobs entries (an organisation around its newest open jobs) by organisation id. */
  hotEntries: Map<number, Promise<HotEntry | null>>;
  /** Pages of all open jobs or of a job group's, by skills and page: the same for every candidate. */
  pages: Map<string, Promise<JobsPage>>;
}

/** Most pages an epoch keeps (a page's records are some 36 KB of JSON). */
const KEPT_PAGES = 500;

interface JobsPage {
  total: number;
  data: JobRecord[];
}

type JobRecord = Awaited<ReturnType<JobRecords['jobData']>>[number];

/**
 * A job as it sits inside its hot-jobs organisation. The organisation is sent once, around its jobs,
 * so the job leaves out its copy (the app takes the enclosing one), and members that no screen shows
 * and that repeat on every job go too: the country (the organisation carries it) and the dates of the
 * facility links and of the facility catalogue. Half the page was such repeats.
 */
export function nestedHotJob(job: JobRecord) {
  const { organisation_details: _org, country_details: _country, job_facilities, ...rest } = job;
  return {
    ...rest,
    job_facilities: job_facilities.map((f) => ({
      id: f.id,
      organisation_job_facility_id: f.organisation_job_facility_id,
      organisation_job_facilities: f.organisation_job_facilities && {
        id: f.organisation_job_facilities.id,
        name: f.organisation_job_facilities.name,
      },
      details: f.details,
    })),
  };
}

type HotEntry = NonNullable<JobRecord['organisation_details']> & {
  organisation_job_data: ReturnType<typeof nestedHotJob>[];
};

export class JobRecords {
  private epoch: OpenJobsEpoch | null = null;
  /** Organisation records as answered (read-only once built), by id; kept for the same reason. */
  private readonly orgCache = new Map<number, ReturnType<JobRecords['organisation']>>();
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
    const found = new Map<number, ReturnType<JobRecords['organisation']>>();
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
      const record = this.organisation(o, byOrg.get(o.id) ?? []);
      found.set(o.id, record);
      if (keep) this.orgCache.set(o.id, record);
    }
    return found;
  }

  private organisation(
    o: Selectable<OrganisationTable>,
    albums: Array<{
      id: number;
      organisation_id: number;
      image_url: string;
      image_type: number;
      is_default_image: number;
      created_at: string;
    }>,
  ) {
    const type =
      o.organisation_type === null ? undefined : this.ref.organisationTypes.get(o.organisation_type);
    const album = (kind: number) =>
      albums
        .filter((a) => a.image_type === kind)
        .map((a) => ({
          id: a.id,
          organisation_id: a.organisation_id,
          image_url: a.image_url,
          image_type: a.image_type,
          is_default_image: a.is_default_image,
          created_at: a.created_at,
        }));
    return {
      id: o.id,
      employer_id: o.employer_id,
      contact_name: o.contact_name,
      organisation_type: o.organisation_type,
      organisation_name: o.organisation_name,
      organisation_address: o.organisation_address,
      organisation_branch: o.organisation_branch,
      organisation_phone: o.organisation_phone,
      organisation_phone1: o.organisation_phone1,
      organisation_email: o.organisation_email,
      organisation_logo: o.organisation_logo,
      organisation_image: o.organisation_image,
      is_brand: o.is_brand,
      country_id: o.country_id,
      // Text in organisation records, unlike in jobs: the app reads it so.
      state_id: String(o.state_id),
      city_id: String(o.city_id),
      best_photo: o.best_photo,
      is_it_brand: o.is_it_brand,
      now_hiring: o.now_hiring,
      website: o.website,
      organisation_latitude: o.organisation_latitude,
      organisation_longitude: o.organisation_longitude,
      registered_by: o.registered_by,
      last_edited_by: o.last_edited_by,
      created_at: o.created_at,
      // Whether the phone that applicants call was confirmed by a code.
      organisation_phone_confirmed: o.phone_confirmed_at ? 1 : 0,
      organisation_type_details: type
        ? { id: type.id, name: type.name, grade: type.grade, created_at: type.created_at }
        : null,
      organisation_exterior_album: album(2),
      organisation_interior_album: album(1),
      country_details: this.ref.countryDetails(o.country_id),
      state_details: this.ref.flatState(o.state_id),
      city_details: this.ref.flatCity(o.city_id),
    };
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
    return rows.map((j) => {
      const skill = this.ref.skills.get(j.job_skill_id);
      return {
        id: j.id,
        employer_id: j.employer_id,
        organisation_id: j.organisation_id,
        job_skill_id: j.job_skill_id,
        job_title: j.job_title,
        total_vacancies: j.total_vacancies,
        min_experience: j.min_experience,
        min_salary: j.min_salary,
        max_salary: j.max_salary,
        job_description: j.job_description,
        country_id: j.country_id,
        state_id: j.state_id,
        city_id: j.city_id,
        job_status: j.job_status,
        job_expired_time: j.job_expired_time,
        job_type: j.job_type,
        registered_by: j.registered_by,
        last_edited_by: j.last_edited_by,
        status: j.status,
        created_at: j.created_at,
        updated_at: j.updated_at,
        job_skill_details: skill ? { id: skill.id, name: skill.name, status: skill.status } : null,
        job_facilities: (byJob.get(j.id) ?? []).map((f) => {
          const facility = this.ref.facilities.get(f.facility_id);
          return {
            id: f.id,
            organisation_job_facility_id: f.facility_id,
            created_at: f.created_at,
            organisation_job_facilities: facility
              ? { id: facility.id, name: facility.name, created_at: facility.created_at }
              : null,
            details: f.details,
          };
        }),
        country_details: this.ref.countryDetails(j.country_id),
        state_details: this.ref.flatState(j.state_id),
        city_details: this.ref.flatCity(j.city_id),
        organisation_details: orgs.get(j.organisation_id) ?? null,
      };
    });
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
    if (filter.cityIds) return this.readJobsPage(epoch, key, base, page);
    const pageKey = `${key}|${page}`;
    let kept = epoch.pages.get(pageKey);
    if (!kept) {
      const read = this.readJobsPage(epoch, key, base, page);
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
      base
        .selectAll('jobs')
        .orderBy('jobs.created_at', 'desc')
        .orderBy('jobs.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(offsetOf(page))
        .execute(),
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

  /**
   * The candidate's applications, newest first, each with its job and where it stands at `now`
   * (see applicationStatusAt: a silent employer reads as "no_reply" after 7 days).
   */
  async appliedJobs(candidateId: number, now: Date) {
    const apps = await this.db
      .selectFrom('applications')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .selectAll('jobs')
      .select([
        'applications.id as application_id',
        'applications.created_at as applied_at',
        'applications.candidate_id as applicant_id',
        'applications.status as application_status',
        'applications.status_at as application_status_at',
      ])
      .where('applications.candidate_id', '=', candidateId)
      .orderBy('applications.created_at', 'desc')
      .orderBy('applications.id', 'desc')
      .execute();
    const jobs = await this.jobData(apps);
    return apps.map((a, i) => {
      const shown = applicationStatusAt(
        { status: a.application_status, statusAt: a.application_status_at ?? a.applied_at },
        now,
      );
      return {
        id: a.application_id,
        candidate_id: a.applicant_id,
        job_id: a.id,
        created_at: a.applied_at,
        application_status: shown.status,
        application_status_at: shown.at,
        job_details: jobs[i],
      };
    });
  }

  /** A page of the open jobs that match the candidate: their skills, in the preferred work location. */
  async matchingJobsPage(candidateId: number, page: number, nowIso: string) {
    const db = this.db;
    const [candidate, skills] = await Promise.all([
      db
        .selectFrom('candidates')
        .select('preferred_job_location')
        .where('id', '=', candidateId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('candidate_skills')
        .select('job_skill_id')
        .where('candidate_id', '=', candidateId)
        .execute(),
    ]);
    let cityIds: number[] = [];
    if (candidate.preferred_job_location === 1) cityIds = this.ref.popularCityIds;
    else if (candidate.preferred_job_location === 2) {
      const states = await db
        .selectFrom('candidate_states')
        .select('state_id')
        .where('candidate_id', '=', candidateId)
        .execute();
      cityIds = states.flatMap((s) => this.ref.citiesByState.get(s.state_id) ?? []);
    } else if (candidate.preferred_job_location === 3) {
      const cities = await db
        .selectFrom('candidate_cities')
        .select('city_id')
        .where('candidate_id', '=', candidateId)
        .execute();
      cityIds = cities.map((c) => c.city_id);
    }
    return this.openJobsPage(page, nowIso, { skillIds: skills.map((s) => s.job_skill_id), cityIds });
  }

  /** Records an application to an open job; says why when there is none to record. */
  async apply(
    candidateId: number,
    jobId: number,
    nowIso: string,
  ): Promise<'applied' | 'unknown' | 'closed' | 'already'> {
    const job = await this.db
      .selectFrom('jobs')
      .select(['id', 'status', 'job_status', 'job_expired_time'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job || job.status !== 1) return 'unknown';
    if (job.job_status !== 1 || job.job_expired_time <= nowIso) return 'closed';
    const already = await this.db
      .selectFrom('applications')
      .select('id')
      .where('candidate_id', '=', candidateId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    if (already) return 'already';
    try {
      await this.db
        .insertInto('applications')
        .values({
          candidate_id: candidateId,
          job_id: jobId,
          created_at: nowIso,
          status: 'applied',
          status_at: nowIso,
        })
        .execute();
    } catch (err) {
      // A parallel request of the same candidate got there first.
      if (isUniqueViolation(err)) return 'already';
      throw err;
    }
    return 'applied';
  }
}
