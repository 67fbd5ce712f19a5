import type { Kysely, Selectable } from 'kysely';
import type { Db } from '../db/connect';
import { NO_EXPIRY, type ApplicationStatus, type Database, type JobTable } from '../db/schema';
import { ageOn } from '../domain/employerRules';
import { publicAddress } from './candidate';
import { JOB_LIVE, JOB_UNDER_REVIEW } from './jobReports';
import type { ReferenceData } from './reference';
import type { SharedVersion } from './sharedVersions';

/** What an employer writes of a job. */
export interface JobInput {
  job_title: string;
  job_skill_id: number;
  total_vacancies: number;
  min_salary: number;
  max_salary: number;
  min_experience: number;
  job_type: number;
  job_description: string;
  facilities: Array<{ facility_id: number; details: string }>;
}

type JobRow = Selectable<JobTable>;

/** The organisation a job is written for. */
export interface OwnOrganisation {
  id: number;
  employer_id: number;
  country_id: number;
  state_id: number;
  city_id: number;
}

/** Jobs their employer still has: live ones and those held while reports of them are reviewed (not removed ones). */
const OWNED = [JOB_LIVE, JOB_UNDER_REVIEW];

/** What an employer sees of an applicant who has since deleted the account: nothing personal. */
const DELETED_CANDIDATE = {
  name: 'Deleted account',
  account_deleted: true,
  photo_url: null,
  age: null,
  city: null,
  profession: null,
  experience_years: null,
  skills: [] as string[],
  salary_expectation: null,
  about: null,
};

const application = (r: {
  application_id: number;
  job_id: number;
  applied_at: string;
  status: ApplicationStatus;
  status_at: string | null;
}) => ({
  application_id: r.application_id,
  job_id: r.job_id,
  applied_at: r.applied_at,
  status: r.status,
  status_at: r.status_at ?? r.applied_at,
});

/** Statuses the employer sets; "viewed" follows from opening the applicant. */
export const EMPLOYER_STATUSES = ['shortlisted', 'not_selected', 'hired'] as const;
export type EmployerStatus = (typeof EMPLOYER_STATUSES)[number];

/**
 * An organisation's jobs and their applicants, as its employer sees them. Every read and write is
 * bounded by the organisation: a job or an application of another is not found.
 */
