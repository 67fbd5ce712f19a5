/*
 * Checks the info page through the rendered app: the texts and addresses of its links, the version
 * line, the maker's logo, the way to the password screen, and logging out on Android and iOS.
 * `openMoreInfo` puts a known candidate in the registry and pushes the page over the stub home
 * screen. The logout tests are about order, so the storage mock logs its steps in `events` and its
 * erase stays pending until `finishErase` is called. Tests that do not care about the moment in
 * between replace that erase once with one that settles immediately.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { UserRepo } from '@/api/UserRepo';
import { readConfig } from '@/config';
import { push } from '@/navigation/navigator';
import { getAppVersion } from '@/services/appVersion';
import { openUrl } from '@/services/links';
import { StorageManager } from '@/services/StorageManager';
import { Session } from '@/state/session';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';

import { renderApp, stackRoutes, testRegistry } from '../../../test/render';
import { moreInfoLinks } from './moreInfoLinks';
import { bundleOf, FULL_CANDIDATE, settle, userWith } from './profileTestKit';

jest.mock('@/api/UserRepo');
// Keeps the real module and runs the real `readConfig` on fixed settings, so the expected texts
// and addresses do not depend on how the build is configured.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return {
    ...actual,
    config: actual.readConfig({
      serverOrigin: 'https://jobs.example.in',
      supportEmail: 'help@example.in',
      websiteHost: 'www.example.in',
      supportPhoneDisplay: '+91 80 0000 0000',
      supportPhoneDial: '+918000000000',
    }),
  };
});
jest.mock('@/services/StorageManager');
// Only `openUrl` is replaced; the other exports stay real. It resolves to true, and the tests read
// the address from its calls.
jest.mock('@/services/links', () => ({
  ...jest.requireActual('@/services/links'),
  openUrl: jest.fn(async () => true),
}));
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn() }));
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);
jest.mock('@/features/account/ChangePasswordScreen', () => {
  const { Text } = require('react-native');
  return { ChangePasswordScreen: () => <Text testID="change-password-screen">Change Password</Text> };
});

/**
 * Shared log of storage steps in the order they happen; the logout tests compare it as a whole, so
 * an unexpected write fails them too.
 */
const events: string[] = [];
/**
 * Holds the resolver of the erase in progress. Until an erase starts it does nothing.
 */
let finishErase: () => void = () => {};
const storage = {
  setCandidateData: jest.fn(async () => void events.push('write record')),
  setProfileImage: jest.fn(async () => {}),
  setToken: jest.fn(async () => void events.push('write token')),
  eraseStorage: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // The start is logged at once and the end only when the test releases it, which leaves a
        // gap where the page can be inspected with the erase half done.
        events.push('erase started');
        finishErase = () => {
          events.push('erase done');
          resolve();
        };
      }),
  ),
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place because the storage mock pushes to this same array.
  events.length = 0;
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (getAppVersion as jest.Mock).mockResolvedValue('1.0.4');
});
afterEach(() => {
  act(() => resetUiState());
  jest.useRealTimers();
});

async function openMoreInfo() {
  const user = await userWith(FULL_CANDIDATE);
  renderApp({ initialRoute: 'Navbar', registry: testRegistry((r) => r.put(UserController, user)) });
  await settle();
  act(() => push('MoreInfo'));
  await settle();
  return user;
}

test('link addresses come from the build settings', () => {
  // The origin ends in a slash here on purpose: the expected addresses have a single slash before
  // `privacy-policy` and `terms-condition`.
  const settings = readConfig({
    serverOrigin: 'https://api.example.in/',
    supportEmail: 'help@example.in',
    websiteHost: 'www.example.in',
    supportPhoneDial: '+918000000000',
  });
  expect(moreInfoLinks(settings)).toEqual({
    mail: 'mailto:help@example.in',
    web: 'https://www.example.in',
    phone: 'tel:+918000000000',
    privacy: 'https://api.example.in/privacy-policy',
    terms: 'https://api.example.in/terms-condition',
  });
});

test('each item shows its text and opens its address; the version follows the platform', async () => {
  await openMoreInfo();
  // The phone row shows the spaced display number but dials the one without spaces, so the two
  // settings cannot be swapped unnoticed.
  for (const [id, text, url] of [
    ['more-info-email', 'help@example.in', 'mailto:help@example.in'],
    ['more-info-website', 'www.example.in', 'https://www.example.in'],
    ['more-info-phone', '+91 80 0000 0000', 'tel:+918000000000'],
    ['more-info-privacy', 'Privacy Policy', 'https://jobs.example.in/privacy-policy'],
    ['more-info-terms', 'Terms & Conditions', 'https://jobs.example.in/terms-condition'],
  ] as const) {
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    // Looks at the latest call, which ties each address to the item just pressed even though calls
    // pile up through the loop.
    expect(openUrl).toHaveBeenLastCalledWith(url);
  }
  expect(screen.getByText('Version 1.0.4')).toBeTruthy();
  expect(screen.getByText('Powered By')).toBeTruthy();
});

test('the maker’s logo is named by the words its artwork draws', async () => {
  const svg = fs.readFileSync(path.join(__dirname, '../../../assets/svg/logos/mavelo_logo.svg'), 'utf8');
  // Takes the text between a closing and an opening angle bracket. For example, `<text>Ab</text>
  // <text>Cd</text>` gives "Ab", a blank and "Cd"; the blank is dropped and the rest joined as "Ab
  // Cd".
  const drawn = [...svg.matchAll(/>([^<>]+)</g)]
    .map((m) => m[1]!.trim())
    .filter(Boolean)
    .join(' ');
  // Fails early if the artwork holds no text, since the label would then be compared with nothing.
  expect(drawn).not.toBe('');
  await openMoreInfo();
  expect(screen.getByLabelText(drawn)).toBeTruthy();
});

