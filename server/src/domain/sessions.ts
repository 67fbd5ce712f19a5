import { addMs, iso } from './clock';

/** A login session as the guard of every candidate route reads it. */
export interface CandidateSession {
  candidate_id: number;
  expires_at: string;
  is_blocked: number;
}

/** When a session opened now ends, as stored. */
export function sessionExpiry(now: Date, ttlDays: number): string {
  return iso(addMs(now, ttlDays * 86_400_000));
}

export type SessionStanding =
  { kind: 'live'; candidateId: number } | { kind: 'expired' } | { kind: 'blocked' };

/** Whether a token's session lets its holder in now: an unknown token reads as an expired one. */
export function sessionStanding(session: CandidateSession | undefined, now: Date): SessionStanding {
  if (!session || session.expires_at <= iso(now)) return { kind: 'expired' };
  if (session.is_blocked) return { kind: 'blocked' };
  return { kind: 'live', candidateId: session.candidate_id };
}
