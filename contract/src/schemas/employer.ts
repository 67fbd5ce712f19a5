/*
 * Describes the employer console's requests and answers: sign-in, the organisation's page,
 * verification, jobs and applicants. `employerRoute` gives each route the same tag and refusals,
 * and the session requirement unless it is marked open. Records are built once from small shared
 * schemas and reused as answers, so a change to one record reaches each route that answers it.
 * Since these are constants evaluated from top to bottom, a schema must stand above the routes
 * that use it; `session`, for instance, reads the finished `me`.
 */
import { Type, type TProperties, type TSchema } from 'typebox';
import {
  APPLICANT_SORTS,
  CODE,
  CODE_LENGTH,
  EMPLOYER_STATUSES,
  APPLICATION_STATUSES,
  JOB_LIMITS,
  MAX_ID,
  ORGANISATION_LIMITS,
  VERIFICATION_KINDS,
  VERIFICATION_STATES,
} from '../constants';
import type {
  ApplicantSort,
  ApplicationStatus,
  EmployerStatus,
  VerificationKind,
  VerificationState,
} from '../constants';
import { CursorQuery, Mobile, Nullable, RecordId, Text, WORDS } from './fields';
import { Envelope, Interview, RefusalAnswer } from './records';
import { route } from './routes';

/**
 * The employer console's API under /employer/api/: sign-in by code, the organisation's page, its
 * jobs and their applicants. Every route but the sign-in needs the session cookie.
 */

const Obj = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });
/**
 * This and the next few are single schema objects shared by many records, not factories like `Id`
 * or `Code`. Altering one in place would alter each record that holds it; spread it into a new
 * object to add a description, as the applicants' status filter does.
 */
const Str = Type.String();
const NStr = Nullable(Type.String());
const Int = Type.Integer();
const NInt = Nullable(Type.Integer());
/**
 * The form is stated in words only. No `format` is set, so the schema itself accepts any string
 * here.
 */
const Time = Type.String({ description: 'ISO 8601 date and time, UTC' });

/**
 * The stricter mobile rule: the first digit must be 6 to 9, where a candidate's login takes
 * `TenDigits`.
 */
const MobileNumber = Mobile;
/**
 * Unlike the candidates' code field, this one checks the form by pattern, so a code of the wrong
 * form is refused before it is compared.
 */
const Code = () => Text({ pattern: CODE, description: `the ${CODE_LENGTH} digits sent by SMS` });

/** An id in the path or the query string. */
const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID, 'x-accepts': 'id' });

/** The session cookie, as the reference page names it. */
export const EMPLOYER_SESSION = [{ employer_session: [] as string[] }];

/**
 * Handed to `route` for open routes as well, so the sign-in routes also list 401, 403 and 404.
 */
const refusals = {
  400: RefusalAnswer,
  401: RefusalAnswer,
  403: RefusalAnswer,
  404: RefusalAnswer,
  429: RefusalAnswer,
};

/**
 * What a route may state for itself. Tags and refusals are absent because `employerRoute` sets
 * them.
 */
interface EmployerDoc {
  summary: string;
  description?: string;
  /**
   * Either a plain schema or a map from media type to schema.
   */
  body?: TSchema | { content: Record<string, { schema: TSchema }> };
  params?: TSchema;
  querystring?: TSchema;
  ok: TSchema;
  /**
   * Media types of a body sent as raw bytes; the picture routes use it in place of `body`.
   */
  consumes?: string[];
  /** Needs no session (the sign-in). */
  open?: boolean;
}

/**
 * Takes `open` out before calling `route`, so that flag never becomes part of the route's schema.
 * `tags` and `also` come after the spread and therefore win over anything the caller passes.
 * `getJob` ends up with `security: EMPLOYER_SESSION`, while `sendSignInCode` has no `security` key
 * from here. The generic `D` keeps the exact type of `ok`, which `session` needs to reach into the
 * answer of `me`.
 */
export function employerRoute<D extends EmployerDoc>(doc: D) {
  const { open, ...rest } = doc;
  return {
    ...route({ ...rest, tags: ['employer'], also: refusals }),
    ...(open ? {} : { security: EMPLOYER_SESSION }),
  };
}

// ---- records ----

