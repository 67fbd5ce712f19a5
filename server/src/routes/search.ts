/*
 * Searches jobs for a candidate and keeps the list of jobs they saved. A search runs against
 * JobSearchRecords, then SavedJobRecords tells which jobs on that page the candidate has saved,
 * and the two are joined as bytes into one JSON answer. The saving and listing routes use
 * SavedJobRecords alone and answer through the usual envelope. Job texts are shared between
 * candidates, so nothing personal may enter them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { RefusalCode } from '@brellin/contract/constants';
import * as schemas from '@brellin/contract/schemas/search';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { JobSearchRecords, type SearchRefusal } from '../records/jobSearch';
import { SavedJobRecords } from '../records/savedJobs';

/**
 * Keyed by the refusal's own field type, so a new field in SearchRefusal does not compile until it
 * has a text here.
 */
const NOT_IN_LIST: Record<Extract<SearchRefusal, { kind: 'not_in_list' }>['field'], string> = {
  job_group: 'job_group is not a known job group',
  city_id: 'Choose a city from the list',
  state_id: 'Choose a state from the list',
  facilities: 'facilities must be facilities from the list',
};

const INVALID: Record<Extract<SearchRefusal, { kind: 'invalid' }>['field'], string> = {
  cursor: 'cursor is not one this search gave out: start again from the first page',
  sort: 'Sorting by distance needs a position (near) or a city in your profile',
};

/** An answer already written as JSON (it is the route's declared answer, put together from its parts). */
const sendJson = (reply: FastifyReply, bytes: Buffer) =>
  reply.type('application/json; charset=utf-8').send(bytes);
/**
 * Opens the envelope, `data` and the jobs array by hand; the tail written at the end of the search
 * route must close all three.
 */
const HEAD = Buffer.from('{"success":true,"message":"Success","data":{"jobs":[');
const COMMA = Buffer.from(',');
const SAVED = Buffer.from(',"saved":true}');
const NOT_SAVED = Buffer.from(',"saved":false}');

const SAVE_REFUSALS = {
  unknown: ['This job does not exist', 'job_gone'],
  closed: ['This job is no longer open', 'job_closed'],
} as const satisfies Record<string, [string, RefusalCode]>;

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const search = new JobSearchRecords(ctx.db, ctx.ref, ctx.jobs, ctx.listingCacheMs);
  const saved = new SavedJobRecords(ctx.db.kysely, ctx.jobs);
  // The token is checked before the input: a caller without a login learns nothing of the rules.
  const guarded = { preValidation: requireToken, onSend: noStore };
  // Keyed by the identity of the jobs array, so texts are reused only when a search returns the
  // very same array, and they go when that array is collected. A job changed in place after its
  // first answer would still be sent with its old text.
  const written = new WeakMap<object, Buffer[]>();

  app.post('/jobs/search_jobs', { ...guarded, schema: schemas.searchJobs }, async (request, reply) => {
    const body = request.body;
    // Read only when the search asks for it; otherwise null is passed on and the lookup is spared.
    const workExperience = body.fits_my_experience ? await search.workExperience(request.candidateId) : null;
    // Without a position, distances are from the city searched in, or else the candidate's city.
    const city =
      !body.near && (body.sort === 'distance' || body.distances)
        ? await search.cityPosition(request.candidateId, body.city_id ?? null)
        : null;
    const result = await search.search(
      body,
      { candidateId: request.candidateId, workExperience, city },
      iso(ctx.clock()),
    );
    if (result.kind === 'not_in_list')
      throw new Refusal(NOT_IN_LIST[result.field], 400, 'not_in_list', { field: result.field });
    if (result.kind === 'invalid')
      throw new Refusal(INVALID[result.field], 400, 'invalid_field', { field: result.field });
    const savedIds = await saved.savedAmong(
      request.candidateId,
      result.jobs.map((j) => j.id),
    );
    // A page of jobs is the same for everyone who searched alike (and kept so): its JSON is written
    // once, as bytes, and only whether each job is saved is the candidate's own.
    let texts = written.get(result.jobs);
    // Dropping the last character leaves each object open for its saved flag: {"id":5} is kept as
    // {"id":5 and later ends with ,"saved":true}. This needs a job with at least one field, or the
    // comma would follow the opening brace.
    if (!texts)
      written.set(
        result.jobs,
        (texts = result.jobs.map((job) => Buffer.from(JSON.stringify(job).slice(0, -1)))),
      );
    const parts: Buffer[] = [HEAD];
    // Texts and jobs share their order, so index i names the same job in both. The comma goes
    // before each job but the first, and an empty page gives an empty array.
    texts.forEach((t, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(t, savedIds.has(result.jobs[i]!.id) ? SAVED : NOT_SAVED);
    });
    // Left out altogether when there is no more, not sent as false.
    const more = result.more ? ',"total_more":true' : '';
    // The cursor goes through JSON.stringify, so a string is quoted and null stays null; the total
    // is inserted as it is and must be a plain number. The two braces left at the end close `data`
    // and the envelope.
    parts.push(
      Buffer.from(`],"next_cursor":${JSON.stringify(result.next)},"total":${result.total}${more}}}`),
    );
    return sendJson(reply, Buffer.concat(parts));
  });

  app.post('/jobs/save_job', { ...guarded, schema: schemas.saveJob }, async (request) => {
    const { job_id, saved: wanted } = request.body;
    const outcome = await saved.save(request.candidateId, job_id, wanted, iso(ctx.clock()));
    // Past this check the outcome alone decides the answer, so the reply tells what was recorded,
    // not what was asked for.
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
    // No page means the cursor was not accepted, and the candidate gets the same text as for a bad
    // search cursor.
    if (!page) throw new Refusal(INVALID.cursor, 400, 'invalid_field', { field: 'cursor' });
    return ok(page);
  });

  app.post('/jobs/saved_job_ids', { ...guarded, schema: schemas.savedJobIds }, async (request) =>
    ok({ job_ids: await saved.savedIds(request.candidateId) }),
  );
};
