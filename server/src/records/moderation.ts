/*
 * Builds the two queues staff work through, jobs needing a decision and employers with many
 * reporters, and carries out the blocking of an employer. Both queues page by ascending id: one
 * query picks the page, then further queries per row gather the details, so the page limit also
 * bounds the number of queries. Blocking writes inside one transaction and bumps the shared
 * listings version after the commit. Its audit entry carries the employer's id, the key by which
 * the job queue looks up past decisions.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nextCursor, type Keyset } from '../domain/cursor';
import { appendAudit, readAudit, type AuditRow } from './auditLog';
import { JOB_LIVE, JOB_REMOVED, JOB_UNDER_REVIEW } from './jobReports';
import type { ReferenceData } from './reference';
import type { SharedVersion } from './sharedVersions';

/** Employers whose jobs this many numbers reported (reviewed or not) are on the staff's list. */
export const EMPLOYER_REPORTS_TO_LIST = 3;
/** How much of an employer's record a queue item carries. */
const RECORD_ITEMS = 20;

/**
 * Worked out by `jobState` from three columns and the current time, so a job can turn from listed
 * to closed with no write to its row.
 */
export type JobState = 'listed' | 'closed' | 'under_review' | 'removed';

/**
 * The moderation status is tested first and outranks the employer's own open or closed flag: a
 * removed job with `job_status` 1 and a future expiry is still 'removed'. The expiry is compared
 * as text, which needs both times in the same ISO form.
 */
export function jobState(
  j: { status: number; job_status: number; job_expired_time: string },
  nowIso: string,
) {
  if (j.status === JOB_REMOVED) return 'removed';
  if (j.status === JOB_UNDER_REVIEW) return 'under_review';
  // The comparison is strict, so a job expiring exactly at `nowIso` is already closed.
  return j.job_status === 1 && j.job_expired_time > nowIso ? 'listed' : 'closed';
}

/**
 * 'already_decided' means the employer exists but was blocked before this call; in that case, as
 * for 'unknown', nothing is changed and there is no entry to return.
 */
export type BlockOutcome =
  { kind: 'blocked'; entry: AuditRow } | { kind: 'unknown' } | { kind: 'already_decided' };

