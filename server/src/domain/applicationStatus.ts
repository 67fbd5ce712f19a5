import type {
  ApplicationStatus as StoredApplicationStatus,
  CandidateApplicationStatus as ApplicationStatus,
} from '@brellin/contract/constants';
import { addMs, iso } from './clock';

/**
 * What an application's row holds (the column's values; its test holds the two together), and what
 * the candidate is told: the stored status, or "no_reply" once the employer has been silent.
 */
export type { StoredApplicationStatus, ApplicationStatus };

/** How long an employer may leave an application unanswered before the candidate reads "no reply". */
export const NO_REPLY_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

// Statuses on which the employer has not yet given an answer.
const AWAITING: ReadonlySet<string> = new Set(['applied', 'viewed']);

/**
 * Where an application stands at `now`, worked out from its dates (no job has to run): an
 * application still "applied" or "viewed" 7 days after its last change reads "no_reply" from
 * then on. Any later change by the employer moves `statusAt` and so counts again.
 */
export function applicationStatusAt(
  stored: { status: StoredApplicationStatus; statusAt: string },
  now: Date,
): { status: ApplicationStatus; at: string } {
  const since = new Date(stored.statusAt);
  const silentUntil = addMs(since, NO_REPLY_AFTER_MS);
  if (AWAITING.has(stored.status) && now.getTime() >= silentUntil.getTime())
    return { status: 'no_reply', at: iso(silentUntil) };
  return { status: stored.status, at: iso(since) };
}
