import type { TextKey } from '@/i18n';

/** The reasons a candidate can give, in the order the dialog lists them, with the server's codes. */
export const REPORT_REASONS = ['asked_for_money', 'different_from_post', 'wrong_number', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Longest text of "Other", in characters as the server counts them (Unicode code points). */
export const REPORT_TEXT_MAX = 300;

/** Characters as the server counts them: an emoji or a Devanagari sign is one, never half of one. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Why the report cannot be sent yet (the text's key), or null when it can. */
export function reportProblem(reason: ReportReason | null, text: string): TextKey | null {
  if (reason === null) return 'report.chooseReason';
  if (reason !== 'other') return null;
  const words = text.trim();
  if (words === '') return 'report.needText';
  if (characterCount(words) > REPORT_TEXT_MAX) return 'report.tooLong';
  return null;
}
