// The payments and results of the chosen child.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ComponentType } from 'react';

import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { renderScreens } from '@/test/render';

import { FEES, fees, HOME, noChildren, parentAuth, RESULTS, signInParentForEachTest, twoChildren } from './fixtures';
import { PaymentsScreen } from './PaymentsScreen';
import { ResultsScreen } from './ResultsScreen';

/**
 * Draws the payments and the results screen one at a time against a fake server and checks what
 * the parent reads and can press. No test chooses a child, so with `twoChildren` served the
 * screens read for the first, 1002, whose paths are `FEES` and `RESULTS`. Most tests follow the
 * same order: serve the children and the child's answer, draw, wait for a text from that answer,
 * then check the rest without waiting. The shared cases at the top cover a family with no child
 * for both screens.
 */
const server = installFakeServer();
signInParentForEachTest();

const render = (component: ComponentType<any>) => renderScreens([{ name: 'Screen', component }], { auth: parentAuth });

describe.each([
  ['PaymentsScreen', PaymentsScreen, FEES],
  ['ResultsScreen', ResultsScreen, RESULTS],
])('%s without a child', (_name, component, path) => {
  it('shows "No child linked." while the children are still on their way, and once they turn out to be none', async () => {
    // The delay keeps the children pending long enough for the first check, which doesn't wait, to
    // see the screen before the answer.
    server.on('GET', HOME, { status: 200, body: noChildren, delayMs: 30 });
    const { queryClient } = render(component);
    expect(screen.getByText(t('noChildLinked'))).toBeTruthy();
    // The message is the same before and after the answer, so the screen can't tell when it
    // arrived; the query cache can. The cached value also has an empty `phone` that the served
    // body lacks, so it is the answer as read, not as sent.
    await waitFor(() => expect(queryClient.getQueryData(['parent-home'])).toEqual({ children: [], announcements: [], phone: '' }));
    expect(screen.getByText(t('noChildLinked'))).toBeTruthy();
    // Without a child there is no id to put in the path, so the per-child request must not go out
    // at all.
    expect(server.sent('GET', path)).toEqual([]);
  });
});