/** The staff's queues, the blocking of employers, and the log of their decisions. */
export class ModerationRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ref: ReferenceData,
    /** Bumped once a block is committed: the employer's jobs leave the lists on every process. */
    private readonly listings: SharedVersion,
  ) {}

  /**
   * Held jobs and jobs with reports nobody reviewed yet, by id, with their reports, who sent them
   * (whether they had applied, how much the report counts), the employer's other jobs and the
   * decisions already taken on that employer.
   */
  async reportedJobs(page: { after: Keyset | null; limit: number }, nowIso: string) {
    // The reports are tested with `exists` rather than joined, so a job with five open reports is
    // still one row and the limit counts jobs. A held job is picked even when it has no open
    // report; a live one needs at least one.
    let q = this.db
      .selectFrom('jobs')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .innerJoin('employers', 'employers.id', 'jobs.employer_id')
      .select([
        'jobs.id',
        'jobs.job_title',
        'jobs.status',
        'jobs.job_status',
        'jobs.job_expired_time',
        'jobs.created_at',
        'jobs.employer_id',
        'employers.blocked_at',
        'organisations.id as organisation_id',
        'organisations.organisation_name',
        'organisations.city_id',
        'organisations.verified_at',
      ])
      .where((eb) =>
        eb.or([
          eb('jobs.status', '=', JOB_UNDER_REVIEW),
          eb.and([
            eb('jobs.status', '=', JOB_LIVE),
            eb.exists(
              eb
                .selectFrom('job_reports')
                .select('job_reports.id')
                .whereRef('job_reports.job_id', '=', 'jobs.id')
                .where('job_reports.reviewed_at', 'is', null),
            ),
          ]),
        ]),
      )
      .orderBy('jobs.id')
      .limit(page.limit);
    // Matches the order by id: the next page starts strictly after the last id seen, and the
    // cursor's time plays no part.
    if (page.after) q = q.where('jobs.id', '>', page.after.id);
    const jobs = await q.execute();
    const items = [];
    for (const j of jobs) {
      // Reviewed reports are read too, to show the job's whole history. The left join keeps
      // reporters who never applied to this job; their `application_id` comes back null.
      const reports = await this.db
        .selectFrom('job_reports')
        .innerJoin('candidates', 'candidates.id', 'job_reports.candidate_id')
        .leftJoin('applications', (join) =>
          join
            .onRef('applications.job_id', '=', 'job_reports.job_id')
            .onRef('applications.candidate_id', '=', 'job_reports.candidate_id'),
        )
        .select([
          'job_reports.reason',
          'job_reports.details',
          'job_reports.created_at',
          'job_reports.weight',
          'job_reports.reviewed_at',
          'candidates.deleted_at',
          'applications.id as application_id',
        ])
        .where('job_reports.job_id', '=', j.id)
        .orderBy('job_reports.id', 'desc')
        .execute();
      // The two reporter counts use open reports alone, while the item lists all of them. With
      // five reports, two of them reviewed and one open one from an applicant, the item shows five
      // reports, `reporters` 3 and `reporters_applied` 1.
      const open = reports.filter((r) => r.reviewed_at === null);
      const others = await this.db
        .selectFrom('jobs')
        .select(['id', 'job_title', 'status', 'job_status', 'job_expired_time'])
        .where('employer_id', '=', j.employer_id)
        .where('id', '<>', j.id)
        .orderBy('id', 'desc')
        .limit(RECORD_ITEMS)
        .execute();
      const decisions = await readAudit(this.db, {
        after: null,
        limit: RECORD_ITEMS,
        employerId: j.employer_id,
      });
      items.push({
        id: j.id,
        job_title: j.job_title,
        state: jobState(j, nowIso),
        created_at: j.created_at,
        employer_id: j.employer_id,
        employer_blocked: j.blocked_at !== null,
        organisation: {
          id: j.organisation_id,
          name: j.organisation_name,
          city_name: this.ref.cities.get(j.city_id)?.name ?? null,
          verified: j.verified_at !== null,
        },
        reports: reports.map((r) => ({
          reason: r.reason,
          text: r.details,
          created_at: r.created_at,
          counts: r.weight >= 2 ? 'fully' : 'half',
          reporter_applied: r.application_id !== null,
          reporter_account_deleted: r.deleted_at !== null,
          reviewed: r.reviewed_at !== null,
        })),
        reporters: open.length,
        reporters_applied: open.filter((r) => r.application_id !== null).length,
        other_jobs: others.map((o) => ({ id: o.id, job_title: o.job_title, state: jobState(o, nowIso) })),
        past_decisions: decisions.entries,
      });
    }
    return {
      jobs: items,
      next_cursor: nextCursor(jobs, page.limit, (j) => ({ at: j.created_at, id: j.id })),
    };
  }

  /** Employers whose jobs many numbers reported, by id, with their counts. */
  async reportedEmployers(page: { after: Keyset | null; limit: number }) {
    // Counts distinct reporter keys, not reports: one key reporting three jobs counts as 1 and
    // stays below the threshold, while three keys reporting the same job reach it. The threshold
    // sits in `having` because the count exists only after grouping.
    let q = this.db
      .selectFrom('job_reports')
      .innerJoin('jobs', 'jobs.id', 'job_reports.job_id')
      .innerJoin('employers', 'employers.id', 'jobs.employer_id')
      .select((eb) => [
        'employers.id as employer_id',
        'employers.mobile',
        'employers.created_at',
        'employers.blocked_at',
        eb.fn.count<number | string>('job_reports.reporter_key').distinct().as('reporters'),
        eb.fn.count<number | string>('job_reports.job_id').distinct().as('reported_jobs'),
      ])
      .groupBy(['employers.id', 'employers.mobile', 'employers.created_at', 'employers.blocked_at'])
      .having((eb) => eb.fn.count('job_reports.reporter_key').distinct(), '>=', EMPLOYER_REPORTS_TO_LIST)
      .orderBy('employers.id')
      .limit(page.limit);
    if (page.after) q = q.where('employers.id', '>', page.after.id);
    const rows = await q.execute();
    const items = [];
    for (const r of rows) {
      const org = await this.db
        .selectFrom('organisations')
        .select(['organisation_name', 'city_id'])
        .where('employer_id', '=', r.employer_id)
        .executeTakeFirst();
      // Counts the employer's jobs in every state, so that `reported_jobs` can be read as a share
      // of it. The count may arrive as a string, hence the `Number` below.
      const jobs = await this.db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('employer_id', '=', r.employer_id)
        .executeTakeFirstOrThrow();
      items.push({
        employer_id: r.employer_id,
        mobile: r.mobile,
        organisation_name: org?.organisation_name ?? null,
        city_name: org ? (this.ref.cities.get(org.city_id)?.name ?? null) : null,
        jobs: Number(jobs.n),
        reported_jobs: Number(r.reported_jobs),
        reporters: Number(r.reporters),
        blocked: r.blocked_at !== null,
      });
    }
    return {
      employers: items,
      next_cursor: nextCursor(rows, page.limit, (r) => ({ at: r.created_at, id: r.employer_id })),
    };
  }

  /**
   * Blocks the employer: its sessions end, its sign-in is refused, and its live and held jobs are
   * removed (their reports closed), in one transaction with the audit log's entry.
   */
  async block(
    employerId: number,
    by: { actor: string; reason: string },
    nowIso: string,
  ): Promise<BlockOutcome> {
    const outcome = await this.db.transaction().execute(async (trx): Promise<BlockOutcome> => {
      const employer = await trx
        .selectFrom('employers')
        .select('blocked_at')
        .where('id', '=', employerId)
        .executeTakeFirst();
      if (!employer) return { kind: 'unknown' };
      // The `blocked_at is null` condition lets one of two simultaneous blocks win; the other
      // updates no row, and the first reason and time stay as they were.
      const updated = await trx
        .updateTable('employers')
        .set({ blocked_at: nowIso, blocked_reason: by.reason })
        .where('id', '=', employerId)
        .where('blocked_at', 'is', null)
        .executeTakeFirst();
      // Kysely gives the count as a bigint, which would never strictly equal the number 1 without
      // the conversion.
      if (Number(updated.numUpdatedRows) !== 1) return { kind: 'already_decided' };
      await trx.deleteFrom('employer_sessions').where('employer_id', '=', employerId).execute();
      // Not executed here: it becomes a subquery of the update below. The reports must therefore
      // be closed before the jobs change status, since afterwards it would match none of these
      // jobs.
      const jobIds = trx
        .selectFrom('jobs')
        .select('id')
        .where('employer_id', '=', employerId)
        .where('status', 'in', [JOB_LIVE, JOB_UNDER_REVIEW]);
      await trx
        .updateTable('job_reports')
        .set({ reviewed_at: nowIso })
        .where('job_id', 'in', jobIds)
        .where('reviewed_at', 'is', null)
        .execute();
      await trx
        .updateTable('jobs')
        .set({ status: JOB_REMOVED })
        .where('employer_id', '=', employerId)
        .where('status', 'in', [JOB_LIVE, JOB_UNDER_REVIEW])
        .execute();
      // Written through `trx`, so if the entry fails the block, the ended sessions and the
      // removals are rolled back with it.
      const entry = await appendAudit(trx, {
        actor: by.actor,
        action: 'block_employer',
        subject_kind: 'employer',
        subject_id: employerId,
        employer_id: employerId,
        reason: by.reason,
        at: nowIso,
      });
      return { kind: 'blocked', entry };
    });
    // Bumped after the commit, because a process reloading its lists earlier could still read the
    // employer's jobs as live.
    if (outcome.kind === 'blocked') await this.listings.bump();
    return outcome;
  }

  /**
   * Passes no employer id, unlike the lookup in `reportedJobs`, so the log isn't narrowed to one
   * employer.
   */
  audit(page: { after: Keyset | null; limit: number }) {
    return readAudit(this.db, page);
  }
}
