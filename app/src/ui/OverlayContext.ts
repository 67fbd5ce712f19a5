import { createContext, useContext } from 'react';

import type { CloseOverlay } from './uiStore';

/** The close function of the dialog or pop-up a component is drawn in. */
export const OverlayContext = createContext<CloseOverlay<unknown> | null>(null);

/** Close function of the enclosing dialog; outside a dialog it does nothing. */
export function useDialogClose<T = unknown>(): CloseOverlay<T> {
  const close = useContext(OverlayContext);
  return (close ?? noop) as CloseOverlay<T>;
}

function noop(): void {}
