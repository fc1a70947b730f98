import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { deferred } from '@/test/async';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { colors } from '@/ui/colors';

import { FEES, fees, HOME, noChildren, PAY, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { FeesRoute } from './FeesRoute';
import { PAYMENT_POLL_MS, PAYMENT_WATCH_MS } from './FeesScreen';
import { PaymentsScreen } from './PaymentsScreen';
import type { FeesAnswer, TermAnswer } from './queries';

const server = installFakeServer();
signInParentForEachTest();

function renderFees(answer: FeesAnswer | Reply = fees) {
  server.on('GET', HOME, { status: 200, body: twoChildren });
  server.on('GET', FEES, 'status' in answer || 'noAnswer' in answer ? answer : { status: 200, body: answer });
  return renderScreens([
    { name: 'Fees', component: FeesRoute },
    { name: 'Payments', component: PaymentsScreen },
  ], { auth: parentAuth });
}

const withTerm2 = (term: TermAnswer): FeesAnswer => ({ ...fees, terms: { ...fees.terms, '2': term } });
const termButton = (n: string) => screen.getByRole('button', { name: `${t('term')} ${n}` });
const phoneField = () => screen.getByPlaceholderText('0754 000 000');
const payButton = (amount: number) => screen.getByRole('button', { name: `${t('payNow')} — ${tzs(amount)}` });
const payButtonGone = () => screen.queryByPlaceholderText('0754 000 000') === null;
const allTexts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('FeesScreen', () => {
  it("opens on the running term with the child's statement, totals, the M-Pesa card and three payments", async () => {
    renderFees();
    await screen.findByText('Chakula / Meals');

    expect(termButton('2').props.accessibilityState).toEqual({ selected: true });
    expect(allTexts()).toEqual([
      'D', 'Daudi Mwakyusa', 'Darasa la 4B · KPS/2022/017',
      t('totalDue').toUpperCase(), 'TZS 410,000', `${t('paidToDate')} TZS 1,570,000 · 2026`,
      `${t('term')} 1`, `${t('term')} 2`, `${t('term')} 3`,
      t('feeStructure'),
      'Ada / Tuition', 'TZS 450,000', t('statusPaid'),
      'Chakula / Meals', `TZS 40,000 ${t('stillOwed')}`, 'TZS 90,000', t('statusPartial'),
      'Usafiri / Transport', 'TZS 120,000', t('statusDue'),
      t('billed'), 'TZS 660,000',
      t('discount'), '\u2212 TZS 45,000',
      t('paidToDate'), 'TZS 455,000',
      t('balance'), 'TZS 160,000',
      t('payWithMpesa'), `${t('payNow')} — TZS 160,000`,
      t('payments'), t('viewAll'),
      'RC-KPS-0101', '2026-05-04 · M-Pesa', 'TZS 455,000',
      'RC-KPS-0099', '2026-01-12 · Benki', 'TZS 450,000',
      'RC-KPS-0098', '2026-01-10 · Taslimu', 'TZS 200,000',
    ]);
    expect(StyleSheet.flatten(screen.getByText('TZS 160,000').props.style).color).toBe(colors.danger);

    fireEvent.press(screen.getByRole('button', { name: t('viewAll') }));
    expect(await screen.findByText('RC-KPS-0090')).toBeTruthy();
  });

  it("keeps the parent's term through the refetch after a payment, even when the running term changes", async () => {
    renderFees();
    await screen.findByText('Chakula / Meals');
    fireEvent.press(termButton('3'));
    // A status the table does not know reads as due; no discount, no line for it.
    expect(screen.getByText(t('statusDue'))).toBeTruthy();
    expect(screen.queryByText(t('discount'))).toBeNull();

    server.on('GET', FEES, { status: 200, body: { ...fees, current_term: 1 } });
    server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa. / Payment prompt sent.' } });
    fireEvent.changeText(phoneField(), '  0754 123 456 ');
    await act(async () => fireEvent.press(payButton(450000)));

    await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));
    expect(server.sent('POST', PAY).map((request) => request.body)).toEqual([{ phone: '0754 123 456', amount: 450000, term: 3, year: 2026 }]);
    expect(alerts.texts()).toEqual(['M-Pesa / Ombi la malipo limetumwa. / Payment prompt sent.']);
    expect(termButton('3').props.accessibilityState).toEqual({ selected: true });
    expect(phoneField().props.value).toBe('  0754 123 456 ');
  });

  it('pays a balance that arrived as text as a JSON number, and sends one request however often it is tapped', async () => {
    const answer = deferred<Reply>();
    server.on('POST', PAY, () => answer.promise);
    renderFees();
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
    fireEvent.press(payButton(160000));
    fireEvent.press(screen.getByRole('button', { name: `${t('payNow')} — TZS 160,000` }));
    await act(async () => answer.resolve({ status: 200, body: {} }));

    expect(server.sent('POST', PAY).map((request) => request.body)).toEqual([{ phone: '0713884120', amount: 160000, term: 2, year: 2026 }]);
    expect(alerts.texts()).toEqual(['M-Pesa']);
  });

  it('follows the payment after a prompt: the statement is fetched again until it settles, and the home cards follow', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
    renderFees();
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
    await act(async () => fireEvent.press(payButton(160000)));
    await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));

    // Still unpaid at the next look; then the phone confirms and the balance falls.
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
    await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(3));
    const homeReads = server.sent('GET', HOME).length;
    server.on('GET', FEES, { status: 200, body: { ...fees, total: { ...fees.total, balance: 0 }, terms: { ...fees.terms, '2': { ...fees.terms?.['2'], balance: 0 } } } });
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
    await waitFor(() => expect(server.sent('GET', HOME)).toHaveLength(homeReads + 1));
    expect(payButtonGone()).toBe(true);

    // Not for ever: after the watch the statement keeps the usual freshness.
    const seen = server.sent('GET', FEES).length;
    await act(async () => jest.advanceTimersByTime(PAYMENT_WATCH_MS));
    const afterWatch = server.sent('GET', FEES).length;
    await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS * 3));
    expect(server.sent('GET', FEES).length).toBe(afterWatch);
    expect(afterWatch).toBeGreaterThan(seen);
    jest.useRealTimers();
  });

  it.each<[string, string, Reply | null, string]>([
    ['a phone of spaces', '   ', null, `M-Pesa / ${t('enterPhone')}`],
    ["the school's refusal", '0754', { status: 422, body: { message: 'Namba ya simu si sahihi. / Invalid phone number.' } }, 'M-Pesa / Namba ya simu si sahihi. / Invalid phone number.'],
    ['an error without a body', '0754 123 456', { status: 500 }, 'M-Pesa / STK push failed.'],
    ['no answer at all', '0754 123 456', { noAnswer: true }, 'M-Pesa / STK push failed.'],
  ])('%s: one alert, the screen as it was, nothing fetched again', async (_case, phone, reply, alert) => {
    if (reply) server.on('POST', PAY, reply);
    renderFees();
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), phone);
    await act(async () => fireEvent.press(payButton(160000)));

    await waitFor(() => expect(alerts.texts()).toEqual([alert]));
    expect(server.sent('POST', PAY)).toHaveLength(reply ? 1 : 0);
    expect(server.sent('GET', FEES)).toHaveLength(1);
    expect(phoneField().props.value).toBe(phone);
  });

  it.each([
    ['0', 0],
    ['0 as text', '0'],
    ['absent', undefined],
  ])('shows no discount line for a discount of %s', async (_case, discount) => {
    renderFees(withTerm2({ ...fees.terms?.['2'], discount }));
    await screen.findByText('Chakula / Meals');
    expect(screen.queryByText(t('discount'))).toBeNull();
  });

  it('a term missing from the statement: no fee lines, every total 0, no M-Pesa card', async () => {
    renderFees({ ...fees, terms: { '1': fees.terms?.['1'] ?? {} } });
    await screen.findByText(t('noFees'));
    expect(screen.getAllByText('TZS 0')).toHaveLength(3);
    expect(screen.queryByText(t('payWithMpesa'))).toBeNull();
  });

  it('opens on term 1 when the statement names no running term', async () => {
    renderFees({ ...fees, current_term: null });
    await screen.findByText('Ada / Tuition');
    expect(termButton('1').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows no fees instead of a spinner when the statement cannot be read', async () => {
    renderFees({ status: 500, body: { message: 'Hitilafu' } });
    expect(await screen.findByText(t('noFees'))).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(server.sent('GET', FEES)).toHaveLength(2);
  });

  it('shows "No child linked." for a parent without children, and asks for no fees', async () => {
    server.on('GET', HOME, { status: 200, body: noChildren });
    renderScreens([{ name: 'Fees', component: FeesRoute }], { auth: parentAuth });
    expect(await screen.findByText('No child linked.')).toBeTruthy();
    expect(server.sent('GET', FEES)).toEqual([]);
  });
});
