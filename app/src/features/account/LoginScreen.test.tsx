/*
 * Tests the login page inside the real navigator, with the network, the storage and the
 * neighbouring pages replaced by mocks. Most tests set the login answer, open the page, press the
 * button and then read the messages, the stored values and the route stack. The mocked storage
 * writes to one shared list, so the order of writes can be checked as well as their values. All
 * waiting happens on fake timers that settle moves forward, so they must be installed before the
 * page is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet, TextInput } from 'react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { ApiError } from '@/api/client';
import { UserData } from '@/models/candidate';
import { push } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';
import { exitApp } from '@/services/exitApp';
import { StorageManager } from '@/services/StorageManager';
import { SizeConfig } from '@/theme/SizeConfig';
import { resetUiState } from '@/ui/showDialog';

import { renderApp, stackRoutes } from '../../../test/render';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/StorageManager');
// The screens this one leads to are stand-ins: loading the real shell pulls in most of the app, and
// that first load (a cold transform cache, a busy machine) could outlast the test's time limit.
jest.mock('@/services/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('@/features/start/SplashScreen', () =>
  require('../../../test/stubScreens').stubModule('SplashScreen', 'splash-screen'),
);
// The require sits inside the factory because jest.mock is hoisted above the imports, where the
// file's own variables are not ready yet.
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/features/account/RegistrationScreen', () =>
  require('../../../test/stubScreens').stubModule('RegistrationScreen', 'registration-screen'),
);
jest.mock('@/features/account/ForgetPasswordScreen', () =>
  require('../../../test/stubScreens').stubModule('ForgetPasswordScreen', 'forget-password-screen'),
);
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const loginCandidate = jest.fn();
/**
 * Shared by the three storage mocks below. It has to stay the same array, so it is emptied through
 * its length and not replaced.
 */
const order: string[] = [];
/**
 * Each write leaves a tag with its value; "void" drops the number that push returns, so the
 * promises resolve to nothing. The record is tagged by its id alone.
 */
const storage = {
  setToken: jest.fn(async (v: unknown) => void order.push(`token:${String(v)}`)),
  setProfileImage: jest.fn(async (v: unknown) => void order.push(`image:${String(v)}`)),
  setCandidateData: jest.fn(async (v: { id: unknown }) => void order.push(`record:${String(v.id)}`)),
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations: an answer given to loginCandidate
  // lasts into later tests, so a test that depends on the answer must set its own.
  jest.clearAllMocks();
  order.length = 0;
  (AuthRepo as unknown as jest.Mock).mockImplementation(() => ({ loginCandidate }));
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  // Set again before each test, because the offline row below switches it to false.
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  // The bottom message lives in a module-wide store: the last test's message must not count here.
  resetUiState();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers, and act applies the state changes they
 * cause. One second is also short enough for a bottom message to be still on screen when a test
 * looks for it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1_000));

async function openLogin() {
  renderApp({ initialRoute: 'Login' });
  await settle();
}

async function tapLogin() {
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
}

/**
 * A full login answer: the token, the photo address and the record are the three things a success
 * has to store.
 */
const loginData = UserData.fromJson({
  candidate_data: { id: 7, first_name: 'Asha', password: 'hash' },
  candidate_profile_image_url: 'https://x/p.jpg',
  token: 'tok-7',
});