describe('PaymentsScreen', () => {
  it("lists every payment of the chosen child in the school's order", async () => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, { status: 200, body: fees });
    render(PaymentsScreen);
    await screen.findByText('RC-KPS-0090');
    // The order is that of the answer. The comparison reads `props.children`, so each receipt
    // number has to be the only content of its text element.
    expect(screen.getAllByText(/^RC-/).map((node) => node.props.children)).toEqual(['RC-KPS-0101', 'RC-KPS-0099', 'RC-KPS-0098', 'RC-KPS-0090']);
    expect(screen.getByText(`${dayTextOf('2025-09-07')} · Taslimu`)).toBeTruthy();
    expect(screen.getByText('TZS 100,000')).toBeTruthy();
  });

  it('a payment with a receipt opens it through the browser; one without, or with an address of another kind, stays plain', async () => {
    // Three cases in one list: a web address, no address, and an address with a scheme that must
    // not be opened. Only the first may become a button.
    const payments = [
      { receipt_no: 'RC-KPS-0140', date: '2026-09-02', method: 'mpesa', amount: 50000, receipt_url: 'https://kilimanjaro.zelani.co.tz/receipts/ab12.pdf' },
      { receipt_no: 'RC-KPS-0101', date: '2026-05-04', method: 'cash', amount: 455000 },
      { receipt_no: 'RC-KPS-0099', date: '2026-01-12', method: 'bank', amount: 450000, receipt_url: 'javascript:alert(1)' },
    ];
    // Only the payments are replaced; the rest of the statement stays good, so the rows alone
    // decide the outcome.
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, { status: 200, body: { ...fees, payments } });
    render(PaymentsScreen);
    fireEvent.press(await screen.findByRole('button', { name: `${t('openReceipt')} RC-KPS-0140` }));
    await waitFor(() => expect(openedUrls()).toEqual(['https://kilimanjaro.zelani.co.tz/receipts/ab12.pdf']));
    // `queryByRole` gives null where `getByRole` would throw. The absence means something only
    // because the button of the first payment was already found, so the list is on screen.
    expect(screen.queryByRole('button', { name: `${t('openReceipt')} RC-KPS-0101` })).toBeNull();
    expect(screen.queryByRole('button', { name: `${t('openReceipt')} RC-KPS-0099` })).toBeNull();
    // The refused address costs the payment its button, not its row.
    expect(screen.getByText(`${dayTextOf('2026-01-12')} · Benki`)).toBeTruthy();
  });

  it('a receipt the browser cannot open says so', async () => {
    // Only the next call is rejected, so the mock goes back to its usual behaviour after this
    // press.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    const payments = [{ receipt_no: 'RC-KPS-0140', date: '2026-09-02', method: 'mpesa', amount: 50000, receipt_url: 'https://kilimanjaro.zelani.co.tz/r.pdf' }];
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', FEES, { status: 200, body: { ...fees, payments } });
    render(PaymentsScreen);
    fireEvent.press(await screen.findByRole('button', { name: `${t('openReceipt')} RC-KPS-0140` }));
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Imeshindikana']));
  });

  // An empty list and a failed request end in the same message; the screen doesn't tell them
  // apart.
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
  it('shows one card per exam in the order the names arrive, each mark out of its maximum when the school gives one', async () => {
    // The maximum is shown only when it is a usable number above zero: 55 of 60 gives "55 / 60 ·
    // A", while '91' without a maximum gives "91 · A" and a maximum of 'NaN' gives "12 · D". The
    // three exams also cover a title with term and year, with the year alone, and with neither.
    const results = {
      'Mtihani wa Muhula / Term exam': [
        { subject: 'Hisabati', marks: 55, max_marks: 60, grade: 'A', term: 1, year: 2026 },
        { subject: 'Sayansi', marks: '91', grade: 'A', term: 1, year: 2026 },
        { subject: 'Kiswahili', marks: 40, max_marks: 0, grade: '' },
      ],
      'Jaribio / Quiz': [{ subject: 'Kiingereza', marks: null, max_marks: 50, grade: 'C', year: '2025' }],
      'Mazoezi / Practice': [{ subject: 'Historia', marks: 12, max_marks: 'NaN', grade: 'D' }],
    };
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', RESULTS, { status: 200, body: { results } });
    render(ResultsScreen);
    await screen.findByText('Jaribio · 2025');
    // The first three texts are the two children's names and then the first exam's title, which
    // proves that the exam served first is drawn first. Of the two-language name only the part
    // before the slash is shown.
    expect(screen.getAllByText(/./).map((node) => node.props.children).slice(0, 3)).toEqual(['Daudi Mwakyusa', 'rehema Mwakyusa', `Mtihani wa Muhula · ${tf('examTermYear', { term: 1, year: 2026 })}`]);
    expect(screen.getByText('55 / 60 · A')).toBeTruthy();
    expect(screen.getByText('91 · A')).toBeTruthy();
    // No maximum and no grade: the mark alone; no mark: the grade alone.
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('12 · D')).toBeTruthy();
    expect(screen.getByText('Mazoezi')).toBeTruthy();
  });

  it("offers one term report per term the school gives one for, opened through the document opener; none for an address it may not open", async () => {
    const card = 'https://kilimanjaro.zelani.co.tz/report-cards/ab12.pdf';
    // Two exams of term 1, 2026 carry the same address and must share one button. The exam of term
    // 2 has an address that may not be opened, so it adds none, and the expected count is one.
    const results = {
      'Mtihani wa Kati / Midterm': [{ subject: 'Hisabati', marks: 40, max_marks: 50, grade: 'B', term: 1, year: 2026, report_card_url: card }],
      'Mtihani wa Muhula / Term exam': [{ subject: 'Hisabati', marks: 45, max_marks: 50, grade: 'A', term: 1, year: 2026, report_card_url: card }],
      'Jaribio / Quiz': [{ subject: 'Sayansi', marks: 20, max_marks: 25, grade: 'A', term: 2, year: 2026, report_card_url: 'javascript:alert(1)' }],
    };
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', RESULTS, { status: 200, body: { results } });
    render(ResultsScreen);
    // This mark belongs to the last exam, so once it shows, the buttons can be counted.
    await screen.findByText('20 / 25 · A');
    const buttons = screen.getAllByRole('button', { name: t('termReport') });
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    await waitFor(() => expect(openedUrls()).toEqual([card]));
  });

  // The last value is the number of requests expected: an empty answer is accepted at once, while
  // a failed one is asked for a second time.
  it.each([
    ['no results', { status: 200, body: { results: {} } }, 1],
    ['a failed request', { status: 500 }, 2],
  ])('says there are no results for %s, never a blank screen', async (_case, reply, requests) => {
    server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', RESULTS, reply);
    render(ResultsScreen);
    expect(await screen.findByText(t('noResults'))).toBeTruthy();
    // Counted after the message is found, so after a failure the message may appear only once the
    // second request has gone out.
    expect(server.sent('GET', RESULTS)).toHaveLength(requests);
  });
});
