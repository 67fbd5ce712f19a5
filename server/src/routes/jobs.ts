import type { FastifyInstance, FastifyRequest } from 'fastify';
import { iso } from '../domain/clock';
import { MAX_PAGE } from '../domain/paging';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { body, recordId, optional } from '../http/validate';

function pageOf(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  if (raw === undefined || raw === '') return 1;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text) || Number(text) < 1 || Number(text) > MAX_PAGE) {
    throw new Refusal(`page must be a whole number from 1 to ${MAX_PAGE}`);
  }
  return Number(text);
}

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

export async function jobRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { k, ref, jobs } = ctx;
  const cache = new ListingCache(ctx.listingCacheMs);
  const guarded = { preHandler: requireToken, onSend: noStore };

  app.post('/jobs/hot_jobs', guarded, async (request, reply) => {
    const page = pageOf(request);
    const now = ctx.clock();
    const json = await cache.get(`hot:${page}`, now.getTime(), async () =>
      ok({ job_data: await jobs.hotJobsPage(page, iso(now)) }),
    );
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/jobs/job_list', guarded, async (request, reply) => {
    const page = pageOf(request);
    const b = body(request.body, { job_group: optional(recordId()) });
    if (b.job_group !== null && !ref.jobGroups.some((g) => g.id === b.job_group))
      throw new Refusal('job_group is not a known job group');
    const now = ctx.clock();
    const skillIds = b.job_group === null ? undefined : (ref.skillsByGroup.get(b.job_group) ?? []);
    const json = await cache.get(`all:${b.job_group ?? ''}:${page}`, now.getTime(), async () =>
      ok({ job_data: await jobs.openJobsPage(page, iso(now), { skillIds }) }),
    );
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/jobs/matching_jobs', guarded, async (request) => {
    const page = pageOf(request);
    const id = request.candidateId;
    const [candidate, skills] = await Promise.all([
      k
        .selectFrom('candidates')
        .select('preferred_job_location')
        .where('id', '=', id)
        .executeTakeFirstOrThrow(),
      k.selectFrom('candidate_skills').select('job_skill_id').where('candidate_id', '=', id).execute(),
    ]);
    let cityIds: number[] = [];
    if (candidate.preferred_job_location === 1) cityIds = ref.popularCityIds;
    else if (candidate.preferred_job_location === 2) {
      const states = await k
        .selectFrom('candidate_states')
        .select('state_id')
        .where('candidate_id', '=', id)
        .execute();
      cityIds = states.flatMap((s) => ref.citiesByState.get(s.state_id) ?? []);
    } else if (candidate.preferred_job_location === 3) {
      const cities = await k
        .selectFrom('candidate_cities')
        .select('city_id')
        .where('candidate_id', '=', id)
        .execute();
      cityIds = cities.map((c) => c.city_id);
    }
    const result = await jobs.openJobsPage(page, iso(ctx.clock()), {
      skillIds: skills.map((s) => s.job_skill_id),
      cityIds,
    });
    return ok({ job_data: result });
  });

  app.post('/jobs/applied_jobs_for_mobile', guarded, async (request) =>
    ok({ job_data: await jobs.appliedJobs(request.candidateId) }),
  );

  app.post('/jobs/apply_to_job', guarded, async (request) => {
    const b = body(request.body, { job_id: recordId() });
    const job = await k
      .selectFrom('jobs')
      .select(['id', 'status', 'job_status', 'job_expired_time'])
      .where('id', '=', b.job_id)
      .executeTakeFirst();
    if (!job || job.status !== 1) throw new Refusal('This job does not exist');
    const nowIso = iso(ctx.clock());
    if (job.job_status !== 1 || job.job_expired_time <= nowIso)
      throw new Refusal('This job is no longer open');
    const already = await k
      .selectFrom('applications')
      .select('id')
      .where('candidate_id', '=', request.candidateId)
      .where('job_id', '=', b.job_id)
      .executeTakeFirst();
    if (already) throw new Refusal('You have already applied to this job');
    try {
      await k
        .insertInto('applications')
        .values({ candidate_id: request.candidateId, job_id: b.job_id, created_at: nowIso })
        .execute();
    } catch (err) {
      const code = (err as { code?: string }).code ?? '';
      if (code === '23505' || code.startsWith('SQLITE_CONSTRAINT'))
        throw new Refusal('You have already applied to this job');
      throw err;
    }
    return ok(null, 'Applied Successfully');
  });
}
