/*
 * Drives the phone check the way a candidate does: from More Info to the page, a number typed or
 * pasted, then the verdict or the reason for none. The request hook is replaced by one shared
 * mock, so each test decides the server's answer and can see exactly what was sent. The cleaning,
 * the number rule, the request guard and the texts are the app's own. An answer must be set before
 * the button is pressed, as the mock is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/i18n';
import { hi } from '@/i18n/hi';
import { InternetUtil } from '@/services/connectivity';

import { push } from '@/navigation/navigator';

import { UserController } from '@/state/UserController';

import { renderApp, stackRoutes, testRegistry } from '../../../test/render';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory name an outer variable only if
 * it starts with "mock". This one is read when the hook runs, by which time it is set.
 */
const mockCheck = jest.fn();
jest.mock('@/data/phoneCheck', () => ({
  useCheckEmployerPhone: () => ({ mutateAsync: mockCheck }),
}));
jest.mock('@/services/StorageManager');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// A promise that never settles: no version arrives to redraw a page in the middle of a test.
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);

const settle = (ms = 1_000) => act(() => jest.advanceTimersByTimeAsync(ms));
const answer = (data: object) => ({ success: true, message: 'OK', data });

// mockReset drops both the recorded calls and the last answer, so "not called" below speaks of its
// own test alone.
beforeEach(() => {
  jest.useFakeTimers();
  mockCheck.mockReset();
  // Set again for each test: without it the bare jest.fn would return undefined, not a promise of
  // true.
  jest.mocked(InternetUtil.isInternetConnected).mockResolvedValue(true);
});
afterEach(async () => {
  await act(() => applyLanguage('en'));
  jest.useRealTimers();
});

/** More Info, then its "Check a phone number". */
async function openFromMoreInfo() {
  renderApp({
    initialRoute: 'Navbar',
    registry: testRegistry((r) => r.put(UserController, new UserController())),
  });
  await settle();
  act(() => push('MoreInfo'));
  await settle();
  fireEvent.press(screen.getByTestId('more-info-check-phone'));
  await settle();
  expect(stackRoutes().at(-1)).toBe('CheckPhone');
  expect(screen.getByTestId('check-phone-screen')).toBeTruthy();
}

/**
 * Types, presses and waits, so the caller can read the outcome at once, be it a verdict, a field
 * problem or a snack bar.
 */
async function check(typed: string) {
  fireEvent.changeText(screen.getByTestId('check-phone-number'), typed);
  fireEvent.press(screen.getByTestId('check-phone-submit'));
  await settle();
}

test.each([
  [
    'verified',
    { verdict: 'verified', organisationName: 'Hotel Sagar', city: 'Pune' },
    'This is the number of Hotel Sagar, a verified employer on Brellin, Pune',
  ],
  [
    'listed',
    { verdict: 'listed', organisationName: 'Chai Adda', city: 'Pune' },
    'This number belongs to Chai Adda on Brellin, not verified yet',
  ],
  [
    'unknown',
    { verdict: 'unknown', organisationName: null, city: null },
    "This number is not an employer's number on Brellin. Never pay anyone for a job.",
  ],
])(
  '%s: a pasted number is cleaned, sent as ten digits, and its verdict read',
  async (verdict, data, text) => {
    mockCheck.mockResolvedValue(answer(data));
    await openFromMoreInfo();
    // The prefix, space and dash must all go: '+91 98123-45678' is sent as '9812345678'.
    await check('+91 98123-45678');
    expect(mockCheck).toHaveBeenCalledWith('9812345678');
    expect(screen.getByTestId(`check-phone-verdict-${verdict}`)).toHaveTextContent(text);
    // Another number: the old answer goes.
    fireEvent.changeText(screen.getByTestId('check-phone-number'), '98123');
    expect(screen.queryByTestId(`check-phone-verdict-${verdict}`)).toBeNull();
  },
);

test('a number that is no mobile is stopped on the phone; a refusal says why', async () => {
  await openFromMoreInfo();
  await check('12345');
  expect(screen.getByTestId('check-phone-number-problem')).toHaveTextContent(
    'Enter a 10 digit mobile number',
  );
  // Five digits fail the screen's own rule, so no request is spent on them.
  expect(mockCheck).not.toHaveBeenCalled();

  const message = 'You have checked many numbers today, please try again tomorrow';
  // A refusal still resolves, with success false and no data; its message must reach the snack
  // bar, and no verdict may be drawn.
  mockCheck.mockResolvedValue({ success: false, message, data: null });
  await check('9812345678');
  expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message);
  expect(screen.queryByTestId(/^check-phone-verdict-/)).toBeNull();
});

// The language is set before the app is drawn. The employer and city come from the answer, the
// words around them from the Hindi catalogue.
test('in Hindi', async () => {
  await act(() => applyLanguage('hi'));
  mockCheck.mockResolvedValue(answer({ verdict: 'verified', organisationName: 'होटल सागर', city: 'पुणे' }));
  await openFromMoreInfo();
  expect(screen.getByText(hi.trust.checkPhone)).toBeTruthy();
  await check('9812345678');
  expect(screen.getByTestId('check-phone-verdict-verified')).toHaveTextContent(
    'यह होटल सागर का नंबर है, Brellin पर एक सत्यापित नियोक्ता, पुणे',
  );
});
