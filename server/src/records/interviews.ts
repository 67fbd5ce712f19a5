/*
 * Stores interview invitations for applications and takes each through inviting, changing,
 * answering and cancelling. The three writing paths share one order inside a transaction: find the
 * row under an ownership condition, write it, append an event, then create a notification whose
 * source carries that event's id, so the event must be inserted first. Cancelling only stamps
 * cancelled_at, which lets a later invitation reuse the row, and the lookups by application return
 * rows where that column is null. Refusals come back as plain values rather than exceptions,
 * before anything is written.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { NotificationParams } from '../domain/notificationTexts';
import { OWNED } from './employerJobs';
import { NotificationRecords } from './notifications';
import { candidateOwner, employerOwner } from './pushDestinations';

export interface InterviewInput {
  /**
   * Compared as text with toISOString() output, so it must have that same UTC form and precision;
   * a time written with another offset would sort wrongly.
   */
  starts_at: string;
  /**
   * Ignored for a phone interview; otherwise null or blank falls back to the organisation's
   * address.
   */
  place: string | null;
  by_phone: boolean;
  contact_name: string;
  note: string | null;
}

type Row = Selectable<Database['interviews']>;

/**
 * A start that has passed is refused before the database is read, so 'in_past' wins even for an
 * unknown application. The id is the interview's, not the application's.
 */
export type SaveOutcome = 'not_found' | 'not_invitable' | 'job_closed' | 'in_past' | { id: number };
/**
 * 'not_found' also covers a cancelled invitation and one that belongs to another candidate.
 */
export type AnswerOutcome = 'not_found' | 'in_past' | { id: number };

/** What a candidate sees of an invitation. */
export function candidateView(r: Row) {
  // The casts here are not checked at run time. Cancellation is not part of this view, so callers
  // pick live rows themselves or add what they need.
  return {
    id: r.id,
    starts_at: r.starts_at,
    place: r.place,
    by_phone: r.by_phone === 1,
    contact_name: r.contact_name,
    note: r.note,
    answer: r.answer as 'pending' | 'accepted' | 'declined' | 'other_time',
    answer_note: r.answer_note,
  };
}

/** Statuses of an application that can be invited. */
const INVITABLE = ['viewed', 'shortlisted'];

/**
 * Interview invitations: the organisation owning the application invites, changes or cancels; the
 * candidate answers. Each change is kept in interview_events with its time, and notifies the other
 * side in the same transaction.
 */
export class InterviewRecords {
  private readonly notifications: NotificationRecords;
  constructor(private readonly k: Kysely<Database>) {
    this.notifications = new NotificationRecords(k);
  }

  /**
   * Runs on the caller's transaction. A missing application, one of another organisation and one
   * whose job status is outside OWNED all give undefined, so callers cannot tell them apart.
   */
  private owned(trx: Kysely<Database>, organisationId: number, applicationId: number) {
    return trx
      .selectFrom('applications')
      .innerJoin('jobs', 'jobs.id', 'applications.job_id')
      .innerJoin('organisations', 'organisations.id', 'jobs.organisation_id')
      .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
      .select([
        'applications.id',
        'applications.status',
        'applications.candidate_id',
        'applications.job_id',
        'jobs.job_title',
        'jobs.job_status',
        'jobs.job_expired_time',
        'jobs.status as job_state',
        'organisations.organisation_name',
        'organisations.organisation_address',
        'candidates.mobile',
        'candidates.deleted_at',
      ])
      .where('applications.id', '=', applicationId)
      .where('jobs.organisation_id', '=', organisationId)
      .where('jobs.status', 'in', OWNED)
      .executeTakeFirst();
  }

