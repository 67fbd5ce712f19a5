/** The fixed lists of the wire: each value as it is sent. */

/** Where an application stands, as the employer sees it. */
export const APPLICATION_STATUSES = ['applied', 'viewed', 'shortlisted', 'not_selected', 'hired'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** What the candidate is shown: the same, or "no_reply" after 7 days of "applied" or "viewed". */
export const CANDIDATE_APPLICATION_STATUSES = [...APPLICATION_STATUSES, 'no_reply'] as const;
export type CandidateApplicationStatus = (typeof CANDIDATE_APPLICATION_STATUSES)[number];

/** The statuses an employer sets, in the order the console shows them; "viewed" follows from opening one. */
export const EMPLOYER_STATUSES = ['shortlisted', 'not_selected', 'hired'] as const;
export type EmployerStatus = (typeof EMPLOYER_STATUSES)[number];

/** The kinds of job a posting can be; the job records carry the number. */
export const JOB_TYPES = [
  { id: 1, name: 'Full Time' },
  { id: 2, name: 'Part Time' },
  { id: 3, name: 'Contract' },
] as const;
export type JobTypeId = (typeof JOB_TYPES)[number]['id'];

/** Why a candidate reports a job. */
export const REPORT_REASONS = ['asked_for_money', 'different_from_post', 'wrong_number', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The distances the app offers for "Near me", in km. */
export const NEAR_DISTANCES_KM = [5, 10, 25, 50] as const;

/** The orders of a job's applicants in the console: newest application, most experienced, nearest. */
export const APPLICANT_SORTS = ['newest', 'experience', 'distance'] as const;
export type ApplicantSort = (typeof APPLICANT_SORTS)[number];

/** The orders a job search can take. */
export const SEARCH_SORTS = ['best', 'newest', 'salary', 'distance'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

/**
 * The facilities a candidate's search filters by ("Food provided", "Stay provided"): their ids in
 * the reference list of facilities, which is fixed data.
 */
export const SEARCH_FACILITIES = { food: 1, accommodation: 3 } as const;

/** A candidate's answer to an interview invitation; "pending" until they answer. */
export const INTERVIEW_ANSWERS = ['pending', 'accepted', 'declined', 'other_time'] as const;
export type InterviewAnswer = (typeof INTERVIEW_ANSWERS)[number];
/** What a candidate may answer. */
export const INTERVIEW_REPLIES = ['accepted', 'declined', 'other_time'] as const;
export type InterviewReply = (typeof INTERVIEW_REPLIES)[number];
/** What happened to an invitation, in its history. */
export const INTERVIEW_EVENTS = ['invited', 'changed', 'cancelled', 'answered'] as const;
export type InterviewEvent = (typeof INTERVIEW_EVENTS)[number];

/** What a notification is about. */
export const NOTIFICATION_KINDS = [
  'status_changed',
  'interview_invited',
  'interview_changed',
  'interview_cancelled',
  'interview_reminder',
  'job_closed',
  'new_matches',
  'interview_answered',
  'new_applicants',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
/** Where opening a notification leads in the app. */
export const NOTIFICATION_TARGETS = ['job', 'applied_jobs', 'matching_jobs', 'applicants'] as const;
export type NotificationTarget = (typeof NOTIFICATION_TARGETS)[number];
/** How a push reaches a device: an Expo push token (phones) or a Web Push subscription (browsers). */
export const PUSH_KINDS = ['expo', 'web'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/**
 * How an organisation's replies read: "Usually replies within N days", "Replies to N in 10
 * applicants", or "New on Brellin" while it has too few applications to tell.
 */
export const REPLY_FIGURE_KINDS = ['replies_within_days', 'replies_in_ten', 'new_on_brellin'] as const;
export type ReplyFigureKind = (typeof REPLY_FIGURE_KINDS)[number];
