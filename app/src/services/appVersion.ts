import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The installed app's version text, or null when the platform gives none. */
export async function getAppVersion(): Promise<string | null> {
  try {
    // Browsers have no installed version: the build's own version stands for it.
    const version =
      Platform.OS === 'web' ? Constants.expoConfig?.version : Application.nativeApplicationVersion;
    return typeof version === 'string' && version !== '' ? version : null;
  } catch {
    return null;
  }
}
