import { Platform, ToastAndroid } from 'react-native';

type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/**
 * The short platform toast. Android has its own; on iOS and the web the UI host draws an equivalent
 * (it registers through `subscribeToast`).
 */
export function showToast(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.showWithGravity(text, ToastAndroid.SHORT, ToastAndroid.BOTTOM);
    return;
  }
  listeners.forEach((l) => l(text));
}

/** Used by the UI host on platforms without a native toast. */
export function subscribeToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Short toast duration of the platform (Android's SHORT), used by the drawn equivalent. */
export const TOAST_DURATION_MS = 2000;
