import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Db } from '../db/connect';
import type { Database, OrganisationTable } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { addMs, iso } from '../domain/clock';
import { hashToken, newToken } from '../domain/tokens';
import { STORED_PICTURE_NAME } from './pictures';
import { verificationSummary } from './verification';
import type { ReferenceData } from './reference';
import { listingChange, type SharedVersion } from './sharedVersions';

/** Interior pictures: the premises album the candidate app shows. */
export const ALBUM_INTERIOR = 1;
export const LOGO_PREFIX = '/public/uploads/organisation_logos/';
export const ALBUM_PREFIX = '/public/uploads/organisation_albums/';

export interface EmployerAccount {
  id: number;
  mobile: string | null;
  created_at: string;
}

export interface SessionOfEmployer {
  employer_id: number;
  expires_at: string;
}

/** What the organisation's page takes. */
export interface OrganisationInput {
  organisation_name: string;
  organisation_type: number;
  organisation_address: string;
  organisation_branch: string | null;
  state_id: number;
  city_id: number;
  contact_name: string | null;
  organisation_phone: string;
}

type OrgRow = Selectable<OrganisationTable>;

/**
 * Takes the organisation's row lock for the rest of the transaction, so that changes of one
 * organisation's pictures run one after the other (the photo count holds under parallel uploads).
 */
export async function lockOrganisation(
  trx: Transaction<Database>,
  dialect: Db['dialect'],
  organisationId: number,
): Promise<void> {
  if (dialect === 'postgres')
    await sql`SELECT id FROM organisations WHERE id = ${organisationId} FOR UPDATE`.execute(trx);
  // SQLite: a write as the first statement takes the database's write lock.
  else
    await trx
      .updateTable('organisations')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', organisationId)
      .execute();
}

/** Employer accounts, their sessions and their organisation's page. */
export class EmployerRecords {
  constructor(
    private readonly db: Db,
    private readonly ref: ReferenceData,
    /** The listings' version: bumped once a change of an organisation or its pictures is committed. */
    private readonly listings: SharedVersion,
  ) {}

  private get k(): Kysely<Database> {
    return this.db.kysely;
  }

  // ---- accounts and sessions ----

