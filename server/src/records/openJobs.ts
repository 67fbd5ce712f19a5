import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { MAX_PAGE, PAGE_SIZE, offsetOf } from '../domain/paging';
import type { JobRecord, JobRow } from './jobData';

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
 * The open jobs as one state of them: a new one (another object) begins at each change the job
 * records take in (a write, an expiry), so what is read once per state can be kept against it.
 */
export interface OpenJobsEpoch {
  /** The instant the state was read at. */
  from: string;
}

export interface JobsPage {
  total: number;
  data: JobRecord[];
}

/** Pages read by offset: a few hundred rows are skipped faster than the starts of every page are read. */
export const OFFSET_PAGES = 10;

/**
 * The id of the last job of each page of a list, read once per epoch for the lists kept (for pages
 * past OFFSET_PAGES): a deep page is then a keyset read after the page before it, not an offset that
 * walks every row in front. At most MAX_PAGE starts, 4 bytes each.
 */
const pageEnds = new WeakMap<OpenJobsEpoch, Map<string, Promise<Int32Array>>>();

function endsOfPages(
  db: Kysely<Database>,
  epoch: OpenJobsEpoch,
  key: string,
  base: SelectQueryBuilder<Database, 'jobs', object>,
): Promise<Int32Array> {
  let lists = pageEnds.get(epoch);
  if (!lists) pageEnds.set(epoch, (lists = new Map()));
  let ends = lists.get(key);
  if (!ends) {
    // Only the rows of the pages served are walked: past MAX_PAGE no page is asked for.
    const read = base
      .select([
        'jobs.id',
        sql<number>`row_number() over (order by jobs.created_at desc, jobs.id desc)`.as('n'),
      ])
      .orderBy('jobs.created_at', 'desc')
      .orderBy('jobs.id', 'desc')
      .limit(MAX_PAGE * PAGE_SIZE)
      .as('ranked');
    ends = db
      .selectFrom(read)
      .select('ranked.id')
      .where(sql<number>`ranked.n % ${PAGE_SIZE}`, '=', 0)
      .orderBy('ranked.n')
      .execute()
      .then((rows) => Int32Array.from(rows, (r) => r.id));
    const kept = ends;
    lists.set(key, kept);
    // A failed read is not kept: the next request tries again.
    kept.catch(() => {
      if (lists.get(key) === kept) lists.delete(key);
    });
  }
  return ends;
}

/**
 * The jobs of one page of a list, newest first. `keep` names a list the same for everyone (its page
 * starts are kept for the epoch); a person's own list (matches by city) is read by offset.
 */
export async function pageOfOpenJobs(
  db: Kysely<Database>,
  epoch: OpenJobsEpoch,
  keep: string | null,
  base: SelectQueryBuilder<Database, 'jobs', object>,
  page: number,
): Promise<JobRow[]> {
  const newestFirst = (qb: SelectQueryBuilder<Database, 'jobs', object>) =>
    qb.selectAll('jobs').orderBy('jobs.created_at', 'desc').orderBy('jobs.id', 'desc').limit(PAGE_SIZE);
  if (page <= OFFSET_PAGES || keep === null) return newestFirst(base).offset(offsetOf(page)).execute();
  const ends = await endsOfPages(db, epoch, keep, base);
  const before = ends[page - 2];
  if (before === undefined) return [];
  return newestFirst(
    base.where(
      (eb) =>
        sql<boolean>`(${eb.ref('jobs.created_at')}, ${eb.ref('jobs.id')}) < (select s.created_at, s.id from jobs s where s.id = ${before})`,
    ),
  ).execute();
}
