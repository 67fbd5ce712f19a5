/*
 * Serves the staff's moderation desk on top of the employer login. requireStaff runs before every
 * route here: it signs the employer in, compares their mobile number with the configured staff
 * list and keeps that number for the request. The decision routes then read it back through by(),
 * so each decision carries its actor and reason to the records. Lists share one way of reading the
 * cursor and limit.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { requireEmployer } from '../http/employerAuth';
import { ok, Refusal, Unauthorized } from '../http/envelope';
import { cursorOf } from '../http/refusals';
import { VERIFICATION_PICTURES } from '../records/verification';
import * as schemas from '@brellin/contract/schemas/moderation';
import { CURSOR_PAGE } from '@brellin/contract/constants';

export const STAFF_ONLY = "This page is for Brellin's staff";
const JOB_NOT_FOUND = 'This job does not exist';

/** The staff's moderation desk: queues, decisions (each with its reason, in the audit log), the log itself. */
export const moderationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  // The staff member's number, who the audit log names.
  const actors = new WeakMap<FastifyRequest, string>();
  // Staff have no login of their own: they are employers whose mobile is in config.staffMobiles.
  // requireEmployer has to run first, because the lookup below depends on the employerId it sets.
  const requireStaff = async (request: FastifyRequest, reply: FastifyReply) => {
    await requireEmployer(request, reply);
    const employer = await ctx.employers.byId(request.employerId);
    // A session whose employer is missing or has no mobile is told to sign in, while a signed-in
    // employer outside the list gets the 403.
    if (!employer?.mobile) throw new Unauthorized('Please sign in to continue');
    if (!ctx.config.staffMobiles.includes(employer.mobile)) throw new Refusal(STAFF_ONLY, 403, 'staff_only');
    // Keyed weakly by the request, so the entry goes when the request does and needs no clearing.
    actors.set(request, employer.mobile);
  };
  const staff = { preValidation: requireStaff };
  const now = () => iso(ctx.clock());
  // The "!" holds only on routes guarded by staff, since requireStaff is what fills actors. A new
  // route that calls by() without that guard would pass on an undefined actor.
  const by = (request: FastifyRequest, reason: string) => ({
    actor: actors.get(request)!,
    reason: reason.trim(),
  });
  const pageOf = (query: { cursor?: string; limit?: number }) => ({
    after: cursorOf(query.cursor),
    limit: query.limit ?? CURSOR_PAGE,
  });
  // Made anew for each refusal, so every thrown error has its own stack.
  const decided = () => new Refusal('Someone has decided this already', 400, 'already_decided');

  // ---- reported jobs ----

  app.get('/moderation/jobs', { ...staff, schema: schemas.reportedJobs }, async (request) =>
    ok(await ctx.moderation.reportedJobs(pageOf(request.query), now())),
  );

  // Registers two routes with one handler. The action is both the last part of the path and the
  // argument to review, so renaming it here changes the URL as well.
  for (const [action, schema] of [
    ['keep', schemas.keepJob],
    ['remove', schemas.removeJob],
  ] as const) {
    app.post(`/moderation/jobs/:job_id/${action}`, { ...staff, schema }, async (request) => {
      const entry = await ctx.reports.review(
        request.params.job_id,
        action,
        now(),
        by(request, request.body.reason),
      );
      if (!entry) throw new Refusal(JOB_NOT_FOUND, 404, 'not_found');
      return ok(entry, action === 'keep' ? 'Job kept' : 'Job removed');
    });
  }

  // ---- verification requests ----

  app.get(
    '/moderation/verifications',
    { ...staff, schema: schemas.verificationRequests },
    async (request) => {
      // The rows come flat, with the organisation's columns beside the request's own; they are
      // nested here into the form the contract gives. A city id that is not in ctx.ref gives a
      // null city_name.
      const { rows, next_cursor } = await ctx.verification.pending(pageOf(request.query));
      return ok({
        requests: rows.map((r) => ({
          id: r.id,
          kind: r.kind,
          number: r.number,
          requested_at: r.created_at,
          checks: r.checks,
          picture_url: `/employer/api/moderation/verifications/${r.id}/picture`,
          organisation: {
            id: r.organisation_id,
            employer_id: r.employer_id,
            name: r.organisation_name,
            city_name: ctx.ref.cities.get(r.city_id)?.name ?? null,
            address: r.organisation_address,
            phone: r.organisation_phone,
          },
        })),
        next_cursor,
      });
    },
  );

  app.get(
    '/moderation/verifications/:request_id/picture',
    { ...staff, schema: schemas.verificationPicture },
    async (request, reply) => {
      const name = await ctx.verification.pictureOf(request.params.request_id);
      // Two lookups, first the picture's name from the request and then its bytes from the store.
      // If either finds nothing, the caller gets the same 404.
      const picture = name ? await ctx.pictures.get(VERIFICATION_PICTURES, name) : null;
      if (!picture) throw new Refusal('This picture does not exist', 404, 'not_found');
      return reply.type(picture.contentType).send(picture.bytes);
    },
  );

  // The third member turns the word in the path into the boolean that decide takes, and also picks
  // the message of the answer.
  for (const [action, schema, approve] of [
    ['approve', schemas.approveVerification, true],
    ['refuse', schemas.refuseVerification, false],
  ] as const) {
    app.post(`/moderation/verifications/:request_id/${action}`, { ...staff, schema }, async (request) => {
      // The outcome is told apart by its kind. When two staff members open the same request, the
      // later decision can come back as already_decided, and is then refused with a 400 instead of
      // reported as done.
      const outcome = await ctx.verification.decide(
        request.params.request_id,
        approve,
        by(request, request.body.reason),
        now(),
      );
      if (outcome.kind === 'unknown') throw new Refusal('This request does not exist', 404, 'not_found');
      if (outcome.kind === 'already_decided') throw decided();
      return ok(outcome.entry, approve ? 'Organisation verified' : 'Request refused');
    });
  }

  // ---- employers ----

  app.get('/moderation/employers', { ...staff, schema: schemas.reportedEmployers }, async (request) =>
    ok(await ctx.moderation.reportedEmployers(pageOf(request.query))),
  );

  app.post(
    '/moderation/employers/:employer_id/block',
    { ...staff, schema: schemas.blockEmployer },
    async (request) => {
      // Shares the outcome kinds of the verification decisions, so an employer already dealt with
      // is refused through the same decided().
      const outcome = await ctx.moderation.block(
        request.params.employer_id,
        by(request, request.body.reason),
        now(),
      );
      if (outcome.kind === 'unknown') throw new Refusal('This employer does not exist', 404, 'not_found');
      if (outcome.kind === 'already_decided') throw decided();
      return ok(outcome.entry, 'Employer blocked');
    },
  );

  // ---- the audit log (read only: no route writes it but the decisions above) ----

  app.get('/moderation/audit', { ...staff, schema: schemas.auditLog }, async (request) =>
    ok(await ctx.moderation.audit(pageOf(request.query))),
  );
};
