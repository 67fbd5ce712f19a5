/*
 * Follows the first page of password recovery from the typed number to the code page. getOtp opens
 * the page over the login page, types if it is given a text, presses the button and waits for the
 * outcome. Invalid numbers must stop before any request, a refusal or failure must keep the page,
 * and a success must push the code page with the server's answer in its params.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { OtpDetails } from '@/models/otp';
import { navigationRef } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';

import { stackRoutes } from '../../../test/render';
import { auth, done, openOver, refused, resetAccountMocks, settle } from './testKit';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

beforeEach(resetAccountMocks);
afterEach(() => jest.useRealTimers());

/**
 * Without an argument the number stays null in the screen's state, which covers pressing the
 * button on an untouched page.
 */
async function getOtp(typed?: string) {
  await openOver('ForgetPassword');
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('forget-password-mobile'), typed);
  fireEvent.press(screen.getByTestId('forget-password-get-otp'));
  await settle();
}

test('shows its texts and the mobile row', async () => {
  await openOver('ForgetPassword');
  for (const text of ['Forgot Password?', '+91', 'Enter your registered number', 'Get OTP', 'Back']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('India')).toBeTruthy();
  expect(screen.getByTestId('forget-password-mobile').props).toMatchObject({
    placeholder: 'Mobile Number',
    keyboardType: 'phone-pad',
  });
});

// The ten spaces have the length of a valid number, so a check on the length of the raw text would
// let them through.
test.each([
  ['nothing typed', undefined],
  ['9 characters', '987654321'],
  ['spaces only', '          '],
])('%s: "Enter a valid number" in red, nothing sent', async (_name, typed) => {
  await getOtp(typed);
  expect(screen.getByTestId('forget-password-error').props.children).toBe('Enter a valid number');
  expect(auth.forgotPasswordOTP).not.toHaveBeenCalled();
});

test('a valid number asks for a recovery code and opens the code page in recovery mode', async () => {
  // The answer has to carry data: the page throws on a success without it, as the code page needs
  // those details.
  auth.forgotPasswordOTP.mockResolvedValue(done(OtpDetails.fromJson({ mobile: '9876543210' })));
  await getOtp('9876543210');
  expect(auth.forgotPasswordOTP).toHaveBeenCalledWith({ mobile: '9876543210' });
  // The page must use the recovery call and leave the other code request alone.
  expect(auth.sendOTP).not.toHaveBeenCalled();
  expect(screen.getByText('OTP sent successfully')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Login', 'ForgetPassword', 'OTP']);
  // isRegistration false is what tells the code page that this code is for recovery. The match is
  // partial, so further fields in the details don't matter.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    isRegistration: false,
    otpDetails: { mobile: '9876543210' },
  });
});

test.each([
  [
    'a refusal with a reason',
    () => auth.forgotPasswordOTP.mockResolvedValue(refused('This mobile number is not registered')),
    'This mobile number is not registered',
  ],
  ['a refusal without one', () => auth.forgotPasswordOTP.mockResolvedValue(refused(null)), null],
  [
    'offline',
    () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
    'No Internet Connected',
  ],
  [
    'a failed call',
    () => auth.forgotPasswordOTP.mockRejectedValue(new ApiError('x', { status: 500 })),
    'Something went wrong',
  ],
])('%s shows %p and stays', async (name, arrange, message) => {
  // Runs after beforeEach, so a row's answer or its offline state replaces the defaults set there.
  arrange();
  await getOtp('9876543210');
  // The refusal without a reason expects undefined here: no bottom message at all, not an empty
  // one.
  expect(screen.queryByTestId('snack-bar-text')?.props.children).toBe(message ?? undefined);
  // A refusal's reason stays under the number too.
  if (name === 'a refusal with a reason')
    expect(screen.getByTestId('forget-password-error')).toHaveTextContent(message ?? '');
  // The code page must not be on the stack, as no code was sent in any of these cases.
  expect(stackRoutes()).toEqual(['Login', 'ForgetPassword']);
});

test('"Back" returns to the login page', async () => {
  await openOver('ForgetPassword');
  fireEvent.press(screen.getByTestId('forget-password-back'));
  await settle();
  expect(stackRoutes()).toEqual(['Login']);
});
