/*
 * Tests the shell inside the rendered app: what it loads on opening, how its tabs switch and when
 * the back button leaves the app. openShell renders the Navbar route over mocked repositories and
 * services and lets one second of fake time pass. pressBack then plays the system button on the
 * listeners that the beforeEach hook has collected. The exit rule compares clock times, so the
 * tests move the fake clock between presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { en } from '@/i18n/en';
import { exitApp } from '@/services/exitApp';
import { checkForAppUpdate } from '@/services/inAppUpdate';
import { showToast } from '@/services/toast';
import { UserController } from '@/state/UserController';
import { resetUiState, showDialog } from '@/ui/showDialog';

import { renderApp, stackRoutes, testRegistry } from '../../../test/render';

// Leaving the app becomes a recorded call, which the back button tests count.
jest.mock('@/services/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('@/services/inAppUpdate', () => ({ checkForAppUpdate: jest.fn(async () => {}) }));
// The real module is spread in first, so that showToast alone is replaced and its other exports
// keep working.
jest.mock('@/services/toast', () => ({ ...jest.requireActual('@/services/toast'), showToast: jest.fn() }));
jest.mock('@/services/StorageManager');
jest.mock('@/api/UserRepo');
jest.mock('@/api/JobsRepo');
// The tabs' own screens are tested on their own; here each is a plain page.
jest.mock('@/features/jobs/HotJobsScreen', () => require('../../../test/stubScreens').tabs.HotJobsScreen);
jest.mock('@/features/jobs/AllJobsScreen', () => require('../../../test/stubScreens').tabs.AllJobsScreen);
jest.mock('@/features/jobs/Dashboard', () => require('../../../test/stubScreens').tabs.Dashboard);
jest.mock(
  '@/features/profile/MySkillsScreen',
  () => require('../../../test/stubScreens').tabs.MySkillsScreen,
);
jest.mock(
  '@/features/profile/MyProfileScreen',
  () => require('../../../test/stubScreens').tabs.MyProfileScreen,
);

/**
 * The back listeners now registered, oldest first.
 */
let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // Fake time throughout: the back rule is about time, and the page's animations settle inside act.
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  // Several tests check total call counts, so calls from an earlier test must not carry over.
  jest.clearAllMocks();
  backListeners = [];
  // Keeps the listeners in order of registration. A removed one has to leave the list, or a
  // listener its owner has given up would still answer presses.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies and also the Platform.OS that one test replaces.
  jest.restoreAllMocks();
});

/**
 * Uses a real UserController with its loading method stubbed, and returns both request mocks so
 * that a test can count their calls.
 */
async function openShell() {
  const user = new UserController();
  const details = jest.spyOn(user, 'getCandidateDetails').mockResolvedValue();
  const applied = jest.mocked(JobsRepo.prototype.getApplications).mockResolvedValue([]);
  const registry = testRegistry((r) => r.put(UserController, user));
  renderApp({ initialRoute: 'Navbar', registry });
  // Runs the opening effects, their promises and the first second of timers inside act, so the
  // page is at rest when a test starts.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  return { details, applied };
}

/**
 * Asks the newest listener first and stops at the first that returns true, as React Native does on
 * Android.
 */
function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/**
 * In bar order; the first is the tab that back returns to.
 */
const tabIds = ['hot-jobs', 'all-jobs', 'dashboard', 'my-skills', 'my-profile'];

test('opening refreshes the candidate and the applied jobs and checks for an update, without the busy dialog', async () => {
  const { details, applied } = await openShell();
  expect(screen.getByTestId('navbar-screen')).toBeTruthy();
  expect(details).toHaveBeenCalledTimes(1);
  expect(applied).toHaveBeenCalledTimes(1);
  expect(checkForAppUpdate).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
});

test('five tabs in order with their labels, the first selected; the app bar has the logo and the more action', async () => {
  await openShell();
  expect(tabIds.map((id) => screen.getByTestId(`tab-${id}`).props.accessibilityState?.selected)).toEqual([
    true,
    false,
    false,
    false,
    false,
  ]);
  for (const label of ['Hot Jobs', 'All Jobs', 'Dashboard', 'My Skills', 'My Profile'])
    expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByLabelText('Brellin Jobs')).toBeTruthy();
  expect(screen.getByTestId('app-bar-more')).toBeTruthy();
});

test('tapping a tab shows only its screen, and returning builds the screen afresh', async () => {
  await openShell();
  const firstHotJobs = screen.getByTestId('hot-jobs-tab-screen');

  fireEvent.press(screen.getByTestId('tab-dashboard'));
  expect(screen.getByTestId('dashboard-tab-screen')).toBeTruthy();
  expect(screen.queryByTestId('hot-jobs-tab-screen')).toBeNull();
  expect(screen.getByTestId('tab-dashboard').props.accessibilityState?.selected).toBe(true);

  fireEvent.press(screen.getByTestId('tab-hot-jobs'));
  // The shell keys the screen by its tab, so coming back mounts a new element. A screen kept alive
  // in the background would be the same one and fail here.
  expect(screen.getByTestId('hot-jobs-tab-screen')).not.toBe(firstHotJobs);
});

describe('back button', () => {
  test('on another tab it returns to the first tab without a toast', async () => {
    await openShell();
    fireEvent.press(screen.getByTestId('tab-all-jobs'));
    pressBack();
    expect(screen.getByTestId('hot-jobs-tab-screen')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('on the first tab: toast, then a second press within 2 seconds (2 included) closes the app', async () => {
    await openShell();

    pressBack();
    expect(showToast).toHaveBeenCalledWith(en.shell.exitToast);
    expect(exitApp).not.toHaveBeenCalled();

    // The limit itself still counts: the shell starts over when more than 2,000 ms have passed,
    // and 2,000 is not more than 2,000.
    act(() => jest.advanceTimersByTime(2_000));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  test('a second press after 3 seconds shows the toast again', async () => {
    await openShell();

    pressBack();
    // 3,000 ms is past the window, so the next press counts as a first one and its time is the new
    // start.
    act(() => jest.advanceTimersByTime(3_000));
    pressBack();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('with a dialog open over the shell, back closes the dialog and the shell stays as it was', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openShell();
    fireEvent.press(screen.getByTestId('tab-all-jobs'));
    act(() => void showDialog(() => <Text>Edit</Text>));

    pressBack();
    expect(screen.queryByText('Edit')).toBeNull();
    // Had the press reached the shell's own listener, it would have gone back to Hot Jobs.
    expect(screen.getByTestId('all-jobs-tab-screen')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    act(resetUiState);
  });

  test('a press from another tab does not count towards the exit', async () => {
    await openShell();
    fireEvent.press(screen.getByTestId('tab-my-profile'));
    // This press changes the tab without recording a time, so the next one is the first on Hot
    // Jobs and gives the toast.
    pressBack();
    pressBack();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

test('the shell is the only page on the stack when opened', async () => {
  await openShell();
  expect(stackRoutes()).toEqual(['Navbar']);
});
