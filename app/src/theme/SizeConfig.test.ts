/*
 * Checks that a captured size is stored as portrait and that w, h and t scale with it. The size
 * lives in static fields that outlast each test, so a test starts from whatever was captured
 * before it.
 */
import { SizeConfig, h, t, w } from './SizeConfig';

describe('SizeConfig', () => {
  test('is set from the window before any layout', () => {
    expect(SizeConfig.blockSizeHorizontal).toBeGreaterThan(0);
    expect(SizeConfig.blockSizeVertical).toBeGreaterThan(0);
  });

  test.each([
    ['portrait', 360, 640],
    ['landscape swaps the sides', 640, 360],
  ])('%s', (_name, maxWidth, maxHeight) => {
    SizeConfig.capture(maxWidth, maxHeight);
    expect(SizeConfig.screenWidth).toBe(360);
    expect(SizeConfig.screenHeight).toBe(640);
    expect(SizeConfig.blockSizeHorizontal).toBeCloseTo(3.6);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(6.4);
    expect(w(4)).toBeCloseTo(14.4);
    expect(h(2.5)).toBeCloseTo(16);
    expect(t(2.5)).toBe(h(2.5));
  });

  test('tells subscribers only when the size changes; ignores an empty layout', () => {
    // Captures a known size before subscribing, so that the swapped 640 by 360 below counts as
    // unchanged.
    SizeConfig.capture(360, 640);
    const listener = jest.fn();
    const off = SizeConfig.subscribe(listener);
    SizeConfig.capture(640, 360);
    SizeConfig.capture(0, 0);
    expect(listener).not.toHaveBeenCalled();
    expect(SizeConfig.screenWidth).toBe(360);
    SizeConfig.capture(400, 800);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });
});
