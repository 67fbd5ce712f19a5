/*
 * Covers the report dialog from the rule of what may be sent to the request, the refusal and the
 * offline case. Most tests open the dialog from the button on the real job details card, then
 * drive it with the small `choose`, `type` and `send` helpers. The repository is mocked, so the
 * outcome is read from the `reportJob` calls, from the problem text in the dialog and from the
 * snack in the UI store. That store and the language outlive a single test, and so are put back
 * after use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { applyLanguage } from '@/i18n';
import { JobData } from '@/models/job';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { JobDetailsCard } from './JobDetailsCard';
import { REPORT_TEXT_MAX, reportProblem } from './reportRules';
import { showReportJobDialog } from './ReportJobDialog';

jest.mock('@/api/JobsRepo');
jest.mock('@/services/haptics');
jest.mock('@/services/links');
jest.mock('@/services/share');
jest.mock('@/config', () => ({ config: { serverOrigin: 'https://jobs.example.in' } }));
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const reportJob = jest.fn();
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/**
 * Read from the store and not from the screen; undefined when no snack is set.
 */
const snack = () => uiStore.getState().snack?.text;
/**
 * The id matters: `showReportJobDialog` returns at once for a job whose id is null.
 */
const job = JobData.fromJson({ id: 42, organisation_details: { organisation_name: 'Hotel Sagar' } });

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets earlier calls but keeps implementations, so the answers are set again below. Otherwise
  // a refusal or an offline state from one test would carry on into the next.
  jest.clearAllMocks();
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({
    reportJob,
    getApplications: async () => [],
  }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  reportJob.mockResolvedValue({ success: true, message: 'Thank you, we will check this job' });
});
afterEach(() => {
  // Clears what a test left in the shared UI state, so that one test's snack is not read by the
  // next. It runs inside `act` because components may still be mounted and listening.
  act(() => resetUiState());
  jest.useRealTimers();
});

/** Job Details with the report dialog opened from its button. */
async function openFromDetails() {
  renderWithProviders(<JobDetailsCard job={job} />, {
    registry: testRegistry((r) => r.put(UserController, new UserController())),
  });
  fireEvent.press(screen.getByTestId('report-job-button'));
  await settle();
  expect(screen.getByTestId('report-job-dialog')).toBeTruthy();
}

const choose = (reason: string) => fireEvent.press(screen.getByTestId(`report-reason-${reason}`));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('report-other-text'), text);
const send = async () => {
  // Presses the button and waits, so that by the next line the request has been answered or the
  // problem text drawn.
  fireEvent.press(screen.getByTestId('report-send'));
  await settle();
};

test('the rule of what can be sent: a reason, and words of at most 300 characters for "Other"', () => {
  // Each row is reason, text and expected problem, null meaning it may be sent. Length counts for
  // "Other" alone, so 400 letters pass with `wrong_number`. The Hindi word is six code points, and
  // 50 of them make exactly 300; the padded row passes because the spaces are trimmed before
  // counting.
  const cases: [Parameters<typeof reportProblem>[0], string, ReturnType<typeof reportProblem>][] = [
    [null, '', 'report.chooseReason'],
    ['asked_for_money', '', null],
    ['wrong_number', 'x'.repeat(400), null],
    ['other', '', 'report.needText'],
    ['other', ' \n ', 'report.needText'],
    ['other', 'a'.repeat(REPORT_TEXT_MAX), null],
    ['other', 'a'.repeat(REPORT_TEXT_MAX + 1), 'report.tooLong'],
    // Each emoji is two UTF-16 units but one character, as the server counts.
    ['other', '🙏'.repeat(REPORT_TEXT_MAX), null],
    ['other', 'नमस्ते'.repeat(50), null],
    ['other', `  ${'a'.repeat(REPORT_TEXT_MAX)}  `, null],
  ];
  // Reason and text stand on both sides of the comparison, so that a failure prints the row it
  // came from.
  for (const [reason, text, problem] of cases)
    expect([reason, text, reportProblem(reason, text)]).toEqual([reason, text, problem]);
});

test('the four reasons; a reason sends the job and the reason, closes the dialog and thanks', async () => {
  await openFromDetails();
  for (const text of [
    'Report this job',
    'Asked me for money',
    'The job is different from the post',
    'Wrong or switched-off number',
    'Other',
  ])
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('report-other-text')).toBeNull();
  choose('wrong_number');
  expect(screen.getByTestId('report-reason-wrong_number')).toBeChecked();
  expect(screen.getByTestId('report-reason-other')).not.toBeChecked();
  await send();
  expect(reportJob).toHaveBeenCalledWith({ job_id: 42, reason: 'wrong_number' });
  expect(screen.queryByTestId('report-job-dialog')).toBeNull();
  expect(snack()).toBe('Thank you, we will check this job');
});

