import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { iso } from '../domain/clock';
import { sessionExpiry, type CandidateSession } from '../domain/sessions';
import { hashToken, newToken } from '../domain/tokens';

/** The candidates' login sessions (table `sessions`), held under a hash of their token. */
export class SessionRecords {
  // Every guarded call runs this lookup; it is compiled once and reused with new parameters.
  private readonly byToken: CompiledQuery<CandidateSession>;

  constructor(private readonly db: Kysely<Database>) {
    this.byToken = db
      .selectFrom('sessions')
      .innerJoin('candidates', 'candidates.id', 'sessions.candidate_id')
      .select(['sessions.candidate_id', 'sessions.expires_at', 'candidates.is_blocked'])
      .where('sessions.token_hash', '=', '')
      .compile();
  }

  /** Opens a session for the candidate and answers its token, which is stored only as a hash. */
  async open(candidateId: number, now: Date, ttlDays: number): Promise<string> {
    const token = newToken();
    await this.db
      .insertInto('sessions')
      .values({
        candidate_id: candidateId,
        token_hash: hashToken(token),
        created_at: iso(now),
        expires_at: sessionExpiry(now, ttlDays),
      })
      .execute();
    // Expired sessions of this candidate are swept here rather than by a timer.
    await this.db
      .deleteFrom('sessions')
      .where('candidate_id', '=', candidateId)
      .where('expires_at', '<=', iso(now))
      .execute();
    return token;
  }

  /** The session the token names, with its candidate's standing; undefined for an unknown token. */
  async ofToken(token: string): Promise<CandidateSession | undefined> {
    const result = await this.db.executeQuery<CandidateSession>({
      ...this.byToken,
      parameters: [hashToken(token)],
    });
    return result.rows[0];
  }

  /** Ends the candidate's sessions, all of them or all but the one holding `keepToken`. */
  async endAll(candidateId: number, keepToken?: string): Promise<void> {
    let q = this.db.deleteFrom('sessions').where('candidate_id', '=', candidateId);
    if (keepToken !== undefined) q = q.where('token_hash', '!=', hashToken(keepToken));
    await q.execute();
  }
}
