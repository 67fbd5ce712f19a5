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
// The address of the page shown (see showWebAddress); the entry put back after a back press keeps
// it, whether or not the press changes the page.
let address: string | null = null;

function onPopState(): void {
  window.history.pushState(MARK, '', address ?? undefined);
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

/**
 * On the web: shows `path` as the page's address, in place of the current one (the app's own entry
 * stays the only one above the page, so the back button keeps running the back rules). A reload or
 * a copied address then opens the same place.
 */
export function showWebAddress(path: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  address = path;
  const { pathname, search } = window.location;
  if (`${pathname}${search}` !== path) window.history.replaceState(window.history.state, '', path);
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

// Escape on a keyboard closes what lies over the page (a dialog, a bottom sheet, a menu) as back
// does, and nothing else: on a plain page it must not leave the screen. Text fields stop their key
// events from bubbling, so the key is caught on its way down.
const escapeListeners: BackListener[] = [];
let escapeInstalled = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = escapeListeners.length - 1; i >= 0; i -= 1) {
    if (escapeListeners[i]!()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

/**
 * On the web: a layer over the page that Escape closes, asked before every one added earlier;
 * returns its removal. Elsewhere nothing happens.
 */
export function addEscapeListener(listener: BackListener): () => void {
  if (
    Platform.OS !== 'web' ||
    typeof window === 'undefined' ||
    typeof window.addEventListener !== 'function'
  ) {
    return () => {};
  }
  if (!escapeInstalled) {
    escapeInstalled = true;
    window.addEventListener('keydown', onKeyDown, true);
  }
  escapeListeners.push(listener);
  return () => {
    const at = escapeListeners.lastIndexOf(listener);
    if (at >= 0) escapeListeners.splice(at, 1);
  };
}
