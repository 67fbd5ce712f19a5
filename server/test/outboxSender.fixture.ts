// A sender process for the outbox tests: it takes what waits and sends it, and is killed mid-send.
import { openDatabase } from '../src/db/connect';
import { systemClock } from '../src/domain/clock';
import { HearBack } from '../src/push/hearBack';
import { NotificationRecords, NotificationSources } from '../src/records/notifications';
import { OutboxRecords } from '../src/records/outbox';
import { PushDestinations } from '../src/records/pushDestinations';

const db = await openDatabase(
  process.env.DB_URL!,
  process.env.PG_SCHEMA ? { pgSchema: process.env.PG_SCHEMA } : {},
);
/**
 * The record classes all share this one connection handle, so closing the database at the end
 * serves them all.
 */
const k = db.kysely;
/**
 * Only Expo has an address here: there are no VAPID keys and the SMS sender does nothing. The
 * parent process must set the lease length, which has no fallback.
 */
const hb = new HearBack({
  notifications: new NotificationRecords(k),
  sources: new NotificationSources(k),
  outbox: new OutboxRecords(k, db.dialect),
  destinations: new PushDestinations(k),
  clock: systemClock,
  settings: {
    expoUrl: process.env.EXPO_URL!,
    expoAccessToken: null,
    vapid: null,
    workerMs: 0,
    retryBaseMs: 1000,
    leaseMs: Number(process.env.LEASE_MS),
    receiptDelayMs: 0,
    webPushHosts: [],
  },
  sms: { send: async () => {} },
});
// A single pass is awaited before the database closes; left alone, the script then runs to its
// end.
await hb.deliver();
await db.close();
