import { randomUUID } from 'node:crypto';
import type { Agent } from 'node:https';
import type { PushSettings } from '../config';
import type { Clock } from '../domain/clock';
import { eveningBefore, interviewSms } from '../domain/notificationTexts';
import { render, type NotificationRecords, type NotificationSources } from '../records/notifications';
import type { Delivery, OutboxRecords } from '../records/outbox';
import { candidateOwner, employerOwner, type PushDestinations } from '../records/pushDestinations';
import type { SmsSender } from '../sms/SmsSender';
import { DEVICE_GONE, ExpoPush, type ExpoMessage } from './expo';
import { sendWebPush, type StoredSubscription } from './webPush';

const HOUR = 3600_000;
const IST_MS = (5 * 60 + 30) * 60_000;
const BATCH = 50;
/** Statuses an employer sets that the candidate hears of. */
const NEWS = new Set(['shortlisted', 'not_selected', 'hired']);

export interface HearBackOptions {
  notifications: NotificationRecords;
  sources: NotificationSources;
  outbox: OutboxRecords;
  destinations: PushDestinations;
  clock: Clock;
  settings: PushSettings;
  sms: SmsSender;
  onError?: (err: unknown) => void;
  /** The candidate's matching jobs newest first (the matching rule), for the daily "N new jobs". */
  matchingJobs?: (candidateId: number, nowIso: string) => Promise<Array<{ created_at: string }>>;
  /** The HTTPS agent of Web Push requests (a test's own certificate authority). */
  webPushAgent?: Agent;
}

/**
 * The loop every server process runs: it makes the notifications that no request makes (status
 * changes, closed jobs, interview reminders) and sends what waits in the outbox. Any number of
 * processes may run it on one database: the notifications' sources and the outbox's leases keep
 * each notification made once and each delivery sent by one of them.
 */
