/*
 * Mounts the whole supplier app against a fake server and walks it as a user would: first across
 * the four tabs, then from the dashboard into the quotations list. The setup stores a session and
 * registers answers for three reads before each test, and the session is cleared afterwards.
 * Buttons are found through t, while the texts that prove a screen has drawn are written out in
 * full.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { unspokenTouchables } from '@/test/a11y';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders, supplierAuth } from '@/test/render';

import { SupplierApp } from './SupplierApp';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server
    .on('GET', '/supplier/dashboard', { status: 200, body: { pending_lpos: 2, quotations: 1, payments_due: 0, total_earned: 0, recent: [] } })
    .on('GET', '/supplier/lpos', { status: 200, body: [{ id: 7, lpo_no: 'LPO-007', status: 'approved', total: 1000 }] })
    .on('GET', '/supplier/payments', { status: 200, body: [] });
});

afterEach(async () => {
  await clearSession();
});

describe('SupplierApp', () => {
  it('opens on the dashboard and has the four tabs, each showing its own screen', async () => {
    renderWithProviders(<SupplierApp />, { auth: supplierAuth });
    expect(await screen.findByText('LPO Zinazosubiri')).toBeTruthy();
    for (const key of ['dashboard', 'lpos', 'payments', 'account'] as const) {
      expect(screen.getByRole('button', { name: new RegExp(t(key)) })).toBeTruthy();
    }

    // The name is a pattern because a plain string would have to equal the button's whole
    // accessible name, not just part of it.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('lpos')) }));
    // The dashboard's recent list is empty, so LPO-007 can only come from the /supplier/lpos
    // answer.
    expect(await screen.findByText('LPO-007')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('payments')) }));
    expect(await screen.findByText('Hakuna malipo bado.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(t('account')) }));
    expect(await screen.findByText('Kilimanjaro Primary School')).toBeTruthy();
    // The tab bar and every tab's first screen, all mounted now, can be spoken by a screen reader.
    expect(unspokenTouchables()).toEqual([]);
  });

  it("opens Quotations from the dashboard's hub", async () => {
    renderWithProviders(<SupplierApp />, { auth: supplierAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('quotations') }));
    // The button joins the order's number with the Swahili label for its status, here 'approved'.
    expect(await screen.findByRole('button', { name: 'LPO-007 · Imeidhinishwa' })).toBeTruthy();
  });
});
