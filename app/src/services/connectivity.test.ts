/*
 * Exercises the phone and web rules of `isOnline`, both directly and through `InternetUtil`.
 * NetInfo's functions are treated as jest mocks, and each phone test queues a single answer with a
 * `Once` call, so no real network state is read. Listener tests drive the captured callback by
 * hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { InternetUtil, isOnline } from './connectivity';

const kinds = ['wifi', 'cellular', 'ethernet', 'bluetooth', 'none', 'unknown', 'other', 'vpn'] as const;

afterEach(() => jest.restoreAllMocks());

describe('InternetUtil', () => {
  // The expected value comes from the kind alone: every row reports `isConnected: true`, yet only
  // wifi and cellular give true, so ethernet expects false.
  test.each(kinds.map((k) => [k, k === 'wifi' || k === 'cellular']))(
    'on a phone, %s counts as %p',
    async (type, expected) => {
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type, isConnected: true });
      await expect(InternetUtil.isInternetConnected()).resolves.toBe(expected);
    },
  );

  test.each([
    [{ type: 'other', isConnected: true }, true],
    [{ type: 'unknown', isConnected: false }, false],
  ] as const)('on the web the browser decides: %p', (state, expected) => {
    // `restoreAllMocks` in `afterEach` puts the platform back; otherwise later tests would run
    // under the web rule.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(isOnline(state as Parameters<typeof isOnline>[0])).toBe(expected);
  });

  test('a platform that cannot tell counts as offline', async () => {
    (NetInfo.fetch as jest.Mock).mockRejectedValueOnce(new Error('no module'));
    await expect(InternetUtil.isInternetConnected()).resolves.toBe(false);
  });

  test('subscribe passes each notification on as connected or not', () => {
    const unsubscribe = jest.fn();
    let platformListener: (s: object) => void = () => {};
    // Keeps the callback that `subscribe` registers, so the test can play the platform.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((l) => {
      platformListener = l;
      return unsubscribe;
    });
    const seen: boolean[] = [];
    const off = InternetUtil.subscribe((c) => seen.push(c));
    platformListener({ type: 'wifi', isConnected: true });
    platformListener({ type: 'cellular', isConnected: true });
    platformListener({ type: 'none', isConnected: false });
    platformListener({ type: 'ethernet', isConnected: true });
    expect(seen).toEqual([true, true, false, false]);
    off();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
