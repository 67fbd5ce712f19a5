/*
 * Drives the notifications screen and the app bar's bell through the real data hooks, with only
 * the API client's post, the connectivity check and the navigator replaced. Each test first
 * decides what post answers, then renders with open, acts on the screen and lets settle deliver
 * the answers. Results are checked from three sides: what is shown, which bodies were sent to a
 * path, and where push was told to go. Because the bell is rendered beside the screen under the
 * same providers, a change made on the screen must reach the bell too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/api/client';
import { useUnreadCount } from '@/data/notifications';
import { push } from '@/navigation/navigator';
import type { RootStackScreenProps } from '@/navigation/routes';
import { InternetUtil } from '@/services/connectivity';
import { NotificationBell } from '@/ui/NotificationBell';

import { renderWithProviders } from '../../../test/render';
import { NotificationsScreen } from './NotificationsScreen';

// Replacing push leaves navigation as a recorded call, so a test can check the destination without
// any navigator being mounted.
jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));
// subscribe hands back a function that does nothing, so code that keeps the result for its cleanup
// has something to call.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

/**
 * The spy sits on the prototype, so it catches post whichever ApiClient instance the data hooks
 * use.
 */
const post = jest.spyOn(ApiClient.prototype, 'post');
/**
 * The async form lets pending promises run while the fake clock moves 10 ms, and act applies the
 * state updates they cause. Without it, assertions would run before the mocked answers reach the
 * screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * members is spread last and so wins over the defaults: note(8, { read: true }) is an already read
 * notification that still leads to applied_jobs.
 */
const note = (id: number, members: object = {}) => ({
  id,
  kind: 'status_changed',
  title: `Title ${id}`,
  text: `Text ${id}`,
  created_at: '2027-01-04T06:30:00Z',
  read: false,
  leads_to: 'applied_jobs',
  job_id: null,
  application_id: 5,
  ...members,
});
const page = (notifications: object[], next_cursor: string | null, unread: number) => ({
  success: true,
  data: { notifications, next_cursor, unread },
});
/**
 * Gives the bodies sent to one path in call order, which lets a test check both how many requests
 * were made and what they carried.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map((c) => c[1]);

/** The server's inbox: `pages` by cursor (null is the first), and what marking read leaves unread. */
function serve(pages: Record<string, object>, unreadAfter = 0) {
  post.mockImplementation(async (path, body) => {
    const b = (body ?? {}) as { cursor?: string };
    // A body without a cursor picks the page named first, while { cursor: 'c2' } picks pages.c2.
    if (path === 'candidates/notifications') return pages[b.cursor ?? 'first'] as never;
    // The count returned is fixed by the test rather than worked out from the ids sent.
    if (path === 'candidates/notifications_read')
      return { success: true, data: { unread: unreadAfter } } as never;
    // Thrown inside an async function, this becomes a rejected request, so a call to some other
    // path is not answered as if it had succeeded.
    throw new Error(`unexpected ${path}`);
  });
}

/** The bar's bell beside the screen: both read the same inbox. */
function Bell() {
  return <NotificationBell count={useUnreadCount()} onPress={() => {}} />;
}

const bell = () => screen.getByTestId('app-bar-bell');

/**
 * The screen makes no use of its props, so an empty object cast to their type is enough.
 */
async function open() {
  renderWithProviders(
    <>
      <NotificationsScreen {...({} as RootStackScreenProps<'Notifications'>)} />
      <Bell />
    </>,
  );
  await settle();
}

// clearAllMocks forgets recorded calls but keeps implementations, so each test has to set its own
// answer for post. Online is the default here, and the table of cases below overrides it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

