import fs from 'node:fs';
import type { Agent } from 'node:https';
import path from 'node:path';
import webpush from 'web-push';

export interface Vapid {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface StoredSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Sends one Web Push message (encrypted aes128gcm by web-push, signed with the VAPID keys).
 * "gone": the push service no longer knows the subscription (404, 410), which is dropped.
 */
export async function sendWebPush(
  subscription: StoredSubscription,
  payload: object,
  vapid: Vapid,
  agent?: Agent,
): Promise<'ok' | 'gone'> {
  try {
    await webpush.sendNotification(subscription, JSON.stringify(payload), {
      vapidDetails: vapid,
      TTL: 24 * 3600,
      contentEncoding: 'aes128gcm',
      timeout: 10_000,
      ...(agent ? { agent } : {}),
    });
    return 'ok';
  } catch (err) {
    if (err instanceof webpush.WebPushError && (err.statusCode === 404 || err.statusCode === 410))
      return 'gone';
    throw err;
  }
}

export function generateVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}

/**
 * Development's own VAPID keys, made once and kept in the data folder beside the database, so that a
 * browser's subscription stays good across restarts. Production takes them from its settings.
 */
export function developmentVapidKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, 'vapid-keys.json');
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string')
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  } catch {
    // None yet (or unreadable): made anew below.
  }
  const keys = generateVapidKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}
