import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/connect';
import { NO_EXPIRY, type Database, type JobTable } from '../db/schema';
import { nextCursor, type Keyset } from '../domain/cursor';
import { JOB_LIVE, JOB_UNDER_REVIEW } from './jobReports';
import type { ReferenceData } from './reference';
import { listingChange, type SharedVersion } from './sharedVersions';

/** What an employer writes of a job. */
export interface JobInput {
  job_title: string;
  job_skill_id: number;
  total_vacancies: number;
  /**
   * Salaries are numbers here but text in the table: `fields` writes them with `String` and
   * `records` turns them back with `Number`.
   */
  min_salary: number;
  max_salary: number;
  min_experience: number;
  job_type: number;
  job_description: string;
  /**
   * Empty `details` are stored as null and read back as an empty string, so the employer sees what
   * was entered.
   */
  facilities: Array<{ facility_id: number; details: string }>;
}

/**
 * A whole jobs row; `records` takes these, which is why `ownJobs` selects every column of the
 * table.
 */
type JobRow = Selectable<JobTable>;

/** A job as its employer sees it, without its applicant counts: the same while its row is. */
export interface JobFacts {
  id: number;
  job_title: string;
  job_skill_id: number;
  job_skill_name: string;
  total_vacancies: number;
  min_salary: number;
  max_salary: number;
  min_experience: number;
  job_type: number;
  job_description: string;
  facilities: Array<{ facility_id: number; name: string; details: string }>;
  is_open: boolean;
  under_review: boolean;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

/** Jobs whose facts are kept between reads: a few chains' open jobs, about a kilobyte each. */
export const KEPT_JOB_FACTS = 20_000;

/** The columns of a job that change what its facts read (its text changes only with updated_at). */
interface JobStamp {
  id: number;
  updated_at: string;
  status: number;
  job_status: number;
  closed_at: string | null;
  job_expired_time: string;
}
const isOpen = (j: JobStamp, nowIso: string) =>
  j.status === JOB_LIVE && j.job_status === 1 && j.job_expired_time > nowIso;
const stampOf = (j: JobStamp, nowIso: string) =>
  `${j.updated_at}|${j.status}|${j.job_status}|${j.closed_at ?? ''}|${j.job_expired_time}|${isOpen(j, nowIso)}`;

/** The organisation a job is written for. */
export interface OwnOrganisation {
  id: number;
  /**
   * Becomes the job's `employer_id`. The employer who is acting is passed to `create` separately
   * and goes into `registered_by` and `last_edited_by`.
   */
  employer_id: number;
  /**
   * Country, state and city are copied onto the job when it is created. `update` leaves them
   * alone; `saveOrganisation` moves them when the organisation's place changes.
   */
  country_id: number;
  state_id: number;
  city_id: number;
}

/** Jobs their employer still has: live ones and those held while reports of them are reviewed (not removed ones). */
export const OWNED = [JOB_LIVE, JOB_UNDER_REVIEW];

/**
 * An organisation's jobs, as its employer sees them (their applicants: applicants.ts). Every read and
 * write is bounded by the organisation: a job of another is not found.
 */
export class EmployerJobRecords {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
    /** The listings' version: bumped once a change of a job is committed. */
    private readonly listings: SharedVersion,
  ) {}

  /** Edits made by this process: a kept summary of one is not sent again. */
  private edits = 0;

  private readonly kept = new LRUCache<number, { stamp: string; facts: JobFacts }>({
    max: KEPT_JOB_FACTS,
  });

  private get k(): Kysely<Database> {
    return this.db.kysely;
  }

  /**
   * Returns an unexecuted query that callers narrow by id or put in order. Another organisation's
   * job, a removed one and an unknown id all look the same to them: no row.
   */
  private ownJobs(organisationId: number) {
    return this.k
      .selectFrom('jobs')
      .selectAll('jobs')
      .where('jobs.organisation_id', '=', organisationId)
      .where('jobs.status', 'in', OWNED);
  }

