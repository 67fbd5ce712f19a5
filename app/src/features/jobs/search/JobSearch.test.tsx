/*
 * Runs the job search as a user meets it: typing, filters, sort, paging, "Near me" and the
 * bookmark, against a fake server. The API client, the location and the connectivity are replaced,
 * while storage and the UI store are cleared before each test. Searches stay open until a test
 * answers them; saves are answered at once unless a test sets its own reply. Time is faked, so
 * nothing that waits on a timer happens until a test moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/api/client';
import { applyLanguage } from '@/i18n';
import { CandidateData } from '@/models/candidate';
import { InternetUtil } from '@/services/connectivity';
import { LocationUtils } from '@/services/location';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import { renderWithProviders, testRegistry } from '../../../../test/render';
import { SEARCH_DEBOUNCE_MS } from './SearchField';
import { SearchBar, SearchResults, useJobSearchState } from './JobSearch';
import { KEPT_FILTERS_KEY } from './useKeptFilters';

// Only the ApiClient class is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), ApiClient: jest.fn() }));
jest.mock('@/services/location', () => ({ LocationUtils: { getCurrentLocation: jest.fn() } }));
// Subscribing gives back a function that does nothing, so a component can unsubscribe when it
// unmounts.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * One held search: what was asked, and the function that delivers its answer.
 */
type Call = { path: string; body: Record<string, unknown>; resolve: (json: unknown) => void };

/** Every search waits until the test answers it, so the order of the answers is the test's. */
let searches: Call[];
/**
 * The bodies of the save requests in order, including those that are refused or fail.
 */
let saves: Record<string, unknown>[];
/**
 * The saved jobs as the fake server knows them.
 */
let savedIds: number[];
/** How the next saves are answered; undefined: at once, as asked. */
let saveReply: (() => Promise<unknown>) | undefined;

/**
 * A job as the server sends it; fields in `extra` are spread last and so win over the defaults.
 */
const job = (id: number, title: string, extra: object = {}) => ({
  id,
  job_title: title,
  job_skill_details: { name: 'Cook' },
  total_vacancies: 1,
  saved: false,
  ...extra,
});
/**
 * One page of results. The total may be larger than the page, and a null cursor marks the last
 * page.
 */
const page = (jobs: object[], total = jobs.length, next: string | null = null) => ({
  success: true,
  message: null,
  data: { jobs, next_cursor: next, total },
});

// The clock is faked before anything can start a timer. Clearing the mocks forgets their calls but
// not their implementations, so the answers for connectivity and the API are set again below.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetUiState();
  // The search keeps its words and filters in storage, so leftovers would start the next test with
  // a search already active.
  await AsyncStorage.clear();
  searches = [];
  saves = [];
  savedIds = [];
  saveReply = undefined;
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  // The object returned here takes the place of the new instance. The recorded calls live in the
  // variables above, so they are shared however many clients the code creates.
  (ApiClient as unknown as jest.Mock).mockImplementation(() => ({
    post: jest.fn((path: string, body: Record<string, unknown>) => {
      // The list is read at the time of the request, so it reflects the saves made before it.
      if (path === 'jobs/saved_job_ids')
        return Promise.resolve({ success: true, data: { job_ids: savedIds } });
      if (path === 'jobs/save_job') {
        // Recorded before any reply is chosen. A reply set by a test skips the bookkeeping below,
        // so such a test has to change `savedIds` itself when the save is meant to last.
        saves.push(body);
        if (saveReply) return saveReply();
        // Held as the server holds it: the ids read afterwards say the same.
        savedIds = body.saved
          ? [...savedIds, body.job_id as number]
          : savedIds.filter((id) => id !== body.job_id);
        return Promise.resolve({ success: true, data: { job_id: body.job_id, saved: body.saved } });
      }
      // Requests to other paths are taken as searches and left pending until `answer` resolves
      // them.
      return new Promise((resolve) => searches.push({ path, body, resolve }));
    }),
  }));
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside act, so that timers, the promises they lead to and the resulting
 * renders are done before the next check.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
const lastSearch = () => searches[searches.length - 1]!;
const snack = () => uiStore.getState().snack?.text;

/**
 * A small screen around the search: the results replace the plain listing only while the search is
 * active, which lets a test see when the search has ended.
 */
function Harness() {
  const search = useJobSearchState(null);
  return (
    <>
      <SearchBar search={search} />
      {search.active ? <SearchResults search={search} /> : <Text>the plain listing</Text>}
    </>
  );
}

/**
 * Each call builds a new controller and a new tree. After an unmount, a second call therefore acts
 * as a restart of the screen.
 */
