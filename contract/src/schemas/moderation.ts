/*
 * Builds the contracts of the staff endpoints from a few closed record schemas. Each endpoint goes
 * through `staffRoute`, which adds the same tag, refusals and session requirement, so an endpoint
 * states only what is its own. The queues and the log are read page by page: the `next_cursor` of
 * one answer goes into the query of the next request. The decisions take one shared body with a
 * reason, and each of them answers with the audit entry it made.
 */
import { Type, type TProperties, type TSchema } from 'typebox';
import { MAX_ID } from '../constants';
import { CursorQuery, Nullable, Text } from './fields';
import { Bytes } from './routes';
import { Envelope, RefusalAnswer } from './records';
import { route } from './routes';
import { EMPLOYER_SESSION, Kind } from './employer';

/**
 * The staff's moderation desk under /employer/api/moderation/: the queues of reported jobs,
 * verification requests and much-reported employers, the decisions on them, and the audit log.
 * Open only to a session of a staff number (403 to any other employer, 401 without a session).
 */

const Obj = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });
const Str = Type.String();
const NStr = Nullable(Type.String());
const Int = Type.Integer();
const Bool = Type.Boolean();
const Time = Type.String({ description: 'ISO 8601 date and time, UTC' });
/**
 * For ids that come in with a request: 0, negative numbers and anything above `MAX_ID` fail.
 * Answers use the unbounded `Int` instead. `x-accepts` is an extra keyword outside standard JSON
 * Schema, so it does not itself narrow what validates.
 */
const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID, 'x-accepts': 'id' });

export const REASON_MAX = 500;

/**
 * These make up the `also` of each staff route, so a client can read any of these statuses with
 * the one refusal schema.
 */
const refusals = {
  400: RefusalAnswer,
  401: RefusalAnswer,
  403: RefusalAnswer,
  404: RefusalAnswer,
  429: RefusalAnswer,
};

/**
 * What an endpoint here supplies for itself. `tags` and `also` are left out because `staffRoute`
 * sets them.
 */
interface StaffDoc {
  summary: string;
  description?: string;
  body?: TSchema;
  params?: TSchema;
  querystring?: TSchema;
  ok: TSchema;
  produces?: string[];
}

/**
 * The order of the spreads matters: `tags` and `also` come after `doc` and so win over members of
 * the same name in it, and `security` is laid over the result of `route` in the same way. The type
 * parameter keeps the exact schemas of the caller's document, where a plain `StaffDoc` parameter
 * would reduce them to `TSchema`.
 */
function staffRoute<D extends StaffDoc>(doc: D) {
  return { ...route({ ...doc, tags: ['employer'], also: refusals }), security: EMPLOYER_SESSION };
}

/**
 * The body of each decision on a job, a request or an employer. The reason is required, so a body
 * of `{}` fails before any decision is taken.
 */
const Decision = Obj({
  reason: Text({ min: 1, max: REASON_MAX, notBlank: true, description: 'why: the audit log keeps it' }),
});

/**
 * Read `subject_id` together with `subject_kind`: 7 under "job" and 7 under "employer" are
 * different subjects. The possible actions and kinds stand only in the descriptions, so the schema
 * accepts any text there, and a new action needs its description changed by hand.
 */
export const AuditEntry = Obj(
  {
    id: Int,
    at: Time,
    actor: Type.String({ description: 'the staff number, or "review-job command"' }),
    action: Type.String({
      description: 'keep_job, remove_job, block_employer, approve_verification or refuse_verification',
    }),
    subject_kind: Type.String({ description: 'job, employer or verification' }),
    subject_id: Int,
    employer_id: Nullable(Int),
    reason: Str,
  },
  'One decision: who, what, when and why',
);

/**
 * The four states are named for the reader only; validation takes any string.
 */
const JobState = Type.String({ description: 'listed, under_review, removed or closed' });

/**
 * `reporters` leaves out reports already reviewed, while each item of `reports` has its own
 * `reviewed` flag, so the list can be longer than the count. If five numbers wait for review and
 * two of them had applied, `reporters` is 5 and `reporters_applied` is 2: the second is a part of
 * the first, not an addition to it.
 */
