import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { originOf } from '../http/origin';
import { iso } from '../domain/clock';
import {
  APPLICATION_NOT_FOUND,
  JOB_NOT_FOUND,
  JOBS_PER_DAY,
  NO_ORGANISATION,
  POSTING_LIMIT,
  UNCONFIRMED_JOBS_PER_DAY,
  UNCONFIRMED_POSTING_LIMIT,
  jobInputProblem,
  type InputProblem,
} from '../domain/employerRules';
import { openJobsAllowed, UNVERIFIED_OPEN_LIMIT, UNVERIFIED_POSTING_LIMIT } from '../domain/trustRules';
import { requireEmployer } from '../http/employerAuth';
import { ok, Refusal } from '../http/envelope';
import { jsonWithList, keptJson, mergedJson } from '../http/keptJson';
import { ListingCache } from '../http/listingCache';
import { LRUCache } from 'lru-cache';
import { cursorOf, cursorPage, notInList, sortedCursorOf } from '../http/refusals';
import type { JobInput } from '../records/employerJobs';
import * as schemas from '@brellin/contract/schemas/employer';
import { COMPRESS_THRESHOLD } from './web';
import { CURSOR_PAGE, UNVERIFIED_LIMITS } from '@brellin/contract/constants';

/** Refuses an employer's input for the problem the rules found in it. */
export function refuseInput(problem: InputProblem): never {
  if ('notInList' in problem) notInList(problem.notInList);
  throw new Refusal(problem.message, 400, 'invalid_field', { field: problem.field });
}

/** Bytes of summaries kept as text: some forty of the largest chains'. */
export const SUMMARIES_KEPT_BYTES = 32 * 1024 * 1024;

