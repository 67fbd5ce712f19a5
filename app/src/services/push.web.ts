import type { WebPushSubscription } from '@brellin/contract';

import type { PushData, PushDestination, PushPermission } from './pushTypes';

/*
 * Web Push: the browser's permission, a subscription with the server's VAPID key through the app's
 * service worker (sw.js, which shows the notification and opens its place on a tap).
 */

const READY_WAIT_MS = 10_000;

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

export async function pushPermission(ask: boolean): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied' || !ask) return 'denied';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

/** The key as PushManager takes it: the URL-safe base64 text the server gives, as bytes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = (base64url + '='.repeat((4 - (base64url.length % 4)) % 4))
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function sameKey(held: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!held) return false;
  const a = new Uint8Array(held);
  return a.length === wanted.length && a.every((b, i) => b === wanted[i]);
}

/** The worker of this page once it runs; null when there is none (a development build has none). */
async function readyWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!(await navigator.serviceWorker.getRegistration())) return null;
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), READY_WAIT_MS)),
  ]);
}

/**
 * This browser's subscription for the server's key; null when the server sends no Web Push or the
 * page has no service worker. A subscription made for another key (the server's key changed) is
 * replaced, since pushes signed with the new key would be refused for it.
 */
export async function pushDestination(webKey: () => Promise<string | null>): Promise<PushDestination | null> {
  if (!supported()) return null;
  const key = await webKey();
  if (key === null) return null;
  const registration = await readyWorker();
  if (registration === null) return null;
  const wanted = keyBytes(key);
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameKey(subscription.options.applicationServerKey, wanted)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: wanted,
  });
  return { kind: 'web', subscription: subscription.toJSON() as WebPushSubscription };
}

/**
 * The worker tells open pages when a push arrives (`onArrived`: the bell reads its count again) and
 * hands a tapped notification's place to an open page (`listener`); with none open, it opens one at
 * the place's address.
 */
export function onPush(listener: (data: PushData) => void, onArrived: () => void): () => void {
  if (!supported()) return () => {};
  const heard = (event: MessageEvent) => {
    if (event.data?.type === 'brellin-push') onArrived();
    // A notification tapped while a page is open: the page opens its place.
    else if (event.data?.type === 'brellin-open') listener(event.data as PushData);
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
}