  /** EmployerJob records of the rows, in their order, with their facilities and applicant counts. */
  private async records(rows: JobRow[], nowIso: string) {
    const [facts, counts] = await Promise.all([this.jobFacts(rows, nowIso), this.counts(rows)]);
    return facts.map((f, i) => ({ ...f, ...counts[i]! }));
  }

  /** Each row's new and all applicants, in the rows' order. */
  private async counts(rows: JobRow[]) {
    if (rows.length === 0) return [];
    const found = await this.k
      .selectFrom('applications')
      .select((eb) => [
        'job_id',
        eb.fn.countAll<number | string>().as('total'),
        eb.fn
          .sum<number | string | null>(eb.case().when('status', '=', 'applied').then(1).else(0).end())
          .as('fresh'),
      ])
      .where(
        'job_id',
        'in',
        rows.map((r) => r.id),
      )
      .groupBy('job_id')
      .execute();
    const countOf = new Map(found.map((c) => [c.job_id, c]));
    return rows.map((r) => {
      const c = countOf.get(r.id);
      return { new_applicants: Number(c?.fresh ?? 0), total_applicants: Number(c?.total ?? 0) };
    });
  }

  /**
   * The rows' jobs without their counts. A chain's summary reads hundreds of the same jobs again and
   * again: what was built is taken again (the very object) while its stamp reads as it did (every
   * edit of its text or facilities sets updated_at, and drops the kept facts in the process that
   * made it; closing, reopening and review change the rest of the stamp).
   */
  private keptFacts(job: JobStamp, nowIso: string): JobFacts | undefined {
    const kept = this.kept.get(job.id);
    return kept && kept.stamp === stampOf(job, nowIso) ? kept.facts : undefined;
  }

  private async jobFacts(rows: JobRow[], nowIso: string): Promise<JobFacts[]> {
    const found = new Map<number, JobFacts>();
    for (const row of rows) {
      const kept = this.keptFacts(row, nowIso);
      if (kept) found.set(row.id, kept);
    }
    const missing = rows.filter((r) => !found.has(r.id));
    if (missing.length > 0) {
      const facilities = await this.k
        .selectFrom('job_facilities')
        .select(['job_id', 'facility_id', 'details'])
        .where(
          'job_id',
          'in',
          missing.map((r) => r.id),
        )
        .orderBy('id')
        .execute();
      const facilitiesOf = new Map<number, typeof facilities>();
      for (const f of facilities) {
        const list = facilitiesOf.get(f.job_id);
        if (list) list.push(f);
        else facilitiesOf.set(f.job_id, [f]);
      }
      for (const j of missing) {
        const facts: JobFacts = {
          id: j.id,
          job_title: j.job_title,
          job_skill_id: j.job_skill_id,
          job_skill_name: this.ref.skills.get(j.job_skill_id)?.name ?? '',
          total_vacancies: j.total_vacancies,
          min_salary: Number(j.min_salary),
          max_salary: Number(j.max_salary),
          min_experience: j.min_experience,
          job_type: j.job_type,
          job_description: j.job_description,
          facilities: (facilitiesOf.get(j.id) ?? []).map((f) => ({
            facility_id: f.facility_id,
            name: this.ref.facilities.get(f.facility_id)?.name ?? '',
            details: f.details ?? '',
          })),
          is_open: isOpen(j, nowIso),
          under_review: j.status === JOB_UNDER_REVIEW,
          created_at: j.created_at,
          updated_at: j.updated_at,
          closed_at: j.job_status === 1 ? null : (j.closed_at ?? j.updated_at),
        };
        found.set(j.id, facts);
        this.kept.set(j.id, { stamp: stampOf(j, nowIso), facts });
      }
    }
    return rows.map((r) => found.get(r.id)!);
  }

  /** The organisation's jobs, newest first, open and closed: all, or the page of `limit` after the job `after`. */
  async list(organisationId: number, nowIso: string, page?: { after: Keyset | null; limit: number }) {
    let list = this.ownJobs(organisationId).orderBy('created_at', 'desc').orderBy('id', 'desc');
    const after = page?.after;
    if (after)
      list = list.where((eb) =>
        eb(eb.refTuple('jobs.created_at', 'jobs.id'), '<', eb.tuple(after.at, after.id)),
      );
    const rows = await (page ? list.limit(page.limit) : list).execute();
    return {
      jobs: await this.records(rows, nowIso),
      next_cursor: page ? nextCursor(rows, page.limit, (r) => ({ at: r.created_at, id: r.id })) : null,
    };
  }

