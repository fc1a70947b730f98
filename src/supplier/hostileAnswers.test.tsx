// Answers of the wrong shape: each screen shows what it can read and nothing else, never crashes.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';

import { DashboardScreen } from './DashboardScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { LposScreen } from './LposScreen';
import { PaymentsScreen } from './PaymentsScreen';
import { QuotationsScreen } from './QuotationsScreen';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
});

afterEach(async () => {
  await clearSession();
});

/**
 * A well-formed order placed beside broken ones: when its text appears, a bad neighbour has not
 * taken the whole list down.
 */
const good = { id: 5, lpo_no: 'LPO-005', total: 2000, status: 'approved' };
/**
 * A login page served with status 200 in place of the data, so the body is a string where an
 * object is expected.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';

/**
 * Each row holds a name, the screen, the path, the body and a text that must still appear. An
 * object in place of an order number reads as an order without one, "(inasubiri namba)", and an
 * unreadable amount becomes a dash. The 309 nines lie beyond the largest finite number, about
 * 1.8e308, so converting them gives Infinity, which must also end as a dash.
 */
const cases: [string, ComponentType<any>, string, unknown, string][] = [
  ['dashboard: a null recent element', DashboardScreen, '/supplier/dashboard', { recent: [null, good] }, 'LPO-005'],
  ['dashboard: an object lpo_no', DashboardScreen, '/supplier/dashboard', { recent: [{ id: 1, lpo_no: {} }, good] }, '(inasubiri namba)'],
  ['dashboard: an object count', DashboardScreen, '/supplier/dashboard', { pending_lpos: {}, quotations: '3' }, 'LPO Zinazosubiri'],
  ['dashboard: a list', DashboardScreen, '/supplier/dashboard', [null], 'LPO za Karibuni'],
  ['dashboard: an amount of 309 digits', DashboardScreen, '/supplier/dashboard', { total_earned: '9'.repeat(309) }, '—'],
  ['dashboard: an HTML page', DashboardScreen, '/supplier/dashboard', html, '—'],
  ['LPOs: null and an object lpo_no', LposScreen, '/supplier/lpos', [null, { id: 2, lpo_no: { x: 1 }, status: {} }, good], 'LPO-005'],
  ['LPOs: elements without an id', LposScreen, '/supplier/lpos', [{ lpo_no: 'NO-ID' }, good], 'LPO-005'],
  ['quotations: null elements', QuotationsScreen, '/supplier/lpos', [null, good], 'LPO-005 · Imeidhinishwa'],
  ['payments: null and objects', PaymentsScreen, '/supplier/payments', [null, { lpo_no: {}, gross: {}, wht_rate: {}, net: 'x' }], 'Kiasi halisi —'],
  ['certificates: null and objects', DocumentsScreen, '/supplier/wht', [null, { lpo_no: {}, wht: [], url: 5 }], 'Kodi ya zuio — · '],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, component, path, body, expected) => {
    // The empty order list serves screens that read it besides their own path. It is registered
    // first because some rows use that same path, and there the row's body has to take its place.
    server.on('GET', '/supplier/lpos', { status: 200, body: [] }).on('GET', path, { status: 200, body });
    renderScreens([{ name: 'Screen', component }], { auth: supplierAuth });
    expect(await screen.findByText(expected)).toBeTruthy();
    expectTidyScreen();
  });

  it('LPOs without an id are never shown as selected before a tap', async () => {
    // Two orders lack an id. If "nothing chosen" were held as undefined, a plain comparison with
    // their missing ids would match and mark both as selected.
    server.on('GET', '/supplier/lpos', { status: 200, body: [{ lpo_no: 'A', status: 'x' }, { lpo_no: 'B', status: 'y' }, good] });
    renderScreens([{ name: 'Quotations', component: QuotationsScreen }], { auth: supplierAuth });
    // Waiting for the good order matters: the checks below look for things that are absent and
    // would pass too early on a screen still loading.
    await screen.findByText('LPO-005 · Imeidhinishwa');
    // getAllByRole throws when there are no buttons, so the empty result cannot come from an empty
    // screen.
    expect(screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.selected)).toEqual([]);
    // An order without an id is left out of the list altogether, not merely left unselected.
    expect(screen.queryByText('A · x')).toBeNull();
  });

  // The answer has null at position 0, Chalk at 1 and a stray string at 2. Only Chalk gets a
  // field, yet its price must be sent under '1'; numbering the lines after dropping the unreadable
  // ones would send it under '0'.
  it('keeps the server positions of the lines beside a null one, so each price goes to its own line', async () => {
    server
      .on('GET', '/supplier/lpos', { status: 200, body: [{ ...good, status: 'pending' }] })
      .on('GET', '/supplier/lpos/5', { status: 200, body: { items: [null, { description: 'Chalk', quantity: 4 }, 'x'] } })
      .on('POST', '/supplier/lpos/5/quotation', { status: 201, body: {} });
    renderScreens([{ name: 'Quotations', component: QuotationsScreen }], { auth: supplierAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'LPO-005 · Inasubiri' }));
    fireEvent.changeText(await screen.findByLabelText('Chalk (x4)'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Tuma Nukuu' }));
    await waitFor(() => expect(server.sent('POST', '/supplier/lpos/5/quotation')).toHaveLength(1));
    // The price travels as the text '300', not as a number, and the dropped positions have no
    // entry.
    expect(server.sent('POST', '/supplier/lpos/5/quotation')[0].body).toEqual({ unit_prices: { '1': '300' } });
  });

  it('a certificate address that is not a text is refused with a message instead of throwing', async () => {
    // The url is an object, so calling a string method on it would throw. The other fields are
    // good, so the certificate is still drawn with its button.
    server.on('GET', '/supplier/wht', { status: 200, body: [{ lpo_no: 'LPO-9', wht: 10, date: '2026-01-01', url: { href: 'x' } }] });
    renderScreens([{ name: 'Documents', component: DocumentsScreen }], { auth: supplierAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Pakua' }));
    // Comparing the whole list also proves that the message is raised only once.
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Hati hii haitoki shuleni kwako, kwa hiyo haikufunguliwa.']));
  });
});
