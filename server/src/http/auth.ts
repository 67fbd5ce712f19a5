import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionStanding } from '../domain/sessions';
import { Unauthorized } from './envelope';

/** preHandler of every route that needs the `token` header. */
export async function requireToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const raw = request.headers.token;
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token || token.length > 200) throw new Unauthorized('Please log in to continue');
  const { sessions, clock } = request.server.ctx;
  const standing = sessionStanding(await sessions.ofToken(token), clock());
  if (standing.kind === 'expired')
    throw new Unauthorized('Your session has expired, please log in again', 'session_expired');
  if (standing.kind === 'blocked') throw new Unauthorized('This account is blocked', 'account_blocked');
  request.candidateId = standing.candidateId;
  request.token = token;
}

/** onSend hook of answers that carry a token or personal data: no shared cache or browser history keeps them. */
export async function noStore(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('cache-control', 'no-store');
  return payload;
}
