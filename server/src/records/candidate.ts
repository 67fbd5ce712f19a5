import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/connect';
import type { CandidateTable, Database } from '../db/schema';
import { iso, type Clock } from '../domain/clock';
import { isUniqueViolation } from '../db/errors';
import { writeProfile } from './profileWrites';
import type { ReferenceData } from './reference';

export type CandidateRow = Omit<CandidateTable, 'id'> & { id: number };

/** Addresses of photos stored here are kept as paths; answers carry them as full addresses. */
export function publicAddress(stored: string | null, origin: string): string | null {
  if (!stored) return null;
  return stored.startsWith('/') ? origin + stored : stored;
}

function named(item: { id: number; name: string; created_at: string } | undefined) {
  return item ? { id: item.id, name: item.name, created_at: item.created_at } : null;
}

/** `CandidateData` of one candidate; the password hash never leaves this server. */
export async function candidateData(
  db: Kysely<Database>,
  ref: ReferenceData,
  c: CandidateRow,
  origin: string,
) {
  const [skills, cities, states] = await Promise.all([
    db.selectFrom('candidate_skills').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
    db.selectFrom('candidate_cities').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
    db.selectFrom('candidate_states').selectAll().where('candidate_id', '=', c.id).orderBy('id').execute(),
  ]);
  return {
    id: c.id,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    mobile: c.mobile,
    alternate_no: c.alternate_no,
    education_id: c.education_id,
    min_salary: c.min_salary,
    currency: c.currency,
    job_category_id: null,
    job_role_id: null,
    date_of_birth: c.date_of_birth,
    gender: c.gender,
    marital_status: c.marital_status,
    specialization: null,
    country_id: c.country_id,
    state_id: c.state_id,
    city_id: c.city_id,
    address: c.address,
    about_me: c.about_me,
    preferred_job_location: c.preferred_job_location,
    work_experience: c.work_experience,
    work_experience_details: c.work_experience_details,
    profile_image: publicAddress(c.profile_image, origin),
    candidate_latitude: c.candidate_latitude,
    candidate_longitude: c.candidate_longitude,
    need_job: c.need_job,
    work_abroad: c.work_abroad,
    aadhaar_card_no: c.aadhaar_card_no,
    last_seen_date: c.last_seen_date,
    worked_before: null,
    active_date: c.last_seen_date ? c.last_seen_date.slice(0, 10) : null,
    device_type: c.device_type,
    rating: null,
    is_blocked: c.is_blocked,
    registered_by: null,
    last_edited_by: null,
    created_at: c.created_at,
    job_profession_id: c.job_profession_id,
    country_details: ref.countryDetails(c.country_id),
    state_details: ref.stateDetails(c.state_id),
    city_details: ref.cityDetails(c.city_id),
    education_details: named(c.education_id === null ? undefined : ref.educations.get(c.education_id)),
    job_category_details: null,
    candidate_job_role_details: [],
    candidate_preferred_job_cities_details: cities.map((x) => ({
      id: x.id,
      candidate_id: x.candidate_id,
      city_id: x.city_id,
      created_at: x.created_at,
      city_details: ref.cityDetails(x.city_id),
    })),
    candidate_preferred_job_states_details: states.map((x) => ({
      id: x.id,
      candidate_id: x.candidate_id,
      state_id: x.state_id,
      created_at: x.created_at,
      state_details: ref.stateDetails(x.state_id),
    })),
    job_role_details: null,
    profession_details: named(
      c.job_profession_id === null ? undefined : ref.professions.get(c.job_profession_id),
    ),
    candidate_job_skill_details: skills.map((x) => {
      const s = ref.skills.get(x.job_skill_id);
      return {
        id: x.id,
        candidate_id: x.candidate_id,
        job_skill_id: x.job_skill_id,
        created_at: x.created_at,
        job_skill_details: s ? { id: s.id, name: s.name, created_at: s.created_at } : null,
      };
    }),
    candidate_rating_list: [],
  };
}

/** `UserData`: the record, the photo address and the token the caller holds. */
export async function userData(
  db: Kysely<Database>,
  ref: ReferenceData,
  candidateId: number,
  token: string,
  origin: string,
) {
  const c = await db
    .selectFrom('candidates')
    .selectAll()
    .where('id', '=', candidateId)
    .executeTakeFirstOrThrow();
  const candidate = await candidateData(db, ref, c, origin);
  return { candidate_data: candidate, candidate_profile_image_url: candidate.profile_image, token };
}

/** Who the answer is for: the token they hold and the origin their photo address starts with. */
export interface Viewer {
  token: string;
  origin: string;
}

export type ProfileChanges = Partial<Omit<CandidateTable, 'id'>>;

/** Where profile photos are served; the record keeps this path and the file's name. */
export const PROFILE_PREFIX = '/public/uploads/candidate_profile_images/';

/**
 * The candidates' records. Every profile change is one transaction under the candidate's row lock
 * (see writeProfile), and answers the record as that change left it.
 */
