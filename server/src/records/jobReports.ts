import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import type { SharedVersion } from './sharedVersions';
import { appendAudit, type AuditRow } from './auditLog';

import type { ReportReason } from '@brellin/contract/constants';

/** Why a candidate reports a job ("other" comes with the candidate's own words), and the longest text of one. */
export { REPORT_REASONS, REPORT_TEXT_MAX, type ReportReason } from '@brellin/contract/constants';

/**
 * Reports from this many different numbers hold a job out of every list until it is reviewed. A
 * report counts fully when its account applied to the job or is older than a day, half when the
 * account was made within the day (a few fresh accounts cannot take a rival's job down).
 */
export const REPORTS_TO_HOLD = 3;
/** Weights are stored in halves. */
const FULL = 2;
const HALF = 1;
const DAY_MS = 86_400_000;

/** A report's weight in halves: whether its account applied to the job, and how old the account is. */
export function reportWeight(applied: boolean, accountCreatedAt: string, nowIso: string): number {
  if (applied) return FULL;
  return Date.parse(nowIso) - Date.parse(accountCreatedAt) < DAY_MS ? HALF : FULL;
}

/** `jobs.status` of a live job, one held for review, one removed after review. */
export const JOB_LIVE = 1;
export const JOB_UNDER_REVIEW = 2;
export const JOB_REMOVED = 0;

export type ReportOutcome =
  /** stored; `held`: this report took the job out of the lists */
  | { kind: 'reported'; held: boolean }
  /** this candidate has reported this job before: nothing changes */
  | { kind: 'already' }
  /** unknown, closed, expired, removed, or held without this candidate having applied */
  | { kind: 'invisible' };

export type ReviewDecision = 'keep' | 'remove';

/** Who decided and why: written to the audit log with the verdict. */
export interface Decider {
  actor: string;
  reason: string;
}

/** Candidates' reports of jobs, and the operator's review of a reported job. */
export class JobReports {
  constructor(
    private readonly db: Kysely<Database>,
    /** The listings' version: bumped once a job is held or reviewed. */
    private readonly listings: SharedVersion,
  ) {}

  /**
   * Stores one candidate's report of a job they can see: an open job, or one they applied to (their
   * applied jobs still show it). `reporterKey` (a keyed hash of the candidate's number) makes one
   * number one voice, however often it deletes its account and registers again. When `held` says
   * the job left the lists, the listings' version has been bumped.
   */
  async report(
    candidateId: number,
    reporterKey: string,
    jobId: number,
    reason: ReportReason,
    details: string | null,
    nowIso: string,
  ): Promise<ReportOutcome> {
    const job = await this.db
      .selectFrom('jobs')
      .select(['status', 'job_status', 'job_expired_time'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job || job.status === JOB_REMOVED) return { kind: 'invisible' };
    const open = job.status === JOB_LIVE && job.job_status === 1 && job.job_expired_time > nowIso;
    const applied = !!(await this.db
      .selectFrom('applications')
      .select('id')
      .where('candidate_id', '=', candidateId)
      .where('job_id', '=', jobId)
      .executeTakeFirst());
    if (!open && !applied) return { kind: 'invisible' };
    const account = await this.db
      .selectFrom('candidates')
      .select('created_at')
      .where('id', '=', candidateId)
      .executeTakeFirst();
    try {
      await this.db
        .insertInto('job_reports')
        .values({
          job_id: jobId,
          candidate_id: candidateId,
          reporter_key: reporterKey,
          reason,
          details,
          created_at: nowIso,
          weight: reportWeight(applied, account?.created_at ?? nowIso, nowIso),
        })
        .execute();
    } catch (err) {
      if (isUniqueViolation(err)) return { kind: 'already' };
      throw err;
    }
    // Run after the report is committed, so of reports arriving together the last one to finish
    // counts them all. Only a live job is held: a closed one is out of the lists already and keeps
    // its reports for when it reopens.
    const held = await this.db
      .updateTable('jobs')
      .set({ status: JOB_UNDER_REVIEW })
      .where('id', '=', jobId)
      .where('status', '=', JOB_LIVE)
      .where(
        (eb) =>
          eb
            .selectFrom('job_reports')
            // One row per number and job (a unique index): the sum counts each number once.
            .select((e) => e.fn.sum<number>('job_reports.weight').as('n'))
            .where('job_reports.job_id', '=', jobId)
            .where('job_reports.reviewed_at', 'is', null),
        '>=',
        REPORTS_TO_HOLD * FULL,
      )
      .executeTakeFirst();
    const isHeld = Number(held.numUpdatedRows) > 0;
    if (isHeld) await this.listings.bump();
    return { kind: 'reported', held: isHeld };
  }

  /** A job's state and its reports, newest first, for the operator. */
  async reportsOf(jobId: number) {
    const job = await this.db
      .selectFrom('jobs')
      .select(['id', 'job_title', 'status', 'organisation_id'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job) return null;
    const reports = await this.db
      .selectFrom('job_reports')
      .innerJoin('candidates', 'candidates.id', 'job_reports.candidate_id')
      .select([
        'job_reports.reason',
        'job_reports.details',
        'job_reports.created_at',
        'job_reports.reviewed_at',
        'candidates.deleted_at as reporter_deleted_at',
      ])
      .where('job_reports.job_id', '=', jobId)
      .orderBy('job_reports.created_at', 'desc')
      .orderBy('job_reports.id', 'desc')
      .execute();
    return { job, reports };
  }

  /**
   * An operator's verdict on a job: "keep" puts it back in the lists and its reports so far stop
   * counting (new reports by other candidates count afresh); "remove" takes it out of every list and
   * its details for good (the candidates who applied still see it among their applied jobs).
   * Answers the audit log's entry, null for an unknown job; a verdict bumps the listings' version once it is committed,
   * and is written to the audit log in the same transaction.
   */
  async review(
    jobId: number,
    decision: ReviewDecision,
    nowIso: string,
    by: Decider,
  ): Promise<AuditRow | null> {
    const entry = await this.db.transaction().execute(async (trx) => {
      const job = await trx
        .selectFrom('jobs')
        .select(['status', 'employer_id'])
        .where('id', '=', jobId)
        .executeTakeFirst();
      if (!job) return null;
      const written = await appendAudit(trx, {
        actor: by.actor,
        action: decision === 'keep' ? 'keep_job' : 'remove_job',
        subject_kind: 'job',
        subject_id: jobId,
        employer_id: job.employer_id,
        reason: by.reason,
        at: nowIso,
      });
      await trx
        .updateTable('job_reports')
        .set({ reviewed_at: nowIso })
        .where('job_id', '=', jobId)
        .where('reviewed_at', 'is', null)
        .execute();
      // Whether the employer has closed it is kept apart (job_status): keeping a closed job leaves it closed.
      await trx
        .updateTable('jobs')
        .set({ status: decision === 'keep' ? JOB_LIVE : JOB_REMOVED })
        .where('id', '=', jobId)
        .execute();
      return written;
    });
    if (entry) await this.listings.bump();
    return entry;
  }
}
