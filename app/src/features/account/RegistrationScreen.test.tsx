/*
 * Drives the first sign-up page over Login with the server call and the connectivity check mocked.
 * It follows a number from the field through the page's own check to the request, and then to the
 * code page or to a message that keeps the user here. A number that fails the check must never
 * reach sendOTP, while a refusal by the server shows both in the bottom message and under the
 * field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { OtpDetails } from '@/models/otp';
import { InternetUtil } from '@/services/connectivity';

import { stackRoutes } from '../../../test/render';
import { auth, done, openOver, refused, resetAccountMocks, settle } from './testKit';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

beforeEach(resetAccountMocks);
afterEach(() => jest.useRealTimers());

const details = OtpDetails.fromJson({ mobile: '9876543210', id: 3 });

/**
 * Leaving typed out keeps the field untouched, so the page checks null, which is a different case
 * from an emptied field.
 */
async function register(typed?: string) {
  await openOver('Registration');
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('registration-mobile'), typed);
  fireEvent.press(screen.getByTestId('registration-register'));
  await settle();
}

test('shows its texts in order and the flag as a picture named India', async () => {
  await openOver('Registration');
  for (const text of [
    'Want Job in Hotel?',
    'Register Here',
    '+91',
    'Register',
    'Already Registered?',
    'Login',
    'Powered By',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('India')).toBeTruthy();
  const field = screen.getByTestId('registration-mobile');
  expect(field.props).toMatchObject({
    placeholder: 'Mobile Number',
    keyboardType: 'phone-pad',
    returnKeyType: 'next',
  });
  // Eleven digits go in and the first ten stay.
  fireEvent.changeText(field, '98765432109');
  expect(screen.getByTestId('registration-mobile').props.value).toBe('9876543210');
});

// The last two rows are ten characters long, so a check of length alone would let them through.
test.each([
  ['nothing typed', undefined],
  ['9 characters', '987654321'],
  ['10 spaces', '          '],
  ['a leading space and 9 characters', ' 987654321'],
])('%s: "Enter a valid number" in red, nothing sent', async (_name, typed) => {
  await register(typed);
  expect(screen.getByTestId('registration-error').props.children).toBe('Enter a valid number');
  expect(auth.sendOTP).not.toHaveBeenCalled();
});

test('a valid number is sent as typed, "OTP sent successfully", and the code page opens for registration', async () => {
  // The answer must carry the code record: on a success without data the page throws before it
  // opens the code page.
  auth.sendOTP.mockResolvedValue(done(details));
  await register('9876543210');
  expect(auth.sendOTP).toHaveBeenCalledWith({ mobile: '9876543210' });
  expect(screen.getByText('OTP sent successfully')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Login', 'Registration', 'OTP']);
  expect(screen.getByText('OTP is sent to +91 9876543210')).toBeTruthy();
});

test('the error clears on the next try', async () => {
  auth.sendOTP.mockResolvedValue(done(details));
  await register('98765');
  expect(screen.getByTestId('registration-error')).toBeTruthy();
  // Typing a number that passes already removes the red text, and the button clears it once more
  // before its own check.
  fireEvent.changeText(screen.getByTestId('registration-mobile'), '9876543210');
  fireEvent.press(screen.getByTestId('registration-register'));
  await settle();
  expect(screen.queryByTestId('registration-error')).toBeNull();
});

// A reason of a single space counts as none and gives the fixed text.
test.each([
  [
    'a refusal with a message shows it',
    () => auth.sendOTP.mockResolvedValue(refused('Please wait 42 seconds before asking for a new code')),
    'Please wait 42 seconds before asking for a new code',
  ],
  [
    'a refusal without one shows the fixed text',
    () => auth.sendOTP.mockResolvedValue(refused(' ')),
    'Mobile number already exists',
  ],
  [
    'offline',
    () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
    'No Internet Connected',
  ],
  [
    'a failed call',
    () => auth.sendOTP.mockRejectedValue(new ApiError('bad', { status: 500 })),
    'Something went wrong',
  ],
])('%s and stays', async (name, arrange, message) => {
  arrange();
  await register('9876543210');
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
  // A refusal's reason stays under the number too.
  if (name.startsWith('a refusal'))
    expect(screen.getByTestId('registration-error')).toHaveTextContent(message);
  // Being offline, a failed call and a refusal with its own reason must not be reported as a
  // number already in use.
  if (message !== 'Mobile number already exists')
    expect(screen.queryByText('Mobile number already exists')).toBeNull();
  expect(stackRoutes()).toEqual(['Login', 'Registration']);
});

// The page closes itself instead of opening a second Login, so the stack ends with just the one
// beneath.
test('"Login" returns to the login page', async () => {
  await openOver('Registration');
  fireEvent.press(screen.getByTestId('registration-login'));
  await settle();
  expect(stackRoutes()).toEqual(['Login']);
});
