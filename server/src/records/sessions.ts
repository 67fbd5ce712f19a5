import type { CompiledQuery, Kysely } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from '../db/schema';
import { iso } from '../domain/clock';
import { sessionExpiry, type CandidateSession } from '../domain/sessions';
import { hashToken, newToken } from '../domain/tokens';
import { SharedVersion } from './sharedVersions';

/** The version every process reads to learn that sessions ended (the candidates' ids are named). */
export const SESSIONS = 'sessions';

/** How long a session read stays in the process: a burst of one candidate's calls reads it once. */
export const SESSION_KEEP_MS = 1000;

/** Bytes the kept sessions may take (about 200 each: a token's hash and three members). */
const KEPT_SESSION_BYTES = 8 * 1024 * 1024;

interface Kept {
  session: CandidateSession | undefined;
  at: number;
}

/** The candidates' login sessions (table `sessions`), held under a hash of their token. */
export class SessionRecords {
  // Every guarded call runs this lookup; it is compiled once and reused with new parameters.
  private readonly byToken: CompiledQuery<CandidateSession>;
  private readonly kept = new LRUCache<string, Kept>({
    maxSize: KEPT_SESSION_BYTES,
    sizeCalculation: (_v, key) => key.length + 160,
  });
  private seen = 0;

  constructor(
    private readonly db: Kysely<Database>,
    /** Bumped when sessions end, naming their candidates: every process drops what it keeps of them. */
    private readonly ended: SharedVersion = new SharedVersion(db, SESSIONS),
    /** Milliseconds of a steady clock. */
    private readonly now: () => number = () => performance.now(),
  ) {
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

  /**
   * The session the token names, with its candidate's standing; undefined for an unknown token. Kept
   * for SESSION_KEEP_MS; sessions that end are dropped at once here and at the other processes' next
   * look at the version (at most a second later).
   */
  async ofToken(token: string): Promise<CandidateSession | undefined> {
    const hash = hashToken(token);
    await this.lookAtVersion();
    const now = this.now();
    const hit = this.kept.get(hash);
    if (hit && now - hit.at < SESSION_KEEP_MS) return hit.session;
    const seen = this.seen;
    const result = await this.db.executeQuery<CandidateSession>({ ...this.byToken, parameters: [hash] });
    const session = result.rows[0];
    // A read across an end of sessions may be older than it: not kept.
    if (this.seen === seen) this.kept.set(hash, { session, at: now });
    return session;
  }

  /** Ends the candidate's sessions, all of them or all but the one holding `keepToken`. */
  async endAll(candidateId: number, keepToken?: string): Promise<void> {
    let q = this.db.deleteFrom('sessions').where('candidate_id', '=', candidateId);
    if (keepToken !== undefined) q = q.where('token_hash', '!=', hashToken(keepToken));
    await q.execute();
    await this.announceEnd(candidateId);
  }

  /** Ends the one session the token names (a logout); every process stops taking it at once. */
  async end(candidateId: number, token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
    await this.announceEnd(candidateId);
  }

  /** Tells every process that the candidate's sessions ended (by endAll, or with the account). */
  async announceEnd(candidateId: number): Promise<void> {
    this.drop([candidateId]);
    const v = await this.ended.bump([candidateId]);
    if (v === this.seen + 1) this.seen = v;
  }

  private async lookAtVersion(): Promise<void> {
    const v = await this.ended.current();
    if (v === this.seen) return;
    const after = this.seen;
    this.seen = v;
    const named = await this.ended.changes(after, v);
    if (named === null) this.kept.clear();
    else this.drop(named);
  }

  private drop(candidateIds: number[]): void {
    const ids = new Set(candidateIds);
    for (const [hash, k] of this.kept.entries())
      if (k.session && ids.has(k.session.candidate_id)) this.kept.delete(hash);
    // An unknown token stays unknown: it is never a session that could end.
  }
}
