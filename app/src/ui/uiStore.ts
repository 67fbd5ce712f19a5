import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

/** Closes an overlay; `null` (or nothing) means "no result". */
export type CloseOverlay<T> = (result?: T | null) => void;

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  close: CloseOverlay<unknown>;
}

export interface MessageEntry {
  id: number;
  text: string;
  /** false once the message has started to leave. */
  visible: boolean;
}

export interface UiState {
  /** Open busy dialogs (each show is matched by one hide). */
  busy: number;
  /** Dialogs and bottom pop-ups, bottom to top. */
  overlays: OverlayEntry[];
  snack: MessageEntry | null;
  toast: MessageEntry | null;
}

/** State of everything the UI host draws above the pages. */
export const uiStore = createStore<UiState>()(() => ({
  busy: 0,
  overlays: [],
  snack: null,
  toast: null,
}));

let nextId = 1;
export function newId(): number {
  return nextId++;
}
