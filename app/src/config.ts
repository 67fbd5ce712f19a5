import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  storageBucket: string;
  /**
   * "host:port" of a storage emulator (the reference server in development); empty for Google's service.
   * The build setting "origin" becomes the API server's own host and port when the app runs.
   */
  storageEmulator: string;
}

export interface AppConfig {
  /** Origin of the REST server, without a trailing slash. */
  serverOrigin: string;
  /** `serverOrigin` followed by "/public/api/". */
  apiBaseUrl: string;
  supportEmail: string;
  websiteHost: string;
  supportPhoneDisplay: string;
  supportPhoneDial: string;
  firebase: FirebaseSettings;
}

type Extra = Record<string, unknown>;

function text(source: Extra | undefined, key: string): string {
  const value = source?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

function pageOrigin(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return '';
  return window.location.origin;
}

/** The setting that puts the storage endpoints on the API server itself. */
export const SAME_ORIGIN_EMULATOR = 'origin';

// "http://host:port/..." -> "host:port" (the scheme's port when none is written); "" when unreadable.
// A pattern rather than URL: React Native's URL has no hostname or port.
function hostPort(origin: string): string {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(?::(\d+))?(?:[/?#]|$)/i.exec(origin);
  if (!match) return '';
  const port = match[3] ?? (match[1]!.toLowerCase() === 'https' ? '443' : '80');
  return `${match[2]}:${port}`;
}

/** Builds the typed settings from the app config's `extra` block (exported for tests). */
export function readConfig(extra: Extra | undefined): AppConfig {
  // A web build served by the server itself leaves the origin unset and talks to the page's own origin.
  const origin = (text(extra, 'serverOrigin') || pageOrigin()).replace(/\/+$/, '');
  const fb = (typeof extra?.firebase === 'object' && extra.firebase !== null ? extra.firebase : {}) as Extra;
  return {
    serverOrigin: origin,
    apiBaseUrl: `${origin}/public/api/`,
    supportEmail: text(extra, 'supportEmail'),
    websiteHost: text(extra, 'websiteHost'),
    supportPhoneDisplay: text(extra, 'supportPhoneDisplay'),
    supportPhoneDial: text(extra, 'supportPhoneDial'),
    firebase: {
      apiKey: text(fb, 'apiKey'),
      projectId: text(fb, 'projectId'),
      appId: text(fb, 'appId'),
      storageBucket: text(fb, 'storageBucket'),
      // Follows the origin read above, so one web build serves the server on any port.
      storageEmulator:
        text(fb, 'storageEmulator') === SAME_ORIGIN_EMULATOR ? hostPort(origin) : text(fb, 'storageEmulator'),
    },
  };
}

/** The build settings, read once. */
export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);
