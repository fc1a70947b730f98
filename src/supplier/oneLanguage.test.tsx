// The supplier app in one language at a time: every screen, drawn from good answers, holds only the
// current language's texts and the school's own words, and a switch redraws it wholly.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { renderWithProviders, supplierAuth } from '@/test/render';

import type { LpoAnswer, LpoDetailAnswer, SupplierDashboardAnswer, SupplierPaymentAnswer, WhtCertificateAnswer } from './queries';
import { SupplierApp } from './SupplierApp';

const server = installFakeServer();

/**
 * The second order has no number, so the orders screen must draw the catalogue's text for an
 * unnumbered order. That text changes with the language, and the visit to the orders waits for it.
 */
const lpos = [
  { id: 5, lpo_no: 'LPO-005', total: 2000, status: 'pending', delivery_date: '2027-03-10' },
  { id: 6, lpo_no: null, total: '1250000', status: 'pending', delivery_date: null },
] satisfies LpoAnswer[];
const dashboard = { pending_lpos: 3, quotations: 2, payments_due: 1, total_earned: 4500000, recent: [{ id: 5, lpo_no: 'LPO-005', total: 2000, status: 'approved' }] } satisfies SupplierDashboardAnswer;
const detail = { items: [{ description: 'Chaki nyeupe (boksi)', quantity: 40 }] } satisfies LpoDetailAnswer;
const payments = [{ lpo_no: 'LPO-003', date: '2026-02-14', gross: 1500000, wht_rate: 5, net: 1425000 }] satisfies SupplierPaymentAnswer[];
const certificates = [{ lpo_no: 'LPO-003', wht: 75000, date: '2026-02-14', url: 'https://kilimanjaro.zelani.co.tz/wht/3.pdf' }] satisfies WhtCertificateAnswer[];

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // The anchored pattern gives orders 5 and 6 the same lines and does not catch the list's own
  // path.
  server
    .on('GET', '/supplier/dashboard', { status: 200, body: dashboard })
    .on('GET', '/supplier/lpos', { status: 200, body: lpos })
    .on('GET', /^\/supplier\/lpos\/[56]$/, { status: 200, body: detail })
    .on('GET', '/supplier/payments', { status: 200, body: payments })
    .on('GET', '/supplier/wht', { status: 200, body: certificates });
});

afterEach(async () => {
  await clearSession();
  // Each test ends in the language it switched to, so Swahili is put back here.
  await switchLanguage('sw');
});

const tab = async (key: 'lpos' | 'payments' | 'account') => {
  // The app opens on the dashboard, so the tab is pressed only after the dashboard's data has been
  // drawn. With exact set to false, the number may be part of a longer text.
  await screen.findByText('LPO-005', { exact: false });
  fireEvent.press(screen.getByRole('button', { name: new RegExp(t(key)) }));
};

/**
 * Each visit calls t while it runs, after the test has set the language. Labels resolved while
 * this table is built would be in one language for both runs. A visit ends by waiting for a text
 * from its own screen, so the check does not meet one still loading.
 */
const visits: [string, () => Promise<void>][] = [
  ['the dashboard', async () => void (await screen.findByText('LPO-005', { exact: false }))],
  ['the orders', async () => {
    await tab('lpos');
    await screen.findByText(t('lpoUnnumbered'), { exact: false });
  }],
  ['a quotation being priced', async () => {
    fireEvent.press(await screen.findByRole('button', { name: t('quotations') }));
    // The pattern stops after the number because the status label behind it depends on the
    // language. Several buttons may match, so the first is taken.
    fireEvent.press(await screen.findAllByRole('button', { name: /^LPO-005/ }).then((found) => found[0]));
    await screen.findByText('Chaki nyeupe (boksi)', { exact: false });
  }],
  ['the payments', async () => {
    await tab('payments');
    await screen.findByText('LPO-003', { exact: false });
  }],
  ['the documents', async () => {
    fireEvent.press(await screen.findByRole('button', { name: t('documents') }));
    // findByText would throw if the number stood in more than one text, so all matches are
    // accepted.
    await screen.findAllByText('LPO-003', { exact: false });
  }],
  ['the account', async () => {
    await tab('account');
    await screen.findByText('Kilimanjaro Primary School');
  }],
];

// Two starting languages times six visits make twelve tests, so each screen is switched in both
// directions.
describe.each(['sw', 'en'])('the supplier app, opened in %s', (code) => {
  it.each(visits)('%s: every text in that language, then in the other after a switch', async (_name, visit) => {
    await switchLanguage(code);
    renderWithProviders(<SupplierApp />, { auth: supplierAuth });
    await visit();
    // A zero timeout lets promise callbacks that are already queued run, and act applies their
    // state updates before the texts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Words from the answers and from the signed-in user do not change with the language, so both
    // are handed to the check along with the screen.
    const values = [supplierAuth];
    expect(otherLanguageTexts({ server, values })).toEqual([]);
    // Nothing is rendered anew here: the mounted tree itself has to change. A text fixed at the
    // first drawing, such as one kept in state, would remain in the old language and be reported.
    await switchLanguage(code === 'sw' ? 'en' : 'sw');
    expect(otherLanguageTexts({ server, values })).toEqual([]);
  });
});
