import type { Kysely } from 'kysely';
import type { Db } from '../db/connect';
import type { ApplicationStatus, Database } from '../db/schema';
import { ageOn } from '../domain/employerRules';
import {
  encodeSortedCursor,
  nextCursor,
  type KeyedSort,
  type Keyset,
  type SortedKeyset,
} from '../domain/cursor';
import { distanceBetween, pageOf, positionOf } from '../domain/applicantOrder';
import { publicAddress } from './candidateData';
import { OWNED } from './employerJobs';
import type { ReferenceData } from './reference';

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
import { EMPLOYER_STATUSES, type EmployerStatus } from '@brellin/contract/constants';

export { EMPLOYER_STATUSES, type EmployerStatus };

/**
 * The applicants to an organisation's jobs, as its employer sees them, and the employer's verdicts.
 * Every read and write is bounded by the organisation: an application to another's job is not found.
 */
export class ApplicantRecords {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
  ) {}

  private get k(): Kysely<Database> {
    return this.db.kysely;
  }

  private applications(organisationId: number, from: Kysely<Database> = this.k) {
    return from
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
    rows: Awaited<ReturnType<ReturnType<ApplicantRecords['applications']>['execute']>>,
    origin: string,
    now: Date,
  ) {
    if (rows.length === 0) return [];
    const skillRows = await this.k
      .selectFrom('candidate_skills')
      .select(['candidate_id', 'job_skill_id'])
      .where('candidate_id', 'in', [...new Set(rows.map((r) => r.candidate_id))])
      .orderBy('id')
      .execute();
    // Grouped once: matching each applicant against every skill row was quadratic in the page.
    const skillsOf = new Map<number, string[]>();
    for (const s of skillRows) {
      const name = this.ref.skills.get(s.job_skill_id)?.name;
      if (name === undefined) continue;
      const list = skillsOf.get(s.candidate_id);
      if (list) list.push(name);
      else skillsOf.set(s.candidate_id, [name]);
    }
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
          skills: skillsOf.get(r.candidate_id) ?? [],
          salary_expectation: salary,
          // The app's sign-up asks for "about yourself" as the work history: shown when no about-me is set.
          about: r.about_me?.trim() ? r.about_me : r.work_experience_details,
        },
        phone: r.mobile as string | null,
      };
    });
  }

  /**
   * A page of the job's applicants, newest application first, without their phones, with the count
   * of all of them; null when the job is not the organisation's. `after` is the last one of the page
   * before.
   */
  async ofJob(
    organisationId: number,
    jobId: number,
    origin: string,
    now: Date,
    page:
      | { sort?: 'newest'; after: Keyset | null; limit: number; status?: ApplicationStatus }
      | { sort: KeyedSort; after: SortedKeyset | null; limit: number; status?: ApplicationStatus },
  ) {
    const job = await this.k
      .selectFrom('jobs')
      .select('id')
      .where('id', '=', jobId)
      .where('organisation_id', '=', organisationId)
      .where('status', 'in', OWNED)
      .executeTakeFirst();
    if (!job) return null;
    if (page.sort === 'experience' || page.sort === 'distance')
      return this.keyedPage(organisationId, jobId, origin, now, { ...page, sort: page.sort });
    const { after, limit } = page;
    // Others' applications: a replica's lag is no harm here (the employer's verdicts are answered
    // from the primary, and the console keeps them).
    let list = this.applications(organisationId, this.db.read).where('applications.job_id', '=', jobId);
    if (page.status) list = list.where('applications.status', '=', page.status);
    if (after)
      list = list.where((eb) =>
        eb(eb.refTuple('applications.created_at', 'applications.id'), '<', eb.tuple(after.at, after.id)),
      );
    const [rows, count] = await Promise.all([
      list
        .orderBy('applications.created_at', 'desc')
        .orderBy('applications.id', 'desc')
        .limit(limit)
        .execute(),
      this.db.read
        .selectFrom('applications')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow(),
    ]);
    return {
      applicants: (await this.summaries(rows, origin, now)).map(({ phone: _phone, ...summary }) => summary),
      total: Number(count.n),
      next_cursor: nextCursor(rows, limit, (r) => ({ at: r.applied_at, id: r.application_id })),
    };
  }

  /**
   * A page of the job's applicants in a keyed order (most experienced or nearest first). A job has at
   * most a few thousand applicants: their keys are read once and ordered here, which holds alike on
   * both databases, and only the page's applicants are read in full.
   */
  async keyedPage(
    organisationId: number,
    jobId: number,
    origin: string,
    now: Date,
    page: { sort: KeyedSort; after: SortedKeyset | null; limit: number; status?: ApplicationStatus },
  ) {
    const { sort, after, limit } = page;
    const from = this.db.read;
    let keys = from
      .selectFrom('applications')
      .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
      .select([
        'applications.id',
        'applications.created_at as at',
        'candidates.work_experience',
        'candidates.candidate_latitude as lat',
        'candidates.candidate_longitude as lon',
        'candidates.deleted_at',
      ])
      .where('applications.job_id', '=', jobId);
    if (page.status) keys = keys.where('applications.status', '=', page.status);
    const [rows, org, count] = await Promise.all([
      keys.execute(),
      from
        .selectFrom('organisations')
        .select(['organisation_latitude as lat', 'organisation_longitude as lon'])
        .where('id', '=', organisationId)
        .executeTakeFirst(),
      from
        .selectFrom('applications')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('job_id', '=', jobId)
        .executeTakeFirstOrThrow(),
    ]);
    const here = org ? positionOf(org.lat, org.lon) : null;
    // A deleted account shows nothing of itself, so it has neither experience nor a place to rank by.
    const placed = rows.map((r) => ({
      id: r.id,
      at: r.at,
      key:
        r.deleted_at !== null
          ? null
          : sort === 'experience'
            ? r.work_experience
            : distanceBetween(here, positionOf(r.lat, r.lon)),
    }));
    const { page: chosen, last } = pageOf(sort, placed, after, limit);
    const ids = chosen.map((p) => p.id);
    const full =
      ids.length === 0
        ? []
        : await this.applications(organisationId, from).where('applications.id', 'in', ids).execute();
    const byId = new Map(full.map((r) => [r.application_id, r]));
    const ordered = ids.flatMap((id) => byId.get(id) ?? []);
    return {
      applicants: (await this.summaries(ordered, origin, now)).map(
        ({ phone: _phone, ...summary }) => summary,
      ),
      total: Number(count.n),
      next_cursor: last ? encodeSortedCursor(last) : null,
    };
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
      const app = await ownedApplication(trx, organisationId, applicationId);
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
      await recordPhoneSight(trx, employerId, app, at);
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
      const app = await ownedApplication(trx, organisationId, applicationId);
      if (!app) return false;
      // The answer carries the phone (the console shows it beside the verdict): that is a sight of it too.
      await recordPhoneSight(trx, employerId, app, at);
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

type OwnedApplication = {
  id: number;
  status: ApplicationStatus;
  candidate_id: number;
  deleted_at: string | null;
};

/** The application, when it is to one of the organisation's own jobs. */
function ownedApplication(
  trx: Kysely<Database>,
  organisationId: number,
  applicationId: number,
): Promise<OwnedApplication | undefined> {
  return trx
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
    .select(['applications.id', 'applications.status', 'applications.candidate_id', 'candidates.deleted_at'])
    .where('applications.id', '=', applicationId)
    .where('jobs.organisation_id', '=', organisationId)
    .where('jobs.status', 'in', OWNED)
    .executeTakeFirst();
}

/** Records that the employer saw the applicant's phone; a deleted account has no phone to be seen. */
async function recordPhoneSight(
  trx: Kysely<Database>,
  employerId: number,
  app: OwnedApplication,
  at: string,
) {
  if (app.deleted_at !== null) return;
  await trx
    .insertInto('phone_views')
    .values({ employer_id: employerId, candidate_id: app.candidate_id, application_id: app.id, seen_at: at })
    .execute();
}
