/*
 * Adds the interview tables and the notification tables on top of the earlier schema. The two
 * functions are registered in migrations.ts as 0018 and 0019, after the migrations that create
 * applications and the shared table helper's first users. Each takes the dialect only to pass it
 * to that helper, which picks the type of the generated id. Inside each, parents come before the
 * tables that refer to them, since PostgreSQL refuses a reference to a table that does not exist
 * yet.
 */
import { type Kysely, type Migration } from 'kysely';
import type { DialectName } from './connect';
import { table } from './initialMigration';

/** Interview invitations, one per application (a cancelled one may be sent again), and their history. */
export function interviews(dialect: DialectName): Migration {
  // Kysely records a migration by name once it has run, so an edit here never reaches a database
  // that already has 0018; a change needs a migration of its own.
  return {
    async up(db: Kysely<unknown>) {
      // The unique application_id means a second invitation for the same application must reuse
      // the row, not insert another. Deleting the application deletes its invitation.
      await table(db, dialect, 'interviews', true)
        .addColumn('application_id', 'integer', (c) =>
          c.notNull().unique().references('applications.id').onDelete('cascade'),
        )
        .addColumn('starts_at', 'text', (c) => c.notNull())
        .addColumn('place', 'text')
        .addColumn('by_phone', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('contact_name', 'text', (c) => c.notNull())
        .addColumn('note', 'text')
        .addColumn('answer', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('answer_note', 'text')
        .addColumn('answered_at', 'text')
        .addColumn('cancelled_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // The reminders' walk: accepted invitations by their time.
      await db.schema
        .createIndex('interviews_starts')
        .on('interviews')
        .columns(['answer', 'starts_at'])
        .execute();
      // employer_id has no foreign key, so an entry keeps its number whatever happens to the
      // employer's row. Entries go only with their interview.
      await table(db, dialect, 'interview_events', true)
        .addColumn('interview_id', 'integer', (c) =>
          c.notNull().references('interviews.id').onDelete('cascade'),
        )
        .addColumn('event', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('starts_at', 'text')
        .addColumn('answer', 'text')
        .addColumn('employer_id', 'integer')
        .execute();
      // With id second, one interview's entries are read in the order they were inserted, without
      // a sort.
      await db.schema
        .createIndex('interview_events_interview')
        .on('interview_events')
        .columns(['interview_id', 'id'])
        .execute();
    },
  };
}

/**
 * Notifications (an inbox per candidate or employer), where they are pushed, who wants what, and
 * the outbox their deliveries wait in until a process has sent them.
 */
export function notifications(dialect: DialectName): Migration {
  // The order matters inside: outbox refers to notifications, so notifications is created first.
  return {
    async up(db: Kysely<unknown>) {
      // recipient is plain text without a reference, so deleting an account does not clear its
      // inbox by itself.
      await table(db, dialect, 'notifications', true)
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('params', 'text', (c) => c.notNull())
        .addColumn('job_id', 'integer')
        .addColumn('application_id', 'integer')
        // What made it ("event:12", "reminder:2h:4:…"): several processes make each one once.
        .addColumn('source', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .execute();
      await db.schema
        .createIndex('notifications_inbox')
        .on('notifications')
        .columns(['recipient', 'id'])
        .execute();
      // Because address is unique, a device that changes hands needs its existing row given the
      // new owner; a plain second insert fails.
      await table(db, dialect, 'push_destinations', true)
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        // The Expo token, or the Web Push endpoint: a device is one destination, whoever signs in on it.
        .addColumn('address', 'text', (c) => c.notNull().unique())
        .addColumn('subscription', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_destinations_owner')
        .on('push_destinations')
        .column('owner')
        .execute();
      // A row inserted with just its owner gets push and interview SMS on, daily SMS and web push
      // off, and English.
      await db.schema
        .createTable('notification_settings')
        .addColumn('owner', 'text', (c) => c.primaryKey())
        .addColumn('push', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('sms_interviews', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('daily_sms', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('web_push', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
        .addColumn('last_daily_at', 'text')
        .execute();
      // Deleting a notification drops its deliveries too. destination_id is not a foreign key and
      // the address is held here as well, so a row outlives its destination.
      await table(db, dialect, 'outbox', true)
        .addColumn('notification_id', 'integer', (c) =>
          c.notNull().references('notifications.id').onDelete('cascade'),
        )
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('destination_id', 'integer')
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_at', 'text', (c) => c.notNull())
        .addColumn('lease_until', 'text')
        .addColumn('lease_token', 'text')
        .addColumn('sent_at', 'text')
        .addColumn('failed_at', 'text')
        .addColumn('last_error', 'text')
        .addColumn('receipt_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // A delivery is waiting while it is neither sent nor given up: the senders' walk.
      await db.schema
        .createIndex('outbox_waiting')
        .on('outbox')
        .columns(['sent_at', 'failed_at', 'next_at'])
        .execute();
      await db.schema.createIndex('outbox_receipts').on('outbox').column('receipt_id').execute();
      // The text name is the key, so each mark has one value and a new one must replace it.
      await db.schema
        .createTable('hear_back_marks')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