test('shows its texts and controls', async () => {
  await openLogin();
  for (const text of [
    'Want Job in Hotel?',
    'Login Here',
    '+91',
    'Forgot Password?',
    'Login',
    'New to this App?',
    'Register Now',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('India')).toBeTruthy();
  expect(screen.getByPlaceholderText('Mobile Number')).toBeTruthy();
  expect(screen.getByPlaceholderText('Password')).toBeTruthy();
});

test('untouched fields go out as null; the number goes out cleaned, the password as typed; the answer message is shown', async () => {
  loginCandidate.mockResolvedValue({
    success: false,
    message: 'Please enter mobile number',
    data: UserData.fromJson({}),
  });
  // Nothing is typed before the first press, yet the request still goes out: the page leaves the
  // verdict on missing fields to the server.
  await openLogin();
  await tapLogin();
  expect(loginCandidate).toHaveBeenLastCalledWith({ mobile: null, password: null });
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Please enter mobile number');
  // Under the fields it outlasts the bottom message; typing takes it away.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByTestId('login-problem')).toHaveTextContent('Please enter mobile number');
  // Login gives no rule under its fields: the password of an account is whatever it was set to.
  expect(screen.queryByTestId('login-password-rule')).toBeNull();

  fireEvent.changeText(screen.getByTestId('login-mobile'), ' 98765 ');
  expect(screen.queryByTestId('login-problem')).toBeNull();
  fireEvent.changeText(screen.getByTestId('login-password'), ' pass word ');
  await tapLogin();
  // ' 98765 ' loses its outer spaces and is sent although it has just five digits, while the
  // password keeps its spaces, which may be part of it.
  expect(loginCandidate).toHaveBeenLastCalledWith({ mobile: '98765', password: ' pass word ' });
  expect(storage.setToken).not.toHaveBeenCalled();
  expect(stackRoutes()).toEqual(['Login']);
});

test('lengths in screen units follow the size captured at layout, not the size when the app loaded', async () => {
  // The captured size is shared by the whole module, so it is put back in the finally block even
  // when a check fails.
  const before = { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
  try {
    // The capture has to come before the page is rendered, since the styles take their lengths
    // from it at that point.
    SizeConfig.capture(400, 800);
    await openLogin();
    // 160 is 40% of the width 400 and 112 is 14% of the height 800. A style computed when the
    // module loaded would still carry the earlier size.
    expect(StyleSheet.flatten(screen.getByLabelText('Brellin Jobs').props.style)).toMatchObject({
      width: 160,
      height: 112,
    });
  } finally {
    SizeConfig.capture(before.width, before.height);
  }
});

test('the mobile field takes at most 10 characters', async () => {
  await openLogin();
  const field = screen.getByTestId('login-mobile');
  expect(field.props.keyboardType).toBe('phone-pad');
  // Eleven digits arrive in one event, as a paste would bring them; the last one, the 9, is cut
  // off. The field is looked up again afterwards to read its new value.
  fireEvent.changeText(field, '98765432109');
  expect(screen.getByTestId('login-mobile').props.value).toBe('9876543210');
});

test('the keyboard action of the mobile field is "next" and moves the focus to the password field', async () => {
  await openLogin();
  const mobile = screen.getByTestId('login-mobile');
  expect(mobile.props.returnKeyType).toBe('next');
  // The test renderer's inputs share one mocked focus(); its receivers tell which field took the focus.
  const focus = TextInput.prototype.focus as jest.Mock;
  // The list must hold exactly one entry, so a second focus call would fail too. Calls from
  // earlier tests don't count, as beforeEach clears them.
  fireEvent(mobile, 'submitEditing');
  expect(focus.mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID)).toEqual([
    'login-password',
  ]);
});

test('the password is masked at first; the eye shows it and masks it again', async () => {
  await openLogin();
  // A function, so that each check reads the field as last rendered. The icon tells the present
  // state: a crossed eye while masked, an open one while shown.
  const masked = () => screen.getByTestId('login-password').props.secureTextEntry;
  expect(masked()).toBe(true);
  expect(screen.getByTestId('login-password-eye-crossed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-password-toggle'));
  expect(masked()).toBe(false);
  expect(screen.getByTestId('login-password-eye-open')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-password-toggle'));
  expect(masked()).toBe(true);
});

test('success stores token, photo address and record in that order and leaves only the shell on the stack', async () => {
  loginCandidate.mockResolvedValue({ success: true, message: 'Login successfully', data: loginData });
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  await tapLogin();

  // One comparison covers the values, their order and that nothing was written twice.
  expect(order).toEqual(['token:tok-7', 'image:https://x/p.jpg', 'record:7']);
  // The login page is gone from the stack, so back from the shell can't return to it.
  expect(stackRoutes()).toEqual(['Navbar']);
  expect(screen.getByTestId('navbar-screen')).toBeTruthy();
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
});

// The last row is a success by its flag but lacks a token; it must be treated as a failed call,
// since a session can't be kept without one.
test.each([
  [
    'offline',
    () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
    'No Internet Connected',
  ],
  [
    'a failed call',
    () => loginCandidate.mockRejectedValue(new ApiError('Error while fetching data', { status: 500 })),
    'Something went wrong',
  ],
  [
    'a success without a token',
    () =>
      loginCandidate.mockResolvedValue({
        success: true,
        message: '',
        data: UserData.fromJson({ candidate_data: { id: 1 } }),
      }),
    'Something went wrong',
  ],
])('%s shows its message, stores nothing and stays', async (_name, arrange, message) => {
  arrange();
  await openLogin();
  await tapLogin();
  expect(screen.getByText(message)).toBeTruthy();
  expect(storage.setCandidateData).not.toHaveBeenCalled();
  expect(stackRoutes()).toEqual(['Login']);
  // The connection is checked before the request, so offline the call is never made.
  if (_name === 'offline') expect(loginCandidate).not.toHaveBeenCalled();
});

test.each([
  ['login-register', 'Registration'],
  ['login-forgot-password', 'ForgetPassword'],
])('%s leads to %s', async (id, route) => {
  // Both pages are pushed over the login page, which stays beneath them for the way back.
  await openLogin();
  fireEvent.press(screen.getByTestId(id));
  await settle();
  expect(stackRoutes()).toEqual(['Login', route]);
});

describe('back over the splash', () => {
  // Holds the back listeners in the order they were added, so the test can play the platform's
  // part and deliver a press itself.
  let listeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    // The hardware back button belongs to Android, so the test runs as that platform.
    // restoreAllMocks puts back both this value and the spy below.
    jest.replaceProperty(Platform, 'OS', 'android');
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      // Removal must work as on the device, or a listener of an unmounted component would still
      // get the press.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('leaves the app and never uncovers the splash, which would not move on again', async () => {
    renderApp({ initialRoute: 'Splash' });
    await settle();
    // Pushed by hand, because the splash here is a stub; this gives the stack in which the splash
    // lies under the login page.
    act(() => push('Login'));
    await settle();
    // As the platform does: the newest listener first, until one takes the press.
    act(() => {
      // The copy matters because reverse works in place and would turn the kept list round. A
      // listener that returns true has taken the press, and the older ones don't hear of it.
      for (const listener of [...listeners].reverse()) if (listener()) return;
    });
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // exitApp is a mock, so the app stays and the stack can be read: the press was taken before
    // the navigator could pop the login page.
    expect(stackRoutes()).toEqual(['Splash', 'Login']);
  });
});

test('Enter in the password field logs in', async () => {
  loginCandidate.mockResolvedValue({ success: false, message: 'Invalid', data: UserData.fromJson({}) });
  await openLogin();
  fireEvent.changeText(screen.getByTestId('login-mobile'), '9876543210');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  // No button is pressed here, so the request can come only from the keyboard action.
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  await settle();
  expect(loginCandidate).toHaveBeenCalledWith({ mobile: '9876543210', password: 'demo1234' });
});