/** The organisation's jobs, their applicants and the summary. */
export const employerJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, employers, employerJobs, applicants } = ctx;
  const guarded = { preValidation: requireEmployer };
  const now = () => iso(ctx.clock());
  // Long answers written by hand go out compressed as the listings do (no time-bound cache).
  const sender = new ListingCache(0, COMPRESS_THRESHOLD);

  /** The employer's organisation; without one there are no jobs to find. */
  const organisationOf = async (request: FastifyRequest) => employers.organisationRow(request.employerId);
  const jobNotFound = () => new Refusal(JOB_NOT_FOUND, 404, 'not_found');
  const input = (b: JobInput): JobInput => {
    const problem = jobInputProblem(ref, b);
    if (problem) refuseInput(problem);
    return {
      ...b,
      job_title: b.job_title.trim(),
      job_description: b.job_description.trim(),
      facilities: b.facilities.map((f) => ({ facility_id: f.facility_id, details: f.details.trim() })),
    };
  };

  app.get('/jobs', { ...guarded, schema: schemas.listJobs }, async (request) => {
    const org = await organisationOf(request);
    return ok(
      org
        ? await employerJobs.list(org.id, now(), cursorPage(request.query))
        : { jobs: [], next_cursor: null },
    );
  });

  // A chain's summary holds hundreds of open jobs: its text is sent again while what it stands on
  // reads the same, and built from each job's kept text (only the counts written anew) when not.
  const summaries = new LRUCache<number, { key: string; json: Buffer }>({
    maxSize: SUMMARIES_KEPT_BYTES,
    sizeCalculation: (e) => e.json.length + e.key.length,
  });
  app.get('/summary', { ...guarded, schema: schemas.summary }, async (request, reply) => {
    const org = await organisationOf(request);
    if (!org) return ok({ open_jobs: [], new_applicants: 0, total_applicants: 0 });
    const state = await employerJobs.summaryState(org.id, now());
    let kept = summaries.get(org.id);
    if (kept?.key !== state.key) {
      const { open_jobs, ...totals } = await state.parts();
      const items = open_jobs.map((j) => mergedJson(keptJson(j.facts), JSON.stringify(j.counts)));
      const json = jsonWithList(ok({ open_jobs: [], ...totals }), 'open_jobs', items);
      summaries.set(org.id, (kept = { key: state.key, json }));
    }
    return sender.sendAnswer(request, reply, kept.json);
  });

  app.post('/jobs', { ...guarded, schema: schemas.postJob }, async (request) => {
    const org = await organisationOf(request);
    if (!org) throw new Refusal(NO_ORGANISATION, 400, 'no_organisation');
    // Anyone with a phone can make an account: an organisation posts so many jobs a day, and only a
    // few while nobody has vouched for its phone or checked its business.
    const confirmed = org.phone_confirmed_at !== null;
    const verified = org.verified_at !== null;
    const perDay = Math.min(
      confirmed ? JOBS_PER_DAY : UNCONFIRMED_JOBS_PER_DAY,
      verified ? JOBS_PER_DAY : UNVERIFIED_LIMITS.postsPerDay,
    );
    const job = await employerJobs.create(
      org,
      request.employerId,
      input(request.body),
      now(),
      perDay,
      openJobsAllowed(verified),
    );
    if (job === 'open_limit') throw new Refusal(UNVERIFIED_OPEN_LIMIT, 400, 'unverified_limit');
    if (!job)
      throw new Refusal(
        !verified ? UNVERIFIED_POSTING_LIMIT : confirmed ? POSTING_LIMIT : UNCONFIRMED_POSTING_LIMIT,
        429,
        'rate_limited',
      );
    return ok(job, 'Job posted');
  });

  app.get('/jobs/:job_id', { ...guarded, schema: schemas.getJob }, async (request) => {
    const org = await organisationOf(request);
    const job = org ? await employerJobs.job(org.id, request.params.job_id, now()) : null;
    if (!job) throw jobNotFound();
    return ok(job);
  });

  app.put('/jobs/:job_id', { ...guarded, schema: schemas.putJob }, async (request) => {
    const org = await organisationOf(request);
    if (!org || !(await employerJobs.job(org.id, request.params.job_id, now()))) throw jobNotFound();
    const job = await employerJobs.update(
      org.id,
      request.params.job_id,
      request.employerId,
      input(request.body),
      now(),
    );
    if (!job) throw jobNotFound();
    return ok(job, 'Job saved');
  });

  for (const [action, open] of [
    ['close', false],
    ['reopen', true],
  ] as const) {
    app.post(
      `/jobs/:job_id/${action}`,
      { ...guarded, schema: open ? schemas.reopenJob : schemas.closeJob },
      async (request) => {
        const org = await organisationOf(request);
        const job = org
          ? await employerJobs.setOpen(
              org.id,
              request.params.job_id,
              request.employerId,
              open,
              now(),
              openJobsAllowed(org.verified_at !== null),
            )
          : null;
        if (job === 'open_limit') throw new Refusal(UNVERIFIED_OPEN_LIMIT, 400, 'unverified_limit');
        if (!job) throw jobNotFound();
        return ok(job, open ? 'Job reopened' : 'Job closed');
      },
    );
  }

  // ---- applicants ----

  app.get('/jobs/:job_id/applicants', { ...guarded, schema: schemas.applicants }, async (request) => {
    const org = await organisationOf(request);
    const { cursor, sort, status } = request.query;
    const limit = request.query.limit ?? CURSOR_PAGE;
    // A cursor holds to the order it was given for: another order's is refused, not misread.
    const page =
      sort === 'experience' || sort === 'distance'
        ? { sort, after: sortedCursorOf(cursor, sort), limit, status }
        : { after: cursorOf(cursor), limit, status };
    const list = org
      ? await applicants.ofJob(
          org.id,
          request.params.job_id,
          originOf(ctx.config, request),
          ctx.clock(),
          page,
        )
      : null;
    if (!list) throw jobNotFound();
    return ok({ ...list, applicants: await ctx.interviews.attach(list.applicants) });
  });

  app.get('/applications/:application_id', { ...guarded, schema: schemas.applicant }, async (request) => {
    const org = await organisationOf(request);
    const origin = originOf(ctx.config, request);
    // A HEAD shows nobody the phone (its body is never sent): it neither marks the application viewed
    // nor counts as a sight of the phone.
    const applicant = !org
      ? null
      : request.method === 'HEAD'
        ? await applicants.applicant(org.id, request.params.application_id, origin, ctx.clock())
        : await applicants.open(
            org.id,
            request.employerId,
            request.params.application_id,
            origin,
            ctx.clock(),
          );
    if (!applicant) throw new Refusal(APPLICATION_NOT_FOUND, 404, 'not_found');
    return ok((await ctx.interviews.attach([applicant]))[0]);
  });

  app.post(
    '/applications/:application_id/status',
    { ...guarded, schema: schemas.setStatus },
    async (request) => {
      const org = await organisationOf(request);
      const applicant = org
        ? await applicants.setStatus(
            org.id,
            request.employerId,
            request.params.application_id,
            request.body.status,
            originOf(ctx.config, request),
            ctx.clock(),
          )
        : null;
      if (!applicant) throw new Refusal(APPLICATION_NOT_FOUND, 404, 'not_found');
      return ok((await ctx.interviews.attach([applicant]))[0], 'Status saved');
    },
  );
};
