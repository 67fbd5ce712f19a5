import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

import type { TextKey } from '@/i18n';
import type { Interview } from '@/models/interview';

/** India's offset from UTC: interviews are held in India, whatever zone the phone is set to. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * "Tue 12 Jan, 11:00 am": the moment in India's time, the day and month named in `locale`'s language
 * (English without one).
 */
export function interviewWhen(startsAt: string, locale?: Locale): string {
  const india = new Date(Date.parse(startsAt) + INDIA_OFFSET_MS);
  // The names are read from a local noon of the same calendar day (no daylight-saving gap moves it).
  const day = new Date(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate(), 12);
  const hour = india.getUTCHours();
  const minute = String(india.getUTCMinutes()).padStart(2, '0');
  const half = format(new Date(2000, 0, 1, hour), 'aaa', { locale });
  return `${format(day, 'EEE d MMM', { locale })}, ${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${half}`;
}

/** Where the invitation stands for the candidate now. */
export type InterviewStage = 'pending' | 'accepted' | 'declined' | 'other_time' | 'past';

export function interviewStage(interview: Interview, now: number): InterviewStage {
  // A declined invitation stays declined; any other is over once its time has come.
  if (interview.answer === 'declined') return 'declined';
  return Date.parse(interview.startsAt) <= now ? 'past' : interview.answer;
}

/** The answers offered at each stage: changing one's mind after accepting is still possible. */
export const ANSWERS_AT: Record<InterviewStage, readonly ('accepted' | 'declined' | 'other_time')[]> = {
  pending: ['accepted', 'declined', 'other_time'],
  accepted: ['declined', 'other_time'],
  other_time: [],
  declined: [],
  past: [],
};

type Say = (key: TextKey, values?: Record<string, string>) => string;

/**
 * The invitation in words: its status ("Interview invited", "Interview accepted", "Declined") and its
 * line ("Interview on Tue 12 Jan, 11:00 am at …, ask for …", "Interview was on …" once past).
 */
export function interviewWords(
  interview: Interview,
  now: number,
  say: Say,
  locale?: Locale,
): { status: string; line: string } {
  const stage = interviewStage(interview, now);
  const when = interviewWhen(interview.startsAt, locale);
  const status = say(`interviews.status.${interview.answer}`);
  if (stage === 'past') return { status, line: say('interviews.wasOn', { when }) };
  const name = interview.contactName;
  const line =
    interview.byPhone || interview.place === null
      ? say('interviews.onByPhone', { when, name })
      : say('interviews.onAt', { when, place: interview.place, name });
  return { status, line };
}
