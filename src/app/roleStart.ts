// The first screen of each role app reads its data as soon as the login answer arrives, while the
// session is still being written and before the tabs are drawn; the screen then finds it in the
// cache (or on its way) instead of asking a second wave later.
import { loadRoleCode } from '@/platform/roleCode';

import { preloadRoleApp } from './roleApps';

let firstReads: Promise<typeof import('./firstReads')> | null = null;

/**
 * The table of first reads, fetched with the role apps' shared code while the login is filled in,
 * so it is in before the login's answer. A failed load is not kept.
 */
export function loadFirstReads(): Promise<typeof import('./firstReads')> {
  firstReads ??= loadRoleCode()
    .then(() => import('./firstReads'))
    .catch((error: unknown) => {
      firstReads = null;
      throw error;
    });
  return firstReads;
}

/**
 * Starts the role's first read and the download of its app; a failure is left for the screen,
 * which shows its empty state.
 */
export function startRoleApp(role: unknown): void {
  preloadRoleApp(role);
  void loadFirstReads()
    .then(({ readFirst }) => readFirst(role))
    .catch(() => undefined);
}
