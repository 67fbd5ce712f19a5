/* eslint-disable import/no-duplicates -- the lint resolver sees the web file behind both platform imports */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { LocationUtils, permissionKind } from './location';
import { LocationUtils as WebLocationUtils } from './location.web';

// PermissionStatus needs its real strings because permissionKind compares against them at run
// time. The functions have no answer until a test gives one.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * A permission answer that may be asked again by default; `extra` is spread last, so a case can
 * override canAskAgain or add a platform's accuracy.
 */
const perm = (status: string, extra: object = {}) =>
  ({ status, canAskAgain: true, granted: status === 'granted', expires: 'never', ...extra }) as never;
const fix = { coords: { latitude: 12.97, longitude: 77.59 } } as never;

/**
 * Counts the calls that would show a prompt, and the reads, so each case can prove which steps
 * were skipped as well as the result.
 */
const asked = () => ({
  enable: mocked.enableNetworkProviderAsync.mock.calls.length,
  permission: mocked.requestForegroundPermissionsAsync.mock.calls.length,
  read: mocked.getCurrentPositionAsync.mock.calls.length,
});

// The reset removes the position answer too, so it is set again each time. Platform.OS goes back
// to Android because the iOS test changes it and requestService reads it on each call.
beforeEach(() => {
  jest.resetAllMocks();
  Platform.OS = 'android';
  mocked.getCurrentPositionAsync.mockResolvedValue(fix);
});

// canAskAgain matters only for a denied status; accuracy matters only for a granted one.
test.each([
  ['undetermined', perm('undetermined'), 'denied'],
  ['refused, may ask again', perm('denied'), 'denied'],
  ['refused for good', perm('denied', { canAskAgain: false }), 'deniedForever'],
  ['granted', perm('granted', { android: { accuracy: 'fine' } }), 'granted'],
  ['coarse on Android', perm('granted', { android: { accuracy: 'coarse' } }), 'limited'],
  ['reduced on iOS', perm('granted', { ios: { accuracy: 'reduced', scope: 'whenInUse' } }), 'limited'],
])('permission %s reads as %s', (_name, response, kind) => {
  expect(permissionKind(response)).toBe(kind);
});

const POS = { latitude: 12.97, longitude: 77.59 };

// A null request answer leaves the mock without one: an unexpected request would yield undefined,
// and permissionKind would throw on it. "limited" is accepted when found at the first look, but
// after a request only "granted" leads to a read, hence the two different results for reduced and
// coarse grants.
test.each([
  // name, service on, enable prompt answer, status, request answer, result, prompts shown
  [
    'on and granted: read at once',
    true,
    null,
    perm('granted'),
    null,
    POS,
    { enable: 0, permission: 0, read: 1 },
  ],
  [
    'granted with limits: no prompt',
    true,
    null,
    perm('granted', { ios: { accuracy: 'reduced' } }),
    null,
    POS,
    { enable: 0, permission: 0, read: 1 },
  ],
  [
    'never asked, then allowed',
    true,
    null,
    perm('undetermined'),
    perm('granted'),
    POS,
    { enable: 0, permission: 1, read: 1 },
  ],
  [
    'never asked, then refused',
    true,
    null,
    perm('undetermined'),
    perm('denied'),
    null,
    { enable: 0, permission: 1, read: 0 },
  ],
  [
    'asked, allowed only coarse: not "granted"',
    true,
    null,
    perm('denied'),
    perm('granted', { android: { accuracy: 'coarse' } }),
    null,
    { enable: 0, permission: 1, read: 0 },
  ],
  [
    'refused for good: no prompt, read anyway',
    true,
    null,
    perm('denied', { canAskAgain: false }),
    null,
    POS,
    { enable: 0, permission: 0, read: 1 },
  ],
  [
    'off, switched on at the prompt',
    false,
    true,
    perm('granted'),
    null,
    POS,
    { enable: 1, permission: 0, read: 1 },
  ],
  [
    'off, prompt declined: no permission prompt',
    false,
    false,
    perm('undetermined'),
    null,
    null,
    { enable: 1, permission: 0, read: 0 },
  ],
])('%s', async (_name, on, enableAnswer, status, request, result, prompts) => {
  // The first answer serves isServiceEnabled, the later one the second look that requestService
  // takes after the prompt. With `on` false and the prompt accepted, the answers run false, then
  // true, and the flow goes on to the permission.
  mocked.hasServicesEnabledAsync.mockResolvedValueOnce(on).mockResolvedValue(enableAnswer === true);
  // Declining makes the prompt reject; requestService turns that into false, and the flow ends
  // before it looks at the permission.
  if (enableAnswer === false) mocked.enableNetworkProviderAsync.mockRejectedValue(new Error('declined'));
  else mocked.enableNetworkProviderAsync.mockResolvedValue();
  mocked.getForegroundPermissionsAsync.mockResolvedValue(status);
  if (request) mocked.requestForegroundPermissionsAsync.mockResolvedValue(request);
  await expect(LocationUtils.getCurrentLocation()).resolves.toEqual(result);
  expect(asked()).toEqual(prompts);
});

