import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import * as schemas from '../schemas/jobs';

/** Short-lived cache of the public listings: every candidate sees the same pages. */
class ListingCache {
  private readonly entries = new Map<string, { until: number; json: Buffer }>();
  constructor(private readonly ttlMs: number) {}

  async get(key: string, now: number, build: () => Promise<unknown>): Promise<Buffer> {
    if (this.ttlMs > 0) {
      const hit = this.entries.get(key);
      if (hit && hit.until > now) return hit.json;
    }
    const json = Buffer.from(JSON.stringify(await build()));
    if (this.ttlMs > 0) {
      if (this.entries.size >= 2000) this.entries.clear();
      this.entries.set(key, { until: now + this.ttlMs, json });
    }
    return json;
  }
}

const REFUSALS = {
  unknown: 'This job does not exist',
  closed: 'This job is no longer open',
  already: 'You have already applied to this job',
} as const;

export const jobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { ref, jobs } = ctx;
  const cache = new ListingCache(ctx.listingCacheMs);
  // The token is checked before the input: a caller without a login learns nothing of the rules.
  const guarded = { preValidation: requireToken, onSend: noStore };

  app.post('/jobs/hot_jobs', { ...guarded, schema: schemas.hotJobs }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const now = ctx.clock();
    const json = await cache.get(`hot:${page}`, now.getTime(), async () =>
      ok({ job_data: await jobs.hotJobsPage(page, iso(now)) }),
    );
    // Already serialised: the kept bytes go out as they are.
    return reply.type('application/json; charset=utf-8').send(json as never);
  });

  app.post('/jobs/job_list', { ...guarded, schema: schemas.jobList }, async (request, reply) => {
    const page = request.query.page ?? 1;
    const group = request.body.job_group ?? null;
    if (group !== null && !ref.jobGroups.some((g) => g.id === group))
      throw new Refusal('job_group is not a known job group');
    const now = ctx.clock();
    const skillIds = group === null ? undefined : (ref.skillsByGroup.get(group) ?? []);
    const json = await cache.get(`all:${group ?? ''}:${page}`, now.getTime(), async () =>
      ok({ job_data: await jobs.openJobsPage(page, iso(now), { skillIds }) }),
    );
    // Already serialised: the kept bytes go out as they are.
    return reply.type('application/json; charset=utf-8').send(json as never);
  });

  app.post('/jobs/matching_jobs', { ...guarded, schema: schemas.matchingJobs }, async (request) =>
    ok({
      job_data: await jobs.matchingJobsPage(request.candidateId, request.query.page ?? 1, iso(ctx.clock())),
    }),
  );

  app.post('/jobs/applied_jobs_for_mobile', { ...guarded, schema: schemas.appliedJobs }, async (request) =>
    ok({ job_data: await jobs.appliedJobs(request.candidateId) }),
  );

  app.post('/jobs/apply_to_job', { ...guarded, schema: schemas.applyToJob }, async (request) => {
    const result = await jobs.apply(request.candidateId, request.body.job_id, iso(ctx.clock()));
    if (result !== 'applied') throw new Refusal(REFUSALS[result]);
    return ok(null, 'Applied Successfully');
  });
};
