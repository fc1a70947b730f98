// Generated answers for both driver reads, on every screen that shows them.
import { t, tf } from '@/i18n/language';
import type { FakeServer } from '@/test/fakeServer';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { HistoryScreen } from './HistoryScreen';
import type { TripRecordAnswer } from './queries';
import { RouteScreen } from './RouteScreen';
import { driverAuth, routeAnswer, SESSION } from './testData';

/**
 * One ended trip and one still open, so both shapes of a record are covered: `ended` as a time or
 * null, and `km` as a number or as text. The history target's `data` line is built from the first
 * record's times and distance, so a change to 06:45, 07:40 or 12.4 has to be made there too.
 */
const history = [
  { id: 31, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'pickup', started: '06:45', ended: '07:40', km: 12.4 },
  { id: 32, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'drop', started: '15:30', ended: null, km: '11' },
] satisfies TripRecordAnswer[];

// A tracking trip uploads its points; the uploads are not what is fuzzed here.
const acceptGps = (server: FakeServer) => server.on('POST', '/driver/gps', { status: 200, body: {} });

// `/driver/route` is listed twice because two screens read it, and the active one needs a fixture
// with a running `trip`. That target alone passes `serve`, as its screen also posts positions.
describeFuzzedAnswers('driver screens, whatever the server answers', {
  auth: driverAuth,
  session: SESSION,
  targets: [
    {
      name: "today's route: /driver/route",
      screens: [{ name: 'TodayRoot', component: RouteScreen }],
      path: '/driver/route',
      fixture: routeAnswer(),
      data: 'Mwenge – Masaki',
      shows: t('logout'),
    },
    {
      name: 'active trip: /driver/route',
      screens: [{ name: 'Active', component: ActiveRouteScreen }],
      path: '/driver/route',
      fixture: routeAnswer({ trip: { id: 9, direction: 'pickup', started_at: '2026-03-02T06:45:00+03:00' } }),
      data: 'Rehema Mwakyusa',
      shows: t('students'),
      serve: acceptGps,
    },
    {
      name: 'history: /driver/history',
      screens: [{ name: 'HistoryRoot', component: HistoryScreen }],
      path: '/driver/history',
      fixture: history,
      data: `${t('morning')} · 06:45–07:40 · ${tf('distanceKm', { km: '12.4' })}`,
    },
  ],
});
