import { Dimensions } from 'react-native';

type Listener = () => void;

/**
 * Screen size behind the proportional units. The root app calls `capture` on every layout; until then
 * the values come from the window so that they are never 0.
 */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static blockSizeVertical = 0;

  private static listeners = new Set<Listener>();

  /**
   * Takes the layout's maximum width and height. The units keep their portrait meaning in landscape:
   * the width is always the shorter side and the height the longer one.
   */
  static capture(maxWidth: number, maxHeight: number): void {
    const landscape = maxWidth > maxHeight;
    const width = landscape ? maxHeight : maxWidth;
    const height = landscape ? maxWidth : maxHeight;
    if (width <= 0 || height <= 0) return;
    const changed = width !== SizeConfig.screenWidth || height !== SizeConfig.screenHeight;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.blockSizeHorizontal = width / 100;
    SizeConfig.blockSizeVertical = height / 100;
    if (changed) SizeConfig.listeners.forEach((l) => l());
  }

  static setWidth(n: number): number {
    return n * SizeConfig.blockSizeHorizontal;
  }

  static setHeight(n: number): number {
    return n * SizeConfig.blockSizeVertical;
  }

  /** Text size: the same computation as `setHeight`, so text scales with the screen height. */
  static setSp(n: number): number {
    return n * SizeConfig.blockSizeVertical;
  }

  /** Called after a capture that changed the size (lets the root redraw its pages). */
  static subscribe(listener: Listener): () => void {
    SizeConfig.listeners.add(listener);
    return () => {
      SizeConfig.listeners.delete(listener);
    };
  }
}

const initial = Dimensions.get('window');
SizeConfig.capture(initial.width || 360, initial.height || 640);

/** n percent of the screen width. */
export function w(n: number): number {
  return SizeConfig.setWidth(n);
}

/** n percent of the screen height. */
export function h(n: number): number {
  return SizeConfig.setHeight(n);
}

/**
 * Text size: n percent of the screen height. Screens import it as `sp` (after setSp), since `t` is the
 * name readers expect of a translate function.
 */
export function t(n: number): number {
  return SizeConfig.setSp(n);
}
