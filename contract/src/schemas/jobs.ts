/*
 * Describes the job endpoints as data: each constant hands its request and answer schemas to
 * `route`, and no request is handled here. Three lists answer with a numbered total, while the
 * applied jobs go by cursor and carry no total.
 */
import { Type } from 'typebox';
import { CursorQuery, Nullable, PageQuery, RecordId } from './fields';
import { AppliedJob, Envelope, HotJobsEntry, JobData, Page } from './records';
import { route } from './routes';

/**
 * The cast keeps the tag a one-element tuple of a literal; without it the spread would pass on a
 * plain `string[]`.
 */
const jobs = { tags: ['jobs'] as ['jobs'], token: true };

/**
 * With `Page` inside `Envelope`, the rows lie at `data.job_data.data` and the count at
 * `data.job_data.total`.
 */
export const hotJobs = route({
  ...jobs,
  summary: 'Hot jobs: hiring organisations, the freshest posting first, each with its newest open jobs',
  querystring: PageQuery,
  ok: Envelope(Page(HotJobsEntry)),
});

export const jobList = route({
  ...jobs,
  summary: 'All open jobs, newest first, optionally of one job group',
  querystring: PageQuery,
  body: Type.Object({ job_group: Type.Optional(Nullable(RecordId())) }),
  ok: Envelope(Page(JobData)),
});

export const matchingJobs = route({
  ...jobs,
  summary: "Open jobs of the candidate's skills in the preferred work location",
  querystring: PageQuery,
  ok: Envelope(Page(JobData)),
});

/**
 * `next_cursor` is a required member, so an unpaged answer carries it too, as null.
 */
export const appliedJobs = route({
  ...jobs,
  summary:
    'The jobs the candidate applied to, the latest application first: all of them, or a page when a cursor or limit is given',
  querystring: CursorQuery,
  ok: Envelope(
    Type.Object(
      {
        job_data: Type.Array(AppliedJob),
        next_cursor: Nullable(
          Type.String({ description: 'the cursor of the next page; null on the last, and when not paged' }),
        ),
      },
      { additionalProperties: false },
    ),
  ),
});

export const applyToJob = route({
  ...jobs,
  summary: 'Apply to an open job',
  body: Type.Object({ job_id: RecordId() }),
  ok: Envelope(Type.Null()),
});
