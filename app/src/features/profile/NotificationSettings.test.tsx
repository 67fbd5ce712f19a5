/*
 * These tests draw NotificationSettings against a mocked ApiClient.post that behaves like a small
 * settings server. That server keeps its state in held, which each posted body is merged into and
 * each reply returns. A test opens the screen, flips a switch by its testID, then checks both the
 * bodies posted and the value the switch shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { ApiClient } from '@/api/client';
import { InternetUtil } from '@/services/connectivity';

import { renderWithProviders } from '../../../test/render';
import { NotificationSettings } from './NotificationSettings';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
const post = jest.spyOn(ApiClient.prototype, 'post');
/**
 * Advancing 10 ms of fake time also lets pending promises run, and act applies the state updates
 * they cause before the next assertion. It needs the fake timers set in beforeEach.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/**
 * Keeps the calls to one path, in call order, and returns the second argument of each, the body.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map((c) => c[1]);

let held = { push: false, sms_interviews: true };

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the subscribe mock still returns its
  // unsubscribe function.
  jest.clearAllMocks();
  held = { push: false, sms_interviews: true };
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
  post.mockImplementation(async (path, body) => {
    if (path === 'candidates/notification_settings') {
      // An empty body changes nothing, so the same path serves as a read: {} returns held as it
      // was.
      held = { ...held, ...(body as object) };
      return { success: true, data: held } as never;
    }
    return { success: true, data: null } as never;
  });
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderWithProviders(<NotificationSettings />);
  await settle();
}
const toggle = async (member: string, on: boolean) => {
  fireEvent(screen.getByTestId(`notification-setting-${member}`), 'valueChange', on);
  await settle();
};

test('the settings held by the server show, and SMS for interviews turns off', async () => {
  await open();
  expect(screen.getByTestId('notification-setting-push')).toHaveProp('value', false);
  expect(screen.getByTestId('notification-setting-sms_interviews')).toHaveProp('value', true);
  await toggle('sms_interviews', false);
  // The leading {} is the read made on opening; the change carries its one member.
  expect(sent('candidates/notification_settings')).toEqual([{}, { sms_interviews: false }]);
  expect(screen.getByTestId('notification-setting-sms_interviews')).toHaveProp('value', false);
});

test.each([
  ['allowed: the phone is registered, then push is on', true, true],
  ['refused: it says where to allow them, and push stays off', false, false],
])('turning push on asks the phone first; %s', async (_case, granted, on) => {
  // Not yet granted but still askable, so the outcome hangs on the request mocked below.
  N.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  N.requestPermissionsAsync.mockResolvedValue({ granted, canAskAgain: !granted } as never);
  await open();
  await toggle('push', true);
  expect(sent('candidates/push_destination')).toEqual(
    granted ? [{ kind: 'expo', token: 'ExponentPushToken[test]' }] : [],
  );
  expect(sent('candidates/notification_settings')).toEqual(granted ? [{}, { push: true }] : [{}]);
  expect(screen.getByTestId('notification-setting-push')).toHaveProp('value', on);
  if (!granted) expect(screen.getByText(/Notifications are blocked/)).toBeTruthy();
});
