/*
 * Runs the employer console against a mocked API and checks what an employer sees and which
 * requests go out, from an applicant's list entry, decisions, paging and sorting to the summary
 * and the end of a session. A test first installs its routes with mockApi, keyed by method and
 * path, then opens a console path with renderConsole and acts through the user it returns.
 * Assertions read the screen or the recorded calls. State that a server would keep, such as an
 * applicant's status or whether the session lives, sits in variables the route handlers close
 * over, so it starts afresh in each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ApplicationStatus } from '@brellin/contract/constants';
import type { Applicant, ApplicantSummary } from '@brellin/contract/types';
import { confirmWith, findPage, job, me, mockApi, renderConsole } from './server';

/**
 * Builds a list entry, which by its type has no phone. The candidate's id is ten times the
 * application's (application 2 has candidate 20), so code that mixed up the two ids would ask for
 * the wrong path. Only application 2 gets a photo.
 */
function applicant(id: number, name: string, status: ApplicationStatus = 'applied'): ApplicantSummary {
  return {
    application_id: id,
    job_id: 41,
    applied_at: '2026-12-21T08:00:00.000Z',
    status,
    status_at: '2026-12-21T08:00:00.000Z',
    candidate: {
      id: id * 10,
      name,
      account_deleted: false,
      photo_url: id === 2 ? '/pictures/faces/2.jpg' : null,
      age: 26,
      city: 'Pune',
      profession: 'Cook',
      experience_years: 3,
      skills: ['Tandoor', 'Curries'],
      salary_expectation: 18000,
      about: 'I cook for big parties.',
    },
  };
}

/**
 * A small stateful server: `statuses` holds the current status by application id, and replies lay
 * it over the fixed entries in `list`. A change made through one route therefore shows in the next
 * reply from another. The array is in the order the list should show, although Meena has the lower
 * id.
 */
function api() {
  const list = [applicant(2, 'रवि कुमार'), applicant(1, 'Meena', 'shortlisted')];
  const statuses: Record<number, ApplicationStatus> = { 1: 'shortlisted', 2: 'applied' };
  // The phone is added here alone, so it can reach the screen only through a single application's
  // reply. The id must be one in `list`; with another, reading `a.candidate` would throw.
  const full = (id: number): Applicant => {
    const a = list.find((x) => x.application_id === id)!;
    return { ...a, status: statuses[id], candidate: { ...a.candidate, phone: '9876543210' } };
  };
  const calls = mockApi({
    'GET me': () => ({ data: me() }),
    'GET summary': () => ({ data: { open_jobs: [job()], new_applicants: 1, total_applicants: 2 } }),
    'GET jobs': () => ({ data: { jobs: [job()] } }),
    'GET jobs/41': () => ({ data: job() }),
    'GET jobs/41/applicants': () => ({
      data: {
        applicants: list.map((a) => ({ ...a, status: statuses[a.application_id] })),
        total: 2,
        next_cursor: null,
      },
    }),
    'GET applications/2': () => {
      // Reading an application marks it viewed, but only from "applied": a later read must not
      // turn "shortlisted" back into "viewed".
      if (statuses[2] === 'applied') statuses[2] = 'viewed';
      return { data: full(2) };
    },
    'POST applications/2/status': (body) => {
      // Stored before full(2) runs, so this very reply already carries the new status.
      statuses[2] = (body as { status: ApplicationStatus }).status;
      return { data: full(2) };
    },
  });
  // The array keeps filling as the console makes requests, so tests look into it after acting.
  return calls;
}

