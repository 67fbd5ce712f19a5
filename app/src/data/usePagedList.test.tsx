import { act, renderHook } from '@testing-library/react-native';

import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { usePagedList, type Page } from './usePagedList';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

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
  await act(async () => {
    server.take('cooks', 1).resolve({ items: ['cook 1'], total: 1 });
    server.take('all', 1).resolve({ items: ['late 1'], total: 9 });
  });
  expect(result.current).toMatchObject({ loading: false, items: ['cook 1'], total: 1 });

  act(() => result.current.loadMore());
  await act(async () => {});
  rerender({ q: 'waiters' });
  await act(async () => {});
  await act(async () => server.take('cooks', 2).reject(new Error('late failure')));
  expect(shown).not.toHaveBeenCalled();
  expect(result.current.loading).toBe(true);
});

test('one page at a time; a failure keeps the list and says so; an empty page rests the paging', async () => {
  const server = pagedServer();
  const { result } = open(server, 'all');
  await act(async () => {});
  await act(async () => server.take('all', 1).resolve({ items: ['a'], total: 3 }));

  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  await act(async () => {});
  expect(server.pending.map((p) => p.page)).toEqual([2]);
  await act(async () => server.take('all', 2).reject(new Error('500')));
  expect(result.current).toMatchObject({ items: ['a'], error: true, loadingMore: false });
  expect(shown.mock.calls).toEqual([['Something went wrong']]);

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
  unmount();
  await act(async () => server.take('all', 1).reject(new Error('late')));
  expect(shown).not.toHaveBeenCalled();
});
