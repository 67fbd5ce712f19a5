import type { Interview } from '@brellin/contract/types';

/** India has one time zone and no summer time: +05:30 all year. */
const IST_MS = (5 * 60 + 30) * 60_000;

/** A date ("2027-01-12") and time ("11:00") in India as the instant to send (ISO, UTC); null if unreadable. */
export function indiaToIso(date: string, time: string): string | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return null;
  const [y, mo, da, h, mi] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (mo < 1 || mo > 12 || da < 1 || da > 31 || h > 23 || mi > 59) return null;
  const utc = Date.UTC(y, mo - 1, da, h, mi) - IST_MS;
  // 31 February and the like roll over: refused rather than moved.
  if (new Date(utc + IST_MS).getUTCDate() !== da) return null;
  return new Date(utc).toISOString();
}

/** The India date and time of an instant, for the form's fields. */
export function isoToIndia(iso: string): { date: string; time: string } {
  const local = new Date(new Date(iso).getTime() + IST_MS).toISOString();
  return { date: local.slice(0, 10), time: local.slice(11, 16) };
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue 12 Jan, 11:00 am", in India time whatever the browser's zone. */
export function indiaText(iso: string): string {
  const d = new Date(new Date(iso).getTime() + IST_MS);
  const h = d.getUTCHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${hour}:${m} ${h < 12 ? 'am' : 'pm'}`;
}

const ANSWER_LABELS: Record<Interview['answer'], string> = {
  pending: 'Interview invited',
  accepted: 'Interview accepted',
  declined: 'Declined',
  other_time: 'Asked for another time',
};

/** What an applicant's row says of the invitation; a time gone by reads "Interview was on …". */
export function interviewLabel(interview: Interview, now: Date = new Date()): string {
  if (Date.parse(interview.starts_at) <= now.getTime())
    return `Interview was on ${indiaText(interview.starts_at)}`;
  return ANSWER_LABELS[interview.answer];
}

export interface InterviewDraft {
  date: string;
  time: string;
  by_phone: boolean;
  place: string;
  contact_name: string;
  note: string;
}

/** The request body, or what is wrong with the draft. */
export function interviewBody(
  draft: InterviewDraft,
  now: Date = new Date(),
):
  | {
      body: {
        starts_at: string;
        by_phone: boolean;
        place: string | null;
        contact_name: string;
        note: string | null;
      };
    }
  | { error: string } {
  const startsAt = indiaToIso(draft.date, draft.time);
  if (!startsAt) return { error: 'Choose the date and time of the interview' };
  if (Date.parse(startsAt) <= now.getTime()) return { error: 'Choose a time later than now' };
  if (!draft.contact_name.trim()) return { error: 'Name the person to ask for' };
  return {
    body: {
      starts_at: startsAt,
      by_phone: draft.by_phone,
      place: draft.by_phone ? null : draft.place.trim() || null,
      contact_name: draft.contact_name.trim(),
      note: draft.note.trim() || null,
    },
  };
}
