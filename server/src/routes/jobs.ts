import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { jsonWithList, keptJson, withMember } from '../http/keptJson';
import { ListingCache } from '../http/listingCache';
import { cursorPage } from '../http/refusals';
import type { RefusalCode } from '@brellin/contract/constants';
import * as schemas from '@brellin/contract/schemas/jobs';
import { hotPagesWithFigures } from './notifications';
import { COMPRESS_THRESHOLD } from './web';

const REFUSALS = {
  unknown: ['This job does not exist', 400, 'job_gone'],
  closed: ['This job is no longer open', 400, 'job_closed'],
  already: ['You have already applied to this job', 400, 'already_applied'],
} as const satisfies Record<string, [string, number, RefusalCode]>;

export const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, jobs, candidateJobs } = ctx;
  const cache = new ListingCache(ctx.listingCacheMs, COMPRESS_THRESHOLD);
  const withFigures = hotPagesWithFigures(ctx);
  const cacheTime = async () => ({ now: ctx.clock().getTime(), version: await jobs.listingsVersion() });
  // The token is checked before the input: a caller without a login learns nothing of the rules.
  const guarded = { preValidation: requireToken, onSend: noStore };
  // One answer object for each page the job records keep, so the cache can keep its text too.
  const answers = new WeakMap<object, object>();
  const answerFor = (page: object) => {
    let answer = answers.get(page);
    if (!answer) answers.set(page, (answer = ok({ job_data: page })));
    return answer;
  };

  app.post('/jobs/hot_jobs', { ...guarded, schema: schemas.hotJobs }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const at = await cacheTime();
    return cache.send(request, reply, `hot:${page}`, at, async () =>
      answerFor(await withFigures(await jobs.hotJobsPage(page, iso(new Date(at.now))))),
    );
  });

  app.post('/jobs/job_list', { ...guarded, schema: schemas.jobList }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const group = request.body.job_group ?? null;
    if (group !== null && !ref.jobGroups.some((g) => g.id === group))
      throw new Refusal('job_group is not a known job group', 400, 'not_in_list', { field: 'job_group' });
    const skillIds = group === null ? undefined : (ref.skillsByGroup.get(group) ?? []);
    const at = await cacheTime();
    return cache.send(request, reply, `all:${group ?? ''}:${page}`, at, async () =>
      answerFor(await jobs.openJobsPage(page, iso(new Date(at.now)), { skillIds })),
    );
  });

  // One candidate's answers, compressed as the listings are (a page that others with the same skills and
  // places share is the same object, and so keeps its text).
  app.post('/jobs/matching_jobs', { ...guarded, schema: schemas.matchingJobs }, async (request, reply) => {
    const page = await candidateJobs.matchingJobsPage(
      request.candidateId,
      request.query.page ?? 1,
      iso(ctx.clock()),
    );
    return cache.sendAnswer(request, reply, answerFor(page));
  });

  app.post(
    '/jobs/applied_jobs_for_mobile',
    { ...guarded, schema: schemas.appliedJobs },
    async (request, reply) => {
      const { job_data, ...rest } = await ctx.interviews.withInterviews(
        await candidateJobs.appliedJobs(request.candidateId, ctx.clock(), cursorPage(request.query)),
      );
      // The job records (and their organisations) are the kept ones: their text is made once.
      const items = job_data.map(({ job_details, ...own }) =>
        withMember(own, 'job_details', keptJson(job_details)),
      );
      return cache.sendAnswer(request, reply, jsonWithList(ok({ job_data: [], ...rest }), 'job_data', items));
    },
  );

  app.post('/jobs/apply_to_job', { ...guarded, schema: schemas.applyToJob }, async (request) => {
    const result = await candidateJobs.apply(request.candidateId, request.body.job_id, iso(ctx.clock()));
    if (result !== 'applied') {
      const [message, status, code] = REFUSALS[result];
      throw new Refusal(message, status, code);
    }
    return ok(null, 'Applied Successfully');
  });
};
