// The first screen of each role app reads its data as soon as the login answer arrives, while the
// session is still being written and before the tabs are drawn; the screen then finds it in the
// cache (or on its way) instead of asking a second wave later.
import type { QueryClient } from '@tanstack/react-query';

import { adminDashboardQuery } from '@/admin/queries';
import { driverRouteQuery } from '@/driver/queries';
import { parentHomeQuery } from '@/parent/queries';
import { eventsQuery } from '@/school_life/queries';
import { teacherClassesQuery } from '@/school_life/classes';
import { supplierDashboardQuery } from '@/supplier/queries';

import { preloadRoleApp } from './roleApps';

const firstReads: Record<string, (client: QueryClient) => Promise<void>> = {
  school_admin: (client) => client.prefetchQuery(adminDashboardQuery()),
  super_admin: (client) => client.prefetchQuery(adminDashboardQuery()),
  teacher: (client) => client.prefetchQuery(teacherClassesQuery()),
  driver: (client) => client.prefetchQuery(driverRouteQuery()),
  supplier: (client) => client.prefetchQuery(supplierDashboardQuery()),
};

// Every other role is a parent, whose home shows the children and the coming events.
const parentStart = async (client: QueryClient) => {
  await Promise.all([client.prefetchQuery(parentHomeQuery()), client.prefetchQuery(eventsQuery())]);
};

/**
 * Starts the role's first read and the download of its app; a failure is left for the screen,
 * which shows its empty state.
 */
export function startRoleApp(client: QueryClient, role: unknown): void {
  preloadRoleApp(role);
  const read = typeof role === 'string' && Object.prototype.hasOwnProperty.call(firstReads, role) ? firstReads[role] : parentStart;
  void read(client).catch(() => undefined);
}
