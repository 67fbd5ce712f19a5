/*
 * Opens the one-time-code page over Login with its server calls, connectivity check and SMS
 * listener mocked, then checks the texts shown, the bodies sent and the routes left on the stack.
 * The isRegistration flag decides which server calls the page uses, so the refusal tests mock both
 * kinds. The countdown tests depend on a fake clock that settle moves forward, and on the 500 ms
 * already gone when the page is handed over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { OtpDetails } from '@/models/otp';
import { close } from '@/navigation/navigator';
import { InternetUtil } from '@/services/connectivity';
import { listenForSmsCode } from '@/services/smsCode';
import { SignUpController } from '@/state/SignUpController';

import { stackRoutes, testRegistry } from '../../../test/render';
import { auth, done, openOver, refused, resetAccountMocks, settle } from './testKit';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// The page returns this result from its effect as the cleanup, so the mock must hand back a
// function; a fresh one per call shows whether listening was stopped.
jest.mock('@/services/smsCode', () => ({ listenForSmsCode: jest.fn(() => jest.fn()) }));
// Stands in for the page that a valid registration code opens; react-native is required inside
// because Jest hoists the factory above the imports.
jest.mock('@/features/signup/PersonalDetailsScreen', () => {
  const { Text } = require('react-native');
  return { PersonalDetailsScreen: () => <Text testID="personal-details-screen">Personal details</Text> };
});

beforeEach(resetAccountMocks);
afterEach(() => jest.useRealTimers());

const otpDetails = OtpDetails.fromJson({ mobile: '9876543210', id: 3, otp_for: 1 });

/**
 * The controller is put in the registry before the page opens, so useController hands the page
 * this same instance and the caller can read what the page wrote to it.
 */
async function openOtp(isRegistration: boolean) {
  const signUp = new SignUpController();
  const registry = testRegistry((r) => r.put(SignUpController, signUp));
  await openOver('OTP', { otpDetails, isRegistration }, registry);
  return signUp;
}

const countdown = () => screen.queryByTestId('otp-countdown')?.props.children as string | undefined;
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);
async function tap(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settle();
}

