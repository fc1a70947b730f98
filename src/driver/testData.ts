// Shared fixtures of the driver's screen tests: a signed-in driver and today's route as the server sends it.
import type { AuthRecord } from '@/core/auth';

import type { DriverRouteAnswer } from './queries';

export const driverAuth: AuthRecord = {
  role: 'driver',
  user: { id: 104, name: 'Hamisi Said Kombo', email: 'dereva@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

export const SESSION = { token: 'drv', schoolId: 1, host: 'kilimanjaro' };

/** Three stops: one pupil waiting, one on board, one whose parent said not riding, and the school. */
export function routeAnswer(change: Partial<DriverRouteAnswer> = {}): DriverRouteAnswer {
  return {
    route: { name: 'Mwenge – Masaki', plate: 'T 482 DKS' },
    stops: [
      { id: 1, order: 1, name: 'Mwenge Stendi', lat: -6.7685, lng: 39.2297, students: [{ id: 1004, name: 'Juma Kassim', state: 'waiting', parent_says_absent: false }] },
      {
        id: 2,
        order: 2,
        name: 'Mikocheni B',
        lat: -6.7622,
        lng: 39.2518,
        students: [
          { id: 1001, name: 'Neema Mushi', state: 'boarded', parent_says_absent: false },
          { id: 1003, name: 'Rehema Mwakyusa', state: 'waiting', parent_says_absent: true },
        ],
      },
      { id: 5, order: 3, name: 'Shule / School (Oysterbay)', lat: -6.7792, lng: 39.2821, students: [] },
    ],
    trip: null,
    direction: 'pickup',
    ...change,
  };
}
