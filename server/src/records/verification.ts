import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { VerificationKind, VerificationState } from '@brellin/contract/constants';
import { nextCursor, type Keyset } from '../domain/cursor';
import { sameName } from '../domain/trustRules';
import { appendAudit, type AuditRow } from './auditLog';
import type { SharedVersion } from './sharedVersions';

/** Where verification pictures are kept: never served publicly, only to staff. */
export const VERIFICATION_PICTURES = 'verification_pictures';

/** One check run on a request when it came, for the staff who decide it. */
export interface VerificationCheck {
  check: 'number_form' | 'number_unique' | 'phone_confirmed';
  passed: boolean;
  detail: string;
}

/** The latest request of an organisation, as its console shows it. */
export interface VerificationSummary {
  state: VerificationState;
  kind: VerificationKind | null;
  number: string | null;
  reason: string | null;
  requested_at: string | null;
  decided_at: string | null;
  picture_added: boolean;
}

export type RequestOutcome =
  { kind: 'requested'; id: number } | { kind: 'no_picture' } | { kind: 'pending' } | { kind: 'verified' };

export type DecideOutcome =
  | { kind: 'decided'; organisationId: number; entry: AuditRow }
  | { kind: 'unknown' }
  | { kind: 'already_decided' };

/** The latest verification request of the organisation, and whether a picture waits for the next one. */
export async function verificationSummary(
  db: Kysely<Database>,
  org: { id: number; verified_at: string | null; verification_picture: string | null },
): Promise<VerificationSummary> {
  const last = await db
    .selectFrom('verification_requests')
    .select(['kind', 'number', 'state', 'reason', 'created_at', 'decided_at'])
    .where('organisation_id', '=', org.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const pictureAdded = org.verification_picture !== null;
  if (!last)
    return {
      state: org.verified_at ? 'approved' : 'none',
      kind: null,
      number: null,
      reason: null,
      requested_at: null,
      decided_at: org.verified_at,
      picture_added: pictureAdded,
    };
  return {
    state: last.state as VerificationState,
    kind: last.kind as VerificationKind,
    number: last.number,
    reason: last.reason,
    requested_at: last.created_at,
    decided_at: last.decided_at,
    picture_added: pictureAdded,
  };
}

/** Organisations' verification requests, and the staff's decisions on them. */
export class VerificationRecords {
  constructor(
    private readonly db: Kysely<Database>,
    /** Bumped once a decision is committed: the badge shows on every job of the organisation. */
    private readonly listings: SharedVersion,
  ) {}

  /** Keeps the picture for the next request; answers the one it replaced, to delete from the store. */
  async setPicture(organisationId: number, name: string): Promise<string | null> {
    return this.db.transaction().execute(async (trx) => {
      const org = await trx
        .selectFrom('organisations')
        .select('verification_picture')
        .where('id', '=', organisationId)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('organisations')
        .set({ verification_picture: name })
        .where('id', '=', organisationId)
        .execute();
      return org.verification_picture;
    });
  }

  /**
   * Files a request with the number (already checked for its form) and the waiting picture, and
   * runs the checks staff will read: whether another organisation gave the same number, whether
   * the organisation's phone is confirmed.
   */
  async request(
    organisationId: number,
    kind: VerificationKind,
    number: string,
    nowIso: string,
  ): Promise<RequestOutcome> {
    return this.db.transaction().execute(async (trx) => {
      // A write first: it takes the row's lock (PostgreSQL) or the database's (SQLite), so two
      // requests sent together file one.
      await trx
        .updateTable('organisations')
        .set((eb) => ({ verification_picture: eb.ref('verification_picture') }))
        .where('id', '=', organisationId)
        .execute();
      const org = await trx
        .selectFrom('organisations')
        .select(['verified_at', 'verification_picture', 'phone_confirmed_at'])
        .where('id', '=', organisationId)
        .executeTakeFirstOrThrow();
      if (org.verified_at) return { kind: 'verified' } as const;
      const pending = await trx
        .selectFrom('verification_requests')
        .select('id')
        .where('organisation_id', '=', organisationId)
        .where('state', '=', 'pending')
        .executeTakeFirst();
      if (pending) return { kind: 'pending' } as const;
      if (!org.verification_picture) return { kind: 'no_picture' } as const;
      const others = await trx
        .selectFrom('verification_requests')
        .innerJoin('organisations', 'organisations.id', 'verification_requests.organisation_id')
        .select('organisations.organisation_name')
        .distinct()
        .where('verification_requests.kind', '=', kind)
        .where('verification_requests.number', '=', number)
        .where('verification_requests.organisation_id', '<>', organisationId)
        .execute();
      const checks: VerificationCheck[] = [
        { check: 'number_form', passed: true, detail: 'The number has its form and check digits' },
        {
          check: 'number_unique',
          passed: others.length === 0,
          detail: others.length
            ? `Also given by ${others.map((o) => o.organisation_name).join(', ')}`
            : 'No other organisation gave this number',
        },
        {
          check: 'phone_confirmed',
          passed: org.phone_confirmed_at !== null,
          detail: org.phone_confirmed_at
            ? "The organisation's phone was confirmed by a code"
            : "The organisation's phone is not confirmed",
        },
      ];
      const row = await trx
        .insertInto('verification_requests')
        .values({
          organisation_id: organisationId,
          kind,
          number,
          picture: org.verification_picture,
          checks: JSON.stringify(checks),
          state: 'pending',
          reason: null,
          created_at: nowIso,
          decided_at: null,
          decided_by: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('organisations')
        .set({ verification_picture: null })
        .where('id', '=', organisationId)
        .execute();
      return { kind: 'requested', id: row.id } as const;
    });
  }

  /** Requests waiting for a decision, oldest first, with their organisations. */
  async pending(page: { after: Keyset | null; limit: number }) {
    let q = this.db
      .selectFrom('verification_requests as v')
      .innerJoin('organisations as o', 'o.id', 'v.organisation_id')
      .select([
        'v.id',
        'v.kind',
        'v.number',
        'v.checks',
        'v.created_at',
        'o.id as organisation_id',
        'o.employer_id',
        'o.organisation_name',
        'o.city_id',
        'o.organisation_address',
        'o.organisation_phone',
      ])
      .where('v.state', '=', 'pending')
      .orderBy('v.id')
      .limit(page.limit);
    if (page.after) q = q.where('v.id', '>', page.after.id);
    const rows = await q.execute();
    return {
      rows: rows.map((r) => ({
        ...r,
        kind: r.kind as VerificationKind,
        checks: JSON.parse(r.checks) as VerificationCheck[],
      })),
      next_cursor: nextCursor(rows, page.limit, (r) => ({ at: r.created_at, id: r.id })),
    };
  }

  /** The stored name of a request's picture; null for an unknown request. */
  async pictureOf(requestId: number): Promise<string | null> {
    const row = await this.db
      .selectFrom('verification_requests')
      .select('picture')
      .where('id', '=', requestId)
      .executeTakeFirst();
    return row?.picture ?? null;
  }

  /**
   * Staff approve or refuse a pending request, with the reason the employer reads; the decision is
   * written to the audit log in the same transaction. Approval verifies the organisation.
   */
  async decide(
    requestId: number,
    approve: boolean,
    by: { actor: string; reason: string },
    nowIso: string,
  ): Promise<DecideOutcome> {
    const outcome = await this.db.transaction().execute(async (trx): Promise<DecideOutcome> => {
      const req = await trx
        .selectFrom('verification_requests as v')
        .innerJoin('organisations as o', 'o.id', 'v.organisation_id')
        .select(['v.state', 'v.organisation_id', 'o.employer_id'])
        .where('v.id', '=', requestId)
        .executeTakeFirst();
      if (!req) return { kind: 'unknown' };
      const updated = await trx
        .updateTable('verification_requests')
        .set({
          state: approve ? 'approved' : 'refused',
          reason: by.reason,
          decided_at: nowIso,
          decided_by: by.actor,
        })
        .where('id', '=', requestId)
        .where('state', '=', 'pending')
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return { kind: 'already_decided' };
      if (approve)
        await trx
          .updateTable('organisations')
          .set({ verified_at: nowIso })
          .where('id', '=', req.organisation_id)
          .execute();
      const entry = await appendAudit(trx, {
        actor: by.actor,
        action: approve ? 'approve_verification' : 'refuse_verification',
        subject_kind: 'verification',
        subject_id: requestId,
        employer_id: req.employer_id,
        reason: by.reason,
        at: nowIso,
      });
      return { kind: 'decided', organisationId: req.organisation_id, entry };
    });
    if (outcome.kind === 'decided') await this.listings.bump();
    return outcome;
  }

  /** The organisation with open jobs that a phone number belongs to (see organisationOfPhone). */
  phoneOwner(phone: string, nowIso: string) {
    return organisationOfPhone(this.db, phone, nowIso);
  }

  /** Whether another verified organisation of the city has this name (any case, any spacing). */
  async verifiedNameTaken(name: string, cityId: number, exceptOrganisationId: number | null) {
    const wanted = sameName(name);
    const rows = await this.db
      .selectFrom('organisations')
      .select(['id', 'organisation_name'])
      .where('city_id', '=', cityId)
      .where('verified_at', 'is not', null)
      .execute();
    return rows.some((r) => r.id !== exceptOrganisationId && sameName(r.organisation_name) === wanted);
  }
}

/**
 * The organisation a phone number belongs to, among those with open jobs (a verified one first);
 * null when none with open jobs has it.
 */
export async function organisationOfPhone(db: Kysely<Database>, phone: string, nowIso: string) {
  const row = await db
    .selectFrom('organisations')
    .select(['organisation_name', 'city_id', 'verified_at'])
    .where((eb) => eb.or([eb('organisation_phone', '=', phone), eb('organisation_phone1', '=', phone)]))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('jobs')
          .select('jobs.id')
          .whereRef('jobs.organisation_id', '=', 'organisations.id')
          .where('jobs.status', '=', 1)
          .where('jobs.job_status', '=', 1)
          .where('jobs.job_expired_time', '>', nowIso),
      ),
    )
    .orderBy((eb) => eb.case().when('verified_at', 'is not', null).then(0).else(1).end())
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
