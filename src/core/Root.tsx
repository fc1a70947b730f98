import { Fragment } from 'react';

import { Loading } from '@/ui/kit';

import { useAuth } from './auth';
import { LoginScreen } from './LoginScreen';
import { RoleApp } from './roleApps';

/** Spinner, login, or the role app of the signed-in user; any other role is a parent. */
export function Root() {
  const { booting, auth, role, signOut } = useAuth();
  if (booting) return <Loading />;
  if (!auth) return <LoginScreen />;
  // A new sign-in replaces the whole tree, so a role app always starts on its first tab.
  return (
    <Fragment key={`${role ?? ''}:${auth.user?.email ?? ''}`}>
      <RoleApp role={role} onSignOut={signOut} />
    </Fragment>
  );
}
