/*
 * Drives the offline banner through a mocked connectivity service: `renderBanner` captures the
 * listener the widget subscribes with, and the tests call it to play connection changes. Fake
 * timers then step the animation, and `flatStyle` reads the height and colour reached.
 */
import { act, render, screen } from '@testing-library/react-native';

import { InternetUtil } from '@/services/connectivity';

import { NoInternetSubscriptionWidget } from './NoInternetSubscriptionWidget';

jest.mock('@/services/connectivity', () => ({
  InternetUtil: { isInternetConnected: jest.fn(), subscribe: jest.fn() },
}));

const subscribe = InternetUtil.subscribe as jest.Mock;

function renderBanner() {
  let notify: (connected: boolean) => void = () => {};
  const unsubscribe = jest.fn();
  // The widget subscribes in an effect during `render`, which replaces the empty `notify`. The
  // returned function becomes the effect's cleanup, so unmounting calls it.
  subscribe.mockImplementation((listener) => {
    notify = listener;
    return unsubscribe;
  });
  const view = render(<NoInternetSubscriptionWidget />);
  return { notify: (c: boolean) => act(() => notify(c)), unsubscribe, view };
}

// While hidden the banner is out of the accessibility tree, which the queries skip by default.
const banner = () => screen.getByTestId('no-internet-banner', { includeHiddenElements: true });

/**
 * Later entries win, as in React Native's own styles. The filter drops the `false` that stands in
 * for the raised style while the banner is closed.
 */
const flatStyle = () => {
  const style = banner().props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(5) : [style]).filter(Boolean));
};

describe('NoInternetSubscriptionWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('hidden until a notification; never asks for the current state', () => {
    renderBanner();
    expect(banner()).toHaveProp('aria-hidden', true);
    expect(InternetUtil.isInternetConnected).not.toHaveBeenCalled();
  });

  test('opens red to 50 over 500 ms when offline, closes on reconnection', () => {
    const { notify } = renderBanner();
    notify(false);
    expect(banner()).toHaveProp('aria-hidden', false);
    expect(screen.getByText('Could not connect to internet')).toBeOnTheScreen();
    // Halfway through a linear 500 ms run the height is near 25, so the test checks only that it
    // lies strictly between the ends.
    act(() => jest.advanceTimersByTime(250));
    expect(flatStyle().height).toBeGreaterThan(0);
    expect(flatStyle().height).toBeLessThan(50);
    // 250 + 300 = 550 ms, a little past the end, so the last frame has surely run.
    act(() => jest.advanceTimersByTime(300));
    expect(flatStyle().height).toBe(50);
    expect(flatStyle().backgroundColor).toMatch(/250, 72, 72/); // red1

    notify(true);
    expect(banner()).toHaveProp('aria-hidden', true);
    act(() => jest.advanceTimersByTime(550));
    expect(flatStyle().height).toBe(0);
    expect(flatStyle().backgroundColor).toMatch(/110, 196, 33/); // green1
  });

  test('unsubscribes when it goes away', () => {
    const { unsubscribe, view } = renderBanner();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
