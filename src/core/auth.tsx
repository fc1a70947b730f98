// Signing in, and the app-wide auth state.
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { loadLanguage } from '@/i18n/language';

import { AUTH_LOGIN, AUTH_LOGOUT, AUTH_ME, baseUrlFor, directoryUrl } from './contract';
import { isTransient } from './errors';
import { fieldsOf, textOf } from './readers';
import { setSignedInUser } from './identity';
import { disconnectEcho } from './realtime';
import { api, clearSession, loadConfirmedAuth, loadSession, saveConfirmedAuth, setSession } from './session';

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
  [field: string]: unknown;
};

export type SchoolRecord = {
  name?: string;
  host?: string;
  logo?: string | null;
  subdomain?: string;
  typed?: string;
  [field: string]: unknown;
};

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

export async function findSchool(text: string): Promise<SchoolRecord> {
  const response = await api.get<SchoolRecord>(directoryUrl(), { params: { school: text } });
  return response.data;
}

/** What is kept of a confirmed record: everything but the token, which lives in its own entry. */
function confirmable(record: AuthRecord): AuthRecord {
  const { token: _token, ...rest } = record;
  return rest;
}

export async function login({ host, email, password }: { host: string; email: string; password: string }): Promise<AuthRecord> {
  const response = await api.post<AuthRecord>(`${baseUrlFor(host)}${AUTH_LOGIN}`, { email, password });
  const record = response.data;
  await setSession({
    token: record.token ?? null,
    schoolId: record.school?.id ?? null,
    host: record.school?.host ? record.school.host : host,
  });
  await saveConfirmedAuth(confirmable(record));
  return record;
}

export async function me(): Promise<AuthRecord> {
  const response = await api.get<AuthRecord>(AUTH_ME);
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

export type AuthContextValue = {
  booting: boolean;
  auth: AuthRecord | null;
  setAuth: (record: AuthRecord | null) => void;
  role: string | undefined;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

function identityOf(record: AuthRecord | null): string | null {
  const user = record?.user;
  if (!user) return null;
  if (user.id != null && String(user.id) !== '') return String(user.id);
  return user.email ?? null;
}

/**
 * The start-up check. A `me` with no answer, or one that only says the server is in trouble,
 * keeps the session and opens the last confirmed record, so a teacher can work without signal.
 */
export async function startUpCheck(): Promise<AuthRecord | null> {
  await loadLanguage();
  const session = await loadSession();
  if (!session.token || !session.host) return null;
  try {
    const record = await me();
    await saveConfirmedAuth(confirmable(record));
    return record;
  } catch (error) {
    if (isTransient(error)) {
      const confirmed = await loadConfirmedAuth<AuthRecord>();
      if (confirmed) return confirmed;
    }
    await clearSession();
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [booting, setBooting] = useState(true);
  const [auth, setAuthState] = useState<AuthRecord | null>(null);
  const started = useRef(false);

  const setAuth = useCallback((record: AuthRecord | null) => {
    setSignedInUser(identityOf(record));
    setAuthState(record);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startUpCheck()
      .then((record) => setAuth(record))
      // A storage failure still ends booting, on the login screen.
      .catch(() => setAuth(null))
      .finally(() => setBooting(false));
  }, [setAuth]);

  const signOut = useCallback(async () => {
    disconnectEcho();
    try {
      await clearSession();
    } catch {
      // The in-memory session is already empty, so this process is signed out regardless.
    } finally {
      setAuth(null);
      // The next person on this phone must never see the last one's data.
      queryClient.clear();
    }
  }, [queryClient, setAuth]);

  const value = useMemo<AuthContextValue>(
    () => ({ booting, auth, setAuth, role: auth?.role, signOut }),
    [booting, auth, setAuth, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}