async function open(candidate: object = {}) {
  const user = new UserController();
  user.store.setState({ candidateData: CandidateData.fromJson(candidate) });
  renderWithProviders(<Harness />, { registry: testRegistry((r) => r.put(UserController, user)) });
  await settle();
}

async function type(words: string) {
  fireEvent.changeText(screen.getByTestId('job-search-input'), words);
  await settle(SEARCH_DEBOUNCE_MS);
}

/**
 * The default is worked out at each call, so it is the newest search at that moment. Passing an
 * older call delivers its answer late.
 */
async function answer(json: unknown, call = lastSearch()) {
  await act(async () => call.resolve(json));
  await settle();
}

test('typing searches once typing pauses; the results are the job cards, with their total', async () => {
  await open();
  expect(screen.getByText('the plain listing')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('job-search-input'), 'wai');
  await settle(100);
  fireEvent.changeText(screen.getByTestId('job-search-input'), 'waitr');
  await settle(SEARCH_DEBOUNCE_MS);
  // Only "waitr" was sent: the second change came after 100 ms and restarted the wait, so "wai"
  // never became a request.
  expect(searches.map((c) => [c.path, c.body])).toEqual([
    ['jobs/search_jobs', { query: 'waitr', sort: 'best' }],
  ]);
  expect(screen.getByTestId('job-list-loading')).toBeTruthy();
  // Two cards with a total of 41 show that the count comes from the server and not from the length
  // of the list.
  await answer(page([job(1, 'Head Waiter'), job(2, 'Waiter')], 41));
  expect(screen.getByText('Head Waiter')).toBeTruthy();
  expect(screen.getByTestId('job-search-total')).toHaveTextContent('Jobs found: 41');
});

test('an answer to words typed earlier is never shown for the words in the field now', async () => {
  await open();
  await type('cook');
  // Kept so that the answer for "cook" can arrive after the one for "chef", the order in which a
  // stale list could replace the right one.
  const first = lastSearch();
  await type('chef');
  await answer(page([job(7, 'Sous Chef')]));
  await answer(page([job(3, 'Tandoor Cook')]), first);
  expect(screen.getByText('Sous Chef')).toBeTruthy();
  expect(screen.queryByText('Tandoor Cook')).toBeNull();
});

test('nothing found: "No jobs found for …", and clearing the search goes back to the listing', async () => {
  await open();
  await type('zzz');
  await answer(page([]));
  expect(screen.getByText('No jobs found for “zzz”')).toBeTruthy();
  fireEvent.press(screen.getByTestId('job-search-empty-clear'));
  await settle();
  expect(screen.getByText('the plain listing')).toBeTruthy();
  // Clearing empties the field too, not only the results.
  expect(screen.getByTestId('job-search-input').props.value).toBe('');
});

test('the next page is asked for with the cursor of the page before', async () => {
  await open();
  await type('cook');
  await answer(page([job(1, 'Cook A')], 2, 'c1'));
  // The one card does not fill the list: the list asks for more itself once laid out.
  await act(async () => {
    // The test renderer measures nothing, so the sizes are sent by hand: content 200 high in a
    // list 800 high leaves room, and the list asks for more.
    fireEvent(screen.getByTestId('job-search-results'), 'layout', {
      nativeEvent: { layout: { height: 800, width: 360 } },
    });
    fireEvent(screen.getByTestId('job-search-results'), 'contentSizeChange', 360, 200);
  });
  await settle();
  expect(lastSearch().body).toEqual({ query: 'cook', sort: 'best', cursor: 'c1' });
  // The second page is added below the first, so both cards have to be there.
  await answer(page([job(2, 'Cook B')], 2));
  expect(screen.getByText('Cook A')).toBeTruthy();
  expect(screen.getByText('Cook B')).toBeTruthy();
});

