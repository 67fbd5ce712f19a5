import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RefusalCode } from '@brellin/contract/constants';
import * as schemas from '@brellin/contract/schemas/search';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { JobSearchRecords, type SearchRefusal } from '../records/jobSearch';
import { SavedJobRecords } from '../records/savedJobs';

const NOT_IN_LIST: Record<Extract<SearchRefusal, { kind: 'not_in_list' }>['field'], string> = {
  job_group: 'job_group is not a known job group',
  city_id: 'Choose a city from the list',
  state_id: 'Choose a state from the list',
  facilities: 'facilities must be facilities from the list',
};

const INVALID: Record<Extract<SearchRefusal, { kind: 'invalid' }>['field'], string> = {
  cursor: 'cursor is not one this search gave out: start again from the first page',
  sort: 'Sorting by distance needs a position (near)',
};

const SAVE_REFUSALS = {
  unknown: ['This job does not exist', 'job_gone'],
  closed: ['This job is no longer open', 'job_closed'],
} as const satisfies Record<string, [string, RefusalCode]>;

/** km to one decimal, as a card shows it ("3.2 km away"). */
const tenths = (km: number) => Math.round(km * 10) / 10;

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const search = new JobSearchRecords(ctx.db, ctx.ref, ctx.jobs);
  const saved = new SavedJobRecords(ctx.db.kysely, ctx.jobs);
  // The token is checked before the input: a caller without a login learns nothing of the rules.
  const guarded = { preValidation: requireToken, onSend: noStore };

  app.post('/jobs/search_jobs', { ...guarded, schema: schemas.searchJobs }, async (request) => {
    const body = request.body;
    const workExperience = body.fits_my_experience ? await search.workExperience(request.candidateId) : null;
    const result = await search.search(
      body,
      { candidateId: request.candidateId, workExperience },
      iso(ctx.clock()),
    );
    if (result.kind === 'not_in_list')
      throw new Refusal(NOT_IN_LIST[result.field], 400, 'not_in_list', { field: result.field });
    if (result.kind === 'invalid')
      throw new Refusal(INVALID[result.field], 400, 'invalid_field', { field: result.field });
    const [records, savedIds] = await Promise.all([
      search.jobData(result.rows),
      saved.savedAmong(
        request.candidateId,
        result.rows.map((r) => r.id),
      ),
    ]);
    return ok({
      jobs: records.map((job, i) => {
        const d = result.rows[i]!.distance_km;
        return { ...job, ...(d === null ? {} : { distance_km: tenths(d) }), saved: savedIds.has(job.id) };
      }),
      next_cursor: result.next,
      total: result.total,
    });
  });

  app.post('/jobs/save_job', { ...guarded, schema: schemas.saveJob }, async (request) => {
    const { job_id, saved: wanted } = request.body;
    const outcome = await saved.save(request.candidateId, job_id, wanted, iso(ctx.clock()));
    if (outcome === 'unknown' || outcome === 'closed') {
      const [message, code] = SAVE_REFUSALS[outcome];
      throw new Refusal(message, 400, code);
    }
    return ok(
      { job_id, saved: outcome === 'saved' },
      outcome === 'saved' ? 'Job saved' : 'Job removed from saved jobs',
    );
  });

  app.post('/jobs/saved_jobs', { ...guarded, schema: schemas.savedJobs }, async (request) => {
    const page = await saved.list(request.candidateId, request.body.cursor, iso(ctx.clock()));
    if (!page) throw new Refusal(INVALID.cursor, 400, 'invalid_field', { field: 'cursor' });
    return ok(page);
  });

  app.post('/jobs/saved_job_ids', { ...guarded, schema: schemas.savedJobIds }, async (request) =>
    ok({ job_ids: await saved.savedIds(request.candidateId) }),
  );
};
