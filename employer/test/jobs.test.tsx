/*
 * Runs the job form and the jobs list in the rendered console against a mocked API: posting,
 * editing, closing and reopening, with the server's refusals. The api helper keeps a list of jobs
 * that its read handlers consult on each call, and a test adds or replaces handlers for the
 * answers it cares about. The recorded calls show what was sent, and as often what was not. The
 * closing tests follow the question that comes before a close, including its focus, its busy state
 * and the second tap of a double tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { EmployerJob } from '@brellin/contract/types';
import {
  answered,
  confirmWith,
  findPage,
  job,
  later,
  me,
  mockApi,
  reference,
  renderConsole,
  type Answer,
} from './server';

/**
 * Serves the given jobs and records the calls. The extra handlers are spread last, so one with the
 * same key replaces a default, as the refused POST jobs does. Handlers for single jobs are made
 * from the starting list, so a job posted later appears in GET jobs but has no address of its own
 * here.
 */
function api(jobs: EmployerJob[], extra: Parameters<typeof mockApi>[0] = {}) {
  let list = jobs;
  const calls = mockApi({
    'GET me': () => ({ data: me() }),
    'GET reference': () => ({ data: reference }),
    'GET jobs': () => ({ data: { jobs: list } }),
    'GET summary': () => ({
      data: { open_jobs: list.filter((j) => j.is_open), new_applicants: 0, total_applicants: 0 },
    }),
    ...Object.fromEntries(
      list.map((j) => [`GET jobs/${j.id}`, () => ({ data: list.find((x) => x.id === j.id) })]),
    ),
    'POST jobs': (body) => {
      // The fields after the body win over whatever was sent: a created job gets id 99, the skill
      // name Cook and zero applicants.
      const created = job({
        ...(body as object),
        id: 99,
        job_skill_name: 'Cook',
        total_applicants: 0,
        new_applicants: 0,
      });
      // A new array with the created job in front, so the next read of the list or the summary
      // includes it.
      list = [created, ...list];
      return { data: created };
    },
    ...extra,
  });
  return { calls, set: (next: EmployerJob[]) => (list = next) };
}

