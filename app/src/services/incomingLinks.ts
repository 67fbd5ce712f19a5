import { Linking } from 'react-native';

/** The address that opened the app (an App Link, a Universal Link or the app's scheme), if any. */
export async function getInitialUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Calls `listener` with each address handed to the running app; returns the removal. */
export function onUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
