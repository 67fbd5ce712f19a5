/*
 * Checks the sentence on how fast an organisation replies, from the server's JSON to the screen.
 * The table runs the reader and then the wording with the English texts; the last test takes such
 * JSON through OrganisationDetails and the rendered header.
 */
import { render, screen } from '@testing-library/react-native';

import { englishText } from '@/i18n/english';
import { OrganisationDetails } from '@/models/job';
import { readReplyFigure } from '@/models/replyFigure';

import { OrganisationHeader } from './OrganisationHeader';
import { replyFigureText } from './ReplyFigureLine';

describe('how fast an organisation replies', () => {
  // The JSON is typed unknown because it may be missing, of an unknown kind or out of range. Zero
  // in ten is a valid figure and must not be dropped as if it were empty.
  test.each<[string, unknown, string | null]>([
    [
      'within days',
      { kind: 'replies_within_days', days: 2, replied_in_ten: 9 },
      'Usually replies within 2 days',
    ],
    [
      'within one day',
      { kind: 'replies_within_days', days: 1, replied_in_ten: null },
      'Usually replies within 1 day',
    ],
    ['in ten', { kind: 'replies_in_ten', days: null, replied_in_ten: 8 }, 'Replies to 8 in 10 applicants'],
    [
      'none of ten is still said',
      { kind: 'replies_in_ten', days: null, replied_in_ten: 0 },
      'Replies to 0 in 10 applicants',
    ],
    ['too few applications', { kind: 'new_on_brellin', days: null, replied_in_ten: null }, 'New on Brellin'],
    // Left out rather than shown wrong:
    ['an older server', undefined, null],
    ['a kind this app does not know', { kind: 'fast', days: 1 }, null],
    ['within days without the days', { kind: 'replies_within_days', days: null }, null],
    ['more than ten in ten', { kind: 'replies_in_ten', replied_in_ten: 11 }, null],
  ])('%s', (_case, json, shown) => {
    // A null figure means that no sentence is shown, so the wording is asked only for figures the
    // reader accepted.
    const figure = readReplyFigure(json);
    expect(figure === null ? null : replyFigureText(figure, englishText)).toBe(shown);
  });

  test('the organisation header shows it under the name', () => {
    const organisation = OrganisationDetails.fromJson({
      id: 4,
      organisation_name: 'Hotel Sagar',
      reply_figure: { kind: 'replies_within_days', days: 2, replied_in_ten: 9 },
    });
    // The place has neither city nor state, so the header must show the figure without them.
    render(
      <OrganisationHeader organisation={organisation} place={{ cityDetails: null, stateDetails: null }} />,
    );
    expect(screen.getByTestId('reply-figure')).toHaveTextContent('Usually replies within 2 days');
  });
});
