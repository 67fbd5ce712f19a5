/*
 * Tests the paging, group filter and empty states of the job list with requests that stay open
 * until the test answers them. That control lets a test hold a page back, change the group and
 * answer the old request late. The usual path is open, answer page 1, scroll to the end, then
 * answer or reject the next page. Checks read the recorded requests, the list's data and the
 * message store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { JobData, JobGroupData } from '@/models/job';
import { InternetUtil } from '@/services/connectivity';
import { UserController } from '@/state/UserController';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders, testRegistry } from '../../../test/render';
import { AllJobsScreen } from './AllJobsScreen';

jest.mock('@/api/JobsRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * The empty object stands for an answer without data, which the screen takes as an empty page with
 * a total of 0.
 */
type Answer = { data: JobData[]; count: number } | Record<string, never>;

/** Each request waits until the test answers it, so the order of answers is the test's to choose. */
class Requests {
  readonly calls: {
    page: number;
    group: number | null;
    resolve: (a: Answer) => void;
    reject: (e: Error) => void;
  }[] = [];
  /**
   * The promise's body runs at once, so a request is recorded the moment it is made, and it stays
   * pending until its resolve or reject is called.
   */
  readonly fn = jest.fn(
    (page: number, body: { job_group?: number }) =>
      new Promise<Answer>((resolve, reject) =>
        this.calls.push({ page, group: body.job_group ?? null, resolve, reject }),
      ),
  );
  /** [page, group] of every request so far. */
  asked() {
    return this.calls.map((c) => [c.page, c.group]);
  }
  /**
   * Needs at least one request; before that the result is undefined in spite of the `!`.
   */
  last() {
    return this.calls[this.calls.length - 1]!;
  }
}

let requests: Requests;
/**
 * Tests choose by position: option 0 is group 5 and option 1 is group 6.
 */
const groups = [
  JobGroupData.fromJson({ id: 5, group_name: 'Kitchen' }),
  JobGroupData.fromJson({ id: 6, group_name: 'Service' }),
];

/**
 * Ids run on from `from`: jobs(31, 5) gives 31 to 35.
 */
function jobs(from: number, n: number, skill = 'Cook'): JobData[] {
  return Array.from({ length: n }, (_, i) =>
    JobData.fromJson({
      id: from + i,
      job_skill_details: { name: `${skill} ${from + i}` },
      total_vacancies: 1,
    }),
  );
}
const page = (list: JobData[], count = 99): Answer => ({ data: list, count });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  requests = new Requests();
  // A constructor that returns an object hands that object to `new`, so every JobsRepo made in a
  // test shares the same recorder.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({
    getAllJobs: requests.fn,
    getJobGroups: jest.fn(async () => groups),
  }));
  // Clearing mocks keeps their answers, so the offline test's lasting `false` has to be replaced
  // here.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * Returns with the first page still unanswered when online, so tests can look at the loading state
 * or answer it.
 */
async function open() {
  const registry = testRegistry((r) => r.put(UserController, new UserController()));
  renderWithProviders(<AllJobsScreen openTab={jest.fn()} />, { registry });
  await settle();
}

/**
 * The default is worked out at the time of the call and means the newest request. Pass `which` to
 * answer an older one late.
 */
async function answer(a: Answer, which = requests.last()) {
  which.resolve(a);
  await settle();
}

const list = () => screen.getByTestId('all-jobs-list');
/** A scroll event at the end of the list (`end` true) or in its middle. */
async function scroll(end: boolean) {
  // At the end 1800 - 1200 - 600 leaves 0 below the visible part; in the middle 1800 - 100 - 600
  // leaves 1100, well away from it.
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: end ? 1200 : 100 },
      layoutMeasurement: { width: 360, height: 600 },
      contentSize: { width: 360, height: 1800 },
    },
  });
  await settle();
}
// The list draws only the cards near the screen: what it holds is read from its data.
const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as JobData[]).map((j) => j.id);
/**
 * Read from the store, since this render holds the screen alone.
 */
const snack = () => uiStore.getState().snack?.text;

async function chooseGroup(index: number) {
  fireEvent.press(screen.getByTestId('job-group-dropdown'));
  await settle();
  fireEvent.press(screen.getByTestId(`job-group-dropdown-option-${index}`));
  await settle();
}

test('pages 2, 3 and 4 are asked for one at a time as the end is reached; the total shows in parentheses', async () => {
  await open();
  expect(screen.getByTestId('job-list-loading')).toBeTruthy();
  await answer(page(jobs(1, 10), 35));
  expect(screen.getByTestId('all-jobs-total').props.children).toBe(' (35)');

  await scroll(true);
  // More events at the end, and leaving and coming back, while page 2 is on its way: no second request.
  await scroll(true);
  await scroll(false);
  await scroll(true);
  expect(requests.asked()).toEqual([
    [1, null],
    [2, null],
  ]);
  expect(screen.getByTestId('job-list-loading-more')).toBeTruthy();
  await answer(page(jobs(11, 10), 35));
  expect(screen.queryByTestId('job-list-loading-more')).toBeNull();

  // Pages 3 and 4 bring 10 and 5 jobs, which with the first 20 make the 35 of the total. Moving to
  // the middle first makes each scroll a new arrival at the end.
  for (const from of [21, 31]) {
    await scroll(false);
    await scroll(true);
    await answer(page(jobs(from, from === 31 ? 5 : 10), 35));
  }
  expect(requests.asked().map(([p]) => p)).toEqual([1, 2, 3, 4]);
  expect(shownIds()).toHaveLength(35);
});

