/** Latitude and longitude in decimal degrees, as the device delivered them. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The permission kinds the flow tells apart. "denied" is the one state in which asking may still help. */
export type PermissionKind = 'denied' | 'deniedForever' | 'granted' | 'limited';

/** What the flow needs from a platform's location service, in the order it asks. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** The system's own prompt to switch the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  permission(): Promise<PermissionKind>;
  requestPermission(): Promise<PermissionKind>;
  currentPosition(): Promise<Position>;
}

/**
 * Reads the position once: the service is switched on if needed, the permission is asked for only
 * while it can still be given. Null when the user declines either; a failing read fails.
 */
export async function readPosition(port: LocationPort): Promise<Position | null> {
  if (!(await port.isServiceEnabled()) && !(await port.requestService())) return null;
  const status = await port.permission();
  if (status === 'denied' && (await port.requestPermission()) !== 'granted') return null;
  return port.currentPosition();
}
