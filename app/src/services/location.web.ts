import type { Position } from './locationFlow';

export type { Position } from './locationFlow';

// The browser asks for the permission itself on the first read and refuses at once when it was
// blocked. A granted page can still wait for ever for a fix, so both waits are bounded.
const FIX_TIMEOUT_MS = 15_000;
const OVERALL_TIMEOUT_MS = 60_000;

export const LocationUtils = {
  /** The browser's position, or null when geolocation is missing, refused or gives nothing in time. */
  getCurrentLocation(): Promise<Position | null> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const guard = setTimeout(() => resolve(null), OVERALL_TIMEOUT_MS);
      geolocation.getCurrentPosition(
        ({ coords }) => {
          clearTimeout(guard);
          resolve({ latitude: coords.latitude, longitude: coords.longitude });
        },
        (error) => {
          clearTimeout(guard);
          if (error.code === error.PERMISSION_DENIED || error.code === error.TIMEOUT) resolve(null);
          else reject(new Error(error.message || 'position unavailable'));
        },
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  },
};
