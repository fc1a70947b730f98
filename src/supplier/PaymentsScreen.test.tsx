/*
 * Checks how the payments screen splits a supplier's money into orders still owed and payments
 * already made. Two endpoints feed it, so each test registers a reply for both before rendering.
 * The expected texts cover which statuses count as due, how missing amounts read and how the tax
 * withheld is worked out.
 */
import { screen } from '@testing-library/react-native';

import { dayTextOf } from '@/format/calendar';
import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';

import { PaymentsScreen } from './PaymentsScreen';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * One order for each status that matters: the two in the middle are due, the first is too early
 * and the last is settled. The delivered one has no total, to produce the dash.
 */
const lpos = [
  { id: 1, lpo_no: 'LPO-001', status: 'pending', total: null },
  { id: 2, lpo_no: 'LPO-002', status: 'approved', total: 450000 },
  { id: 3, lpo_no: 'LPO-003', status: 'delivered', total: null },
  { id: 4, lpo_no: 'LPO-004', status: 'paid', total: 1000000 },
];

describe('supplier PaymentsScreen', () => {
  it('lists the approved and delivered orders as due, apart from the payments made with the amount withheld', async () => {
    server
      .on('GET', '/supplier/lpos', { status: 200, body: lpos })
      .on('GET', '/supplier/payments', {
        status: 200,
        body: [
          { lpo_no: 'LPO-004', date: '2025-02-10', gross: 1000000, wht_rate: 5, net: 950000 },
          // No amount withheld in the answer: it is worked out from the gross and the rate.
          { lpo_no: 'LPO-006', date: '2025-03-01', gross: '200000', wht_rate: 2.5, net: '195000' },
        ],
      });
    renderScreens([{ name: 'PaymentsRoot', component: PaymentsScreen }], { auth: supplierAuth });

    // Orders and payments are separate reads, so the test first waits for a due order to appear.
    expect(await screen.findByText('LPO-002')).toBeTruthy();
    expect(screen.getByText('TZS 450,000')).toBeTruthy();
    expect(screen.getByText('LPO-003')).toBeTruthy();
    // An amount the school did not give is a dash, never "TZS 0".
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('LPO-001')).toBeNull();
    // A string query matches the whole text, so the payment line that begins with LPO-004 does not
    // count; this rules out a separate card among the due orders.
    expect(screen.queryByText('LPO-004')).toBeNull();

    expect(screen.getByText(`LPO-004 · ${dayTextOf('2025-02-10')}`)).toBeTruthy();
    expect(screen.getByText('Jumla TZS 1,000,000')).toBeTruthy();
    expect(screen.getByText('Kodi ya zuio 5% = TZS 50,000')).toBeTruthy();
    expect(screen.getByText('Kiasi halisi TZS 950,000')).toBeTruthy();
    // 2.5% of 200,000 is 5,000, which also equals gross minus net. The gross and net of this
    // payment come as strings, so reading them as numbers is covered too.
    expect(screen.getByText('Kodi ya zuio 2.5% = TZS 5,000')).toBeTruthy();
    // The word boundary makes this match an amount of exactly zero, not one that merely begins
    // with another digit.
    expect(screen.queryByText(/TZS 0\b/)).toBeNull();
  });

  it('says so when nothing is due and nothing was paid', async () => {
    // The order list is deliberately not empty: its one order is pending, so the message must come
    // from the status filter.
    server.on('GET', '/supplier/lpos', { status: 200, body: [lpos[0]] }).on('GET', '/supplier/payments', { status: 200, body: [] });
    renderScreens([{ name: 'PaymentsRoot', component: PaymentsScreen }], { auth: supplierAuth });
    expect(await screen.findByText('Hakuna malipo bado.')).toBeTruthy();
    expect(screen.getByText('Hakuna malipo yanayosubiriwa.')).toBeTruthy();
  });
});
