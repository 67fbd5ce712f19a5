/*
 * Exercises how server reads are cached, kept on the device, retried and repeated, by running real
 * hooks, screens and query clients over mocked repositories. The tests share a handful of jest
 * functions standing for the server's answers, and a setup step before each test wires them into
 * the repositories, fixes the clock and puts the app in an online state. Time moves by fake
 * timers, so a test sets its answers, renders, lets work settle and then looks at the screen, the
 * cache or the number of calls. Runs of the app are imitated by mounting twice with separate
 * clients over one in-memory store.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/client';
import { JobsRepo, readHotJobs } from '@/api/JobsRepo';
import { UserRepo } from '@/api/UserRepo';
import { JobData, OrganisationDetails } from '@/models/job';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import type { KeptStore } from '@/services/keptStore';
import { Session } from '@/state/session';
import { UserController } from '@/state/UserController';
import { uiStore } from '@/ui/uiStore';
import { HotJobsScreen } from '@/features/jobs/HotJobsScreen';

import { renderWithProviders, testQueryClient, testRegistry } from '../../test/render';
import { useCandidateWrites } from './candidate';
import { jobKeys, useAllJobs, useApply, useMatchingJobs } from './jobs';
import { prefetchHotJobs } from './loginPrefetch';
import { createKeptPersister, keptText } from './persister';
import { QueryProvider } from './QueryProvider';
import { makeQueryClient, OfflineError, readOnline } from './queryClient';

// Mocked without a factory, so the module's plain functions become mocks as well as its class: the
// login test relies on that to choose what readHotJobs returns.
jest.mock('@/api/JobsRepo');
jest.mock('@/api/UserRepo');
jest.mock('@/config', () => ({
  config: { serverOrigin: 'https://jobs.example.in', apiBaseUrl: 'https://jobs.example.in/public/api/' },
}));
// The subscribe mock records the listener it is given, which the reconnect test later takes out
// and calls by hand. It hands back a function because a subscriber expects something to
// unsubscribe with.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const getHotJobs = jest.fn();
const getAllJobs = jest.fn();
/**
 * This default answer survives jest.clearAllMocks, which forgets recorded calls but leaves
 * implementations in place.
 */
const getMatchingJobs = jest.fn(async () => []);
const applyToJob = jest.fn();
const getApplications = jest.fn();
const updataCandidateSkills = jest.fn();
/**
 * Changes what the next connectivity check answers but notifies no listener; a test of the
 * connection coming back must also call the listener itself.
 */
const online = (yes: boolean) => jest.mocked(InternetUtil.isInternetConnected).mockResolvedValue(yes);
/**
 * Advances the fake clock and lets pending promises run in between, inside act so that the
 * resulting state updates are rendered before the next expectation.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => uiStore.getState().snack?.text;

/**
 * Builds a hotel with one job whose id is ten times its own: hotel 2 lists job 20.
 */
const hotel = (id: number, name: string) =>
  OrganisationDetails.fromJson({ id, organisation_name: name, organisation_job_data: [{ id: id * 10 }] });

/** A device store in memory: what a run keeps, the next run reads. */
function memoryStore(): KeptStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key answers null, not the undefined a Map gives.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** One run of the app over `store`: the hot jobs tab under a client of its own that keeps its reads. */
async function runHotJobs(store: KeptStore) {
  // A new client for each run means that a list shown by a second run can have come from the store
  // or the repository, but not from the first run's memory.
  const client = testQueryClient();
  const persister = createKeptPersister(store, { throttleMs: 100 });
  const view = renderWithProviders(
    <QueryProvider client={client} persister={persister}>
      <HotJobsScreen openTab={jest.fn()} />
    </QueryProvider>,
    { registry: testRegistry((r) => r.put(UserController, new UserController())) },
  );
  // The kept reads are restored, the tab reads, and what it read is written after the throttle.
  await settle(200);
  // Rendering at the end of the first round can start further reads and timers, so a second round,
  // again longer than the 100 ms throttle, lets those finish too.
  await settle(200);
  return { ...view, client };
}

beforeEach(() => {
  // Faking the timers fakes Date as well, so a read made in a test is stamped 20 December unless
  // the test moves the clock.
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  jest.clearAllMocks();
  // The snack store and onlineManager are shared by the whole module, so what one test leaves in
  // them would otherwise reach the next.
  uiStore.setState({ snack: null });
  onlineManager.setOnline(true);
  // A constructor that returns an object makes "new" yield that object. Every new JobsRepo()
  // therefore shares these same functions, however many instances the code creates.
  (JobsRepo as unknown as jest.Mock).mockImplementation(() => ({
    getHotJobs,
    getAllJobs,
    getMatchingJobs,
    applyToJob,
    getApplications,
  }));
  (UserRepo as unknown as jest.Mock).mockImplementation(() => ({ updataCandidateSkills }));
  online(true);
});
afterEach(() => jest.useRealTimers());