test('no version from the platform: no version line', async () => {
  // Overrides the version set in `beforeEach`, and must come before the page is opened because the
  // page asks for the version when it mounts.
  (getAppVersion as jest.Mock).mockResolvedValue(null);
  await openMoreInfo();
  expect(screen.queryByTestId('more-info-version')).toBeNull();
});

test('"Change Password" opens the change password screen', async () => {
  await openMoreInfo();
  fireEvent.press(screen.getByTestId('more-info-change-password'));
  await settle();
  expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo', 'ChangePassword']);
});

describe('logout (the dialog drawn by the app)', () => {
  // On Android the question is drawn with the app's own elements, which the tests find by id; the
  // iOS test below goes through `Alert` instead.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('"Cancel" leaves the candidate logged in on the info page', async () => {
    const user = await openMoreInfo();
    fireEvent.press(screen.getByTestId('more-info-logout'));
    await settle();
    expect(screen.getByText('Logout from Brellin?')).toBeTruthy();
    expect(
      screen.getByText("You won't receive messages and notifications for your applications."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await settle();
    expect(storage.eraseStorage).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo']);
    expect(user.state.candidateData.id).toBe(42);
  });

  test('the login screen shows only after the erase; a late refresh writes nothing', async () => {
    // Receives the resolver once the refresh asks for the candidate, so the test decides when the
    // server answers.
    let answerRefresh: (v: unknown) => void = () => {};
    (UserRepo as unknown as jest.Mock).mockImplementation(() => ({
      getCandidateDetails: () => new Promise((resolve) => (answerRefresh = resolve)),
    }));
    const user = await openMoreInfo();
    // Started before the logout and left unanswered. Awaiting it here would hang the test, because
    // its answer comes only further down.
    const refresh = user.getCandidateDetails();
    // Drops what was logged while the page was opening, so only steps from the logout onwards are
    // compared.
    events.length = 0;

    fireEvent.press(screen.getByTestId('more-info-logout'));
    await settle();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    // With the erase unfinished the stack must be unchanged; showing the login screen now would
    // let a new login run into the erase.
    expect(events).toEqual(['erase started']);
    expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo']);

    act(() => finishErase());
    await settle();
    expect(stackRoutes()).toEqual(['Login']);
    expect(user.state.candidateData.id).toBeNull();

    // The old request is answered after the session ended. Its data must reach neither the storage
    // nor the state in memory.
    answerRefresh(bundleOf(FULL_CANDIDATE));
    await act(() => refresh);
    // A save elsewhere that did not keep its session number, answered now, is dropped as well.
    await act(() => user.setValues(bundleOf(FULL_CANDIDATE)));
    // No "write record" or "write token" follows the erase, so neither late answer brought the old
    // candidate back.
    expect(events).toEqual(['erase started', 'erase done']);
    expect(user.state.candidateData.id).toBeNull();
  });

  // Both answers lead to the same expectations: a server that cannot be reached must not keep the
  // user logged in on the device.
  test.each([
    ['ends it', () => Promise.resolve({ success: true })],
    ['cannot be reached', () => Promise.reject(new Error('offline'))],
  ])(
    'the server is asked to end the session first; when it %s, the device logs out all the same',
    async (_, answer) => {
      // `AuthRepo` is not mocked as a module here, so the spy sits on the prototype and catches
      // the call whichever instance makes it.
      const serverLogout = jest.spyOn(AuthRepo.prototype, 'logout').mockImplementation(answer as never);
      // Settles the erase at once; the default one would wait for `finishErase` and the login
      // screen would never come.
      storage.eraseStorage.mockResolvedValueOnce(undefined);
      await openMoreInfo();
      fireEvent.press(screen.getByTestId('more-info-logout'));
      await settle();
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await settle();
      expect(serverLogout).toHaveBeenCalledTimes(1);
      expect(stackRoutes()).toEqual(['Login']);
      // Puts the real method back, since clearing mocks in `beforeEach` removes calls but not a
      // spy's implementation.
      serverLogout.mockRestore();
    },
  );

  test('a failing erase says so and keeps the page', async () => {
    // Rejects a single erase; the login screen must not appear while the data may still be on the
    // device.
    storage.eraseStorage.mockRejectedValueOnce(new Error('disk'));
    await openMoreInfo();
    fireEvent.press(screen.getByTestId('more-info-logout'));
    await settle();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo']);
  });
});

test('iOS asks with the platform alert; "Logout" ends the session', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  // The native alert is silenced, so nothing is chosen until the test calls a button's handler
  // itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  storage.eraseStorage.mockResolvedValueOnce(undefined);
  const before = Session.current();
  await openMoreInfo();
  fireEvent.press(screen.getByTestId('more-info-logout'));
  await settle();
  const [title, message, buttons] = alert.mock.calls[0]!;
  expect([title, message]).toEqual([
    'Logout from Brellin?',
    "You won't receive messages and notifications for your applications.",
  ]);
  // A button without `isPreferred` counts as false, so the check holds whether the flag is false
  // or left out.
  expect(buttons?.map((b) => [b.text, b.isPreferred ?? false])).toEqual([
    ['Cancel', false],
    ['Logout', true],
  ]);
  // Index 1 is "Logout", as the list above has just confirmed. Calling its handler plays the part
  // of the user's tap.
  act(() => buttons![1]!.onPress!());
  await settle();
  expect(Session.current()).toBe(before + 1);
  expect(stackRoutes()).toEqual(['Login']);
});