  /**
   * Handles three cases on one row per application: a first invitation inserts it, a live one is
   * changed in place, and a cancelled one is revived.
   */
  async save(
    organisationId: number,
    employerId: number,
    applicationId: number,
    input: InterviewInput,
    now: Date,
  ): Promise<SaveOutcome> {
    const at = now.toISOString();
    // A start exactly equal to now counts as past.
    if (input.starts_at <= at) return 'in_past';
    return this.k.transaction().execute(async (trx) => {
      const app = await this.owned(trx, organisationId, applicationId);
      if (!app || app.deleted_at !== null) return 'not_found';
      // Applies to changing a live invitation too, not just to sending a new one. A job expiring
      // exactly now is already closed.
      if (app.job_status !== 1 || app.job_expired_time <= at) return 'job_closed';
      // Cancelled rows are deliberately included, so that inviting again updates the old row
      // instead of inserting a second one.
      const existing = await trx
        .selectFrom('interviews')
        .selectAll()
        .where('application_id', '=', applicationId)
        .executeTakeFirst();
      const active = existing && existing.cancelled_at === null;
      // The application's status matters only for a new or revived invitation. A live one can
      // still be changed after the status has moved on from 'viewed' or 'shortlisted'.
      if (!active && !INVITABLE.includes(app.status)) return 'not_invitable';
      // The fallbacks use || after trimming, so a place of three spaces becomes the organisation's
      // address and a note of spaces becomes null; ?? would keep the blank text.
      const values = {
        starts_at: input.starts_at,
        place: input.by_phone ? null : input.place?.trim() || app.organisation_address,
        by_phone: input.by_phone ? 1 : 0,
        contact_name: input.contact_name.trim(),
        note: input.note?.trim() || null,
        updated_at: at,
      };
      let id: number;
      if (existing) {
        id = existing.id;
        // Changing only the place or note of an accepted 10:00 interview keeps the acceptance;
        // moving it to 11:00 sets it back to pending. Clearing cancelled_at is what makes a
        // revived row live again.
        await trx
          .updateTable('interviews')
          .set({
            ...values,
            // A new time asks the candidate again; a cancelled invitation sent again starts afresh.
            ...(!active || existing.starts_at !== input.starts_at
              ? { answer: 'pending', answer_note: null, answered_at: null, cancelled_at: null }
              : {}),
          })
          .where('id', '=', id)
          .execute();
      } else {
        // No answer is set here, so a new row starts with the column's default.
        const row = await trx
          .insertInto('interviews')
          .values({ ...values, application_id: applicationId, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = row.id;
      }
      // A revived invitation is logged as 'invited', since it was not active.
      const event = active ? 'changed' : 'invited';
      // The event keeps its own copy of the start time, so the history still shows earlier times
      // after the row has moved.
      const ev = await trx
        .insertInto('interview_events')
        .values({
          interview_id: id,
          event,
          at,
          starts_at: input.starts_at,
          answer: null,
          employer_id: employerId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Sent on every successful save, even if the time stays the same. Place and contact come
      // from the cleaned values, so the message matches the stored row. Event 42 gives the source
      // 'interview_event:42'.
      await this.notifications.create(
        {
          recipient: candidateOwner(app.candidate_id),
          kind: active ? 'interview_changed' : 'interview_invited',
          params: {
            job_title: app.job_title,
            organisation_name: app.organisation_name,
            starts_at: values.starts_at,
            place: values.place,
            by_phone: input.by_phone,
            contact_name: values.contact_name,
          },
          job_id: app.job_id,
          application_id: applicationId,
          source: `interview_event:${ev.id}`,
          sms_to: app.mobile,
        },
        at,
        trx,
      );
      return { id };
    });
  }

  /** Cancels the application's invitation; false when there is none to cancel. */
  async cancel(
    organisationId: number,
    employerId: number,
    applicationId: number,
    now: Date,
  ): Promise<boolean> {
    const at = now.toISOString();
    return this.k.transaction().execute(async (trx) => {
      const app = await this.owned(trx, organisationId, applicationId);
      // Unlike save, this checks neither the job being open nor the candidate being deleted, so
      // such invitations can still be withdrawn.
      if (!app) return false;
      // Only a live row matches, so a repeated cancel returns false and adds no second event or
      // notification.
      const existing = await trx
        .selectFrom('interviews')
        .selectAll()
        .where('application_id', '=', applicationId)
        .where('cancelled_at', 'is', null)
        .executeTakeFirst();
      if (!existing) return false;
      // The candidate's answer stays on the row until a new invitation resets it.
      await trx
        .updateTable('interviews')
        .set({ cancelled_at: at, updated_at: at })
        .where('id', '=', existing.id)
        .execute();
      const ev = await trx
        .insertInto('interview_events')
        .values({
          interview_id: existing.id,
          event: 'cancelled',
          at,
          starts_at: existing.starts_at,
          answer: null,
          employer_id: employerId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.notifications.create(
        {
          recipient: candidateOwner(app.candidate_id),
          kind: 'interview_cancelled',
          params: {
            job_title: app.job_title,
            organisation_name: app.organisation_name,
            starts_at: existing.starts_at,
          },
          job_id: app.job_id,
          application_id: applicationId,
          source: `interview_event:${ev.id}`,
          sms_to: app.mobile,
        },
        at,
        trx,
      );
      return true;
    });
  }

  /** The candidate's answer to their own, live, future invitation. */
  async answer(
    candidateId: number,
    interviewId: number,
    answer: 'accepted' | 'declined' | 'other_time',
    note: string | null,
    now: Date,
  ): Promise<AnswerOutcome> {
    const at = now.toISOString();
    return this.k.transaction().execute(async (trx) => {
      // The candidate's id is part of the query, so knowing an interview's id is not enough to
      // answer it.
      const row = await trx
        .selectFrom('interviews')
        .innerJoin('applications', 'applications.id', 'interviews.application_id')
        .innerJoin('jobs', 'jobs.id', 'applications.job_id')
        .innerJoin('candidates', 'candidates.id', 'applications.candidate_id')
        .select([
          'interviews.id',
          'interviews.starts_at',
          'interviews.application_id',
          'jobs.job_title',
          'jobs.employer_id',
          'jobs.id as job_id',
          'candidates.first_name',
          'candidates.last_name',
        ])
        .where('interviews.id', '=', interviewId)
        .where('applications.candidate_id', '=', candidateId)
        .where('interviews.cancelled_at', 'is', null)
        .executeTakeFirst();
      if (!row) return 'not_found';
      if (row.starts_at <= at) return 'in_past';
      // Answering again replaces the earlier answer, and leaving out the note clears the old one.
      await trx
        .updateTable('interviews')
        .set({ answer, answer_note: note?.trim() || null, answered_at: at, updated_at: at })
        .where('id', '=', row.id)
        .execute();
      // A null employer_id marks the candidate's own act. The event records the answer but not its
      // note.
      const ev = await trx
        .insertInto('interview_events')
        .values({
          interview_id: row.id,
          event: 'answered',
          at,
          starts_at: row.starts_at,
          answer,
          employer_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Blank name parts are dropped before joining, so a candidate with only a first name gets no
      // trailing space.
      const params: NotificationParams = {
        job_title: row.job_title,
        answer,
        candidate_name: [row.first_name, row.last_name].filter((s) => s && s.trim()).join(' '),
        starts_at: row.starts_at,
      };
      await this.notifications.create(
        {
          recipient: employerOwner(row.employer_id),
          kind: 'interview_answered',
          params,
          job_id: row.job_id,
          application_id: row.application_id,
          source: `interview_event:${ev.id}`,
        },
        at,
        trx,
      );
      return { id: row.id };
    });
  }

  /**
   * Checks neither ownership nor cancellation; whoever calls this or withHistory must already have
   * established access.
   */
  async byId(id: number): Promise<Row | undefined> {
    return this.k.selectFrom('interviews').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The organisation's view: the invitation with its history. */
  async withHistory(id: number) {
    const row = await this.byId(id);
    if (!row) return null;
    // Ordering by id lists events as they were inserted, even when two share the same time.
    const history = await this.k
      .selectFrom('interview_events')
      .select(['event', 'at', 'starts_at', 'answer'])
      .where('interview_id', '=', id)
      .orderBy('id')
      .execute();
    // A cancelled invitation is returned as well, and only its 'cancelled' event in the history
    // shows that state.
    return {
      ...candidateView(row),
      application_id: row.application_id,
      answered_at: row.answered_at,
      created_at: row.created_at,
      updated_at: row.updated_at,
      history: history.map((h) => ({
        event: h.event as 'invited' | 'changed' | 'cancelled' | 'answered',
        at: h.at,
        starts_at: h.starts_at,
        answer: h.answer as 'pending' | 'accepted' | 'declined' | 'other_time' | null,
      })),
    };
  }

  /** The live invitations of these applications, by application id. */
  async ofApplications(applicationIds: number[]) {
    const found = new Map<number, ReturnType<typeof candidateView>>();
    // An empty list would produce an empty SQL IN list, which PostgreSQL rejects, so no query is
    // run.
    if (applicationIds.length === 0) return found;
    const rows = await this.k
      .selectFrom('interviews')
      .selectAll()
      .where('application_id', 'in', [...new Set(applicationIds)])
      .where('cancelled_at', 'is', null)
      .execute();
    // Applications without a live invitation get no entry, which is why the callers below fall
    // back to null.
    for (const r of rows) found.set(r.application_id, candidateView(r));
    return found;
  }

  /** The candidate's applied jobs, each with its live invitation (or null). */
  async withInterviews<T extends { job_data: { id: number }[] }>(page: T) {
    // The id of a job_data item is used as an application id here, not as a job id.
    const found = await this.ofApplications(page.job_data.map((a) => a.id));
    return { ...page, job_data: page.job_data.map((a) => ({ ...a, interview: found.get(a.id) ?? null })) };
  }

  /** Adds each item's live invitation (or null) to a list of applications. */
  async attach<T extends { application_id: number }>(items: T[]) {
    // One query serves the whole list; the result keeps its order and length, and the given items
    // are copied, not altered.
    const found = await this.ofApplications(items.map((i) => i.application_id));
    return items.map((i) => ({ ...i, interview: found.get(i.application_id) ?? null }));
  }
}