export const Employer = Obj({ id: Int, mobile: Str, created_at: Time }, 'The signed-in employer');

/**
 * Closed like the other objects here: an entry of a choice list carries its id and name and
 * nothing else.
 */
const Named = Obj({ id: Int, name: Str });

/**
 * `Type.Unsafe` pairs the TypeScript union with a plain JSON Schema enum. The spread copies the
 * constant list, so the schema holds an array of its own. The same pattern serves the other status
 * and state fields.
 */
export const Kind = Type.Unsafe<VerificationKind>({ type: 'string', enum: [...VERIFICATION_KINDS] });

/**
 * `state` is not nullable while the request's details are, so an organisation that never asked
 * still has a state, with nulls beside it.
 */
export const Verification = Obj(
  {
    state: Type.Unsafe<VerificationState>({ type: 'string', enum: [...VERIFICATION_STATES] }),
    kind: Nullable(Kind),
    number: NStr,
    reason: Nullable(Type.String({ description: "the staff's words on their decision" })),
    requested_at: Nullable(Time),
    decided_at: Nullable(Time),
    picture_added: Type.Boolean({ description: 'a picture waits for the next request' }),
  },
  "The organisation's latest verification request",
);

/**
 * Saving the page, changing a picture and asking for verification all answer this whole record, so
 * the console can replace its copy after each write. The ids of state and city are never null, but
 * their names may be, so a client has to handle a place without a name.
 */
export const EmployerOrganisation = Obj(
  {
    id: Int,
    organisation_name: Str,
    organisation_type: NInt,
    organisation_type_name: NStr,
    organisation_address: NStr,
    organisation_branch: NStr,
    state_id: Int,
    state_name: NStr,
    city_id: Int,
    city_name: NStr,
    contact_name: NStr,
    organisation_phone: NStr,
    phone_confirmed: Type.Boolean({
      description: 'the phone was confirmed by a code or is the sign-in number',
    }),
    logo_url: Nullable(Type.String({ description: 'address on this server' })),
    photos: Type.Array(Obj({ id: Int, url: Type.String({ description: 'address on this server' }) }), {
      description: 'the premises photos, as the candidate app shows them',
    }),
    created_at: Time,
    verified: Type.Boolean({ description: 'staff approved its verification: its jobs carry the badge' }),
    verification: Verification,
  },
  "The organisation's page",
);

/**
 * Answered by the single-job routes and used as the item of both job lists. `is_open` and
 * `under_review` are separate flags, and `closed_at` is null for a job with no closing time.
 */
export const EmployerJob = Obj({
  id: Int,
  job_title: Str,
  job_skill_id: Int,
  job_skill_name: Str,
  total_vacancies: Int,
  min_salary: Type.Integer({ description: 'rupees a month' }),
  max_salary: Type.Integer({ description: 'rupees a month' }),
  min_experience: Type.Integer({ description: 'years' }),
  job_type: Int,
  job_description: Str,
  facilities: Type.Array(Obj({ facility_id: Int, name: Str, details: Str })),
  is_open: Type.Boolean({ description: 'listed for candidates now' }),
  under_review: Type.Boolean({ description: 'held out of the lists while reports of it are reviewed' }),
  created_at: Time,
  updated_at: Time,
  closed_at: Nullable(Time),
  new_applicants: Type.Integer({ description: 'applications not opened yet' }),
  total_applicants: Int,
});

/**
 * Covers every application status; `setStatus` takes the narrower list an employer may choose
 * from.
 */
const Status = Type.Unsafe<ApplicationStatus>({ type: 'string', enum: [...APPLICATION_STATUSES] });
/**
 * Plain members rather than a finished object, so that two closed objects can spread them. Joining
 * two finished objects instead would fail, since each forbids the other's extra keys.
 */
const candidateMembers = {
  id: Int,
  name: Type.String({ description: '"Deleted account" once the candidate deleted it (all else then empty)' }),
  account_deleted: Type.Boolean(),
  photo_url: NStr,
  age: NInt,
  city: NStr,
  profession: NStr,
  experience_years: NInt,
  skills: Type.Array(Str),
  salary_expectation: Nullable(Type.Integer({ description: 'rupees a month' })),
  about: NStr,
};
/**
 * `interview` may be missing or null, so a reader must treat both as no invitation.
 */
