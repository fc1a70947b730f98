// Generated answers for the parent's home reads: the children with the announcements, and the
// events, on the home screen; the children also on the bus screen, which names the child.
import { t } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import { BusScreen } from './BusScreen';
import { busOnTheWay, HOME, parentAuth, SESSION, twoChildren } from './fixtures';
import { events, serveAnyChild, serveChildren } from './fuzzFixtures';
import { HomeScreen } from './HomeScreen';

describeFuzzedAnswers('the parent home, whatever the server answers', {
  auth: parentAuth,
  session: SESSION,
  targets: [
    {
      name: 'home: /parent/home',
      screens: [{ name: 'ParentHome', component: HomeScreen }],
      path: HOME,
      fixture: twoChildren,
      data: 'TZS 410,000',
      shows: t('announcements'),
      serve: (server) => {
        serveChildren(server);
        server.on('GET', '/events', { status: 200, body: events });
      },
    },
    {
      name: 'home: /events',
      screens: [{ name: 'ParentHome', component: HomeScreen }],
      path: '/events',
      fixture: events,
      data: 'Siku ya Wazazi',
      shows: t('upcomingEvents'),
      serve: serveChildren,
    },
    {
      name: 'bus: /parent/home',
      screens: [{ name: 'BusRoot', component: BusScreen }],
      path: HOME,
      fixture: twoChildren,
      data: 'Daudi Mwakyusa · Mwenge – Masaki',
      serve: serveAnyChild('bus', busOnTheWay),
    },
  ],
});
