import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { LoginScreen } from '@/core/LoginScreen';
import { Loading } from '@/ui/kit/Loading';

import { RoleApp, useRoleCodeAfterPaint } from './roleApps';
import { loadFirstReads, startRoleApp } from './roleStart';

/** Spinner, login, or the role app of the signed-in user; any other role is a parent. */
export function Root() {
  const { booting, auth, role, signOut } = useAuth();
  const queryClient = useQueryClient();
  const onAccepted = useCallback((accepted: unknown) => startRoleApp(queryClient, accepted), [queryClient]);
  useRoleCodeAfterPaint(!booting && !auth, loadFirstReads);
  if (booting) return <Loading />;
  if (!auth) return <LoginScreen onAccepted={onAccepted} />;
  // A new sign-in replaces the whole tree, so a role app always starts on its first tab.
  return (
    <Fragment key={`${role ?? ''}:${auth.user?.email ?? ''}`}>
      <RoleApp role={role} onSignOut={signOut} />
    </Fragment>
  );
}
