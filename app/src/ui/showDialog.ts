import type { ReactNode } from 'react';

import { newId, uiStore, type CloseOverlay, type OverlayKind } from './uiStore';

function open<T>(kind: OverlayKind, render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = newId();
    let done = false;
    const close: CloseOverlay<T> = (result) => {
      if (done) return;
      done = true;
      uiStore.setState((s) => ({ overlays: s.overlays.filter((o) => o.id !== id) }));
      resolve(result ?? null);
    };
    uiStore.setState((s) => ({
      overlays: [
        ...s.overlays,
        {
          id,
          kind,
          render: render as (c: CloseOverlay<unknown>) => ReactNode,
          close: close as CloseOverlay<unknown>,
        },
      ],
    }));
  });
}

/**
 * Opens a modal dialog that fades in over the dimmed screen. A tap on the barrier does not close it;
 * the dialog's own controls call `close` (with no value from the close button). The promise gives the
 * result, or null when closed without one.
 */
export function showDialog<T = unknown>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null> {
  return open('dialog', render);
}

/**
 * Opens a modal pop-up from the bottom of the screen. A tap outside it closes it with no result.
 */
export function showBottomSheet<T = unknown>(
  render: (close: CloseOverlay<T>) => ReactNode,
): Promise<T | null> {
  return open('sheet', render);
}

/** Closes every dialog and pop-up with no result (for example when the session ends). */
export function closeAllDialogs(): void {
  [...uiStore.getState().overlays].reverse().forEach((o) => o.close(null));
}

/** Clears everything the UI host draws (busy dialog, dialogs, messages). For tests between cases. */
export function resetUiState(): void {
  closeAllDialogs();
  uiStore.setState({ busy: 0, snack: null, toast: null });
}
