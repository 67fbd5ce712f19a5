/*
 * Checks where a notification leads, when a device registers for push, and how a push key becomes
 * bytes. `ApiClient.prototype.post` is spied on for the whole file, so the real data functions run
 * and the tests judge them by the bodies sent to each path. The permission cases call `setUpPush`
 * directly, while the tap case mounts `usePush` and fires the listener it registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactNode } from 'react';

import { ApiClient } from '@/api/client';
import { push } from '@/navigation/navigator';
import { keyBytes } from '@/services/push.web';

import { destinationOf, setUpPush, usePush } from './notifications';
import { QueryProvider } from './QueryProvider';
import { testQueryClient } from '../../test/render';

jest.mock('@/navigation/navigator', () => ({ push: jest.fn() }));

const N = Notifications as jest.Mocked<typeof Notifications>;
const post = jest.spyOn(ApiClient.prototype, 'post');
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map((c) => c[1]);
/**
 * `status` stays `undetermined` even for a final refusal, so `canAskAgain` alone tells the two
 * refusals apart.
 */
const allowed = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'undetermined' }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  // Registering needs only `success`. Marking as read also wants an object in `data`, so here it
  // rejects after the post has gone out, and `usePush` swallows that.
  post.mockResolvedValue({ success: true, data: null } as never);
});

test.each<[string, { leadsTo: string | null; jobId: number | null }, unknown]>([
  ['a job', { leadsTo: 'job', jobId: 30 }, { name: 'JobDetails', params: { jobId: 30 } }],
  ['a job without its id: the applications', { leadsTo: 'job', jobId: null }, { name: 'AppliedJobs' }],
  ['Applied Jobs', { leadsTo: 'applied_jobs', jobId: 30 }, { name: 'AppliedJobs' }],
  ['Matching Jobs', { leadsTo: 'matching_jobs', jobId: null }, { name: 'MatchingJobs' }],
  ["the console's applicants: nowhere in the app", { leadsTo: 'applicants', jobId: 30 }, null],
])('a notification about %s leads there', (_case, notification, destination) => {
  expect(destinationOf(notification)).toEqual(destination);
});

describe('push on the phone', () => {
  test.each<[string, boolean, ReturnType<typeof allowed>, ReturnType<typeof allowed> | null, boolean]>([
    ['at the start nothing is asked', false, allowed(false), null, false],
    ['allowed before, the token is registered again without asking', false, allowed(true), null, true],
    ['after an application the user is asked, and allows', true, allowed(false), allowed(true), true],
    ['after an application the user is asked, and refuses', true, allowed(false), allowed(false), false],
    ['refused for good, the user is not asked again', true, allowed(false, false), null, false],
  ])('%s', async (_case, ask, before, answer, registered) => {
    N.getPermissionsAsync.mockResolvedValue(before);
    // `answer` does two jobs: it is what the prompt returns, and null means the prompt must not
    // appear at all.
    if (answer) N.requestPermissionsAsync.mockResolvedValue(answer);
    await setUpPush(ask);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(sent('candidates/push_destination')).toEqual(
      registered ? [{ kind: 'expo', token: 'ExponentPushToken[test]' }] : [],
    );
  });

  test('a tapped notification is read and opens its place', async () => {
    const client = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryProvider client={client} persister={null}>
        {children}
      </QueryProvider>
    );
    renderHook(() => usePush(), { wrapper });
    // Lets the promises started by the mount effect settle before the tap.
    await act(async () => {});
    const tapped = N.addNotificationResponseReceivedListener.mock.calls[0]![0];
    act(() =>
      tapped({
        notification: {
          request: { content: { data: { notification_id: 12, leads_to: 'job', job_id: 30 } } },
        },
      } as never),
    );
    expect(push).toHaveBeenCalledWith('JobDetails', { jobId: 30 });
    // No wait is needed: the tap handler reaches `post` before its first await.
    expect(sent('candidates/notifications_read')).toEqual([{ ids: [12] }]);
  });
});

// In the second row, `-`, `_` and `8` are 62, 63 and 60: 18 bits, giving 251 and 255 with two zero
// bits dropped.
test.each([
  ['padding left out', 'AQID', [1, 2, 3]],
  ['URL-safe letters', '-_8', [251, 255]],
])("the server's VAPID key reads as bytes: %s", (_case, key, bytes) => {
  expect([...keyBytes(key)]).toEqual(bytes);
});
