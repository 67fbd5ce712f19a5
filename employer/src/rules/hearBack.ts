/*
 * Puts an employer's reply figure into words: one line for candidates, and a list of tips for the
 * employer. Both functions branch on `kind`, and the list of tips is never empty.
 */
import type { ConsoleReplyFigure } from '@brellin/contract/types';

/** The reply figure in the words candidates see. */
export function replyFigureText(f: Pick<ConsoleReplyFigure, 'kind' | 'days' | 'replied_in_ten'>): string {
  if (f.kind === 'replies_within_days')
    return `Usually replies within ${f.days} ${f.days === 1 ? 'day' : 'days'}`;
  if (f.kind === 'replies_in_ten') return `Replies to ${f.replied_in_ten} in 10 applicants`;
  return 'New on Brellin';
}

/** How to improve the figure, from what it is counted from. */
export function replyTips(f: ConsoleReplyFigure): string[] {
  if (f.kind === 'new_on_brellin')
    return [
      `The figure shows from 5 applications in 90 days (you have ${f.applications}); until then candidates see "New on Brellin".`,
    ];
  const tips: string[] = [];
  if (f.kind === 'replies_in_ten')
    tips.push(
      'Open every applicant, or shortlist or turn them down: each counts as a reply. Unanswered for a week counts against you.',
    );
  // A null figure counts as 0, so it adds no tip by itself. A median of exactly 24 hours or 1 day
  // adds nothing; 25 hours or 2 days does.
  if ((f.median_reply_hours ?? 0) > 24 || (f.days ?? 0) > 1)
    tips.push(
      'Reply within a day: turn on the daily SMS or browser notifications below to hear of applicants.',
    );
  if (tips.length === 0) tips.push('You reply fast: keep opening new applicants within the day.');
  return tips;
}
