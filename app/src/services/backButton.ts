import { BackHandler, Platform } from 'react-native';

/** Answers true when it took the back action, false to let an older listener (or the default) have it. */
export type BackListener = () => boolean;

// Android and iOS: the system's own back listeners. The web has none, so the browser's back button
// plays that part here: the app keeps one history entry of its own above the page, and a back press
// consumes it, runs the listeners newest first, then puts it back so the browser stays on the page.
const webListeners: BackListener[] = [];
let webDefault: (() => void) | null = null;
let webInstalled = false;

const MARK = { brellinBack: true };

function onPopState(): void {
  window.history.pushState(MARK, '');
  for (let i = webListeners.length - 1; i >= 0; i -= 1) {
    if (webListeners[i]!()) return;
  }
  webDefault?.();
}

/**
 * On the web: makes the browser's back button the system back action. `fallback` runs when no
 * listener takes a press (the navigator closes the top page). Elsewhere nothing is needed.
 */
export function installWebBackButton(fallback: () => void): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  webDefault = fallback;
  if (webInstalled) return;
  webInstalled = true;
  window.history.pushState(MARK, '');
  window.addEventListener('popstate', onPopState);
}

/** Adds a back listener, asked before every listener added earlier; returns its removal. */
export function addBackListener(listener: BackListener): () => void {
  if (Platform.OS === 'web') {
    webListeners.push(listener);
    return () => {
      const at = webListeners.lastIndexOf(listener);
      if (at >= 0) webListeners.splice(at, 1);
    };
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Runs the back action as the system would (tests, and screens whose app-bar back follows the same rule). */
export function pressBack(): void {
  if (Platform.OS === 'web') {
    for (let i = webListeners.length - 1; i >= 0; i -= 1) if (webListeners[i]!()) return;
    webDefault?.();
  }
}