export const ModerationJob = Obj({
  id: Int,
  job_title: Str,
  state: JobState,
  created_at: Time,
  employer_id: Int,
  employer_blocked: Bool,
  organisation: Obj({ id: Int, name: Str, city_name: NStr, verified: Bool }),
  reports: Type.Array(
    Obj({
      reason: Str,
      text: NStr,
      created_at: Time,
      counts: Type.String({ description: '"fully" or "half"' }),
      reporter_applied: Bool,
      reporter_account_deleted: Bool,
      reviewed: Bool,
    }),
  ),
  reporters: Type.Integer({ description: 'numbers that reported it and are not reviewed yet' }),
  reporters_applied: Type.Integer({ description: 'of them, who had applied to the job' }),
  other_jobs: Type.Array(Obj({ id: Int, job_title: Str, state: JobState })),
  past_decisions: Type.Array(AuditEntry),
});

/**
 * Required in each paged answer here; a client stops when it is null.
 */
const NextCursor = Nullable(Type.String({ description: 'the cursor of the next page; null on the last' }));

export const reportedJobs = staffRoute({
  summary: 'Held and reported jobs (reports not reviewed yet), with their reports and the employer’s record',
  querystring: CursorQuery,
  ok: Envelope(Obj({ jobs: Type.Array(ModerationJob), next_cursor: NextCursor })),
});

const JobParams = Obj({ job_id: Id() });

export const keepJob = staffRoute({
  summary: 'Keep a job: listed again, its reports closed',
  params: JobParams,
  body: Decision,
  ok: Envelope(AuditEntry),
});

export const removeJob = staffRoute({
  summary: 'Remove a job: out of every list for good; its applicants see "Removed by Brellin"',
  params: JobParams,
  body: Decision,
  ok: Envelope(AuditEntry),
});

/**
 * `id` is the request's own id, the one that goes into the path as `request_id`; the organisation
 * and its employer have separate ids inside `organisation`.
 */
export const VerificationRequest = Obj({
  id: Int,
  kind: Kind,
  number: Str,
  requested_at: Time,
  checks: Type.Array(Obj({ check: Str, passed: Bool, detail: Str })),
  picture_url: Type.String({ description: 'address of the picture on this server (staff only)' }),
  organisation: Obj({
    id: Int,
    employer_id: Int,
    name: Str,
    city_name: NStr,
    address: NStr,
    phone: NStr,
  }),
});

export const verificationRequests = staffRoute({
  summary: 'Verification requests waiting for a decision, oldest first',
  querystring: CursorQuery,
  ok: Envelope(Obj({ requests: Type.Array(VerificationRequest), next_cursor: NextCursor })),
});

const RequestParams = Obj({ request_id: Id() });

/**
 * A found picture is answered as raw bytes without the envelope, in one of the three listed types.
 * The refusals are still JSON, so a client has to look at the status before it reads the body.
 */
export const verificationPicture = staffRoute({
  summary: "A request's picture of the certificate or signboard",
  params: RequestParams,
  produces: ['image/jpeg', 'image/png', 'image/webp'],
  ok: Bytes,
});

export const approveVerification = staffRoute({
  summary: 'Approve a request: the organisation is verified; the reason reaches the employer',
  params: RequestParams,
  body: Decision,
  ok: Envelope(AuditEntry),
});

export const refuseVerification = staffRoute({
  summary: 'Refuse a request; the reason reaches the employer, who may ask again',
  params: RequestParams,
  body: Decision,
  ok: Envelope(AuditEntry),
});

/**
 * `reporters` here includes reviewed reports, unlike the member of the same name in
 * `ModerationJob`, so the two figures need not agree for an employer with a single job.
 */
export const ReportedEmployer = Obj({
  employer_id: Int,
  mobile: NStr,
  organisation_name: NStr,
  city_name: NStr,
  jobs: Int,
  reported_jobs: Int,
  reporters: Type.Integer({ description: 'reports over all its jobs, reviewed or not' }),
  blocked: Bool,
});

export const reportedEmployers = staffRoute({
  summary: 'Employers whose jobs were reported by many numbers',
  querystring: CursorQuery,
  ok: Envelope(Obj({ employers: Type.Array(ReportedEmployer), next_cursor: NextCursor })),
});

export const blockEmployer = staffRoute({
  summary: 'Block an employer: its jobs leave every list, its sessions end and its sign-in is refused',
  params: Obj({ employer_id: Id() }),
  body: Decision,
  ok: Envelope(AuditEntry),
});

export const auditLog = staffRoute({
  summary: 'The decisions, newest first (nobody can change them)',
  querystring: CursorQuery,
  ok: Envelope(Obj({ entries: Type.Array(AuditEntry), next_cursor: NextCursor })),
});
