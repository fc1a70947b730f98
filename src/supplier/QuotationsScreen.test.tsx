import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { createTestQueryClient, renderScreens, supplierAuth } from '@/test/render';

import { LposScreen } from './LposScreen';
import { QuotationsScreen } from './QuotationsScreen';

const server = installFakeServer();

const lpos = [
  { id: 21, lpo_no: 'LPO-021', status: 'approved', total: 90000 },
  { id: 22, lpo_no: '', status: 'draft', total: 0 },
];
const desks = {
  items: [
    { description: 'Desk', quantity: 10 },
    { description: 'Chair', quantity: 20 },
    { description: 'Blackboard', quantity: 2 },
  ],
};

function renderQuotations(queryClient = createTestQueryClient()) {
  return renderScreens([{ name: 'Quotations', component: QuotationsScreen }], { auth: supplierAuth, queryClient });
}

async function openLpo(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
}

function priceFields() {
  return screen.getAllByPlaceholderText('bei');
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server
    .on('GET', '/supplier/lpos', { status: 200, body: lpos })
    .on('GET', '/supplier/lpos/21', { status: 200, body: desks })
    .on('GET', '/supplier/lpos/22', { status: 200, body: { items: [{ description: 'Chalk', quantity: 100 }] } });
});

afterEach(async () => {
  await clearSession();
});

describe('QuotationsScreen', () => {
  it('lists every LPO, an unnumbered one as "(pending)", and shows the lines of the one tapped', async () => {
    renderQuotations();
    expect(await screen.findByRole('button', { name: '(inasubiri namba) · draft' })).toBeTruthy();
    expect(screen.queryByText('Weka bei ya kila kimoja')).toBeNull();

    await openLpo('LPO-021 · Imeidhinishwa');
    expect(await screen.findByText('Weka bei ya kila kimoja')).toBeTruthy();
    expect(screen.getByText('Desk (x10)')).toBeTruthy();
    expect(screen.getByText('Blackboard (x2)')).toBeTruthy();
    expect(priceFields().map((field) => field.props.value)).toEqual(['', '', '']);
  });

  it('uses the LPO list the LPO tab already fetched, without fetching it again', async () => {
    const queryClient = createTestQueryClient();
    const lposTab = renderScreens([{ name: 'LposRoot', component: LposScreen }], { queryClient });
    await screen.findByText('LPO-021');
    lposTab.unmount();

    renderQuotations(queryClient);
    expect(screen.getByRole('button', { name: 'LPO-021 · Imeidhinishwa' })).toBeTruthy();
    expect(server.sent('GET', '/supplier/lpos')).toHaveLength(1);
  });

  it('sends only the edited lines, keyed by position, with the texts as typed', async () => {
    server.on('POST', '/supplier/lpos/21/quotation', { status: 201, body: {} });
    renderQuotations();
    await openLpo('LPO-021 · Imeidhinishwa');
    await screen.findByText('Weka bei ya kila kimoja');
    fireEvent.changeText(priceFields()[0], '15000');
    fireEvent.changeText(priceFields()[2], '120000.50');

    fireEvent.press(screen.getByRole('button', { name: 'Tuma Nukuu' }));

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Nukuu imetumwa.']));
    expect(server.sent('POST', '/supplier/lpos/21/quotation').map((r) => r.body)).toEqual([
      { unit_prices: { '0': '15000', '2': '120000.50' } },
    ]);
    expect(priceFields().map((field) => field.props.value)).toEqual(['15000', '', '120000.50']);
  });

  it('fetches the LPO list again after a quotation, so its new status shows', async () => {
    server.on('POST', '/supplier/lpos/21/quotation', { status: 201, body: {} });
    renderQuotations();
    await openLpo('LPO-021 · Imeidhinishwa');
    await screen.findByText('Weka bei ya kila kimoja');
    server.on('GET', '/supplier/lpos', { status: 200, body: [{ ...lpos[0], status: 'quoted' }, lpos[1]] });

    fireEvent.press(screen.getByRole('button', { name: 'Tuma Nukuu' }));

    expect(await screen.findByRole('button', { name: 'LPO-021 · Imenukuliwa' })).toBeTruthy();
    expect(screen.getByText('Weka bei ya kila kimoja')).toBeTruthy();
  });

  it('empties the typed prices when another LPO is selected, and keeps them when the same one is tapped again', async () => {
    server.on('POST', '/supplier/lpos/22/quotation', { status: 200, body: {} });
    renderQuotations();
    await openLpo('LPO-021 · Imeidhinishwa');
    await screen.findByText('Desk (x10)');
    fireEvent.changeText(priceFields()[1], '9000');

    await openLpo('LPO-021 · Imeidhinishwa');
    expect(priceFields()[1].props.value).toBe('9000');

    await openLpo('(inasubiri namba) · draft');
    await screen.findByText('Chalk (x100)');
    expect(priceFields().map((field) => field.props.value)).toEqual(['']);
    fireEvent.press(screen.getByRole('button', { name: 'Tuma Nukuu' }));

    await waitFor(() => expect(server.sent('POST', '/supplier/lpos/22/quotation')).toHaveLength(1));
    expect(server.sent('POST', '/supplier/lpos/22/quotation')[0].body).toEqual({ unit_prices: {} });
  });

  it.each<[string, Reply, string]>([
    ['an error answer with a message', { status: 422, body: { message: 'Bei haikubaliki' } }, 'Bei haikubaliki'],
    ['an error answer without one', { status: 500, body: { message: '' } }, 'Imeshindikana'],
    ['no answer', { noAnswer: true }, 'Imeshindikana'],
  ])('after %s alerts the server\'s message or "Failed", keeps the prices and sends again on every tap', async (_case, reply, shown) => {
    server.on('POST', '/supplier/lpos/21/quotation', reply);
    renderQuotations();
    await openLpo('LPO-021 · Imeidhinishwa');
    await screen.findByText('Weka bei ya kila kimoja');
    fireEvent.changeText(priceFields()[0], '15000');

    const button = screen.getByRole('button', { name: 'Tuma Nukuu' });
    fireEvent.press(button);
    fireEvent.press(button);

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${shown}`, `Zelani / ${shown}`]));
    expect(server.sent('POST', '/supplier/lpos/21/quotation').map((r) => r.body)).toEqual([
      { unit_prices: { '0': '15000' } },
      { unit_prices: { '0': '15000' } },
    ]);
    expect(priceFields()[0].props.value).toBe('15000');
  });

  it('hides the price card when the LPO detail cannot be read, without an alert', async () => {
    server.on('GET', '/supplier/lpos/21', { status: 500 });
    const queryClient = createTestQueryClient();
    renderQuotations(queryClient);
    await openLpo('LPO-021 · Imeidhinishwa');

    await waitFor(() => expect(queryClient.getQueryState(['sup-lpo', 21])?.status).toBe('error'));
    expect(server.sent('GET', '/supplier/lpos/21')).toHaveLength(2);
    expect(screen.queryByText('Weka bei ya kila kimoja')).toBeNull();
    expect(screen.queryByPlaceholderText('bei')).toBeNull();
    expect(alerts.texts()).toEqual([]);
  });
});