describe('filters, chips and sort', () => {
  // Sets four filters and confirms them. The salary is typed with a comma to show that it still
  // arrives as the number 15000.
  async function chooseInDialog() {
    fireEvent.press(screen.getByTestId('job-search-filters'));
    await settle();
    fireEvent.changeText(screen.getByTestId('filter-min-salary'), '15,000');
    fireEvent.press(screen.getByTestId('job-type-1'));
    fireEvent.press(screen.getByTestId('filter-food'));
    fireEvent.press(screen.getByTestId('filter-stay'));
    fireEvent.press(screen.getByTestId('filters-show-jobs'));
    await settle();
  }

  test('chosen filters go into the search, show as chips, and each chip takes its own filter away', async () => {
    await open();
    await chooseInDialog();
    // Food and stay travel together as facilities 1 and 3, so removing the food chip below has to
    // leave 3 in place. The button counts four filters: salary, kind of job, food and stay.
    expect(lastSearch().body).toEqual({ min_salary: 15000, job_type: 1, facilities: [1, 3], sort: 'best' });
    expect(screen.getByTestId('job-search-filters')).toHaveTextContent('Filters (4)');
    expect(screen.getByTestId('filter-chip-minSalary')).toHaveTextContent('At least ₹15,000/month');
    fireEvent.press(screen.getByTestId('filter-chip-food'));
    await settle();
    expect(lastSearch().body).toEqual({ min_salary: 15000, job_type: 1, facilities: [3], sort: 'best' });
    expect(screen.queryByTestId('filter-chip-food')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-chips-clear'));
    await settle();
    // With no words and no filters left the search is no longer active, so the listing returns.
    expect(screen.getByText('the plain listing')).toBeTruthy();
  });

  test('a chip removed while typed words wait: the words land on the filters as they are then', async () => {
    await open();
    await chooseInDialog();
    fireEvent.changeText(screen.getByTestId('job-search-input'), 'cook');
    // The chip goes while "cook" is still waiting. Had the typed words kept the filters from the
    // moment of typing, facility 1 would come back with them.
    fireEvent.press(screen.getByTestId('filter-chip-food'));
    await settle(SEARCH_DEBOUNCE_MS);
    expect(lastSearch().body).toEqual({
      query: 'cook',
      min_salary: 15000,
      job_type: 1,
      facilities: [3],
      sort: 'best',
    });
  });

  test('closing the dialog without "Show jobs" changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('job-search-filters'));
    await settle();
    fireEvent.press(screen.getByTestId('filter-food'));
    fireEvent.press(screen.getByTestId('dialog-close'));
    await settle();
    // The press on food changed only the dialog's draft, so no request was made.
    expect(searches).toEqual([]);
    expect(screen.queryByTestId('filter-chips')).toBeNull();
  });

  test('another order is searched at once', async () => {
    await open();
    await type('cook');
    fireEvent.press(screen.getByTestId('job-search-sort'));
    fireEvent.press(screen.getByText('Highest salary'));
    // This wait is shorter than the typing pause: a new order does not go through the delay that
    // typed words do.
    await settle();
    expect(lastSearch().body).toEqual({ query: 'cook', sort: 'salary' });
  });

  test('the words and filters survive a reload', async () => {
    await open();
    await chooseInDialog();
    await type('tandoor');
    // Taking the tree down drops its component state, so the words and filters found after the
    // next start come from storage.
    screen.unmount();
    await open();
    expect(screen.getByTestId('job-search-input').props.value).toBe('tandoor');
    expect(screen.getByTestId('filter-chip-jobType')).toHaveTextContent('Full Time');
    expect(lastSearch().body).toMatchObject({ query: 'tandoor', min_salary: 15000, job_type: 1 });
    expect(JSON.parse((await AsyncStorage.getItem(KEPT_FILTERS_KEY))!)).toMatchObject({ query: 'tandoor' });
  });

  test('in Hindi the chips and the kind of job are Hindi', async () => {
    // The helper finds its controls by test id, so the same steps work in either language.
    await act(() => applyLanguage('hi'));
    await open();
    await chooseInDialog();
    expect(screen.getByTestId('filter-chip-jobType')).toHaveTextContent('फ़ुल टाइम');
    expect(screen.getByTestId('filter-chip-food')).toHaveTextContent('खाना मिलता है');
    await act(() => applyLanguage('en'));
  });
});