describe('posting a job', () => {
  it('sends the form with the ticked facilities and their details, then lists the job', async () => {
    const { calls } = api([]);
    const { user, location } = renderConsole('/jobs/new');
    await user.type(await screen.findByLabelText('Job title'), 'रसोइया (Cook) 🍛');
    await user.selectOptions(screen.getByLabelText('Skill'), 'Cook');
    // Vacancies and minimum experience are cleared before typing, since typing adds to a value
    // already in the box: a 3 typed after a 1 would give 13.
    await user.clear(screen.getByLabelText('Vacancies'));
    await user.type(screen.getByLabelText('Vacancies'), '3');
    await user.type(screen.getByLabelText('Salary from (₹ a month)'), '12000');
    await user.type(screen.getByLabelText('Salary to (₹ a month)'), '18000');
    await user.clear(screen.getByLabelText('Minimum experience (years)'));
    await user.type(screen.getByLabelText('Minimum experience (years)'), '1');
    await user.selectOptions(screen.getByLabelText('Job type'), 'Full Time');
    await user.type(screen.getByLabelText('Description'), 'Breakfast and lunch.');
    await user.click(screen.getByRole('checkbox', { name: 'Food' }));
    await user.type(screen.getByLabelText('Food: details'), 'Three meals');
    await user.click(screen.getByRole('checkbox', { name: 'Accommodation' }));
    await user.type(screen.getByLabelText('Accommodation: details'), 'Shared room');
    // Ticked and unticked again: not sent.
    await user.click(screen.getByRole('checkbox', { name: 'Uniform' }));
    await user.click(screen.getByRole('checkbox', { name: 'Uniform' }));
    expect(screen.queryByLabelText('Uniform: details')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Post job' }));

    await findPage('jobs-page');
    expect(location()).toBe('/jobs');
    // The boxes hold text, but the body must carry numbers, and the chosen skill and job type must
    // go as their ids. toEqual also refuses a third facility, so Uniform would be noticed here if
    // its unticking were ignored.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      job_title: 'रसोइया (Cook) 🍛',
      job_skill_id: 5,
      total_vacancies: 3,
      min_salary: 12000,
      max_salary: 18000,
      min_experience: 1,
      job_type: 1,
      job_description: 'Breakfast and lunch.',
      facilities: [
        { facility_id: 1, details: 'Three meals' },
        { facility_id: 2, details: 'Shared room' },
      ],
    });
    expect(await screen.findByRole('heading', { name: 'रसोइया (Cook) 🍛' })).toBeInTheDocument();
  });

  it('says what is wrong before sending, and shows the server refusing', async () => {
    // The refusal replaces the default POST handler, so it can be seen only once the form itself
    // has let the job through.
    const { calls } = api([], {
      'POST jobs': () => ({ status: 400, message: "Please fill in your organisation's page first" }),
    });
    const { user } = renderConsole('/jobs/new');
    await user.click(await screen.findByRole('button', { name: 'Post job' }));
    // The message must be tied to its field as the accessible description; text merely shown
    // nearby would not pass.
    expect(await screen.findByLabelText('Job title')).toHaveAccessibleDescription('Enter the job title');
    expect(screen.getByLabelText('Skill')).toHaveAccessibleDescription('Choose the skill');
    expect(screen.getByLabelText('Salary from (₹ a month)')).toHaveAttribute('aria-invalid', 'true');
    // The empty form must be stopped in the browser, before a request is made.
    expect(calls.some((c) => c.method === 'POST')).toBe(false);

    await user.type(screen.getByLabelText('Job title'), 'Waiter');
    await user.selectOptions(screen.getByLabelText('Skill'), 'Waiter');
    await user.type(screen.getByLabelText('Salary from (₹ a month)'), '15000');
    // Both salaries are valid alone, but 9000 is below the 15000 typed as the lowest, so this
    // tries the rule that compares the two.
    await user.type(screen.getByLabelText('Salary to (₹ a month)'), '9000');
    await user.selectOptions(screen.getByLabelText('Job type'), 'Part Time');
    await user.type(screen.getByLabelText('Description'), 'Evenings');
    await user.click(screen.getByRole('button', { name: 'Post job' }));
    expect(await screen.findByText('The highest salary cannot be less than the lowest')).toBeInTheDocument();

    await user.clear(screen.getByLabelText('Salary to (₹ a month)'));
    // 19000 is above 15000, so the form now passes and the alert that follows is the server's own
    // message.
    await user.type(screen.getByLabelText('Salary to (₹ a month)'), '19000');
    await user.click(screen.getByRole('button', { name: 'Post job' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Please fill in your organisation's page first",
    );
  });

  it('edits a job from its saved values', async () => {
    // The answer is the default job with the sent fields laid over it.
    const { calls } = api([job()], {
      'PUT jobs/41': (body) => ({ data: job(body as Partial<EmployerJob>) }),
    });
    const { user, location } = renderConsole('/jobs/41/edit');
    const title = await screen.findByLabelText('Job title');
    expect(title).toHaveValue('Tandoor cook');
    expect(screen.getByRole('checkbox', { name: 'Food' })).toBeChecked();
    expect(screen.getByLabelText('Food: details')).toHaveValue('Two meals a day');
    await user.clear(title);
    await user.type(title, 'Head cook');
    // Food starts ticked with its details filled in. Unticking it must drop the facility
    // altogether, details included.
    await user.click(screen.getByRole('checkbox', { name: 'Food' }));
    await user.click(screen.getByRole('button', { name: 'Save job' }));
    await waitFor(() => expect(location()).toBe('/jobs'));
    // The salary was not touched, so 15000 shows that saved values are sent back along with the
    // new title. toMatchObject compares arrays by length too, so the facilities must really be
    // empty.
    expect(calls.find((c) => c.method === 'PUT')).toMatchObject({
      path: 'jobs/41',
      body: { job_title: 'Head cook', min_salary: 15000, facilities: [] },
    });
  });
});

describe('the jobs list', () => {
  it('marks a job held for review "Under review", among the open ones while the employer has not closed it', async () => {
    // is_open is false although the employer has not closed the job. With closed_at null it must
    // still be counted under Open and offer Close job, so is_open alone cannot decide the tab.
    const held = job({ id: 3, job_title: 'Bellboy', is_open: false, under_review: true, closed_at: null });
    const { calls } = api([held], {
      'POST jobs/3/close': () => ({ data: { ...held, closed_at: '2026-12-21T10:00:00Z' } }),
    });
    const { user } = renderConsole('/jobs');
    await findPage('jobs-page');
    const card = (await screen.findByRole('heading', { name: 'Bellboy' })).closest('li')!;
    expect(within(card).getByText('Under review')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open (1)' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(card).getByRole('button', { name: 'Close job' }));
    await confirmWith(user, 'Close job');
    await waitFor(() => expect(calls.some((c) => c.path === 'jobs/3/close')).toBe(true));
  });

  it('shows open and closed jobs apart; closing and reopening move a job between them', async () => {
    const open = job({ id: 1, job_title: 'Cook' });
    const closed = job({ id: 2, job_title: 'Steward', is_open: false, closed_at: '2026-12-19T10:00:00Z' });
    // These handlers answer without changing the helper's list, so GET jobs would still report
    // Cook as open. The move to Closed that the test expects has to come from the answer to the
    // close.
    const { calls } = api([open, closed], {
      'POST jobs/1/close': () => ({ data: { ...open, is_open: false, closed_at: '2026-12-21T10:00:00Z' } }),
      'POST jobs/2/reopen': () => ({ status: 400, message: 'This job does not exist' }),
    });
    const { user } = renderConsole('/jobs');
    await findPage('jobs-page');
    expect(await screen.findByRole('heading', { name: 'Cook' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Steward' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open (1)' })).toHaveAttribute('aria-pressed', 'true');

    const card = screen.getByRole('heading', { name: 'Cook' }).closest('li')!;
    // The salary range and the experience come from the defaults of job, which this test does not
    // override.
    expect(within(card).getByText('₹15,000 – ₹22,000 a month · 2 years')).toBeInTheDocument();
    expect(within(card).getByRole('link', { name: 'Applicants' })).toHaveAttribute(
      'href',
      '/jobs/1/applicants',
    );
    await user.click(within(card).getByRole('button', { name: 'Close job' }));
    await confirmWith(user, 'Close job');
    await answered();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cook' })).toBeNull());
    expect(calls.some((c) => c.method === 'POST' && c.path === 'jobs/1/close')).toBe(true);

    // Steward was closed from the start and Cook has just joined it, hence two.
    await user.click(screen.getByRole('button', { name: 'Closed (2)' }));
    expect(screen.getByRole('heading', { name: 'Cook' })).toBeInTheDocument();
    const steward = screen.getByRole('heading', { name: 'Steward' }).closest('li')!;
    await user.click(within(steward).getByRole('button', { name: 'Reopen job' }));
    // The refusal is looked for inside Steward's own card, so it must appear beside the button
    // that caused it.
    expect(await within(steward).findByRole('alert')).toHaveTextContent('This job does not exist');
  });

  it('asks before closing; the tap after it answers nothing, and nothing moves while the request runs', async () => {
    const cook = job({ id: 1, job_title: 'Cook' });
    const steward = job({ id: 2, job_title: 'Steward' });
    // Holds the close request open until the test gives the answer, which makes the state in
    // between long enough to examine.
    const answer = later<Answer>();
    const { calls } = api([cook, steward], { 'POST jobs/1/close': () => answer.promise });
    const { user } = renderConsole('/jobs');
    const card = (await screen.findByRole('heading', { name: 'Cook' })).closest('li')!;
    const close = within(card).getByRole('button', { name: 'Close job' });
    await user.click(close);
    const question = await screen.findByRole('alertdialog', { name: 'Close “Cook”?' });
    // Focus starts on the choice that changes nothing, so pressing Enter at once does not close
    // the job.
    expect(within(question).getByRole('button', { name: 'Keep it open' })).toHaveFocus();
    // The second tap of a double tap lands on the question: it does not answer it.
    const yes = within(question).getByRole('button', { name: 'Close job' });
    expect(yes).toBeDisabled();
    // fireEvent sends the click straight to the button without the pointer steps of user-event,
    // like a tap that lands there at once. Being disabled, the button must ignore it.
    fireEvent.click(yes);
    await user.click(within(question).getByRole('button', { name: 'Keep it open' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Focus returns to the button that opened the question, so a keyboard user keeps their place
    // in the list.
    expect(close).toHaveFocus();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);

    await user.click(close);
    const asked = await confirmWith(user, 'Close job');
    // The request is still unanswered here. Both buttons of the question and the one on the card
    // must be disabled, or a second close could be sent or the question dismissed halfway.
    const busy = within(asked).getByRole('button', { name: 'Closing…' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(within(asked).getByRole('button', { name: 'Keep it open' })).toBeDisabled();
    expect(close).toBeDisabled();
    // The page behind the question is hidden from the tree, not gone.
    const list = card.closest('ul')!;
    // Reads the titles afresh on each call, in page order. The list element is held from before,
    // so the same list must stay in place while the question is up.
    const titles = () =>
      within(list)
        .queryAllByRole('heading', { level: 2, hidden: true })
        .map((h) => h.textContent);
    expect(titles()).toEqual(['Cook', 'Steward']);

    // The answer is given outside a user action, so act lets React finish the updates it causes
    // before the next check.
    await act(async () =>
      answer.give({ data: { ...cook, is_open: false, closed_at: '2026-12-21T10:00:00Z' } }),
    );
    await waitFor(() => expect(titles()).toEqual(['Steward']));
    await answered();
    const said = screen.getByText('“Cook” is closed: it is under Closed.');
    // The card that held the focused button has gone, so focus must move to the message; otherwise
    // it would be lost to the page.
    await waitFor(() => expect(said).toHaveFocus());
    expect(screen.getByRole('button', { name: 'Closed (1)' })).toBeInTheDocument();
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['jobs/1/close']);
  });

  it('a quick answer keeps the question up, busy, for the second tap of a double tap', async () => {
    const cook = job({ id: 1, job_title: 'Cook' });
    const steward = job({ id: 2, job_title: 'Steward' });
    // This close is answered at once, unlike the held one in the test before, so the job is gone
    // while the question is still up.
    const { calls } = api([cook, steward], {
      'POST jobs/1/close': () => ({ data: { ...cook, is_open: false, closed_at: '2026-12-21T10:00:00Z' } }),
    });
    const { user } = renderConsole('/jobs');
    const card = (await screen.findByRole('heading', { name: 'Cook' })).closest('li')!;
    await user.click(within(card).getByRole('button', { name: 'Close job' }));
    const question = await confirmWith(user, 'Close job');
    // hidden is set because the question still covers the page; without it the heading would seem
    // absent even if the card had stayed.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cook', hidden: true })).toBeNull());
    // Closed already, and the question still there: the tap lands on it, not on Steward's card.
    const held = within(question).getByRole('button', { name: 'Closing…' });
    expect(held).toBeDisabled();
    fireEvent.click(held);
    await answered();
    // One request in total: the extra click closed neither Cook again nor Steward, which is why
    // one job is still counted as open below.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['jobs/1/close']);
    expect(screen.getByRole('button', { name: 'Open (1)' })).toBeInTheDocument();
  });

  it("keeps the question open with the server's refusal", async () => {
    api([job({ id: 1, job_title: 'Cook' })], {
      'POST jobs/1/close': () => ({ status: 400, message: 'This job does not exist' }),
    });
    const { user } = renderConsole('/jobs');
    const card = (await screen.findByRole('heading', { name: 'Cook' })).closest('li')!;
    await user.click(within(card).getByRole('button', { name: 'Close job' }));
    const question = await confirmWith(user, 'Close job');
    // The alert must be within the question itself, which therefore has to stay up after a refusal
    // and not close as it does on success.
    expect(await within(question).findByRole('alert')).toHaveTextContent('This job does not exist');
    // It can be asked again, once a double tap's second tap would have landed.
    await waitFor(() => expect(within(question).getByRole('button', { name: 'Close job' })).toBeEnabled());
  });
});