describe('kept reads', () => {
  test('offline, the next run shows the list kept on the device, with the time it was read', async () => {
    const store = memoryStore();
    getHotJobs.mockResolvedValue({ data: [hotel(1, 'Hotel Sagar')], count: 1 });
    const first = await runHotJobs(store);
    expect(screen.getByText('Hotel Sagar')).toBeTruthy();
    expect(screen.queryByTestId('saved-marker')).toBeNull();
    first.unmount();

    // Moves the clock 23 hours on, into the next day, so the time of the read and the present time
    // have different dates.
    jest.setSystemTime(new Date('2026-12-21T09:00:00Z'));
    online(false);
    await runHotJobs(store);
    expect(screen.getByText('Hotel Sagar')).toBeTruthy();
    // The date must be that of the read, 20 December, although the clock now says the 21st; the
    // hour is left open.
    expect(screen.getByTestId('saved-marker')).toHaveTextContent(/^Saved 20 Dec, \d+:00 [AP]M$/);
    expect(snack()).toBe('No Internet Connected');
    // Counts both runs together: the first made the one call and the offline run added none.
    expect(getHotJobs).toHaveBeenCalledTimes(1);
  });

  test('online, the next run reads the server again, and the fresh list shows without the mark', async () => {
    const store = memoryStore();
    getHotJobs.mockResolvedValue({ data: [hotel(1, 'Hotel Sagar')], count: 1 });
    (await runHotJobs(store)).unmount();
    jest.setSystemTime(new Date('2026-12-20T11:00:00Z'));
    // A different hotel from the first run's, so the expectations can tell the fresh answer from
    // the kept one.
    getHotJobs.mockResolvedValue({ data: [hotel(2, 'Cafe Mocha')], count: 1 });
    await runHotJobs(store);
    expect(screen.getByText('Cafe Mocha')).toBeTruthy();
    expect(screen.queryByText('Hotel Sagar')).toBeNull();
    expect(screen.queryByTestId('saved-marker')).toBeNull();
  });

  test('a logout erases what was kept, and the cache', async () => {
    const store = memoryStore();
    getHotJobs.mockResolvedValue({ data: [hotel(1, 'Hotel Sagar')], count: 1 });
    const { client } = await runHotJobs(store);
    // Checked before the logout, since an empty store afterwards proves an erasure only if
    // something had been written.
    expect(store.items.size).toBe(1);
    // Runs the callback QueryProvider registered through Session.whenEnded, which clears the
    // client and then removes the kept copy. The view stays mounted because that registration is
    // made in an effect.
    await act(() => Session.end());
    expect(store.items.size).toBe(0);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  test('a paged list keeps its first page only; past the budget the oldest reads are left out', () => {
    const query = (key: string, updatedAt: number, data: unknown) => ({
      queryKey: [key],
      queryHash: JSON.stringify([key]),
      state: { data, dataUpdatedAt: updatedAt } as never,
    });
    const client = (queries: ReturnType<typeof query>[]) =>
      ({ timestamp: 0, buster: '1', clientState: { mutations: [], queries } }) as unknown as PersistedClient;
    // The shape of an infinite query, where pages and pageParams run in parallel; cutting one to
    // its first entry means cutting the other too.
    const pages = { pages: [{ items: ['a'] }, { items: ['b'] }], pageParams: [1, 2] };
    const kept = JSON.parse(keptText(client([query('hot', 2, pages)]))!);
    expect(kept.clientState.queries[0].state.data).toEqual({ pages: [{ items: ['a'] }], pageParams: [1] });

    // Two reads of 600 characters exceed the budget of 1000 together, while one fits with its JSON
    // wrapping. The read stamped 2 is newer than the one stamped 1, so it stays.
    const big = 'x'.repeat(600);
    const text = keptText(client([query('old', 1, big), query('new', 2, big)]), 1000)!;
    expect(JSON.parse(text).clientState.queries.map((q: { queryKey: string[] }) => q.queryKey[0])).toEqual([
      'new',
    ]);
    // A single read of 2000 characters cannot fit, and with nothing left to keep the result is
    // null rather than an empty client.
    expect(keptText(client([query('huge', 1, 'x'.repeat(2000))]), 1000)).toBeNull();
  });
});

describe('the first page asked for at login', () => {
  test('shows in the first tab without a second read; the tab opened again reads afresh', async () => {
    jest.spyOn(StorageManager.prototype, 'getToken').mockResolvedValue('t');
    // Takes the place of fetch and answers an empty object: the hotel on screen comes from the
    // mocked readHotJobs, not from this body.
    const sent = jest.fn(async (_url: string) => ({
      status: 200,
      headers: { get: () => 'application/json' },
      text: async () => '{}',
    }));
    const fetch = global.fetch;
    global.fetch = sent as unknown as typeof global.fetch;
    try {
      jest.mocked(readHotJobs).mockReturnValue({ data: [hotel(1, 'Hotel Sagar')], count: 1 });
      // The two sources name different hotels: Hotel Sagar can only come through the prefetch,
      // Cafe Mocha only through the repository.
      getHotJobs.mockResolvedValue({ data: [hotel(2, 'Cafe Mocha')], count: 1 });
      const queryClient = testQueryClient();
      // Not awaited, so the tab mounts with the request already started in the same client and has
      // to pick it up instead of sending its own.
      prefetchHotJobs(queryClient);
      const registry = testRegistry((r) => r.put(UserController, new UserController()));
      const first = renderWithProviders(<HotJobsScreen openTab={jest.fn()} />, { registry, queryClient });
      await settle();
      expect(screen.getByText('Hotel Sagar')).toBeTruthy();
      const hotJobsReads = sent.mock.calls.filter(([url]) => String(url).includes('hot_jobs'));
      expect(hotJobsReads).toHaveLength(1);
      expect(getHotJobs).not.toHaveBeenCalled();
      first.unmount();

      // Same client, so the prefetched list is still cached; the repository's first call shows
      // that a new mount reads again regardless.
      renderWithProviders(<HotJobsScreen openTab={jest.fn()} />, { registry, queryClient });
      await settle();
      expect(getHotJobs).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Cafe Mocha')).toBeTruthy();
    } finally {
      // The global was assigned directly, so clearing mocks would not bring it back; the finally
      // block restores it even when an expectation fails.
      global.fetch = fetch;
    }
  });
});

describe('reading again', () => {
  test('a list that failed offline reads again by itself once the connection is back', async () => {
    online(false);
    getHotJobs.mockResolvedValue({ data: [hotel(1, 'Hotel Sagar')], count: 1 });
    await runHotJobs(memoryStore());
    expect(screen.getByTestId('hot-jobs-list-offline')).toBeTruthy();
    expect(getHotJobs).not.toHaveBeenCalled();

    // The connectivity listener that onlineManager took from the app's connectivity.
    const listener = jest.mocked(InternetUtil.subscribe).mock.calls.at(-1)![0];
    // Must come before the listener is called, or the read it sets off would still find the device
    // offline.
    online(true);
    await act(async () => listener(true));
    await settle();
    expect(getHotJobs).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hotel Sagar')).toBeTruthy();
    expect(screen.queryByTestId('hot-jobs-list-offline')).toBeNull();
  });

  // The last column counts all calls, the first included: 3 means one attempt and two retries.
  test.each<[string, unknown, number]>([
    ['a refusal (404) is asked once', new ApiError('gone', { status: 404 }), 1],
    ['a refusal (429) is asked once', new ApiError('too many', { status: 429 }), 1],
    ['a server fault (500) is asked twice more', new ApiError('fault', { status: 500 }), 3],
    ['a dropped connection is asked twice more', new ApiError('The server could not be reached'), 3],
    ['offline is not asked again (the connection brings it)', new OfflineError(), 1],
  ])('%s', async (_case, error, calls) => {
    // The app's own client factory, because its retry rule is what is being tested.
    const client = makeQueryClient();
    const load = jest.fn(async () => {
      throw error;
    });
    // The catch is attached at once and turns the failure into a value, so a rejection while the
    // clock advances is never unhandled and the very same error object can be compared.
    const read = client.fetchQuery({ queryKey: ['x'], queryFn: load }).catch((e: unknown) => e);
    // Leaves room for the waits between retries; with a faked clock, the await below would hang if
    // a retry were still waiting.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(await read).toBe(error);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  test('offline, a read sends nothing and says so', async () => {
    online(false);
    const load = jest.fn(async () => 1);
    await expect(readOnline(load)).rejects.toBeInstanceOf(OfflineError);
    expect(load).not.toHaveBeenCalled();
  });
});

/**
 * With a null persister the provider takes its plain branch, with nothing to restore first. Called
 * once per test, it gives a stable component type, so a rerender keeps the hooks' state.
 */
function wrapper(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryProvider client={client} persister={null}>
        {children}
      </QueryProvider>
    );
  };
}

