/*
 * Drives the fees screen through its route against a fake server: the statement by term, the
 * M-Pesa form, and what follows a payment request. A payment passes the form's own checks, is
 * posted under an idempotency key, and then either waits for the phone's confirmation, is refused,
 * or is left unknown when no clear answer came. The tests tell these outcomes apart by the alerts,
 * by the number of statement reads and by the keys sent. Answers must be registered before the
 * step that triggers the request, and the wait for a PIN runs on fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tzs } from '@/format/money';
import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { deferred } from '@/test/async';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { colors } from '@/ui/colors';

import { FEES, fees, HOME, noChildren, PAY, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { FeesRoute } from './FeesRoute';
import { PAYMENT_POLL_MS } from './FeesScreen';
import { PROMPT_WAIT_MS } from './pendingPrompts';
import { PaymentsScreen } from './PaymentsScreen';
import type { FeesAnswer, TermAnswer } from './queries';

const server = installFakeServer();
signInParentForEachTest();

/**
 * A reply is told from a statement by its `status` or `noAnswer` key; a plain statement is wrapped
 * in a 200. The payments screen is registered too, so that the link to all payments has somewhere
 * to go.
 */
function renderFees(answer: FeesAnswer | Reply = fees, home: object = twoChildren) {
  server.on('GET', HOME, { status: 200, body: home });
  server.on('GET', FEES, 'status' in answer || 'noAnswer' in answer ? answer : { status: 200, body: answer });
  return renderScreens([
    { name: 'Fees', component: FeesRoute },
    { name: 'Payments', component: PaymentsScreen },
  ], { auth: parentAuth });
}

/**
 * Replaces term 2 as a whole and leaves the other terms alone, so callers spread the old term 2 to
 * change a single field of it.
 */
const withTerm2 = (term: TermAnswer): FeesAnswer => ({ ...fees, terms: { ...fees.terms, '2': term } });
const termButton = (n: string) => screen.getByRole('button', { name: `${t('term')} ${n}` });
const phoneField = () => screen.getByPlaceholderText('0754 000 000');
const amountField = () => screen.getByLabelText(t('amountLabel'));
/**
 * The amount is part of the button's name, so finding the button already proves which amount it
 * would send; with any other amount in the form this throws.
 */
