/*
 * Covers how an organisation's reply record is shown to it: once through the rendered summary page
 * with a mocked API, and once by calling the wording functions directly. In the page test the
 * mock's handlers read the variables fresh and settings at the moment they are called, so changing
 * a variable changes the next answer. A refetch or a click must follow such a change before the
 * screen can show it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleReplyFigure } from '@brellin/contract/types';
import { replyFigureText, replyTips } from '../src/rules/hearBack';
import { job, me, mockApi, renderConsole } from './server';

/**
 * Fills in a figure with no replies and null measures; a case then states just the fields its
 * wording depends on.
 */
const figure = (f: Partial<ConsoleReplyFigure>): ConsoleReplyFigure => ({
  kind: 'new_on_brellin',
  days: null,
  replied_in_ten: null,
  applications: 0,
  replied: 0,
  median_reply_hours: null,
  ...f,
});

describe('hearing back on the summary', () => {
  it('shows how fast the organisation replies, counts new applicants without a reload, and saves the daily SMS', async () => {
    let fresh = 1;
    let settings = { daily_sms: false, web_push: false, vapid_public_key: null as string | null };
    const calls = mockApi({
      'GET me': () => ({ data: me() }),
      'GET summary': () => ({
        data: { open_jobs: [job({ new_applicants: fresh })], new_applicants: fresh, total_applicants: 4 },
      }),
      'GET new_applicants': () => ({
        data: {
          new_applicants: fresh,
          jobs: [{ job_id: 41, new_applicants: fresh, total_applicants: 4 }],
          reply_figure: figure({
            kind: 'replies_in_ten',
            replied_in_ten: 6,
            applications: 10,
            replied: 6,
            median_reply_hours: 30,
          }),
        },
      }),
      'GET notification_settings': () => ({ data: settings }),
      'PUT notification_settings': (body) => {
        // The page sends just the setting that changed, so it is merged over the saved ones. The
        // answer and later reads then carry the full settings.
        settings = { ...settings, ...(body as object) };
        return { data: settings };
      },
    });
    const { user, client } = renderConsole('/');
    const panel = await screen.findByTestId('hear-back');
    expect(await within(panel).findByText('Replies to 6 in 10 applicants')).toBeInTheDocument();
    expect(
      within(panel).getByText(/From your 10 applications of the last 90 days, 6 opened or answered/),
    ).toBeInTheDocument();
    // The count is looked up inside the totals block, because the same number may also stand
    // elsewhere on the page.
    const totals = screen.getByText('New applicants').closest('div')!;
    expect(within(totals).getByText('1')).toBeInTheDocument();

    // Another applicant arrives: the next poll's count reads the summary again.
    fresh = 2;
    // Refetching by key stands in for the polling interval, so the test need not wait for it. Only
    // the new_applicants query is refetched by hand: the total turning from 1 to 2 shows that the
    // page followed up by itself.
    await client.refetchQueries({ queryKey: ['new_applicants'] });
    await waitFor(() => expect(within(totals).getByText('2')).toBeInTheDocument());

    await user.click(within(panel).getByRole('checkbox', { name: /A daily SMS/ }));
    await waitFor(() => expect(within(panel).getByRole('checkbox', { name: /A daily SMS/ })).toBeChecked());
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({ daily_sms: true });
    // No Web Push key on this server: the browser's push is not offered.
    expect(within(panel).queryByRole('checkbox', { name: /this browser/ })).toBeNull();
  });

  it('words the figure as candidates see it, with what would improve it', () => {
    // Three applications are below the five needed, so no rate is worded yet. A median of 5 hours
    // earns praise while 60 hours asks for a reply within a day; 4 in 10 asks for more applicants
    // to be opened although the median is 2 hours.
    const cases: Array<[Partial<ConsoleReplyFigure>, string, RegExp]> = [
      [{ applications: 3 }, 'New on Brellin', /from 5 applications in 90 days \(you have 3\)/],
      [
        { kind: 'replies_within_days', days: 1, median_reply_hours: 5 },
        'Usually replies within 1 day',
        /You reply fast/,
      ],
      [
        { kind: 'replies_within_days', days: 3, median_reply_hours: 60 },
        'Usually replies within 3 days',
        /Reply within a day/,
      ],
      [
        { kind: 'replies_in_ten', replied_in_ten: 4, median_reply_hours: 2 },
        'Replies to 4 in 10 applicants',
        /Open every applicant/,
      ],
    ];
    for (const [f, text, tip] of cases) {
      expect(replyFigureText(figure(f))).toBe(text);
      // The tips are joined because there may be several, and the pattern may match any one of
      // them.
      expect(replyTips(figure(f)).join(' ')).toMatch(tip);
    }
  });
});