describe('the page', () => {
  test('shows its texts; the code field is four boxes with one-time-code autofill, not focused', async () => {
    await openOtp(true);
    for (const text of ['Enter OTP', 'OTP is sent to +91 9876543210', 'Verify', 'Back']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const field = screen.getByTestId('otp-code');
    expect(field.props).toMatchObject({
      maxLength: 4,
      keyboardType: 'number-pad',
      returnKeyType: 'done',
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
    });
    expect(field.props.autoFocus).toBeFalsy();
    // fireEvent calls the change handler directly, so maxLength cuts nothing here: codeDigits
    // drops the letter and the space, leaving 12345, and keeps the first four.
    typeCode('12a34 5');
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
  });

  test('a code delivered by SMS fills the boxes and is not verified by itself; listening stops on close', async () => {
    await openOtp(true);
    const [onCode] = (listenForSmsCode as jest.Mock).mock.calls[0];
    const stop = (listenForSmsCode as jest.Mock).mock.results[0].value as jest.Mock;
    act(() => onCode('4821'));
    expect(screen.getByTestId('otp-code').props.value).toBe('4821');
    expect(auth.validateOtp).not.toHaveBeenCalled();
    act(() => close());
    await settle();
    expect(stop).toHaveBeenCalled();
  });
});

describe('the countdown', () => {
  test('counts 00:60 … 00:10, 00:9 … 00:0, offers "Resend Code" from 61 s, and a resend starts it again', async () => {
    auth.sendOTP.mockResolvedValue(done(otpDetails));
    await openOtp(true);
    // openOver has let 500 ms pass since the page opened.
    expect(countdown()).toBe('00:60');
    const seen: string[] = [];
    // Ticks come at whole seconds after opening and each look half a second later: after the first
    // step the page is 1.5 s old and the 1 s tick has left 59. Index 49 is therefore the look
    // after 50 steps, 00:10, and index 59 is 00:0.
    for (let s = 1; s <= 60; s++) {
      await settle(1000);
      seen.push(countdown() ?? 'resend');
    }
    expect(seen.slice(0, 3)).toEqual(['00:59', '00:58', '00:57']);
    expect(seen.slice(49, 52)).toEqual(['00:10', '00:9', '00:8']);
    expect(seen[59]).toBe('00:0');
    // Zero still counts as running, so the button waits for the tick at 61 s.
    expect(screen.queryByText('Resend Code')).toBeNull();
    await settle(1000);
    expect(countdown()).toBeUndefined();
    expect(screen.getByText('Resend Code')).toBeTruthy();

    await tap('otp-resend');
    expect(auth.sendOTP).toHaveBeenCalledWith({ mobile: '9876543210' });
    expect(screen.getByText('OTP sent successfully')).toBeTruthy();
    // The page restarts the countdown before it sends the request, so the full minute shows
    // whatever the answer is.
    expect(countdown()).toBe('00:60');
    await settle(1000);
    expect(countdown()).toBe('00:59');
  });

  test('follows the clock: time spent asleep, when no tick ran, counts', async () => {
    await openOtp(true);
    // The clock jumps 45 s ahead without the timers running, as on a phone that slept.
    jest.setSystemTime(Date.now() + 45_000);
    await settle(1000);
    // The next tick comes one second after opening by the timers but 46 s by the clock, and 60 -
    // 46 leaves 14; counting ticks would give 00:59.
    expect(countdown()).toBe('00:14');
  });

  test('its timer ends with the page', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    await openOtp(true);
    // The countdown's interval is picked out by its 1000 ms delay; the result at the same index is
    // the handle that clearInterval must receive.
    const second = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 1000)].value;
    expect(cleared).not.toHaveBeenCalledWith(second);
    act(() => close());
    await settle();
    expect(stackRoutes()).toEqual(['Login']);
    expect(cleared).toHaveBeenCalledWith(second);
  });
});

