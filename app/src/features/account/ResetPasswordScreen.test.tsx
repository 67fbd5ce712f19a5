/*
 * Drives the reset password page inside the whole app, pushed over the login screen, with the
 * repository and the connectivity check mocked. One helper opens the page, types a password,
 * presses the button and lets the request settle. The tests then look at three places: the bottom
 * message, the note beside the field and the route stack. The last test walks through recovery
 * from the mobile number on, to show that the confirmation is handed from page to page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { OtpDetails } from '@/models/otp';
import { InternetUtil } from '@/services/connectivity';

import { stackRoutes } from '../../../test/render';
import { auth, done, openOver, refused, resetAccountMocks, settle } from './testKit';

jest.mock('@/api/AuthRepo');
// The mocked subscribe hands back a function, so whoever subscribes has something to call on
// leaving. isInternetConnected gets its answer from resetAccountMocks before each test.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

// Clearing mocks drops their recorded calls but keeps their answers, so a resetPassword answer
// lasts into later tests until another replaces it. Connectivity is set back to true here each
// time.
beforeEach(resetAccountMocks);
afterEach(() => jest.useRealTimers());

/**
 * Leaving `typed` out never touches the field, so the screen still holds null; that is a different
 * case from typing an empty text.
 */
async function save(typed?: string) {
  await openOver('ResetPassword', { mobile: '9876543210', otpConfirmation: 'conf-2' });
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('reset-password-password'), typed);
  fireEvent.press(screen.getByTestId('reset-password-save'));
  await settle();
}

test('shows its texts; the password starts masked and the eye toggles it', async () => {
  await openOver('ResetPassword', { mobile: '9876543210', otpConfirmation: 'conf-2' });
  for (const text of ['Reset Password', 'Enter your new password', 'Save', 'Back']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // A function, not a stored value: the prop must be read again after the toggle has rendered the
  // field anew.
  const masked = () => screen.getByTestId('reset-password-password').props.secureTextEntry;
  expect(screen.getByPlaceholderText('Password')).toBeTruthy();
  expect(masked()).toBe(true);
  expect(screen.getByTestId('reset-password-password-eye-crossed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reset-password-password-toggle'));
  expect(masked()).toBe(false);
  expect(screen.getByTestId('reset-password-password-eye-open')).toBeTruthy();
});

test('the rule shows under the field before anything is typed', async () => {
  await openOver('ResetPassword', { mobile: '9876543210', otpConfirmation: 'conf-2' });
  expect(screen.getByTestId('reset-password-password-rule')).toHaveTextContent('At least 6 characters');
  expect(screen.queryByTestId('reset-password-password-problem')).toBeNull();
});

// The last row is nine characters as typed and five once trimmed, so it fails only because the
// length is taken without the outer spaces.
test.each([
  ['nothing typed', undefined],
  ['spaces only', '   '],
  // Five characters once the spaces at its ends are off, as the server counts.
  ['short of six without its spaces', '  abcde  '],
])('%s: "Enter valid password" below and beside the field, nothing sent', async (_name, typed) => {
  await save(typed);
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Enter valid password');
  expect(screen.getByTestId('reset-password-password-problem')).toHaveTextContent('Enter valid password');
  expect(auth.resetPassword).not.toHaveBeenCalled();
  // Beside the field it outlasts the bottom message, until the password is changed.
  await settle(5000);
  // By now 5.5 seconds of fake time have passed since the press, which is enough for the bottom
  // message to leave.
  expect(screen.queryByTestId('snack-bar-text')).toBeNull();
  expect(screen.getByTestId('reset-password-password-problem')).toBeTruthy();
  // Six characters meet the minimum. The red text goes on the edit itself, without another press
  // of the button.
  fireEvent.changeText(screen.getByTestId('reset-password-password'), 'abcdef');
  expect(screen.queryByTestId('reset-password-password-problem')).toBeNull();
});

test('the password goes out with its spaces; success leaves the login page alone on the stack, no message', async () => {
  auth.resetPassword.mockResolvedValue(done());
  await save(' new pass ');
  // Trimming serves the length check alone: ' new pass ' counts as eight characters there but goes
  // out with all ten.
  expect(auth.resetPassword).toHaveBeenCalledWith({
    mobile: '9876543210',
    password: ' new pass ',
    otp_confirmation: 'conf-2',
  });
  expect(stackRoutes()).toEqual(['Login']);
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  // The answer from done() carries the message 'ok', so this also shows that a success message
  // from the server is not displayed.
  expect(screen.queryByTestId('snack-bar-text')).toBeNull();
});

// Each row arranges its answer in a function, which runs inside the test after beforeEach; set
// while the table is built, the rows would overwrite one another. A null message means that
// nothing is shown.
test.each([
  [
    'a refusal with a reason',
    () => auth.resetPassword.mockResolvedValue(refused('Please verify your mobile number with an OTP first')),
    'Please verify your mobile number with an OTP first',
  ],
  ['a refusal without one', () => auth.resetPassword.mockResolvedValue(refused(null)), null],
  [
    'offline',
    () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
    'No Internet Connected',
  ],
  [
    'a failed call',
    () => auth.resetPassword.mockRejectedValue(new ApiError('x', { status: 500 })),
    'Something went wrong',
  ],
])('%s shows %p and stays', async (name, arrange, message) => {
  arrange();
  await save('newpass1');
  // Without a snack bar the left side is undefined, and toBe tells undefined from null, so a null
  // message is turned into undefined first.
  expect(screen.queryByTestId('snack-bar-text')?.props.children).toBe(message ?? undefined);
  // The server's reason stays beside the field too.
  if (name === 'a refusal with a reason')
    expect(screen.getByTestId('reset-password-password-problem')).toHaveTextContent(message ?? '');
  expect(stackRoutes()).toEqual(['Login', 'ResetPassword']);
});

test('the whole recovery road ends on the login page alone', async () => {
  auth.forgotPasswordOTP.mockResolvedValue(done(OtpDetails.fromJson({ mobile: '9876543210' })));
  // The data of this answer is the confirmation itself. 'conf-3' is used nowhere else, so finding
  // it in the last request proves it came from here.
  auth.validateForgotPasswordOTP.mockResolvedValue(done('conf-3'));
  auth.resetPassword.mockResolvedValue(done());
  await openOver('ForgetPassword');
  fireEvent.changeText(screen.getByTestId('forget-password-mobile'), '9876543210');
  fireEvent.press(screen.getByTestId('forget-password-get-otp'));
  await settle();
  fireEvent.changeText(screen.getByTestId('otp-code'), '1234');
  fireEvent.press(screen.getByTestId('otp-verify'));
  await settle();
  // All four pages are still stacked at this point, so the final check shows that success removes
  // every recovery page and not just the top one.
  expect(stackRoutes()).toEqual(['Login', 'ForgetPassword', 'OTP', 'ResetPassword']);
  fireEvent.changeText(screen.getByTestId('reset-password-password'), 'newpass1');
  fireEvent.press(screen.getByTestId('reset-password-save'));
  await settle();
  // The confirmation the code check answered goes with the new password.
  expect(auth.resetPassword).toHaveBeenCalledWith({
    mobile: '9876543210',
    password: 'newpass1',
    otp_confirmation: 'conf-3',
  });
  expect(stackRoutes()).toEqual(['Login']);
});
