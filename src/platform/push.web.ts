// Push notifications in the browser: the Push API through the build's own service worker
// (public/sw.js), which shows them and opens their address when tapped.
import type { PushAddress, PushPermission, PushSeam, ReceivedPush } from './contracts';

export type { PushAddress, PushPermission, ReceivedPush };

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && 'PushManager' in window && 'Notification' in window;
}

function permissionOf(answer: NotificationPermission): PushPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'denied' : 'undetermined';
}

export const pushPermission: PushSeam['pushPermission'] = async () => (supported() ? permissionOf(Notification.permission) : 'denied');

export const requestPushPermission: PushSeam['requestPushPermission'] = async () => {
  if (!supported()) return 'denied';
  if (Notification.permission !== 'default') return permissionOf(Notification.permission);
  return permissionOf(await Notification.requestPermission());
};

export const pushNeedsKey = true;

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const base64 = key.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(key.length / 4) * 4, '=');
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The worker's registration, or null when the page has none (a development server). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export const pushAddress: PushSeam['pushAddress'] = async (schoolKey) => {
  if (!supported() || !schoolKey || Notification.permission !== 'granted') return null;
  if (!(await registration())) return null;
  const ready = await navigator.serviceWorker.ready;
  const key = keyBytes(schoolKey);
  let subscription = await ready.pushManager.getSubscription();
  // A subscription made with another school's key cannot carry this one's pushes.
  const current = subscription?.options.applicationServerKey;
  if (subscription && current && !sameBytes(new Uint8Array(current), key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await ready.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return { token: JSON.stringify(subscription.toJSON()), kind: 'webpush', platform: 'web' };
};

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export const dropPushAddress: PushSeam['dropPushAddress'] = async () => {
  if (!supported()) return;
  const subscription = await (await registration())?.pushManager.getSubscription();
  await subscription?.unsubscribe();
};

export const setPushChannels: PushSeam['setPushChannels'] = async () => undefined;

// A browser renews a subscription through the worker; the next sign-in or start registers it again.
export const onPushAddressChange: PushSeam['onPushAddressChange'] = () => () => undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const onPushInFront: PushSeam['onPushInFront'] = (listener) => {
  if (!supported()) return () => undefined;
  const heard = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; push?: Record<string, unknown> } | null;
    if (data?.type !== 'zelani:push' || !data.push) return;
    listener({ title: text(data.push.title), body: text(data.push.body), url: text(data.push.url), kind: text(data.push.kind) || null });
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
};

// The worker opens a tapped notification's address in a tab itself: the page's address is the link.
export const tappedPushes: PushSeam['tappedPushes'] = null;
