import { newId, uiStore } from './uiStore';

export const SNACK_SLIDE_MS = 500;
export const SNACK_STAY_MS = 2000;

let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimers(): void {
  clearTimeout(leaveTimer);
  clearTimeout(removeTimer);
  leaveTimer = undefined;
  removeTimer = undefined;
}

function leave(id: number): void {
  const current = uiStore.getState().snack;
  if (current?.id !== id) return;
  uiStore.setState({ snack: { ...current, visible: false } });
  removeTimer = setTimeout(() => {
    if (uiStore.getState().snack?.id === id) uiStore.setState({ snack: null });
  }, SNACK_SLIDE_MS);
}

/**
 * The one-line message at the bottom of the screen: slides in over 500 ms, stays 2 s, slides out over
 * 500 ms. A new message replaces the one on screen at once.
 */
export const SnackBarUtil = {
  show(message: string): void {
    clearTimers();
    const id = newId();
    uiStore.setState({ snack: { id, text: message, visible: true } });
    leaveTimer = setTimeout(() => leave(id), SNACK_SLIDE_MS + SNACK_STAY_MS);
  },

  /** Removes the message at once (after a swipe, which has already moved it away). */
  dismissNow(): void {
    clearTimers();
    uiStore.setState({ snack: null });
  },
};
