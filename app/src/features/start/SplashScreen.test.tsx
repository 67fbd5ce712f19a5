/*
 * Runs the whole app on fake timers to check where the splash leads and what its version line
 * shows. Each routing case fills AsyncStorage before rendering, moves the clock to either side of
 * the pause and compares the navigation stack. The login and shell screens are replaced by stubs,
 * so only the splash's own decisions are tested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { StorageManager } from '@/services/StorageManager';

import { renderApp, stackRoutes } from '../../../test/render';

// Jest lifts these calls above the imports, so the factories must load their stubs with require
// inside.
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn(async () => '1.0.0') }));

const record = JSON.stringify({ id: 7, first_name: 'Ravi', mobile: '9876543210' });

/**
 * The async form lets promises settle between timers, and act applies the resulting state changes
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // Must come before rendering, so that the splash's pause is set on the fake clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen routing', () => {
  // Each row gives the case, the stored values and the expected stack. Login is pushed and so
  // keeps Splash beneath it; Intro and Navbar replace it.
  it.each([
    ['nothing stored', {}, ['Intro']],
    ['the intro flag', { splash: 'true' }, ['Splash', 'Login']],
    ['a flag that is not true', { splash: '"yes"' }, ['Intro']],
    ['a candidate record without a token', { candidate_data: record }, ['Navbar']],
    ['a candidate record and the flag', { candidate_data: record, splash: 'true' }, ['Navbar']],
    ['a broken record and the flag', { candidate_data: '{"id": 7', splash: 'true' }, ['Splash', 'Login']],
    ['a record with a member of the wrong type', { candidate_data: '{"id": "7"}' }, ['Intro']],
  ])('with %s routes after 3 seconds to %j', async (_case, stored: Record<string, string>, expected) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    // Spying on the prototype also covers the instance the splash creates for itself.
    const getToken = jest.spyOn(StorageManager.prototype, 'getToken');

    renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // One millisecond short of the 3000 ms pause nothing may have moved yet.
    await advance(2999);
    expect(stackRoutes()).toEqual(['Splash']);

    await advance(1);
    await advance(400);
    expect(stackRoutes()).toEqual(expected);
    expect(getToken).not.toHaveBeenCalled();
  });

  it('routes once: left beneath the login screen it stays inert', async () => {
    await AsyncStorage.setItem('splash', 'true');
    renderApp();
    await advance(3400);
    await advance(10_000);
    expect(stackRoutes()).toEqual(['Splash', 'Login']);
  });
});

describe('SplashScreen version line', () => {
  it('shows nothing until the version arrives, then "Version " and the version', async () => {
    // Holds the promise's resolve function, so the test decides when the version arrives.
    let answer: (v: string | null) => void = () => undefined;
    const { getAppVersion } = jest.requireMock('@/services/appVersion') as { getAppVersion: jest.Mock };
    getAppVersion.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    renderApp();
    expect(screen.getByTestId('splash-version')).toHaveTextContent('');
    await act(async () => answer('2.3.4'));
    expect(screen.getByTestId('splash-version')).toHaveTextContent('Version 2.3.4');
  });

  it('stays empty when the platform gives no version', async () => {
    const { getAppVersion } = jest.requireMock('@/services/appVersion') as { getAppVersion: jest.Mock };
    getAppVersion.mockResolvedValueOnce(null);
    renderApp();
    // No time passes here; this only lets the already resolved version promise reach the screen.
    await advance(0);
    expect(screen.getByTestId('splash-version')).toHaveTextContent('');
    expect(screen.getByText('We made it easy!')).toBeTruthy();
    expect(screen.getByText('Powered By')).toBeTruthy();
  });
});