test('the reasons are one radio group for the keyboard: one Tab stop, arrows move and choose, Space chooses', async () => {
  await openFromDetails();
  const radio = (reason: string) => screen.getByTestId(`report-reason-${reason}`);
  // Sends one key to a radio and hands back the `preventDefault` spy, which tells whether the
  // group took the key for itself or left it alone.
  const key = (reason: string, k: string) => {
    const preventDefault = jest.fn();
    fireEvent(radio(reason), 'keyDown', { key: k, preventDefault });
    return preventDefault;
  };
  // Lists the reasons that Tab can stop at; a group with one Tab stop must give exactly one,
  // whatever is chosen.
  const tabStops = () =>
    ['asked_for_money', 'different_from_post', 'wrong_number', 'other'].filter(
      (r) => radio(r).props.tabIndex === 0,
    );
  expect(screen.getByLabelText('What is wrong with this job?').props.role).toBe('radiogroup');
  expect(screen.getAllByRole('radio').length).toBe(4);
  // Nothing chosen yet: Tab reaches the first reason, and Space chooses it without scrolling the page.
  expect(tabStops()).toEqual(['asked_for_money']);
  expect(key('asked_for_money', ' ')).toHaveBeenCalled();
  expect(radio('asked_for_money')).toBeChecked();
  key('asked_for_money', 'ArrowDown');
  expect(radio('different_from_post')).toBeChecked();
  expect(radio('asked_for_money')).not.toBeChecked();
  // The first ArrowUp goes back from the second reason to the first, and the next wraps round from
  // the first to the last, "Other".
  key('different_from_post', 'ArrowUp');
  key('asked_for_money', 'ArrowUp');
  expect(radio('other')).toBeChecked();
  expect(tabStops()).toEqual(['other']);
  expect(screen.getByTestId('report-other-text')).toBeTruthy();
  // A key that means nothing to the group is left unprevented and changes no choice.
  expect(key('other', 'a')).not.toHaveBeenCalled();
  expect(radio('other')).toBeChecked();
});

test('nothing is sent without a reason, nor for "Other" without words or with too many', async () => {
  await openFromDetails();
  await send();
  expect(screen.getByTestId('report-problem')).toHaveTextContent('Please choose a reason');
  choose('other');
  await send();
  expect(screen.getByTestId('report-problem')).toHaveTextContent('Please tell us what happened');
  // Changing the text clears the earlier "tell us what happened" problem. The message checked next
  // therefore comes from the length alone, before Send is pressed: 301 is over 300.
  type('a'.repeat(301));
  // Said as soon as it is over, with the count.
  expect(screen.getByTestId('report-other-count')).toHaveTextContent('301/300');
  expect(screen.getByTestId('report-problem')).toHaveTextContent('Please write at most 300 characters');
  await send();
  expect(reportJob).not.toHaveBeenCalled();
  expect(screen.getByTestId('report-job-dialog')).toBeTruthy();
});

test('"Other" sends the trimmed words; 300 emoji are 300 characters', async () => {
  await openFromDetails();
  choose('other');
  // The 300 emoji are 600 UTF-16 units, so a count by `length` would refuse them. The spaces
  // around them are in neither the count nor the words sent.
  type(`  ${'🙏'.repeat(300)} `);
  expect(screen.getByTestId('report-other-count')).toHaveTextContent('300/300');
  expect(screen.queryByTestId('report-problem')).toBeNull();
  await send();
  expect(reportJob).toHaveBeenCalledWith({ job_id: 42, reason: 'other', text: '🙏'.repeat(300) });
});

test.each([
  ['a job gone', { success: false, message: 'This job does not exist' }, 'This job does not exist'],
  [
    'a full day',
    { success: false, message: 'You have sent many reports today, please try again tomorrow' },
    'You have sent many reports today, please try again tomorrow',
  ],
])("a refusal (%s) shows the server's words in the dialog, which stays open", async (_c, answer, words) => {
  reportJob.mockResolvedValue(answer);
  renderWithProviders(<></>);
  // Not awaited, because the function itself awaits `showDialog` and the steps below need the
  // dialog open. It is called directly here, so an empty tree is enough and no card is drawn.
  act(() => void showReportJobDialog(job));
  await settle();
  choose('asked_for_money');
  await send();
  expect(screen.getByTestId('report-problem')).toHaveTextContent(words);
  expect(screen.getByTestId('report-job-dialog')).toBeTruthy();
  // A refusal is told in the dialog alone; a snack here would mean the thanks was shown for a
  // report that was not taken.
  expect(snack()).toBeUndefined();
});

test('offline: nothing is sent, the dialog stays', async () => {
  // Replaces the connected answer given in `beforeEach`, and does so before the card is drawn, so
  // that the whole test runs offline.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false);
  await openFromDetails();
  choose('asked_for_money');
  await send();
  expect(reportJob).not.toHaveBeenCalled();
  expect(snack()).toBe('No Internet Connected');
  expect(screen.getByTestId('report-job-dialog')).toBeTruthy();
});

test('in Hindi the dialog reads in Hindi', async () => {
  await act(() => applyLanguage('hi'));
  try {
    await openFromDetails();
    expect(screen.getByText('मुझसे पैसे माँगे')).toBeTruthy();
    await send();
    expect(screen.getByTestId('report-problem')).toHaveTextContent('कृपया एक कारण चुनें');
  } finally {
    // Runs even when an expectation above fails, since the other tests look for English texts.
    await act(() => applyLanguage('en'));
  }
});
