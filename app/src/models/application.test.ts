/*
 * Checks how `AppliedJob.fromJson` turns an applied-jobs item into a posting and an application
 * state. The table lays the members of each case over one base item and compares the status and
 * its time; the other tests cover the full status list, where the job id comes from, and input
 * that must throw.
 */
import { APPLICATION_STATUSES, ApplicationState, AppliedJob } from './application';
import { DateTime } from './json';

const posting = { id: 30, job_title: 'Cook' };
/**
 * Keeps null as null, so "no date" can be compared in the same column as a time.
 */
const iso = (state: ApplicationState) => (state.at === null ? null : DateTime.toIso(state.at));

describe('reading an applied-jobs item', () => {
  test.each<[string, object, string, string | null]>([
    [
      'the old form: "applied" since the application',
      { created_at: '2026-12-01T10:00:00Z' },
      'applied',
      '2026-12-01T10:00:00.000Z',
    ],
    ['the old form without a date', {}, 'applied', null],
    [
      'the new form',
      {
        created_at: '2026-12-01T10:00:00Z',
        application_status: 'shortlisted',
        application_status_at: '2026-12-09T08:30:00Z',
      },
      'shortlisted',
      '2026-12-09T08:30:00.000Z',
    ],
    [
      'no reply, dated 7 days after the last change',
      { application_status: 'no_reply', application_status_at: '2026-12-08T10:00:00Z' },
      'no_reply',
      '2026-12-08T10:00:00.000Z',
    ],
    [
      '"applied" without its time takes the application date',
      { created_at: '2026-12-01T10:00:00Z', application_status: 'applied' },
      'applied',
      '2026-12-01T10:00:00.000Z',
    ],
    [
      'a later status without its time has no date (not the application date)',
      { created_at: '2026-12-01T10:00:00Z', application_status: 'hired', application_status_at: null },
      'hired',
      null,
    ],
    [
      'a status this app does not know reads as the old form',
      {
        created_at: '2026-12-01T10:00:00Z',
        application_status: 'interview',
        application_status_at: '2026-12-05T10:00:00Z',
      },
      'applied',
      '2026-12-01T10:00:00.000Z',
    ],
  ])('%s', (_case, members, status, at) => {
    // The case's members come last, so they would win over the base item's.
    const read = AppliedJob.fromJson({ id: 1, job_id: 30, job_details: posting, ...members });
    expect(read.job?.id).toBe(30);
    expect(read.application.jobId).toBe(30);
    expect(read.application.status).toBe(status);
    expect(iso(read.application)).toBe(at);
  });

  // Loops over the exported list, so a status added there is covered without a change here.
  test('every status the server sends reads as itself', () => {
    for (const status of APPLICATION_STATUSES)
      expect(AppliedJob.fromJson({ application_status: status }).application.status).toBe(status);
  });

  // The item's own `job_id` is asked first and the posting's id second; with `job_id` 31 and no
  // posting, the id is still 31.
  test('the job id comes from the posting when the item has none; an item without a posting reads with null', () => {
    expect(AppliedJob.fromJson({ job_details: posting }).application.jobId).toBe(30);
    const gone = AppliedJob.fromJson({ id: 2, job_id: 31 });
    expect(gone.job).toBeNull();
    expect(gone.application.jobId).toBe(31);
  });

  // Unknown text falls back to "applied", but a wrong type is an error. The second case needs a
  // known status such as "viewed", because the time is read only then.
  test.each([
    ['a status that is not text', { application_status: 3 }],
    ['a status time that is not text', { application_status: 'viewed', application_status_at: 17 }],
  ])('%s fails the read', (_case, members) => {
    expect(() => AppliedJob.fromJson({ job_details: posting, ...members })).toThrow();
  });
});
