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

/** The element id a dialog's title takes, so that the dialog layer is named by it for screen readers. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}
