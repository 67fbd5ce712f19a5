import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The folders of organisation pictures under /public/uploads/. */
export const PICTURE_FOLDERS = ['organisation_logos', 'organisation_albums'] as const;
/** Folders of pictures only staff see (through their own routes): never served under /public/uploads/. */
export type PrivatePictureFolder = 'verification_pictures';
export type PictureFolder = (typeof PICTURE_FOLDERS)[number] | PrivatePictureFolder;

/** Names this server gives uploaded pictures; nothing else is looked up. */
export const STORED_PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/**
 * Where uploaded organisation pictures are kept, so that every server process serves them. The
 * database holds them here; an S3-compatible store can take the same three calls.
 */
export interface PictureStore {
  /** Stores the picture under a new name; refuses to replace one. */
  put(folder: PictureFolder, name: string, picture: StoredPicture, now: string): Promise<void>;
  get(folder: PictureFolder, name: string): Promise<StoredPicture | null>;
  delete(folder: PictureFolder, name: string): Promise<void>;
}

/** Pictures as rows of `stored_files`, whose kind is the folder. */
export class DatabasePictureStore implements PictureStore {
  constructor(private readonly k: Kysely<Database>) {}

  async put(folder: PictureFolder, name: string, picture: StoredPicture, now: string): Promise<void> {
    await this.k
      .insertInto('stored_files')
      .values({
        kind: folder,
        bucket: '',
        name,
        content_type: picture.contentType,
        size: picture.bytes.length,
        download_token: '',
        data: picture.bytes,
        created_at: now,
      })
      .execute();
  }

  async get(folder: PictureFolder, name: string): Promise<StoredPicture | null> {
    const row = await this.k
      .selectFrom('stored_files')
      .select(['content_type', 'data'])
      .where('kind', '=', folder)
      .where('bucket', '=', '')
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? { contentType: row.content_type, bytes: Buffer.from(row.data) } : null;
  }

  async delete(folder: PictureFolder, name: string): Promise<void> {
    await this.k
      .deleteFrom('stored_files')
      .where('kind', '=', folder)
      .where('bucket', '=', '')
      .where('name', '=', name)
      .execute();
  }
}
