import { BackHandler } from 'react-native';

/** Closes the app the way the system back action would (a no-op where the platform has no such thing). */
export function exitApp(): void {
  BackHandler.exitApp();
}
