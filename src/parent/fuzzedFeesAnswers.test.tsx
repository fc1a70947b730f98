// Generated answers for the fees statement, on the fees screen and on the payments list it feeds;
// and for the children, which the fees screen waits for to know whose statement to read.
import { dayTextOf } from '@/format/calendar';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';

import { FEES, fees, HOME, parentAuth, SESSION, twoChildren } from './fixtures';
import { FeesRoute } from './FeesRoute';
import { serveAnyChild, serveChildren } from './fuzzFixtures';
import { PaymentsScreen } from './PaymentsScreen';

const feesScreens = [
  { name: 'Fees', component: FeesRoute },
  { name: 'Payments', component: PaymentsScreen },
];

describeFuzzedAnswers('the parent fees, whatever the server answers', {
  auth: parentAuth,
  session: SESSION,
  targets: [
    {
      name: 'fees: /parent/students/{id}/fees',
      screens: feesScreens,
      path: FEES,
      fixture: fees,
      data: 'Chakula',
      serve: serveChildren,
    },
    {
      name: 'payments: /parent/students/{id}/fees',
      screens: [{ name: 'Payments', component: PaymentsScreen }],
      path: FEES,
      fixture: fees,
      data: `${dayTextOf('2025-09-07')} · Taslimu`,
      serve: serveChildren,
    },
    {
      name: 'fees: /parent/home',
      screens: feesScreens,
      path: HOME,
      fixture: twoChildren,
      data: 'Chakula',
      serve: serveAnyChild('fees', fees),
    },
  ],
});
