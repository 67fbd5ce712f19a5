/*
 * Drives the change-password page from typed text to the request body and checks where each
 * outcome is shown. A test that needs an answer sets it on the mocks first; save() then opens the
 * page over the login page, types, presses the button and lets pending work finish. After that the
 * tests read the bottom message, the notes under the fields and the route stack. A refused or
 * failed attempt has to leave the page on the stack, while a success takes it off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { InternetUtil } from '@/services/connectivity';
import { StorageManager } from '@/services/StorageManager';

import { stackRoutes } from '../../../test/render';
import { auth, done, openOver, refused, resetAccountMocks, settle } from './testKit';

jest.mock('@/api/AuthRepo');
jest.mock('@/services/StorageManager');
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

beforeEach(resetAccountMocks);
afterEach(() => jest.useRealTimers());

/**
 * An argument left undefined means the field is never touched, which is not the same as typing an
 * empty text: the screen's state for it stays null.
 */
async function save(oldPassword?: string, newPassword?: string) {
  await openOver('ChangePassword');
  if (oldPassword !== undefined) fireEvent.changeText(screen.getByTestId('change-password-old'), oldPassword);
  if (newPassword !== undefined) fireEvent.changeText(screen.getByTestId('change-password-new'), newPassword);
  fireEvent.press(screen.getByTestId('change-password-save'));
  await settle();
}

test('shows its texts; the two fields start masked and toggle on their own', async () => {
  await openOver('ChangePassword');
  for (const text of ['Change Password', 'Save', 'Back']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByPlaceholderText('Old Password')).toBeTruthy();
  expect(screen.getByPlaceholderText('New Password')).toBeTruthy();
  // Looks the field up again on each call, so it reads the props of the latest render. The toggles
  // are pressed one after the other, so a shared flag would fail at the first press.
  const masked = (id: string) => screen.getByTestId(id).props.secureTextEntry;
  expect([masked('change-password-old'), masked('change-password-new')]).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('change-password-new-toggle'));
  expect([masked('change-password-old'), masked('change-password-new')]).toEqual([true, false]);
  fireEvent.press(screen.getByTestId('change-password-old-toggle'));
  expect([masked('change-password-old'), masked('change-password-new')]).toEqual([false, false]);
});

// ' abcde ' has seven characters as typed but five without the outer spaces, so it falls short of
// the minimum of six.
test.each([
  ['no new password', 'old', undefined],
  ['a new password of spaces', 'old', '  '],
  ['a new password short of six without its spaces', 'old', ' abcde '],
])(
  '%s: "Enter valid password" below and under the new password, nothing sent',
  async (_name, oldPassword, newPassword) => {
    await save(oldPassword, newPassword);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Enter valid password');
    expect(screen.getByTestId('change-password-new-problem')).toHaveTextContent('Enter valid password');
    expect(screen.getByTestId('change-password-new-rule')).toHaveTextContent('At least 6 characters');
    expect(auth.changePassword).not.toHaveBeenCalled();
  },
);

test.each([
  [
    'an old password never typed goes out as null',
    undefined,
    'newpass1',
    { old_password: null, new_password: 'newpass1' },
  ],
  ['both go out as typed', ' old ', ' new pass ', { old_password: ' old ', new_password: ' new pass ' }],
])('%s', async (_name, oldPassword, newPassword, body) => {
  // A refusal without a reason ends the request with the page still open; these rows look at the
  // request body alone.
  auth.changePassword.mockResolvedValue(refused(null));
  await save(oldPassword, newPassword);
  expect(auth.changePassword).toHaveBeenCalledWith(body);
});

test('success closes the page and shows "Password Changed Successfully"; nothing stored changes', async () => {
  auth.changePassword.mockResolvedValue(done());
  await save('demo1234', 'newpass1');
  expect(stackRoutes()).toEqual(['Login']);
  expect(screen.getByText('Password Changed Successfully')).toBeTruthy();
  // The check is on the mocked constructor: no storage object may even be created.
  expect(StorageManager).not.toHaveBeenCalled();
});

test.each([
  [
    'a refusal with a reason',
    () => auth.changePassword.mockResolvedValue(refused('Old password is incorrect')),
    'Old password is incorrect',
  ],
  ['a refusal without one', () => auth.changePassword.mockResolvedValue(refused(null)), null],
  [
    'offline',
    () => (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(false),
    'No Internet Connected',
  ],
  [
    'a failed call (no token stored)',
    () => auth.changePassword.mockRejectedValue(new ApiError('no token')),
    'Something went wrong',
  ],
])('%s shows %p and stays', async (name, arrange, message) => {
  // The table is built when the tests are declared, before beforeEach runs, so each row carries a
  // function that sets its mocks inside the test.
  arrange();
  await save('demo1234', 'newpass1');
  // With no bottom message the optional chain gives undefined, so a row's null is turned into
  // undefined to match it.
  expect(screen.queryByTestId('snack-bar-text')?.props.children).toBe(message ?? undefined);
  // The server's reason stays under the fields too.
  if (name === 'a refusal with a reason')
    expect(screen.getByTestId('change-password-problem')).toHaveTextContent(message ?? '');
  expect(stackRoutes()).toEqual(['Login', 'ChangePassword']);
});
