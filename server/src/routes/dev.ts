import type { FastifyInstance } from 'fastify';
import { noStore } from '../http/auth';
import { ok } from '../http/envelope';
import { body, mobile } from '../http/validate';

/** Development only: the messages the outbox "sent" to a number, newest first. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const outbox = app.ctx.outbox;
  app.get('/dev/sms-outbox', { onSend: noStore }, async (request) => {
    const q = body(request.query, { mobile });
    const messages = outbox ? outbox.forMobile(q.mobile) : [];
    return ok({ messages, latest_code: messages[0]?.code ?? null });
  });
}
