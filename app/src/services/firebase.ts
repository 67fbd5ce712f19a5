import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';

import type { FirebaseSettings } from '@/config';

// Failed uploads are retried with back-off; keep the retries within what a busy dialog can wait for.
const RETRY_LIMIT_MS = 20_000;

let app: FirebaseApp | null = null;
let emulator: { host: string; port: number } | null = null;
let storage: Promise<FirebaseStorage> | null = null;

/** Starts Firebase with the build's settings. */
export async function initFirebase(settings: FirebaseSettings): Promise<void> {
  if (app) return;
  app =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      appId: settings.appId,
      storageBucket: settings.storageBucket,
    });
  emulator = parseHostPort(settings.storageEmulator);
}

/**
 * The cloud storage handle (initFirebase must have run). Its SDK is loaded on first use, since only
 * the registration photo needs it; with an emulator set, it talks to that host instead of Google.
 */
export function cloudStorage(): Promise<FirebaseStorage> {
  const started = app;
  if (!started) return Promise.reject(new Error('Firebase is not initialised'));
  storage ??= import('firebase/storage').then(
    ({ connectStorageEmulator, getStorage }) => {
      const s = getStorage(started);
      s.maxUploadRetryTime = RETRY_LIMIT_MS;
      s.maxOperationRetryTime = RETRY_LIMIT_MS;
      if (emulator) connectStorageEmulator(s, emulator.host, emulator.port);
      return s;
    },
    (error: unknown) => {
      storage = null;
      throw error;
    },
  );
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
