// The school's notifications: the inbox, its read marks, the switches per kind, and the devices
// the school may reach. Every answer is read into tidy records here.
import { answerStatus } from '@/core/errors';
import { countOf, fieldsOf, flagOf, idOf, listOf, textOf, type Fields, type Id } from '@/core/readers';
import { api } from '@/core/session';

export const NOTIFICATION_KINDS = ['bus', 'attendance', 'payment', 'message', 'notice', 'homework', 'results'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export type NotificationItem = {
  id: Id;
  kind: NotificationKind | null;
  title: string;
  body: string;
  url: string;
  created_at: string;
  read: boolean;
};

export type Inbox = { items: NotificationItem[]; unread: number };
export type NotificationSettings = Record<NotificationKind, boolean>;

// The answers and bodies as the server sends and takes them; the demo server checks its own against these.
export type NotificationAnswer = {
  id: Id;
  kind?: string | null;
  title?: string | null;
  body?: string | null;
  url?: string | null;
  created_at?: string | null;
  read?: boolean | null;
};
export type InboxAnswer = { items?: NotificationAnswer[] | null; unread?: number | string | null };
export type ReadBody = { ids: Id[] } | { all: true };
export type SettingsAnswer = Partial<Record<NotificationKind, boolean | null>>;
export type SettingsBody = NotificationSettings;
export type DeviceBody = { token: string; kind: 'expo' | 'webpush'; platform: string; language: string };
export type WebPushKeyAnswer = { key?: string | null };

export const NOTIFICATIONS_PATH = '/notifications';
export const NOTIFICATIONS_READ_PATH = '/notifications/read';
export const NOTIFICATION_SETTINGS_PATH = '/notifications/settings';
export const DEVICES_PATH = '/devices';
export const WEBPUSH_KEY_PATH = '/notifications/webpush-key';

export const notificationsKey = () => ['notifications'] as const;
export const notificationSettingsKey = () => ['notification-settings'] as const;

/** The inbox is read when the app comes to the front and every minute while it stays there. */
export const INBOX_REFETCH_MS = 60000;

function kindOf(value: unknown): NotificationKind | null {
  return NOTIFICATION_KINDS.find((kind) => kind === value) ?? null;
}

/** A notification without an id cannot be marked read: it is dropped. */
function readItem(fields: Fields): NotificationItem | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    kind: kindOf(fields.kind),
    title: textOf(fields.title),
    body: textOf(fields.body),
    url: textOf(fields.url),
    created_at: textOf(fields.created_at),
    read: flagOf(fields.read),
  };
}

export function readInbox(answer: unknown): Inbox {
  const fields = fieldsOf(answer);
  const items = listOf(fields.items, readItem);
  const counted = items.filter((item) => !item.read).length;
  return { items, unread: fields.unread === undefined ? counted : countOf(fields.unread, counted) };
}

/** A switch the school does not send counts as on: the school sends what it has not been told to hold back. */
export function readSettings(answer: unknown): NotificationSettings {
  const fields = fieldsOf(answer);
  const settings = {} as NotificationSettings;
  for (const kind of NOTIFICATION_KINDS) settings[kind] = fields[kind] === undefined || fields[kind] === null ? true : flagOf(fields[kind]);
  return settings;
}

/** The inbox, or null when the school has no notifications (an older server answers 404). */
export async function fetchInbox(): Promise<Inbox | null> {
  try {
    const { data } = await api.get<unknown>(NOTIFICATIONS_PATH);
    return readInbox(data);
  } catch (error) {
    if (answerStatus(error) === 404) return null;
    throw error;
  }
}

/** The switches, or null when the school has none. */
export async function fetchSettings(): Promise<NotificationSettings | null> {
  try {
    const { data } = await api.get<unknown>(NOTIFICATION_SETTINGS_PATH);
    return readSettings(data);
  } catch (error) {
    if (answerStatus(error) === 404) return null;
    throw error;
  }
}

export async function markRead(body: ReadBody): Promise<void> {
  await api.post(NOTIFICATIONS_READ_PATH, body);
}

export async function putSettings(settings: NotificationSettings): Promise<NotificationSettings> {
  const { data } = await api.request<unknown>({ method: 'PUT', url: NOTIFICATION_SETTINGS_PATH, data: settings satisfies SettingsBody });
  return readSettings(data);
}
