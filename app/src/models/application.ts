/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type and a value of the same name */
import { readInterview, type Interview } from './interview';
import { JobData } from './job';
import { asObject, DateTime, readDate, readInt, readRecord, readText } from './json';

/** Where an application stands, as the employer has left it ("no_reply" after 7 days of silence). */
export const APPLICATION_STATUSES = [
  'applied',
  'viewed',
  'shortlisted',
  'not_selected',
  'hired',
  'no_reply',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

function isApplicationStatus(text: string): text is ApplicationStatus {
  return (APPLICATION_STATUSES as readonly string[]).includes(text);
}

/**
 * One application's status and since when. `at` is null when the server gave no date (an older
 * answer without the application's own date).
 */
export type ApplicationState = {
  readonly jobId: number | null;
  readonly status: ApplicationStatus;
  readonly at: DateTime | null;
};

/** One item of the applied-jobs answer: the posting (null when it is gone) and where the application stands. */
export type AppliedJob = {
  readonly id: number | null;
  readonly job: JobData | null;
  readonly application: ApplicationState;
  /** The interview invitation of the application, if any (absent in an older answer). */
  readonly interview?: Interview | null;
};

export const AppliedJob = {
  /**
   * Reads both forms of the answer: with "application_status" and "application_status_at", and the
   * older one without them, which reads as "applied" since the application's own date (if any). A
   * status this app does not know yet reads the same way, so a newer server never empties the list.
   * A status without its time has no date (only "applied" falls back to the application's date).
   */
  fromJson(json: unknown): AppliedJob {
    const o = asObject(json);
    const job = readRecord(o, 'job_details', JobData.fromJson);
    const appliedAt = readDate(o, 'created_at');
    const sent = readText(o, 'application_status');
    const status = sent !== null && isApplicationStatus(sent) ? sent : 'applied';
    const statusAt = status === sent ? readDate(o, 'application_status_at') : null;
    const at = statusAt ?? (status === 'applied' ? appliedAt : null);
    return {
      id: readInt(o, 'id'),
      job,
      application: { jobId: readInt(o, 'job_id') ?? job?.id ?? null, status, at },
      interview: readInterview(o.interview),
    };
  },
};

/** An application whose posting is still there: what the applied-jobs list shows. */
export type ListedApplication = AppliedJob & { readonly job: JobData };
