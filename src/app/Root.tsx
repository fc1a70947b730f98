import { Fragment } from 'react';

import { useAuth } from '@/core/auth';
import { LoginScreen } from '@/core/LoginScreen';
import { Loading } from '@/ui/kit/Loading';

import { RoleApp, loadRoleShell } from './roleApps';
import { loadFirstReads, startRoleApp } from './roleStart';

/**
 * What a sign-in will need at once (the first reads' table, the role apps' shared code, their
 * frame and the glyph font), fetched and run when the person goes to the login's fields: they type for seconds
 * before the tap, and a login left open holds none of it. A failure is left for the sign-in's own
 * loads, which try again.
 */
function warmUp() {
  void Promise.all([loadFirstReads(), loadRoleShell().then((shell) => shell.preloadGlyphs())]).catch(() => undefined);
}

/** Spinner, login, or the role app of the signed-in user; any other role is a parent. */
export function Root() {
  const { booting, auth, role, signOut } = useAuth();
  if (booting) return <Loading />;
  if (!auth) return <LoginScreen onAccepted={startRoleApp} onStarted={warmUp} />;
  // A new sign-in replaces the whole tree, so a role app always starts on its first tab.
  return (
    <Fragment key={`${role ?? ''}:${auth.user?.email ?? ''}`}>
      <RoleApp role={role} onSignOut={signOut} />
    </Fragment>
  );
}
