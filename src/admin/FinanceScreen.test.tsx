/*
 * Tests the bursar's finance screen against a fake server: recording a receipt, sending an M-Pesa
 * prompt, and the lists of prompts and recent receipts. Most tests pick the same pupil, wait for
 * the fee statement, fill in the form and then answer the confirmation alert. What counts is which
 * requests went out, with which body and payment key, and which alerts were shown. Money is at
 * stake, so many cases check that a step sends nothing, or sends only once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { IDEMPOTENCY_HEADER } from '@/core/idempotency';
import { clearSession, setSession } from '@/core/session';
import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { openedUrls } from '@/test/opened';
import { adminAuth, renderScreens } from '@/test/render';

import { FinanceScreen } from './FinanceScreen';
import { dashboardAnswer } from './testData';

const server = installFakeServer();

/**
 * The base receipt. Tests that need other rows spread it and replace single fields.
 */
const receipts = [{ student: 'Neema Mushi', receipt_no: 'RC-KPS-0104', date: '2026-12-02', term: 3, method: 'cash', amount: 150000 }];
/**
 * Two pupils share a surname, so a search for it returns both and the test has to pick one by name
 * and admission number.
 */
const pupils = [
  { id: 1002, name: 'Daudi Mwakyusa', admission_no: 'KPS/2022/017', class: 'Std 4B', fee_status: 'partial' },
  { id: 1003, name: 'Rehema Mwakyusa', admission_no: 'KPS/2024/058', class: 'Std 3A', fee_status: 'partial' },
  { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2023/041', class: 'Std 4B', fee_status: 'paid' },
];
/**
 * The balance is derived, so the figures of a term agree: 660,000 billed and 250,000 paid leave
 * 410,000.
 */
const term = (billed: number, paid: number) => ({ items: [], billed, discount: 0, paid, balance: billed - paid });
/**
 * Terms 1 and 2 are paid in full and only term 3 is open, so the total owed equals the term 3
 * balance of 410,000. The paid total is 660,000 + 660,000 + 250,000 = 1,570,000.
 */
const daudiFees = {
  student: { name: 'Daudi Mwakyusa', class: 'Std 4B', admission_no: 'KPS/2022/017' },
  year: 2026,
  current_term: 3,
  total: { balance: 410000, paid: 1570000 },
  terms: { '1': term(660000, 660000), '2': term(660000, 660000), '3': term(660000, 250000) },
  payments: [],
};

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server
    .on('GET', '/admin/payments/recent', { status: 200, body: receipts })
    .on('GET', '/admin/dashboard', { status: 200, body: { ...dashboardAnswer, current_term: 3 } })
    .on('GET', '/admin/students', (request) => {
      // Matches any part of the name regardless of case. A request without a search becomes the
      // text "undefined", which matches nobody.
      const search = String(request.params.search).trim().toLowerCase();
      return { status: 200, body: pupils.filter((pupil) => pupil.name.toLowerCase().includes(search)) };
    })
    .on('GET', '/admin/students/1002/fees', { status: 200, body: daudiFees });
});

afterEach(async () => {
  await clearSession();
});

/**
 * The name belongs to the recent receipt, so finding it means that the list has loaded.
 */
