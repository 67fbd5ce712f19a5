import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect';

/** What the database answers to an attempt to change or erase a staff decision. */
export const AUDIT_GUARD_MESSAGE = 'audit_log is append-only: its entries cannot be changed or deleted';

/**
 * The audit log only grows, whatever writes to the database (the server, the review command, a
 * tool, a console session): updates and deletes of its rows are refused by triggers, and on
 * PostgreSQL TRUNCATE as well. Dropping the whole database (a fresh seed) is left possible.
 */
export function auditGuard(dialect: DialectName): Migration {
  const statements =
    dialect === 'postgres'
      ? [
          `CREATE OR REPLACE FUNCTION audit_log_refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION '${AUDIT_GUARD_MESSAGE}' USING ERRCODE = 'restrict_violation'; END $$`,
          `CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
            FOR EACH ROW EXECUTE FUNCTION audit_log_refuse_change()`,
          `CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
            FOR EACH STATEMENT EXECUTE FUNCTION audit_log_refuse_change()`,
        ]
      : [
          `CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
            BEGIN SELECT RAISE(ABORT, '${AUDIT_GUARD_MESSAGE}'); END`,
          `CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
            BEGIN SELECT RAISE(ABORT, '${AUDIT_GUARD_MESSAGE}'); END`,
        ];
  return {
    async up(db: Kysely<unknown>) {
      for (const statement of statements) await sql.raw(statement).execute(db);
    },
  };
}
