import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { readPosition, type LocationPort, type PermissionKind, type Position } from './locationFlow';

export type { Position } from './locationFlow';

/**
 * Expo's answer in the flow's terms: never asked, or refused with a second ask allowed, is "denied";
 * refused for good is "deniedForever"; a reduced (iOS) or coarse (Android) grant is "limited".
 */
export function permissionKind(response: Location.LocationPermissionResponse): PermissionKind {
  if (response.status !== Location.PermissionStatus.GRANTED) {
    return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain
      ? 'deniedForever'
      : 'denied';
  }
  if (response.ios?.accuracy === 'reduced' || response.android?.accuracy === 'coarse') return 'limited';
  return 'granted';
}

const expoPort: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    // Only Android has a system prompt for this; elsewhere the user must go to the settings.
    if (Platform.OS !== 'android') return false;
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      return false;
    }
    return Location.hasServicesEnabledAsync();
  },
  permission: async () => permissionKind(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionKind(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export const LocationUtils = {
  /** The device's position, or null when the user keeps the service off or refuses the permission. */
  getCurrentLocation(): Promise<Position | null> {
    return readPosition(expoPort);
  },
};
