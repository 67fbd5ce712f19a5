import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashToken } from '../domain/tokens';
import { Unauthorized } from './envelope';

interface SessionRow {
  candidate_id: number;
  expires_at: string;
  is_blocked: number;
}

// Every guarded call runs this lookup; it is compiled once per database and reused with new parameters.
const compiled = new WeakMap<Kysely<Database>, CompiledQuery<SessionRow>>();

function sessionQuery(k: Kysely<Database>): CompiledQuery<SessionRow> {
  let q = compiled.get(k);
  if (!q) {
    q = k
      .selectFrom('sessions')
      .innerJoin('candidates', 'candidates.id', 'sessions.candidate_id')
      .select(['sessions.candidate_id', 'sessions.expires_at', 'candidates.is_blocked'])
      .where('sessions.token_hash', '=', '')
      .compile();
    compiled.set(k, q);
  }
  return q;
}

/** preHandler of every route that needs the `token` header. */
export async function requireToken(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const raw = request.headers.token;
  const token = Array.isArray(raw) ? raw[0] : raw;
  if (!token || token.length > 200) throw new Unauthorized('Please log in to continue');
  const { db, clock } = request.server.ctx;
  const k = db.kysely;
  const query = sessionQuery(k);
  const result = await k.executeQuery<SessionRow>({ ...query, parameters: [hashToken(token)] });
  const session = result.rows[0];
  if (!session || session.expires_at <= clock().toISOString())
    throw new Unauthorized('Your session has expired, please log in again');
  if (session.is_blocked) throw new Unauthorized('This account is blocked');
  request.candidateId = session.candidate_id;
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
