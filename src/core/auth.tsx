// Signing in, and the app-wide auth state.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getLanguage, loadLanguage } from '@/i18n/language';

import { AUTH_LOGIN, AUTH_LOGOUT, AUTH_ME, baseUrlFor, directoryUrl, schoolHost } from './contract';
import { isTransient } from './errors';
import { setSignedInUser, withKnownId } from './identity';
import { forgetKeptReads } from './keptReadsKey';
import { keepRequest, prepareKeptRequests, resumeKeptRequestsIfAny } from './keepRequest';
import { clearQueries } from './queryHolder';
import { runSignOutWork } from './signOutWork';
import { fieldsOf, isFields, textOf } from './readers';
import {
  api,
  clearSession,
  forgetStoredSession,
  getSession,
  loadConfirmedAuth,
  loadSession,
  saveConfirmedAuth,
  setSession,
} from './session';

export type AuthUser = { id?: string | number; name?: string; email?: string; [field: string]: unknown };
export type AuthSchool = {
  id?: string | number;
  name?: string;
  host?: string;
  subdomain?: string;
  [field: string]: unknown;
};
export type AuthRecord = {
  role?: string;
  user?: AuthUser;
  school?: AuthSchool;
  token?: string;
  /** From login: when the token dies unless used before (an ISO moment). */
  expires_at?: string;
  [field: string]: unknown;
};

/** A directory record as the app holds it: a checked host, texts where texts are shown. */
export type SchoolRecord = {
  name: string;
  host: string;
  logo: string | null;
  subdomain: string;
  typed?: string;
  [field: string]: unknown;
};

/** The directory's answer, as the server sends it. */
export type SchoolAnswer = { name?: string; host?: string; logo?: string | null; subdomain?: string | null; [field: string]: unknown };

/**
 * A directory record the app can use, or null. The host goes into every address the password and
 * the token are sent to, so only a plain host name (with an optional port) is taken.
 */
export function readSchoolRecord(answer: unknown): SchoolRecord | null {
  if (!isFields(answer)) return null;
  const host = schoolHost(answer.host);
  if (!host) return null;
  const logo = textOf(answer.logo);
  return { ...answer, name: textOf(answer.name), host, logo: logo === '' ? null : logo, subdomain: textOf(answer.subdomain) };
}

/** A body that is not an auth record: a captive portal's page, an empty object, a list. */
export class NotAnAuthRecord extends Error {
  constructor() {
    super('the answer is not an auth record');
  }
}

/** An object with a `user` object: what "/auth/me" and the login must answer. */
function isAuthRecord(value: unknown): value is AuthRecord {
  return isFields(value) && isFields(value.user);
}

/** A stored confirmed record is used only when it still reads as one, with its role. */
function readConfirmed(value: unknown): AuthRecord | null {
  return isAuthRecord(value) && typeof value.role === 'string' ? value : null;
}

/** What screens show of the signed-in person and school: texts only, whatever the record holds. */
export type AuthView = { name: string; email: string; schoolName: string; schoolAddress: string };

export function authView(auth: AuthRecord | null): AuthView {
  const user = fieldsOf(auth?.user);
  const school = fieldsOf(auth?.school);
  return {
    name: textOf(user.name),
    email: textOf(user.email),
    schoolName: textOf(school.name),
    // The school's address as shown: its host, else its subdomain.
    schoolAddress: textOf(school.host) || textOf(school.subdomain),
  };
}

/** The school's record, or null when the answer is not a usable one (no such school, as far as the user goes). */
export async function findSchool(text: string): Promise<SchoolRecord | null> {
  const response = await api.get<unknown>(directoryUrl(), { params: { school: text } });
  return readSchoolRecord(response.data);
}

/** What is kept of a confirmed record: everything but the token, which lives in its own entry. */
function confirmable(record: AuthRecord): AuthRecord {
  const { token: _token, ...rest } = record;
  return rest;
}

/** The id the session keeps: a text or a finite number, else none. */
function schoolIdOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Signs in. Only an auth record with a token counts: a 200 with an HTML page or an empty object
 * is no sign-in, and nothing is stored for it. Once the server has said yes, storage is best
 * effort: the sign-in holds for this run even when the phone cannot keep it.
 */
export type LoginInput = {
  host: string;
  email: string;
  password: string;
  /** Runs once the answer is accepted and the session is in memory, before it is stored. */
  onAccepted?: (record: AuthRecord) => void;
};

export async function login({ host, email, password, onAccepted }: LoginInput): Promise<AuthRecord> {
  // The language goes with the sign-in: the school writes this person's notifications in it.
  const response = await api.post<unknown>(`${baseUrlFor(host)}${AUTH_LOGIN}`, { email, password, language: getLanguage() });
  const record = response.data;
  if (!isAuthRecord(record) || typeof record.token !== 'string' || record.token === '') throw new NotAnAuthRecord();
  const school = fieldsOf(record.school);
  // The session is in memory as soon as this call starts; requests may go out while it is stored.
  const saving = setSession({
    token: record.token,
    schoolId: schoolIdOf(school.id),
    // The answer may move the school to another host, but only to a plain host name.
    host: schoolHost(school.host) ?? host,
  });
  onAccepted?.(record);
  // The school answered: what was kept for it (an earlier sign-out's logout) can go now.
  resumeKeptRequestsIfAny();
  try {
    await saving;
  } catch {
    await forgetStoredSession();
  }
  try {
    await saveConfirmedAuth(confirmable(record));
  } catch {
    // Only the start without signal is lost; the sign-in itself stands.
  }
  return record;
}

