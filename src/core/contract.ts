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
