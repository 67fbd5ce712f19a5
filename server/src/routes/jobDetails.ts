import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { iso } from '../domain/clock';
import { noStore, requireToken } from '../http/auth';
import { ok, Refusal } from '../http/envelope';
import { jobDetails } from '@brellin/contract/schemas/jobDetails';
import { publicReplyFigures } from './notifications';

/** What a job link opens on a job that is unknown, closed or expired: the lists hide those too. */
export const JOB_GONE = 'This job is no longer open';

/** One open job by its id, in the form the lists give it (a shared link carries only the id). */
export const jobDetailsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const replyFigureOf = publicReplyFigures(ctx);
  app.post(
    '/jobs/job_details',
    { preValidation: requireToken, onSend: noStore, schema: jobDetails },
    async (request) => {
      const job = await ctx.jobs.openJob(request.body.job_id, iso(ctx.clock()));
      if (!job) throw new Refusal(JOB_GONE, 400, 'job_closed');
      const org = job.organisation_details;
      return ok({
        job_data: org
          ? { ...job, organisation_details: { ...org, reply_figure: await replyFigureOf(org.id) } }
          : job,
      });
    },
  );
};