const applicationMembers = {
  application_id: Int,
  job_id: Int,
  applied_at: Time,
  status: Status,
  status_at: Type.String({ description: 'time of the last change; the application time while "applied"' }),
  interview: Type.Optional(Nullable(Interview)),
};
/**
 * For lists: it has no `phone` key, and the closed candidate object does not admit one. A phone is
 * part of `Applicant` alone.
 */
export const ApplicantSummary = Obj({ ...applicationMembers, candidate: Obj(candidateMembers) });
/**
 * Answered only by `applicant` and `setStatus`, the two routes that record that the phone was
 * shown. Using it for another route would hand out the phone without such a record unless that
 * route keeps one too.
 */
export const Applicant = Obj({
  ...applicationMembers,
  candidate: Obj({
    ...candidateMembers,
    phone: Nullable(Type.String({ description: '10 digits; null once the account was deleted' })),
  }),
});

// ---- sign-in ----

export const sendSignInCode = employerRoute({
  summary: 'Send a sign-in code by SMS to the mobile number',
  open: true,
  body: Obj({ mobile: MobileNumber() }),
  ok: Envelope(Type.Null()),
});

/**
 * Second step after `sendSignInCode`, with the same number. Account creation and sign-in share
 * this route, so a new employer needs no separate registration.
 */
export const verifySignInCode = employerRoute({
  summary: 'Sign in with the code: sets the session cookie (the account is made at the first sign-in)',
  open: true,
  body: Obj({ mobile: MobileNumber(), otp: Code() }),
  ok: Envelope(Obj({ employer: Employer })),
});

/**
 * Open, so a client whose session has already ended can still call it to clear the cookie.
 */
export const signOut = employerRoute({
  summary: 'End the session and clear its cookie',
  open: true,
  ok: Envelope(Type.Null()),
});

/**
 * `organisation` is null until the page is first saved. `session` copies these members, so a field
 * added here also appears in its signed-in answer.
 */
export const me = employerRoute({
  summary: 'The signed-in employer and its organisation',
  ok: Envelope(
    Obj({
      employer: Employer,
      organisation: Nullable(EmployerOrganisation),
      is_staff: Type.Boolean({
        description: 'the number is one of the staff: the moderation desk is open to it',
      }),
    }),
  ),
});

/**
 * The literal `signed_in` tells the two answers apart: false comes alone, true comes with the
 * members of `me`. They are read through `response[200]` and the envelope's `data`, so this
 * depends on how `route` and `Envelope` nest the answer, and on `me` being declared first.
 */
export const session = employerRoute({
  summary: 'Whether a session is signed in, and then as /me answers: signed out is an answer, not a 401',
  description:
    'The console asks this on its first visit, where no session is the usual case; /me keeps its 401 for a session that is gone.',
  open: true,
  ok: Envelope(
    Type.Union([
      Obj({ signed_in: Type.Literal(false) }),
      Obj({ signed_in: Type.Literal(true), ...me.response[200].properties.data.properties }),
    ]),
  ),
});

export const reference = employerRoute({
  summary: "The lists the console's forms choose from",
  ok: Envelope(
    Obj({
      organisation_types: Type.Array(Named),
      job_skills: Type.Array(Named),
      facilities: Type.Array(Named),
      job_types: Type.Array(Named),
      states: Type.Array(Named),
    }),
  ),
});

/**
 * Cities are left out of `reference` and fetched for one state at a time. The id comes from the
 * query string as text, hence the lenient reading marked in `Id`.
 */
export const cities = employerRoute({
  summary: 'The cities of a state',
  querystring: Obj({ state_id: Id() }),
  ok: Envelope(Obj({ cities: Type.Array(Named) })),
});

// ---- the organisation ----

export const getOrganisation = employerRoute({
  summary: "The organisation's page (null before its first save)",
  ok: Envelope(Nullable(EmployerOrganisation)),
});

/**
 * Creating and changing take the same full body: the required fields must be sent even when only
 * one of them changes. For a new phone the order is `sendPhoneCode`, `verifyPhoneCode`, then this
 * route.
 */
