/*
 * Checks the guarded request flow by its returned outcome and by the exact order of busy-dialog,
 * message and handler events. Most tests replace those functions with recorders and run without a
 * screen; the last one renders the real host and holds the call open to see the busy dialog during
 * it. The connectivity answer is set by each test before the flow starts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { InternetUtil } from '@/services/connectivity';

import { guardedRequest, type Answer } from './guardedRequest';
import { ProgressDialog } from './ProgressDialog';
import { SnackBarUtil } from './SnackBarUtil';
import { UiHost } from './UiHost';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));
// `UiHost` returns the result of `subscribeToast` as its effect cleanup, so the mock must give
// back a function.
jest.mock('@/services/toast', () => ({ subscribeToast: jest.fn(() => () => {}), TOAST_DURATION_MS: 2000 }));

const connected = InternetUtil.isInternetConnected as jest.Mock;

/** Records the order of busy-dialog and message events. */
function recordEvents() {
  const events: string[] = [];
  // Taken before the spy is installed; afterwards `ProgressDialog.hide` is the mock, and calling
  // it from inside itself would never end.
  const hide = ProgressDialog.hide;
  jest.spyOn(ProgressDialog, 'show').mockImplementation(() => events.push('show'));
  jest.spyOn(ProgressDialog, 'hide').mockImplementation(() => {
    events.push('hide');
    hide();
  });
  // Only records, so no snack bar timers are started while these tests run on real time.
  jest.spyOn(SnackBarUtil, 'show').mockImplementation((text) => events.push(`message:${text}`));
  return events;
}

// Puts the real dialog and message functions back, which the on-screen test at the end depends on.
afterEach(() => jest.restoreAllMocks());

describe('guardedRequest', () => {
  const ok: Answer = { success: true, message: 'Done' };
  const refused: Answer = { success: false, message: 'Invalid Credentials' };

  test.each<{
    name: string;
    online: boolean;
    call: () => Promise<Answer>;
    onRefusal?: boolean;
    outcome: string;
    events: string[];
    calls: number;
  }>([
    {
      name: 'offline',
      online: false,
      // Must not run at all: the flow returns before the call when there is no connection.
      call: async () => ok,
      outcome: 'offline',
      events: ['show', 'hide', 'message:No Internet Connected'],
      calls: 0,
    },
    {
      name: 'success',
      online: true,
      call: async () => ok,
      outcome: 'success',
      events: ['show', 'hide', 'success'],
      calls: 1,
    },
    {
      name: 'refusal, default handling',
      online: true,
      call: async () => refused,
      outcome: 'refused',
      events: ['show', 'hide', 'message:Invalid Credentials'],
      calls: 1,
    },
    {
      name: 'refusal, own handling',
      online: true,
      call: async () => refused,
      onRefusal: true,
      outcome: 'refused',
      events: ['show', 'hide', 'refusal'],
      calls: 1,
    },
    {
      name: 'refusal with empty message',
      online: true,
      // A single space trims to an empty string, so the default handling shows nothing.
      call: async () => ({ success: false, message: ' ' }),
      outcome: 'refused',
      events: ['show', 'hide'],
      calls: 1,
    },
    {
      name: 'success not strictly true',
      online: true,
      // Only a strict `true` counts as success, so null is handled as a refusal, and a null
      // message shows nothing.
      call: async () => ({ success: null, message: null }),
      outcome: 'refused',
      events: ['show', 'hide'],
      calls: 1,
    },
    {
      name: 'thrown error',
      online: true,
      // An async function that throws returns a rejected promise, which the flow's first `catch`
      // turns into 'failed'.
      call: async () => {
        throw new Error('timeout');
      },
      outcome: 'failed',
      events: ['show', 'hide', 'message:Something went wrong'],
      calls: 1,
    },
  ])(
    '$name: busy dialog closes before anything else',
    async ({ online, call, onRefusal, outcome, events: expected, calls }) => {
      const events = recordEvents();
      connected.mockResolvedValue(online);
      const wrapped = jest.fn(call);
      const result = await guardedRequest({
        call: wrapped,
        onSuccess: () => {
          events.push('success');
        },
        onRefusal: onRefusal ? () => void events.push('refusal') : undefined,
      });
      expect(result).toBe(outcome);
      // Compares the whole list, so a second `hide`, an extra message or a handler running before
      // `hide` would fail the case.
      expect(events).toEqual(expected);
      expect(wrapped).toHaveBeenCalledTimes(calls);
      expect(ProgressDialog.isShowing()).toBe(false);
    },
  );

  test('a failing connectivity test or success handler ends as "Something went wrong"', async () => {
    const events = recordEvents();
    // Rejects once only, before `call` is reached.
    connected.mockRejectedValueOnce(new Error('no platform'));
    expect(await guardedRequest({ call: async () => ok, onSuccess: () => {} })).toBe('failed');
    connected.mockResolvedValue(true);
    expect(
      await guardedRequest({
        call: async () => ok,
        // Throws after the busy dialog has closed, so the second `catch` only shows the message.
        // That is why both runs leave the same three events.
        onSuccess: () => {
          throw new Error('store failed');
        },
      }),
    ).toBe('failed');
    expect(events).toEqual([
      'show',
      'hide',
      'message:Something went wrong',
      'show',
      'hide',
      'message:Something went wrong',
    ]);
  });

  test('the busy dialog is on screen while the call runs, and gone when the message shows', async () => {
    jest.useFakeTimers();
    connected.mockResolvedValue(true);
    let finish: (a: Answer) => void = () => {};
    render(<UiHost />);
    let flow!: Promise<unknown>;
    act(() => {
      // The flow awaits the connectivity test before it runs `call`, so `finish` gets its real
      // value only after this `act` has returned.
      flow = guardedRequest({ call: () => new Promise<Answer>((r) => (finish = r)), onSuccess: () => {} });
    });
    expect(await screen.findByTestId('progress-dialog')).toBeOnTheScreen();
    // Waits for the whole flow inside `act`, so that the closed dialog and the new message are
    // both rendered before the checks.
    await act(async () => {
      finish(refused);
      await flow;
    });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Invalid Credentials');
    // Runs the message's leave timer and the removal timer it starts, so the store holds no
    // message when real timers return.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
});
