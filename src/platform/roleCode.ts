// A phone's bundle is one file, read lazily by the bundler's inline requires: nothing to fetch.
import type { RoleCodeSeam } from './contracts';

export function loadRoleCode(): Promise<void> {
  return Promise.resolve();
}

({ loadRoleCode }) satisfies RoleCodeSeam;
