// A read that fails shows the screen's empty state after the one retry, and never an alert.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens, supplierAuth } from '@/test/render';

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
 * Each row holds a name, the screen, the path whose requests are counted and the texts expected in
 * drawing order. An empty list means that the screen may show no text at all.
 */
const cases: [string, ComponentType<any>, string, string[]][] = [
  ['dashboard', DashboardScreen, '/supplier/dashboard', ['LPO Zinazosubiri', '0', 'Nukuu', '0', 'Malipo Yanayosubiriwa', '0', 'Jumla ya Mapato', '—', 'LPO za Karibuni']],
  ['LPO list', LposScreen, '/supplier/lpos', []],
  ['quotation list', QuotationsScreen, '/supplier/lpos', []],
  ['payments', PaymentsScreen, '/supplier/payments', ['Malipo yanayosubiriwa', 'Hakuna malipo yanayosubiriwa.', 'Malipo yaliyofanyika', 'Hakuna malipo bado.']],
  ['certificates', DocumentsScreen, '/supplier/wht', ['Vyeti vya Kodi ya Zuio', 'Bado hakuna cheti.']],
];

describe('a failed read', () => {
  it.each(cases)('leaves the %s in its empty state', async (_name, component, path, texts) => {
    // The pattern fails every supplier read, not just the counted path, so a screen that reads
    // several paths gets no data from any of them.
    server.on('GET', /^\/supplier\//, { status: 500, body: { message: 'Hitilafu ya seva' } });
    renderScreens([{ name: 'Screen', component }], { auth: supplierAuth });

    // Two requests are the first try and its retry. Waiting for both keeps the checks below from
    // running between them.
    await waitFor(() => expect(server.sent('GET', path)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // The comparison starts at the first expected text. When that text is absent, indexOf gives -1
    // and Math.max turns it into 0; a bare slice(-1) would compare only the last text on the
    // screen.
    const shown = screen.queryAllByText(/./).map((node) => String(node.props.children));
    // The hub's labels and glyphs sit above the counts.
    expect(shown.slice(Math.max(0, shown.indexOf(texts[0])))).toEqual(texts);
    expect(alerts.texts()).toEqual([]);
  });
});
