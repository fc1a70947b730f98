// Generated answers for the bus status, on the bus screen and its map, and for the results.
import { tf } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import { BusScreen } from './BusScreen';
import { BUS, busOnTheWay, parentAuth, RESULTS, SESSION } from './fixtures';
import { results, serveChildren } from './fuzzFixtures';
import { ResultsScreen } from './ResultsScreen';

// Hands `describeFuzzedAnswers` one target for the bus and one for the results, each with a good
// answer, its path and a text taken from that answer. `serveChildren` answers the home read first,
// since both screens need a child before they ask for their own data. The bus pattern accepts
// either the whole no-route sentence for Daudi, its first dot escaped to match literally, or a
// line that starts with his name.
describeFuzzedAnswers('the parent bus and results, whatever the server answers', {
  auth: parentAuth,
  session: SESSION,
  targets: [
    {
      name: 'bus: /parent/students/{id}/bus',
      screens: [{ name: 'BusRoot', component: BusScreen }],
      path: BUS,
      fixture: busOnTheWay,
      data: 'Hamisi Said Kombo',
      shows: new RegExp(`^${tf('noBusRoute', { name: 'Daudi Mwakyusa' }).replace('.', '\\.')}$|^Daudi Mwakyusa ·`),
      serve: serveChildren,
    },
    {
      name: 'results: /parent/students/{id}/results',
      screens: [{ name: 'Results', component: ResultsScreen }],
      path: RESULTS,
      fixture: results,
      data: 'Jaribio la Pili',
      serve: serveChildren,
    },
  ],
});
