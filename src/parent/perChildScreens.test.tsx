// The payments and results of the first child.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

import { FEES, fees, HOME, noChildren, parentAuth, RESULTS, signInParentForEachTest, twoChildren } from './fixtures';
import { PaymentsScreen } from './PaymentsScreen';
import { ResultsScreen } from './ResultsScreen';

const server = installFakeServer();
signInParentForEachTest();

const render = (component: ComponentType<any>) => renderScreens([{ name: 'Screen', component }], { auth: parentAuth });

describe.each([
  ['PaymentsScreen', PaymentsScreen, FEES],
  ['ResultsScreen', ResultsScreen, RESULTS],
])('%s without a child', (_name, component, path) => {
  it('shows "No child linked." while the children are still on their way, and once they turn out to be none', async () => {
    server.on('GET', HOME, { status: 200, body: noChildren, delayMs: 30 });
    const { queryClient } = render(component);
    expect(screen.getByText('No child linked.')).toBeTruthy();
    await waitFor(() => expect(queryClient.getQueryData(['parent-home'])).toEqual({ children: [], announcements: [] }));
    expect(screen.getByText('No child linked.')).toBeTruthy();
    expect(server.sent('GET', path)).toEqual([]);
  });
});

describe('PaymentsScreen', () => {
  it("lists every payment of the first child in the school's order", async () => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, { status: 200, body: fees });
    render(PaymentsScreen);
    await screen.findByText('RC-KPS-0090');
    expect(screen.getAllByText(/^RC-/).map((node) => node.props.children)).toEqual(['RC-KPS-0101', 'RC-KPS-0099', 'RC-KPS-0098', 'RC-KPS-0090']);
    expect(screen.getByText('2025-09-07 · Taslimu')).toBeTruthy();
    expect(screen.getByText('TZS 100,000')).toBeTruthy();
  });

  it.each([
    ['none', { status: 200, body: { ...fees, payments: [] } }],
    ['a failed request', { status: 500 }],
  ])('shows no payments for %s', async (_case, reply) => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, reply);
    render(PaymentsScreen);
    expect(await screen.findByText(t('noPayments'))).toBeTruthy();
  });
});

describe('ResultsScreen', () => {
  it('shows one card per exam in the order the names arrive, each row with subject, marks and grade', async () => {
    const results = {
      'Mtihani wa Muhula / Term exam': [{ subject: 'Hisabati', marks: 78, grade: 'B' }, { subject: 'Sayansi', marks: '91', grade: 'A' }],
      'Jaribio / Quiz': [{ subject: 'Kiingereza', marks: 35, grade: 'C' }],
    };
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', RESULTS, { status: 200, body: { results } });
    render(ResultsScreen);
    await screen.findByText('Jaribio / Quiz');
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Mtihani wa Muhula / Term exam', 'Hisabati', '78', 'B', 'Sayansi', '91', 'A',
      'Jaribio / Quiz', 'Kiingereza', '35', 'C',
    ]);
  });

  it.each([
    ['no results', { status: 200, body: { results: {} } }, 1],
    ['a failed request', { status: 500 }, 2],
  ])('is empty, without a message, for %s', async (_case, reply, requests) => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', RESULTS, reply);
    render(ResultsScreen);
    await waitFor(() => expect(server.sent('GET', RESULTS)).toHaveLength(requests));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.queryAllByText(/./)).toEqual([]);
  });
});
