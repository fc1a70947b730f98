// Build settings, read once. Expo inlines EXPO_PUBLIC_* only when spelled out in full.

/** The service's root domain (may carry a port, e.g. "localhost:4010"). */
export const ROOT_DOMAIN: string = process.env.EXPO_PUBLIC_ROOT_DOMAIN || 'zelani.co.tz';

/** Development only: lets the app speak plain http to loopback hosts (demo server, journeys). */
export const ALLOW_LOOPBACK_HTTP: boolean = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1';

export const REQUEST_TIMEOUT_MS = 20000;

const LOOPBACK = /^(localhost|127\.0\.0\.1|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost)(:\d+)?$/i;

/** "https", or "http" for a loopback host while the development switch is on. */
export function schemeFor(host: string, allowLoopback = ALLOW_LOOPBACK_HTTP): 'http' | 'https' {
  return allowLoopback && LOOPBACK.test(host) ? 'http' : 'https';
}
