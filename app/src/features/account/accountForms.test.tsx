/*
 * Runs the same checks over several account pages from tables, so a row names a route, its field
 * ids and the repository mock its button should reach. Every repository operation is refused by
 * default, which keeps the page under test in place after it sends. The tests cover sending by
 * Enter, cleaning of pasted numbers, focus moving between two fields, and when the red text comes
 * and goes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { OtpDetails } from '@/models/otp';
import type { RootStackParamList } from '@/navigation/routes';

import { renderApp, testRegistry } from '../../../test/render';
import { auth, openOver, refused, resetAccountMocks, settle } from './testKit';

// What the account forms share: Enter in the last field presses the page's button, and a red text
// goes as soon as the field's value passes.

jest.mock('@/api/AuthRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// Listening returns a function, as the real call's user needs one to stop with; no code is ever
// delivered here, so the test types it.
jest.mock('@/services/smsCode', () => ({ listenForSmsCode: jest.fn(() => jest.fn()) }));

beforeEach(() => {
  resetAccountMocks();
  // A bare mock would answer undefined. A refusal is a complete answer that does not move the app
  // to another page, so each test can count calls for one form.
  for (const call of Object.values(auth)) call.mockResolvedValue(refused('no'));
});
afterEach(() => jest.useRealTimers());

const otpDetails = OtpDetails.fromJson({ mobile: '9876543210', id: 3 });

type Route = keyof RootStackParamList;

// The columns are the name, the route, its parameters, the texts to type by field id, the field
// that gets Enter, the mock expected to be called, and the part of the request body to check.
test.each<[string, Route, object | undefined, Record<string, string>, string, () => jest.Mock, object]>([
  [
    'registration',
    'Registration',
    undefined,
    { 'registration-mobile': '9876543210' },
    'registration-mobile',
    () => auth.sendOTP,
    { mobile: '9876543210' },
  ],
  [
    'recovery',
    'ForgetPassword',
    undefined,
    { 'forget-password-mobile': '9876543210' },
    'forget-password-mobile',
    () => auth.forgotPasswordOTP,
    { mobile: '9876543210' },
  ],
  [
    'the code',
    'OTP',
    { otpDetails, isRegistration: true },
    { 'otp-code': '1234' },
    'otp-code',
    () => auth.validateOtp,
    { mobile: '9876543210', otp: '1234' },
  ],
  [
    'the reset password',
    'ResetPassword',
    { mobile: '9876543210' },
    { 'reset-password-password': 'fresh-pass' },
    'reset-password-password',
    () => auth.resetPassword,
    { mobile: '9876543210', password: 'fresh-pass' },
  ],
  [
    'the change password',
    'ChangePassword',
    undefined,
    { 'change-password-old': 'old-pass', 'change-password-new': 'new-pass' },
    'change-password-new',
    () => auth.changePassword,
    { old_password: 'old-pass', new_password: 'new-pass' },
  ],
])(
  'Enter in the last field of %s presses its button',
  async (_name, route, params, typed, last, call, body) => {
    // Each route has its own parameter type, which a table of mixed routes cannot express; the
    // cast gives up that check.
    await openOver(route, params as never);
    for (const [id, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(id), text);
    // Filling in the fields must not send anything by itself, not even a complete four-digit code.
    expect(call()).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(last), 'submitEditing');
    await settle();
    expect(call()).toHaveBeenCalledTimes(1);
    // Only the listed members are compared. The reset password row opens without a confirmation,
    // for example, and its request also carries otp_confirmation as null.
    expect(call()).toHaveBeenCalledWith(expect.objectContaining(body));
  },
);

test.each<[Route, string, string, () => jest.Mock]>([
  ['Login', 'login-mobile', 'login-button', () => auth.loginCandidate],
  ['Registration', 'registration-mobile', 'registration-register', () => auth.sendOTP],
  ['ForgetPassword', 'forget-password-mobile', 'forget-password-get-otp', () => auth.forgotPasswordOTP],
])('%s: a pasted number is cleaned before it is cut to ten', async (route, field, button, call) => {
  // openOver starts at the login page and pushes on top of it, so Login would be there twice and
  // its field ids would match two fields.
  if (route === 'Login') renderApp({ initialRoute: 'Login', registry: testRegistry() });
  else await openOver(route);
  await settle();
  // Cutting first would lose digits: the first ten characters of '+91 98765 43210' are '+91 98765
  // ', which hold only seven digits. Cleaning first drops the prefix and leaves the ten that
  // matter.
  for (const pasted of ['+91 98765 43210', '+91-98765-43210', '0 98765 43210', '0091 9876543210']) {
    fireEvent.changeText(screen.getByTestId(field), pasted);
    expect(screen.getByTestId(field).props.value).toBe('9876543210');
  }
  // The platform's own limit leaves room for the whole paste: it would cut before the cleaning.
  expect(screen.getByTestId(field).props.maxLength).toBeGreaterThanOrEqual('0091 98765 43210'.length);
  fireEvent.press(screen.getByTestId(button));
  await settle();
  expect(call()).toHaveBeenCalledWith(expect.objectContaining({ mobile: '9876543210' }));
});

test('Enter in the old password moves on to the new one and sends nothing', async () => {
  await openOver('ChangePassword');
  // The test renderer's inputs share one mocked focus(); its receivers tell which field took the focus.
  const focus = TextInput.prototype.focus as jest.Mock;
  // Opening the page may already have focused a field; those calls must not count.
  focus.mockClear();
  fireEvent(screen.getByTestId('change-password-old'), 'submitEditing');
  await settle();
  // contexts holds the `this` of each call, here the input that was focused. A single entry means
  // that focus moved once and to no other field.
  expect(focus.mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID)).toEqual([
    'change-password-new',
  ]);
  expect(auth.changePassword).not.toHaveBeenCalled();
});

test.each<[Route, string, string, string]>([
  ['Registration', 'registration-mobile', 'registration-register', 'registration-error'],
  ['ForgetPassword', 'forget-password-mobile', 'forget-password-get-otp', 'forget-password-error'],
])(
  '%s: the red text stays while the number fails and goes once it passes, before the button',
  async (route, field, button, error) => {
    await openOver(route);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(error)).toHaveTextContent('Enter a valid number');

    // Nine digits are one short, so this edit must leave the red text standing.
    fireEvent.changeText(screen.getByTestId(field), '987654321');
    expect(screen.getByTestId(error)).toHaveTextContent('Enter a valid number');
    fireEvent.changeText(screen.getByTestId(field), '9876543210');
    expect(screen.queryByTestId(error)).toBeNull();

    // The button still checks: a number made short again is refused there.
    fireEvent.changeText(screen.getByTestId(field), '98765');
    // Typing a failing number does not bring the red text back by itself; it returns only with the
    // press below.
    expect(screen.queryByTestId(error)).toBeNull();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(error)).toHaveTextContent('Enter a valid number');
  },
);
