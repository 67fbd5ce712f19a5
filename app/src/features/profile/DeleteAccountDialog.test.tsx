/*
 * Runs the account deletion from the info page to its end, with the server and the device storage
 * replaced by mocks. `openDialog` renders the app with a known candidate, opens the page and
 * presses the delete item; each test then types, confirms or cancels, and looks at the dialog, the
 * route stack, the stored data and the snack bar. `deleteAccount` stands for the server's answer
 * and is set per test before the dialog opens. The outcomes covered are success, a refusal with
 * words, an empty password, cancelling and a request that throws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { AuthRepo } from '@/api/AuthRepo';
import { JobData } from '@/models/job';
import { push } from '@/navigation/navigator';
import { getAppVersion } from '@/services/appVersion';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';
import { Session } from '@/state/session';
import { UserController } from '@/state/UserController';
import { resetUiState } from '@/ui/showDialog';
import { uiStore } from '@/ui/uiStore';

import {
  holdApplications,
  renderApp,
  stackRoutes,
  testQueryClient,
  testRegistry,
} from '../../../test/render';
import { FULL_CANDIDATE, settle, userWith } from './profileTestKit';

// Jest lifts these calls above the imports, so the modules imported at the top already receive the
// mocks.
jest.mock('@/api/AuthRepo');
jest.mock('@/api/UserRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/links');
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn() }));
// `subscribe` has to return a function, because a subscriber calls the result to unsubscribe when
// it unmounts.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// The stub is required inside the factory because the factory is lifted above the imports and
// cannot use variables from the module's scope.
jest.mock('@/features/shell/Navbar', () => require('../../../test/stubScreens').navbarModule);
jest.mock('@/features/account/LoginScreen', () => require('../../../test/stubScreens').loginModule);

/**
 * One function and one storage object shared by all mocked instances, so a test can inspect calls
 * without getting hold of the instance the app created.
 */
const deleteAccount = jest.fn();
const storage = {
  setCandidateData: jest.fn(async () => {}),
  setProfileImage: jest.fn(async () => {}),
  setToken: jest.fn(async () => {}),
  eraseStorage: jest.fn(async () => {}),
};
const snack = () => uiStore.getState().snack?.text;
let queryClient: QueryClient;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the async functions in `storage` go on
  // working while call counts such as `toHaveBeenCalledTimes(1)` start from zero.
  jest.clearAllMocks();
  queryClient = testQueryClient();
  // A constructor that returns an object yields that object, so `new StorageManager()` gives the
  // shared `storage`.
  (StorageManager as unknown as jest.Mock).mockImplementation(() => storage);
  (AuthRepo as unknown as jest.Mock).mockImplementation(() => ({ deleteAccount }));
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  (getAppVersion as jest.Mock).mockResolvedValue('1.0.4');
});
afterEach(() => {
  // Runs before the real timers return, and inside `act` because resetting the UI store can
  // re-render what is still mounted.
  act(() => resetUiState());
  jest.useRealTimers();
});

async function openDialog() {
  const user = await userWith(FULL_CANDIDATE);
  // Puts one application in the query cache, so the success test's check for an empty cache has
  // something that must disappear.
  holdApplications(queryClient, [JobData.fromJson({ id: 4 })]);
  renderApp({
    initialRoute: 'Navbar',
    registry: testRegistry((r) => r.put(UserController, user)),
    queryClient,
  });
  await settle();
  act(() => push('MoreInfo'));
  await settle();
  expect(screen.getByText('Delete Account')).toBeTruthy();
  fireEvent.press(screen.getByTestId('more-info-delete-account'));
  await settle();
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  return user;
}

const typePassword = (text: string) =>
  fireEvent.changeText(screen.getByTestId('delete-account-password'), text);
const confirm = async () => {
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await settle();
};

test('the right password: the account goes, the store is erased and the login screen shows on an empty stack', async () => {
  deleteAccount.mockResolvedValue({ success: true, message: 'Your account has been deleted' });
  // Compared as a difference of one, so the test does not depend on the number earlier tests left
  // behind.
  const before = Session.current();
  const user = await openDialog();
  typePassword('secret12');
  await confirm();
  expect(deleteAccount).toHaveBeenCalledWith({ password: 'secret12' });
  expect(storage.eraseStorage).toHaveBeenCalledTimes(1);
  expect(Session.current()).toBe(before + 1);
  expect(stackRoutes()).toEqual(['Login']);
  expect(user.state.candidateData.id).toBeNull();
  // What was read for the candidate (their applications) is forgotten too.
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  expect(snack()).toBe('Your account has been deleted');
});

// Both rows are answers the server did give, with `success: false`; a request that throws takes
// another path and has its own test below.
test.each([
  ['a wrong password', { success: false, message: 'The password is incorrect' }],
  ['too many tries', { success: false, message: 'Too many tries, please try again in a minute' }],
])("%s: the server's words in the dialog; nothing on the device changes", async (_c, answer) => {
  deleteAccount.mockResolvedValue(answer);
  const user = await openDialog();
  typePassword('not-it');
  await confirm();
  expect(screen.getByTestId('delete-account-problem')).toHaveTextContent(answer.message);
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  expect(storage.eraseStorage).not.toHaveBeenCalled();
  expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo']);
  // The candidate with id 42 is still in memory, so a refusal has not started the logout.
  expect(user.state.candidateData.id).toBe(42);
  // Typing again clears the message.
  typePassword('again');
  expect(screen.queryByTestId('delete-account-problem')).toBeNull();
});

test('no password: asked for, nothing sent; "Cancel" leaves everything as it was', async () => {
  await openDialog();
  await confirm();
  expect(screen.getByTestId('delete-account-problem')).toHaveTextContent('Please enter your password');
  // The check happens before any request, which is why this test sets no server answer.
  expect(deleteAccount).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('delete-account-cancel'));
  await settle();
  expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  expect(stackRoutes()).toEqual(['Navbar', 'MoreInfo']);
  expect(storage.eraseStorage).not.toHaveBeenCalled();
});

test('a request that fails says "Something went wrong" and keeps the account on the device', async () => {
  // A rejected promise is not a refusal: the message goes to the snack bar instead of the dialog's
  // problem line, and the dialog stays open for another try.
  deleteAccount.mockRejectedValue(new Error('timeout'));
  await openDialog();
  typePassword('secret12');
  await confirm();
  expect(snack()).toBe('Something went wrong');
  expect(storage.eraseStorage).not.toHaveBeenCalled();
  expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
});
