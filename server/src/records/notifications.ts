import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Keyset } from '../domain/cursor';
import { nextCursor } from '../domain/cursor';
import { notificationText, type Language, type NotificationParams } from '../domain/notificationTexts';
import type { Owner } from './pushDestinations';

export interface NewNotification {
  recipient: Owner;
  kind: string;
  params: NotificationParams;
  job_id?: number | null;
  application_id?: number | null;
  /** What made it: the same source never makes a second notification, whichever process tries. */
  source: string;
  /** Also by SMS to this number (interview invitations and their changes), when the recipient wants it. */
  sms_to?: string | null;
}

/** Where a notification leads in the app. */
function leadsTo(
  kind: string,
  jobId: number | null,
): 'job' | 'applied_jobs' | 'matching_jobs' | 'applicants' {
  if (kind === 'new_matches') return 'matching_jobs';
  if (kind === 'interview_answered' || kind === 'new_applicants') return 'applicants';
  if (kind === 'job_closed' && jobId !== null) return 'job';
  return 'applied_jobs';
}

/**
 * The inboxes, and the making of a notification with its deliveries: one outbox row per push
 * destination of the recipient (and one SMS), written in the same transaction as the notification.
 */
export class NotificationRecords {
  constructor(private readonly k: Kysely<Database>) {}

  /** Makes the notification unless its source made one already; its id, or null. */
  async create(n: NewNotification, at: string, trx: Kysely<Database> = this.k): Promise<number | null> {
    const inserted = await trx
      .insertInto('notifications')
      .values({
        recipient: n.recipient,
        kind: n.kind,
        params: JSON.stringify(n.params),
        job_id: n.job_id ?? null,
        application_id: n.application_id ?? null,
        source: n.source,
        created_at: at,
      })
      .onConflict((oc) => oc.column('source').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return null;
    const settings = await trx
      .selectFrom('notification_settings')
      .select(['push', 'web_push', 'sms_interviews'])
      .where('owner', '=', n.recipient)
      .executeTakeFirst();
    const employer = n.recipient.startsWith('employer:');
    const pushOn = employer ? settings?.web_push === 1 : (settings?.push ?? 1) === 1;
    if (pushOn) {
      const destinations = await trx
        .selectFrom('push_destinations')
        .select(['id', 'kind', 'address'])
        .where('owner', '=', n.recipient)
        .execute();
      if (destinations.length > 0)
        await trx
          .insertInto('outbox')
          .values(
            destinations.map((d) => ({
              notification_id: inserted.id,
              channel: d.kind,
              destination_id: d.id,
              address: d.address,
              next_at: at,
              created_at: at,
            })),
          )
          .execute();
    }
    if (n.sms_to && (settings?.sms_interviews ?? 1) === 1)
      await trx
        .insertInto('outbox')
        .values({
          notification_id: inserted.id,
          channel: 'sms',
          address: n.sms_to,
          next_at: at,
          created_at: at,
        })
        .execute();
    return inserted.id;
  }

  /** A page of the inbox, newest first, with the count of unread ones. */
  async inbox(recipient: Owner, language: Language, page: { after: Keyset | null; limit: number }) {
    let list = this.k.selectFrom('notifications').selectAll().where('recipient', '=', recipient);
    // The id alone orders the inbox (ids grow with time); the cursor's time is kept for its form.
    if (page.after) list = list.where('id', '<', page.after.id);
    const [rows, unread] = await Promise.all([
      list.orderBy('id', 'desc').limit(page.limit).execute(),
      this.unread(recipient),
    ]);
    return {
      notifications: rows.map((r) => render(r, language)),
      next_cursor: nextCursor(rows, page.limit, (r) => ({ at: r.created_at, id: r.id })),
      unread,
    };
  }

  async unread(recipient: Owner): Promise<number> {
    const row = await this.k
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('recipient', '=', recipient)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Marks the recipient's own notifications read (others' ids are passed over); answers the unread left. */
  async markRead(recipient: Owner, which: { ids?: number[]; all?: boolean }, at: string): Promise<number> {
    let q = this.k
      .updateTable('notifications')
      .set({ read_at: at })
      .where('recipient', '=', recipient)
      .where('read_at', 'is', null);
    if (!which.all) {
      const ids = [...new Set(which.ids ?? [])];
      if (ids.length === 0) return this.unread(recipient);
      q = q.where('id', 'in', ids);
    }
    await q.execute();
    return this.unread(recipient);
  }

  async byId(id: number) {
    return this.k.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
  }
}

export function render(
  r: {
    id: number;
    kind: string;
    params: string;
    created_at: string;
    read_at: string | null;
    job_id: number | null;
    application_id: number | null;
  },
  language: Language,
) {
  const params = JSON.parse(r.params) as NotificationParams;
  const { title, text } = notificationText(r.kind, params, language);
  return {
    id: r.id,
    kind: r.kind as never,
    title,
    text,
    created_at: r.created_at,
    read: r.read_at !== null,
    leads_to: leadsTo(r.kind, r.job_id),
    job_id: r.job_id,
    application_id: r.application_id,
  };
}

/**
 * What makes notifications without a request of the recipient: employers' status changes, closed
 * jobs, interviews coming up. Each process walks them after a shared mark; the notifications'
 * `source` keeps two processes that walk the same stretch from making one twice.
 */
export class NotificationSources {
  constructor(private readonly k: Kysely<Database>) {}