async function renderFinance() {
  renderScreens([{ name: 'FinanceRoot', component: FinanceScreen }], { auth: adminAuth });
  await screen.findByText('Neema Mushi');
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const receiptPosts = () => server.sent('POST', '/admin/payments');
const termSegment = (number: string) => screen.getByRole('button', { name: `${t('term')} ${number}` });
/**
 * The amount comes from the fee statement, so finding this line also proves that the statement has
 * arrived.
 */
const daudiTerm3 = () => tf('termBalance', { term: '3', amount: 'TZS 410,000' });

/**
 * Does not wait for the statement. Tests that need the term or balance wait for it themselves,
 * while the running-term cases give other statements and wait in their own way.
 */
async function pickDaudi() {
  fireEvent.changeText(field(t('findPupil')), 'mwakyusa');
  fireEvent.press(await screen.findByRole('button', { name: 'Daudi Mwakyusa, KPS/2022/017' }));
}

/** Picks Daudi, types the amount and taps the button: the confirmation is then open. */
async function askToRecord(amount: string) {
  await pickDaudi();
  // Term, year and balance depend on the statement, so the button is tapped only after it is in.
  await screen.findByText(daudiTerm3());
  fireEvent.changeText(field(t('amountTzs')), amount);
  press(t('recordPayment'));
}

describe('the receipt form', () => {
  it('finds the pupil by name and fills the form with their class, balances and running term', async () => {
    await renderFinance();
    await pickDaudi();
    expect(await screen.findByText(daudiTerm3())).toBeTruthy();
    expect(screen.getByText('KPS/2022/017 · Std 4B')).toBeTruthy();
    expect(screen.getByText(tf('totalOwed', { amount: 'TZS 410,000' }))).toBeTruthy();
    expect(termSegment('3').props.accessibilityState).toEqual({ selected: true });
    // The picker asks only for what was typed, never for the whole school.
    expect(server.sent('GET', '/admin/students').map((request) => request.params.search)).toEqual(['mwakyusa']);

    // Another term shows that term's balance.
    fireEvent.press(termSegment('2'));
    // Term 2 was billed 660,000 and paid 660,000, so nothing is left.
    expect(screen.getByText(tf('termBalance', { term: '2', amount: 'TZS 0' }))).toBeTruthy();

    press(t('changePupil'));
    expect(screen.queryByTestId('picked-pupil')).toBeNull();
    expect(field(t('findPupil'))).toBeTruthy();
  });

  // Each row gives the statement's reply, the dashboard fields to override, the term expected and
  // whether the warning shows. The statement comes first, then the school's term, then term 1. In
  // the first row the two sources disagree, 2 against 3, which proves the order. In the last row a
  // term of 0 counts as none.
  it.each<[string, Reply, object, string, boolean]>([
    ['the statement names the term', { status: 200, body: { ...daudiFees, current_term: 2 } }, { current_term: 3 }, '2', false],
    ['the statement cannot be read: the school’s term', { status: 500, body: {} }, { current_term: 3 }, '3', false],
    ['the statement names no term: the school’s term', { status: 200, body: { ...daudiFees, current_term: null } }, { current_term: 1 }, '1', false],
    ['neither names one: term 1, with a word to check it', { status: 200, body: { ...daudiFees, current_term: 0 } }, {}, '1', true],
  ])('starts on the running term when %s', async (_name, fees, dashboard, running, warned) => {
    // Both answers are replaced before rendering, so the screen never sees the usual ones.
    server.on('GET', '/admin/students/1002/fees', fees).on('GET', '/admin/dashboard', { status: 200, body: { ...dashboardAnswer, ...dashboard } });
    await renderFinance();
    await pickDaudi();
    // The selected term can depend on answers still on their way, so it is checked only when no
    // loading text is left.
    await waitFor(() => expect(screen.queryByText(t('loading'))).toBeNull());
    expect(termSegment(running).props.accessibilityState).toEqual({ selected: true });
    // Compared both ways: the first three rows also prove that the warning stays away when a term
    // is known.
    expect(screen.queryByText(t('checkTerm')) !== null).toBe(warned);
  });

  it('asks before recording, sends the chosen term and method with a payment key, then empties the amount', async () => {
    server.on('POST', '/admin/payments', { status: 201, body: { receipt_no: 'RC-KPS-0105' } });
    await renderFinance();
    await pickDaudi();
    await screen.findByText(daudiTerm3());
    fireEvent.press(screen.getByRole('button', { name: t('methodBank') }));
    // The spaces around the slip number and the comma in the amount below are typed on purpose;
    // the request must carry neither.
    fireEvent.changeText(field(t('bankReference')), ' CRDB-88120 ');
    fireEvent.changeText(field(t('amountTzs')), '100,000');
    // Replaced after the first list was shown, so the new receipt number can appear only if the
    // list is read again after the payment.
    server.on('GET', '/admin/payments/recent', { status: 200, body: [{ ...receipts[0], student: 'Daudi Mwakyusa', receipt_no: 'RC-KPS-0105', method: 'bank' }] });

    press(t('recordPayment'));
    expect(alerts.last()?.message).toBe(
      tf('confirmReceiptMethod', { amount: 'TZS 100,000', method: t('methodBank'), name: 'Daudi Mwakyusa', term: `${t('term')} 3` }),
    );
    alerts.press(t('confirmRecord'));

    await waitFor(() => expect(alerts.last()?.message).toBe(tf('receiptDone', { receipt: 'RC-KPS-0105' })));
    // Comparing the whole list also proves that there was just one post. The pupil's id and the
    // amount go as text, the term and year as numbers, and the year is the statement's.
    expect(receiptPosts().map((request) => request.body)).toEqual([
      { student_id: '1002', amount: '100000', term: 3, year: 2026, method: 'bank', reference: 'CRDB-88120' },
    ]);
    // Checks only the shape of the key: at least 16 letters, digits, underscores or hyphens.
    expect(receiptPosts()[0].headers[IDEMPOTENCY_HEADER]).toMatch(/^[\w-]{16,}$/);
    expect(field(t('amountTzs')).props.value).toBe('');
    // The next receipt starts again as cash.
    expect(screen.getByRole('button', { name: t('methodCash') }).props.accessibilityState).toEqual({ selected: true });
    expect(await screen.findByText(`RC-KPS-0105 · ${dayTextOf('2026-12-02')}`)).toBeTruthy();
    // The statement is read again, so the balance shown is the one after the receipt.
    await waitFor(() => expect(server.sent('GET', '/admin/students/1002/fees')).toHaveLength(2));
  });

  it('sends nothing when the bursar cancels', async () => {
    await renderFinance();
    await askToRecord('100000');
    alerts.press(t('cancel'));
    expect(receiptPosts()).toEqual([]);
    // Cancelling keeps the amount, so the bursar can correct it without starting over.
    expect(field(t('amountTzs')).props.value).toBe('100000');
  });

  it('opens one question for two quick taps and ignores taps while the receipt is on its way', async () => {
    // The delay keeps the request open long enough to see the busy button and tap it again.
    server.on('POST', '/admin/payments', { status: 201, body: { receipt_no: 'RC-KPS-0105' }, delayMs: 200 });
    await renderFinance();
    await askToRecord('100000');
    // The helper has already tapped once, so this is the second tap, and there must still be only
    // one question.
    press(t('recordPayment'));
    expect(alerts.shown).toHaveLength(1);

    alerts.press(t('confirmRecord'));
    // A partial match, since the state may hold other keys beside `busy`.
    await waitFor(() => expect(screen.getByRole('button', { name: t('recordPayment') }).props.accessibilityState).toMatchObject({ busy: true }));
    press(t('recordPayment'));
    await waitFor(() => expect(alerts.last()?.message).toBe(tf('receiptDone', { receipt: 'RC-KPS-0105' })));
    // One question and one result. A tap that got through while sending would have added a third
    // alert.
    expect(alerts.shown).toHaveLength(2);
    expect(receiptPosts()).toHaveLength(1);
  });

  it('tells a receipt that got no answer as not known, checks again and retries under the same key; the next payment gets a new one', async () => {
    server.on('POST', '/admin/payments', { status: 201, body: { receipt_no: 'RC-KPS-0105' } });
    // Applies to one request only: the first post gets no answer, and later ones fall back to the
    // success registered above.
    server.on('POST', '/admin/payments', { noAnswer: true }, 1);
    await renderFinance();
    await askToRecord('100000');
    // Counted before confirming, so that the later comparison sees only reads caused by the
    // unanswered receipt.
    const statementReads = server.sent('GET', '/admin/students/1002/fees').length;
    alerts.press(t('confirmRecord'));
    await waitFor(() => expect(alerts.last()?.message).toBe(t('payUnknown')));
    // Without an answer the payment may still have been recorded, so the general failure text
    // would be wrong here.
    expect(alerts.texts().some((text) => text.includes(t('officeFailed')))).toBe(false);
    expect(field(t('amountTzs')).props.value).toBe('100000');
    await waitFor(() => expect(server.sent('GET', '/admin/students/1002/fees').length).toBeGreaterThan(statementReads));

    // Retrying sends at once, without asking the question again.
    alerts.press(t('tryAgain'));
    await waitFor(() => expect(alerts.last()?.message).toBe(tf('receiptDone', { receipt: 'RC-KPS-0105' })));

    fireEvent.changeText(field(t('amountTzs')), '100000');
    press(t('recordPayment'));
    alerts.press(t('confirmRecord'));
    // Two posts belong to the first payment, the lost one and its retry; the third is the new
    // payment.
    await waitFor(() => expect(receiptPosts()).toHaveLength(3));
    const keys = receiptPosts().map((request) => request.headers[IDEMPOTENCY_HEADER]);
    // The same key on the retry is what lets a server recognise it as the same payment rather than
    // a second one.
    expect(keys[1]).toBe(keys[0]);
    // Pupil and amount are the same as before, so the key cannot simply be derived from them.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('shows why the school refused the receipt and keeps what was typed', async () => {
    const refusal = 'Kiasi kinazidi salio la muhula 3 la Daudi Mwakyusa (TZS 410,000). / The amount is more than the balance.';
    server.on('POST', '/admin/payments', { status: 422, body: { message: refusal } });
    await renderFinance();
    // 400,000 is below the 410,000 balance, so it passes the screen's own check and the refusal
    // really comes from the server.
    await askToRecord('400000');
    alerts.press(t('confirmRecord'));
    await waitFor(() => expect(alerts.texts().at(-1)).toBe(`Zelani / ${refusal}`));
    // A refusal leaves the form filled, while a recorded receipt empties the amount.
    expect(field(t('amountTzs')).props.value).toBe('400000');
    expect(screen.getByText(daudiTerm3())).toBeTruthy();
  });
});

describe("the pupil's arrears and credit", () => {
  it("shows last year's balance and the credit, and receipts the arrears for their year", async () => {
    // Adds a debt from 2025 and a credit to the usual statement, which itself is for 2026.
    server
      .on('GET', '/admin/students/1002/fees', { status: 200, body: { ...daudiFees, arrears: [{ year: 2025, balance: 180000 }], credit: 15000 } })
      .on('POST', '/admin/payments', { status: 201, body: { receipt_no: 'RC-KPS-0106' } });
    await renderFinance();
    await pickDaudi();
    expect(await screen.findByText(`${tf('arrearsLine', { year: '2025' })}: TZS 180,000`)).toBeTruthy();
    expect(screen.getByText(tf('creditLine', { amount: 'TZS 15,000' }))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('arrearsOption') }));
    fireEvent.changeText(field(t('amountTzs')), '180000');
    press(t('recordPayment'));
    // The question names the arrears year where it otherwise names the term.
    expect(alerts.last()?.message).toBe(
      tf('confirmReceiptMethod', { amount: 'TZS 180,000', method: t('methodCash'), name: 'Daudi Mwakyusa', term: tf('arrearsLine', { year: '2025' }) }),
    );
    alerts.press(t('confirmRecord'));
    await waitFor(() => expect(receiptPosts()).toHaveLength(1));
    // For arrears the term is the word "arrears" and the year is that of the debt, 2025, not the
    // statement's 2026. Cash carries no reference.
    expect(receiptPosts()[0].body).toEqual({ student_id: '1002', amount: '180000', term: 'arrears', year: 2025, method: 'cash' });
  });
});

