// Whether a server-supplied address (a PDF, a receipt) belongs to the signed-in school, so that
// a hostile answer cannot send the phone to a look-alike page.
import { ALLOW_LOOPBACK_HTTP, schemeFor } from './config';
import { webBaseUrl } from './session';

/**
 * True only for an address on `schoolWeb`'s own host, with no user part ("school@evil.example"
 * reads like the school and is not), over https, or http for a loopback host in development.
 */
export function isSchoolAddress(address: unknown, schoolWeb: string, allowLoopback = ALLOW_LOOPBACK_HTTP): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  let school: URL;
  try {
    url = new URL(address.trim());
    school = new URL(schoolWeb);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.host !== school.host) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && schemeFor(url.host, allowLoopback) === 'http';
}

/** The same check against the session's school, as it is now. */
export function isOwnSchoolAddress(address: unknown): boolean {
  return isSchoolAddress(address, webBaseUrl());
}