  /**
   * Sends a single row through `records`, so one job looks exactly as it does in the list. Null
   * covers a job that is unknown, removed or another organisation's.
   */
  async job(organisationId: number, jobId: number, nowIso: string) {
    const row = await this.ownJobs(organisationId).where('jobs.id', '=', jobId).executeTakeFirst();
    if (!row) return null;
    const [job] = await this.records([row], nowIso);
    return job ?? null;
  }

  /**
   * An empty facility list gives an empty array, which cannot be inserted; both callers check the
   * length before using it.
   */
  private facilityRows(jobId: number, input: JobInput, nowIso: string) {
    return input.facilities.map((f) => ({
      job_id: jobId,
      facility_id: f.facility_id,
      details: f.details === '' ? null : f.details,
      created_at: nowIso,
    }));
  }

  /**
   * The columns an employer may edit, shared by `create` and `update`. Owner, place, open state
   * and expiry are left out, so rewriting a job cannot change them.
   */
  private fields(input: JobInput) {
    return {
      job_title: input.job_title,
      job_skill_id: input.job_skill_id,
      total_vacancies: input.total_vacancies,
      min_salary: String(input.min_salary),
      max_salary: String(input.max_salary),
      min_experience: input.min_experience,
      job_type: input.job_type,
      job_description: input.job_description,
    };
  }

  /** Posts an open job in the organisation's place; the organisation shows as hiring again. */
  /**
   * Posts a job. With `perDay`, null when the organisation has posted that many in the last day;
   * with `maxOpen`, 'open_limit' when it has that many open jobs: the counts and the post are one
   * transaction under the organisation's row, so parallel posts queue.
   */
  async create(
    org: OwnOrganisation,
    employerId: number,
    input: JobInput,
    nowIso: string,
    perDay?: number,
    maxOpen?: number,
  ) {
    const id = await this.k.transaction().execute(async (trx) => {
      if (perDay !== undefined || maxOpen !== undefined) {
        // A write first: it takes the row's lock (PostgreSQL) or the database's (SQLite) before the count.
        await trx
          .updateTable('organisations')
          .set((eb) => ({ now_hiring: eb.ref('now_hiring') }))
          .where('id', '=', org.id)
          .execute();
        const since = new Date(new Date(nowIso).getTime() - 86_400_000).toISOString();
        const posted = await trx
          .selectFrom('jobs')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('organisation_id', '=', org.id)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow();
        if (perDay !== undefined && Number(posted.n) >= perDay) return null;
        if (maxOpen !== undefined && (await this.openCount(trx, org.id, nowIso)) >= maxOpen)
          return 'open_limit' as const;
      }
      const row = await trx
        .insertInto('jobs')
        .values({
          ...this.fields(input),
          employer_id: org.employer_id,
          organisation_id: org.id,
          country_id: org.country_id,
          state_id: org.state_id,
          city_id: org.city_id,
          job_status: 1,
          job_expired_time: NO_EXPIRY,
          registered_by: employerId,
          last_edited_by: employerId,
          status: 1,
          created_at: nowIso,
          updated_at: nowIso,
          closed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (input.facilities.length > 0)
        await trx
          .insertInto('job_facilities')
          .values(this.facilityRows(row.id, input, nowIso))
          .execute();
      await trx.updateTable('organisations').set({ now_hiring: 1 }).where('id', '=', org.id).execute();
      return row.id;
    });
    if (id === null || id === 'open_limit') return id;
    await this.listings.bump([listingChange.job(id)]);
    return (await this.job(org.id, id, nowIso))!;
  }

  /** The organisation's open jobs (held ones too: a hold is not a close). */
  private async openCount(trx: Transaction<Database>, organisationId: number, nowIso: string) {
    const open = await trx
      .selectFrom('jobs')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('organisation_id', '=', organisationId)
      .where('status', 'in', OWNED)
      .where('job_status', '=', 1)
      .where('job_expired_time', '>', nowIso)
      .executeTakeFirstOrThrow();
    return Number(open.n);
  }

  /** Rewrites the job and its facilities; null when it is not one of the organisation's. */
  async update(organisationId: number, jobId: number, employerId: number, input: JobInput, nowIso: string) {
    const found = await this.k.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('jobs')
        .set({ ...this.fields(input), last_edited_by: employerId, updated_at: nowIso })
        .where('id', '=', jobId)
        .where('organisation_id', '=', organisationId)
        .where('status', 'in', OWNED)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return false;
      await trx.deleteFrom('job_facilities').where('job_id', '=', jobId).execute();
      if (input.facilities.length > 0)
        await trx
          .insertInto('job_facilities')
          .values(this.facilityRows(jobId, input, nowIso))
          .execute();
      return true;
    });
    // Two edits within one millisecond keep one updated_at: the facts kept here go at once.
    this.kept.delete(jobId);
    this.edits++;
    if (!found) return null;
    await this.listings.bump([listingChange.job(jobId)]);
    return this.job(organisationId, jobId, nowIso);
  }

