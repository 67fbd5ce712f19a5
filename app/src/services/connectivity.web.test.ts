/*
 * Drives `createWebConnectivity` through a fake environment, so the online flag, window events and
 * server answers change only when a test says so. Events and direct checks share one probe state
 * inside the unit: a finished probe decides whether the next check asks the server again. Each
 * test builds its own fake browser, which keeps that state from leaking between tests.
 */
import { createWebConnectivity } from './connectivity.web';

/** A browser whose online flag, events and server answers the test drives by hand. */
function fakeBrowser() {
  const handlers = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const probes: ((ok: boolean) => void)[] = [];
  const state = { online: true };
  const util = createWebConnectivity({
    isOnline: () => state.online,
    listen: (event, handler) => {
      handlers[event].add(handler);
      return () => handlers[event].delete(handler);
    },
    // Each probe stays pending until a test calls its stored resolver; the array length therefore
    // counts the requests made.
    probe: () => new Promise<boolean>((resolve) => probes.push(resolve)),
    waitMs: 5000,
  });
  return {
    util,
    probes,
    set online(value: boolean) {
      state.online = value;
    },
    // The flag changes before the handlers run, because the online handler reads it again once its
    // probe has answered.
    fire(event: 'online' | 'offline') {
      state.online = event === 'online';
      handlers[event].forEach((h) => h());
    },
    listeners: () => handlers.online.size + handlers.offline.size,
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the probe's whole chain has settled
 * by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('connectivity on the web', () => {
  test("the browser's online flag decides at once; no request is made while all is well", async () => {
    const b = fakeBrowser();
    await expect(b.util.isInternetConnected()).resolves.toBe(true);
    b.online = false;
    await expect(b.util.isInternetConnected()).resolves.toBe(false);
    expect(b.probes).toHaveLength(0);
  });

  test('events: offline at once; online once the server answers; repeats are told once', async () => {
    const b = fakeBrowser();
    const seen: boolean[] = [];
    const off = b.util.subscribe((c) => seen.push(c));
    b.fire('offline');
    b.fire('offline');
    b.fire('online');
    b.fire('online');
    expect(seen).toEqual([false]);
    expect(b.probes).toHaveLength(1); // one probe for both events
    b.probes[0]!(true);
    await flush();
    expect(seen).toEqual([false, true]);
    off();
    expect(b.listeners()).toBe(0);
  });

  test('a server that does not answer keeps it offline; the next check asks again and finds it back', async () => {
    const b = fakeBrowser();
    const seen: boolean[] = [];
    b.util.subscribe((c) => seen.push(c));
    b.fire('online');
    b.probes[0]!(false);
    await flush();
    expect(seen).toEqual([false]);

    // The failed probe left the server marked unreachable, so this check starts a second probe
    // instead of answering from the flag.
    const check = b.util.isInternetConnected();
    expect(b.probes).toHaveLength(2);
    b.probes[1]!(true);
    await expect(check).resolves.toBe(true);
    await expect(b.util.isInternetConnected()).resolves.toBe(true);
    expect(b.probes).toHaveLength(2);
  });

  test('a slow probe is not cut off: the caller gets the last answer, and the probe still counts when it ends', async () => {
    jest.useFakeTimers();
    try {
      const b = fakeBrowser();
      b.util.subscribe(() => undefined);
      b.fire('online');
      b.probes[0]!(false);
      // `flush` would hang here, as fake timers also replace `setImmediate`. Two microtask turns
      // are enough for the probe's `catch` and `then` to record the failure and clear the running
      // probe.
      await Promise.resolve();
      await Promise.resolve();

      const check = b.util.isInternetConnected();
      // At 5000 ms the wait ends and the caller gets the last finished result, false from the
      // first probe.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(check).resolves.toBe(false);
      // The late answer still updates the shared state, so the next check returns true at once.
      b.probes[1]!(true);
      await jest.advanceTimersByTimeAsync(0);
      await expect(b.util.isInternetConnected()).resolves.toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
