// The school server's addresses, as the client speaks them.
import { ROOT_DOMAIN, schemeFor } from './config';

export const DIRECTORY_FIND_PATH = '/api/schools/find';
export const API_SUFFIX = '/api';

export const AUTH_LOGIN = '/auth/login';
export const AUTH_ME = '/auth/me';
export const AUTH_LOGOUT = '/auth/logout';

export const ACCEPT_JSON = 'application/json';
export const SCHOOL_HEADER = 'X-School-ID';

/** Address of the school directory on the root domain. */
export function directoryUrl(): string {
  return `${schemeFor(ROOT_DOMAIN)}://${ROOT_DOMAIN}${DIRECTORY_FIND_PATH}`;
}

/** A host with a dot is a full domain; otherwise a subdomain of the root domain. Used unchanged. */
export function baseUrlFor(host: string): string {
  const full = host.includes('.') ? host : `${host}.${ROOT_DOMAIN}`;
  return `${schemeFor(full)}://${full}${API_SUFFIX}`;
}

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/**
 * A school host as the directory or the login answer gives it, trimmed and lower-cased, when it is
 * a plain host name with an optional port; anything else (a user part, a path, a fragment, a
 * backslash) could send the password and the token elsewhere, and is no host.
 */
export function schoolHost(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const host = value.trim().toLowerCase();
  if (!HOST_NAME.test(host)) return null;
  const port = host.includes(':') ? Number(host.slice(host.indexOf(':') + 1)) : null;
  return port === null || (port > 0 && port < 65536) ? host : null;
}