describe('writes read again what they change', () => {
  const job = JobData.fromJson({ id: 42 });
  type Hooks = {
    apply: ReturnType<typeof useApply>;
    writes: ReturnType<typeof useCandidateWrites>;
  };
  // The number counts reads of the matching jobs including the one on mount, so 1 means nothing
  // was read again. The answers are set inside functions because the rows share mocks, and setting
  // them while the table is built would leave just the last one.
  test.each<[string, () => void, (h: Hooks) => Promise<unknown>, number, boolean]>([
    [
      'an application the server takes: the matching jobs, and the application is held at once',
      () => applyToJob.mockResolvedValue({ success: true, message: null, data: null }),
      (h) => h.apply.mutateAsync(job),
      2,
      true,
    ],
    [
      'an application refused: nothing',
      () => applyToJob.mockResolvedValue({ success: false, message: 'Closed', data: null }),
      (h) => h.apply.mutateAsync(job),
      1,
      false,
    ],
    [
      'a saved profile section: the matching jobs',
      () => updataCandidateSkills.mockResolvedValue({ success: true, message: null, data: null }),
      (h) => h.writes.skills({ job_skill_ids: [3] }),
      2,
      false,
    ],
  ])('%s', async (_case, arrange, write, matchingReads, held) => {
    arrange();
    // The server's list of applications, read again after an application, is still on its way.
    getApplications.mockReturnValue(new Promise(() => {}));
    const client = testQueryClient();
    // The matching jobs hook is mounted alongside the writes because invalidating a query
    // refetches it at once only while something is using it.
    const { result } = renderHook(
      () => ({ matching: useMatchingJobs(), apply: useApply(), writes: useCandidateWrites() }),
      { wrapper: wrapper(client) },
    );
    await settle();
    expect(getMatchingJobs).toHaveBeenCalledTimes(1);
    await act(async () => {
      await write(result.current);
    });
    await settle();
    expect(getMatchingJobs).toHaveBeenCalledTimes(matchingReads);
    // The server's list never arrives in this test, so job 42 can be here only if the apply hook
    // put it there itself.
    const applications = client.getQueryData<{ job: JobData }[]>(jobKeys.applied) ?? [];
    expect(applications.some((a) => a.job.id === 42)).toBe(held);
  });
});

