import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { nextCursor, type Keyset } from '../domain/cursor';

export type AuditAction =
  'keep_job' | 'remove_job' | 'block_employer' | 'approve_verification' | 'refuse_verification';

export type AuditSubject = 'job' | 'employer' | 'verification';

/** Who decides when the review command runs (it has no staff sign-in). */
export const COMMAND_ACTOR = 'review-job command';

export interface AuditEntry {
  actor: string;
  action: AuditAction;
  subject_kind: AuditSubject;
  subject_id: number;
  employer_id: number | null;
  reason: string;
  at: string;
}

/**
 * The log of staff decisions: who, what, when and why. It only grows: this module has no update
 * and no delete, and it is written in the transaction of the decision it records.
 */
export async function appendAudit(db: Kysely<Database> | Transaction<Database>, entry: AuditEntry) {
  return db.insertInto('audit_log').values(entry).returningAll().executeTakeFirstOrThrow();
}

export type AuditRow = Awaited<ReturnType<typeof appendAudit>>;

/** Newest first, `limit` entries after the cursor's; of one employer when named. */
export async function readAudit(
  db: Kysely<Database>,
  page: { after: Keyset | null; limit: number; employerId?: number },
) {
  let q = db
    .selectFrom('audit_log')
    .select(['id', 'at', 'actor', 'action', 'subject_kind', 'subject_id', 'employer_id', 'reason'])
    .orderBy('id', 'desc')
    .limit(page.limit);
  // Ids only grow: the id alone orders the log.
  if (page.after !== null) q = q.where('id', '<', page.after.id);
  if (page.employerId !== undefined) q = q.where('employer_id', '=', page.employerId);
  const entries = await q.execute();
  return { entries, next_cursor: nextCursor(entries, page.limit, (e) => ({ at: e.at, id: e.id })) };
}
