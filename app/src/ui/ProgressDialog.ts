import { uiStore } from './uiStore';

/**
 * The modal busy indicator of the guarded request flow. `show` returns at once; the caller calls
 * `hide` when its work ends, on every path.
 */
export const ProgressDialog = {
  show(): void {
    uiStore.setState((s) => ({ busy: s.busy + 1 }));
  },

  hide(): void {
    uiStore.setState((s) => ({ busy: Math.max(0, s.busy - 1) }));
  },

  /** The same as `show`. */
  showProgressDialog(): void {
    ProgressDialog.show();
  },

  isShowing(): boolean {
    return uiStore.getState().busy > 0;
  },
};
