/*
 * Tests the interview rules without any screen: the date and time in India, the status and line in
 * words, the stage with the answers it allows, and the reading of the server's JSON. Now is passed
 * in as a number, so no clock has to be faked. Most cases start from one invitation and change
 * only the members they are about.
 */
import { hi as hindiDates } from 'date-fns/locale/hi';

import { englishText } from '@/i18n/english';
import type { Interview } from '@/models/interview';
import { readInterview } from '@/models/interview';

import { ANSWERS_AT, interviewStage, interviewWhen, interviewWords } from './interviewRules';

/**
 * A pending invitation at a place; the given members are spread last and replace the defaults.
 */
const invitation = (members: Partial<Interview> = {}): Interview => ({
  id: 7,
  // 11:00 in India
  startsAt: '2027-01-12T05:30:00.000Z',
  place: 'Hotel Sagar, MG Road',
  byPhone: false,
  contactName: 'Mr Rao',
  note: null,
  answer: 'pending',
  answerNote: null,
  ...members,
});
const before = Date.parse('2027-01-10T10:00:00Z');
/**
 * Half an hour after the interview starts, at 05:30 UTC.
 */
const after = Date.parse('2027-01-12T06:00:00Z');

describe('the moment of an interview, in India', () => {
  // India is 5 hours 30 minutes ahead: 18:00 UTC becomes 23:30 on the same day, while 19:00 UTC on
  // the 11th becomes 00:30 on the 12th. Hours 0 and 12 must both be written as 12, told apart by
  // am and pm.
  test.each([
    ['a morning', '2027-01-12T05:30:00Z', 'Tue 12 Jan, 11:00 am'],
    ['past midnight UTC is the same evening in India', '2027-01-12T18:00:00Z', 'Tue 12 Jan, 11:30 pm'],
    ['the UTC evening before is the next day in India', '2027-01-11T19:00:00Z', 'Tue 12 Jan, 12:30 am'],
    ['noon', '2027-01-12T06:30:00Z', 'Tue 12 Jan, 12:00 pm'],
  ])('%s', (_case, startsAt, shown) => {
    expect(interviewWhen(startsAt)).toBe(shown);
  });

  test('the day and month are named in Hindi', () => {
    const shown = interviewWhen('2027-01-12T05:30:00Z', hindiDates);
    // Only the day number and the absence of English names are checked, so the exact Hindi wording
    // is left to the date library.
    expect(shown).toMatch(/12/);
    expect(shown).not.toMatch(/Tue|Jan/);
  });
});

describe('the invitation in words', () => {
  // The status follows the answer and the line follows the stage. That is why an accepted
  // invitation whose time has passed still reads "Interview accepted" while its line changes to
  // "Interview was on".
  test.each<[string, Partial<Interview>, number, string, string]>([
    [
      'invited, at a place',
      {},
      before,
      'Interview invited',
      'Interview on Tue 12 Jan, 11:00 am at Hotel Sagar, MG Road, ask for Mr Rao',
    ],
    [
      'by phone',
      { byPhone: true, place: null },
      before,
      'Interview invited',
      'Phone interview on Tue 12 Jan, 11:00 am, with Mr Rao',
    ],
    [
      'accepted',
      { answer: 'accepted' },
      before,
      'Interview accepted',
      expect.stringContaining('Interview on') as never,
    ],
    [
      'declined',
      { answer: 'declined' },
      before,
      'Declined',
      expect.stringContaining('Interview on') as never,
    ],
    [
      'its time has passed',
      { answer: 'accepted' },
      after,
      'Interview accepted',
      'Interview was on Tue 12 Jan, 11:00 am',
    ],
  ])('%s', (_case, members, now, status, line) => {
    expect(interviewWords(invitation(members), now, englishText)).toEqual({ status, line });
  });

  // Declined is decided before the time is looked at, so it stays declined even afterwards; other
  // answers turn to past.
  test.each<[Interview['answer'], number, string, readonly string[]]>([
    ['pending', before, 'pending', ['accepted', 'declined', 'other_time']],
    ['accepted', before, 'accepted', ['declined', 'other_time']],
    ['other_time', before, 'other_time', []],
    ['declined', after, 'declined', []],
    ['pending', after, 'past', []],
    // the very minute it starts, it can no longer be answered
    ['pending', Date.parse('2027-01-12T05:30:00Z'), 'past', []],
  ])('%s at %s is %s, answerable with %j', (answer, now, stage, answers) => {
    const s = interviewStage(invitation({ answer }), now);
    expect(s).toBe(stage);
    // The stage found above is the key here, so each row checks both the stage and the answers it
    // leads to.
    expect(ANSWERS_AT[s]).toEqual(answers);
  });
});

describe('reading the interview member', () => {
  const sent = {
    id: 7,
    starts_at: '2027-01-12T05:30:00Z',
    place: null,
    by_phone: true,
    contact_name: 'Mr Rao',
    note: 'Bring an ID proof',
    answer: 'accepted',
    answer_note: null,
  };
  // A start that is no date, or an id sent as the string '7', drops the whole invitation to null.
  // An unknown answer costs only the answer, which becomes pending.
  test.each<[string, unknown, Partial<Interview> | null]>([
    ['a full one', sent, { id: 7, byPhone: true, answer: 'accepted', note: 'Bring an ID proof' }],
    ['none', null, null],
    ['without a time it is left out, not the application', { ...sent, starts_at: 'soon' }, null],
    ['a wrong type is left out', { ...sent, id: '7' }, null],
    [
      'an answer this app does not know reads as pending',
      { ...sent, answer: 'maybe' },
      { answer: 'pending' },
    ],
  ])('%s', (_case, json, expected) => {
    const read = readInterview(json);
    // toMatchObject compares just the members named in the row, so a case can leave the others
    // out.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
