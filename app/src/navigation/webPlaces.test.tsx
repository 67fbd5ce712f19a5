/*
 * Starts the whole app as a browser reload at a given address would, and checks which stack of
 * pages stands once the splash has passed. `reloadAt` fills storage, fixes the login token, holds
 * the place read from the address and renders with fresh controllers, then moves fake time on so
 * the start-up can finish. What opens depends on that stored state: a stored candidate leads to
 * the shell, a token alone to a wizard step, and neither to the login, with the held place opened
 * over the shell when it is reached later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { JobsRepo } from '@/api/JobsRepo';
import { UserRepo } from '@/api/UserRepo';
import { UserData } from '@/models/candidate';
import { clearAndShow, navigationRef } from '@/navigation/navigator';
import { StorageManager } from '@/services/StorageManager';
import { SignUpController } from '@/state/SignUpController';
import { UserController } from '@/state/UserController';

import { renderApp, stackRoutes, testRegistry } from '../../test/render';
import { addressOf, holdPlace, placeOfPath } from './webAddresses';

// Where a reloaded (or shared) address of the web build leads, after the splash.
jest.mock('@/features/account/LoginScreen', () => require('../../test/stubScreens').loginModule);
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn(async () => '1.0.0') }));
jest.mock('@/services/inAppUpdate', () => ({ checkForAppUpdate: jest.fn(async () => {}) }));
jest.mock('@/api/UserRepo');
jest.mock('@/api/JobsRepo');
jest.mock('@/features/jobs/HotJobsScreen', () => require('../../test/stubScreens').tabs.HotJobsScreen);
jest.mock('@/features/jobs/AllJobsScreen', () => require('../../test/stubScreens').tabs.AllJobsScreen);
jest.mock('@/features/jobs/MatchingJobsScreen', () =>
  require('../../test/stubScreens').stubModule('MatchingJobsScreen', 'matching-jobs-screen'),
);
jest.mock('@/features/account/RegistrationScreen', () =>
  require('../../test/stubScreens').stubModule('RegistrationScreen', 'registration-screen'),
);
// Jest hoists this call above the imports, so the factory requires what it needs inside itself.
jest.mock('@/features/signup/SkillsScreen', () => {
  const { Text } = require('react-native');
  const { useController } = require('@/state/registry');
  const { SignUpController: Sign } = require('@/state/SignUpController');
  // Shows what the step would draw from: the sign-up state as it is when the step first draws.
  return {
    SkillsScreen: () => (
      <Text testID="skills-screen">{useController(Sign).state.skills.join(',') || 'none'}</Text>
    ),
  };
});

/**
 * Serves both as the server's reply and as the stored candidate; its one `job_skill_id`, 4, is the
 * "4" the skills tests look for.
 */
const record = {
  id: 7,
  first_name: 'Ravi',
  mobile: '9876543210',
  candidate_job_skill_details: [{ job_skill_id: 4 }],
};
const getCandidateDetails = jest.fn();

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // `new UserRepo()` yields this object, so every instance shares the one `getCandidateDetails`
  // whose calls the tests count.
  (UserRepo as unknown as jest.Mock).mockImplementation(() => ({ getCandidateDetails }));
  // Set again for each test because `clearAllMocks` drops recorded calls but keeps
  // implementations, such as the rejection one test installs.
  getCandidateDetails.mockResolvedValue(UserData.fromJson({ candidate_data: record }));
});
afterEach(() => {
  // The held place lives outside the rendered app, so one left unopened would carry over into the
  // next test.
  holdPlace(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, which the storage reads and lazily loaded
 * screens need.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function reloadAt(path: string, stored: Record<string, string>, token: string | null = null) {
  await AsyncStorage.multiSet(Object.entries(stored));
  // The token comes from this spy and not from `stored`; without the third argument nobody has a
  // token.
  jest.spyOn(StorageManager.prototype, 'getToken').mockResolvedValue(token);
  holdPlace(placeOfPath(path));
  const signUp = new SignUpController();
  const user = new UserController();
  jest.mocked(JobsRepo.prototype.getApplications).mockResolvedValue([]);
  renderApp({
    registry: testRegistry((r) => {
      r.put(SignUpController, signUp);
      r.put(UserController, user);
    }),
  });
  await advance(3_500);
  await advance(1_000);
  return signUp;
}

/**
 * Values are the JSON text `StorageManager` reads back: 'true' parses to a boolean, the only type
 * it accepts for the intro flag.
 */
const loggedIn = { candidate_data: JSON.stringify(record), splash: 'true' };

test('a tab of the shell opens again, after the splash', async () => {
  await reloadAt('/home/all-jobs', loggedIn);
  expect(stackRoutes()).toEqual(['Navbar']);
  expect(screen.getByTestId('all-jobs-tab-screen')).toBeTruthy();
  // The tab is in the route, so the address keeps naming it.
  expect(addressOf(navigationRef.getRootState())).toBe('/home/all-jobs');
});

test('a page over the shell opens over it', async () => {
  await reloadAt('/jobs/matching', loggedIn);
  expect(stackRoutes()).toEqual(['Navbar', 'MatchingJobs']);
});

test('without a stored candidate a logged-in page goes to the login, and opens once the shell is reached', async () => {
  await reloadAt('/jobs/matching', { splash: 'true' });
  expect(stackRoutes()).toEqual(['Splash', 'Login']);
  // Stands in for a finished login: showing the shell is enough to release the place held since
  // the reload.
  act(() => clearAndShow('Navbar'));
  await advance(1_000);
  expect(stackRoutes()).toEqual(['Navbar', 'MatchingJobs']);
});

test('a wizard step with the account token stored opens again, with the answers the server holds', async () => {
  const signUp = await reloadAt('/signup/skills', { splash: 'true' }, 'tok-7');
  expect(stackRoutes()).toEqual(['Skills']);
  expect(getCandidateDetails).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('skills-screen')).toHaveTextContent('4');
  expect(signUp.state.skills).toEqual([4]);
});

test('a wizard step a logged-in candidate was resuming opens over the shell, with the answers', async () => {
  await reloadAt('/signup/skills', loggedIn);
  expect(stackRoutes()).toEqual(['Navbar', 'Skills']);
  expect(screen.getByTestId('skills-screen')).toHaveTextContent('4');
});

test('a wizard step whose answers cannot be read opens empty', async () => {
  // Must precede `reloadAt`, which triggers the request; the skills then stay an empty list, which
  // the stub shows as "none".
  getCandidateDetails.mockRejectedValue(new Error('offline'));
  await reloadAt('/signup/skills', { splash: 'true' }, 'tok-7');
  expect(screen.getByTestId('skills-screen')).toHaveTextContent('none');
});

test('a wizard step without a token goes to the login', async () => {
  await reloadAt('/signup/skills', { splash: 'true' });
  expect(stackRoutes()).toEqual(['Splash', 'Login']);
  expect(getCandidateDetails).not.toHaveBeenCalled();
});

test('the registration page opens over the login', async () => {
  await reloadAt('/register', { splash: 'true' });
  expect(stackRoutes()).toEqual(['Splash', 'Login', 'Registration']);
});