export const putOrganisation = employerRoute({
  summary: "Create or change the organisation's page",
  description:
    'A phone other than the sign-in number must have been confirmed with organisation/phone/verify_code first; ' +
    'a phone left as it was keeps its standing.',
  body: Obj({
    organisation_name: Text({ min: 1, max: ORGANISATION_LIMITS.name, notBlank: true }),
    organisation_type: RecordId(),
    organisation_address: Text({ min: 1, max: ORGANISATION_LIMITS.address, notBlank: true }),
    organisation_branch: Type.Optional(Nullable(Text({ max: ORGANISATION_LIMITS.branch }))),
    state_id: RecordId(),
    city_id: RecordId(),
    contact_name: Type.Optional(Nullable(Text({ max: ORGANISATION_LIMITS.contactName }))),
    organisation_phone: MobileNumber(),
  }),
  ok: Envelope(EmployerOrganisation),
});

export const sendPhoneCode = employerRoute({
  summary: "Send a code to the organisation's phone, to confirm it",
  body: Obj({ phone: MobileNumber() }),
  ok: Envelope(Type.Null()),
});

/**
 * Confirms the phone without saving it to the page; the answer repeats the phone and the time, and
 * `putOrganisation` does the saving.
 */
export const verifyPhoneCode = employerRoute({
  summary: 'Confirm the phone with its code; the organisation page then takes it',
  body: Obj({ phone: MobileNumber(), otp: Code() }),
  ok: Envelope(Obj({ phone: Str, confirmed_at: Time })),
});

/** The picture is the body itself; the handler judges its bytes (the type they show, not the header). */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

export const putLogo = employerRoute({
  summary: "Replace the organisation's logo (the picture's bytes; at most 5 MB)",
  consumes: PICTURE_TYPES,
  ok: Envelope(EmployerOrganisation),
});

export const addPhoto = employerRoute({
  summary: 'Add a premises photo (the picture’s bytes; at most 5 MB, at most 10 photos)',
  consumes: PICTURE_TYPES,
  ok: Envelope(EmployerOrganisation),
});

/**
 * `photo_id` is the `id` of an entry in the organisation's `photos`. That the last photo stays is
 * a rule outside this schema.
 */
export const deletePhoto = employerRoute({
  summary: 'Delete a premises photo (never the last one)',
  params: Obj({ photo_id: Id() }),
  ok: Envelope(EmployerOrganisation),
});

// ---- verification ----

export const putVerificationPicture = employerRoute({
  summary:
    'The picture of the certificate or of the signboard with the premises, for the next verification request (at most 5 MB)',
  consumes: PICTURE_TYPES,
  ok: Envelope(EmployerOrganisation),
});

/**
 * Comes after `putVerificationPicture`. The schema checks only that the number is 1 to 30
 * characters and not blank; its form for the chosen kind is judged later, so a malformed number
 * can be refused with a specific reason.
 */
export const requestVerification = employerRoute({
  summary: 'Ask to be verified with a GSTIN, FSSAI or Udyam number (after the picture)',
  description:
    'A malformed number is refused with what is wrong. Staff approve or refuse with a reason, which the ' +
    "organisation's verification shows.",
  body: Obj({
    kind: Kind,
    number: Text({ min: 1, max: 30, notBlank: true, description: 'as written on the certificate' }),
  }),
  ok: Envelope(EmployerOrganisation),
});

// ---- jobs ----
const JobParams = Obj({ job_id: Id() });
/**
 * Zero is refused, so a job must state a salary. The two bounds are checked separately: a minimum
 * of 20000 with a maximum of 15000 has a valid shape, as their order is not expressed here.
 */
const Salary = (words: string) => Type.Integer({ minimum: 1, maximum: JOB_LIMITS.salary, [WORDS]: words });

/**
 * Used both to post and to change a job, with no optional field, so a change sends the complete
 * job. `facilities` may be an empty array but not left out. "Each facility once" is only a
 * description: the schema limits the number of entries, not repeats.
 */
