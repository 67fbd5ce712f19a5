/*
 * Tests the layer that draws messages, dialogs, bottom sheets, the busy indicator and toasts over
 * the app. Most tests render UiHost alone, call the same helpers the app calls, and then check the
 * drawn elements or uiStore. That store outlives a single test, so the shared cleanup empties it
 * each time. Timers are fake, so durations are checked to the millisecond without waiting. The
 * last two groups stand in for Android's back press and the browser's key events by capturing the
 * listeners the app registers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Platform, Text } from 'react-native';

import { push } from '@/navigation/navigator';
import { showToast } from '@/services/toast';

import { renderApp, stackRoutes } from '../../test/render';

import { DefaultDialog } from './DefaultDialog';
import { Dropdown } from './Dropdown';
import { PrimaryButton } from './Buttons';
import { ProgressDialog } from './ProgressDialog';
import { closeAllDialogs, showBottomSheet, showDialog } from './showDialog';
import { SnackBarUtil } from './SnackBarUtil';
import { UiHost } from './UiHost';
import { uiStore } from './uiStore';

// Plain pages for the routes the back tests push.
jest.mock('@/features/account/RegistrationScreen', () =>
  require('../../test/stubScreens').stubModule('RegistrationScreen', 'registration-screen'),
);
jest.mock('@/features/profile/MoreInfoScreen', () =>
  require('../../test/stubScreens').stubModule('MoreInfoScreen', 'more-info-screen'),
);
// The offline banner returns what subscribe gives as its effect cleanup, so the mock must return a
// function. Its callback is never called, so the banner stays closed.
jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(async () => true), subscribe: jest.fn(() => () => {}) },
}));

beforeEach(() => jest.useFakeTimers());
// Runs while the fake timers are still installed: the state is emptied first, then leftover timers
// fire inside act, and only then do real timers come back.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    SnackBarUtil.dismissNow();
    // Busy is a counter, so each hide undoes one show; the loop brings it to 0 however many a test
    // left open.
    while (ProgressDialog.isShowing()) ProgressDialog.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Timer callbacks change the store, so the clock moves inside act to have the screen redrawn
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('bottom message', () => {
  test('the whole text; slides in 500 ms, stays 2 s, slides out 500 ms', () => {
    render(<UiHost />);
    act(() => SnackBarUtil.show('Applied Successfully'));
    const text = screen.getByTestId('snack-bar-text');
    expect(text).toHaveTextContent('Applied Successfully');
    // A long message wraps over as many lines as it needs; it is never cut to one.
    expect(text.props.numberOfLines).toBeUndefined();

    // Leaving starts at 500 + 2000 = 2500 ms, so at 2499 the message is still marked visible and
    // one more millisecond flips it. The element stays mounted for the 500 ms slide out and is
    // removed at 3000.
    advance(2499);
    expect(uiStore.getState().snack?.visible).toBe(true);
    advance(1);
    expect(uiStore.getState().snack?.visible).toBe(false); // leaving
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    advance(500);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a new message replaces the one on screen and gets its own full time', () => {
    render(<UiHost />);
    act(() => SnackBarUtil.show('First'));
    advance(1000);
    act(() => SnackBarUtil.show('Second'));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Second');
    // The clock is now at 3000 ms. The first message would have started leaving at 2500, but show
    // cleared its timer; the second, shown at 1000, stays until 3500.
    advance(2000); // the first message's timers must not take the second away
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Second');
    // Reaches 4000 ms: the second message starts leaving at 3500 and is removed 500 ms later,
    // exactly at the end of this step.
    advance(1000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('dialogs', () => {
  test('a tap on the barrier does not close; the close button resolves with no result', async () => {
    render(<UiHost />);
    let result: Promise<string | null> | undefined;
    act(() => {
      result = showDialog<string>(() => (
        <DefaultDialog title="Edit Contact Details" testID="edit-dialog">
          <Text>Content</Text>
        </DefaultDialog>
      ));
    });
    expect(screen.getByText('Edit Contact Details')).toBeOnTheScreen();
    // Both ways a tap can arrive are tried, since a responder release is what closes a bottom
    // sheet in a later test.
    fireEvent(screen.getByTestId('dialog-barrier'), 'responderRelease');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('edit-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dialog-close'));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
  });

  test("the dialog's own action resolves with its value, once", async () => {
    render(<UiHost />);
    let result: Promise<number | null> | undefined;
    act(() => {
      result = showDialog<number>((close) => (
        <PrimaryButton
          label="Save"
          testID="save"
          onPress={() => {
            // Both calls happen in one press: the first settles the promise with 7, and the second
            // must neither change that result nor throw.
            close(7);
            close(8);
          }}
        />
      ));
    });
    fireEvent.press(screen.getByTestId('save'));
    await expect(result).resolves.toBe(7);
  });

  test('a bottom pop-up closes with no result on a tap outside it', async () => {
    render(<UiHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showBottomSheet(() => <Text>Sheet</Text>);
    });
    fireEvent(screen.getByTestId('sheet-barrier'), 'responderRelease');
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Sheet')).toBeNull();
  });

  test('each dialog and pop-up, as it opens, takes the screen reader into its modal layer', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    render(<UiHost />);
    // Counting from here leaves out calls made by the first render or by earlier tests.
    const before = announce.mock.calls.length;
    // The void drops the promise showDialog returns. If the callback returned it, act would turn
    // asynchronous and wait for a dialog that nobody closes here.
    act(() => void showDialog(() => <Text>Dialog</Text>));
    expect(announce.mock.calls.length - before).toBe(1);
    act(() => void showBottomSheet(() => <Text>Sheet</Text>));
    // The mock may hold calls of earlier tests: only the new ones count.
    expect(announce.mock.calls.slice(before).map(([, kind]) => kind)).toEqual(['focus', 'focus']);
    // Only host elements have a string as their type. Without that check a component and the host
    // view it renders could both match, and one layer would count twice.
    const layers = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.role === 'dialog' && n.props['aria-modal'] === true,
    );
    expect(layers).toHaveLength(2);
    announce.mockRestore();
  });
});

describe('busy dialog', () => {
  test('stays open on a barrier tap and closes with hide, also while a message is on screen', () => {
    render(<UiHost />);
    act(() => {
      SnackBarUtil.show('Still here');
      ProgressDialog.showProgressDialog();
    });
    const busy = screen.getByTestId('progress-dialog');
    fireEvent.press(busy);
    fireEvent(busy, 'responderRelease');
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();

    // Busy state and the message are separate fields of the store, so hiding one must leave the
    // other as it was.
    act(() => ProgressDialog.hide());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Still here');
  });

  test('an extra hide does not leave a later busy dialog closed', () => {
    render(<UiHost />);
    act(() => {
      // With nothing open the counter is held at 0 and the show after it makes 1. If it could drop
      // to -1, that show would only bring it back to 0 and no busy dialog would appear.
      ProgressDialog.hide();
      ProgressDialog.show();
    });
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
  });
});

test('the short toast is drawn where the platform has none, for about 2 s', () => {
  render(<UiHost />);
  act(() => showToast('Coming Soon'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Coming Soon');
  advance(2000);
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('Android back over a pushed page', () => {
  let listeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      // Removal builds a new array without this listener, so pages and dialogs that unmount stop
      // receiving presses.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // As the platform does: the newest listener first, until one takes the press.
  const pressBack = () =>
    act(() => {
      // Loops over a reversed copy, because reverse works in place and a listener may unregister
      // during the press. A true result ends the loop, so older listeners, such as one that pops
      // the page, never hear it.
      for (const listener of [...listeners].reverse()) if (listener()) return;
    });

  // The last column is whether the busy indicator still shows after the press. It is not an
  // overlay, so the overlay list is expected to be empty in both cases.
  test.each([
    ['the busy dialog stays', () => ProgressDialog.show(), true],
    ['a dialog closes with no result', () => void showDialog(() => <Text>Dialog</Text>), false],
  ])('%s and the page beneath is not popped', async (_name, open, busyAfter) => {
    renderApp({ initialRoute: 'Registration' });
    act(() => push('MoreInfo'));
    // The async form also lets promise callbacks run between timers, so what the push started can
    // finish before the dialog opens.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    act(open);

    pressBack();
    expect(stackRoutes()).toEqual(['Registration', 'MoreInfo']);
    expect(ProgressDialog.isShowing()).toBe(busyAfter);
    expect(uiStore.getState().overlays).toHaveLength(0);
  });
});

describe('Escape in a browser', () => {
  // The test renderer has no page: the app's key listener on the window is kept and called here.
  let keyListener: ((event: KeyboardEvent) => void) | null = null;
  beforeAll(() => {
    const target = window as unknown as { addEventListener?: unknown };
    // Keeps only the latest keydown listener and drops other event types. It is installed before
    // any render of this group, so the app's registration lands here.
    target.addEventListener = (type: string, listener: (event: KeyboardEvent) => void) => {
      if (type === 'keydown') keyListener = listener;
    };
  });
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** Presses a key; tells whether the app took it. */
  const press = (key: string): boolean => {
    const event = {
      key,
      defaultPrevented: false,
      preventDefault: jest.fn(),
      stopPropagation: jest.fn(),
    };
    act(() => keyListener?.(event as unknown as KeyboardEvent));
    // A key counts as taken when the app called preventDefault on it. With no listener registered
    // the result is false.
    return event.preventDefault.mock.calls.length > 0;
  };

  test.each([
    ['a dialog', () => void showDialog(() => <Text>Dialog</Text>)],
    ['a bottom sheet', () => void showBottomSheet(() => <Text>Sheet</Text>)],
  ])('closes %s with no result, the newest first', (_name, open) => {
    render(<UiHost />);
    act(() => void showDialog(() => <Text>Beneath</Text>));
    act(open);
    // Two overlays are open; the first Escape removes the upper one and leaves "Beneath", the
    // second removes that too.
    expect(press('Escape')).toBe(true);
    expect(uiStore.getState().overlays).toHaveLength(1);
    expect(screen.getByText('Beneath')).toBeTruthy();
    expect(press('Escape')).toBe(true);
    expect(uiStore.getState().overlays).toHaveLength(0);
  });

  test('with a drop-down open in a dialog, closes the menu first and then the dialog', () => {
    render(<UiHost />);
    act(
      () =>
        void showDialog(() => (
          <Dropdown
            testID="choice"
            items={['One', 'Two']}
            value={null}
            onChange={() => {}}
            itemLabel={(i) => i}
            hint="Pick"
          />
        )),
    );
    fireEvent.press(screen.getByTestId('choice'));
    expect(screen.queryByTestId('choice-menu')).not.toBeNull();
    expect(press('Escape')).toBe(true);
    expect(screen.queryByTestId('choice-menu')).toBeNull();
    // The menu took the first Escape for itself, so the dialog holding it is still the one
    // overlay.
    expect(uiStore.getState().overlays).toHaveLength(1);
    expect(press('Escape')).toBe(true);
    expect(uiStore.getState().overlays).toHaveLength(0);
  });

  test('leaves the busy dialog, ignores other keys, and does nothing on a plain page', () => {
    render(<UiHost />);
    act(() => void showDialog(() => <Text>Dialog</Text>));
    expect(press('Enter')).toBe(false);
    expect(uiStore.getState().overlays).toHaveLength(1);
    act(() => ProgressDialog.show());
    // The key is taken although nothing closes: while busy, Escape must not reach the dialog
    // underneath, so both the indicator and the overlay remain.
    expect(press('Escape')).toBe(true);
    expect(ProgressDialog.isShowing()).toBe(true);
    expect(uiStore.getState().overlays).toHaveLength(1);
    act(() => {
      ProgressDialog.hide();
      closeAllDialogs();
    });
    // With nothing open the key is not taken, so the browser keeps its own use of Escape.
    expect(press('Escape')).toBe(false);
  });
});