export class HearBack {
  readonly notifications: NotificationRecords;
  readonly sources: NotificationSources;
  readonly outbox: OutboxRecords;
  readonly destinations: PushDestinations;
  private readonly expo: ExpoPush | null;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly o: HearBackOptions) {
    this.notifications = o.notifications;
    this.sources = o.sources;
    this.outbox = o.outbox;
    this.destinations = o.destinations;
    this.expo = o.settings.expoUrl ? new ExpoPush(o.settings.expoUrl, o.settings.expoAccessToken) : null;
  }

  /** Sets the walks' marks at the newest events, so a database upgraded to this does not replay its history. */
  async prime(): Promise<void> {
    await this.sources.mark('status_events', () => this.sources.lastEventId());
    const now = this.o.clock().toISOString();
    await this.sources.mark('closed_jobs', async () => now);
  }

  start(): void {
    if (this.o.settings.workerMs <= 0 || this.timer) return;
    this.timer = setInterval(() => this.kick(), this.o.settings.workerMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Runs a pass now (after a write that made news), or right after the one running. */
  kick(): void {
    if (this.o.settings.workerMs <= 0) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.tick()
      .catch((err: unknown) => this.o.onError?.(err))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** One pass: make what is due, then send what waits. */
  async tick(): Promise<void> {
    await this.produce();
    await this.deliver();
    await this.readReceipts();
  }

  async produce(): Promise<void> {
    await this.statusChanges();
    await this.closedJobs();
    await this.reminders();
    await this.daily();
  }

  /**
   * Once a day from 09:00 India time: a candidate hears of jobs matching their profile posted in the
   * last day, an employer who asked for it gets an SMS of each job's new applicants.
   */
  private async daily(): Promise<void> {
    const now = this.o.clock();
    const local = new Date(now.getTime() + IST_MS);
    if (local.getUTCHours() < 9) return;
    const day = local.toISOString().slice(0, 10);
    const at = now.toISOString();
    const since = new Date(now.getTime() - 24 * HOUR).toISOString();
    if (this.o.matchingJobs)
      for (const owner of await this.sources.dailyDue('candidate', day, 100)) {
        if (!(await this.sources.takeDaily(owner, day))) continue;
        const candidateId = Number(owner.split(':')[1]);
        const fresh = (await this.o.matchingJobs(candidateId, at).catch(() => [])).filter(
          (j) => j.created_at > since,
        );
        if (fresh.length === 0) continue;
        await this.notifications.create(
          {
            recipient: candidateOwner(candidateId),
            kind: 'new_matches',
            params: { count: fresh.length },
            source: `matches:${candidateId}:${day}`,
          },
          at,
        );
      }
    for (const owner of await this.sources.dailyDue('employer', day, 100)) {
      if (!(await this.sources.takeDaily(owner, day))) continue;
      const employerId = Number(owner.split(':')[1]);
      const { mobile, jobs } = await this.sources.newApplicantsOf(employerId, at);
      for (const j of jobs)
        await this.notifications.create(
          {
            recipient: employerOwner(employerId),
            kind: 'new_applicants',
            params: { count: j.n, job_title: j.job_title },
            job_id: j.id,
            source: `daily_applicants:${employerId}:${j.id}:${day}`,
            sms_to: mobile,
          },
          at,
        );
    }
  }

  private async statusChanges(): Promise<void> {
    const mark = Number(await this.sources.mark('status_events', () => this.sources.lastEventId()));
    const events = await this.sources.statusEventsAfter(mark, 200);
    if (events.length === 0) return;
    const at = this.o.clock().toISOString();
    for (const e of events) {
      if (!NEWS.has(e.status)) continue;
      await this.notifications.create(
        {
          recipient: candidateOwner(e.candidate_id),
          kind: 'status_changed',
          params: { job_title: e.job_title, organisation_name: e.organisation_name, status: e.status },
          job_id: e.job_id,
          application_id: e.application_id,
          source: `status_event:${e.id}`,
        },
        at,
      );
    }
    await this.sources.advance('status_events', String(events[events.length - 1].id), true);
  }

  private async closedJobs(): Promise<void> {
    const now = this.o.clock().toISOString();
    const mark = await this.sources.mark('closed_jobs', async () => now);
    const jobs = await this.sources.closedJobsAfter(mark, now, 100);
    if (jobs.length === 0) return;
    for (const j of jobs)
      for (const candidateId of j.candidates)
        await this.notifications.create(
          {
            recipient: candidateOwner(candidateId),
            kind: 'job_closed',
            params: { job_title: j.job_title, organisation_name: j.organisation_name },
            job_id: j.id,
            source: `job_closed:${j.id}:${candidateId}:${j.closed_at}`,
          },
          now,
        );
    await this.sources.advance('closed_jobs', jobs[jobs.length - 1].closed_at, false);
  }

  /** The evening before (19:00 India time) and 2 hours before an accepted interview. */
  private async reminders(): Promise<void> {
    const now = this.o.clock();
    const at = now.toISOString();
    const soon = new Date(now.getTime() + 2 * HOUR).toISOString();
    const interviews = await this.sources.acceptedInterviews(
      at,
      new Date(now.getTime() + 30 * HOUR).toISOString(),
    );
    for (const i of interviews) {
      const which = i.starts_at <= soon ? 'soon' : eveningBefore(i.starts_at) <= now ? 'evening' : null;
      if (!which) continue;
      await this.notifications.create(
        {
          recipient: candidateOwner(i.candidate_id),
          kind: 'interview_reminder',
          params: {
            job_title: i.job_title,
            organisation_name: i.organisation_name,
            starts_at: i.starts_at,
            place: i.place,
            by_phone: i.by_phone === 1,
            contact_name: i.contact_name,
            reminder: which,
          },
          job_id: i.job_id,
          application_id: i.application_id,
          // A changed time is a new interview to be reminded of.
          source: `reminder:${which}:${i.id}:${i.starts_at}`,
        },
        at,
      );
    }
  }

  /** Sends what waits in the outbox, a batch at a time under a lease. */
  async deliver(): Promise<void> {
    for (;;) {
      const token = randomUUID();
      const batch = await this.outbox.claim(this.o.clock(), this.o.settings.leaseMs, BATCH, token);
      if (batch.length === 0) return;
      await Promise.all(batch.map((d) => this.send(d)));
      if (batch.length < BATCH) return;
    }
  }

  private async send(d: Delivery): Promise<void> {
    const found = await this.sources.forDelivery(d.notification_id);
    const now = () => this.o.clock();
    if (!found) return this.outbox.failed(d, now(), 'notification gone', this.o.settings.retryBaseMs, true);
    const { notification, language } = found;
    const view = render(notification, language);
    const data = {
      notification_id: view.id,
      leads_to: view.leads_to,
      job_id: view.job_id,
      application_id: view.application_id,
    };
    try {
      if (d.channel === 'sms') {
        const params = JSON.parse(notification.params);
        await this.o.sms.send({ mobile: d.address, text: interviewSms(notification.kind, params, language) });
        return await this.outbox.sent(d, now().toISOString());
      }
      if (d.channel === 'expo') {
        // Without a push service (development) the delivery is kept as sent: /dev/push-outbox shows it.
        if (!this.expo) return await this.outbox.sent(d, now().toISOString());
        const message: ExpoMessage = {
          to: d.address,
          title: view.title,
          body: view.text,
          data,
          sound: 'default',
        };
        const [ticket] = await this.expo.send([message]);
        if (ticket.status === 'ok') return await this.outbox.sent(d, now().toISOString(), ticket.id);
        if (ticket.details?.error === DEVICE_GONE) {
          if (d.destination_id !== null) await this.destinations.drop(d.destination_id);
          return await this.outbox.failed(d, now(), DEVICE_GONE, this.o.settings.retryBaseMs, true);
        }
        throw new Error(ticket.message ?? ticket.details?.error ?? 'Expo push refused');
      }
      if (d.channel === 'web') {
        const vapid = this.o.settings.vapid;
        if (!vapid || !d.subscription)
          return await this.outbox.failed(d, now(), 'Web Push is off', this.o.settings.retryBaseMs, true);
        const subscription = JSON.parse(d.subscription) as StoredSubscription;
        const result = await sendWebPush(
          subscription,
          { title: view.title, body: view.text, data },
          vapid,
          this.o.webPushAgent,
        );
        if (result === 'gone') {
          if (d.destination_id !== null) await this.destinations.drop(d.destination_id);
          return await this.outbox.failed(d, now(), 'subscription gone', this.o.settings.retryBaseMs, true);
        }
        return await this.outbox.sent(d, now().toISOString());
      }
      await this.outbox.failed(d, now(), `unknown channel ${d.channel}`, this.o.settings.retryBaseMs, true);
    } catch (err) {
      await this.outbox.failed(
        d,
        now(),
        err instanceof Error ? err.message : String(err),
        this.o.settings.retryBaseMs,
      );
    }
  }

  /** Reads Expo's receipts of sends old enough, and drops the tokens no longer registered. */
  async readReceipts(): Promise<void> {
    if (!this.expo) return;
    const before = new Date(this.o.clock().getTime() - this.o.settings.receiptDelayMs).toISOString();
    const due = await this.outbox.receiptsDue(before, 300);
    if (due.length === 0) return;
    const receipts = await this.expo.receipts(due.map((r) => r.receipt_id as string));
    const read: number[] = [];
    for (const r of due) {
      const receipt = receipts[r.receipt_id as string];
      if (!receipt) continue;
      read.push(r.id);
      if (receipt.status === 'error' && receipt.details?.error === DEVICE_GONE && r.destination_id !== null)
        await this.destinations.drop(r.destination_id);
    }
    await this.outbox.receiptRead(read);
  }
}