describe('near me', () => {
  // "Near me" is pressed first because the distance pills appear only then. The default of 25
  // differs from the dialog's own 10, so the pill's press is tested as well.
  async function chooseNearMe(km = 25) {
    fireEvent.press(screen.getByTestId('job-search-filters'));
    await settle();
    fireEvent.press(screen.getByTestId('place-near'));
    fireEvent.press(screen.getByTestId(`near-${km}`));
    fireEvent.press(screen.getByTestId('filters-show-jobs'));
    await settle();
  }

  test('the position is asked only once "Near me" is chosen; each card says how far it is', async () => {
    (LocationUtils.getCurrentLocation as jest.Mock).mockResolvedValue({ latitude: 15.5, longitude: 73.8 });
    await open();
    await type('cook');
    // A search by words alone must not ask for the position.
    expect(LocationUtils.getCurrentLocation).not.toHaveBeenCalled();
    await chooseNearMe();
    expect(LocationUtils.getCurrentLocation).toHaveBeenCalledTimes(1);
    expect(lastSearch().body).toEqual({
      query: 'cook',
      near: { latitude: 15.5, longitude: 73.8, within_km: 25 },
      sort: 'best',
    });
    await answer(page([job(4, 'Line Cook', { distance_km: 3.24 })]));
    // The distance is shown with one decimal: 3.24 becomes 3.2.
    expect(screen.getByTestId('job-distance')).toHaveTextContent('3.2 km away');
    fireEvent.press(screen.getByTestId('job-search-sort'));
    fireEvent.press(screen.getByText('Nearest'));
    await settle();
    expect(lastSearch().body).toMatchObject({ sort: 'distance' });
    // Still one call after the new sort: the position already found is used again.
    expect(LocationUtils.getCurrentLocation).toHaveBeenCalledTimes(1);
  });

  // A null position stands for a refusal. The candidate's city then takes the place of the
  // position, with distances asked for; without a city, the request names no place at all.
  test.each<[string, object, object | null, string]>([
    [
      'refused: the candidate’s own city, with a message',
      { city_id: 30, city_details: { id: 30, name: 'Panaji' } },
      { city_id: 30, distances: true, sort: 'best' },
      'Your location is not available: showing jobs near Panaji',
    ],
    [
      'refused without a city: no place, and a message',
      {},
      { sort: 'best' },
      'Your location is not available: choose a city instead',
    ],
  ])('%s', async (_case, candidate, body, message) => {
    (LocationUtils.getCurrentLocation as jest.Mock).mockResolvedValue(null);
    await open(candidate);
    await chooseNearMe(10);
    expect(snack()).toBe(message);
    expect(lastSearch().body).toEqual(body);
  });

  test('refused: each card says how far it is from the candidate’s city', async () => {
    (LocationUtils.getCurrentLocation as jest.Mock).mockResolvedValue(null);
    await open({ city_id: 30, city_details: { id: 30, name: 'Panaji' } });
    await chooseNearMe(10);
    await answer(page([job(4, 'Line Cook', { distance_km: 6.04 })]));
    expect(screen.getByTestId('job-distance')).toHaveTextContent('6.0 km away');
    fireEvent.press(screen.getByTestId('job-search-sort'));
    fireEvent.press(screen.getByText('Nearest'));
    await settle();
    // Sorting by distance still works after a refusal, with the request naming the city instead of
    // a position.
    expect(lastSearch().body).toMatchObject({ city_id: 30, distances: true, sort: 'distance' });
  });
});

describe('the bookmark', () => {
  async function openWithCard() {
    await open();
    await type('cook');
    await answer(page([job(9, 'Pastry Cook')]));
  }
  const bookmark = () => screen.getByTestId('save-job-9');
  // The label read out to users tells the two states apart: "Save job" before and "Saved" after.
  const label = () => bookmark().props.accessibilityLabel as string;
  const press = () => act(async () => fireEvent.press(bookmark()));

  test('turns at once, before the server answers, and takes the job off again', async () => {
    let answerSave: (json: unknown) => void = () => {};
    await openWithCard();
    expect(label()).toBe('Save job');
    // The reply is held back, so the bookmark can be checked between the press and the answer.
    saveReply = () => new Promise((resolve) => (answerSave = resolve));
    await press();
    expect(label()).toBe('Saved');
    expect(saves).toEqual([{ job_id: 9, saved: true }]);
    // The held reply skips the fake's bookkeeping, so the saved job is entered by hand before the
    // answer goes out. Otherwise a fresh read of the ids would contradict the save.
    savedIds = [9];
    await act(async () => answerSave({ success: true, data: { job_id: 9, saved: true } }));
    await settle();
    expect(label()).toBe('Saved');
    // From here saves are answered at once again, and the fake keeps its own list.
    saveReply = undefined;
    await press();
    await settle();
    expect(label()).toBe('Save job');
    expect(saves).toEqual([
      { job_id: 9, saved: true },
      { job_id: 9, saved: false },
    ]);
  });

  test.each<[string, () => void, string]>([
    [
      'offline',
      () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
      'No Internet Connected',
    ],
    [
      'refused',
      () => (saveReply = async () => ({ success: false, message: 'This job is no longer open' })),
      'This job is no longer open',
    ],
    ['failed', () => (saveReply = () => Promise.reject(new Error('socket hang up'))), 'Something went wrong'],
  ])('%s: the bookmark turns back and says why', async (_case, arrange, message) => {
    await openWithCard();
    // The trouble starts only once the card is on screen, so it hits the save and not the search
    // that brought the card.
    arrange();
    await press();
    await settle();
    // The bookmark has to end as it began, whether the save was never sent, was refused or broke
    // off.
    expect(label()).toBe('Save job');
    expect(snack()).toBe(message);
  });
});
