/*
 * Runs `usePagedList` in a mounted hook, with connectivity and the message bar replaced, and
 * checks which answers reach the list and when a message appears. The first tests hold each page
 * open on a fake server, so they choose the order in which answers arrive; the kept-list tests use
 * a loader that settles by itself. A request passes the connectivity test before its loader runs,
 * so an empty async `act` has to come between causing a request and answering or counting it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { usePagedList, type Page } from './usePagedList';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

/**
 * A request the hook has sent and the test has not yet answered, with the two functions that
 * settle its promise.
 */
type Pending = {
  query: string;
  page: number;
  resolve: (p: Page<string>) => void;
  reject: (e: unknown) => void;
};

/** A server whose every page waits until the test answers it. */
function pagedServer() {
  const pending: Pending[] = [];
  const loader = (query: string) => (page: number) =>
    new Promise<Page<string>>((resolve, reject) => pending.push({ query, page, resolve, reject }));
  // Removes the request it returns, so `pending` holds just the unanswered ones. It throws when
  // nothing matches, which makes each call also a check that the page was asked for.
  const take = (query: string, page: number) => {
    const i = pending.findIndex((p) => p.query === query && p.page === page);
    if (i < 0) throw new Error(`no request for ${query} page ${page}`);
    return pending.splice(i, 1)[0]!;
  };
  return { pending, loader, take };
}

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(SnackBarUtil, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each render builds a loader bound to its own `q`, so a rerender changes the key and the loader
 * together.
 */
function open(server: ReturnType<typeof pagedServer>, query: string) {
  return renderHook(({ q }: { q: string }) => usePagedList(server.loader(q), { queryKey: q }), {
    initialProps: { q: query },
  });
}

test('a superseded query takes neither its late page nor a message for its failure', async () => {
  const server = pagedServer();
  const { result, rerender } = open(server, 'all');
  await act(async () => {});
  rerender({ q: 'cooks' });
  await act(async () => {});
  // Both first pages are already sent, and the older one is answered last. Its generation is no
  // longer current, so its total of 9 must not replace 1.
  await act(async () => {
    server.take('cooks', 1).resolve({ items: ['cook 1'], total: 1 });
    server.take('all', 1).resolve({ items: ['late 1'], total: 9 });
  });
  expect(result.current).toMatchObject({ loading: false, items: ['cook 1'], total: 1 });

  act(() => result.current.loadMore());
  await act(async () => {});
  rerender({ q: 'waiters' });
  await act(async () => {});
  // This page 2 was sent before the key changed, so its rejection counts as dropped and not as
  // failed. `loading` stays true because page 1 of "waiters" is still unanswered.
  await act(async () => server.take('cooks', 2).reject(new Error('late failure')));
  expect(shown).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(true);
});

test('one page at a time; a failure keeps the list and says so; an empty page rests the paging', async () => {
  const server = pagedServer();
  const { result } = open(server, 'all');
  await act(async () => {});
  await act(async () => server.take('all', 1).resolve({ items: ['a'], total: 3 }));

  // No render happens between the two calls, so state could not stop the second one; the `running`
  // ref, set at once by the first, does.
  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  await act(async () => {});
  expect(server.pending.map((p) => p.page)).toEqual([2]);
  await act(async () => server.take('all', 2).reject(new Error('500')));
  expect(result.current).toMatchObject({ items: ['a'], error: true, loadingMore: false });
  expect(shown.mock.calls).toEqual([['Something went wrong']]);

  // The failure left the count of loaded pages at 1, so this asks for page 2 again.
  act(() => result.current.loadMore());
  await act(async () => {});
  await act(async () => server.take('all', 2).resolve({ items: [] }));
  act(() => result.current.loadMore());
  await act(async () => {});
  expect(server.pending).toEqual([]);
  expect(result.current).toMatchObject({ items: ['a'], exhausted: true, error: false });
});

test('a page failing after the list has gone shows no message', async () => {
  const server = pagedServer();
  const { unmount } = open(server, 'all');
  await act(async () => {});
  // Unmounting moves the generation on, so the rejection below finds a reader that no longer wants
  // it.
  unmount();
  await act(async () => server.take('all', 1).reject(new Error('late')));
  expect(shown).not.toHaveBeenCalled();
});

describe('a list kept on the device', () => {
  const connectivity = jest.requireMock('@/services/connectivity') as {
    InternetUtil: { isInternetConnected: jest.Mock; subscribe: jest.Mock };
  };
  const savedAt = new Date(2026, 11, 21, 7, 30);

  /** Renders a kept list; `saved` is what the device holds (null: nothing). */
  function openKept(network: (page: number) => Promise<Page<string>>, saved: Page<string> | null) {
    // Holds the listener the hook subscribes on mount, so `backOnline` can play the network's
    // return.
    let notify: (connected: boolean) => void = () => undefined;
    connectivity.InternetUtil.subscribe.mockImplementation((listener: (c: boolean) => void) => {
      notify = listener;
      return () => {};
    });
    const load = jest.fn((page: number, from: 'network' | 'saved') =>
      from === 'saved'
        ? saved
          ? Promise.resolve(saved)
          : Promise.reject(new Error('Nothing saved'))
        : network(page),
    );
    const hook = renderHook(() => usePagedList(load, { queryKey: 'hot', saved: true }));
    return { ...hook, load, backOnline: () => act(async () => notify(true)) };
  }

  // Only the first connectivity test answers offline; the later try is online and reaches the
  // loader.
  it.each([
    ['offline', () => connectivity.InternetUtil.isInternetConnected.mockResolvedValueOnce(false)],
    ['a failed read', () => undefined],
  ])('after %s shows the kept first page with its time, and no next page', async (_case, arrange) => {
    arrange();
    const { result, load } = openKept(() => Promise.reject(new Error('down')), {
      items: ['kept 1', 'kept 2'],
      total: 9,
      savedAt,
    });
    await act(async () => {});
    expect(result.current).toMatchObject({
      loading: false,
      items: ['kept 1', 'kept 2'],
      savedAt,
      error: true,
      exhausted: true,
    });
    act(() => result.current.loadMore());
    await act(async () => {});
    // The next try starts again at page 1 from the server, never page 2 of the kept copy.
    const pages = load.mock.calls.filter(([, from]) => from === 'network').map(([p]) => p);
    // Offline, the first read never reaches the loader, so the pages are [1]; after a failed read
    // they are [1, 1].
    expect(pages[pages.length - 1]).toBe(1);
    expect(pages).not.toContain(2);
  });

  it.each([
    ['offline', true, () => connectivity.InternetUtil.isInternetConnected.mockResolvedValueOnce(false)],
    ['a failed read', false, () => undefined],
  ])(
    'with nothing kept, after %s, stays an empty failed list that says whether it was offline',
    async (_case, offline, arrange) => {
      arrange();
      const { result } = openKept(() => Promise.reject(new Error('down')), null);
      await act(async () => {});
      // A failed first load still settles the query, so `loading` ends and the list counts as
      // empty.
      expect(result.current).toMatchObject({
        loading: false,
        items: [],
        savedAt: null,
        error: true,
        offline,
        empty: true,
      });
    },
  );

  it('reads the server again by itself when the network is back, and then shows the fresh page', async () => {
    let up = false;
    const { result, backOnline } = openKept(
      () => (up ? Promise.resolve({ items: ['fresh 1'], total: 1 }) : Promise.reject(new Error('down'))),
      { items: ['kept 1'], savedAt },
    );
    await act(async () => {});
    expect(result.current.savedAt).toEqual(savedAt);
    // Set before the network's return is announced, because the listener starts the new read
    // straight away.
    up = true;
    await backOnline();
    await act(async () => {});
    expect(result.current).toMatchObject({ items: ['fresh 1'], savedAt: null, error: false });
  });

  // Without an error or a kept page the list is not stale, so the listener does nothing and the
  // mount's read stays the only one.
  it("a list that shows the server's page does not read again when the network comes back", async () => {
    const network = jest.fn(async () => ({ items: ['fresh 1'] }));
    const { backOnline } = openKept(network, null);
    await act(async () => {});
    await backOnline();
    await act(async () => {});
    expect(network).toHaveBeenCalledTimes(1);
  });
});