export class EmployerJobRecords {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
    /** The listings' version: bumped once a change of a job is committed. */
    private readonly listings: SharedVersion,
  ) {}

  private get k(): Kysely<Database> {
    return this.db.kysely;
  }

  private ownJobs(organisationId: number) {
    return this.k
      .selectFrom('jobs')
      .selectAll('jobs')
      .where('jobs.organisation_id', '=', organisationId)
      .where('jobs.status', 'in', OWNED);
  }

  /** EmployerJob records of the rows, in their order, with their facilities and applicant counts. */
  private async records(rows: JobRow[], nowIso: string) {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const [facilities, counts] = await Promise.all([
      this.k
        .selectFrom('job_facilities')
        .select(['job_id', 'facility_id', 'details'])
        .where('job_id', 'in', ids)
        .orderBy('id')
        .execute(),
      this.k
        .selectFrom('applications')
        .select((eb) => [
          'job_id',
          eb.fn.countAll<number | string>().as('total'),
          eb.fn
            .sum<number | string | null>(eb.case().when('status', '=', 'applied').then(1).else(0).end())
            .as('fresh'),
        ])
        .where('job_id', 'in', ids)
        .groupBy('job_id')
        .execute(),
    ]);
    const countOf = new Map(counts.map((c) => [c.job_id, c]));
    return rows.map((j) => {
      const c = countOf.get(j.id);
      return {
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
        facilities: facilities
          .filter((f) => f.job_id === j.id)
          .map((f) => ({
            facility_id: f.facility_id,
            name: this.ref.facilities.get(f.facility_id)?.name ?? '',
            details: f.details ?? '',
          })),
        is_open: j.status === JOB_LIVE && j.job_status === 1 && j.job_expired_time > nowIso,
        under_review: j.status === JOB_UNDER_REVIEW,
        created_at: j.created_at,
        updated_at: j.updated_at,
        closed_at: j.job_status === 1 ? null : (j.closed_at ?? j.updated_at),
        new_applicants: Number(c?.fresh ?? 0),
        total_applicants: Number(c?.total ?? 0),
      };
    });
  }

  /** All the organisation's jobs, newest first, open and closed. */
  async list(organisationId: number, nowIso: string) {
    const rows = await this.ownJobs(organisationId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return this.records(rows, nowIso);
  }

  async job(organisationId: number, jobId: number, nowIso: string) {
    const row = await this.ownJobs(organisationId).where('jobs.id', '=', jobId).executeTakeFirst();
    if (!row) return null;
    const [job] = await this.records([row], nowIso);
    return job ?? null;
  }

  private facilityRows(jobId: number, input: JobInput, nowIso: string) {
    return input.facilities.map((f) => ({
      job_id: jobId,
      facility_id: f.facility_id,
      details: f.details === '' ? null : f.details,
      created_at: nowIso,
    }));
  }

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
   * Posts a job. With `perDay`, null when the organisation has posted that many in the last day: the
   * count and the post are one transaction under the organisation's row, so parallel posts queue.
   */
  async create(org: OwnOrganisation, employerId: number, input: JobInput, nowIso: string, perDay?: number) {
    const id = await this.k.transaction().execute(async (trx) => {
      if (perDay !== undefined) {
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
        if (Number(posted.n) >= perDay) return null;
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
    if (id === null) return null;
    await this.listings.bump();
    return (await this.job(org.id, id, nowIso))!;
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
    if (!found) return null;
    await this.listings.bump();
    return this.job(organisationId, jobId, nowIso);
  }

  /** Closes or reopens the job; null when it is not one of the organisation's. */
  async setOpen(organisationId: number, jobId: number, employerId: number, open: boolean, nowIso: string) {
    const found = await this.k.transaction().execute(async (trx) => {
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
    if (!found) return null;
    await this.listings.bump();
    return this.job(organisationId, jobId, nowIso);
  }

  /** Open jobs with their counts, and the counts over every job: closing a job does not forget its applicants. */
  async summary(organisationId: number, nowIso: string) {
    const jobs = await this.list(organisationId, nowIso);
    return {
      open_jobs: jobs.filter((j) => j.is_open),
      new_applicants: jobs.reduce((n, j) => n + j.new_applicants, 0),
      total_applicants: jobs.reduce((n, j) => n + j.total_applicants, 0),
    };
  }

  // ---- applicants ----

  private applications(organisationId: number) {
    return this.k
      .selectFrom('applications')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
      .where('jobs.organisation_id', '=', organisationId)
      .where('jobs.status', 'in', OWNED)
      .select([
        'applications.id as application_id',
        'applications.job_id',
        'applications.created_at as applied_at',
        'applications.status',
        'applications.status_at',
        'candidates.id as candidate_id',
        'candidates.first_name',
        'candidates.last_name',
        'candidates.profile_image',
        'candidates.date_of_birth',
        'candidates.city_id',
        'candidates.job_profession_id',
        'candidates.work_experience',
        'candidates.min_salary',
        'candidates.about_me',
        'candidates.work_experience_details',
        'candidates.mobile',
        'candidates.deleted_at',
      ]);
  }

  private async summaries(
    rows: Awaited<ReturnType<ReturnType<EmployerJobRecords['applications']>['execute']>>,
    origin: string,
    now: Date,
  ) {
    if (rows.length === 0) return [];
    const skills = await this.k
      .selectFrom('candidate_skills')
      .select(['candidate_id', 'job_skill_id'])
      .where(
        'candidate_id',
        'in',
        rows.map((r) => r.candidate_id),
      )
      .orderBy('id')
      .execute();
    return rows.map((r) => {
      if (r.deleted_at !== null)
        return {
          ...application(r),
          candidate: { ...DELETED_CANDIDATE, id: r.candidate_id },
          phone: null,
        };
      const name = [r.first_name, r.last_name].filter((s) => s && s.trim()).join(' ');
      const salary = r.min_salary && /^\d+$/.test(r.min_salary) ? Number(r.min_salary) : null;
      return {
        ...application(r),
        candidate: {
          id: r.candidate_id,
          name,
          account_deleted: false,
          photo_url: publicAddress(r.profile_image, origin),
          age: ageOn(r.date_of_birth, now),
          city: r.city_id === null ? null : (this.ref.cities.get(r.city_id)?.name ?? null),
          profession:
            r.job_profession_id === null
              ? null
              : (this.ref.professions.get(r.job_profession_id)?.name ?? null),
          experience_years: r.work_experience,
          skills: skills
            .filter((s) => s.candidate_id === r.candidate_id)
            .map((s) => this.ref.skills.get(s.job_skill_id)?.name)
            .filter((s): s is string => s !== undefined),
          salary_expectation: salary,
          // The app's sign-up asks for "about yourself" as the work history: shown when no about-me is set.
          about: r.about_me?.trim() ? r.about_me : r.work_experience_details,
        },
        phone: r.mobile as string | null,
      };
    });
  }

  /** The job's applicants, newest application first, without their phones; null when the job is not the organisation's. */
  async applicants(organisationId: number, jobId: number, origin: string, now: Date) {
    const job = await this.ownJobs(organisationId).where('jobs.id', '=', jobId).executeTakeFirst();
    if (!job) return null;
    const rows = await this.applications(organisationId)
      .where('applications.job_id', '=', jobId)
      .orderBy('applications.created_at', 'desc')
      .orderBy('applications.id', 'desc')
      .execute();
    return (await this.summaries(rows, origin, now)).map(({ phone: _phone, ...summary }) => summary);
  }

  /** One applicant with the phone, as the organisation's employer may see them; null when not theirs. */
  async applicant(organisationId: number, applicationId: number, origin: string, now: Date) {
    const row = await this.applications(organisationId)
      .where('applications.id', '=', applicationId)
      .executeTakeFirst();
    if (!row) return null;
    const [a] = await this.summaries([row], origin, now);
    if (!a) return null;
    const { phone, ...summary } = a;
    return { ...summary, candidate: { ...summary.candidate, phone } };
  }

  /**
   * Opens the applicant: an application still "applied" becomes "viewed", and the sight of the phone
   * is recorded (every time). Null when the application is not to one of the organisation's jobs.
   */
  async open(organisationId: number, employerId: number, applicationId: number, origin: string, now: Date) {
    const at = now.toISOString();
    const seen = await this.k.transaction().execute(async (trx) => {
      const app = await trx
        .selectFrom('applications')
        .innerJoin('jobs', 'jobs.id', 'applications.job_id')
        .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
        .select([
          'applications.id',
          'applications.candidate_id',
          'applications.status',
          'candidates.deleted_at',
        ])
        .where('applications.id', '=', applicationId)
        .where('jobs.organisation_id', '=', organisationId)
        .where('jobs.status', 'in', OWNED)
        .executeTakeFirst();
      if (!app) return false;
      const viewed = await trx
        .updateTable('applications')
        .set({ status: 'viewed', status_at: at })
        .where('id', '=', app.id)
        .where('status', '=', 'applied')
        .executeTakeFirst();
      if (Number(viewed.numUpdatedRows) === 1)
        await trx
          .insertInto('application_events')
          .values({ application_id: app.id, status: 'viewed', at, employer_id: employerId })
          .execute();
      // A deleted account has no phone to be seen.
      if (app.deleted_at === null)
        await trx
          .insertInto('phone_views')
          .values({
            employer_id: employerId,
            candidate_id: app.candidate_id,
            application_id: app.id,
            seen_at: at,
          })
          .execute();
      return true;
    });
    return seen ? this.applicant(organisationId, applicationId, origin, now) : null;
  }

  /** Sets the employer's verdict; null when the application is not to one of the organisation's jobs. */
  async setStatus(
    organisationId: number,
    employerId: number,
    applicationId: number,
    status: EmployerStatus,
    origin: string,
    now: Date,
  ) {
    const at = now.toISOString();
    const found = await this.k.transaction().execute(async (trx) => {
      const app = await trx
        .selectFrom('applications')
        .innerJoin('jobs', 'jobs.id', 'applications.job_id')
        .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
        .select([
          'applications.id',
          'applications.status',
          'applications.candidate_id',
          'candidates.deleted_at',
        ])
        .where('applications.id', '=', applicationId)
        .where('jobs.organisation_id', '=', organisationId)
        .where('jobs.status', 'in', OWNED)
        .executeTakeFirst();
      if (!app) return false;
      // The answer carries the phone (the console shows it beside the verdict): that is a sight of it too.
      if (app.deleted_at === null)
        await trx
          .insertInto('phone_views')
          .values({
            employer_id: employerId,
            candidate_id: app.candidate_id,
            application_id: app.id,
            seen_at: at,
          })
          .execute();
      // The same verdict again is no change: its time stays that of the change.
      if (app.status === status) return true;
      await trx
        .updateTable('applications')
        .set({ status: status as ApplicationStatus, status_at: at })
        .where('id', '=', app.id)
        .execute();
      await trx
        .insertInto('application_events')
        .values({ application_id: app.id, status, at, employer_id: employerId })
        .execute();
      return true;
    });
    return found ? this.applicant(organisationId, applicationId, origin, now) : null;
  }
}
