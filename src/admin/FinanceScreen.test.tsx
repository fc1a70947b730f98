/*
 * Checks the finance screen's receipt list, its cash receipt form and its M-Pesa prompt against a
 * fake server. Each test starts with a stored session and one recent receipt, and renderFinance
 * waits until that receipt is listed before anything is typed. The tests read the alerts and the
 * posted bodies, and they pin down how the two forms differ: a recorded receipt clears the amount
 * and reloads the list, while a prompt does neither.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { adminAuth, renderScreens } from '@/test/render';

import { FinanceScreen } from './FinanceScreen';

const server = installFakeServer();

const receipts = [{ student: 'Neema Mushi', receipt_no: 'RC-KPS-0104', method: 'cash', amount: 150000 }];

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', '/admin/payments/recent', { status: 200, body: receipts });
});

afterEach(async () => {
  // One test fakes the clock. Real timers come back before the session is cleared, so neither that
  // await nor the next test runs on the fake clock.
  jest.useRealTimers();
  await clearSession();
});

async function renderFinance() {
  renderScreens([{ name: 'FinanceRoot', component: FinanceScreen }], { auth: adminAuth });
  // Once this line is found the first list request is done, so a reply set later can only serve a
  // later fetch.
  await screen.findByText('RC-KPS-0104 · cash');
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Leaves out the list's GET requests, so an empty result means that no payment or prompt was sent.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST');

describe('FinanceScreen', () => {
  it('lists the recent receipts with their amounts', async () => {
    await renderFinance();
    expect(screen.getByText('Neema Mushi')).toBeTruthy();
    expect(screen.getByText('TZS 150,000')).toBeTruthy();
  });

  it.each([
    ['a receipt without a student id', { amount: '5000' }, t('recordPayment'), 'Enter student ID and amount.'],
    ['a receipt without an amount', { student: '1001' }, t('recordPayment'), 'Enter student ID and amount.'],
    ['a prompt without a phone', { amount: '5000' }, 'Send STK Push', 'Enter phone and amount.'],
    ['a prompt without an amount', { phone: '0754210331' }, 'Send STK Push', 'Enter phone and amount.'],
  ])('refuses %s before sending anything', async (_name, typed: { student?: string; amount?: string; phone?: string }, button, message) => {
    await renderFinance();
    // Only the fields named in the case are filled; the others keep their empty start value.
    if (typed.student) fireEvent.changeText(field('Student ID'), typed.student);
    if (typed.amount) fireEvent.changeText(field('Amount (TZS)'), typed.amount);
    if (typed.phone) fireEvent.changeText(field('Parent Phone (+255)'), typed.phone);
    press(button);
    // Read straight after the press with no wait, so the refusal has to come before any request is
    // awaited.
    expect(alerts.texts()).toEqual([`Zelani / ${message}`]);
    expect(posts()).toEqual([]);
  });

  it("records a cash receipt for term 1 of the phone's own year, empties the amount and lists the receipt", async () => {
    // 22:30 UTC on 31 December is already 1 January in Dar es Salaam.
    jest.useFakeTimers({ now: new Date('2026-12-31T22:30:00Z'), advanceTimers: true });
    server.on('POST', '/admin/payments', { status: 201, body: { receipt_no: 'RC-KPS-0105' } });
    await renderFinance();
    // The trailing space is deliberate: the body below must carry the id exactly as typed.
    fireEvent.changeText(field('Student ID'), '1001 ');
    fireEvent.changeText(field('Amount (TZS)'), '250000');
    // Swapped in once the first list is showing, so the new receipt can appear only if recording
    // triggers another fetch.
    server.on('GET', '/admin/payments/recent', { status: 200, body: [{ ...receipts[0], receipt_no: 'RC-KPS-0105', amount: 250000 }, ...receipts] });

    press(t('recordPayment'));

    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Receipt: RC-KPS-0105']));
    // Dar es Salaam is three hours ahead of UTC, so the faked 22:30 is 01:30 on 1 January 2027
    // there. A year taken in UTC would give 2026. The amount stays a string, as typed.
    expect(posts().map((request) => request.body)).toEqual([
      { student_id: '1001 ', amount: '250000', term: 1, year: 2027, method: 'cash' },
    ]);
    // Only the amount is emptied. The student id stays, which leaves the form ready for another
    // receipt for the same pupil.
    expect(field('Amount (TZS)').props.value).toBe('');
    expect(field('Student ID').props.value).toBe('1001 ');
    expect(await screen.findByText('RC-KPS-0105 · cash')).toBeTruthy();
  });

  it('keeps both fields and shows the server’s reason when a receipt is refused', async () => {
    server.on('POST', '/admin/payments', { status: 422, body: { message: 'Hakuna mwanafunzi mwenye namba 9. / No student with id 9.' } });
    await renderFinance();
    fireEvent.changeText(field('Student ID'), '9');
    fireEvent.changeText(field('Amount (TZS)'), '1000');
    press(t('recordPayment'));
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Hakuna mwanafunzi mwenye namba 9. / No student with id 9.']));
    // The amount is cleared on success only, so a refused receipt can be corrected and sent again
    // without retyping.
    expect(field('Amount (TZS)').props.value).toBe('1000');
  });

  it('sends the prompt with the amount of the receipt card and shows what the server says, keeping the fields', async () => {
    server.on('POST', '/admin/payments/mpesa', { status: 200, body: { message: 'M-Pesa prompt sent to +255 754 210 331.' } });
    await renderFinance();
    fireEvent.changeText(field('Amount (TZS)'), '660000');
    fireEvent.changeText(field('Parent Phone (+255)'), '0754 210 331');
    // Pressed twice in a row: the first prompt does not block the second, so two requests and two
    // alerts follow.
    press('Send STK Push');
    press('Send STK Push');
    await waitFor(() => expect(alerts.texts()).toHaveLength(2));
    expect(alerts.last()?.message).toBe('M-Pesa prompt sent to +255 754 210 331.');
    // The amount was typed in the receipt card, and the phone number keeps its spaces.
    expect(posts().map((request) => request.body)).toEqual([
      { phone: '0754 210 331', amount: '660000', reference: 'FEES' },
      { phone: '0754 210 331', amount: '660000', reference: 'FEES' },
    ]);
    expect(field('Amount (TZS)').props.value).toBe('660000');
    // The single read is the one from mounting; sending a prompt does not reload the receipts.
    expect(server.sent('GET', '/admin/payments/recent')).toHaveLength(1);
  });

  it('says "Failed" when a prompt gets no answer', async () => {
    // With no answer there is no server message to show, so the alert falls back to the general
    // word.
    server.on('POST', '/admin/payments/mpesa', { noAnswer: true });
    await renderFinance();
    fireEvent.changeText(field('Amount (TZS)'), '1000');
    fireEvent.changeText(field('Parent Phone (+255)'), '0754210331');
    press('Send STK Push');
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / Failed']));
  });
});
