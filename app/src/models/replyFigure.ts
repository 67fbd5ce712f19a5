import { REPLY_FIGURE_KINDS, type ReplyFigureKind } from '@brellin/contract/constants';

/** How fast an organisation replies: within N days, N in 10 applicants, or new on Brellin. */
export interface ReplyFigure {
  readonly kind: ReplyFigureKind;
  readonly days: number | null;
  readonly repliedInTen: number | null;
}

const wholeOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/**
 * The `reply_figure` member of an organisation. Null when absent or unreadable (a kind this app does
 * not know, or one without its number), so the figure is left out rather than shown wrong.
 */
export function readReplyFigure(json: unknown): ReplyFigure | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const kind = o.kind;
  if (!(REPLY_FIGURE_KINDS as readonly unknown[]).includes(kind)) return null;
  const figure = {
    kind: kind as ReplyFigureKind,
    days: wholeOrNull(o.days),
    repliedInTen: wholeOrNull(o.replied_in_ten),
  };
  if (figure.kind === 'replies_within_days' && (figure.days === null || figure.days < 1)) return null;
  if (figure.kind === 'replies_in_ten' && (figure.repliedInTen === null || figure.repliedInTen > 10))
    return null;
  return figure;
}
