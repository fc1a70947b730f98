/*
 * Drives the quotations screen as a supplier would: pick an order, type prices, send, and look at
 * what replaces the form. The fake server answers the list and the order details, and tests swap
 * those replies midway to play the school's new state after a quotation. The first group covers
 * orders that still take prices, the second those that do not, plus caching and failed reads.
 * Alerts and sent requests are recorded, so tests compare exactly what the supplier was told and
 * what left the phone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { storage } from '@/platform/storage';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { createTestQueryClient, renderScreens, supplierAuth } from '@/test/render';

import { LposScreen } from './LposScreen';
import { QuotationsScreen } from './QuotationsScreen';

const server = installFakeServer();

/**
 * Statuses are chosen by path through the screen: two pending orders for switching between forms,
 * one quoted and one paid for the views without a form.
 */
const lpos = [
  { id: 21, lpo_no: 'LPO-021', status: 'pending', total: null },
  { id: 22, lpo_no: '', status: 'pending', total: null },
  { id: 23, lpo_no: 'LPO-023', status: 'quoted', total: 90000 },
  { id: 24, lpo_no: 'LPO-024', status: 'paid', total: 50000 },
];
/**
 * Different quantities give each line a different total for the same price, so a price applied to
 * the wrong line shows up.
 */
const desks = [
  { description: 'Desk', quantity: 10 },
  { description: 'Chair', quantity: 20 },
  { description: 'Blackboard', quantity: 2 },
];

/**
 * A new query client for each render keeps cached answers out of other tests; the caching test
 * passes its own to share it.
 */
function renderQuotations(queryClient = createTestQueryClient()) {
  return renderScreens([{ name: 'Quotations', component: QuotationsScreen }], { auth: supplierAuth, queryClient });
}

/**
 * The label is the order's number and status together, so finding the button also checks the
 * status shown for it.
 */
async function openLpo(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

/**
 * The form depends on the order's detail, which is fetched after the tap, so this waits for the
 * form's title before any field is touched.
 */
async function openDesks() {
  renderQuotations();
  await openLpo('LPO-021 · Inasubiri');
  await screen.findByText('Weka bei ya kila kimoja');
}

/**
 * These are functions because the screen changes between calls; a node kept from before a render
 * could be out of date.
 */
const priceFields = () => screen.getAllByPlaceholderText('bei');
const submitButton = () => screen.getByRole('button', { name: 'Tuma Nukuu' });
const sentBodies = (id = 21) => server.sent('POST', `/supplier/lpos/${id}/quotation`).map((request) => request.body);

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // Order 23 has no detail reply here; the test that opens it registers one.
  server
    .on('GET', '/supplier/lpos', { status: 200, body: lpos })
    .on('GET', '/supplier/lpos/21', { status: 200, body: { status: 'pending', items: desks } })
    .on('GET', '/supplier/lpos/22', { status: 200, body: { status: 'pending', items: [{ description: 'Chalk', quantity: 100 }] } })
    .on('GET', '/supplier/lpos/24', { status: 200, body: { status: 'paid', items: desks } });
});

afterEach(async () => {
  await clearSession();
  // Sent prices are written to the phone's storage. Left there, they would appear in a later test
  // as prices this phone had sent.
  await storage.removeItem('sent_quotations');
});

