/*
 * Turns interview requests from the employer console and the candidate app into calls on
 * ctx.interviews, and its outcomes into answers or refusals. Saving and answering give back either
 * a word naming the refusal or an object with the interview's id. Each handler passes in the
 * caller's own id and the current time from ctx.clock. A change that succeeds kicks ctx.hearBack,
 * while a refused one throws before reaching it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { APPLICATION_NOT_FOUND } from '../domain/employerRules';
import { noStore, requireToken } from '../http/auth';
import { requireEmployer } from '../http/employerAuth';
import { ok, Refusal } from '../http/envelope';
import { candidateView } from '../records/interviews';
import * as schemas from '@brellin/contract/schemas/interviews';

export const INTERVIEW_IN_PAST = 'Choose a time later than now';
/**
 * Goes out under the same code as INTERVIEW_IN_PAST, but names no field: the candidate chose no
 * time that they could correct.
 */
export const INTERVIEW_PASSED = 'This interview time has passed';
export const NOT_INVITABLE = 'Open or shortlist the applicant before inviting them to an interview';
export const JOB_CLOSED = 'This job is closed: reopen it to invite applicants';
export const NO_INTERVIEW = 'There is no interview invitation to cancel';
export const INTERVIEW_NOT_FOUND = 'This interview invitation is no longer open';

/** The organisation invites an applicant to an interview, changes or cancels the invitation. */
export const employerInterviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const guarded = { preValidation: requireEmployer };
  const notFound = () => new Refusal(APPLICATION_NOT_FOUND, 404, 'not_found');

  app.post(
    '/applications/:application_id/interview',
    { ...guarded, schema: schemas.saveInterview },
    async (request) => {
      const org = await ctx.employers.organisationRow(request.employerId);
      // An employer with no organisation yet gets the same 404 as one who names an unknown
      // application.
      if (!org) throw notFound();
      const b = request.body;
      // Any offset is folded into UTC by toISOString below: 10:00+05:30 is saved as 04:30Z.
      const startsAt = new Date(b.starts_at);
      // An unreadable date does not throw in the constructor, but toISOString would throw a
      // RangeError on it, so it must be refused here as a 400.
      if (Number.isNaN(startsAt.getTime()))
        throw new Refusal('starts_at must be a date and time', 400, 'invalid_field', { field: 'starts_at' });
      const outcome = await ctx.interviews.save(
        org.id,
        request.employerId,
        request.params.application_id,
        {
          starts_at: startsAt.toISOString(),
          place: b.place ?? null,
          by_phone: b.by_phone ?? false,
          contact_name: b.contact_name,
          note: b.note ?? null,
        },
        ctx.clock(),
      );
      if (outcome === 'not_found') throw notFound();
      if (outcome === 'in_past')
        throw new Refusal(INTERVIEW_IN_PAST, 400, 'interview_in_past', { field: 'starts_at' });
      if (outcome === 'not_invitable') throw new Refusal(NOT_INVITABLE, 400, 'not_invitable');
      if (outcome === 'job_closed') throw new Refusal(JOB_CLOSED, 400, 'job_closed');
      ctx.hearBack.kick();
      // The saved row is read again by its id, so the answer shows what was stored and not what
      // was sent. The "!" relies on the save just above.
      return ok((await ctx.interviews.withHistory(outcome.id))!, 'Interview invitation sent');
    },
  );

  app.delete(
    '/applications/:application_id/interview',
    { ...guarded, schema: schemas.cancelInterview },
    async (request) => {
      const org = await ctx.employers.organisationRow(request.employerId);
      // Having no organisation counts as having nothing to cancel, so both cases end in the one
      // 404 below.
      const done = org
        ? await ctx.interviews.cancel(org.id, request.employerId, request.params.application_id, ctx.clock())
        : false;
      if (!done) throw new Refusal(NO_INTERVIEW, 404, 'not_found');
      ctx.hearBack.kick();
      return ok(null, 'Interview cancelled');
    },
  );
};

/** The candidate answers an invitation of their own. */
export const candidateInterviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.post(
    '/jobs/answer_interview',
    { preValidation: requireToken, onSend: noStore, schema: schemas.answerInterview },
    async (request) => {
      const b = request.body;
      const outcome = await ctx.interviews.answer(
        request.candidateId,
        b.interview_id,
        b.answer,
        b.note ?? null,
        ctx.clock(),
      );
      if (outcome === 'not_found') throw new Refusal(INTERVIEW_NOT_FOUND, 404, 'not_found');
      if (outcome === 'in_past') throw new Refusal(INTERVIEW_PASSED, 400, 'interview_in_past');
      ctx.hearBack.kick();
      return ok(candidateView((await ctx.interviews.byId(outcome.id))!), 'Answer sent');
    },
  );
};
