// Shared set-up of the account screens' tests (not part of the app).
import { act } from '@testing-library/react-native';

import { AuthRepo } from '@/api/AuthRepo';
import { push } from '@/navigation/navigator';
import type { RootStackParamList } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { renderApp, testRegistry } from '../../../test/render';

/** One mock per repository operation; each test gives answers with mockResolvedValue. */
export const auth = {
  sendOTP: jest.fn(),
  validateOtp: jest.fn(),
  forgotPasswordOTP: jest.fn(),
  validateForgotPasswordOTP: jest.fn(),
  resetPassword: jest.fn(),
  changePassword: jest.fn(),
  loginCandidate: jest.fn(),
  registerCandidate: jest.fn(),
};

/** Call from beforeEach, in a test file that mocks '@/api/AuthRepo' and '@/services/connectivity'. */
export function resetAccountMocks(): void {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (AuthRepo as unknown as jest.Mock).mockImplementation(() => auth);
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  // The bottom message lives in a module-wide store: a message of the last test must not count.
  SnackBarUtil.dismissNow();
}

/** Lets the lazy screens load, the requests answer and the messages appear. */
export const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The app at the login screen with `route` pushed on top. */
export async function openOver<N extends keyof RootStackParamList>(
  route: N,
  params?: RootStackParamList[N],
  registry = testRegistry(),
) {
  const result = renderApp({ initialRoute: 'Login', registry });
  await settle();
  act(() => push(route, params));
  await settle();
  return result;
}

export const refused = (message: string | null) => ({ success: false, message, data: null });
export const done = (data: unknown = null) => ({ success: true, message: 'ok', data });
