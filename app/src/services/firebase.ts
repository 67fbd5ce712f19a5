import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';

import type { FirebaseSettings } from '@/config';

// Failed uploads are retried with back-off; keep the retries within what a busy dialog can wait for.
const RETRY_LIMIT_MS = 20_000;

let settings: FirebaseSettings | null = null;
let storage: Promise<FirebaseStorage> | null = null;

/**
 * Takes the build's Firebase settings. The SDK itself is loaded (and the app started) on first use:
 * only the registration photo needs it, and on the web its code is then not part of the start.
 */
export async function initFirebase(firebaseSettings: FirebaseSettings): Promise<void> {
  settings ??= firebaseSettings;
}

async function startStorage(s: FirebaseSettings): Promise<FirebaseStorage> {
  const [{ getApps, initializeApp }, { connectStorageEmulator, getStorage }] = await Promise.all([
    import('firebase/app'),
    import('firebase/storage'),
  ]);
  const app: FirebaseApp =
    getApps()[0] ??
    initializeApp({
      apiKey: s.apiKey,
      projectId: s.projectId,
      appId: s.appId,
      storageBucket: s.storageBucket,
    });
  const handle = getStorage(app);
  handle.maxUploadRetryTime = RETRY_LIMIT_MS;
  handle.maxOperationRetryTime = RETRY_LIMIT_MS;
  // With an emulator set, the SDK talks to that host instead of Google (the reference server).
  const emulator = parseHostPort(s.storageEmulator);
  if (emulator) connectStorageEmulator(handle, emulator.host, emulator.port);
  return handle;
}

/** The cloud storage handle (initFirebase must have run); the SDK loads on the first call. */
export function cloudStorage(): Promise<FirebaseStorage> {
  const s = settings;
  if (!s) return Promise.reject(new Error('Firebase is not initialised'));
  storage ??= startStorage(s).catch((error: unknown) => {
    // A failed load (say, offline) is tried again on the next upload.
    storage = null;
    throw error;
  });
  return storage;
}

/** "host:port" (an IPv6 host in brackets) -> parts; empty or malformed gives null. */
export function parseHostPort(value: string): { host: string; port: number } | null {
  const match = /^(\[[^\]]+\]|[^:\s]+):(\d{1,5})$/.exec(value.trim());
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1].replace(/^\[|\]$/g, ''), port };
}