test('a failed next page is asked for again, and paging rests after an empty page until a fresh load', async () => {
  await open();
  await answer(page(jobs(1, 10)));
  await scroll(true);
  requests.last().reject(new Error('bad member'));
  await settle();
  expect(snack()).toBe('Something went wrong');
  expect(shownIds()).toHaveLength(10);

  // Once only: the next connectivity check fails and later ones succeed again.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValueOnce(false);
  await scroll(false);
  await scroll(true);
  expect(snack()).toBe('No Internet Connected');

  await scroll(false);
  await scroll(true);
  // Two requests for page 2 are the rejected one and this retry. The offline attempt in between
  // never reached the repository.
  expect(requests.asked().map(([p]) => p)).toEqual([1, 2, 2]);
  await answer({});
  expect(shownIds()).toHaveLength(10);

  // The end of the list: scrolling there again asks nothing.
  await scroll(false);
  await scroll(true);
  expect(requests.asked().map(([p]) => p)).toEqual([1, 2, 2]);

  await chooseGroup(0);
  await answer(page(jobs(100, 10)));
  await scroll(true);
  // Skips the three requests made before the group was chosen. Paging works again because the new
  // group starts a list of its own.
  expect(requests.asked().slice(3)).toEqual([
    [1, 5],
    [2, 5],
  ]);
});

test('a group after page 3 shows its page 1 behind the spinner; "Reset" shows page 1 of all jobs; late answers are dropped', async () => {
  await open();
  await answer(page(jobs(1, 10), 40));
  for (const from of [11, 21]) {
    await scroll(false);
    await scroll(true);
    await answer(page(jobs(from, 10), 40));
  }
  await scroll(false);
  await scroll(true);
  // Kept unanswered on purpose, to arrive after the group has changed.
  const slowPage4 = requests.last();

  await chooseGroup(1);
  expect(screen.getByTestId('job-list-loading')).toBeTruthy();
  expect(requests.last()).toMatchObject({ page: 1, group: 6 });
  const groupPage1 = requests.last();
  // The old page 4 is answered first, while the group's own page is still awaited; if it were
  // accepted, ids 31 to 40 would show up among the waiters.
  await answer(page(jobs(31, 10), 40), slowPage4);
  await answer(page(jobs(500, 3, 'Waiter'), 3), groupPage1);
  expect(shownIds()).toEqual([500, 501, 502]);
  expect(screen.getByTestId('all-jobs-total').props.children).toBe(' (3)');

  // All 3 of 3 jobs are loaded, yet page 2 is still asked for: the total does not end the paging,
  // an empty page does.
  await scroll(true);
  const slowGroupPage2 = requests.last();
  expect(slowGroupPage2).toMatchObject({ page: 2, group: 6 });
  fireEvent.press(screen.getByTestId('job-group-reset'));
  await settle();
  expect(screen.queryByTestId('job-group-reset')).toBeNull();
  expect(requests.last()).toMatchObject({ page: 1, group: null });
  const allPage1 = requests.last();
  // The same race in the other direction: a page of the group arrives after the reset and must not
  // add ids 600 and 601 to all jobs.
  await answer(page(jobs(600, 2, 'Waiter')), slowGroupPage2);
  await answer(page(jobs(1, 10), 40), allPage1);
  expect(shownIds()).toEqual(jobs(1, 10).map((j) => j.id));
});

test('a group without postings shows "No Data Found" and (0)', async () => {
  await open();
  await answer(page(jobs(1, 10)));
  await chooseGroup(0);
  await answer({});
  expect(screen.getByText('No Data Found')).toBeTruthy();
  // The count of 99 from the list of all jobs must not linger once the group's answer is in.
  expect(screen.getByTestId('all-jobs-total').props.children).toBe(' (0)');
});

test('a first page that does not fill the list asks for the next, and stops after an empty page', async () => {
  await open();
  await answer(page(jobs(1, 2)));
  // The list is 900 high and its content 300, so nobody could scroll to ask for more; the layout
  // events alone must do it.
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 900 } } });
  fireEvent(list(), 'contentSizeChange', 360, 300);
  await settle();
  expect(requests.asked().map(([p]) => p)).toEqual([1, 2]);
  await answer({});
  // The height has to differ from the last one, because the list reports its end only once for the
  // same content length.
  fireEvent(list(), 'contentSizeChange', 360, 301);
  await settle();
  expect(requests.asked().map(([p]) => p)).toEqual([1, 2]);
});

test('offline at opening: "No Internet Connected", an empty list, total 0 and a drop-down that cannot open', async () => {
  // Holds for the whole test, so the job list and the groups are both refused.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false);
  await open();
  expect(snack()).toBe('No Internet Connected');
  expect(screen.getByText('No Data Found')).toBeTruthy();
  expect(screen.getByTestId('all-jobs-total').props.children).toBe(' (0)');
  fireEvent.press(screen.getByTestId('job-group-dropdown'));
  await settle();
  expect(screen.queryByTestId('job-group-dropdown-option-0')).toBeNull();
  // The group list stayed empty, which keeps the drop-down disabled, and no job request was made
  // either.
  expect(requests.calls).toHaveLength(0);
});

test('"Set Work Location" says what it changes: Matching Jobs, not this list', async () => {
  await open();
  await answer(page(jobs(1, 10)));
  expect(screen.getByTestId('set-work-location')).toBeTruthy();
  // The button alone could suggest that it filters this list, so the note's full wording is
  // checked.
  expect(screen.getByTestId('work-location-note')).toHaveTextContent(
    'Your work location chooses your Matching Jobs. All Jobs lists every job.',
  );
});