test('an opened notification is read and leads where it says; the bell counts one less', async () => {
  // The server reports 2 unread although only notification 9 is unread on this page, so the bell
  // has to show the reported count and not a count of the rows.
  serve(
    {
      first: page(
        [note(9, { kind: 'interview_invited', leads_to: 'job', job_id: 30 }), note(8, { read: true })],
        null,
        2,
      ),
    },
    1,
  );
  await open();
  const newest = screen.getByTestId('notification-9');
  // Only the day is matched because the hour depends on the machine's time zone: 06:30 UTC is
  // still 4 January anywhere from UTC-6 eastward.
  expect(newest).toHaveTextContent(/Title 9.*Text 9.*4 Jan/);
  expect(within(newest).getByTestId('notification-unread')).toBeTruthy();
  expect(within(screen.getByTestId('notification-8')).queryByTestId('notification-unread')).toBeNull();
  expect(bell()).toHaveAccessibleName('Notifications, 2 unread');

  fireEvent.press(newest);
  await settle();
  expect(sent('candidates/notifications_read')).toEqual([{ ids: [9] }]);
  expect(push).toHaveBeenCalledWith('JobDetails', { jobId: 30 });
  expect(within(screen.getByTestId('notification-9')).queryByTestId('notification-unread')).toBeNull();
  expect(bell()).toHaveAccessibleName('Notifications, 1 unread');

  // A read one opens without being marked again.
  fireEvent.press(screen.getByTestId('notification-8'));
  await settle();
  // Still one request after two presses, since notification 8 arrived already read.
  expect(sent('candidates/notifications_read')).toHaveLength(1);
  expect(push).toHaveBeenLastCalledWith('AppliedJobs');
});

test('"Mark all as read" clears every mark and the bell', async () => {
  serve({ first: page([note(2), note(1)], null, 2) });
  await open();
  fireEvent.press(screen.getByTestId('notifications-mark-all'));
  await settle();
  expect(sent('candidates/notifications_read')).toEqual([{ all: true }]);
  expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);
  expect(bell()).toHaveAccessibleName('Notifications');
  expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
});

test('the next page is asked for with the cursor and follows the first', async () => {
  serve({ first: page([note(3), note(2)], 'c2', 3), c2: page([note(1)], null, 3) });
  await open();
  // The event is fired by hand because no real scrolling or layout happens in the test.
  fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
  await settle();
  expect(sent('candidates/notifications')).toEqual([{}, { cursor: 'c2' }]);
  expect(screen.getByTestId('notification-1')).toBeTruthy();
  // The last page says so: no further page is asked for.
  fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
  await settle();
  expect(sent('candidates/notifications')).toHaveLength(2);
});

describe('what the screen says without notifications to show', () => {
  // Each answer is a function so that the failing case throws when post is called, not while the
  // table is being built. The offline case would get a valid empty page from post, yet the failure
  // view must appear rather than the empty one.
  test.each([
    ['none yet', true, () => page([], null, 0), 'notifications-empty', /No notifications yet/],
    ['offline', false, () => page([], null, 0), 'notifications-failed', /You are offline/],
    [
      'the server fails',
      true,
      () => {
        throw new Error('down');
      },
      'notifications-failed',
      /could not be loaded/,
    ],
  ])('%s', async (_case, online, answer, testID, words) => {
    (InternetUtil.isInternetConnected as jest.Mock).mockResolvedValue(online);
    post.mockImplementation(async () => answer() as never);
    await open();
    expect(screen.getByTestId(testID)).toHaveTextContent(words);
    expect(bell()).toHaveAccessibleName('Notifications');
  });

  test('after a failure, "Try Again" reads the inbox again', async () => {
    // Only the first load is rejected; serve then installs a working inbox before the retry is
    // pressed.
    post.mockRejectedValueOnce(new Error('down'));
    await open();
    serve({ first: page([note(1)], null, 1) });
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await settle();
    expect(screen.getByTestId('notification-1')).toBeTruthy();
  });

  test('the loading state shows until the first page comes', async () => {
    // A promise that never settles holds the screen in its loading state however far the clock
    // moves.
    post.mockImplementation(() => new Promise(() => {}));
    await open();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
  });
});