  async mark(name: string, initial: () => Promise<string>): Promise<string> {
    const row = await this.k
      .selectFrom('hear_back_marks')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirst();
    if (row) return row.value;
    const value = await initial();
    await this.k
      .insertInto('hear_back_marks')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    return (
      await this.k
        .selectFrom('hear_back_marks')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).value;
  }

  /** Moves the mark forward only (another process may have gone further). */
  async advance(name: string, value: string, numeric: boolean): Promise<void> {
    await this.k
      .updateTable('hear_back_marks')
      .set({ value })
      .where('name', '=', name)
      .where((eb) =>
        numeric ? eb(sql`cast(value as integer)`, '<', Number(value)) : eb('value', '<', value),
      )
      .execute();
  }

  async lastEventId(): Promise<string> {
    const row = await this.k
      .selectFrom('application_events')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    return String(row?.id ?? 0);
  }

  /** The employers' verdicts after the mark (opening an applicant is no news to the candidate). */
  async statusEventsAfter(id: number, limit: number) {
    return this.k
      .selectFrom('application_events')
      .innerJoin('applications', 'applications.id', 'application_events.application_id')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .select([
        'application_events.id',
        'application_events.status',
        'application_events.at',
        'applications.id as application_id',
        'applications.candidate_id',
        'jobs.id as job_id',
        'jobs.job_title',
        'organisations.organisation_name',
      ])
      .where('application_events.id', '>', id)
      .orderBy('application_events.id')
      .limit(limit)
      .execute();
  }

  /** Jobs closed by their employer after the mark, with who applied to or saved each. */
  async closedJobsAfter(at: string, until: string, limit: number) {
    const jobs = await this.k
      .selectFrom('jobs')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .select(['jobs.id', 'jobs.closed_at', 'jobs.job_title', 'organisations.organisation_name'])
      .where('jobs.closed_at', '>', at)
      .where('jobs.closed_at', '<=', until)
      .where('jobs.job_status', '=', 0)
      .orderBy('jobs.closed_at')
      .limit(limit)
      .execute();
    if (jobs.length === 0) return [];
    const ids = jobs.map((j) => j.id);
    const [applied, saved] = await Promise.all([
      this.k
        .selectFrom('applications')
        .select(['job_id', 'candidate_id'])
        .where('job_id', 'in', ids)
        .execute(),
      this.k.selectFrom('saved_jobs').select(['job_id', 'candidate_id']).where('job_id', 'in', ids).execute(),
    ]);
    return jobs.map((j) => ({
      ...j,
      closed_at: j.closed_at as string,
      candidates: [
        ...new Set([...applied, ...saved].filter((r) => r.job_id === j.id).map((r) => r.candidate_id)),
      ],
    }));
  }

  /** Accepted, live invitations starting within the window. */
  async acceptedInterviews(from: string, to: string) {
    return this.k
      .selectFrom('interviews')
      .innerJoin('applications', 'applications.id', 'interviews.application_id')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .select([
        'interviews.id',
        'interviews.starts_at',
        'interviews.place',
        'interviews.by_phone',
        'interviews.contact_name',
        'applications.id as application_id',
        'applications.candidate_id',
        'jobs.id as job_id',
        'jobs.job_title',
        'organisations.organisation_name',
      ])
      .where('interviews.answer', '=', 'accepted')
      .where('interviews.cancelled_at', 'is', null)
      .where('interviews.starts_at', '>', from)
      .where('interviews.starts_at', '<=', to)
      .execute();
  }

