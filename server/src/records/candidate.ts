import type { Transaction } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/schema';
import { iso, type Clock } from '../domain/clock';
import { isUniqueViolation } from '../db/errors';
import type { ProfileChanges } from './candidateData';
import { eraseCandidate } from './candidateDeletion';
import { writeProfile } from './profileWrites';

/**
 * The candidates' accounts: finding one by its number, creating, logging in, passwords and deletion.
 * Their profiles are CandidateProfiles', the answer built from them candidateData's.
 */
export class CandidateRecords {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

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

  /** Erases the account's person under the candidate's row lock (see eraseCandidate). */
  deleteAccount(candidateId: number) {
    const now = iso(this.clock());
    return writeProfile(this.db, candidateId, (trx) => eraseCandidate(trx, candidateId, now));
  }
}
