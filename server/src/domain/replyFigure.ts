import { REPLY_FIGURE } from '@brellin/contract/constants';

const DAY = 86_400_000;
/** An application unanswered this long counts as not replied to; a younger one is not judged yet. */
export const JUDGED_AFTER_DAYS = 7;

export interface ApplicationReply {
  applied_at: string;
  /** The first view or status change by the employer after the application; null: none yet. */
  replied_at: string | null;
}

export interface ReplyFigureValue {
  kind: 'replies_within_days' | 'replies_in_ten' | 'new_on_brellin';
  days: number | null;
  replied_in_ten: number | null;
  applications: number;
  replied: number;
  median_reply_hours: number | null;
}

/**
 * How fast an organisation replies, from its applications of the last 90 days. Shown from 5
 * applications on: "Usually replies within N days" (N the median wait, rounded up) when it replies
 * to 8 in 10 or more, else "Replies to N in 10 applicants". Applications younger than a week that
 * have no reply yet are left out, so a busy morning does not read as silence.
 */
export function replyFigure(apps: ApplicationReply[], now: Date): ReplyFigureValue {
  const since = now.getTime() - REPLY_FIGURE.days * DAY;
  const judged = apps.filter((a) => {
    const at = Date.parse(a.applied_at);
    if (at < since || at > now.getTime()) return false;
    return a.replied_at !== null || now.getTime() - at >= JUDGED_AFTER_DAYS * DAY;
  });
  const waits = judged
    .filter((a) => a.replied_at !== null)
    .map((a) => Math.max(0, Date.parse(a.replied_at as string) - Date.parse(a.applied_at)))
    .sort((x, y) => x - y);
  const median = waits.length === 0 ? null : waits[Math.floor((waits.length - 1) / 2)];
  const base = {
    applications: judged.length,
    replied: waits.length,
    median_reply_hours: median === null ? null : Math.round(median / 3_600_000),
  };
  if (judged.length < REPLY_FIGURE.minApplications)
    return { kind: 'new_on_brellin', days: null, replied_in_ten: null, ...base };
  const inTen = Math.round((waits.length / judged.length) * 10);
  if (inTen >= 8 && median !== null)
    return {
      kind: 'replies_within_days',
      days: Math.max(1, Math.ceil(median / DAY)),
      replied_in_ten: null,
      ...base,
    };
  return { kind: 'replies_in_ten', days: null, replied_in_ten: inTen, ...base };
}
