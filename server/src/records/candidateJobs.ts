import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { applicationStatusAt } from '../domain/applicationStatus';
import { nextCursor, type Keyset } from '../domain/cursor';
import { isUniqueViolation } from '../db/errors';
import type { JobRecords } from './jobs';
import type { ReferenceData } from './reference';

/** A candidate's side of the jobs: the applications with where each stands, the matching jobs, applying. */
export class CandidateJobRecords {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ref: ReferenceData,
    private readonly jobs: JobRecords,
  ) {}

  /**
   * The candidate's applications, newest first, each with its job and where it stands at `now`
   * (see applicationStatusAt: a silent employer reads as "no_reply" after 7 days): all of them, or
   * the page of `limit` after the application `after`.
   */
  async appliedJobs(candidateId: number, now: Date, page?: { after: Keyset | null; limit: number }) {
    let list = this.db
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
      .orderBy('applications.id', 'desc');
    const after = page?.after;
    if (after)
      list = list.where((eb) =>
        eb(eb.refTuple('applications.created_at', 'applications.id'), '<', eb.tuple(after.at, after.id)),
      );
    const apps = await (page ? list.limit(page.limit) : list).execute();
    const jobs = await this.jobs.jobData(apps);
    const items = apps.map((a, i) => {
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
    return {
      job_data: items,
      next_cursor: page
        ? nextCursor(apps, page.limit, (a) => ({ at: a.applied_at, id: a.application_id }))
        : null,
    };
  }

  /** A page of the open jobs that match the candidate: their skills, in the preferred work location. */
  async matchingJobsPage(candidateId: number, page: number, nowIso: string) {
    const db = this.db;
    // The candidate's place preference, skills, states and cities in one round trip.
    const part = <T extends 'candidate_skills' | 'candidate_states' | 'candidate_cities'>(
      table: T,
      column: 'job_skill_id' | 'state_id' | 'city_id',
    ) =>
      db
        .selectFrom(table as 'candidate_skills')
        .select([sql.lit(table).as('kind'), sql<number | null>`${sql.ref(column)}`.as('v')])
        .where('candidate_id', '=', candidateId);
    const rows = await db
      .selectFrom('candidates')
      .select([sql.lit('candidates').as('kind'), 'preferred_job_location as v'])
      .where('id', '=', candidateId)
      .unionAll(part('candidate_skills', 'job_skill_id'))
      .unionAll(part('candidate_states', 'state_id'))
      .unionAll(part('candidate_cities', 'city_id'))
      .execute();
    const of = (kind: string) =>
      rows
        .filter((r) => r.kind === kind)
        .map((r) => Number(r.v))
        .sort((x, y) => x - y);
    const [where] = rows.filter((r) => r.kind === 'candidates');
    if (!where) throw new Error(`no candidate ${candidateId}`);
    let cityIds: number[] = [];
    if (where.v === 1) cityIds = this.ref.popularCityIds;
    else if (where.v === 2)
      cityIds = of('candidate_states').flatMap((id) => this.ref.citiesByState.get(id) ?? []);
    else if (where.v === 3) cityIds = of('candidate_cities');
    // In one order, so that candidates with the same skills and places share the kept page.
    return this.jobs.openJobsPage(page, nowIso, { skillIds: of('candidate_skills'), cityIds });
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