describe('QuotationsScreen: pricing an order', () => {
  it('shows each line\'s total as it is typed, and the quotation\'s grand total', async () => {
    await openDesks();
    expect(priceFields().map((field) => field.props.value)).toEqual(['', '', '']);
    expect(screen.getByText('Jumla TZS 0')).toBeTruthy();

    fireEvent.changeText(priceFields()[0], '15,000');
    fireEvent.changeText(priceFields()[2], '120000.50');
    // 10 desks at 15,000 make 150,000, and 2 blackboards at 120,000.50 make 240,001. The untouched
    // chair line adds nothing, so the grand total is 390,001.
    expect(screen.getByText('= TZS 150,000')).toBeTruthy();
    expect(screen.getByText('= TZS 240,001')).toBeTruthy();
    expect(screen.getByText('Jumla TZS 390,001')).toBeTruthy();
  });

  it('sends only the typed lines, keyed by position, then shows what the school now holds in place of the form', async () => {
    server.on('POST', '/supplier/lpos/21/quotation', { status: 201, body: {} });
    await openDesks();
    fireEvent.changeText(priceFields()[0], '1,500');
    fireEvent.changeText(priceFields()[2], '120000.50');
    // The replies are swapped after the form has read the old ones and before sending. The screen
    // can therefore show the new state only by fetching again once the quotation is accepted.
    server
      .on('GET', '/supplier/lpos', { status: 200, body: [{ ...lpos[0], status: 'quoted', total: 255001 }, ...lpos.slice(1)] })
      .on('GET', '/supplier/lpos/21', {
        status: 200,
        body: { status: 'quoted', items: desks, quotation: { unit_prices: { '0': '1500', '2': '120000.50' }, total: 255001 } },
      });

    fireEvent.press(submitButton());

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Nukuu imetumwa.']));
    // The chair at position 1 was left blank and is absent, and the positions of the others are
    // not renumbered. The comma typed in "1,500" is gone, while the cents of "120000.50" stay as
    // typed.
    expect(sentBodies()).toEqual([{ unit_prices: { '0': '1500', '2': '120000.50' } }]);
    expect(await screen.findByText('Bei zilizotumwa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LPO-021 · Imenukuliwa' })).toBeTruthy();
    expect(screen.getByText('TZS 1,500')).toBeTruthy();
    // A price with cents is shown ungrouped, as sent, because the money format would round it to
    // whole shillings. The total is 10 × 1,500 + 2 × 120,000.50 = 255,001.
    expect(screen.getByText('TZS 120000.50')).toBeTruthy();
    expect(screen.getByText('Jumla TZS 255,001')).toBeTruthy();
    expect(screen.queryByPlaceholderText('bei')).toBeNull();
  });

  it('checks the prices before sending: each wrong field says what is wrong, and nothing typed is told', async () => {
    await openDesks();
    fireEvent.press(submitButton());
    expect(screen.getByText('Andika angalau bei moja')).toBeTruthy();

    // The two inputs fail for different reasons, three decimals and no digits at all, so each must
    // show its own message.
    fireEvent.changeText(priceFields()[0], '15.005');
    fireEvent.changeText(priceFields()[1], 'elfu tano');
    fireEvent.press(submitButton());
    expect(screen.getByText('Bei ina desimali 2 tu')).toBeTruthy();
    expect(screen.getByText('Andika bei kwa tarakimu, mfano 1200 au 1,200.50')).toBeTruthy();
    // One rejected price is enough to hold back the whole quotation.
    expect(sentBodies()).toEqual([]);

    // Correcting a field takes its message away.
    fireEvent.changeText(priceFields()[0], '15.50');
    expect(screen.queryByText('Bei ina desimali 2 tu')).toBeNull();
  });

  it('asks before sending a price of 0, and sends only once it is confirmed', async () => {
    server.on('POST', '/supplier/lpos/21/quotation', { status: 201, body: {} });
    await openDesks();
    fireEvent.changeText(priceFields()[1], '0');

    fireEvent.press(submitButton());
    expect(alerts.last()?.title).toBe('Bei ya 0?');
    // Cancelling must send nothing, and the next press must ask again. The single body expected at
    // the end shows that only the confirmed press went out.
    alerts.press('Ghairi');
    fireEvent.press(submitButton());
    alerts.press('Tuma');

    await waitFor(() => expect(sentBodies()).toEqual([{ unit_prices: { '1': '0' } }]));
  });

  it('empties the typed prices when another order is selected', async () => {
    await openDesks();
    fireEvent.changeText(priceFields()[1], '9000');
    // Tapping the order already selected keeps the same form mounted, so its typed price survives.
    await openLpo('LPO-021 · Inasubiri');
    expect(priceFields()[1].props.value).toBe('9000');

    await openLpo('(inasubiri namba) · Inasubiri');
    await screen.findByText('Chalk (x100)');
    // The other order has a single line, so one empty field proves both that the form is new and
    // that nothing was carried over.
    expect(priceFields().map((field) => field.props.value)).toEqual(['']);
  });

  it.each<[string, Reply, string]>([
    ['an error answer with a message', { status: 422, body: { message: 'Bei haikubaliki' } }, 'Bei haikubaliki'],
    ['an error answer without one', { status: 500, body: { message: '' } }, 'Imeshindikana'],
    ['no answer', { noAnswer: true, delayMs: 20 }, 'Imeshindikana'],
  ])('after %s alerts it, keeps the prices, ignores taps on the way and sends again on the next', async (_case, reply, shown) => {
    server.on('POST', '/supplier/lpos/21/quotation', reply);
    await openDesks();
    fireEvent.changeText(priceFields()[0], '15000');

    // The second press comes before the first request has been answered and must be dropped. The
    // third comes after the alert and must go through, which makes two requests and two alerts in
    // total.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${shown}`]));
    fireEvent.press(submitButton());

    await waitFor(() => expect(alerts.texts()).toHaveLength(2));
    expect(sentBodies()).toEqual([{ unit_prices: { '0': '15000' } }, { unit_prices: { '0': '15000' } }]);
    // A refusal leaves the order pending and the form mounted, so the typed price is still there
    // to correct.
    expect(priceFields()[0].props.value).toBe('15000');
  });
});

