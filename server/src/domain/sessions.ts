import type { AppContext } from '../context';
import { addMs, iso } from './clock';
import { hashToken, newToken } from './tokens';

export async function openSession(ctx: AppContext, candidateId: number): Promise<string> {
  const token = newToken();
  const now = ctx.clock();
  await ctx.db.kysely
    .insertInto('sessions')
    .values({
      candidate_id: candidateId,
      token_hash: hashToken(token),
      created_at: iso(now),
      expires_at: iso(addMs(now, ctx.config.tokenTtlDays * 86_400_000)),
    })
    .execute();
  // Expired sessions of this candidate are swept here rather than by a timer.
  await ctx.db.kysely
    .deleteFrom('sessions')
    .where('candidate_id', '=', candidateId)
    .where('expires_at', '<=', iso(now))
    .execute();
  return token;
}

/** Ends the candidate's sessions, all of them or all but the one holding `keepToken`. */
export async function endSessions(ctx: AppContext, candidateId: number, keepToken?: string): Promise<void> {
  let q = ctx.db.kysely.deleteFrom('sessions').where('candidate_id', '=', candidateId);
  if (keepToken !== undefined) q = q.where('token_hash', '!=', hashToken(keepToken));
  await q.execute();
}
