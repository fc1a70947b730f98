/*
 * Follows the bursar's work end to end against a fake server: the day's totals and receipts,
 * voiding a receipt, and reminding those who owe. The readers that turn the school's answers into
 * rows are tested first on odd input, then the screens on top of them. Each test starts from the
 * same session, clock and default answers and replaces only the answers it is about. Alerts are
 * pressed through a helper, since a void or a reminder goes out only after its confirmation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IDEMPOTENCY_HEADER } from '@/core/idempotency';
import { dayTextOf } from '@/format/calendar';
import { clearSession, setSession } from '@/core/session';
import { t, tf, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { adminAuth, renderScreens } from '@/test/render';

import { schoolDayOf } from './bursarDay';
import { DAY_PAGE, FinanceScreen } from './FinanceScreen';
import { OutstandingScreen } from './OutstandingScreen';
import { voidedText } from './PaymentRowCard';
import { PupilScreen } from './PupilScreen';
import { readDaySummary, readOutstanding, readPaymentRow, readReminders } from './queries';
import { ReceiptDetailScreen } from './ReceiptDetailScreen';
import { dashboardAnswer } from './testData';

const server = installFakeServer();

// Saturday evening in Dar es Salaam is already Sunday there after 21:00 UTC.
const NOW = Date.parse('2027-01-02T21:30:00Z');
/**
 * 21:30 UTC plus three hours is 00:30 on the 3rd. Code that took the UTC date would ask for the
 * 2nd and fail here.
 */
const TODAY = '2027-01-03';

/**
 * A payment as the school sends it, not voided. `extra` is spread last, so it wins over these
 * defaults.
 */
const row = (extra: object = {}) => ({
  id: 46,
  student_id: 1002,
  student: 'Daudi Mwakyusa',
  admission_no: 'KPS/2022/017',
  class: 'Std 4B',
  receipt_no: 'RC-KPS-0046',
  date: TODAY,
  term: 1,
  year: 2027,
  method: 'cash',
  amount: 100000,
  voided: null,
  ...extra,
});
/**
 * The methods add up to the total: 150,000 + 20,000 + 0 = 170,000. The default list holds a single
 * receipt of 100,000, so the total on screen cannot have been summed from the rows.
 */
const summary = { date: TODAY, by_method: { cash: 150000, bank: 20000, mpesa: 0 }, count: 3, voided_count: 0, total: 170000 };
/**
 * A pupil's statement in which only the balance matters to these tests.
 */
const fees = (balance: number) => ({ student: { name: 'Daudi Mwakyusa' }, year: 2027, current_term: 1, total: { balance }, terms: {}, payments: [] });

beforeEach(async () => {
  // Pins `Date.now` alone: timers keep running, so waiting works as usual, but a bare `new Date()`
  // would still give the real time.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // Default answers for one pupil, 1002, who is also the pupil of `row()`. A test that registers
  // the same path again replaces the answer.
  server
    .on('GET', '/admin/dashboard', { status: 200, body: dashboardAnswer })
    .on('GET', '/admin/payments/prompts', { status: 200, body: [] })
    .on('GET', '/admin/payments/summary', { status: 200, body: summary })
    .on('GET', '/admin/payments', { status: 200, body: [row()] })
    .on('GET', '/admin/students/1002', { status: 200, body: { id: 1002, name: 'Daudi Mwakyusa', parents: [] } })
    .on('GET', '/admin/students/1002/fees', { status: 200, body: fees(280000) });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await clearSession();
});

/**
 * All four are registered together so that a press can lead from the day's list to a receipt and
 * on to its pupil.
 */
