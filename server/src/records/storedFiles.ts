import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';

/** A cloud-storage object as its upload stores it. */
export interface StorageObject {
  bucket: string;
  name: string;
  content_type: string;
  size: number;
  download_token: string;
  data: Buffer;
  created_at: string;
}

/** The files kept in the database: profile photos and the cloud-storage uploads. */
export class StoredFiles {
  constructor(private readonly db: Kysely<Database>) {}

  profilePhoto(name: string) {
    return this.db
      .selectFrom('stored_files')
      .select(['content_type', 'data'])
      .where('kind', '=', 'profile')
      .where('name', '=', name)
      .executeTakeFirst();
  }

  storageObject(bucket: string, name: string) {
    return this.db
      .selectFrom('stored_files')
      .selectAll()
      .where('kind', '=', 'storage')
      .where('bucket', '=', bucket)
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /** How many objects the uploader stored since then. */
  async uploadsSince(uploader: string, sinceIso: string): Promise<number> {
    const row = await this.db
      .selectFrom('stored_files')
      .select(({ fn }) => fn.countAll<number | string>().as('n'))
      .where('kind', '=', 'storage')
      .where('uploader', '=', uploader)
      .where('created_at', '>', sinceIso)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Stores a new object; false when the name is taken (objects are never overwritten). */
  async addStorageObject(object: StorageObject, uploader: string, ownerKey: string): Promise<boolean> {
    if (await this.storageObject(object.bucket, object.name)) return false;
    try {
      await this.db
        .insertInto('stored_files')
        .values({ kind: 'storage', ...object, uploader, owner_key: ownerKey })
        .execute();
      return true;
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  }
}

/** A registration's photo: one object of our cloud storage, named with its download token. */
export interface StorageClaim {
  bucket: string;
  name: string;
  token: string;
}

/**
 * Makes the uploaded object the candidate's, inside the registration's transaction. Only an object
 * no account holds yet (or this one, when a lost answer's registration is tried again) is taken, so
 * an address copied from another account claims nothing. False when nothing was claimed.
 */
export async function claimStorageObject(
  trx: Transaction<Database>,
  claim: StorageClaim,
  candidateId: number,
): Promise<boolean> {
  const claimed = await trx
    .updateTable('stored_files')
    .set({ candidate_id: candidateId })
    .where('kind', '=', 'storage')
    .where('bucket', '=', claim.bucket)
    .where('name', '=', claim.name)
    .where('download_token', '=', claim.token)
    .where((eb) => eb.or([eb('candidate_id', 'is', null), eb('candidate_id', '=', candidateId)]))
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}
