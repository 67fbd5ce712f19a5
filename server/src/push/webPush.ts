import type { Agent } from 'node:https';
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
