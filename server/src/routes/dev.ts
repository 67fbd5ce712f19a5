import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { noStore } from '../http/auth';
import { ok } from '../http/envelope';
import { smsOutbox } from '@brellin/contract/schemas/pages';

/** Development only: the messages the outbox "sent" to a number, newest first. */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const outbox = app.ctx.outbox;
  app.get('/dev/sms-outbox', { schema: smsOutbox, onSend: noStore }, async (request) => {
    const messages = outbox ? outbox.forMobile(request.query.mobile) : [];
    return ok({ messages, latest_code: messages[0]?.code ?? null });
  });
};
