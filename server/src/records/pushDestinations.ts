/*
 * Keeps, per owner, the addresses that pushes go to and at most one row of notification settings.
 * Candidates and employers share both tables, told apart by the prefix of the owner string.
 * Settings are stored as 0 or 1 and turned into booleans on reading, and an owner without a row
 * gets the defaults; the row first appears when a setting is changed or a language is remembered.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export type Owner = `candidate:${number}` | `employer:${number}`;
export const candidateOwner = (id: number): Owner => `candidate:${id}`;
export const employerOwner = (id: number): Owner => `employer:${id}`;

export interface Settings {
  push: boolean;
  sms_interviews: boolean;
  daily_sms: boolean;
  web_push: boolean;
  language: 'en' | 'hi';
}
/**
 * Used only when the owner has no row at all. A row inserted with some of the settings takes the
 * others from the table, not from here, so a default changed in one place has to be changed in the
 * other.
 */
const DEFAULTS: Settings = {
  push: true,
  sms_interviews: true,
  daily_sms: false,
  web_push: false,
  language: 'en',
};

/** Where an owner's notifications are pushed, and what each owner wants to hear. */
export class PushDestinations {
  constructor(private readonly k: Kysely<Database>) {}

  /** A device registered again (another login on it) moves to the new owner. */
  async register(
    owner: Owner,
    kind: 'expo' | 'web',
    address: string,
    subscription: object | null,
    at: string,
  ): Promise<void> {
    // The address is the conflict key: registering it again replaces owner, kind and subscription,
    // but keeps the row's id and its first `created_at`.
    await this.k
      .insertInto('push_destinations')
      .values({
        owner,
        kind,
        address,
        subscription: subscription ? JSON.stringify(subscription) : null,
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc.column('address').doUpdateSet({
          owner,
          kind,
          subscription: subscription ? JSON.stringify(subscription) : null,
          updated_at: at,
        }),
      )
      .execute();
  }

  /** The service said the device is gone (uninstalled, unsubscribed). */
  async drop(id: number): Promise<void> {
    await this.k.deleteFrom('push_destinations').where('id', '=', id).execute();
  }

  async of(owner: Owner) {
    return this.k
      .selectFrom('push_destinations')
      .selectAll()
      .where('owner', '=', owner)
      .orderBy('id')
      .execute();
  }

  /**
   * Passing a transaction as `from` makes the read see that transaction's own uncommitted changes.
   */
  async settings(owner: Owner, from: Kysely<Database> = this.k): Promise<Settings> {
    const row = await from
      .selectFrom('notification_settings')
      .selectAll()
      .where('owner', '=', owner)
      .executeTakeFirst();
    // A copy, so that a caller changing its result does not change the defaults for everyone.
    if (!row) return { ...DEFAULTS };
    return {
      push: row.push === 1,
      sms_interviews: row.sms_interviews === 1,
      daily_sms: row.daily_sms === 1,
      web_push: row.web_push === 1,
      language: row.language === 'hi' ? 'hi' : 'en',
    };
  }

  async changeSettings(owner: Owner, change: Partial<Settings>): Promise<Settings> {
    const values: {
      push?: number;
      sms_interviews?: number;
      daily_sms?: number;
      web_push?: number;
      language?: string;
    } = {};
    // An absent setting is left as stored, while false is a change: `{ push: false }` gives `{
    // push: 0 }`, and only that column is updated on conflict.
    for (const key of ['push', 'sms_interviews', 'daily_sms', 'web_push'] as const)
      if (change[key] !== undefined) values[key] = change[key] ? 1 : 0;
    if (change.language) values.language = change.language;
    // With nothing to change the upsert would have an empty SET list, so the stored settings are
    // just read back.
    if (Object.keys(values).length > 0)
      await this.k
        .insertInto('notification_settings')
        .values({ owner, ...values })
        .onConflict((oc) => oc.column('owner').doUpdateSet(values))
        .execute();
    return this.settings(owner);
  }

  /** Keeps the language the owner last used, so that pushes and SMS sent later speak it. */
  async rememberLanguage(owner: Owner, language: 'en' | 'hi'): Promise<void> {
    // The condition on the update skips the write when this language is already stored, so calling
    // this often does not rewrite the row.
    await this.k
      .insertInto('notification_settings')
      .values({ owner, language })
      .onConflict((oc) =>
        oc.column('owner').doUpdateSet({ language }).where('notification_settings.language', '!=', language),
      )
      .execute();
  }
}
