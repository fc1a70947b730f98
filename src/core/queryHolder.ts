// The query cache lives with the role apps: the library comes with their code, never with the
// login's. What the login's side does to the cache (a sign-out, a retry after a crash) goes
// through here, and does nothing while no role app has made one.
import type { QueryClient } from '@tanstack/react-query';

let kept: QueryClient | null = null;

/** The cache the role apps read through, once one has been made. */
export function keptQueryClient(): QueryClient | null {
  return kept;
}

export function keepQueryClient(client: QueryClient | null): void {
  kept = client;
}

/** Empties the cache, so the next person on this phone never sees the last one's data. */
export function clearQueries(): void {
  kept?.clear();
}
