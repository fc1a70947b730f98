// The signed-in session, in memory and in secure storage, and the one API client.
import { languageTag } from '@/i18n/language';
import { secureStorage } from '@/platform/secureStorage';

import { REQUEST_TIMEOUT_MS, ROOT_DOMAIN, schemeFor } from './config';
import { ACCEPT_JSON, API_SUFFIX, SCHOOL_HEADER, baseUrlFor } from './contract';
import { createClient, isAbsoluteAddress, setHeader, type RequestConfig } from './http';

export type SchoolId = string | number;

export type SessionRecord = {
  token: string | null;
  schoolId: SchoolId | null;
  host: string | null;
};

const KEY_TOKEN = 'token';
const KEY_SCHOOL_ID = 'schoolId';
const KEY_HOST = 'host';
const KEY_SUBDOMAIN = 'subdomain';
/** The last auth record the server confirmed; lets the app open without signal. */
const KEY_CONFIRMED_AUTH = 'confirmedAuth';

let current: SessionRecord = { token: null, schoolId: null, host: null };

export { baseUrlFor };

export function getSession(): SessionRecord {
  return { ...current };
}

/** The current school's web address: the API base without "/api". */
export function webBaseUrl(): string {
  if (current.host) return baseUrlFor(current.host).slice(0, -API_SUFFIX.length);
  return `${schemeFor(ROOT_DOMAIN)}://${ROOT_DOMAIN}`;
}

/**
 * True only when storage, read at once, shows no whole session: the start-up check will find
 * none. False when it cannot tell without waiting (phones) or a session is there.
 */
export function noStoredSessionNow(): boolean {
  try {
    const token = secureStorage.peekItem(KEY_TOKEN);
    if (token === null || token === '') return true;
    if (token === undefined) return false;
    const host = secureStorage.peekItem(KEY_HOST);
    if (host) return false;
    const subdomain = host === undefined ? undefined : secureStorage.peekItem(KEY_SUBDOMAIN);
    return subdomain !== undefined && !subdomain;
  } catch {
    return false;
  }
}

/**
 * Reads the stored session. Only a whole one (token and host) goes into memory: a token left
 * behind by an interrupted save must not ride along on the next school's requests. Storage is
 * left as it is either way.
 */
export async function loadSession(): Promise<SessionRecord> {
  const token = await secureStorage.getItem(KEY_TOKEN);
  const schoolId = await secureStorage.getItem(KEY_SCHOOL_ID);
  let host = await secureStorage.getItem(KEY_HOST);
  if (!host) host = await secureStorage.getItem(KEY_SUBDOMAIN);
  current = token && host ? { token, schoolId: schoolId ?? null, host } : { token: null, schoolId: null, host: null };
  return getSession();
}

export async function setSession(next: {
  token?: string | null;
  schoolId?: SchoolId | null;
  host?: string | null;
}): Promise<void> {
  current = { token: next.token ?? null, schoolId: next.schoolId ?? null, host: next.host ?? null };
  if (current.token != null) await secureStorage.setItem(KEY_TOKEN, String(current.token));
  if (current.schoolId != null) await secureStorage.setItem(KEY_SCHOOL_ID, String(current.schoolId));
  if (current.host != null) await secureStorage.setItem(KEY_HOST, String(current.host));
}

export async function clearSession(): Promise<void> {
  current = { token: null, schoolId: null, host: null };
  await secureStorage.removeItem(KEY_TOKEN);
  await secureStorage.removeItem(KEY_SCHOOL_ID);
  await secureStorage.removeItem(KEY_HOST);
  await secureStorage.removeItem(KEY_SUBDOMAIN);
  await secureStorage.removeItem(KEY_CONFIRMED_AUTH);
}

/** Best effort after a failed save: no half-written session may be loaded at the next start. */
export async function forgetStoredSession(): Promise<void> {
  for (const key of [KEY_TOKEN, KEY_SCHOOL_ID, KEY_HOST, KEY_SUBDOMAIN, KEY_CONFIRMED_AUTH]) {
    try {
      await secureStorage.removeItem(key);
    } catch {
      // Nothing more can be done here; the next sign-in overwrites what is left.
    }
  }
}

export async function saveConfirmedAuth(record: unknown): Promise<void> {
  await secureStorage.setItem(KEY_CONFIRMED_AUTH, JSON.stringify(record));
}

/** The stored confirmed record as it parses, or null when none is stored or it does not parse. */
export async function loadConfirmedAuth(): Promise<unknown> {
  const text = await secureStorage.getItem(KEY_CONFIRMED_AUTH);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Completes a request from the in-memory record at the moment it is issued. */
export function stampRequest(config: RequestConfig): RequestConfig {
  const { token, schoolId, host } = current;
  if (host) config.baseURL = baseUrlFor(host);
  // An absolute address (the directory, a sign-in on another school) is not the session's school:
  // its token and school id stay home.
  const ownSchool = !isAbsoluteAddress(config.url);
  if (ownSchool && token) setHeader(config.headers, 'Authorization', `Bearer ${token}`);
  if (ownSchool && schoolId != null && String(schoolId) !== '') setHeader(config.headers, SCHOOL_HEADER, String(schoolId));
  setHeader(config.headers, 'Accept', ACCEPT_JSON);
  // The school answers in the language the user reads, not the browser's or the phone's.
  setHeader(config.headers, 'Accept-Language', languageTag());
  return config;
}

// The stamp is taken when the call is made, not a tick later.
export const api = createClient({ timeout: REQUEST_TIMEOUT_MS, stamp: stampRequest });