describe('late answers', () => {
  /** Each read of all jobs waits until the test answers it, with the id of the one job it then lists. */
  function heldReads() {
    // Holds the resolvers in the order the reads were made, so a test can answer them in any other
    // order.
    const answers: ((jobId: number) => void)[] = [];
    getAllJobs.mockImplementation(
      () => new Promise((resolve) => answers.push((id) => resolve({ data: [{ id }], count: 1 }))),
    );
    return answers;
  }

  test('the answer for an earlier group, arriving last, never replaces the newer group', async () => {
    const answers = heldReads();
    const { result, rerender } = renderHook(({ group }: { group: number | null }) => useAllJobs(group), {
      initialProps: { group: 5 },
      wrapper: wrapper(testQueryClient()),
    });
    await settle();
    rerender({ group: 6 });
    await settle();
    // Index 1 is the read for group 6. It is answered first, and the older read for group 5
    // follows with job 50, which must not show.
    answers[1]!(60);
    await settle();
    answers[0]!(50);
    await settle();
    expect(result.current.items.map((j) => j.id)).toEqual([60]);
  });

  test('a refresh while a read is on its way: the spinner stays, and only the refresh answer shows', async () => {
    const answers = heldReads();
    const { result } = renderHook(() => useAllJobs(null), { wrapper: wrapper(testQueryClient()) });
    await settle();
    answers[0]!(1);
    await settle();
    act(() => result.current.refresh());
    await settle();
    expect(result.current.loading).toBe(true);
    // A second refresh has to start a read of its own rather than join the one under way,
    // otherwise there would be no third resolver to answer.
    act(() => result.current.refresh());
    await settle();
    answers[2]!(3);
    await settle();
    // The overtaken first refresh answers last; its job 2 must neither replace job 3 nor bring the
    // spinner back.
    answers[1]!(2);
    await settle();
    expect(result.current.loading).toBe(false);
    expect(result.current.items.map((j) => j.id)).toEqual([3]);
  });
});
