import type { FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { clientKey } from '../http/connections';
import { ok, Refusal } from '../http/envelope';
import { missingText } from '../http/refusals';
import * as schemas from '@brellin/contract/schemas/reports';

export const REPORT_THANKS = 'Thank you, we will check this job';
export const REPORTS_LIMITED = 'You have sent many reports today, please try again tomorrow';
const DAY_MS = 86_400_000;

/** Candidates report jobs; enough reports hold a job out of the lists until an operator reviews it. */
export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const limits = ctx.rateLimits;
  // The number behind the token: a deleted account's number that registers again is the same reporter.
  const numbers = new WeakMap<FastifyRequest, string>();
  // Counted in the database per day, every try (a probe of job ids too), once the token is known.
  const byNumber = app.createRateLimit({
    max: limits.reportsPerCandidate,
    timeWindow: DAY_MS,
    keyGenerator: (request) =>
      `reporter number:${numbers.get(request) ?? `candidate ${request.candidateId}`}`,
  });
  const byAddress = app.createRateLimit({
    max: limits.reportsPerAddress,
    timeWindow: DAY_MS,
    keyGenerator: clientKey,
  });
  const limitReports = async (request: FastifyRequest) => {
    numbers.set(request, await ctx.candidates.mobile(request.candidateId));
    for (const limit of [byNumber, byAddress]) {
      const verdict = await limit(request);
      if (!verdict.isAllowed && verdict.isExceeded) throw new Refusal(REPORTS_LIMITED, 429, 'rate_limited');
    }
  };

  app.post(
    '/jobs/report_job',
    { preValidation: [requireToken, limitReports], onSend: noStore, schema: schemas.reportJob },
    async (request) => {
      const b = request.body;
      const text = b.reason === 'other' ? (b.text ?? '').trim() : '';
      if (b.reason === 'other' && text === '')
        throw new Refusal(missingText('text'), 400, 'missing_field', { field: 'text' });
      const mobile = numbers.get(request) ?? (await ctx.candidates.mobile(request.candidateId));
      const outcome = await ctx.reports.report(
        request.candidateId,
        // Kept with the report when the account goes: a keyed hash, which names nobody.
        createHmac('sha256', ctx.otpKey).update(`reporter\n${mobile}`).digest('hex'),
        b.job_id,
        b.reason,
        text || null,
        iso(ctx.clock()),
      );
      if (outcome.kind === 'invisible') throw new Refusal('This job does not exist', 404, 'job_gone');
      // A repeated report is answered as the first was (a retry after a lost answer looks the same).
      return ok(null, REPORT_THANKS);
    },
  );
};