describe('QuotationsScreen: an order past pricing', () => {
  it('shows a quoted order read-only with the prices this phone last sent, marked as such', async () => {
    server
      .on('POST', '/supplier/lpos/21/quotation', { status: 201, body: {} })
      .on('GET', '/supplier/lpos/23', { status: 200, body: { status: 'quoted', items: desks } });
    await openDesks();
    fireEvent.changeText(priceFields()[1], '4,000');
    // The detail now says quoted but holds no prices, which makes the screen fall back to those
    // stored on the phone. The list reply still says pending, so this also shows that the detail's
    // status takes precedence.
    server.on('GET', '/supplier/lpos/21', { status: 200, body: { status: 'quoted', items: desks } });
    fireEvent.press(submitButton());

    expect(await screen.findByText('Bei zilizotumwa kutoka simu hii (shule haijazionyesha)')).toBeTruthy();
    expect(screen.getByText('TZS 4,000')).toBeTruthy();
    expect(screen.getByText('= TZS 80,000')).toBeTruthy();
    // The desk and blackboard lines were not priced, so each shows a dash and no line total.
    expect(screen.getAllByText('—')).toHaveLength(2);

    // Another quoted order, never priced from this phone, shows no prices it cannot know.
    await openLpo('LPO-023 · Imenukuliwa');
    expect(await screen.findByText('Shule haionyeshi bei zilizonukuliwa.')).toBeTruthy();
  });

  it('offers no price form for a paid order', async () => {
    renderQuotations();
    await openLpo('LPO-024 · Imelipwa');
    // The paid order's detail carries no quotation, so there are no prices to show and the closed
    // note appears instead.
    expect(await screen.findByText('LPO hii haipokei nukuu tena.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('bei')).toBeNull();
  });

  it('uses the LPO list the LPO tab already fetched, without fetching it again', async () => {
    const queryClient = createTestQueryClient();
    const lposTab = renderScreens([{ name: 'LposRoot', component: LposScreen }], { queryClient });
    await screen.findByText('LPO-021');
    // Unmounting leaves the query client and its cached list in place for the second screen.
    lposTab.unmount();

    renderQuotations(queryClient);
    // Reading the button without waiting shows that the list was there on the first render,
    // straight from the cache.
    expect(screen.getByRole('button', { name: 'LPO-021 · Inasubiri' })).toBeTruthy();
    expect(server.sent('GET', '/supplier/lpos')).toHaveLength(1);
  });

  it('hides the price card when the LPO detail cannot be read, without an alert', async () => {
    server.on('GET', '/supplier/lpos/21', { status: 500 });
    const queryClient = createTestQueryClient();
    renderQuotations(queryClient);
    await openLpo('LPO-021 · Inasubiri');

    // A failed detail read leaves nothing on screen to wait for, so the test watches the query's
    // own state. The key must match the one the screen uses for this order.
    await waitFor(() => expect(queryClient.getQueryState(['sup-lpo', 21])?.status).toBe('error'));
    expect(screen.queryByText('Weka bei ya kila kimoja')).toBeNull();
    expect(alerts.texts()).toEqual([]);
  });
});
