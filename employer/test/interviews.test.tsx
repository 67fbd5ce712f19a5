/*
 * Covers interview invitations from the console's form down to the date rules, and the status
 * filter on the applicants list. The page tests run against a mocked API; in the invitation test
 * its handlers share one interview variable, so the applicant's dialog and the row in the list
 * report the same state after an invitation or a cancellation. The rule tests pass in a fixed
 * time, so their results do not depend on the day they run. Times are entered in India time,
 * UTC+5:30, and sent as UTC.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Applicant, ApplicantSummary, Interview } from '@brellin/contract/types';
import { indiaToIso, interviewBody, interviewLabel, isoToIndia } from '../src/rules/interview';
import { job, me, mockApi, renderConsole } from './server';

/**
 * The applicant as a list row carries him or her, without a phone number; the full record in api
 * adds the phone and the interview.
 */
const summary: ApplicantSummary = {
  application_id: 7,
  job_id: 41,
  applied_at: '2026-12-21T08:00:00.000Z',
  status: 'shortlisted',
  status_at: '2026-12-21T09:00:00.000Z',
  candidate: {
    id: 70,
    name: 'Meena',
    account_deleted: false,
    photo_url: null,
    age: 26,
    city: 'Pune',
    profession: 'Cook',
    experience_years: 3,
    skills: [],
    salary_expectation: null,
    about: null,
  },
};

/**
 * Sets up the server for the invitation test. The interview starts as null, the POST handler fills
 * it and the DELETE handler clears it. A call to api makes its own variable, so nothing carries
 * over from one call to another.
 */
function api() {
  let interview: Interview | null = null;
  // A function, not a constant, so that a read after the POST or DELETE picks up the current
  // interview.
  const full = (): Applicant => ({
    ...summary,
    interview,
    candidate: { ...summary.candidate, phone: '9876543210' },
  });
  const calls = mockApi({
    'GET me': () => ({ data: me() }),
    'GET summary': () => ({ data: { open_jobs: [job()], new_applicants: 0, total_applicants: 1 } }),
    'GET jobs': () => ({ data: { jobs: [job()] } }),
    'GET jobs/41': () => ({ data: job() }),
    'GET jobs/41/applicants': () => ({
      data: { applicants: [{ ...summary, interview }], total: 1, next_cursor: null },
    }),
    'GET applications/7': () => ({ data: full() }),
    'POST applications/7/interview': (body) => {
      const b = body as {
        starts_at: string;
        by_phone: boolean;
        place: string | null;
        contact_name: string;
        note: string | null;
      };
      // place comes after the spread so that it overrides the one sent. A phone interview gets
      // null; otherwise a null place falls back to the address given here. The test sends by_phone
      // false and place null, and therefore expects MG Road in the dialog.
      interview = {
        id: 3,
        answer: 'pending',
        answer_note: null,
        ...b,
        place: b.by_phone ? null : (b.place ?? 'MG Road, Pune'),
      };
      return {
        data: {
          ...interview,
          application_id: 7,
          answered_at: null,
          created_at: '',
          updated_at: '',
          history: [],
        },
      };
    },
    'DELETE applications/7/interview': () => {
      interview = null;
      return { data: null };
    },
  });
  return calls;
}

describe('an interview invitation in the console', () => {
  it('invites a shortlisted applicant in India time, shows "Interview invited" on the row, and cancels it', async () => {
    const calls = api();
    const { user } = renderConsole('/jobs/41/applicants');
    await user.click(await screen.findByRole('button', { name: 'Meena' }));
    const dialog = await screen.findByRole('dialog', { name: 'Meena' });
    await user.click(await within(dialog).findByRole('button', { name: 'Invite to interview' }));
    const form = within(dialog).getByRole('form', { name: 'Interview invitation' });
    // The date lies far ahead because the page compares it with the real clock, and a time that
    // has passed would be refused.
    await user.type(within(form).getByLabelText('Date'), '2099-01-12');
    // Typing adds to what a box already holds, so the time is cleared first.
    await user.clear(within(form).getByLabelText('Time (India)'));
    await user.type(within(form).getByLabelText('Time (India)'), '11:00');
    // Sent without a contact name, to see the form refuse. The check of the body further down
    // takes the first call to this path and expects Mr Iyer in it, so it would also fail if this
    // click had sent something.
    await user.click(within(form).getByRole('button', { name: 'Send invitation' }));
    expect(within(form).getByText('Name the person to ask for')).toBeInTheDocument();
    await user.type(within(form).getByLabelText('Person to ask for'), 'Mr Iyer');
    await user.type(within(form).getByLabelText('Note'), 'Bring an ID proof');
    await user.click(within(form).getByRole('button', { name: 'Send invitation' }));

    const shown = await within(dialog).findByTestId('interview');
    expect(within(shown).getByText('Interview invited')).toBeInTheDocument();
    expect(
      within(shown).getByText(/Mon 12 Jan, 11:00 am, at MG Road, Pune; ask for Mr Iyer/),
    ).toBeInTheDocument();
    // 11:00 in India less five and a half hours is 05:30 UTC on the same day.
    expect(calls.find((c) => c.path === 'applications/7/interview')?.body).toEqual({
      starts_at: '2099-01-12T05:30:00.000Z',
      by_phone: false,
      place: null,
      contact_name: 'Mr Iyer',
      note: 'Bring an ID proof',
    });
    // The open dialog hides the page behind it from the accessibility tree, so the row is found
    // only with hidden set.
    const row = screen.getByRole('button', { name: 'Meena', hidden: true }).closest('li')!;
    expect(within(row).getByText('Interview invited')).toBeInTheDocument();

    await user.click(within(shown).getByRole('button', { name: 'Cancel interview' }));
    await waitFor(() => expect(within(dialog).queryByTestId('interview')).toBeNull());
    expect(calls.some((c) => c.method === 'DELETE' && c.path === 'applications/7/interview')).toBe(true);
    // Checked without waiting: the row must have lost its label by the time the dialog has.
    expect(within(row).queryByText('Interview invited')).toBeNull();
  });
});