const payButton = (amount: number) => screen.getByRole('button', { name: `${t('payNow')} — ${tzs(amount)}` });
const allTexts = () => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('FeesScreen', () => {
  it("opens on the running term with the child's statement, totals, the M-Pesa card and three payments", async () => {
    renderFees();
    await screen.findByText('Chakula');

    expect(termButton('2').props.accessibilityState).toEqual({ selected: true });
    // The figures hang together: 450,000 + 90,000 + 120,000 gives the 660,000 billed, and less the
    // 45,000 discount and the 455,000 paid that leaves 160,000, the amount on the Pay button. The
    // discount carries a true minus sign (U+2212), not a hyphen.
    expect(allTexts()).toEqual([
      'Daudi Mwakyusa', 'rehema Mwakyusa',
      'D', 'Daudi Mwakyusa', 'Darasa la 4B · KPS/2022/017',
      t('dueNow').toUpperCase(), 'TZS 410,000', `${t('paidToDate')} TZS 1,570,000 · 2026`,
      `${t('term')} 1`, `${t('term')} 2`, `${t('term')} 3`,
      t('feeStructure'),
      'Ada', 'TZS 450,000', t('statusPaid'),
      'Chakula', `TZS 40,000 ${t('stillOwed')}`, 'TZS 90,000', t('statusPartial'),
      'Usafiri', 'TZS 120,000', t('statusDue'),
      t('billed'), 'TZS 660,000',
      t('discount'), '\u2212 TZS 45,000',
      t('paidToDate'), 'TZS 455,000',
      t('balance'), 'TZS 160,000',
      t('payWithMpesa'), t('amountLabel'), `${t('payNow')} — TZS 160,000`,
      t('payments'), t('viewAll'),
      'RC-KPS-0101', `${dayTextOf('2026-05-04')} · M-Pesa`, 'TZS 455,000',
      'RC-KPS-0099', `${dayTextOf('2026-01-12')} · Benki`, 'TZS 450,000',
      'RC-KPS-0098', `${dayTextOf('2026-01-10')} · Taslimu`, 'TZS 200,000',
    ]);
    // A string must match the whole text, so the Pay button's longer label is not a second match.
    expect(StyleSheet.flatten(screen.getByText('TZS 160,000').props.style).color).toBe(colors.danger);

    fireEvent.press(screen.getByRole('button', { name: t('viewAll') }));
    // This receipt is not among the three on the fees screen, so seeing it proves that the full
    // list has opened.
    expect(await screen.findByText('RC-KPS-0090')).toBeTruthy();
  });

  it("keeps the parent's term through the refetch after a payment, even when the running term changes", async () => {
    renderFees();
    await screen.findByText('Chakula');
    fireEvent.press(termButton('3'));
    // A status the table does not know is shown as the school sent it; no discount, no line for it.
    expect(screen.getByText('waived?')).toBeTruthy();
    expect(screen.queryByText(t('discount'))).toBeNull();

    // The refetched statement names another running term. If the screen took its term from each
    // new statement, it would jump from 3 to 1 here.
    server.on('GET', FEES, { status: 200, body: { ...fees, current_term: 1 } });
    server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa. / Payment prompt sent.' } });
    fireEvent.changeText(phoneField(), '  0754 123 456 ');
    await act(async () => fireEvent.press(payButton(450000)));

    await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));
    // The phone is sent without its outer spaces but with the inner ones, while the field below
    // keeps exactly what was typed.
    expect(server.sent('POST', PAY).map((request) => request.body)).toEqual([{ phone: '0754 123 456', amount: 450000, term: 3, year: 2026 }]);
    expect(alerts.texts()).toEqual(['M-Pesa / Ombi la malipo limetumwa. / Payment prompt sent.']);
    expect(termButton('3').props.accessibilityState).toEqual({ selected: true });
    expect(phoneField().props.value).toBe('  0754 123 456 ');
  });

  it('pays a balance that arrived as text as a JSON number, and sends one request however often it is tapped', async () => {
    // Keeps the first request open, so that the second tap falls while it is still being sent.
    const answer = deferred<Reply>();
    server.on('POST', PAY, () => answer.promise);
    renderFees();
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
    fireEvent.press(payButton(160000));
    fireEvent.press(screen.getByRole('button', { name: `${t('payNow')} — TZS 160,000` }));
    await act(async () => answer.resolve({ status: 200, body: {} }));

    // toEqual tells 160000 from '160000', so a balance passed on as text would fail here.
    expect(server.sent('POST', PAY).map((request) => request.body)).toEqual([{ phone: '0713884120', amount: 160000, term: 2, year: 2026 }]);
    // An answer without a message leaves just the title in the alert.
    expect(alerts.texts()).toEqual(['M-Pesa']);
  });

  describe('waiting for the PIN', () => {
    // The statement once the prompt is paid: 410,000 less 160,000 leaves 250,000 in all, term 2 is
    // down to 0, and an M-Pesa payment of the same amount and term heads the list.
    const settled: FeesAnswer = {
      ...fees,
      total: { ...fees.total, balance: 250000 },
      terms: { ...fees.terms, '2': { ...fees.terms?.['2'], balance: 0 } },
      payments: [{ receipt_no: 'RC-KPS-0140', date: '2026-09-02', method: 'mpesa', amount: 160000, term: 2 }, ...(fees.payments ?? [])],
    };
    const PROMPT = '/parent/students/1002/payments/prompt';
    const waitingShown = () => screen.queryByText(t('confirmOnPhone')) !== null;
    // Finds the button by the amount 160000, so it throws, and does not return false, when the
    // form shows another amount.
    const payDisabled = () => payButton(160000).props.accessibilityState?.disabled === true;

    // Pays term 2 and returns once the statement has been read a second time, the read that
    // follows the request. The view is handed back for tests that leave the screen.
    async function prompt() {
      server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
      const view = renderFees();
      fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
      await act(async () => fireEvent.press(payButton(160000)));
      await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));
      return view;
    }

    // Polling and the time limit run on the faked clock; setImmediate stays real. findBy and
    // waitFor also move this clock a little, so the tests step by whole polling periods and do not
    // count single milliseconds.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('holds the term, also after leaving the screen and opening it again, until the statement of a school that tells no outcome shows the payment', async () => {
      // With a 404 for the prompt's outcome, the payment turning up in the statement is the only
      // thing left that can end the wait.
      server.on('GET', PROMPT, { status: 404, body: { message: 'Haipatikani. / Not found.' } });
      const first = await prompt();
      expect(waitingShown()).toBe(true);
      expect(payDisabled()).toBe(true);
      // Another term of the same child may still be paid.
      fireEvent.press(termButton('3'));
      expect(waitingShown()).toBe(false);
      // Unmounting drops the screen's own state, so the wait seen after the next render must have
      // been kept outside the component.
      first.unmount();

      renderFees();
      await screen.findByText('Chakula');
      expect(waitingShown()).toBe(true);
      fireEvent.press(payButton(160000));
      // The earlier request is still the only one: the reopened screen must not let the same term
      // be charged twice.
      expect(server.sent('POST', PAY)).toHaveLength(1);

      // The statement is followed until the phone confirms; the home cards follow the new balance.
      const homeReads = server.sent('GET', HOME).length;
      server.on('GET', FEES, { status: 200, body: settled });
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      await screen.findByText('RC-KPS-0140');
      expect(waitingShown()).toBe(false);
      await waitFor(() => expect(server.sent('GET', HOME)).toHaveLength(homeReads + 1));
    });

    it('lets the parent pay again after 2 minutes without the payment, and stops following the statement', async () => {
      await prompt();
      // No payment and no outcome arrive, so only the time limit can end the wait and free the
      // button.
      await act(async () => jest.advanceTimersByTime(PROMPT_WAIT_MS));
      expect(waitingShown()).toBe(false);
      expect(payDisabled()).toBe(false);
      // Taken after the wait has ended, since the number of polls during it does not matter. Three
      // more periods must then add no read.
      const seen = server.sent('GET', FEES).length;
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS * 3));
      expect(server.sent('GET', FEES).length).toBe(seen);
    });

    // The school's answer about the latest prompt, for the child, term and amount that prompt()
    // pays. The extra fields come last, so they can add to or replace the ones before them.
    const latest = (status: string, extra: object = {}) => ({
      status: 200,
      body: { prompt: { id: 7, student_id: 1002, term: 2, year: 2026, amount: 160000, status, ...extra } },
    });

    it('ends the wait with the receipt the school names, to open, and the amount then follows the new balance', async () => {
      // Registered before prompt(), as the screen may ask for the outcome as soon as the request
      // is accepted.
      server.on('GET', PROMPT, latest('pending'));
      await prompt();
      // Typed after the request went out, so the field differs from the balance when the new
      // statement arrives.
      fireEvent.changeText(amountField(), '100000');
      // The office's cash receipt for the term is not the prompt's outcome.
      const cash = { receipt_no: 'RC-KPS-0139', date: '2026-09-02', method: 'cash', amount: 100000, term: 2 };
      server.on('GET', FEES, { status: 200, body: { ...fees, payments: [cash, ...(fees.payments ?? [])] } });
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      await screen.findByText('RC-KPS-0139');
      // A new payment for the same term is in the statement, but the prompt is still pending, so
      // the wait goes on.
      expect(waitingShown()).toBe(true);

      server.on('GET', PROMPT, latest('paid', { receipt_no: 'RC-KPS-0140', receipt_url: 'https://kilimanjaro.zelani.app/receipts/abc.pdf' }));
      server.on('GET', FEES, { status: 200, body: withTerm2({ ...fees.terms?.['2'], balance: 60000 }) });
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      expect(await screen.findByText(tf('paymentReceived', { receipt: 'RC-KPS-0140' }))).toBeTruthy();
      expect(screen.getByRole('button', { name: t('openReceipt') })).toBeTruthy();
      expect(waitingShown()).toBe(false);
      // The typed 100000 gives way to 60000, the balance in the fresh statement; keeping it would
      // leave an amount above what is owed.
      await waitFor(() => expect(amountField().props.value).toBe('60000'));
    });

    it.each([
      ['declined', 'paymentDeclined'],
      ['expired', 'paymentExpired'],
      ['failed', 'paymentNotCompleted'],
    ] as const)('says so when the prompt was %s, and the term may be paid again', async (status, words) => {
      server.on('GET', PROMPT, latest(status));
      await prompt();
      // One polling period is enough: a final status ends the wait at once, long before the time
      // limit.
      await act(async () => jest.advanceTimersByTime(PAYMENT_POLL_MS));
      expect(await screen.findByText(t(words))).toBeTruthy();
      expect(waitingShown()).toBe(false);
      expect(payDisabled()).toBe(false);
    });

    it("shows the school's 409 for a prompt already waiting, and waits for it too", async () => {
      const busy = 'Ombi la malipo la muhula huu linasubiri uthibitisho kwenye simu. / A payment request for this term is waiting.';
      // Unlike other refusals, a 409 means that a request is already on its way to the phone. The
      // form is therefore locked as after a success, though this POST started nothing.
      server.on('POST', PAY, { status: 409, body: { message: busy } });
      renderFees();
      fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
      await act(async () => fireEvent.press(payButton(160000)));
      expect(alerts.texts()).toEqual([`M-Pesa / ${busy}`]);
      expect(waitingShown()).toBe(true);
      expect(payDisabled()).toBe(true);
    });
  });

  describe('the amount', () => {
    // A balance below the smallest payment of TZS 1,000, where the usual minimum would make the
    // term impossible to pay off.
    const smallBalance = withTerm2({ ...fees.terms?.['2'], balance: 600 });

    it('starts at the term\'s balance in whole shillings, and the Pay button reads what is typed', async () => {
      renderFees(withTerm2({ ...fees.terms?.['2'], balance: '160000.75' }));
      await screen.findByText('Chakula');
      // The cents are cut off, not rounded: 160001 would be more than the balance.
      expect(amountField().props.value).toBe('160000');
      expect(amountField().props.keyboardType).toBe('number-pad');
      fireEvent.changeText(amountField(), '50000');
      expect(payButton(50000)).toBeTruthy();
      fireEvent.changeText(amountField(), '');
      // With nothing typed the label has no amount at all, rather than a zero.
      expect(screen.getByRole('button', { name: t('payNow') })).toBeTruthy();
    });

    // A text as the outcome is the refusal expected in the alert, a number the amount expected in
    // the request. The limits are tried on both sides: 160000 passes and 160001 does not, 1000
    // passes and 999 does not. Under a balance of 600 only the whole 600 is accepted. A comma is
    // dropped as a separator, while a point is refused, so 1500.50 cannot turn into 150050.
    it.each<[string, FeesAnswer, string, string | number]>([
      ['empty', fees, '', t('amountNotWhole')],
      ['with cents', fees, '1500.50', t('amountNotWhole')],
      ['not a number', fees, '15k', t('amountNotWhole')],
      ['above the balance', fees, '160001', tf('amountAboveBalance', { balance: 'TZS 160,000' })],
      ['below TZS 1,000', fees, '999', tf('amountBelowMinimum', { minimum: 'TZS 1,000' })],
      ['part of a balance under TZS 1,000', smallBalance, '500', tf('amountWholeSmallBalance', { minimum: 'TZS 1,000', balance: 'TZS 600' })],
      ['TZS 1,000', fees, '1000', 1000],
      ['an instalment written with separators', fees, '150,000', 150000],
      ['the whole balance', fees, '160000', 160000],
      ['the whole of a balance under TZS 1,000', smallBalance, '600', 600],
    ])('%s', async (_case, answer, typed, outcome) => {
      server.on('POST', PAY, { status: 200, body: {} });
      renderFees(answer);
      fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0713884120');
      fireEvent.changeText(amountField(), typed);
      // Matched by how the label begins, because the amount after it differs from case to case and
      // is missing when the field is empty.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${t('payNow')}`) })));

      if (typeof outcome === 'string') {
        expect(alerts.texts()).toEqual([`M-Pesa / ${outcome}`]);
        // The form's own checks come before the request, so a refused amount never reaches the
        // server.
        expect(server.sent('POST', PAY)).toEqual([]);
      } else {
        const sent = server.sent('POST', PAY);
        expect(sent.map((request) => request.body)).toEqual([{ phone: '0713884120', amount: outcome, term: 2, year: 2026 }]);
        // 36 characters of hex digits and dashes, the length and alphabet of a UUID.
        expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
      }
    });
  });

  // A null reply marks the case that the form stops itself, with no POST expected. The other two
  // are answered by the school: its message is shown when there is one, and a general text when
  // the body is missing.
  it.each<[string, string, Reply | null, string]>([
    ['a phone of spaces', '   ', null, `M-Pesa / ${t('enterPhone')}`],
    ["the school's refusal", '0754', { status: 422, body: { message: 'Namba ya simu si sahihi. / Invalid phone number.' } }, 'M-Pesa / Namba ya simu si sahihi. / Invalid phone number.'],
    ['a refusal without a body', '0754 123 456', { status: 422 }, `M-Pesa / ${t('promptFailed')}`],
  ])('%s: one alert, the screen as it was, nothing fetched again', async (_case, phone, reply, alert) => {
    if (reply) server.on('POST', PAY, reply);
    renderFees();
    fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), phone);
    await act(async () => fireEvent.press(payButton(160000)));

    await waitFor(() => expect(alerts.texts()).toEqual([alert]));
    expect(server.sent('POST', PAY)).toHaveLength(reply ? 1 : 0);
    // A clear refusal changed nothing at the school, so the statement is not read again, unlike
    // after an answer that never came.
    expect(server.sent('GET', FEES)).toHaveLength(1);
    expect(phoneField().props.value).toBe(phone);
  });

  it('shows last year\'s balance and the credit on the statement, and pays the arrears for their year', async () => {
    server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
    renderFees({ ...fees, arrears: [{ year: 2025, balance: 180000 }], credit: 25000, total: { ...fees.total, year_balance: 1250000 } });
    await screen.findByText('Chakula');
    expect(screen.getByText(tf('arrearsLine', { year: '2025' }))).toBeTruthy();
    expect(screen.getByText(tf('creditLine', { amount: 'TZS 25,000' }))).toBeTruthy();
    expect(screen.getByText(tf('yearBalance', { amount: 'TZS 1,250,000' }))).toBeTruthy();

    // Choosing the arrears also puts their balance in the form, which is why the button can be
    // found by 180000 below.
    fireEvent.press(screen.getByRole('button', { name: t('arrearsOption') }));
    fireEvent.changeText(phoneField(), '0754 123 456');
    await act(async () => fireEvent.press(payButton(180000)));
    // The request carries the word `arrears` in place of a term number, and the year of the debt,
    // 2025, not the statement's 2026.
    expect(server.sent('POST', PAY).map((request) => request.body)).toEqual([{ phone: '0754 123 456', amount: 180000, term: 'arrears', year: 2025 }]);
  });

  it("starts the phone with the school's number for the parent, then with the number last paid from", async () => {
    server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
    const home = { ...twoChildren, phone: '0713 884 120' };
    const first = renderFees(fees, home);
    await screen.findByText('Chakula');
    await waitFor(() => expect(phoneField().props.value).toBe('0713 884 120'));
    fireEvent.changeText(phoneField(), '0754 123 456');
    await act(async () => fireEvent.press(payButton(160000)));
    await waitFor(() => expect(server.sent('POST', PAY)).toHaveLength(1));
    // The second render starts from a new screen, and the children's answer still gives the old
    // number. The number last paid from must therefore be remembered outside the form, and win
    // over the school's.
    first.unmount();

    renderFees(fees, home);
    await screen.findByText('Chakula');
    await waitFor(() => expect(phoneField().props.value).toBe('0754 123 456'));
  });

  describe('an answer that never came', () => {
    it.each<[string, Reply]>([
      ['no answer at all', { noAnswer: true }],
      ['a server in trouble', { status: 503 }],
    ])('%s: not known whether it was recorded, the statement checked again, and a retry under the same key', async (_case, reply) => {
      server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
      // The bad reply is used for one request only, so it answers the first POST, and the retry
      // gets the 200 registered above it.
      server.on('POST', PAY, reply, 1);
      renderFees();
      fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0754 123 456');
      await act(async () => fireEvent.press(payButton(160000)));

      await waitFor(() => expect(alerts.texts()).toEqual([`M-Pesa / ${t('payUnknown')}`]));
      // The payment may have been recorded although no answer came, so the statement is read
      // again.
      await waitFor(() => expect(server.sent('GET', FEES)).toHaveLength(2));
      await act(async () => alerts.press(t('tryAgain')));
      await waitFor(() => expect(alerts.last()?.message).toBe('Ombi la malipo limetumwa.'));
      const keys = server.sent('POST', PAY).map((request) => request.headers['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      // The same key marks the retry as the same payment, so a server that did record the first
      // one can recognise it. A fresh key here could charge the parent twice.
      expect(keys[1]).toBe(keys[0]);
    });

    it('asks before a changed form goes out as a new payment, and sends nothing when the parent keeps the last one', async () => {
      server.on('POST', PAY, { status: 200, body: { message: 'Ombi la malipo limetumwa.' } });
      server.on('POST', PAY, { noAnswer: true }, 1);
      renderFees();
      fireEvent.changeText(await screen.findByPlaceholderText('0754 000 000'), '0754 123 456');
      await act(async () => fireEvent.press(payButton(160000)));
      await waitFor(() => expect(alerts.last()?.message).toBe(t('payUnknown')));

      // Another amount makes this a different payment, which must not go out under the unanswered
      // one's key.
      fireEvent.changeText(amountField(), '100000');
      await act(async () => fireEvent.press(payButton(100000)));
      expect(alerts.last()?.message).toBe(t('newPaymentAsk'));
      alerts.press(t('cancel'));
      expect(server.sent('POST', PAY)).toHaveLength(1);

      // Cancelling settles nothing: the earlier payment is still unknown, so the same tap brings
      // the question up again.
      await act(async () => fireEvent.press(payButton(100000)));
      await act(async () => alerts.press(t('sendNew')));
      await waitFor(() => expect(server.sent('POST', PAY)).toHaveLength(2));
      const [first, second] = server.sent('POST', PAY);
      expect(second.body).toMatchObject({ amount: 100000 });
      // A new payment needs its own key; under the old one it could be taken for a repeat of the
      // first.
      expect(second.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key']);
    });
  });

  // The text '0' is truthy in JavaScript, so the amount has to be read as a number before deciding
  // on the line.
  it.each([
    ['0', 0],
    ['0 as text', '0'],
    ['absent', undefined],
  ])('shows no discount line for a discount of %s', async (_case, discount) => {
    renderFees(withTerm2({ ...fees.terms?.['2'], discount }));
    await screen.findByText('Chakula');
    expect(screen.queryByText(t('discount'))).toBeNull();
  });

  it('a term missing from the statement: no fee lines, every total 0, no M-Pesa card', async () => {
    renderFees({ ...fees, terms: { '1': fees.terms?.['1'] ?? {} } });
    await screen.findByText(t('noFees'));
    // The three are billed, paid and balance; without a discount its line is missing. With nothing
    // owed there is nothing to pay either, so the M-Pesa card goes too.
    expect(screen.getAllByText('TZS 0')).toHaveLength(3);
    expect(screen.queryByText(t('payWithMpesa'))).toBeNull();
  });

  it('opens on term 1 when the statement names no running term', async () => {
    // Without a running term there is nothing to follow, and the first term is the fallback.
    renderFees({ ...fees, current_term: null });
    await screen.findByText('Ada');
    expect(termButton('1').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows no fees instead of a spinner when the statement cannot be read', async () => {
    renderFees({ status: 500, body: { message: 'Hitilafu' } });
    expect(await screen.findByText(t('noFees'))).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // The failed read is tried once more before the screen settles on showing no fees.
    expect(server.sent('GET', FEES)).toHaveLength(2);
  });

  it('shows "No child linked." for a parent without children, and asks for no fees', async () => {
    server.on('GET', HOME, { status: 200, body: noChildren });
    renderScreens([{ name: 'Fees', component: FeesRoute }], { auth: parentAuth });
    expect(await screen.findByText(t('noChildLinked'))).toBeTruthy();
    // Without a child there is no student to ask about, so the fees request must not be sent at
    // all.
    expect(server.sent('GET', FEES)).toEqual([]);
  });
});