describe('verify', () => {
  test('with nothing typed shows "Enter valid OTP" and sends nothing; two digits are sent as they are', async () => {
    // Only the second press gets as far as this answer: with no code the page tells the problem
    // and returns before any request.
    auth.validateOtp.mockResolvedValue(refused(null));
    await openOtp(true);
    await tap('otp-verify');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Enter valid OTP');
    expect(screen.getByTestId('otp-code-problem')).toHaveTextContent('Enter valid OTP');
    expect(auth.validateOtp).not.toHaveBeenCalled();
    typeCode('12');
    // A changed code takes the red text away.
    expect(screen.queryByTestId('otp-code-problem')).toBeNull();
    await tap('otp-verify');
    expect(auth.validateOtp).toHaveBeenCalledWith({ mobile: '9876543210', otp: '12' });
  });

  // The page is replaced rather than covered, so going back from the personal details leads to
  // Login. The answer's data, conf-1, becomes the confirmation.
  test('a valid registration code sets the sign-up mobile and confirmation and puts the personal details in this page’s place', async () => {
    auth.validateOtp.mockResolvedValue(done('conf-1'));
    const signUp = await openOtp(true);
    typeCode('4821');
    await tap('otp-verify');
    expect(auth.validateOtp).toHaveBeenCalledWith({ mobile: '9876543210', otp: '4821' });
    expect(auth.validateForgotPasswordOTP).not.toHaveBeenCalled();
    expect(screen.getByText('OTP validated!')).toBeTruthy();
    expect(signUp.state.mobile).toBe('9876543210');
    expect(signUp.state.otpConfirmation).toBe('conf-1');
    expect(stackRoutes()).toEqual(['Login', 'PersonalDetails']);
  });

  test('a valid recovery code opens the reset page with the number, over this page', async () => {
    auth.validateForgotPasswordOTP.mockResolvedValue(done());
    const signUp = await openOtp(false);
    typeCode('4821');
    await tap('otp-verify');
    expect(auth.validateForgotPasswordOTP).toHaveBeenCalledWith({ mobile: '9876543210', otp: '4821' });
    // Recovery hands the number on as a route parameter and leaves the sign-up state alone, so its
    // mobile is still empty.
    expect(signUp.state.mobile).toBe('');
    expect(stackRoutes()).toEqual(['Login', 'OTP', 'ResetPassword']);
    expect(screen.getByTestId('reset-password-screen')).toBeTruthy();
  });

  // Null and an empty reason both fall back to the fixed text. Each row's answer goes to both
  // validation calls, so one body serves registration and recovery.
  test.each([
    [
      true,
      'the server’s reason',
      refused('This OTP has expired, please request a new code'),
      'This OTP has expired, please request a new code',
    ],
    [true, 'no reason', refused(null), 'Enter valid OTP'],
    [false, 'the server’s reason', refused('Invalid OTP'), 'Invalid OTP'],
    [false, 'no reason', refused(''), 'Enter valid OTP'],
  ])(
    'registering %p, a refused code with %s shows %p and stays',
    async (isRegistration, _name, answer, message) => {
      auth.validateOtp.mockResolvedValue(answer);
      auth.validateForgotPasswordOTP.mockResolvedValue(answer);
      await openOtp(isRegistration);
      typeCode('0000');
      await tap('otp-verify');
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
      // Under the boxes it stays after the bottom message has gone.
      await settle(5000);
      expect(screen.queryByTestId('snack-bar-text')).toBeNull();
      expect(screen.getByTestId('otp-code-problem')).toHaveTextContent(message);
      expect(stackRoutes()).toEqual(['Login', 'OTP']);
    },
  );

  // Each row holds a function so that its mock is set while the test runs, after beforeEach has
  // reset the mocks, and not once while the table is built.
  test.each([
    [
      'offline',
      () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
      'No Internet Connected',
    ],
    [
      'a failed call',
      () => auth.validateOtp.mockRejectedValue(new ApiError('x', { status: 500 })),
      'Something went wrong',
    ],
  ])('%s shows %p', async (_name, arrange, message) => {
    arrange();
    await openOtp(true);
    typeCode('4821');
    await tap('otp-verify');
    expect(screen.getByText(message)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Login', 'OTP']);
  });
});

describe('resend', () => {
  // Registration has a fixed text for a refusal without a reason; recovery has none, so its last
  // row expects no message.
  test.each([
    [
      true,
      'a reason',
      refused('Please wait 60 seconds before asking for a new code'),
      'Please wait 60 seconds before asking for a new code',
    ],
    [true, 'no reason', refused(null), 'Mobile number already exists'],
    [
      false,
      'a reason',
      refused('Too many codes were sent to this number today, please try again tomorrow'),
      'Too many codes were sent to this number today, please try again tomorrow',
    ],
    [false, 'no reason', refused(null), null],
  ])('registering %p, a refusal with %s shows %p', async (isRegistration, _name, answer, message) => {
    auth.sendOTP.mockResolvedValue(answer);
    auth.forgotPasswordOTP.mockResolvedValue(answer);
    await openOtp(isRegistration);
    // The resend button is drawn only once the countdown has ended, at the 61 s tick.
    await settle(61_000);
    await tap('otp-resend');
    expect((isRegistration ? auth.sendOTP : auth.forgotPasswordOTP).mock.calls).toEqual([
      [{ mobile: '9876543210' }],
    ]);
    expect(isRegistration ? auth.forgotPasswordOTP : auth.sendOTP).not.toHaveBeenCalled();
    // Passes both when no message bar is drawn and when one is there without text.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('snack-bar-text')?.props.children).toBeUndefined();
    if (message !== 'Mobile number already exists')
      expect(screen.queryByText('Mobile number already exists')).toBeNull();
  });
});

test('"Back" returns to the page beneath', async () => {
  await openOtp(false);
  await tap('otp-back');
  expect(stackRoutes()).toEqual(['Login']);
});
