// The first read of each role app. Loaded as a chunk of its own (see roleStart.ts): the role
// apps' queries bring the navigation library with them, which the login has no use for.
import type { QueryClient } from '@tanstack/react-query';

import { adminDashboardQuery } from '@/admin/queries';
import { driverRouteQuery } from '@/driver/queries';
import { parentHomeQuery } from '@/parent/queries';
import { eventsQuery } from '@/school_life/queries';
import { teacherClassesQuery } from '@/school_life/classes';
import { supplierDashboardQuery } from '@/supplier/queries';

import { appQueryClient } from './queryClient';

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

/** Reads what the role's first screen shows into the cache. */
export function readFirst(role: unknown): Promise<void> {
  const read = typeof role === 'string' && Object.prototype.hasOwnProperty.call(firstReads, role) ? firstReads[role] : parentStart;
  return read(appQueryClient());
}