/** The token owner's record; an answer that is not one counts as no answer (a portal or proxy spoke). */
export async function me(): Promise<AuthRecord> {
  const response = await api.get<unknown>(AUTH_ME);
  if (!isAuthRecord(response.data)) throw new NotAnAuthRecord();
  return response.data;
}

export async function logout(): Promise<void> {
  try {
    await api.post(AUTH_LOGOUT);
  } catch {
    // the session is wiped whatever the server says
  }
  await clearSession();
}

/**
 * Asks the school to forget the session's token, so a copy of it is worth nothing after sign-out.
 * The request carries that token itself, at its school's own address, whatever the session holds
 * by the time it leaves, and is kept until the school has it. Never awaited and never reported:
 * sign-out does not wait on the network.
 */
export function revokeToken(): void {
  const { token, schoolId, host } = getSession();
  if (!token || !host) return;
  keepRequest({ host, method: 'POST', path: AUTH_LOGOUT, token, schoolId: schoolId != null && String(schoolId) !== '' ? String(schoolId) : null });
}

export type AuthContextValue = {
  booting: boolean;
  auth: AuthRecord | null;
  setAuth: (record: AuthRecord | null) => void;
  role: string | undefined;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * The start-up check. A `me` with no answer, or one that only says the server is in trouble,
 * keeps the session and opens the last confirmed record, so a teacher can work without signal.
 */
/**
 * `onStoredSession` hears the last confirmed role as soon as a stored session is found: the
 * school's answer takes a round trip, and the signed-in app's code can come meanwhile.
 */
export async function startUpCheck(onStoredSession?: (lastRole: unknown) => void): Promise<AuthRecord | null> {
  await loadLanguage();
  const session = await loadSession();
  if (!session.token || !session.host) return null;
  if (onStoredSession) void lastConfirmedRole().then(onStoredSession, () => undefined);
  let record: AuthRecord;
  try {
    record = await me();
  } catch (error) {
    if (isTransient(error) || error instanceof NotAnAuthRecord) {
      const confirmed = readConfirmed(await loadConfirmedAuth());
      if (confirmed) return confirmed;
    }
    await forgetKeptReads();
    await clearSession();
    return null;
  }
  const confirmed = await withConfirmedId(record);
  try {
    await saveConfirmedAuth(confirmable(confirmed));
  } catch {
    // The server confirmed the session; only the next start without signal misses the record.
  }
  return confirmed;
}

async function lastConfirmedRole(): Promise<unknown> {
  return readConfirmed(await loadConfirmedAuth())?.role;
}

/** The record with the user's id from the last confirmed record, when `me` sent none for the same person. */
async function withConfirmedId(record: AuthRecord): Promise<AuthRecord> {
  if (!record.user) return record;
  let known: AuthRecord | null;
  try {
    known = readConfirmed(await loadConfirmedAuth());
  } catch {
    return record;
  }
  const user = withKnownId(record.user, known?.user);
  return user === record.user ? record : { ...record, user };
}

export function AuthProvider({ children, onStoredSession }: { children: ReactNode; onStoredSession?: (lastRole: unknown) => void }) {
  const [booting, setBooting] = useState(true);
  const [auth, setAuthState] = useState<AuthRecord | null>(null);
  const started = useRef(false);

  const setAuth = useCallback((record: AuthRecord | null) => {
    setSignedInUser(isFields(record?.user) ? record.user : null);
    setAuthState(record);
    if (record) prepareKeptRequests();
  }, []);

  // Started in the commit rather than after the first paint, so the stored session is already
  // being read while the first frame is drawn.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startUpCheck(onStoredSession)
      .then((record) => setAuth(record))
      // A storage failure still ends booting, on the login screen.
      .catch(() => setAuth(null))
      .finally(() => {
        setBooting(false);
        resumeKeptRequestsIfAny();
      });
  }, [setAuth, onStoredSession]);

  const signOut = useCallback(async () => {
    // Taken before the wipe below empties the session.
    revokeToken();
    try {
      await runSignOutWork();
      await forgetKeptReads();
      await clearSession();
    } catch {
      // The in-memory session is already empty, so this process is signed out regardless.
    } finally {
      setAuth(null);
      // The next person on this phone must never see the last one's data.
      clearQueries();
    }
  }, [setAuth]);

  const value = useMemo<AuthContextValue>(
    () => ({ booting, auth, setAuth, role: typeof auth?.role === 'string' ? auth.role : undefined, signOut }),
    [booting, auth, setAuth, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