describe('the applicants of a job', () => {
  it('lists them as the server sends them (newest first) with their facts and status, without the phone', async () => {
    api();
    renderConsole('/jobs/41/applicants');
    await findPage('applicants-page');
    expect(await screen.findByRole('heading', { name: 'Applicants: Tandoor cook' })).toBeInTheDocument();
    const items = await screen.findAllByRole('listitem');
    // Compares the whole sequence, so sorting again by id or name in the console would fail here.
    // It also needs these two to be the only list items on the page, each with one heading.
    expect(items.map((li) => within(li).getByRole('heading').textContent)).toEqual(['रवि कुमार', 'Meena']);
    const ravi = items[0];
    expect(within(ravi).getByRole('img', { name: 'Photo of रवि कुमार' })).toHaveAttribute(
      'src',
      '/pictures/faces/2.jpg',
    );
    expect(within(ravi).getByText('New')).toBeInTheDocument();
    // getByText matches an element's whole text, so each fact has to stand in an element of its
    // own. The raw values are formatted on the way: 18000 becomes "₹18,000 a month", and the two
    // skills are joined with a comma.
    for (const fact of ['26', 'Pune', 'Cook', '3 years', 'Tandoor, Curries', '₹18,000 a month'])
      expect(within(ravi).getByText(fact)).toBeInTheDocument();
    expect(within(items[1]).getByText('Shortlisted')).toBeInTheDocument();
    // The first five digits are enough to catch the number both as sent, 9876543210, and as the
    // dialog spaces it, 98765 43210.
    expect(screen.queryByText(/98765/)).toBeNull();
  });

  it('opens one with the phone and a call button, marks it viewed, takes a decision, and closes on Escape', async () => {
    const calls = api();
    const { user } = renderConsole('/jobs/41/applicants');
    await user.click(await screen.findByRole('button', { name: 'रवि कुमार' }));
    const dialog = await screen.findByRole('dialog', { name: 'रवि कुमार' });
    // The phone comes with the single application's reply, so waiting for it also means the
    // "viewed" status of that same reply has arrived for the checks below.
    expect(await within(dialog).findByText('98765 43210')).toBeInTheDocument();
    expect(within(dialog).getByRole('link', { name: 'Call रवि कुमार' })).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );
    expect(within(dialog).getByText('I cook for big parties.')).toBeInTheDocument();
    expect(within(dialog).getByText('Viewed')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Shortlisted' }));
    // The pressed state is waited for before the request is inspected.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Shortlisted' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(calls.find((c) => c.method === 'POST')).toEqual({
      method: 'POST',
      path: 'applications/2/status',
      body: { status: 'shortlisted' },
    });

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Focus goes back to the applicant it came from, whose badge now tells the decision.
    await waitFor(() => expect(screen.getByRole('button', { name: 'रवि कुमार' })).toHaveFocus());
    // The search is narrowed to this applicant's own list item, because Meena is shortlisted from
    // the start and a search of the whole page could match her badge.
    const ravi = screen.getByRole('button', { name: 'रवि कुमार' }).closest('li')!;
    expect(within(ravi).getByText('Shortlisted')).toBeInTheDocument();
  });

  it('asks before "Not selected", keeps the applicant open while it is saved, and the other decisions go at once', async () => {
    const calls = api();
    const { user } = renderConsole('/jobs/41/applicants');
    await user.click(await screen.findByRole('button', { name: 'रवि कुमार' }));
    const dialog = await screen.findByRole('dialog', { name: 'रवि कुमार' });
    // This element is kept and used again to the end of the test, so it must stay mounted while
    // the question opens, closes and the decision is saved.
    const no = await within(dialog).findByRole('button', { name: 'Not selected' });
    await user.click(no);
    const question = await screen.findByRole('alertdialog', { name: 'Mark रवि कुमार not selected?' });
    expect(within(question).getByRole('button', { name: 'Go back' })).toHaveFocus();
    // Escape answers only the question: the applicant stays open, nothing was sent.
    await user.keyboard('{Escape}');
    // The role "dialog" does not match an "alertdialog", so the question's closing and the
    // applicant's staying open can be checked apart.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'रवि कुमार' })).toBeInTheDocument();
    await waitFor(() => expect(no).toHaveFocus());
    // A function rather than a list, so each check reads the requests made up to that moment.
    const posts = () => calls.filter((c) => c.method === 'POST').map((c) => c.body);
    expect(posts()).toEqual([]);

    await user.click(no);
    // ConfirmDialog keeps its confirming button disabled for the first 400 ms (CONFIRM_ARM_MS),
    // during which a plain click does nothing.
    await confirmWith(user, 'Not selected');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(no).toHaveAttribute('aria-pressed', 'true'));
    expect(posts()).toEqual([{ status: 'not_selected' }]);

    await user.click(within(dialog).getByRole('button', { name: 'Hired' }));
    // Waiting for the request first gives the next check its meaning: the decision has gone out,
    // and no question came up.
    await waitFor(() => expect(posts()).toEqual([{ status: 'not_selected' }, { status: 'hired' }]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('many applicants', () => {
  it('shows the newest page with the total, asks for the next by its cursor, and opening one of a later page marks it viewed there', async () => {
    // Ids run down from 100 (i = 0) to 51 (i = 49), so the cursor "after-51" continues with
    // application 50.
    const first = Array.from({ length: 50 }, (_, i) => applicant(100 - i, `Applicant ${100 - i}`));
    const calls = mockApi({
      'GET me': () => ({ data: me() }),
      'GET jobs/41': () => ({ data: job() }),
      'GET jobs/41/applicants': (_body, url) =>
        url.searchParams.get('cursor') === 'after-51'
          ? { data: { applicants: [applicant(50, 'Zoya')], total: 51, next_cursor: null } }
          : { data: { applicants: first, total: 51, next_cursor: 'after-51' } },
      'GET applications/50': () => ({
        data: {
          ...applicant(50, 'Zoya', 'viewed'),
          candidate: { ...applicant(50, 'Zoya').candidate, phone: '9876543210' },
        },
      }),
    });
    const { user } = renderConsole('/jobs/41/applicants');
    expect(await screen.findByText('The newest 50 of 51 applicants')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zoya' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show more applicants' }));
    await user.click(await screen.findByRole('button', { name: 'Zoya' }));
    // Exactly two list requests: the first without a cursor, the second with the one the first
    // reply gave.
    expect(calls.map((c) => c.path).filter((p) => p.startsWith('jobs/41/applicants'))).toEqual([
      'jobs/41/applicants',
      'jobs/41/applicants?cursor=after-51',
    ]);
    // With 50 + 1 entries loaded the count reaches the total, so the "newest 50 of" wording goes,
    // and the null cursor takes the button away.
    expect(screen.getByText('51 applicants')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more applicants' })).toBeNull();
    // Opening Zoya (on the second page) marks her viewed in the list too.
    await screen.findByRole('dialog', { name: 'Zoya' });
    await user.keyboard('{Escape}');
    const zoya = screen.getByRole('button', { name: 'Zoya' }).closest('li')!;
    // The mocked list would still answer "applied" for her, so this badge can only come from the
    // opened application's reply being carried into the loaded second page.
    await waitFor(() => expect(within(zoya).getByText('Viewed')).toBeInTheDocument());
  });
});

describe('sorting the applicants', () => {
  it('asks for the order chosen beside the status, pages on in it, and keeps the filter', async () => {
    const calls = mockApi({
      'GET me': () => ({ data: me() }),
      'GET jobs/41': () => ({ data: job() }),
      'GET jobs/41/applicants': (_body, url) => {
        // The handler ignores the status filter, so the filter is proved by the request paths at
        // the end, not by the names shown. Putting the sort into the name and the cursor shows
        // which order a page belongs to.
        const sort = url.searchParams.get('sort');
        if (!sort) return { data: { applicants: [applicant(2, 'Newest one')], total: 2, next_cursor: null } };
        return url.searchParams.get('cursor')
          ? { data: { applicants: [applicant(1, 'Second')], total: 2, next_cursor: null } }
          : { data: { applicants: [applicant(2, `First by ${sort}`)], total: 2, next_cursor: `${sort}-1` } };
      },
    });
    const { user } = renderConsole('/jobs/41/applicants');
    expect(await screen.findByRole('button', { name: 'Newest one' })).toBeInTheDocument();
    const sortBy = screen.getByLabelText('Sort by');
    expect(
      within(sortBy)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Newest', 'Most experienced', 'Nearest']);
    await user.selectOptions(screen.getByLabelText('Show'), 'shortlisted');
    await user.selectOptions(sortBy, 'Most experienced');
    expect(await screen.findByRole('button', { name: 'First by experience' })).toBeInTheDocument();
    // One entry loaded out of a total of 2; under another order the count no longer says "newest".
    expect(screen.getByText('1 of 2 applicants')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show more applicants' }));
    expect(await screen.findByRole('button', { name: 'Second' })).toBeInTheDocument();
    await user.selectOptions(sortBy, 'Nearest');
    expect(await screen.findByRole('button', { name: 'First by distance' })).toBeInTheDocument();
    // A new filter or order starts again without a cursor: "Nearest" drops experience-1 although a
    // second page had been loaded. The comparison is of whole strings, so the order of the query
    // parameters counts too.
    expect(calls.map((c) => c.path).filter((p) => p.startsWith('jobs/41/applicants'))).toEqual([
      'jobs/41/applicants',
      'jobs/41/applicants?status=shortlisted',
      'jobs/41/applicants?status=shortlisted&sort=experience',
      'jobs/41/applicants?cursor=experience-1&status=shortlisted&sort=experience',
      'jobs/41/applicants?status=shortlisted&sort=distance',
    ]);
  });
});

describe('an applicant who deleted the account', () => {
  it('shows "Deleted account" with nothing personal, and no phone or call button when opened', async () => {
    // The candidate is replaced whole rather than spread, so none of the helper's age, city or
    // skills stays behind.
    const gone: ApplicantSummary = {
      ...applicant(3, 'Deleted account'),
      candidate: {
        id: 30,
        name: 'Deleted account',
        account_deleted: true,
        photo_url: null,
        age: null,
        city: null,
        profession: null,
        experience_years: null,
        skills: [],
        salary_expectation: null,
        about: null,
      },
    };
    mockApi({
      'GET me': () => ({ data: me() }),
      'GET jobs/41': () => ({ data: job() }),
      'GET jobs/41/applicants': () => ({ data: { applicants: [gone], total: 1, next_cursor: null } }),
      'GET applications/3': () => ({ data: { ...gone, candidate: { ...gone.candidate, phone: null } } }),
    });
    const { user } = renderConsole('/jobs/41/applicants');
    await user.click(await screen.findByRole('button', { name: 'Deleted account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Deleted account' });
    // Waiting for this text first ensures the absences below are checked in a dialog that has
    // rendered its content.
    expect(await within(dialog).findByText(/deleted their account/)).toBeInTheDocument();
    expect(within(dialog).queryByRole('link', { name: /^Call/ })).toBeNull();
    expect(within(dialog).queryByText(/Phone:/)).toBeNull();
  });
});

describe('the summary and signing out', () => {
  it('shows the open jobs with their new and total applicants, linked to each', async () => {
    api();
    renderConsole('/');
    await findPage('summary-page');
    expect(await screen.findByText('New applicants')).toBeInTheDocument();
    const card = (await screen.findByRole('link', { name: 'Tandoor cook' })).closest('li')!;
    expect(within(card).getByText('1 new')).toBeInTheDocument();
    // The 3 comes from the job's own counts, as the summary's total in api() is 2.
    // toHaveTextContent reads across child elements, which getByText would not.
    expect(card).toHaveTextContent('1 new of 3 applicants');
    expect(within(card).getByRole('link', { name: 'See applicants' })).toHaveAttribute(
      'href',
      '/jobs/41/applicants',
    );
    expect(screen.getByRole('link', { name: 'Summary' })).toHaveAttribute('aria-current', 'page');
  });

  it('asks an employer without an organisation to fill in its page first', async () => {
    mockApi({
      'GET me': () => ({ data: me(null) }),
      'GET summary': () => ({ data: { open_jobs: [], new_applicants: 0, total_applicants: 0 } }),
    });
    renderConsole('/');
    expect(await screen.findByRole('link', { name: 'Fill in the organisation page' })).toHaveAttribute(
      'href',
      '/organisation',
    );
    expect(screen.queryByRole('link', { name: 'Post a job' })).toBeNull();
  });

  it('signs out and goes back to the sign-in page', async () => {
    // Stands for the server's session: once sign_out clears it, any further read of "me" is
    // refused with 401.
    let signedIn = true;
    const calls = mockApi({
      'GET me': () => (signedIn ? { data: me() } : { status: 401, message: 'Please sign in to continue' }),
      'GET summary': () => ({ data: { open_jobs: [], new_applicants: 0, total_applicants: 0 } }),
      'POST sign_out': () => {
        signedIn = false;
        return {};
      },
    });
    const { user, location } = renderConsole('/');
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    await findPage('sign-in-page');
    expect(location()).toBe('/sign-in');
    expect(calls.some((c) => c.method === 'POST' && c.path === 'sign_out')).toBe(true);
  });
});

describe('a session that ends', () => {
  it('sends the employer to sign in when a page is refused for want of a session', async () => {
    let signedIn = true;
    mockApi({
      'GET me': () => (signedIn ? { data: me() } : { status: 401, message: 'Please sign in to continue' }),
      'GET jobs': () => {
        // The session expired between the two reads.
        signedIn = false;
        // "me" has answered normally before this, so the console is already open when the refusal
        // comes, and from here on "me" is refused as well.
        return { status: 401, message: 'Please sign in to continue' };
      },
    });
    const { location } = renderConsole('/jobs');
    await findPage('sign-in-page');
    expect(location()).toBe('/sign-in');
  });
});
