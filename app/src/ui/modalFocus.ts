import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useLayoutEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

// The traps of the open layers, the newest last.
const traps: FocusTrap[] = [];

/**
 * Lets the focus leave the top layer for a menu drawn outside it (a drop-down's list, which the web
 * build puts in a modal of its own at the end of the page). Returns what takes the focus back.
 */
export function releaseModalFocus(): () => void {
  const top = traps[traps.length - 1];
  if (top === undefined) return () => {};
  top.pause();
  return () => {
    if (top.active) top.unpause();
  };
}

/**
 * Keyboard and screen-reader focus of a dialog or pop-up layer. On the web the layer takes the focus
 * when it opens (its first control), Tab and Shift+Tab stay inside it, and the focus goes back to
 * what had it (the opener) when the layer closes; a layer opened over another pauses the lower one.
 * On a phone the screen reader's cursor moves into the layer; `aria-modal` keeps it there on iOS.
 */
export function useModalFocus(ref: RefObject<View | null>): void {
  // A layout effect: the trap must let go before the layer's elements leave the page, so that a
  // layer opened right after this one closes is not robbed of the focus.
  useLayoutEffect(() => {
    const target = ref.current;
    if (target === null) return undefined;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
      return undefined;
    }
    // react-native-web hands over the DOM element itself.
    const element = target as unknown as HTMLElement;
    if (typeof element.setAttribute !== 'function') return undefined;
    // The layer itself holds the focus while it has nothing focusable yet (a list still loading).
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const trap = createFocusTrap(element, {
      fallbackFocus: element,
      // Escape and Android back close the top layer through the UI host, which unmounts it.
      escapeDeactivates: false,
      // The bottom message and the toast lie outside the layer and must stay usable.
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
      // At once, so that a layer opened next (the report after the call sheet) sees the opener focused
      // and gives the focus back to it in turn.
      delayReturnFocus: false,
    });
    trap.activate();
    traps.push(trap);
    return () => {
      traps.splice(traps.indexOf(trap), 1);
      trap.deactivate();
    };
  }, [ref]);
}
