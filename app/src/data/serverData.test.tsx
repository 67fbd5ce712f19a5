/*
 * Checks the quiet read on its own, then the hook built on it, against a real socket and with
 * loads the test settles by hand. Connectivity is mocked and answers online unless a test says
 * otherwise, and a spy takes the place of the snack bar, so messages are recorded and not drawn.
 * One FakeServer is started for all the tests and reset before each. Deferred promises let a test
 * choose when an answer lands, before or after the reader has moved on.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { MasterRepo } from '@/api/MasterRepo';
import { InternetUtil } from '@/services/connectivity';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { FakeServer } from '../../test/fakeServer';
import { quietRead, useServerData } from './serverData';

// The hook returns what `subscribe` gives back as its effect's cleanup, so the mock hands out a
// function that unmounting can call.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));
// With a factory given, the real module is never loaded.
jest.mock('@/services/StorageManager', () => ({ StorageManager: jest.fn() }));

const online = InternetUtil.isInternetConnected as jest.Mock;
let shown: jest.SpyInstance;

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return, which the `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let server: FakeServer;
beforeAll(async () => {
  server = await FakeServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A test that goes offline changes this shared mock, so it is put back before the next one.
  online.mockResolvedValue(true);
  // Spied on anew each time because `afterEach` restores it; the recorded calls therefore start
  // empty.
  shown = jest.spyOn(SnackBarUtil, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('quietRead', () => {
  test.each<{
    name: string;
    connected: boolean;
    load: () => Promise<string>;
    wanted: boolean;
    out: object;
    message?: string;
    calls: number;
  }>([
    {
      name: 'an answer',
      connected: true,
      load: async () => 'ok',
      wanted: true,
      out: { ok: true, value: 'ok' },
      calls: 1,
    },
    {
      name: 'offline: no call',
      connected: false,
      // This load would succeed, so zero calls shows that the connectivity test alone stopped it.
      load: async () => 'ok',
      wanted: true,
      out: { ok: false, reason: 'offline' },
      message: 'No Internet Connected',
      calls: 0,
    },
    {
      name: 'a failed call',
      connected: true,
      load: () => Promise.reject(new Error('500')),
      wanted: true,
      out: { ok: false, reason: 'failed' },
      message: 'Something went wrong',
      calls: 1,
    },
    {
      name: 'not wanted any more: no call, no message',
      connected: false,
      // Offline and unwanted together: the reason is `dropped`, not `offline`, because `wanted()`
      // is asked before the connectivity answer is used.
      load: async () => 'ok',
      wanted: false,
      out: { ok: false, reason: 'dropped' },
      calls: 0,
    },
  ])('$name', async ({ connected, load, wanted, out, message, calls }) => {
    online.mockResolvedValue(connected);
    const call = jest.fn(load);
    expect(await quietRead(call, () => wanted)).toEqual(out);
    expect(call).toHaveBeenCalledTimes(calls);
    // The whole call list is compared, so a second message fails the test as well as a wrong one.
    expect(shown.mock.calls).toEqual(message ? [[message]] : []);
  });

  test('a failure that comes after the reader has gone shows nothing', async () => {
    let wanted = true;
    const answer = deferred<string>();
    const read = quietRead(
      () => answer.promise,
      () => wanted,
    );
    // Lets the connectivity test finish so that the read is waiting in `load`. Otherwise `wanted`
    // would already be false at the first check, and the failure path would not be reached.
    await act(async () => {});
    wanted = false;
    answer.reject(new Error('late'));
    expect(await read).toEqual({ ok: false, reason: 'dropped' });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('useServerData over a real socket', () => {
  // The repo is built inside the function because `server` is assigned in `beforeAll`, after this
  // describe body has run.
  const skills = () => new MasterRepo(server.clientOptions({ readToken: async () => null })).getSkills();

  test.each<{ name: string; reply: Parameters<FakeServer['on']>[2]; state: object; message?: string }>([
    {
      name: 'a list',
      reply: { json: { data: { job_skills_data: [{ id: 3, name: 'Cook' }] } } },
      state: { data: [expect.objectContaining({ id: 3, name: 'Cook' })], error: null, empty: false },
    },
    {
      name: 'an empty list',
      reply: { json: { data: { job_skills_data: [] } } },
      state: { data: [], error: null, empty: true },
    },
    {
      name: 'a server error',
      reply: { status: 500, json: {} },
      state: { data: null, error: 'failed', empty: false },
      message: 'Something went wrong',
    },
  ])('loading, then $name', async ({ reply, state, message }) => {
    server.on('GET', 'common/get_job_skills', reply);
    const { result } = renderHook(() => useServerData('skills', skills));
    expect(result.current).toMatchObject({ loading: true, data: null, error: null, empty: false });
    // The answer crosses a real socket and takes an unknown time, so the state is polled.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject(state);
    expect(shown.mock.calls).toEqual(message ? [[message]] : []);
  });
});

describe('useServerData', () => {
  test('offline: the error state and "No Internet Connected", and no request', async () => {
    online.mockResolvedValue(false);
    const load = jest.fn(async () => ['x']);
    const { result } = renderHook(() => useServerData('k', load));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: null, error: 'offline', empty: false });
    expect(load).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith('No Internet Connected');
  });

  test('a key change drops the late answer of the old key; a null key reads nothing', async () => {
    // One deferred answer per key, so each read can be settled separately.
    const answers: Record<string, ReturnType<typeof deferred<string>>> = { a: deferred(), b: deferred() };
    const { result, rerender } = renderHook(
      ({ k }: { k: string | null }) => useServerData(k, () => answers[k!]!.promise),
      {
        initialProps: { k: 'a' as string | null },
      },
    );
    // Brings the read of `a` as far as its load, so that its answer is still open when the key
    // changes.
    await act(async () => {});
    rerender({ k: 'b' });
    await act(async () => {
      answers.b!.resolve('for b');
      answers.a!.resolve('for a');
    });
    expect(result.current).toMatchObject({ loading: false, data: 'for b' });
    rerender({ k: null });
    // The answer for `b` is still in the state, but a null key returns before it is looked at, so
    // no waiting is needed.
    expect(result.current).toMatchObject({ loading: false, data: null, error: null, empty: false });
  });

  test('a failure after the reader has gone shows no message', async () => {
    const answer = deferred<string>();
    const { unmount } = renderHook(() => useServerData('k', () => answer.promise));
    await act(async () => {});
    // Unmounting runs the effect's cleanup, which clears `wanted` before the failure arrives.
    unmount();
    await act(async () => answer.reject(new Error('late')));
    expect(shown).not.toHaveBeenCalled();
  });

  test('reload shows the spinner again and takes only its own answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // `call++` gives the first read `answers[0]` and the reload `answers[1]`.
    const { result } = renderHook(() => useServerData('k', () => answers[call++]!.promise));
    // A settled promise keeps its value, so this works even if `load` is called only after the
    // answer.
    await act(async () => answers[0]!.resolve('first'));
    expect(result.current.data).toBe('first');
    act(() => result.current.reload());
    // The reload moves the token from `0:k` to `1:k`; the first answer no longer matches it, so
    // the data goes back to null.
    expect(result.current).toMatchObject({ loading: true, data: null });
    await act(async () => answers[1]!.resolve('second'));
    expect(result.current).toMatchObject({ loading: false, data: 'second' });
  });
});
