import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import type { FirebaseSettings } from '@/config';

// Failed uploads are retried with back-off; keep the retries within what a busy dialog can wait for.
const RETRY_LIMIT_MS = 20_000;

let storage: FirebaseStorage | null = null;

/** Starts Firebase with the build's settings; with an emulator set, cloud storage talks to it. */
export async function initFirebase(settings: FirebaseSettings): Promise<void> {
  if (storage) return;
  const app: FirebaseApp =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      appId: settings.appId,
      storageBucket: settings.storageBucket,
    });
  const s = getStorage(app);
  s.maxUploadRetryTime = RETRY_LIMIT_MS;
  s.maxOperationRetryTime = RETRY_LIMIT_MS;
  const emulator = parseHostPort(settings.storageEmulator);
  if (emulator) connectStorageEmulator(s, emulator.host, emulator.port);
  storage = s;
}

/** The cloud storage handle; initFirebase must have run. */
export function cloudStorage(): FirebaseStorage {
  if (!storage) throw new Error('Firebase is not initialised');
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
