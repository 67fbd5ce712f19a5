/*
 * Tells a candidate whether a phone number belongs to an employer: verified, listed or unknown.
 * The token check comes first, then two daily limits, and only then the lookup by ten-digit
 * number. The order matters, because the first limit is keyed by the candidateId that requireToken
 * sets.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { tenDigitMobile } from '../domain/trustRules';
import { noStore, requireToken } from '../http/auth';
import { clientKey } from '../http/connections';
import { ok, Refusal } from '../http/envelope';
import * as schemas from '@brellin/contract/schemas/phoneCheck';

export const CHECKS_LIMITED = 'You have checked many numbers today, please try again tomorrow';
export const NOT_A_MOBILE = 'Enter a 10 digit mobile number';
const DAY_MS = 86_400_000;

/** "Check a phone number": whether a number that called a candidate is an employer's on Brellin. */
export const phoneCheckRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const limits = ctx.rateLimits;
  // Counted in the database per day, so that no process lets a reader through the whole list.
  const byAccount = app.createRateLimit({
    max: limits.phoneChecksPerCandidate,
    timeWindow: DAY_MS,
    keyGenerator: (request) => `phone check of candidate ${request.candidateId}`,
  });
  const byAddress = app.createRateLimit({
    max: limits.phoneChecksPerAddress,
    timeWindow: DAY_MS,
    keyGenerator: (request) => `phone check from ${clientKey(request)}`,
  });
  // Runs before validation, so a mistyped number uses up a check too. Once the account's limit is
  // exceeded, the loop stops before counting against the address.
  const limitChecks = async (request: FastifyRequest) => {
    for (const limit of [byAccount, byAddress]) {
      const verdict = await limit(request);
      // In this plugin isAllowed means being on an allow list, not being within the limit. An
      // ordinary caller has it false on each check, so isExceeded must decide.
      if (!verdict.isAllowed && verdict.isExceeded) throw new Refusal(CHECKS_LIMITED, 429, 'rate_limited');
    }
  };

  app.post(
    '/common/check_employer_phone',
    { preValidation: [requireToken, limitChecks], onSend: noStore, schema: schemas.checkEmployerPhone },
    async (request) => {
      const phone = tenDigitMobile(request.body.phone);
      if (!phone) throw new Refusal(NOT_A_MOBILE, 400, 'invalid_field', { field: 'phone' });
      const org = await ctx.verification.phoneOwner(phone, iso(ctx.clock()));
      if (!org) return ok({ verdict: 'unknown' as const });
      return ok({
        verdict: org.verified_at ? ('verified' as const) : ('listed' as const),
        organisation_name: org.organisation_name,
        city: ctx.ref.cities.get(org.city_id)?.name ?? null,
      });
    },
  );
};
