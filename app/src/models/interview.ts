import { INTERVIEW_ANSWERS, type InterviewAnswer } from '@brellin/contract/constants';

import { asObject, readInt, readText, type JsonFields } from './json';

/**
 * An interview invitation as the candidate sees it. `startsAt` stays the server's ISO text: the
 * applications are kept on the device as JSON, and a moment read back must be the same moment.
 */
export interface Interview {
  readonly id: number;
  readonly startsAt: string;
  readonly place: string | null;
  readonly byPhone: boolean;
  readonly contactName: string;
  readonly note: string | null;
  readonly answer: InterviewAnswer;
  readonly answerNote: string | null;
}

/**
 * The `interview` member of an application: null when there is none (or it was cancelled), and also
 * when it cannot be read (no id or no valid time), so a newer server never empties the list. An
 * answer this app does not know reads as "pending": the buttons stay, and the server decides.
 */
export function readInterview(json: unknown): Interview | null {
  if (json === null || json === undefined || typeof json !== 'object' || Array.isArray(json)) return null;
  try {
    return readFields(asObject(json));
  } catch {
    return null;
  }
}

function readFields(o: JsonFields): Interview | null {
  const id = readInt(o, 'id');
  const startsAt = readText(o, 'starts_at');
  if (id === null || startsAt === null || Number.isNaN(Date.parse(startsAt))) return null;
  const answer = readText(o, 'answer');
  return {
    id,
    startsAt,
    place: readText(o, 'place'),
    byPhone: o.by_phone === true,
    contactName: readText(o, 'contact_name') ?? '',
    note: readText(o, 'note'),
    answer: (INTERVIEW_ANSWERS as readonly string[]).includes(answer ?? '')
      ? (answer as InterviewAnswer)
      : 'pending',
    answerNote: readText(o, 'answer_note'),
  };
}
