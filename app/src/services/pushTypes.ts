import type { WebPushSubscription } from '@brellin/contract';

/** Whether this device may show notifications: asked and allowed, refused, or not possible here. */
export type PushPermission = 'granted' | 'denied' | 'unsupported';

/** Where the server pushes to this device: an Expo push token (phones) or a Web Push subscription. */
export type PushDestination =
  { kind: 'expo'; token: string } | { kind: 'web'; subscription: WebPushSubscription };

/** What a push carries for the app: where opening it leads (the server's notification members). */
export type PushData = Record<string, unknown>;
