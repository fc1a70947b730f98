// Tabs of the web build: each its own copy of the app's modules (its own in-memory state and
// in-process locks), sharing the browser's storage, the school server and the origin's locks.
import type { Adapter } from '@/core/http';
import type { SignInIdentity } from '@/core/identity';

import { plainStore } from './memoryStores';

type SessionModule = typeof import('@/core/session');
type IdentityModule = typeof import('@/core/identity');

/**
 * Opens a tab signed in as `who`: `load` requires the modules under test (by "@/" paths) in the
 * tab's own module registry, where requests go to `adapter` and locks go through the web seam.
 */
export async function openTab<T>(load: () => T, adapter: Adapter, who: SignInIdentity): Promise<T> {
  let opened: { app: T; session: SessionModule; identity: IdentityModule } | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/storage', () => ({ storage: plainStore }));
    jest.doMock('@/platform/exclusive', () => jest.requireActual('@/platform/exclusive.web'));
    opened = {
      app: load(),
      session: jest.requireActual<SessionModule>('@/core/session'),
      identity: jest.requireActual<IdentityModule>('@/core/identity'),
    };
  });
  const { app, session, identity } = opened as NonNullable<typeof opened>;
  session.api.defaults.adapter = adapter;
  await session.setSession({ token: `token-${who.user}`, schoolId: who.schoolId, host: who.host });
  identity.setSignedInUser({ id: who.userId, email: who.user });
  return app;
}
