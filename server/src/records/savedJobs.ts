import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { decodeCursor, nextCursor } from '../domain/cursor';
import type { JobRecords } from './jobs';
import { JOB_LIVE, JOB_REMOVED } from './jobReports';

/** Saved jobs a page. */
export const SAVED_PAGE = 20;

export type SaveOutcome = 'saved' | 'unsaved' | 'unknown' | 'closed';

/** The jobs each candidate saved for later: kept on the server for the account, newest first. */
export class SavedJobRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly jobs: JobRecords,
  ) {}

  /**
   * Saves an open job (saving it again keeps the first time), or takes a job off the list (whatever
   * the job's state, and also when it was not on it).
   */
  async save(candidateId: number, jobId: number, saved: boolean, nowIso: string): Promise<SaveOutcome> {
    if (!saved) {
      await this.db
        .deleteFrom('saved_jobs')
        .where('candidate_id', '=', candidateId)
        .where('job_id', '=', jobId)
        .execute();
      return 'unsaved';
    }
    const job = await this.db
      .selectFrom('jobs')
      .select(['status', 'job_status', 'job_expired_time'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!job || job.status !== JOB_LIVE) return 'unknown';
    if (job.job_status !== 1 || job.job_expired_time <= nowIso) return 'closed';
    await this.db
      .insertInto('saved_jobs')
      .values({ candidate_id: candidateId, job_id: jobId, created_at: nowIso })
      .onConflict((oc) => oc.columns(['candidate_id', 'job_id']).doNothing())
      .execute();
    return 'saved';
  }

  /**
   * A page of the candidate's saved jobs, the latest saved first, each marked open or not. A job
   * taken down after review is left out: it stays out of every list, and its number must not be called.
   */
  async list(candidateId: number, cursor: string | undefined, nowIso: string) {
    const after = cursor === undefined ? null : decodeCursor(cursor);
    if (cursor !== undefined && !after) return null;
    let q = this.db
      .selectFrom('saved_jobs')
      .innerJoin('jobs', 'jobs.id', 'saved_jobs.job_id')
      .selectAll('jobs')
      .select(['saved_jobs.id as saved_id', 'saved_jobs.created_at as saved_at'])
      .where('saved_jobs.candidate_id', '=', candidateId)
      .where('jobs.status', '!=', JOB_REMOVED)
      .orderBy('saved_jobs.created_at', 'desc')
      .orderBy('saved_jobs.id', 'desc')
      .limit(SAVED_PAGE);
    if (after)
      q = q.where((eb) =>
        eb(eb.refTuple('saved_jobs.created_at', 'saved_jobs.id'), '<', eb.tuple(after.at, after.id)),
      );
    const rows = await q.execute();
    const records = await this.jobs.jobData(rows.map(({ saved_id: _id, saved_at: _at, ...job }) => job));
    return {
      jobs: rows.map((r, i) => ({
        ...records[i]!,
        saved_at: r.saved_at,
        job_open: r.status === JOB_LIVE && r.job_status === 1 && r.job_expired_time > nowIso,
      })),
      next_cursor: nextCursor(rows, SAVED_PAGE, (r) => ({ at: r.saved_at, id: r.saved_id })),
    };
  }

  /** The ids of every job the candidate saved (not the ones taken down), the latest saved first. */
  async savedIds(candidateId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('saved_jobs')
      .innerJoin('jobs', 'jobs.id', 'saved_jobs.job_id')
      .select('saved_jobs.job_id')
      .where('saved_jobs.candidate_id', '=', candidateId)
      .where('jobs.status', '!=', JOB_REMOVED)
      .orderBy('saved_jobs.created_at', 'desc')
      .orderBy('saved_jobs.id', 'desc')
      .execute();
    return rows.map((r) => r.job_id);
  }

  /** Which of these jobs the candidate saved. */
  async savedAmong(candidateId: number, jobIds: number[]): Promise<Set<number>> {
    if (jobIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('saved_jobs')
      .select('job_id')
      .where('candidate_id', '=', candidateId)
      .where('job_id', 'in', jobIds)
      .execute();
    return new Set(rows.map((r) => r.job_id));
  }
}
