import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../domain/tokens';
import { Unauthorized } from './envelope';

/** preHandler of every route that needs the `token` header. */
export async function requireToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const raw = request.headers.token;
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token || token.length > 200) throw new Unauthorized('Please log in to continue');
  const { k, clock } = request.server.ctx;
  const session = await k
    .selectFrom('sessions')
    .innerJoin('candidates', 'candidates.id', 'sessions.candidate_id')
    .select(['sessions.candidate_id', 'sessions.expires_at', 'candidates.is_blocked'])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!session || session.expires_at <= clock().toISOString()) throw new Unauthorized('Your session has expired, please log in again');
  if (session.is_blocked) throw new Unauthorized('This account is blocked');
  request.candidateId = session.candidate_id;
  request.token = token;
}
