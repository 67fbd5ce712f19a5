import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/**
 * Whether a connectivity report counts as online. On phones only mobile data and Wi-Fi count
 * (Ethernet, Bluetooth and the rest do not). A browser reports neither, so there online means the
 * browser says it is online.
 */
export function isOnline(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  if (Platform.OS === 'web') return state.isConnected === true;
  return state.type === NetInfoStateType.wifi || state.type === NetInfoStateType.cellular;
}

export const InternetUtil = {
  /** One-shot test of the current connectivity kind; contacts no server. */
  async isInternetConnected(): Promise<boolean> {
    try {
      return isOnline(await NetInfo.fetch());
    } catch {
      // A platform that cannot tell is treated as offline rather than failing the caller.
      return false;
    }
  },

  /** Calls `listener` on every connectivity notification; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(isOnline(state)));
  },
};
