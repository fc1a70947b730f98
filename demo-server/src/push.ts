// How a notification leaves the school: the inbox keeps every one; a phone's Expo token and a
// browser's Web Push subscription are reached through their push services. In test mode every
// message a device would get is kept in an outbox, so journeys can check what a locked phone showed.
import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import webpush from 'web-push';
import { z } from 'zod';

import type { NotificationKind } from '../../src/notifications/queries';

export type VapidKeys = { publicKey: string; privateKey: string };

export type DeliverySettings = {
  /** Expo's push service is called only with an access token; without one, nothing leaves the machine. */
  expoAccessToken?: string | null;
  /** The school's VAPID keys; a server without them makes its own at start. */
  vapid?: VapidKeys | null;
  /** Who the VAPID signature names. */
  vapidSubject?: string;
  /** Keeps the outbox, and lets Web Push reach loopback push services (the journeys' stand-in). */
  testMode: boolean;
};

export type PushDevice = { token: string; user_id: number; kind: 'expo' | 'webpush'; platform: string };

export type PushMessage = { kind: NotificationKind; title: string; body: string; url: string; tag: string };

export type OutboxEntry = {
  recipient: number;
  device: string;
  channel: 'expo' | 'webpush';
  kind: NotificationKind;
  title: string;
  body: string;
  url: string;
  at: string;
};

/** One way a message reaches a person; each says whether it takes the device. */
export type Sender = {
  name: 'inbox' | 'expo' | 'webpush';
  takes(device: PushDevice | null): boolean;
  send(device: PushDevice | null, message: PushMessage): Promise<void>;
};

/** A browser's subscription as PushSubscription.toJSON() gives it. */
const Subscription = z.object({
  endpoint: z.string().url().max(2048),
  expirationTime: z.number().nullable().optional(),
  keys: z.object({ p256dh: z.string().min(1).max(200), auth: z.string().min(1).max(100) }),
});
export type WebPushSubscription = z.infer<typeof Subscription>;

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|([a-z0-9-]+\.)+localhost)$/i;

/**
 * The subscription a token holds, or null when it is none the school would send to: the server
 * posts to the endpoint, so only https push services are reached (loopback http in test mode).
 */
export function subscriptionOf(token: string, testMode: boolean): WebPushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  const result = Subscription.safeParse(parsed);
  if (!result.success) return null;
  const url = new URL(result.data.endpoint);
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return result.data;
  return testMode && url.protocol === 'http:' && LOOPBACK.test(url.hostname) ? result.data : null;
}

/** What the service worker reads from a push: the notification, its address and its tag. */
export function webPushPayload(message: PushMessage): string {
  return JSON.stringify({ title: message.title, body: message.body, url: message.url, kind: message.kind, tag: message.tag });
}

export type Delivery = {
  senders: Sender[];
  outbox: OutboxEntry[];
  vapid: VapidKeys;
  testMode: boolean;
  /** Sends through every sender that takes the device; a failing one stops neither the others nor the school. */
  deliver(recipient: number, devices: PushDevice[], message: PushMessage): Promise<void>;
};

/** The request a Web Push sender makes: built, encrypted and signed, not yet sent. */
export function webPushRequest(subscription: WebPushSubscription, message: PushMessage, vapid: VapidKeys, subject: string) {
  return webpush.generateRequestDetails(subscription, webPushPayload(message), {
    vapidDetails: { subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
    contentEncoding: 'aes128gcm',
    // A bus alert an hour late is no use.
    TTL: 3600,
    urgency: 'high',
    topic: message.tag.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32) || undefined,
  });
}

export function createDelivery(settings: DeliverySettings): Delivery {
  const vapid = settings.vapid ?? webpush.generateVAPIDKeys();
  const subject = settings.vapidSubject ?? 'mailto:demo@zelani.co.tz';
  const outbox: OutboxEntry[] = [];
  const expo = settings.expoAccessToken ? new Expo({ accessToken: settings.expoAccessToken }) : null;

  const record = (device: PushDevice, message: PushMessage) => {
    if (!settings.testMode) return;
    outbox.push({
      recipient: device.user_id,
      device: device.token,
      channel: device.kind,
      kind: message.kind,
      title: message.title,
      body: message.body,
      url: message.url,
      at: new Date().toISOString(),
    });
  };

  const senders: Sender[] = [
    // The inbox is written by the notification itself; it needs no device.
    { name: 'inbox', takes: (device) => device === null, send: async () => undefined },
    {
      name: 'expo',
      takes: (device) => device?.kind === 'expo',
      send: async (device, message) => {
        if (!device) return;
        record(device, message);
        if (!expo || !Expo.isExpoPushToken(device.token)) return;
        const push: ExpoPushMessage = {
          to: device.token,
          title: message.title,
          body: message.body,
          data: { url: message.url, kind: message.kind },
          // The Android channel of its kind, which the person can silence in the phone's settings.
          channelId: message.kind,
          sound: 'default',
          priority: 'high',
        };
        await expo.sendPushNotificationsAsync([push]);
      },
    },
    {
      name: 'webpush',
      takes: (device) => device?.kind === 'webpush',
      send: async (device, message) => {
        if (!device) return;
        const subscription = subscriptionOf(device.token, settings.testMode);
        if (!subscription) return;
        record(device, message);
        const request = webPushRequest(subscription, message, vapid, subject);
        // fetch sets the length itself and takes only texts.
        const headers = Object.fromEntries(
          Object.entries(request.headers)
            .filter(([name]) => name.toLowerCase() !== 'content-length')
            .map(([name, value]) => [name, String(value)]),
        );
        await fetch(request.endpoint, {
          method: request.method,
          headers,
          body: new Uint8Array(request.body),
          signal: AbortSignal.timeout(10000),
          redirect: 'error',
        });
      },
    },
  ];

  return {
    senders,
    outbox,
    vapid,
    testMode: settings.testMode,
    async deliver(recipient, devices, message) {
      const targets: (PushDevice | null)[] = [null, ...devices.filter((device) => device.user_id === recipient)];
      const sends = targets.flatMap((device) => senders.filter((sender) => sender.takes(device)).map((sender) => sender.send(device, message)));
      await Promise.all(sends.map((sending) => sending.catch(() => undefined)));
    },
  };
}
