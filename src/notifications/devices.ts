// This device as the school's push service reaches it: registered after sign-in when the person
// allowed notifications, again when its address or the language changes, and taken off before the
// logout, so a shared phone stops showing the last person's notifications.
import { APP_NAME } from '@/core/brand';
import { answerStatus } from '@/core/errors';
import { fieldsOf, textOf } from '@/core/readers';
import { api } from '@/core/session';
import { doBeforeSignOut } from '@/core/signOutWork';
import type { CatalogueKey } from '@/i18n/catalogue';
import { getLanguage, t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import {
  dropPushAddress,
  pushAddress,
  pushNeedsKey,
  pushPermission,
  requestPushPermission,
  setPushChannels,
} from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

import { DEVICES_PATH, NOTIFICATION_KINDS, WEBPUSH_KEY_PATH, type DeviceBody, type NotificationKind } from './queries';

/** The address last registered, so the sign-out can take it off even after a restart without signal. */
export const PUSH_DEVICE_KEY = 'pushDevice';
/** Set once the person said no: the app does not ask again, and says where notifications still are. */
export const PUSH_REFUSED_KEY = 'pushRefused';

const CHANNEL_NAMES: Record<NotificationKind, CatalogueKey> = {
  bus: 'kindBus',
  attendance: 'kindAttendance',
  payment: 'kindPayment',
  message: 'kindMessage',
  notice: 'kindNotice',
  homework: 'kindHomework',
  results: 'kindResults',
};

let registered: string | null = null;

// The token is taken off under the signing-out token, before the logout ends it; asked once per
// logout. The queue comes as its own file, as the sign-in loads it, never with this one.
void import('@/core/keptRequests')
  .then(({ deleteBeforeLogout }) =>
    deleteBeforeLogout(() => {
      const token = registered;
      registered = null;
      return token ? `${DEVICES_PATH}/${encodeURIComponent(token)}` : null;
    }),
  )
  .catch(() => undefined);
doBeforeSignOut(async () => {
  await Promise.all([secureStorage.removeItem(PUSH_DEVICE_KEY), dropPushAddress()]);
});

/** Reads the address this device registered before, for a sign-out that comes before any registration. */
export async function recallDevice(): Promise<void> {
  const stored = await secureStorage.getItem(PUSH_DEVICE_KEY);
  if (stored && registered === null) registered = stored;
}

/** The school's Web Push key, or null where it has none (404 hides web push). */
async function schoolKey(): Promise<string | null> {
  try {
    const { data } = await api.get<unknown>(WEBPUSH_KEY_PATH);
    return textOf(fieldsOf(data).key) || null;
  } catch (error) {
    if (answerStatus(error) === 404) return null;
    throw error;
  }
}

/** One channel per kind, named in the person's language (Android lets each be silenced). */
export function setUpChannels(): Promise<void> {
  return setPushChannels(NOTIFICATION_KINDS.map((kind) => ({ id: kind, name: t(CHANNEL_NAMES[kind]) })));
}

/**
 * Registers this device with the school when notifications are allowed; never asks. Without an
 * address (no project id in the build, no worker, a school without Web Push) nothing is sent.
 */
export async function registerDevice(): Promise<boolean> {
  if ((await pushPermission()) !== 'granted') return false;
  const key = pushNeedsKey ? await schoolKey() : null;
  if (pushNeedsKey && !key) return false;
  const address = await pushAddress(key);
  if (!address) return false;
  const previous = registered;
  registered = address.token;
  const body: DeviceBody = { token: address.token, kind: address.kind, platform: address.platform, language: getLanguage() };
  try {
    await api.post(DEVICES_PATH, body);
  } catch (error) {
    if (answerStatus(error) === 404) return false;
    throw error;
  }
  if (previous && previous !== address.token) void api.delete(`${DEVICES_PATH}/${encodeURIComponent(previous)}`).catch(() => undefined);
  await secureStorage.setItem(PUSH_DEVICE_KEY, address.token).catch(() => undefined);
  return true;
}

/** True while this device shows no notifications because the person said no (here or in the phone's settings). */
export async function pushRefused(): Promise<boolean> {
  const permission = await pushPermission();
  if (permission === 'granted') return false;
  return permission === 'denied' || (await storage.getItem(PUSH_REFUSED_KEY).catch(() => null)) === '1';
}

/**
 * The moment notifications are wanted (a kind switched on, a bus alert chosen): asks the first
 * time; a refusal is kept and told once, since the inbox in the app still has every notification.
 */
export async function enablePush(): Promise<void> {
  if ((await storage.getItem(PUSH_REFUSED_KEY).catch(() => null)) === '1') return;
  const answer = await requestPushPermission();
  if (answer === 'granted') {
    await registerDevice().catch(() => undefined);
    return;
  }
  if (answer === 'denied') {
    await storage.setItem(PUSH_REFUSED_KEY, '1').catch(() => undefined);
    showAlert(APP_NAME, t('pushOffHere'));
  }
}