  /**
   * Closes or reopens the job; null when it is not one of the organisation's, 'open_limit' when
   * reopening it would pass `maxOpen` open jobs.
   */
  async setOpen(
    organisationId: number,
    jobId: number,
    employerId: number,
    open: boolean,
    nowIso: string,
    maxOpen?: number,
  ) {
    const found = await this.k.transaction().execute(async (trx) => {
      if (open && maxOpen !== undefined)
        // A write first: the organisation's row lock, so two reopenings count one after the other.
        await trx
          .updateTable('organisations')
          .set((eb) => ({ now_hiring: eb.ref('now_hiring') }))
          .where('id', '=', organisationId)
          .execute();
      const job = await trx
        .selectFrom('jobs')
        .select(['id', 'job_status', 'job_expired_time'])
        .where('id', '=', jobId)
        .where('organisation_id', '=', organisationId)
        .where('status', 'in', OWNED)
        .executeTakeFirst();
      if (!job) return false;
      // The employer's own open or closed, apart from a review's hold: reopening a held job leaves it held.
      const isOpen = job.job_status === 1 && job.job_expired_time > nowIso;
      if (isOpen === open) return true;
      if (open && maxOpen !== undefined && (await this.openCount(trx, organisationId, nowIso)) >= maxOpen)
        return 'open_limit' as const;
      await trx
        .updateTable('jobs')
        .set(
          open
            ? // A reopened posting runs until it is closed again, whatever end date it had.
              { job_status: 1, closed_at: null, job_expired_time: NO_EXPIRY }
            : { job_status: 0, closed_at: nowIso },
        )
        .set({ last_edited_by: employerId, updated_at: nowIso })
        .where('id', '=', jobId)
        .execute();
      if (open)
        await trx
          .updateTable('organisations')
          .set({ now_hiring: 1 })
          .where('id', '=', organisationId)
          .execute();
      return true;
    });
    if (!found || found === 'open_limit') return found || null;
    await this.listings.bump([listingChange.job(jobId)]);
    return this.job(organisationId, jobId, nowIso);
  }

  /** Open jobs with their counts, and the counts over every job: closing a job does not forget its applicants. */
  /** The open jobs with their counts, and the counts over every job. */
  async summary(organisationId: number, nowIso: string) {
    const { open_jobs, ...totals } = await this.summaryParts(organisationId, nowIso);
    return { open_jobs: open_jobs.map((j) => ({ ...j.facts, ...j.counts })), ...totals };
  }

  /**
   * The summary with each open job's facts apart from its counts: the facts are the objects kept
   * from read to read, so whoever writes them out can keep their text with them.
   */
  async summaryParts(organisationId: number, nowIso: string) {
    return (await this.summaryState(organisationId, nowIso)).parts();
  }

