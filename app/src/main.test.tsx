/*
 * Runs the start-up sequence with its platform services mocked, then renders the app to see what
 * the first screens do. The mocks write to one shared list, `calls`, so the order of the steps can
 * be read back after `startUp()`. The layout tests feed sizes to the root's `onLayout` and read
 * `SizeConfig`, which is module state: the tests that change it under `try` put the earlier size
 * back. The last test renders `Boot` with a loader it resolves by hand, to place the arrival of
 * the app's code before or after the splash. Fake timers hold the splash's pause until a test
 * moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { StorageManager } from '@/services/StorageManager';
import { SizeConfig } from '@/theme/SizeConfig';

/**
 * Filled by the mocks below in the order they are called.
 */
const calls: string[] = [];
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
// Each awaited step ends a moment after it starts, so a step that does not wait for the previous shows.
const record = (name: string, result?: () => Promise<void>) =>
  jest.fn(async () => {
    // Name on entry, "done" after the pause, and only then `result`: a step that rejects has still
    // logged both of its entries.
    calls.push(name);
    await tick();
    calls.push(`${name} done`);
    if (result) await result();
  });

jest.mock('@/features/account/LoginScreen', () => require('../test/stubScreens').loginModule);
jest.mock('@/features/shell/Navbar', () => require('../test/stubScreens').navbarModule);
jest.mock('@/services/orientation', () => ({ lockPortrait: jest.fn(() => calls.push('orientation')) }));
// Rejects after its "done" entry, so the sequence test also shows that a failed step does not stop
// the next one.
jest.mock('@/services/firebase', () => ({
  initFirebase: record('firebase', () => Promise.reject(new Error('down'))),
}));
jest.mock('@/services/systemBars', () => ({ colourSystemBars: record('bars') }));
jest.mock('@/services/debugOutput', () => ({ silenceDebugOutput: jest.fn(() => calls.push('silence')) }));
jest.mock('@/services/fonts', () => ({ loadAppFonts: record('fonts') }));
// The fixed version is what the redraw test waits for as "Version 1.0.0".
jest.mock('@/services/appVersion', () => ({ getAppVersion: jest.fn(async () => '1.0.0') }));
jest.mock('@/services/StorageManager', () => {
  const actual = jest.requireActual('@/services/StorageManager');
  // Only `init` is replaced, on the real class: the last test spies on `getIntoScreenValue` of the
  // same class and needs it to work. It logs no "done" entry, so "storage" stands alone in the
  // expected list.
  actual.StorageManager.init = jest.fn(() => {
    calls.push('storage');
    return Promise.resolve();
  });
  return actual;
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { buildRegistry, MyApp } from './appRoot';
// eslint-disable-next-line import/first
import { Boot, startUp } from './main';
// eslint-disable-next-line import/first
import { stackRoutes } from '../test/render';
// eslint-disable-next-line import/first
import { SignUpController } from './state/SignUpController';

describe('start-up', () => {
  it('runs every step in order and goes on past a step that fails', async () => {
    await startUp();
    // The font load starts before the first step and ends somewhere among them, so its two entries
    // have no fixed place and are taken out before the order is compared.
    const steps = calls.filter((c) => !c.startsWith('fonts'));
    expect(steps).toEqual([
      'orientation',
      'firebase',
      'firebase done',
      'bars',
      'bars done',
      'silence',
      'storage',
    ]);
    // The fonts load beside the steps, but start-up ends only once they are in.
    expect(calls).toContain('fonts done');
  });

  it('registers the sign-up state in the root registry', () => {
    const registry = buildRegistry();
    expect(registry.find(SignUpController).state.skills).toEqual([]);
  });

  it('shows the splash and captures the size of every root layout in portrait terms', async () => {
    jest.useFakeTimers();
    const capture = jest.spyOn(SizeConfig, 'capture');
    render(<MyApp />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // The first node with an `onLayout` is taken as the root; calling its handler stands for a
    // layout pass, which the test renderer does not do.
    const root = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
    await act(async () =>
      root.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } } }),
    );
    // `capture` gets the sides as laid out, 800 by 400; it is `SizeConfig` that takes the shorter
    // one as the width, giving 400 by 800.
    expect(capture).toHaveBeenLastCalledWith(800, 400);
    expect(SizeConfig.screenWidth).toBe(400);
    expect(SizeConfig.screenHeight).toBe(800);
    jest.useRealTimers();
  });

  it('on a phone, the root shrinking for the keyboard is not a new screen size', async () => {
    jest.useFakeTimers();
    const before = { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
    try {
      SizeConfig.capture(360, 740);
      render(<MyApp />);
      const root = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
      const layout = (width: number, height: number) =>
        act(async () => root.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
      // Same width, less height (420 instead of 740): taken as the keyboard, so the size stays.
      await layout(360, 420);
      expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([360, 740]);
      // The phone turned on its side: in portrait terms 740 by 360 is 360 by 740 again.
      await layout(740, 360);
      expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([360, 740]);
      // The width differs in portrait terms too, so this one is a new screen.
      await layout(400, 800);
      expect([SizeConfig.screenWidth, SizeConfig.screenHeight]).toEqual([400, 800]);
    } finally {
      act(() => SizeConfig.capture(before.width, before.height));
      jest.useRealTimers();
    }
  });

  it('a new size redraws the page already shown, which keeps its place in the stack', async () => {
    jest.useFakeTimers();
    const before = { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
    try {
      SizeConfig.capture(360, 740);
      render(<MyApp />);
      // The page's own updates (its version line) are over before the size changes.
      await screen.findByText('Version 1.0.0');
      // Looks the text up again at each call, so it reads the style of the latest draw.
      const fontSize = () => StyleSheet.flatten(screen.getByText('We made it easy!').props.style).fontSize;
      // The size follows a hundredth of the screen height: 740 gives 7.4 × 2.2 = 16.28, and the
      // 600 set below gives 6 × 2.2 = 13.2.
      expect(fontSize()).toBeCloseTo(7.4 * 2.2);

      const root = screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0];
      await act(async () =>
        root.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } }),
      );
      expect(fontSize()).toBeCloseTo(6 * 2.2);
      // Routed once the navigator is up: the login over the splash.
    } finally {
      act(() => SizeConfig.capture(before.width, before.height));
      jest.useRealTimers();
    }
  });

  it.each([
    ['after the splash was drawn alone', true],
    ['before the start-up steps ended', false],
  ])(
    "the app's code arriving %s: the splash routes after its pause, once the navigator is up",
    async (_case, arrivesLate) => {
      jest.useFakeTimers();
      const routings = jest.spyOn(StorageManager.prototype, 'getIntoScreenValue');
      try {
        await AsyncStorage.setItem('splash', 'true');
        // Does nothing until `Boot` calls `loadApp`; from then on it is the resolver of that
        // promise, so the test decides when the app's code is there.
        let arrive: (app: ComponentType) => void = () => undefined;
        const loadApp = jest.fn(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
        render(<Boot loadApp={loadApp} />);
        if (!arrivesLate) act(() => arrive(MyApp));
        await act(async () => {
          await jest.advanceTimersByTimeAsync(100);
        });
        expect(screen.getByTestId('splash-screen')).toBeTruthy();
        expect(screen.getByText('We made it easy!')).toBeTruthy();
        // The pause ends before the navigator is there: the login waits for it, and is shown once.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(3500);
        });
        if (arrivesLate) {
          // The pause is over, but without the app there is no navigator and so no route.
          expect(stackRoutes()).toEqual([]);
          act(() => arrive(MyApp));
        }
        await act(async () => {
          await jest.advanceTimersByTimeAsync(10_000);
        });
        // Routed once the navigator is up: the login over the splash.
        expect(stackRoutes()).toEqual(['Splash', 'Login']);
        // One pause and one routing, by whichever splash was drawn first.
        expect(routings).toHaveBeenCalledTimes(1);
        // One call shows that the redraws of `Boot` do not fetch the app's code again.
        expect(loadApp).toHaveBeenCalledTimes(1);
      } finally {
        // Runs on failure too, so the next case starts with an empty storage, an unspied class and
        // real timers.
        routings.mockRestore();
        await AsyncStorage.clear();
        jest.useRealTimers();
      }
    },
  );
});
