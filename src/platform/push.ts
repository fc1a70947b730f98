// Push notifications on phones, through expo-notifications: permission, the Expo token, Android's
// channels, and the notifications received in front or tapped.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAddress, PushPermission, PushSeam, ReceivedPush } from './contracts';

export type { PushAddress, PushPermission, ReceivedPush };

// The app draws a notification that arrives in front as its own banner, so the system shows none.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

export const pushPermission: PushSeam['pushPermission'] = async () => permissionOf(await Notifications.getPermissionsAsync());

export const requestPushPermission: PushSeam['requestPushPermission'] = async () => {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return permissionOf(current);
  return permissionOf(await Notifications.requestPermissionsAsync());
};

export const pushNeedsKey = false;

/** The build's project id, which Expo's push service needs; a build without one registers no token. */
function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const pushAddress: PushSeam['pushAddress'] = async () => {
  const id = projectId();
  if (!id || (await pushPermission()) !== 'granted') return null;
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: id });
  return { token: data, kind: 'expo', platform: Platform.OS };
};

export const dropPushAddress: PushSeam['dropPushAddress'] = async () => undefined;

export const setPushChannels: PushSeam['setPushChannels'] = async (channels) => {
  if (Platform.OS !== 'android') return;
  for (const channel of channels) {
    await Notifications.setNotificationChannelAsync(channel.id, { name: channel.name, importance: Notifications.AndroidImportance.HIGH });
  }
};

export const onPushAddressChange: PushSeam['onPushAddressChange'] = (listener) => {
  // The device token changed: Expo's token follows it, and is asked again.
  const subscription = Notifications.addPushTokenListener(() => {
    void pushAddress(null)
      .then((address) => address && listener(address.token))
      .catch(() => undefined);
  });
  return () => subscription.remove();
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readNotification(notification: Notifications.Notification): ReceivedPush {
  const { title, body, data } = notification.request.content;
  const fields = (data ?? {}) as Record<string, unknown>;
  return { title: text(title), body: text(body), url: text(fields.url), kind: text(fields.kind) || null };
}

export const onPushInFront: PushSeam['onPushInFront'] = (listener) => {
  const subscription = Notifications.addNotificationReceivedListener((notification) => listener(readNotification(notification)));
  return () => subscription.remove();
};

const tappedUrl = (response: Notifications.NotificationResponse | null) => (response ? readNotification(response.notification).url || null : null);

export const tappedPushes: PushSeam['tappedPushes'] = {
  initial: async () => {
    const url = tappedUrl(Notifications.getLastNotificationResponse());
    // Opened once: the next start of the app opens its own home, not this notification again.
    if (url) Notifications.clearLastNotificationResponse();
    return url;
  },
  subscribe: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = tappedUrl(response);
      if (url) listener(url);
    });
    return () => subscription.remove();
  },
};
