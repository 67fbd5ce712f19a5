import type { Kysely } from 'kysely';
import type { Db } from '../db/connect';
import type { Database } from '../db/schema';
import { iso, type Clock } from '../domain/clock';
import { userData, type ProfileChanges, type Viewer } from './candidateData';
import { writeProfile } from './profileWrites';
import type { ReferenceData } from './reference';

/** Where profile photos are served; the record keeps this path and the file's name. */
export const PROFILE_PREFIX = '/public/uploads/candidate_profile_images/';

/**
 * The candidates' profiles: read, and changed in one transaction under the candidate's row lock each
 * (see writeProfile), answering the record as that change left it.
 */
export class CandidateProfiles {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
    private readonly clock: Clock,
  ) {}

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