export class CandidateRecords {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
    private readonly clock: Clock,
  ) {}

  // ---- accounts ----

  async exists(mobile: string): Promise<boolean> {
    const row = await this.db.kysely
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** What a login, a repeated registration or a password reset needs of the account of a number. */
  account(mobile: string) {
    return this.db.kysely
      .selectFrom('candidates')
      .select(['id', 'password_hash', 'is_blocked', 'created_at'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  }

  /** The account's own mobile number. */
  async mobile(candidateId: number): Promise<string> {
    const row = await this.db.kysely
      .selectFrom('candidates')
      .select('mobile')
      .where('id', '=', candidateId)
      .executeTakeFirstOrThrow();
    return row.mobile;
  }

  async passwordHash(candidateId: number): Promise<string> {
    const row = await this.db.kysely
      .selectFrom('candidates')
      .select('password_hash')
      .where('id', '=', candidateId)
      .executeTakeFirstOrThrow();
    return row.password_hash;
  }

  async touchLastSeen(candidateId: number): Promise<void> {
    await this.db.kysely
      .updateTable('candidates')
      .set({ last_seen_date: iso(this.clock()) })
      .where('id', '=', candidateId)
      .execute();
  }

  /**
   * Rewrites the answers of a registration (a repeat of one whose answer was lost), in one
   * transaction with `then` (claiming its photo), which refuses by throwing.
   */
  async rewriteAnswers(
    candidateId: number,
    answers: ProfileChanges,
    then: (trx: Transaction<Database>, candidateId: number) => Promise<void>,
  ): Promise<void> {
    await this.db.kysely.transaction().execute(async (trx) => {
      await trx
        .updateTable('candidates')
        .set({ ...answers, updated_at: iso(this.clock()) })
        .where('id', '=', candidateId)
        .execute();
      await then(trx, candidateId);
    });
  }

  /**
   * Creates the account, in one transaction with `first` (spending the number's confirmation) and
   * `then` (claiming its photo), which refuse by throwing. Answers null when the number has an
   * account already.
   */
  async create(
    mobile: string,
    passwordHash: string,
    answers: ProfileChanges,
    first: (trx: Transaction<Database>) => Promise<void>,
    then: (trx: Transaction<Database>, candidateId: number) => Promise<void>,
  ): Promise<number | null> {
    const now = iso(this.clock());
    try {
      return await this.db.kysely.transaction().execute(async (trx) => {
        await first(trx);
        const row = await trx
          .insertInto('candidates')
          .values({
            mobile,
            password_hash: passwordHash,
            first_name: null,
            last_name: null,
            email: null,
            alternate_no: null,
            date_of_birth: null,
            gender: null,
            country_id: null,
            state_id: null,
            city_id: null,
            profile_image: null,
            candidate_latitude: null,
            candidate_longitude: null,
            aadhaar_card_no: null,
            device_type: null,
            ...answers,
            education_id: null,
            job_profession_id: null,
            min_salary: null,
            currency: 'INR',
            marital_status: null,
            address: null,
            about_me: null,
            need_job: 1,
            work_abroad: 0,
            preferred_job_location: null,
            work_experience: null,
            work_experience_details: null,
            is_blocked: 0,
            last_seen_date: now,
            deleted_at: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await then(trx, row.id);
        return row.id;
      });
    } catch (err) {
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /** Sets a new password, in one transaction with `first` when given (spending a confirmation). */
  async setPassword(
    candidateId: number,
    passwordHash: string,
    first?: (trx: Transaction<Database>) => Promise<void>,
  ): Promise<void> {
    await this.db.kysely.transaction().execute(async (trx) => {
      if (first) await first(trx);
      await trx
        .updateTable('candidates')
        .set({ password_hash: passwordHash, updated_at: iso(this.clock()) })
        .where('id', '=', candidateId)
        .execute();
    });
  }

  /**
   * Erases the account's person in one transaction, under the candidate's row lock: the profile's every
   * personal column, every file uploaded for it (the photos it replaced too), skills, locations, the
   * words of its reports, the employers' sightings of the phone, every session, and any code
   * confirmation of the number still open. The row stays as an emptied tombstone so its applications,
   * and the employers' counts, stay; its number is freed at once. Its reports stay as evidence about
   * the jobs (reason and time, the number only as the keyed hash that counts it).
   */
  deleteAccount(candidateId: number) {
    const now = iso(this.clock());
    return writeProfile(this.db, candidateId, async (trx) => {
      const c = await trx
        .selectFrom('candidates')
        .select(['mobile'])
        .where('id', '=', candidateId)
        .executeTakeFirstOrThrow();
      for (const t of ['candidate_skills', 'candidate_cities', 'candidate_states'] as const)
        await trx.deleteFrom(t).where('candidate_id', '=', candidateId).execute();
      // What they wrote may name them; the reason and the time are what the review needs.
      await trx
        .updateTable('job_reports')
        .set({ details: null })
        .where('candidate_id', '=', candidateId)
        .execute();
      await trx.deleteFrom('phone_views').where('candidate_id', '=', candidateId).execute();
      await trx.deleteFrom('sessions').where('candidate_id', '=', candidateId).execute();
      // Only what was uploaded for this account: an address it names may be another's.
      await trx.deleteFrom('stored_files').where('candidate_id', '=', candidateId).execute();
      // A confirmation given before could otherwise still reset the password of the number's next account.
      await trx
        .updateTable('otps')
        .set({ closed_at: now })
        .where('mobile', '=', c.mobile)
        .where('closed_at', 'is', null)
        .execute();
      await trx
        .updateTable('candidates')
        .set({
          // Not a number any login or registration takes (those are 10 digits), and unique per row.
          mobile: `deleted:${candidateId}`,
          // No password verifies against it.
          password_hash: '',
          first_name: null,
          last_name: null,
          email: null,
          alternate_no: null,
          education_id: null,
          job_profession_id: null,
          min_salary: null,
          currency: null,
          date_of_birth: null,
          gender: null,
          marital_status: null,
          country_id: null,
          state_id: null,
          city_id: null,
          address: null,
          about_me: null,
          need_job: null,
          work_abroad: null,
          preferred_job_location: null,
          work_experience: null,
          work_experience_details: null,
          profile_image: null,
          candidate_latitude: null,
          candidate_longitude: null,
          aadhaar_card_no: null,
          device_type: null,
          // A token that somehow outlived the sessions above is refused as well.
          is_blocked: 1,
          last_seen_date: null,
          deleted_at: now,
          updated_at: now,
        })
        .where('id', '=', candidateId)
        .execute();
    });
  }

  // ---- profile ----

  /** `UserData` of the candidate, read inside `db` when given (a transaction). */
  userData(candidateId: number, viewer: Viewer, db: Kysely<Database> = this.db.kysely) {
    return userData(db, this.ref, candidateId, viewer.token, viewer.origin);
  }

  update(candidateId: number, changes: ProfileChanges, viewer: Viewer) {
    return writeProfile(this.db, candidateId, async (trx) => {
      await trx
        .updateTable('candidates')
        .set({ ...changes, updated_at: iso(this.clock()) })
        .where('id', '=', candidateId)
        .execute();
      return this.userData(candidateId, viewer, trx);
    });
  }

  /** Replaces the preferred work location: its kind and the chosen states or cities. */
  setPreferredLocation(
    candidateId: number,
    kind: number,
    states: number[],
    cities: number[],
    viewer: Viewer,
  ) {
    const now = iso(this.clock());
    return writeProfile(this.db, candidateId, async (trx) => {
      await trx.deleteFrom('candidate_states').where('candidate_id', '=', candidateId).execute();
      await trx.deleteFrom('candidate_cities').where('candidate_id', '=', candidateId).execute();
      if (states.length)
        await trx
          .insertInto('candidate_states')
          .values(states.map((s) => ({ candidate_id: candidateId, state_id: s, created_at: now })))
          .execute();
      if (cities.length)
        await trx
          .insertInto('candidate_cities')
          .values(cities.map((c) => ({ candidate_id: candidateId, city_id: c, created_at: now })))
          .execute();
      await trx
        .updateTable('candidates')
        .set({ preferred_job_location: kind, updated_at: now })
        .where('id', '=', candidateId)
        .execute();
      return this.userData(candidateId, viewer, trx);
    });
  }

  setSkills(candidateId: number, skills: number[], viewer: Viewer) {
    const now = iso(this.clock());
    return writeProfile(this.db, candidateId, async (trx) => {
      await trx.deleteFrom('candidate_skills').where('candidate_id', '=', candidateId).execute();
      await trx
        .insertInto('candidate_skills')
        .values(skills.map((s) => ({ candidate_id: candidateId, job_skill_id: s, created_at: now })))
        .execute();
      await trx.updateTable('candidates').set({ updated_at: now }).where('id', '=', candidateId).execute();
      return this.userData(candidateId, viewer, trx);
    });
  }

  /** Stores a new profile photo, names it in the record and deletes the one it replaces, in one go. */
  replacePhoto(
    candidateId: number,
    photo: { fileName: string; contentType: string; bytes: Buffer },
    viewer: Viewer,
  ) {
    const now = iso(this.clock());
    return writeProfile(this.db, candidateId, async (trx) => {
      await trx
        .insertInto('stored_files')
        .values({
          kind: 'profile',
          bucket: '',
          name: photo.fileName,
          content_type: photo.contentType,
          size: photo.bytes.length,
          download_token: '',
          data: photo.bytes,
          created_at: now,
          candidate_id: candidateId,
        })
        .execute();
      await trx
        .updateTable('candidates')
        .set({ profile_image: PROFILE_PREFIX + photo.fileName, updated_at: now })
        .where('id', '=', candidateId)
        .execute();
      // Under the lock, so of parallel uploads the last one's photo stays. The photo it replaces goes, the
      // registration's cloud-storage one as well: no address names it any more.
      await trx
        .deleteFrom('stored_files')
        .where('candidate_id', '=', candidateId)
        .where((eb) => eb.not(eb.and([eb('kind', '=', 'profile'), eb('name', '=', photo.fileName)])))
        .execute();
      return this.userData(candidateId, viewer, trx);
    });
  }
}