  /**
   * Owners whose daily message of `day` (India date) is not made yet: employers who asked for the
   * SMS, and every candidate whose profile has skills (settings are on until they have a row).
   */
  async dailyDue(kind: 'candidate' | 'employer', day: string, limit: number) {
    if (kind === 'employer')
      return (
        await this.k
          .selectFrom('notification_settings')
          .select('owner')
          .where('owner', 'like', 'employer:%')
          .where('daily_sms', '=', 1)
          .where((eb) => eb.or([eb('last_daily_at', 'is', null), eb('last_daily_at', '<', day)]))
          .limit(limit)
          .execute()
      ).map((r) => r.owner);
    const rows = await this.k
      .selectFrom('candidates')
      .leftJoin('notification_settings', (j) =>
        j.onRef(
          'notification_settings.owner',
          '=',
          sql<string>`${'candidate:'} || cast(${sql.ref('candidates.id')} as text)`,
        ),
      )
      .select('candidates.id')
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('candidate_skills')
            .select('candidate_skills.id')
            .whereRef('candidate_skills.candidate_id', '=', 'candidates.id'),
        ),
      )
      .where((eb) =>
        eb.or([
          eb('notification_settings.owner', 'is', null),
          eb.and([
            eb('notification_settings.push', '=', 1),
            eb.or([
              eb('notification_settings.last_daily_at', 'is', null),
              eb('notification_settings.last_daily_at', '<', day),
            ]),
          ]),
        ]),
      )
      .orderBy('candidates.id')
      .limit(limit)
      .execute();
    return rows.map((r) => `candidate:${r.id}`);
  }

  /** Takes the owner's daily message of `day` for this process: false when another took it first. */
  async takeDaily(owner: string, day: string): Promise<boolean> {
    // A candidate who never opened the inbox or settings has no row yet: the mark makes one.
    const r = await this.k
      .insertInto('notification_settings')
      .values({ owner, last_daily_at: day })
      .onConflict((oc) =>
        oc
          .column('owner')
          .doUpdateSet({ last_daily_at: day })
          .where((eb) =>
            eb.or([
              eb('notification_settings.last_daily_at', 'is', null),
              eb('notification_settings.last_daily_at', '<', day),
            ]),
          ),
      )
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows) === 1;
  }

  /** The employer's number and the new (unopened) applicants of each of its organisation's open jobs. */
  async newApplicantsOf(employerId: number, nowIso: string) {
    const employer = await this.k
      .selectFrom('employers')
      .select('mobile')
      .where('id', '=', employerId)
      .executeTakeFirst();
    const jobs = await this.k
      .selectFrom('jobs')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .innerJoin('applications', 'applications.job_id', 'jobs.id')
      .select(['jobs.id', 'jobs.job_title', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('organisations.employer_id', '=', employerId)
      .where('jobs.job_status', '=', 1)
      .where('jobs.job_expired_time', '>', nowIso)
      .where('applications.status', '=', 'applied')
      .groupBy(['jobs.id', 'jobs.job_title'])
      .execute();
    return { mobile: employer?.mobile ?? null, jobs: jobs.map((j) => ({ ...j, n: Number(j.n) })) };
  }

  /** What a delivery says, and in which language: the notification and its recipient's settings. */
  async forDelivery(notificationId: number) {
    const n = await this.k
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', notificationId)
      .executeTakeFirst();
    if (!n) return null;
    const s = await this.k
      .selectFrom('notification_settings')
      .select('language')
      .where('owner', '=', n.recipient)
      .executeTakeFirst();
    return { notification: n, language: (s?.language === 'hi' ? 'hi' : 'en') as Language };
  }

  /** The pushes sent to the devices of a candidate's number (the development outbox). */
  async sentPushes(mobile: string) {
    const candidate = await this.k
      .selectFrom('candidates')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    if (!candidate) return [];
    return this.k
      .selectFrom('outbox')
      .innerJoin('notifications', 'notifications.id', 'outbox.notification_id')
      .select([
        'outbox.channel',
        'outbox.sent_at',
        'notifications.id',
        'notifications.kind',
        'notifications.params',
        'notifications.created_at',
        'notifications.read_at',
        'notifications.job_id',
        'notifications.application_id',
      ])
      .where('notifications.recipient', '=', `candidate:${candidate.id}`)
      .where('outbox.channel', 'in', ['expo', 'web'])
      .where('outbox.sent_at', 'is not', null)
      .orderBy('outbox.id', 'desc')
      .limit(100)
      .execute();
  }
}

/** The applications the reply figure counts: the organisation's own of the window, with their first reply. */
export async function organisationReplies(k: Kysely<Database>, organisationId: number, since: string) {
  const firstReply = k
    .selectFrom('application_events')
    .select(['application_id', (eb) => eb.fn.min('at').as('replied_at')])
    .where('employer_id', 'is not', null)
    .groupBy('application_id')
    .as('r');
  return k
    .selectFrom('applications')
    .innerJoin('jobs', 'jobs.id', 'applications.job_id')
    .leftJoin(firstReply, 'r.application_id', 'applications.id')
    .select(['applications.created_at as applied_at', 'r.replied_at'])
    .where('jobs.organisation_id', '=', organisationId)
    .where('applications.created_at', '>=', since)
    .execute() as Promise<{ applied_at: string; replied_at: string | null }[]>;
}