describe('refused before any request', () => {
  // The limit is the balance of the running term, 410,000, so the 410,001 used below is one
  // shilling too much.
  const above = tf('amountAboveDue', { balance: 'TZS 410,000' });
  // Each row lists only what is filled in, then the button to tap and the refusal expected. Fields
  // not named stay as the screen starts them, which is how the missing pupil, amount, phone or
  // code comes about.
  it.each([
    ['a receipt without a pupil', { amount: '5000' }, t('recordPayment'), t('pickPupilAndAmount')],
    ['a receipt without an amount', { pick: true }, t('recordPayment'), t('pickPupilAndAmount')],
    ['a receipt of part of a shilling', { pick: true, amount: '12.5' }, t('recordPayment'), t('wholeShillings')],
    ['a receipt above the term balance', { pick: true, amount: '410001' }, t('recordPayment'), above],
    ['a bank receipt without its slip', { pick: true, amount: '5000', method: t('methodBank') }, t('recordPayment'), t('enterBankReference')],
    ['an M-Pesa receipt without its code', { pick: true, amount: '5000', method: t('methodMpesa') }, t('recordPayment'), t('enterMpesaCode')],
    ['a prompt without a pupil', { phone: '0754210331', prompt: '5000' }, t('sendPrompt'), t('pickPupilFirst')],
    ['a prompt without a phone', { pick: true, prompt: '5000' }, t('sendPrompt'), t('enterPhoneAndAmount')],
    ['a prompt without an amount', { pick: true, phone: '0754210331' }, t('sendPrompt'), t('enterPhoneAndAmount')],
    ['a prompt for an amount in words', { pick: true, phone: '0754210331', prompt: 'elfu tano' }, t('sendPrompt'), t('wholeShillings')],
    ['a prompt above the term balance', { pick: true, phone: '0754210331', prompt: '410001' }, t('sendPrompt'), above],
  ])('%s', async (_name, typed: { pick?: boolean; amount?: string; prompt?: string; phone?: string; method?: string }, button, refusal) => {
    await renderFinance();
    // Waiting for the balance matters for the rows above the limit, which cannot be refused before
    // it is known.
    if (typed.pick) {
      await pickDaudi();
      await screen.findByText(daudiTerm3());
    }
    if (typed.method) fireEvent.press(screen.getByRole('button', { name: typed.method }));
    if (typed.amount) fireEvent.changeText(field(t('amountTzs')), typed.amount);
    if (typed.prompt) fireEvent.changeText(field(t('promptAmount')), typed.prompt);
    if (typed.phone) fireEvent.changeText(field(t('parentPhone')), typed.phone);
    press(button);
    // The refusal must be the only alert, so no confirmation was opened either.
    expect(alerts.texts()).toEqual([`Zelani / ${refusal}`]);
    // Looks at posts to any path, so it covers receipts and prompts alike.
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('the M-Pesa prompt', () => {
  it('is for the picked pupil and term, asks for its own amount, names who and what before sending once', async () => {
    // The delay keeps the prompt on its way while the button is tapped once more.
    server.on('POST', '/admin/payments/mpesa', { status: 200, body: { message: 'M-Pesa prompt sent to +255 754 210 331.' }, delayMs: 100 });
    await renderFinance();
    await pickDaudi();
    await screen.findByText(daudiTerm3());
    // A different amount in the receipt form, even above the balance, must not affect the prompt,
    // which has its own field.
    fireEvent.changeText(field(t('amountTzs')), '999000');
    fireEvent.changeText(field(t('promptAmount')), '5000');
    fireEvent.changeText(field(t('parentPhone')), '0754 210 331');
    press(t('sendPrompt'));
    // The second tap must not open a second question.
    press(t('sendPrompt'));
    expect(alerts.texts()).toEqual([
      `Zelani / ${tf('confirmPrompt', { amount: 'TZS 5,000', phone: '0754 210 331', name: 'Daudi Mwakyusa', term: `${t('term')} 3 · M-Pesa` })}`,
    ]);
    alerts.press(t('sendPromptNow'));
    // Tapped while the prompt is being sent; the single body checked below shows that it was
    // ignored.
    press(t('sendPrompt'));
    await waitFor(() => expect(alerts.last()?.message).toBe('M-Pesa prompt sent to +255 754 210 331.'));
    const posts = server.sent('POST', '/admin/payments/mpesa');
    // The phone goes as typed, with its inner spaces, and the term and year come from the picked
    // pupil's statement.
    expect(posts.map((request) => request.body)).toEqual([
      { phone: '0754 210 331', amount: '5000', reference: 'FEES', student_id: '1002', term: 3, year: 2026 },
    ]);
    expect(posts[0].headers[IDEMPOTENCY_HEADER]).toBeTruthy();
    // The prompt's amount stays after success, whereas the receipt form empties its own.
    expect(field(t('promptAmount')).props.value).toBe('5000');
  });

  it('tells a prompt that got no answer as not known, never as failed', async () => {
    server.on('POST', '/admin/payments/mpesa', { noAnswer: true });
    await renderFinance();
    await pickDaudi();
    await screen.findByText(daudiTerm3());
    fireEvent.changeText(field(t('promptAmount')), '1000');
    fireEvent.changeText(field(t('parentPhone')), '0754210331');
    press(t('sendPrompt'));
    alerts.press(t('sendPromptNow'));
    // The prompt may have reached the phone even though no answer came back, so the outcome is
    // reported as unknown.
    await waitFor(() => expect(alerts.last()?.message).toBe(t('payUnknown')));
  });

  it("lists today's prompts with their pupil, phone, outcome and receipt", async () => {
    // One prompt is paid and has a receipt number, the other is declined, has none and is for
    // arrears, so both forms of each line are covered.
    server.on('GET', '/admin/payments/prompts', {
      status: 200,
      body: [
        { id: 2, student: 'Juma Kassim', phone: '+255 765 400 100', amount: 5000, term: 1, year: 2026, status: 'paid', receipt_no: 'RC-KPS-0200' },
        { id: 1, student: 'Daudi Mwakyusa', phone: '+255 765 400 001', amount: 2000, term: 'arrears', year: 2025, status: 'declined' },
      ],
    });
    await renderFinance();
    expect(await screen.findByText(`${t('promptPaid')} · RC-KPS-0200`)).toBeTruthy();
    expect(screen.getByText(`${t('term')} 1 · +255 765 400 100`)).toBeTruthy();
    // An arrears prompt shows its year in place of a term number.
    expect(screen.getByText(`${tf('arrearsLine', { year: '2025' })} · +255 765 400 001`)).toBeTruthy();
    // Without a receipt number the outcome stands alone, with no separator after it.
    expect(screen.getByText(t('promptDeclined'))).toBeTruthy();
  });
});

describe('the recent receipts', () => {
  it('show each receipt’s date, pupil, term, method in words and amount', async () => {
    await renderFinance();
    expect(screen.getByText(`RC-KPS-0104 · ${dayTextOf('2026-12-02')}`)).toBeTruthy();
    // The stored method code "cash" must be shown as its translated name.
    expect(screen.getByText(`${t('term')} 3 · ${t('methodCash')}`)).toBeTruthy();
    expect(screen.getByText('TZS 150,000')).toBeTruthy();
  });

  it('open the receipt the school serves, and stay plain without one or with an address that is not the web', async () => {
    // Three rows that differ in their address: a web one, one with a script scheme and none at
    // all. Only the first keeps the base pupil's name, so the name `renderFinance` waits for
    // matches a single row.
    server.on('GET', '/admin/payments/recent', {
      status: 200,
      body: [
        { ...receipts[0], receipt_url: 'https://kilimanjaro.zelani.co.tz/receipts/ab12.pdf' },
        { ...receipts[0], student: 'Juma Kassim', receipt_no: 'RC-KPS-0103', receipt_url: 'javascript:alert(1)' },
        { ...receipts[0], student: 'Rehema Mwakyusa', receipt_no: 'RC-KPS-0102' },
      ],
    });
    await renderFinance();
    fireEvent.press(screen.getByRole('button', { name: `${t('openReceipt')} RC-KPS-0104` }));
    // The address is opened exactly as the server gave it.
    await waitFor(() => expect(openedUrls()).toEqual(['https://kilimanjaro.zelani.co.tz/receipts/ab12.pdf']));
    // With no such button the row cannot be tapped, so the script address is never offered for
    // opening.
    expect(screen.queryByRole('button', { name: `${t('openReceipt')} RC-KPS-0103` })).toBeNull();
    expect(screen.queryByRole('button', { name: `${t('openReceipt')} RC-KPS-0102` })).toBeNull();
  });
});
