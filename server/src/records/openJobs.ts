import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { HotEntry, JobRecord } from './jobData';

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
 * expiry of an open job, or `OPEN_JOBS_KEEP_MS` later if that comes first. Between writes (each bumps
 * the listings' version, which drops the epoch) jobs only leave that set by expiring, so exact totals
 * can be kept.
 */
export interface OpenJobsEpoch {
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
export const KEPT_PAGES = 500;

export interface JobsPage {
  total: number;
  data: JobRecord[];
}
