// The web's toast: the same as toast.ts without Android's, whose import from 'react-native' would
// bring all of react-native-web into the start bundle.
type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** The short platform toast; the UI host draws it (it registers through `subscribeToast`). */
export function showToast(text: string): void {
  listeners.forEach((l) => l(text));
}

/** Used by the UI host, which draws the toast. */
export function subscribeToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Short toast duration of the platform (Android's SHORT), used by the drawn equivalent. */
export const TOAST_DURATION_MS = 2000;
