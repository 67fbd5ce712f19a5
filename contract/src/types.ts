import type { Static, TSchema } from 'typebox';
import type * as candidateRoutes from './schemas/candidates';
import type * as commonRoutes from './schemas/common';
import type * as employerRoutes from './schemas/employer';
import type * as interviewRoutes from './schemas/interviews';
import type * as jobDetailsRoutes from './schemas/jobDetails';
import type * as jobRoutes from './schemas/jobs';
import type * as moderationRoutes from './schemas/moderation';
import type * as notificationRoutes from './schemas/notifications';
import type * as phoneCheckRoutes from './schemas/phoneCheck';
import type * as records from './schemas/records';
import type * as reportRoutes from './schemas/reports';
import type * as searchRoutes from './schemas/search';

/*
 * The types of what is sent and answered, read off the schemas the server checks with, so a client
 * that uses them cannot drift from the server. Type imports only: they cost a bundle nothing.
 */

/** A route's JSON body (never for the routes that take a form or bytes). */
export type Body<R> = R extends { body: infer B extends TSchema } ? Static<B> : never;
export type Query<R> = R extends { querystring: infer Q extends TSchema } ? Static<Q> : never;
export type Params<R> = R extends { params: infer P extends TSchema } ? Static<P> : never;
/** A route's answer when it succeeds (the envelope). */
export type Answer<R> = R extends { response: { 200: infer A extends TSchema } } ? Static<A> : never;
/** The `data` of a route's envelope. */
export type Data<R> = Answer<R> extends { data: infer D } ? D : never;

type RouteTypes<M> = {
  [K in keyof M as M[K] extends { response: { 200: TSchema } } ? K : never]: {
    body: Body<M[K]>;
    query: Query<M[K]>;
    params: Params<M[K]>;
    answer: Answer<M[K]>;
  };
};

/** Every route of an area by its name in the schemas: `EmployerApi['postJob']['body']`. */
export type CandidateApi = RouteTypes<typeof candidateRoutes>;
export type CommonApi = RouteTypes<typeof commonRoutes>;
export type EmployerApi = RouteTypes<typeof employerRoutes>;
export type JobDetailsApi = RouteTypes<typeof jobDetailsRoutes>;
export type JobsApi = RouteTypes<typeof jobRoutes>;
export type ReportsApi = RouteTypes<typeof reportRoutes>;
/** The staff's moderation desk: `ModerationApi['keepJob']['body']`. */
export type ModerationApi = RouteTypes<typeof moderationRoutes>;
export type PhoneCheckApi = RouteTypes<typeof phoneCheckRoutes>;
/** Interview invitations and their answers: `InterviewsApi['saveInterview']['body']`. */
export type InterviewsApi = RouteTypes<typeof interviewRoutes>;
/** The inbox, push destinations, notification settings, the console's new applicants. */
export type NotificationsApi = RouteTypes<typeof notificationRoutes>;
/** Job search and saved jobs: `SearchApi['searchJobs']['body']`. */
export type SearchApi = RouteTypes<typeof searchRoutes>;

// ---- the records the answers carry ----

export type RefusalAnswer = Static<typeof records.RefusalAnswer>;
export type Lists = Static<typeof records.Lists>;
export type UserData = Static<typeof records.UserData>;
export type CandidateData = Static<typeof records.CandidateData>;
export type OtpDetails = Static<typeof records.OtpDetails>;
export type JobData = Static<typeof records.JobData>;
export type HotJobsEntry = Static<typeof records.HotJobsEntry>;
export type AppliedJob = Static<typeof records.AppliedJob>;
export type Interview = Static<typeof records.Interview>;
export type ReplyFigure = Static<typeof records.ReplyFigure>;
export type EmployerInterview = Static<typeof interviewRoutes.EmployerInterview>;
export type AppNotification = Static<typeof notificationRoutes.Notification>;
export type WebPushSubscription = Static<typeof notificationRoutes.WebPushSubscription>;
export type ConsoleReplyFigure = Static<typeof notificationRoutes.ConsoleReplyFigure>;
export type SearchJob = Static<typeof searchRoutes.SearchJob>;
export type SavedJob = Static<typeof searchRoutes.SavedJob>;

// ---- the employer console ----

export type Employer = Static<typeof employerRoutes.Employer>;
/** The organisation's page as the console reads it. */
export type Organisation = Static<typeof employerRoutes.EmployerOrganisation>;
export type Picture = Organisation['photos'][number];
export type EmployerJob = Static<typeof employerRoutes.EmployerJob>;
export type ApplicantSummary = Static<typeof employerRoutes.ApplicantSummary>;
export type Applicant = Static<typeof employerRoutes.Applicant>;
/** A page of a job's applicants, with the total and the cursor of the next. */
export type ApplicantsPage = Data<typeof employerRoutes.applicants>;
export type Me = Data<typeof employerRoutes.me>;
/** `me` when signed in, or `{ signed_in: false }`. */
export type EmployerSession = Data<typeof employerRoutes.session>;
export type Reference = Data<typeof employerRoutes.reference>;
export type Named = Reference['states'][number];
export type Summary = Data<typeof employerRoutes.summary>;
/** A job as posted or changed. */
export type JobInput = Static<typeof employerRoutes.JobInput>;
export type JobFacility = JobInput['facilities'][number];
export type OrganisationInput = Body<typeof employerRoutes.putOrganisation>;
export type SignInCodeBody = Body<typeof employerRoutes.sendSignInCode>;
export type SignInBody = Body<typeof employerRoutes.verifySignInCode>;
export type PhoneCodeBody = Body<typeof employerRoutes.sendPhoneCode>;
export type PhoneConfirmBody = Body<typeof employerRoutes.verifyPhoneCode>;
export type StatusBody = Body<typeof employerRoutes.setStatus>;
export type VerificationBody = Body<typeof employerRoutes.requestVerification>;

// ---- the moderation desk ----

export type ModerationJob = Static<typeof moderationRoutes.ModerationJob>;
export type VerificationRequest = Static<typeof moderationRoutes.VerificationRequest>;
export type ReportedEmployer = Static<typeof moderationRoutes.ReportedEmployer>;
export type AuditEntry = Static<typeof moderationRoutes.AuditEntry>;
export type ReportedJobsPage = Data<typeof moderationRoutes.reportedJobs>;
export type VerificationRequestsPage = Data<typeof moderationRoutes.verificationRequests>;
export type ReportedEmployersPage = Data<typeof moderationRoutes.reportedEmployers>;
export type AuditPage = Data<typeof moderationRoutes.auditLog>;
export type DecisionBody = Body<typeof moderationRoutes.keepJob>;
/** What "Check a phone number" answers. */
export type PhoneCheck = Data<typeof phoneCheckRoutes.checkEmployerPhone>;
