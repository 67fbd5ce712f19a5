/*
 * Checks the label and date text of an application state, in English and then in Hindi. No
 * component is rendered: the function is called without a text function, so it uses the current
 * app language.
 */
import { applyLanguage } from '@/i18n';
import { hi } from '@/i18n/hi';
import type { ApplicationStatus } from '@/models/application';
import { DateTime } from '@/models/json';

import { applicationStatusText } from './ApplicationStatusLine';

// The row type ties each status to the known set, so a misspelt status fails to compile.
test.each<[ApplicationStatus, string]>([
  ['applied', 'Applied'],
  ['viewed', 'Viewed by employer'],
  ['shortlisted', 'Shortlisted'],
  ['not_selected', 'Not selected'],
  ['hired', 'Hired'],
  ['no_reply', 'No reply in 7 days'],
])('%s reads "%s", with the day and month of its time', (status, label) => {
  // Noon UTC keeps the day at 5 March in nearly every local time zone.
  expect(applicationStatusText({ jobId: 1, status, at: DateTime.parse('2026-03-05T12:00:00Z') })).toEqual({
    label,
    date: '05 March',
  });
});

test('a state without a time has no date', () => {
  expect(applicationStatusText({ jobId: 1, status: 'viewed', at: null }).date).toBe('');
});

test('in Hindi, the words and the month follow the language', async () => {
  // The language is shared by the whole module, hence the `finally`: a failed check must not leave
  // Hindi on for later tests.
  await applyLanguage('hi');
  try {
    const { label, date } = applicationStatusText({
      jobId: 1,
      status: 'shortlisted',
      at: DateTime.parse('2026-03-05T12:00:00Z'),
    });
    expect(label).toBe(hi.applicationStatus.shortlisted);
    expect(date).toMatch(/मार्च/);
  } finally {
    await applyLanguage('en');
  }
});