const screens = [
  { name: 'FinanceRoot', component: FinanceScreen },
  { name: 'ReceiptDetail', component: ReceiptDetailScreen },
  { name: 'Outstanding', component: OutstandingScreen },
  { name: 'Pupil', component: PupilScreen },
];
/**
 * Throws when no button has the name, and also when more than one has it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the readers of the bursar’s answers', () => {
  // In the junk row, "5000" is read as a number, "NaN" and -3 become 0, and "2.7" is cut to 2. The
  // missing total is summed from the methods: 5000 + 0 + 0. A page that is no summary at all gives
  // a day of zeros under the date asked for.
  it.each<[string, unknown, object]>([
    ['a tidy day', summary, { total: 170000, count: 3, voided_count: 0, by_method: { cash: 150000, bank: 20000, mpesa: 0 } }],
    ['texts and junk', { by_method: { cash: '5000', bank: 'NaN', mpesa: -3 }, count: '2.7', total: null }, { total: 5000, count: 2, by_method: { cash: 5000, bank: 0, mpesa: 0 } }],
    ['an HTML page', '<html>', { date: TODAY, total: 0, count: 0, voided_count: 0 }],
  ])('reads %s as the day it can show', (_name, answer, expected) => {
    // Checks only the fields named in the row, so a field left out of the table is not covered.
    expect(readDaySummary(answer, TODAY)).toMatchObject(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a void with its reason', { reason: ' Wrong pupil ', by: 'Bi. Amina', at: '2027-01-03T08:00:00Z' }, 'Wrong pupil'],
    ['no void', null, null],
    ['a void without a reason', { by: 'x' }, null],
    ['a bare true', true, null],
  ])('reads %s', (_name, voided, reason) => {
    // No void and a void without a reason both end as null here, so this pins the reason alone and
    // not whether the row counts as voided.
    expect(readPaymentRow(row({ voided })).voided?.reason ?? null).toBe(reason);
  });

  it('keeps only owing pupils with an id, and sums them when the school gives no total', () => {
    // One of the five entries survives: the second has no id, the third owes nothing, the fourth
    // has no readable balance and the last is no object.
    const read = readOutstanding({
      items: [{ student_id: 1, name: 'A', balance: '5000' }, { name: 'no id', balance: 10 }, { student_id: 2, balance: 0 }, { student_id: 3, balance: 'x' }, null],
      total: 'lots',
    });
    // The reader evens out the types: the id 1 becomes the text "1" and the balance "5000" a
    // number.
    expect(read.items.map((item) => [item.student_id, item.balance])).toEqual([['1', 5000]]);
    // "lots" is no number, so the total is the sum of the entries kept; the 10 of the entry
    // without an id is not in it.
    expect(read.total).toBe(5000);
  });

  it('names an unknown reason for skipping as unknown', () => {
    // A reason outside the known ones is replaced, not passed on to the screen, and the entry that
    // is a bare text is dropped.
    expect(readReminders({ reminded: '2', skipped: [{ student_id: 1, name: 'A', reason: 'drop table' }, 'x'] })).toEqual({
      reminded: 2,
      skipped: [{ student_id: '1', name: 'A', reason: 'unknown' }],
    });
  });

  it('opens the day-close summary from the school as a PDF, and offers none when the school gives none', async () => {
    const pdf = 'https://kilimanjaro.zelani.co.tz/day-close/ab12.pdf';
    server.on('GET', '/admin/payments/summary', { status: 200, body: { ...summary, pdf_url: pdf } });
    renderScreens(screens, { auth: adminAuth });
    await screen.findByText(t('dayClosePdf'));
    press(t('dayClosePdf'));
    // The document opens after the press has returned, so the check has to wait for it.
    await waitFor(() => expect(openedUrls()).toEqual([pdf]));
    expect(readDaySummary(summary, TODAY).pdf).toBeNull();
    // An address of another scheme is read as no PDF, the same as a missing one.
    expect(readDaySummary({ ...summary, pdf_url: 'javascript:alert(1)' }, TODAY).pdf).toBeNull();
  });

  it('tells the school’s day in Dar es Salaam, whatever the phone’s zone', () => {
    // The two sides of midnight: 20:59 UTC is 23:59 in Dar es Salaam, and a minute later it is the
    // 3rd there.
    expect([schoolDayOf(Date.parse('2027-01-02T20:59:00Z')), schoolDayOf(Date.parse('2027-01-02T21:00:00Z'))]).toEqual(['2027-01-02', '2027-01-03']);
  });
});

describe('when a void was made', () => {
  // Goes from the raw void through the reader to the finished line, so both halves are tested
  // together.
  const voidedAt = (at: string) => voidedText(readPaymentRow(row({ voided: { reason: 'Wrong pupil', by: 'Bi. Amina', at } })));
  // The first two stamps are the same instant, 00:30 on the 3rd in Dar es Salaam, written in two
  // zones. The bare day has no time to shift and must stay the 2nd.
  it.each([
    ['late at night, already the next day in Dar es Salaam', '2027-01-02T21:30:00Z', '2027-01-03'],
    ['with the school’s own zone', '2027-01-03T00:30:00+03:00', '2027-01-03'],
    ['as a bare day', '2027-01-02', '2027-01-02'],
  ])('tells the school’s day of a void stamped %s', (_, at, day) => {
    expect(voidedAt(at)).toBe(tf('voidedLine', { by: 'Bi. Amina', at: dayTextOf(day), reason: 'Wrong pupil' }));
  });
});

describe('the day on the Finance screen', () => {
  it('shows the school day’s totals, asks for another day by the arrows, and filters by method', async () => {
    renderScreens(screens, { auth: adminAuth });
    expect(await screen.findByText('TZS 170,000')).toBeTruthy();
    expect(screen.getByText(t('today'))).toBeTruthy();
    expect(server.sent('GET', '/admin/payments/summary')[0].params).toEqual({ date: TODAY });
    // The day shown is today, so there is no later one to go to.
    expect(screen.getByRole('button', { name: t('nextDay') }).props.accessibilityState).toMatchObject({ disabled: true });

    press(t('previousDay'));
    // The request follows the press a little later, so the newest one is looked at until it
    // carries the new date.
    await waitFor(() => expect(server.sent('GET', '/admin/payments/summary').at(-1)?.params).toEqual({ date: '2027-01-02' }));
    press(tf('methodOnly', { method: t('methodBank') }));
    // The filter keeps the day picked before it: `from` and `to` are both the 2nd, a range of one
    // day.
    await waitFor(() =>
      expect(server.sent('GET', '/admin/payments').at(-1)?.params).toEqual({ from: '2027-01-02', to: '2027-01-02', method: 'bank' }),
    );
  });

  it('draws a busy day a page at a time, and starts a filtered list from its first page', async () => {
    // Three pages' worth: 45 less the first 20 leaves 25, and 25 less 20 leaves 5, the two counts
    // on the button below. The numbers run from 1000 to 1044, so each matches the pattern that
    // counts them.
    const day = Array.from({ length: 45 }, (_, index) => row({ id: index, receipt_no: `RC-KPS-${1000 + index}` }));
    server.on('GET', '/admin/payments', { status: 200, body: day });
    renderScreens(screens, { auth: adminAuth });
    // The query form gives an empty list where the get form would throw, so it can be counted
    // before the receipts have arrived.
    const drawn = () => screen.queryAllByRole('button', { name: new RegExp(`^${t('receiptDetail')} RC-KPS-1`) }).length;
    await waitFor(() => expect(drawn()).toBe(DAY_PAGE));

    press(`${t('showMore')} (25)`);
    // Checked without waiting: the day's receipts are already held, and the button only draws more
    // of them.
    expect(drawn()).toBe(2 * DAY_PAGE);
    press(`${t('showMore')} (5)`);
    expect(drawn()).toBe(45);
    expect(screen.queryByRole('button', { name: new RegExp(t('showMore')) })).toBeNull();

    press(tf('methodOnly', { method: t('methodCash') }));
    await waitFor(() => expect(server.sent('GET', '/admin/payments').at(-1)?.params).toMatchObject({ method: 'cash' }));
    // The server sends the same 45 receipts for cash, so falling back to one page shows that the
    // list started over, not that it got shorter.
    await waitFor(() => expect(drawn()).toBe(DAY_PAGE));
  });

  it('keeps the recent receipts where the school has no day lists', async () => {
    // Both day paths answer 404, which sends the screen to the recent receipts. That row has
    // another pupil's name than the default one, so the two lists can be told apart.
    server
      .on('GET', '/admin/payments', { status: 404, body: {} })
      .on('GET', '/admin/payments/summary', { status: 404, body: {} })
      .on('GET', '/admin/payments/recent', { status: 200, body: [row({ student: 'Neema Mushi' })] });
    renderScreens(screens, { auth: adminAuth });
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    // With no day lists, the day's own headings must be gone as well.
    expect(screen.queryByText(t('today'))).toBeNull();
    expect(screen.queryByText(t('receiptsOfDay'))).toBeNull();
  });
});

describe('voiding a receipt', () => {
  // Goes in through the day's list, so the receipt reaches its screen the way it does in use. The
  // reason field shows that the receipt is open and not voided.
  async function openReceipt() {
    renderScreens(screens, { auth: adminAuth });
    fireEvent.press(await screen.findByRole('button', { name: `${t('receiptDetail')} RC-KPS-0046` }));
    await screen.findByLabelText(t('voidReason'));
  }
  // The path is made of the receipt number, not the row's id of 46.
  const voids = () => server.sent('POST', '/admin/payments/RC-KPS-0046/void');

  it('asks for a reason, names the receipt, amount and pupil, and sends the trimmed reason under a key', async () => {
    server.on('POST', '/admin/payments/RC-KPS-0046/void', {
      status: 200,
      body: row({ voided: { reason: 'Wrong pupil picked', by: 'Bi. Amina', at: '2027-01-03T08:00:00Z' } }),
    });
    await openReceipt();
    // Pressed with the reason still empty: the alert asks for one and nothing is sent.
    press(t('voidReceipt'));
    expect(alerts.last()?.message).toBe(t('voidReasonLength'));
    expect(voids()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText(t('voidReason')), '  Wrong pupil picked ');
    press(t('voidReceipt'));
    // This press only asks. The request goes out when the alert's own button is pressed below.
    expect(alerts.last()?.message).toBe(tf('confirmVoid', { receipt: 'RC-KPS-0046', amount: 'TZS 100,000', name: 'Daudi Mwakyusa' }));
    // Set before the confirmation, so a reading made after the void finds it: the 280,000 owed
    // before plus the 100,000 given back.
    server.on('GET', '/admin/students/1002/fees', { status: 200, body: fees(380000) });
    alerts.press(t('voidReceipt'));

    await waitFor(() => expect(alerts.last()?.message).toBe(tf('voidDone', { receipt: 'RC-KPS-0046' })));
    // Compares the whole list of bodies, so a void sent twice would fail as well as an untrimmed
    // reason.
    expect(voids().map((request) => request.body)).toEqual([{ reason: 'Wrong pupil picked' }]);
    expect(voids()[0].headers[IDEMPOTENCY_HEADER]).toMatch(/^[\w-]{16,}$/);
    // The receipt on screen is redrawn from the row the school answered with, and the form is gone
    // since that row is voided.
    expect(screen.getByText(/Wrong pupil picked$/)).toBeTruthy();
    expect(screen.queryByLabelText(t('voidReason'))).toBeNull();

    // The pupil's statement is read again: the amount is back on the balance.
    press(t('openPupil'));
    expect(await screen.findByText(`${t('dueNow')}: TZS 380,000`)).toBeTruthy();
  });

  it('shows the school’s word when the receipt was voided already, and keeps the reason typed', async () => {
    // A refusal with its own message, which the alert must show word for word.
    server.on('POST', '/admin/payments/RC-KPS-0046/void', { status: 409, body: { message: 'Receipt RC-KPS-0046 was already voided by Bi. Amina.' } });
    await openReceipt();
    fireEvent.changeText(screen.getByLabelText(t('voidReason')), 'Wrong pupil picked');
    press(t('voidReceipt'));
    alerts.press(t('voidReceipt'));
    await waitFor(() => expect(alerts.last()?.message).toBe('Receipt RC-KPS-0046 was already voided by Bi. Amina.'));
    // The reason is emptied only after a void that went through, so it is still there to be sent
    // again.
    expect(screen.getByLabelText(t('voidReason')).props.value).toBe('Wrong pupil picked');
  });

  it('tells a void that got no answer as not known, and sends it again under the same key', async () => {
    server.on('POST', '/admin/payments/RC-KPS-0046/void', { noAnswer: true }, 1);
    await openReceipt();
    fireEvent.changeText(screen.getByLabelText(t('voidReason')), 'Wrong pupil picked');
    press(t('voidReceipt'));
    alerts.press(t('voidReceipt'));
    // Without an answer the school may or may not have voided the receipt, so the alert claims
    // neither.
    await waitFor(() => expect(alerts.last()?.message).toBe(t('payUnknown')));
    server.on('POST', '/admin/payments/RC-KPS-0046/void', { status: 200, body: row({ voided: { reason: 'Wrong pupil picked' } }) });
    alerts.press(t('tryAgain'));
    await waitFor(() => expect(alerts.last()?.message).toBe(tf('voidDone', { receipt: 'RC-KPS-0046' })));
    // The keys of all the sends, put into a set, come to one. With the same key the school can
    // tell a repeat from a second void; a fresh key on the retry would make this 2.
    expect(new Set(voids().map((request) => request.headers[IDEMPOTENCY_HEADER])).size).toBe(1);
  });
});

describe('who owes, and reminding them', () => {
  // The total agrees with the items, 660,000 + 180,000 = 840,000. One pupil has no last payment,
  // which the list has to cope with.
  const owing = {
    items: [
      { student_id: 1004, name: 'Juma Kassim', class: 'Darasa la 3A / Std 3A', balance: 660000, last_payment: null },
      { student_id: 1002, name: 'Daudi Mwakyusa', class: 'Darasa la 4B / Std 4B', balance: 180000, last_payment: '2026-12-02' },
    ],
    total: 840000,
    classes: [{ id: 11, name: 'Darasa la 3A / Std 3A' }],
  };

  it('lists by class with the total, previews the count and both messages, and reports who was skipped', async () => {
    server
      .on('GET', '/admin/fees/outstanding', { status: 200, body: owing })
      .on('POST', '/admin/fees/reminders', { status: 200, body: { reminded: 1, skipped: [{ student_id: 1004, name: 'Juma Kassim', reason: 'no_parent' }] } });
    renderScreens([{ name: 'Outstanding', component: OutstandingScreen }], { auth: adminAuth });
    expect(await screen.findByText(tf('owedTotal', { amount: 'TZS 840,000' }))).toBeTruthy();
    // The button shows the Swahili half of the class name. The first match is taken, as more than
    // one button may answer to that name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Darasa la 3A' })[0]);
    // The class is asked for by its id, 11, sent as text.
    await waitFor(() => expect(server.sent('GET', '/admin/fees/outstanding').at(-1)?.params).toEqual({ class_id: '11' }));

    press(t('remind'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Juma Kassim' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Daudi Mwakyusa' }));
    expect(screen.getByText(tn('chosen', 2))).toBeTruthy();
    // Only the English message is changed; the Swahili one stays as offered.
    fireEvent.changeText(screen.getByLabelText(t('reminderEn')), 'Please pay {balance} for {name}.');
    press(t('sendReminders'));
    // The preview shows the placeholders as they are, and the body checked below sends them
    // unfilled too.
    expect(alerts.last()?.message).toBe(`${tn('confirmRemind', 2)}\n\n${t('reminderTextSw')}\n\nPlease pay {balance} for {name}.`);
    alerts.press(t('sendReminders'));

    // Two were chosen and one reminded; the pupil left out is named, with the reason put into
    // words.
    await waitFor(() => expect(alerts.last()?.message).toBe(`${tf('remindedDone', { count: 1 })}\nJuma Kassim: ${t('skipNoParent')}`));
    // The ids go out as text, both in one request.
    expect(server.sent('POST', '/admin/fees/reminders').map((request) => request.body)).toEqual([
      { student_ids: ['1004', '1002'], message: { sw: t('reminderTextSw'), en: 'Please pay {balance} for {name}.' } },
    ]);
  });

  it('says so when nobody in a class owes, and offers no reminders', async () => {
    // Classes are still listed while nobody owes, so the screen has a filter to show but no one to
    // remind.
    server.on('GET', '/admin/fees/outstanding', { status: 200, body: { items: [], total: 0, classes: owing.classes } });
    renderScreens([{ name: 'Outstanding', component: OutstandingScreen }], { auth: adminAuth });
    expect(await screen.findByText(t('nobodyOwes'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('remind') })).toBeNull();
  });
});