describe('interview times and labels', () => {
  // 10:00 UTC is 15:30 in India, the boundary that the cases below sit on.
  const now = new Date('2027-01-04T10:00:00.000Z');
  it('reads India time whatever the browser zone, and refuses what cannot be sent', () => {
    expect(indiaToIso('2027-01-12', '11:00')).toBe('2027-01-12T05:30:00.000Z');
    // 02:00 in India is 20:30 UTC on the day before, so the date changes as well as the hour. The
    // conversion back must restore both.
    expect(indiaToIso('2027-01-12', '02:00')).toBe('2027-01-11T20:30:00.000Z');
    // A Date built from 31 February may roll over into March; here the answer must be null.
    expect(indiaToIso('2027-02-31', '11:00')).toBeNull();
    expect(isoToIndia('2027-01-11T20:30:00.000Z')).toEqual({ date: '2027-01-12', time: '02:00' });
    // The draft shows the tidying in one go: 16:00 becomes 10:30 UTC, the place is dropped for a
    // phone interview, the name is trimmed and a blank note becomes null.
    const draft = {
      date: '2027-01-04',
      time: '16:00',
      by_phone: true,
      place: 'ignored',
      contact_name: ' Asha ',
      note: ' ',
    };
    // A string is the expected error, an object the part of the body to match. 15:31 is one minute
    // after now and passes, while 15:30 equals now and is refused, so the time must be strictly
    // later.
    const cases: Array<[Partial<typeof draft>, string | object]> = [
      [
        {},
        {
          starts_at: '2027-01-04T10:30:00.000Z',
          by_phone: true,
          place: null,
          contact_name: 'Asha',
          note: null,
        },
      ],
      [{ time: '15:31' }, { starts_at: '2027-01-04T10:01:00.000Z' }],
      [{ time: '15:30' }, 'Choose a time later than now'],
      [{ date: '' }, 'Choose the date and time of the interview'],
      [{ time: '15:31', contact_name: '  ' }, 'Name the person to ask for'],
    ];
    for (const [change, want] of cases) {
      const got = interviewBody({ ...draft, ...change }, now);
      // When an error comes back instead of a body, the left side is false and the match fails.
      if (typeof want === 'string') expect(got).toEqual({ error: want });
      else expect('body' in got && got.body).toMatchObject(want);
    }
  });

  it('labels an invitation by its answer, and by its date once that has passed', () => {
    // 05:30 UTC on 5 January is still ahead of now, so the answer decides the label. Read on 6
    // January, the same pending invitation is labelled by its date.
    const base: Interview = {
      id: 1,
      starts_at: '2027-01-05T05:30:00.000Z',
      place: null,
      by_phone: true,
      contact_name: 'A',
      note: null,
      answer: 'pending',
      answer_note: null,
    };
    const labels = (['pending', 'accepted', 'declined', 'other_time'] as const).map((answer) =>
      interviewLabel({ ...base, answer }, now),
    );
    expect(labels).toEqual(['Interview invited', 'Interview accepted', 'Declined', 'Asked for another time']);
    expect(interviewLabel(base, new Date('2027-01-06T00:00:00.000Z'))).toBe(
      'Interview was on Tue 5 Jan, 11:00 am',
    );
  });
});

describe('applicants by status', () => {
  it('asks the server for the chosen status only, and for all of them again', async () => {
    const calls = mockApi({
      'GET me': () => ({ data: me() }),
      'GET jobs/41': () => ({ data: job() }),
      'GET jobs/41/applicants': (_body, url) => {
        const status = url.searchParams.get('status');
        // Viewed gives an empty list while the total stays 1, so the message about no applicants
        // has to follow the list and not the total.
        const list = status === 'viewed' ? [] : [summary];
        return { data: { applicants: list, total: 1, next_cursor: null } };
      },
    });
    const { user } = renderConsole('/jobs/41/applicants');
    expect(await screen.findByRole('button', { name: 'Meena' })).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Show'), 'Viewed');
    expect(await screen.findByText('No applicants of this status.')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Show'), 'All applicants');
    expect(await screen.findByRole('button', { name: 'Meena' })).toBeInTheDocument();
    // Two requests are expected, not three: going back to all applicants shows Meena again from
    // the answer already held.
    expect(calls.filter((c) => c.path.startsWith('jobs/41/applicants')).map((c) => c.path)).toEqual([
      'jobs/41/applicants',
      'jobs/41/applicants?status=viewed',
    ]);
  });
});
