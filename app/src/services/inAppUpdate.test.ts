/* eslint-disable import/no-duplicates -- the lint resolver sees the Android file behind both platform imports */
import { checkForUpdate, startUpdate } from 'expo-in-app-updates';

import { checkForAppUpdate as checkOnAndroid } from './inAppUpdate.android';
import { checkForAppUpdate as checkElsewhere } from './inAppUpdate';

// Jest lifts this call above the imports, so the Android module receives these two bare mocks
// instead of the native ones.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn(), startUpdate: jest.fn() }));

const check = checkForUpdate as jest.Mock;
const start = startUpdate as jest.Mock;

// Resetting drops recorded calls as well as answers; the last test counts calls of the same shared
// mock.
beforeEach(() => jest.resetAllMocks());

describe('Android store update', () => {
  // The third column holds the argument lists of the expected startUpdate calls: [[true]] is one
  // call with true, [] is no call. The first row allows both kinds and expects a single true, so
  // immediate wins over flexible.
  test.each([
    ['immediate allowed', { updateAvailable: true, immediateAllowed: true, flexibleAllowed: true }, [[true]]],
    [
      'only flexible allowed',
      { updateAvailable: true, immediateAllowed: false, flexibleAllowed: true },
      [[false]],
    ],
    ['nothing allowed', { updateAvailable: true, immediateAllowed: false, flexibleAllowed: false }, []],
    ['no update', { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false }, []],
  ])('%s', async (_name, state, starts) => {
    check.mockResolvedValue(state);
    start.mockResolvedValue(true);
    await checkOnAndroid();
    expect(start.mock.calls).toEqual(starts);
  });

  test('errors of the check and of the update are swallowed', async () => {
    check.mockRejectedValueOnce(new Error('no store'));
    await expect(checkOnAndroid()).resolves.toBeUndefined();
    // The second half needs an allowed update, otherwise startUpdate would not be reached and its
    // rejection would go untested.
    check.mockResolvedValueOnce({ updateAvailable: true, immediateAllowed: true });
    start.mockRejectedValueOnce(new Error('cancelled'));
    await expect(checkOnAndroid()).resolves.toBeUndefined();
  });
});

test('other platforms ask nothing', async () => {
  await checkElsewhere();
  expect(check).not.toHaveBeenCalled();
});
