import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { tr } from '@/i18n';

import type { PushData, PushDestination, PushPermission } from './pushTypes';

/*
 * Push on the phones, through expo-notifications (loaded when first needed, not with the start).
 * The web build has its own file beside this one (Web Push through the service worker).
 */

const notifications = () => import('expo-notifications');
const CHANNEL = 'default';

let shown = false;

/** Notifications that arrive while the app is open show as a banner too. */
async function showWhileOpen(): Promise<void> {
  if (shown) return;
  shown = true;
  const N = await notifications();
  N.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Whether notifications may be shown; with `ask`, the system asks the user when it still may (an
 * Android channel is made first: Android 13 asks only once one exists).
 */
export async function pushPermission(ask: boolean): Promise<PushPermission> {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return 'unsupported';
  const N = await notifications();
  const now = await N.getPermissionsAsync();
  if (now.granted) return 'granted';
  if (!ask || !now.canAskAgain) return 'denied';
  if (Platform.OS === 'android') {
    await N.setNotificationChannelAsync(CHANNEL, {
      name: tr('notifications.title'),
      importance: N.AndroidImportance.HIGH,
    });
  }
  return (await N.requestPermissionsAsync()).granted ? 'granted' : 'denied';
}

/** This phone's Expo push token (Expo's service is asked for it); the Web Push key is not needed here. */
export async function pushDestination(
  _webKey: () => Promise<string | null>,
): Promise<PushDestination | null> {
  const N = await notifications();
  await showWhileOpen();
  const projectId = Constants.easConfig?.projectId ?? undefined;
  const token = await N.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return { kind: 'expo', token: token.data };
}

/**
 * Calls `listener` with the data of a notification the user taps (also the one that started the app),
 * and `onArrived` when one arrives while the app is open. Returns the unsubscriber.
 */
export function onPush(listener: (data: PushData) => void, onArrived: () => void): () => void {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return () => {};
  let stopped = false;
  const subscriptions: { remove(): void }[] = [];
  // A phone without the notifications module (or a failed read of the last tap) only misses the tap.
  void notifications()
    .then(async (N) => {
      if (stopped) return;
      subscriptions.push(
        N.addNotificationResponseReceivedListener((r) => listener(r.notification.request.content.data ?? {})),
        N.addNotificationReceivedListener(() => onArrived()),
      );
      const last = await N.getLastNotificationResponseAsync();
      if (last && !stopped) {
        listener(last.notification.request.content.data ?? {});
        await N.clearLastNotificationResponseAsync();
      }
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    subscriptions.forEach((s) => s.remove());
  };
}
