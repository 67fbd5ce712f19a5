import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up only. Not awaited: desktop browsers refuse the lock, and the app goes on. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  } catch {
    // A platform without the lock throws before returning a promise.
  }
}
