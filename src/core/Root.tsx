import { Fragment, type ComponentType } from 'react';

import { AdminApp } from '@/admin/AdminApp';
import { DriverApp } from '@/driver/DriverApp';
import { ParentApp } from '@/parent/ParentApp';
import { SupplierApp } from '@/supplier/SupplierApp';
import { TeacherApp } from '@/teacher/TeacherApp';
import { Loading } from '@/ui/kit';

import { useAuth } from './auth';
import { LoginScreen } from './LoginScreen';

const roleApps: Record<string, ComponentType> = {
  school_admin: AdminApp,
  super_admin: AdminApp,
  teacher: TeacherApp,
  driver: DriverApp,
  supplier: SupplierApp,
};

/** Spinner, login, or the role app of the signed-in user; any other role is a parent. */
export function Root() {
  const { booting, auth, role } = useAuth();
  if (booting) return <Loading />;
  if (!auth) return <LoginScreen />;
  const RoleApp = (role && Object.prototype.hasOwnProperty.call(roleApps, role) ? roleApps[role] : undefined) ?? ParentApp;
  // A new sign-in replaces the whole tree, so a role app always starts on its first tab.
  return (
    <Fragment key={`${role ?? ''}:${auth.user?.email ?? ''}`}>
      <RoleApp />
    </Fragment>
  );
}