// requestService returns false before it touches the Android prompt, so all three counts stay at
// zero.
test('service off on iOS: no prompt exists, nothing is returned', async () => {
  Platform.OS = 'ios';
  mocked.hasServicesEnabledAsync.mockResolvedValue(false);
  await expect(LocationUtils.getCurrentLocation()).resolves.toBeNull();
  expect(asked()).toEqual({ enable: 0, permission: 0, read: 0 });
});

// Refused for good skips the request but still reads, so the rejection comes from the read itself
// and passes through readPosition uncaught.
test('a failing read fails the operation', async () => {
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.getForegroundPermissionsAsync.mockResolvedValue(perm('denied', { canAskAgain: false }));
  mocked.getCurrentPositionAsync.mockRejectedValue(new Error('not authorized'));
  await expect(LocationUtils.getCurrentLocation()).rejects.toThrow('not authorized');
});

describe('browser', () => {
  // Jest's environment has no navigator of its own; each case lends one.
  const holder = globalThis as { navigator?: unknown };
  const original = holder.navigator;
  afterEach(() => {
    holder.navigator = original;
    jest.useRealTimers();
  });
  const withGeolocation = (
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => void,
  ) => {
    holder.navigator = { geolocation: { getCurrentPosition } };
  };
  // The constants sit on the error object because the web code compares error.code with
  // error.PERMISSION_DENIED and error.TIMEOUT.
  const error = (code: number) =>
    ({
      code,
      message: 'x',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    }) as GeolocationPositionError;

  test('no geolocation at all gives nothing', async () => {
    holder.navigator = {};
    await expect(WebLocationUtils.getCurrentLocation()).resolves.toBeNull();
  });

  test.each([
    ['a fix', (ok: PositionCallback) => ok({ coords: POS } as GeolocationPosition), POS],
    ['refused', (_ok: PositionCallback, fail: PositionErrorCallback) => fail(error(1)), null],
    ['timed out', (_ok: PositionCallback, fail: PositionErrorCallback) => fail(error(3)), null],
  ])('%s', async (_name, behaviour, result) => {
    withGeolocation(behaviour);
    await expect(WebLocationUtils.getCurrentLocation()).resolves.toEqual(result);
  });

  test('a browser that never answers gives nothing after the overall bound', async () => {
    // Fake timers must be in place before the call, which sets its guard timer straight away.
    // Advancing by 60,000 ms reaches exactly the overall bound, and the guard resolves to null.
    jest.useFakeTimers();
    withGeolocation(() => {});
    const read = WebLocationUtils.getCurrentLocation();
    jest.advanceTimersByTime(60_000);
    await expect(read).resolves.toBeNull();
  });

  test('a failing fix fails', async () => {
    // Code 2 is neither a refusal nor a timeout, the two codes that resolve to null, so the
    // promise rejects.
    withGeolocation((_ok, fail) => fail(error(2)));
    await expect(WebLocationUtils.getCurrentLocation()).rejects.toThrow();
  });
});
