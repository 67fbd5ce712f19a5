import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect';

/**
 * The open jobs' next expiry read from an index of its own (a probe, not a scan of every open job),
 * and the log of what each bump of a shared version changed, so other processes drop only that.
 */
export function listingTotals(dialect: DialectName): Migration {
  const bigint = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('jobs_open_expiry')
        .on('jobs')
        .column('job_expired_time')
        .where(sql.ref('status'), '=', 1)
        .where(sql.ref('job_status'), '=', 1)
        .execute();
      await db.schema
        .createTable('shared_changes')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('version', bigint, (c) => c.notNull())
        .addColumn('item', 'integer')
        .execute();
      await db.schema
        .createIndex('shared_changes_version')
        .on('shared_changes')
        .columns(['name', 'version'])
        .execute();
    },
  };
}