  /**
   * What the summary stands on now: `key` is the same text exactly while the answer is (its open
   * jobs' stamps and counts, the totals, the edits made in this process), so whoever keeps the
   * answer's text can send it again without building it; `parts` builds it.
   */
  async summaryState(organisationId: number, nowIso: string) {
    // The open jobs' stamps and counts in one text (hundreds of rows cost more to take apart than
    // one string); the whole rows are read only for jobs whose facts are not kept as they stand.
    const text = (value: unknown) => sql`CAST(${value} AS TEXT)`;
    const [stamps, counts] = await Promise.all([
      sql<{ list: string | null }>`
        SELECT string_agg(
            ${sql.join(
              [
                text(sql.ref('j.id')),
                sql.ref('j.updated_at'),
                text(sql.ref('j.status')),
                text(sql.ref('j.job_status')),
                sql`COALESCE(j.closed_at, '')`,
                sql.ref('j.job_expired_time'),
                text(sql`COALESCE(c.total, 0)`),
                text(sql`COALESCE(c.fresh, 0)`),
              ],
              sql`|| ',' ||`,
            )},
            ';' ORDER BY j.created_at DESC, j.id DESC) AS list
          FROM jobs j
          LEFT JOIN (
            SELECT a.job_id, COUNT(*) AS total, SUM(CASE WHEN a.status = 'applied' THEN 1 ELSE 0 END) AS fresh
              FROM applications a JOIN jobs o ON o.id = a.job_id
             WHERE o.organisation_id = ${organisationId} AND o.status = ${JOB_LIVE}
               AND o.job_status = 1 AND o.job_expired_time > ${nowIso}
             GROUP BY a.job_id
          ) c ON c.job_id = j.id
         WHERE j.organisation_id = ${organisationId} AND j.status = ${JOB_LIVE}
           AND j.job_status = 1 AND j.job_expired_time > ${nowIso}`.execute(this.k),
      // Counted by the database over every job (a chain has thousands): no rows leave it. Others'
      // applications, so a read replica's lag is no harm.
      this.db.read
        .selectFrom('applications')
        .innerJoin('jobs', 'jobs.id', 'applications.job_id')
        .where('jobs.organisation_id', '=', organisationId)
        .where('jobs.status', 'in', OWNED)
        .select((eb) => [
          eb.fn.countAll<number | string>().as('total'),
          eb.fn
            .sum<number | string | null>(
              eb.case().when('applications.status', '=', 'applied').then(1).else(0).end(),
            )
            .as('fresh'),
        ])
        .executeTakeFirstOrThrow(),
    ]);
    const list = stamps.rows[0]?.list ?? '';
    const totals = { new_applicants: Number(counts.fresh ?? 0), total_applicants: Number(counts.total) };
    return {
      key: `${this.edits}|${totals.new_applicants}|${totals.total_applicants}|${list}`,
      parts: () => this.summaryOf(organisationId, nowIso, list, totals),
    };
  }

  private async summaryOf(
    organisationId: number,
    nowIso: string,
    list: string,
    totals: { new_applicants: number; total_applicants: number },
  ) {
    const open = (list === '' ? [] : list.split(';')).map((entry) => {
      const [id, updated_at, status, job_status, closed_at, job_expired_time, total, fresh] =
        entry.split(',');
      return {
        stamp: {
          id: Number(id),
          updated_at: updated_at!,
          status: Number(status),
          job_status: Number(job_status),
          closed_at: closed_at || null,
          job_expired_time: job_expired_time!,
        },
        counts: { new_applicants: Number(fresh), total_applicants: Number(total) },
      };
    });
    const found = new Map<number, JobFacts>();
    const missing: number[] = [];
    for (const { stamp } of open) {
      const kept = this.keptFacts(stamp, nowIso);
      if (kept) found.set(stamp.id, kept);
      else missing.push(stamp.id);
    }
    if (missing.length > 0) {
      const rows = await this.ownJobs(organisationId).where('jobs.id', 'in', missing).execute();
      const facts = await this.jobFacts(rows, nowIso);
      for (const f of facts) found.set(f.id, f);
    }
    return {
      // A job removed between the two reads is left out.
      open_jobs: open.flatMap(({ stamp, counts }) => {
        const facts = found.get(stamp.id);
        return facts ? [{ facts, counts }] : [];
      }),
      ...totals,
    };
  }
}