  async byId(id: number): Promise<EmployerAccount | undefined> {
    return this.k.selectFrom('employers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Opens a session for the number's employer, making the account at its first sign-in, in one
   * transaction with `first` (spending the code's confirmation), which refuses by throwing.
   */
  async signIn(
    mobile: string,
    now: Date,
    ttlMs: number,
    first: (trx: Transaction<Database>) => Promise<void>,
  ): Promise<{ token: string; employer: EmployerAccount }> {
    const token = newToken();
    const attempt = () =>
      this.k.transaction().execute(async (trx) => {
        await first(trx);
        const employer =
          (await trx.selectFrom('employers').selectAll().where('mobile', '=', mobile).executeTakeFirst()) ??
          (await trx
            .insertInto('employers')
            .values({ mobile, created_at: iso(now) })
            .returningAll()
            .executeTakeFirstOrThrow());
        await trx
          .insertInto('employer_sessions')
          .values({
            employer_id: employer.id,
            token_hash: hashToken(token),
            created_at: iso(now),
            expires_at: iso(addMs(now, ttlMs)),
          })
          .execute();
        // Expired sessions of this employer are swept here rather than by a timer.
        await trx
          .deleteFrom('employer_sessions')
          .where('employer_id', '=', employer.id)
          .where('expires_at', '<=', iso(now))
          .execute();
        return { token, employer };
      });
    try {
      return await attempt();
    } catch (err) {
      // Two first sign-ins of one number at once: the other made the account; the confirmation was not spent.
      if (!isUniqueViolation(err)) throw err;
      return attempt();
    }
  }

  async session(token: string): Promise<SessionOfEmployer | undefined> {
    return this.k
      .selectFrom('employer_sessions')
      .select(['employer_id', 'expires_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
  }

  /** Why staff blocked the number's account; null when it is not blocked (or has none). */
  async blockedReason(mobile: string): Promise<string | null> {
    const row = await this.k
      .selectFrom('employers')
      .select(['blocked_at', 'blocked_reason'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row?.blocked_at ? (row.blocked_reason ?? '') : null;
  }

  async endSession(token: string): Promise<void> {
    await this.k.deleteFrom('employer_sessions').where('token_hash', '=', hashToken(token)).execute();
  }

  // ---- phone confirmations ----

  async rememberPhone(employerId: number, phone: string, now: string): Promise<string> {
    await this.k
      .insertInto('phone_confirmations')
      .values({ employer_id: employerId, phone, confirmed_at: now })
      .onConflict((oc) => oc.columns(['employer_id', 'phone']).doUpdateSet({ confirmed_at: now }))
      .execute();
    return now;
  }

  async phoneConfirmedAt(employerId: number, phone: string): Promise<string | null> {
    const row = await this.k
      .selectFrom('phone_confirmations')
      .select('confirmed_at')
      .where('employer_id', '=', employerId)
      .where('phone', '=', phone)
      .executeTakeFirst();
    return row?.confirmed_at ?? null;
  }

  // ---- the organisation ----

  async organisationRow(employerId: number): Promise<OrgRow | undefined> {
    return this.k
      .selectFrom('organisations')
      .selectAll()
      .where('employer_id', '=', employerId)
      .executeTakeFirst();
  }

  /** The organisation's page as the console shows it; null when the employer has none yet. */
  async organisation(employerId: number) {
    const o = await this.organisationRow(employerId);
    return o ? this.page(o) : null;
  }

  private async page(o: OrgRow) {
    const photos = await this.k
      .selectFrom('organisation_albums')
      .select(['id', 'image_url'])
      .where('organisation_id', '=', o.id)
      .where('image_type', '=', ALBUM_INTERIOR)
      .orderBy('id')
      .execute();
    const type =
      o.organisation_type === null ? undefined : this.ref.organisationTypes.get(o.organisation_type);
    return {
      id: o.id,
      organisation_name: o.organisation_name,
      organisation_type: o.organisation_type,
      organisation_type_name: type?.name ?? null,
      organisation_address: o.organisation_address,
      organisation_branch: o.organisation_branch,
      state_id: o.state_id,
      state_name: this.ref.states.get(o.state_id)?.name ?? null,
      city_id: o.city_id,
      city_name: this.ref.cities.get(o.city_id)?.name ?? null,
      contact_name: o.contact_name,
      organisation_phone: o.organisation_phone,
      phone_confirmed: o.phone_confirmed_at !== null,
      logo_url: o.organisation_logo ? LOGO_PREFIX + o.organisation_logo : null,
      photos: photos.map((p) => ({ id: p.id, url: ALBUM_PREFIX + p.image_url })),
      created_at: o.created_at,
      verified: o.verified_at !== null,
      verification: await verificationSummary(this.k, o),
    };
  }

  /**
   * Creates or updates the employer's organisation. `phoneConfirmedAt`: when its phone was confirmed
   * (null: not confirmed). The organisation's jobs move with it to its state and city.
   */
  async saveOrganisation(
    employerId: number,
    input: OrganisationInput,
    phoneConfirmedAt: string | null,
    now: string,
  ) {
    const city = this.ref.cities.get(input.city_id);
    const countryId = (city && this.ref.states.get(city.state_id)?.country_id) ?? 1;
    const values = {
      organisation_name: input.organisation_name,
      organisation_type: input.organisation_type,
      organisation_address: input.organisation_address,
      organisation_branch: input.organisation_branch,
      state_id: input.state_id,
      city_id: input.city_id,
      country_id: countryId,
      contact_name: input.contact_name,
      organisation_phone: input.organisation_phone,
      phone_confirmed_at: phoneConfirmedAt,
      last_edited_by: employerId,
    };
    const save = () =>
      this.k.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('organisations')
          .select('id')
          .where('employer_id', '=', employerId)
          .executeTakeFirst();
        if (existing) {
          await trx.updateTable('organisations').set(values).where('id', '=', existing.id).execute();
          await trx
            .updateTable('jobs')
            .set({ state_id: input.state_id, city_id: input.city_id, country_id: countryId })
            .where('organisation_id', '=', existing.id)
            .execute();
          return;
        }
        await trx
          .insertInto('organisations')
          .values({
            ...values,
            employer_id: employerId,
            organisation_phone1: null,
            organisation_email: null,
            organisation_logo: null,
            organisation_image: null,
            is_brand: 0,
            best_photo: null,
            is_it_brand: 0,
            now_hiring: 1,
            website: null,
            organisation_latitude: null,
            organisation_longitude: null,
            registered_by: employerId,
            created_at: now,
          })
          .execute();
      });
    try {
      await save();
    } catch (err) {
      // A parallel first save of the same employer made it: this one updates it.
      if (!isUniqueViolation(err)) throw err;
      await save();
    }
    const saved = await this.organisationRow(employerId);
    await this.listings.bump(saved ? [listingChange.organisation(saved.id)] : undefined);
    return (await this.organisation(employerId))!;
  }

  /** Names the new logo; answers the name it replaced (to delete from the picture store), if one was stored there. */
  async setLogo(organisationId: number, name: string): Promise<string | null> {
    const replaced = await this.k.transaction().execute(async (trx) => {
      await lockOrganisation(trx, this.db.dialect, organisationId);
      const before = await trx
        .selectFrom('organisations')
        .select('organisation_logo')
        .where('id', '=', organisationId)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('organisations')
        .set({ organisation_logo: name })
        .where('id', '=', organisationId)
        .execute();
      const old = before.organisation_logo;
      return old && STORED_PICTURE_NAME.test(old) ? old : null;
    });
    await this.listings.bump([listingChange.organisation(organisationId)]);
    return replaced;
  }

  /** Adds a premises photo unless the album holds `max` already; false when it is full. */
  async addPhoto(organisationId: number, name: string, max: number, now: string): Promise<boolean> {
    const added = await this.k.transaction().execute(async (trx) => {
      await lockOrganisation(trx, this.db.dialect, organisationId);
      const count = await trx
        .selectFrom('organisation_albums')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('organisation_id', '=', organisationId)
        .where('image_type', '=', ALBUM_INTERIOR)
        .executeTakeFirstOrThrow();
      const n = Number(count.n);
      if (n >= max) return false;
      await trx
        .insertInto('organisation_albums')
        .values({
          organisation_id: organisationId,
          image_url: name,
          image_type: ALBUM_INTERIOR,
          is_default_image: n === 0 ? 1 : 0,
          created_at: now,
        })
        .execute();
      await trx
        .updateTable('organisations')
        .set({ best_photo: name })
        .where('id', '=', organisationId)
        .where('best_photo', 'is', null)
        .execute();
      return true;
    });
    if (added) await this.listings.bump([listingChange.organisation(organisationId)]);
    return added;
  }

  /**
   * Deletes one premises photo of the organisation, never its last one. Answers what happened and,
   * when deleted, the name to remove from the picture store if it was stored there.
   */
  async deletePhoto(
    organisationId: number,
    photoId: number,
  ): Promise<{ outcome: 'deleted'; stored: string | null } | { outcome: 'unknown' | 'last' }> {
    const result = await this.k.transaction().execute(async (trx) => {
      await lockOrganisation(trx, this.db.dialect, organisationId);
      const photos = await trx
        .selectFrom('organisation_albums')
        .select(['id', 'image_url'])
        .where('organisation_id', '=', organisationId)
        .where('image_type', '=', ALBUM_INTERIOR)
        .orderBy('id')
        .execute();
      const photo = photos.find((p) => p.id === photoId);
      if (!photo) return { outcome: 'unknown' as const };
      if (photos.length <= 1) return { outcome: 'last' as const };
      await trx.deleteFrom('organisation_albums').where('id', '=', photoId).execute();
      const rest = photos.filter((p) => p.id !== photoId);
      await trx
        .updateTable('organisation_albums')
        .set({ is_default_image: 1 })
        .where('id', '=', rest[0]!.id)
        .execute();
      await trx
        .updateTable('organisations')
        .set({ best_photo: rest[0]!.image_url })
        .where('id', '=', organisationId)
        .where('best_photo', '=', photo.image_url)
        .execute();
      return {
        outcome: 'deleted' as const,
        stored: STORED_PICTURE_NAME.test(photo.image_url) ? photo.image_url : null,
      };
    });
    if (result.outcome === 'deleted') await this.listings.bump([listingChange.organisation(organisationId)]);
    return result;
  }
}

export type EmployerOrganisation = NonNullable<Awaited<ReturnType<EmployerRecords['organisation']>>>;