export const JobInput = Obj({
  job_title: Text({ min: 1, max: JOB_LIMITS.title, notBlank: true }),
  job_skill_id: RecordId(),
  total_vacancies: Type.Integer({ minimum: 1, maximum: JOB_LIMITS.vacancies }),
  min_salary: Salary('job_min_salary'),
  max_salary: Salary('job_max_salary'),
  min_experience: Type.Integer({ minimum: 0, maximum: JOB_LIMITS.experience }),
  job_type: RecordId(),
  job_description: Text({ min: 1, max: JOB_LIMITS.description, notBlank: true }),
  facilities: Type.Array(
    Obj({ facility_id: RecordId(), details: Text({ max: JOB_LIMITS.facilityDetails }) }),
    {
      maxItems: JOB_LIMITS.facilities,
      description: 'each facility once',
    },
  ),
});

/**
 * With neither `cursor` nor `limit` the answer is the whole list and `next_cursor` is null, so
 * null never means that a page failed. Sending a limit alone starts paging at the newest job.
 */
export const listJobs = employerRoute({
  summary:
    "The organisation's jobs, newest first, open and closed: all of them, or a page when a cursor or limit is given",
  querystring: CursorQuery,
  ok: Envelope(
    Obj({
      jobs: Type.Array(EmployerJob),
      next_cursor: Nullable(
        Type.String({ description: 'the cursor of the next page; null on the last, and when not paged' }),
      ),
    }),
  ),
});

export const summary = employerRoute({
  summary: 'The open jobs with their counts of new and all applicants',
  ok: Envelope(Obj({ open_jobs: Type.Array(EmployerJob), new_applicants: Int, total_applicants: Int })),
});

/**
 * The body has no state or city, because the job takes the organisation's place.
 */
export const postJob = employerRoute({
  summary: "Post a job in the organisation's place",
  body: JobInput,
  ok: Envelope(EmployerJob),
});

export const getJob = employerRoute({ summary: 'One job', params: JobParams, ok: Envelope(EmployerJob) });

/**
 * Takes the complete `JobInput`, facilities included, not just the fields that differ.
 */
export const putJob = employerRoute({
  summary: 'Change a job and its facilities',
  params: JobParams,
  body: JobInput,
  ok: Envelope(EmployerJob),
});

export const closeJob = employerRoute({
  summary: 'Close a job: it leaves every list, its applicants keep their record',
  params: JobParams,
  ok: Envelope(EmployerJob),
});

/**
 * Undoes `closeJob`. Both take only the id in the path and answer the job, so the console sees the
 * new `is_open` and `closed_at` at once.
 */
export const reopenJob = employerRoute({
  summary: 'Reopen a closed job',
  params: JobParams,
  ok: Envelope(EmployerJob),
});

// ---- applicants ----

export const applicants = employerRoute({
  summary: "A job's applicants, newest application first (without their phones), 50 a page",
  params: JobParams,
  querystring: Obj({
    ...CursorQuery.properties,
    status: Type.Optional({ ...Status, description: 'only the applicants of this status' }),
    sort: Type.Optional(
      Type.Unsafe<ApplicantSort>({
        type: 'string',
        enum: [...APPLICANT_SORTS],
        description:
          'newest (the default); experience: most experienced first; distance: nearest to the organisation first, those without a position last; ties newest first. A cursor holds to its sort',
      }),
    ),
  }),
  ok: Envelope(
    Obj({
      applicants: Type.Array(ApplicantSummary),
      total: Type.Integer({ description: "all the job's applicants, on every page" }),
      next_cursor: Nullable(Type.String({ description: 'the cursor of the next page; null on the last' })),
    }),
  ),
});

const ApplicationParams = Obj({ application_id: Id() });

/**
 * A read with lasting effects: opening an applicant changes the status and leaves a record. Do not
 * call it to preload details; `applicants` serves lists without either effect.
 */
export const applicant = employerRoute({
  summary: 'One applicant with the phone: marks the application viewed and records that the phone was shown',
  params: ApplicationParams,
  ok: Envelope(Applicant),
});

/**
 * Takes only the statuses an employer may set. Being viewed is not chosen here but follows from
 * opening the applicant.
 */
export const setStatus = employerRoute({
  summary:
    'Shortlist an applicant, or mark them not selected or hired: answers the applicant with the phone and records that the phone was shown',
  params: ApplicationParams,
  body: Obj({
    status: Type.Unsafe<EmployerStatus>({ type: 'string', enum: [...EMPLOYER_STATUSES] }),
  }),
  ok: Envelope(Applicant),
});
