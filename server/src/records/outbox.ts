import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/connect';
import type { Database } from '../db/schema';

export interface Delivery {
  id: number;
  notification_id: number;
  channel: string;
  destination_id: number | null;
  address: string;
  attempts: number;
  lease_token: string;
  subscription: string | null;
}

/** Tries of a delivery before it is given up; the waits between them double from `backoffMs`. */
export const MAX_ATTEMPTS = 8;

export function backoffMs(attempts: number, baseMs: number): number {
  return baseMs * 2 ** Math.max(0, attempts - 1);
}

/**
 * The deliveries waiting to be sent. A sender takes a few under a lease: another process passes
 * over them (SKIP LOCKED on PostgreSQL; SQLite has one writer, so its update claims them alone),
 * and a lease that runs out (the process died mid-send) lets another sender take them again.
 */
export class OutboxRecords {
  constructor(
    private readonly k: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  async claim(now: Date, leaseMs: number, limit: number, token: string): Promise<Delivery[]> {
    const at = now.toISOString();
    const until = new Date(now.getTime() + leaseMs).toISOString();
    const ids =
      this.dialect === 'postgres'
        ? sql<{ id: number }>`select id from outbox
            where sent_at is null and failed_at is null and next_at <= ${at}
              and (lease_until is null or lease_until < ${at})
            order by id limit ${limit} for update skip locked`
        : sql<{ id: number }>`select id from outbox
            where sent_at is null and failed_at is null and next_at <= ${at}
              and (lease_until is null or lease_until < ${at})
            order by id limit ${limit}`;
    const claimed = await sql<{ id: number }>`update outbox
        set lease_until = ${until}, lease_token = ${token}, attempts = attempts + 1
        where id in (${ids}) returning id`.execute(this.k);
    if (claimed.rows.length === 0) return [];
    return this.k
      .selectFrom('outbox')
      .leftJoin('push_destinations', 'push_destinations.id', 'outbox.destination_id')
      .select([
        'outbox.id',
        'outbox.notification_id',
        'outbox.channel',
        'outbox.destination_id',
        'outbox.address',
        'outbox.attempts',
        'push_destinations.subscription',
      ])
      .where(
        'outbox.id',
        'in',
        claimed.rows.map((r) => Number(r.id)),
      )
      .where('outbox.lease_token', '=', token)
      .orderBy('outbox.id')
      .execute()
      .then((rows) => rows.map((r) => ({ ...r, lease_token: token })));
  }

  /** Sent: kept with the service's receipt id, to be read later. Only the lease holder marks it. */
  async sent(d: Delivery, at: string, receiptId: string | null = null): Promise<void> {
    await this.k
      .updateTable('outbox')
      .set({ sent_at: at, lease_until: null, receipt_id: receiptId, last_error: null })
      .where('id', '=', d.id)
      .where('lease_token', '=', d.lease_token)
      .execute();
  }

  /** Failed this time: tried again after a wait that doubles, or given up (`final`, or too many tries). */
  async failed(d: Delivery, now: Date, error: string, baseMs: number, final = false): Promise<void> {
    const giveUp = final || d.attempts >= MAX_ATTEMPTS;
    await this.k
      .updateTable('outbox')
      .set({
        lease_until: null,
        last_error: error.slice(0, 300),
        next_at: new Date(now.getTime() + backoffMs(d.attempts, baseMs)).toISOString(),
        failed_at: giveUp ? now.toISOString() : null,
      })
      .where('id', '=', d.id)
      .where('lease_token', '=', d.lease_token)
      .execute();
  }

  /** Expo deliveries whose receipts are to be read (sent before `before`). */
  async receiptsDue(before: string, limit: number) {
    return this.k
      .selectFrom('outbox')
      .select(['id', 'receipt_id', 'destination_id'])
      .where('channel', '=', 'expo')
      .where('receipt_id', 'is not', null)
      .where('sent_at', '<=', before)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  async receiptRead(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.k.updateTable('outbox').set({ receipt_id: null }).where('id', 'in', ids).execute();
  }

  /** Deliveries of a notification, for the tests and the development outbox. */
  async ofNotification(notificationId: number) {
    return this.k
      .selectFrom('outbox')
      .selectAll()
      .where('notification_id', '=', notificationId)
      .orderBy('id')
      .execute();
  }
}
