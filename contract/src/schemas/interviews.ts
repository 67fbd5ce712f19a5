/*
 * Describes the requests and records of interview invitations for both sides. The organisation's
 * routes go through `employerRoute` and use the console's session; the candidate's reply goes
 * through plain `route` with a token. Both views grow from `interviewMembers`, and the
 * organisation's adds the history and times. An invitation is saved first, and can then be
 * changed, cancelled or answered.
 */
import { Type, type TProperties } from 'typebox';
import {
  INTERVIEW_EVENTS,
  INTERVIEW_LIMITS,
  INTERVIEW_REPLIES,
  MAX_ID,
  type InterviewEvent,
  type InterviewReply,
} from '../constants';
import { Nullable, RecordId, Text } from './fields';
import { Envelope, Interview, InterviewAnswerSchema, RefusalAnswer, interviewMembers } from './records';
import { employerRoute } from './employer';
import { route } from './routes';

/**
 * Interview invitations: the organisation invites a viewed or shortlisted applicant, changes or
 * cancels the invitation, and the candidate answers it.
 */

const Obj = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });
const Time = Type.String({ description: 'ISO 8601 date and time, UTC' });
/**
 * The mark asks for a lenient reading, needed because an id in the path arrives as text.
 */
const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID, 'x-accepts': 'id' });

export { Interview };

/**
 * Each entry keeps the start time as it stood at that event, so moving an interview does not
 * rewrite earlier entries. Time and answer may be null.
 */
export const InterviewHistoryEntry = Obj({
  event: Type.Unsafe<InterviewEvent>({ type: 'string', enum: [...INTERVIEW_EVENTS] }),
  at: Time,
  starts_at: Nullable(Type.String({ description: 'the time the invitation gave then' })),
  answer: Nullable(InterviewAnswerSchema),
});

/** The invitation as the organisation sees it: with every change and its time. */
export const EmployerInterview = Obj(
  {
    ...interviewMembers,
    application_id: Type.Integer(),
    answered_at: Nullable(Time),
    created_at: Time,
    updated_at: Time,
    history: Type.Array(InterviewHistoryEntry, { description: 'oldest first' }),
  },
  "An interview invitation with its history (the organisation's view)",
);

const ApplicationParams = Obj({ application_id: Id() });

/**
 * One route invites and changes, keyed by the application, so the caller needs no interview id.
 * `format` checks only that `starts_at` is a date and time; that it lies ahead is judged outside
 * the schema. With `place` null and `by_phone` false, the organisation's address is used.
 */
export const saveInterview = employerRoute({
  summary: 'Invite a viewed or shortlisted applicant to an interview, or change the invitation',
  description:
    'POST /employer/api/applications/:application_id/interview. starts_at must be later than now; ' +
    "place defaults to the organisation's address unless by_phone. The candidate is notified (and sent an SMS).",
  params: ApplicationParams,
  body: Obj({
    starts_at: Type.String({
      format: 'date-time',
      description: 'ISO 8601 date and time with its zone (the console sends India time as UTC)',
    }),
    place: Type.Optional(Nullable(Text({ max: INTERVIEW_LIMITS.place }))),
    by_phone: Type.Optional(Type.Boolean()),
    contact_name: Text({ min: 1, max: INTERVIEW_LIMITS.contactName, notBlank: true }),
    note: Type.Optional(Nullable(Text({ max: INTERVIEW_LIMITS.note }))),
  }),
  ok: Envelope(EmployerInterview),
});

/**
 * Also keyed by the application. It answers null, so the client has to drop or reload its own
 * copy.
 */
export const cancelInterview = employerRoute({
  summary: 'Cancel the interview invitation of an applicant (the candidate is notified)',
  description: 'DELETE /employer/api/applications/:application_id/interview',
  params: ApplicationParams,
  ok: Envelope(Type.Null()),
});

/**
 * Names the invitation by `interview_id`, not by application as the employer's routes do. It
 * answers the `Interview` record, without the organisation's history.
 */
export const answerInterview = route({
  tags: ['jobs'],
  token: true,
  summary: 'Answer an interview invitation: accept, decline or ask for another time (with a short note)',
  description: 'POST /public/api/jobs/answer_interview. A cancelled or past invitation is refused.',
  body: Obj({
    interview_id: RecordId(),
    answer: Type.Unsafe<InterviewReply>({ type: 'string', enum: [...INTERVIEW_REPLIES] }),
    note: Type.Optional(Nullable(Text({ max: INTERVIEW_LIMITS.answerNote }))),
  }),
  ok: Envelope(Interview),
  also: { 400: RefusalAnswer, 404: RefusalAnswer },
});
