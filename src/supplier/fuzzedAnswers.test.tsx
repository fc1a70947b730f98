// Generated answers for every supplier read, on every screen that shows it.
import { fireEvent, screen } from '@testing-library/react-native';

import { dayTextOf } from '@/format/calendar';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { supplierAuth } from '@/test/render';

import { DashboardScreen } from './DashboardScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { LposScreen } from './LposScreen';
import { PaymentsScreen } from './PaymentsScreen';
import type {
  LpoAnswer,
  LpoDetailAnswer,
  SupplierDashboardAnswer,
  SupplierPaymentAnswer,
  WhtCertificateAnswer,
} from './queries';
import { QuotationsScreen } from './QuotationsScreen';

/**
 * The two orders cover both forms a field can take: an amount as a number or as a numeric string,
 * and a number and delivery date that are present or null.
 */
const lpos = [
  { id: 5, lpo_no: 'LPO-005', total: 2000, status: 'approved', delivery_date: '2026-03-10' },
  { id: 6, lpo_no: null, total: '1250000', status: 'pending', delivery_date: null },
] satisfies LpoAnswer[];

/**
 * The recent entries are the same orders with delivery_date destructured away, so LPO-005 is also
 * the text to look for on the dashboard.
 */
const dashboard = {
  pending_lpos: 3,
  quotations: 2,
  payments_due: 1,
  total_earned: 4500000,
  recent: lpos.map(({ delivery_date: _date, ...summary }) => summary),
} satisfies SupplierDashboardAnswer;

/**
 * The quantity is drawn behind the description, so the first line is expected as "Chaki nyeupe
 * (boksi) (x40)".
 */
const detail = {
  items: [
    { description: 'Chaki nyeupe (boksi)', quantity: 40 },
    { description: 'Madaftari ya kurasa 96', quantity: '200' },
  ],
} satisfies LpoDetailAnswer;

/**
 * The amounts agree with their rates: 5% of 1,500,000 is 75,000, which leaves 1,425,000, and 2% of
 * 800,000 is 16,000, which leaves 784,000. The second row holds its amounts and rate as strings.
 */
const payments = [
  { lpo_no: 'LPO-003', date: '2026-02-14', gross: 1500000, wht_rate: 5, net: 1425000 },
  { lpo_no: 'LPO-004', date: '2026-02-28', gross: '800000', wht_rate: '2', net: '784000' },
] satisfies SupplierPaymentAnswer[];

/**
 * The tax is that of the LPO-003 payment above: 1,500,000 less 1,425,000.
 */
const certificates = [
  { lpo_no: 'LPO-003', wht: 75000, date: '2026-02-14', url: 'https://kilimanjaro.zelani.co.tz/wht/3.pdf' },
] satisfies WhtCertificateAnswer[];

// Each target ties one path to a good fixture and to a text the screen draws from it, so a changed
// fixture needs a changed text. Expected days go through dayTextOf and thus follow the app's own
// date format. The /supplier/lpos path appears twice because two screens draw it differently: one
// with total and delivery day, the other with number and status.
describeFuzzedAnswers('supplier screens, whatever the server answers', {
  auth: supplierAuth,
  session: { token: 'tok', schoolId: 1, host: 'kilimanjaro' },
  targets: [
    {
      name: 'dashboard: /supplier/dashboard',
      screens: [{ name: 'Dashboard', component: DashboardScreen }],
      path: '/supplier/dashboard',
      fixture: dashboard,
      data: 'LPO-005',
      shows: 'LPO za Karibuni',
    },
    {
      name: 'LPOs: /supplier/lpos',
      screens: [{ name: 'Lpos', component: LposScreen }],
      path: '/supplier/lpos',
      fixture: lpos,
      data: `TZS 2,000 · kuwasilishwa ${dayTextOf('2026-03-10')}`,
    },
    {
      name: 'quotations: /supplier/lpos',
      screens: [{ name: 'Quotations', component: QuotationsScreen }],
      path: '/supplier/lpos',
      fixture: lpos,
      data: 'LPO-005 · Imeidhinishwa',
    },
    {
      name: 'quotations: /supplier/lpos/{id}',
      screens: [{ name: 'Quotations', component: QuotationsScreen }],
      path: '/supplier/lpos/5',
      fixture: detail,
      data: 'Chaki nyeupe (boksi) (x40)',
      shows: 'LPO-005 · Inasubiri',
      // The list has to answer properly before an order can be opened. Only order 5 is listed, to
      // match the path above, and its status becomes pending, which gives the label "Inasubiri".
      serve: (server) => server.on('GET', '/supplier/lpos', { status: 200, body: [{ ...lpos[0], status: 'pending' }] }),
      // The lines belong to an opened order, so the test waits for the order's button and presses
      // it.
      open: async () => fireEvent.press(await screen.findByRole('button', { name: 'LPO-005 · Inasubiri' })),
    },
    {
      name: 'payments: /supplier/payments',
      screens: [{ name: 'Payments', component: PaymentsScreen }],
      path: '/supplier/payments',
      fixture: payments,
      data: 'Kiasi halisi TZS 1,425,000',
      shows: /^Hakuna malipo bado\.$|^Kiasi halisi /,
      // The order list is held empty so that only the payments answer varies. The pattern above
      // accepts two outcomes, since a generated answer may leave no payment to show.
      serve: (server) => server.on('GET', '/supplier/lpos', { status: 200, body: [] }),
    },
    {
      name: 'documents: /supplier/wht',
      screens: [{ name: 'Documents', component: DocumentsScreen }],
      path: '/supplier/wht',
      fixture: certificates,
      data: `Kodi ya zuio TZS 75,000 · ${dayTextOf('2026-02-14')}`,
      shows: 'Vyeti vya Kodi ya Zuio',
    },
  ],
});
