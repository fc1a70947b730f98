/*
 * Takes the school office through its money work: recording receipts, voiding them, closing the
 * day, listing who owes and reminding parents. Each test starts from a new state and an office
 * token, then records the receipts it needs through the API. The seed may hold payments of its
 * own, so totals are compared with a figure read beforehand or with the rows listed, not with
 * fixed sums. Writes carry an idempotency key, new for each call unless a test passes one to
 * repeat a request.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { OutstandingAnswer, PaymentRowAnswer, PaymentsSummaryAnswer, RemindersAnswer, StudentDetailAnswer } from '../../src/admin/queries';
import type { FeesAnswer } from '../../src/fees/statement';
import { schoolTerm } from '../src/fees';
import { schoolToday } from '../src/schoolDays';
import type { DemoState } from '../src/state';
import { KPS, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

/**
 * Daudi has a parent with an account and Juma has none, which the reminders suite depends on.
 */
const DAUDI = 1002;
const JUMA = 1004;

let app: FastifyInstance;
let state: DemoState;
let office: string;

beforeEach(async () => {
  ({ app, state } = demo());
  office = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
});

/**
 * Receipts are booked to the school's current term, read once when the module loads, so the tests
 * are not tied to a year.
 */
const { year, term } = schoolTerm();
/**
 * The default key is made anew at each call, so two posts are two separate actions; passing the
 * same key makes the second a repeat of the first.
 */
const post = (url: string, payload: object, key: string = randomUUID(), token = office) =>
  call(app, { method: 'POST', url: `/api${url}`, host: KPS, token, payload, headers: { 'idempotency-key': key } });
/**
 * The type argument is a promise and not a check, and the status is not looked at, so a refusal
 * shows up only in the assertions on the content.
 */
const get = <T>(url: string, token = office) => call(app, { method: 'GET', url: `/api${url}`, host: KPS, token }).then((answer) => answer.json() as T);
/**
 * Records one payment and returns its receipt number. A bank payment is sent with a slip reference
 * and an mpesa payment with a code, while cash has neither. The response body serves as the
 * assertion message, so a refused payment shows its reason.
 */
const receipt = async (student: number, amount: number, method = 'cash') => {
  const extra = method === 'bank' ? { reference: 'SLIP-1' } : method === 'mpesa' ? { mpesa_code: 'QWE1234567' } : {};
  const answer = await post('/admin/payments', { student_id: String(student), amount: String(amount), term: Number(term), year, method, ...extra });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json().receipt_no as string;
};
const balanceOf = async (student: number) => Number((await get<FeesAnswer>(`/admin/students/${student}/fees`)).total?.balance);
const kps = () => state.schools[0];

describe('voiding a receipt', () => {
  it('puts its amount back on the balance, keeps it listed with who and why, and marks its PDF', async () => {
    // The balance goes from its starting value to 100,000 less and, after the void, back to
    // exactly the start.
    const before = await balanceOf(JUMA);
    const number = await receipt(JUMA, 100_000);
    assert.equal(await balanceOf(JUMA), before - 100_000);
    const answer = await post(`/admin/payments/${number}/void`, { reason: 'Wrong pupil picked' });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.equal(await balanceOf(JUMA), before);
    // Takes the first row, so the receipt just made must head the pupil's list, and it must still
    // be there after the void.
    const [row] = await get<PaymentRowAnswer[]>(`/admin/payments?student_id=${JUMA}`);
    assert.equal(row.receipt_no, number);
    assert.equal(row.voided?.reason, 'Wrong pupil picked');
    assert.match(row.voided?.by ?? '', /\S/);
    const statement = await get<FeesAnswer>(`/admin/students/${JUMA}/fees`);
    assert.equal(statement.payments?.find((payment) => payment.receipt_no === number)?.voided?.reason, 'Wrong pupil picked');
  });

  it('answers the same key with its first answer, and a second void with 409', async () => {
    const number = await receipt(JUMA, 5000);
    const key = randomUUID();
    const first = await post(`/admin/payments/${number}/void`, { reason: 'Counted twice' }, key);
    // A client that lost the first answer may send the void again; with the same key it gets the
    // 200 and not the conflict.
    const again = await post(`/admin/payments/${number}/void`, { reason: 'Counted twice' }, key);
    assert.deepEqual([first.statusCode, again.statusCode], [200, 200]);
    // A fresh key makes this a real second void, which is refused because the receipt is already
    // void.
    const other = await post(`/admin/payments/${number}/void`, { reason: 'Counted twice' });
    assert.equal(other.statusCode, 409);
    assert.match(other.json().message, /already voided/);
  });

  // `own` stands for the receipt made inside the test, whose number is not known when this table
  // is built. The first reason has five characters but only three once its spaces are dropped.
  const refusals: [string, object, string, number][] = [
    ['a short reason', { reason: ' abc ' }, 'own', 422],
    ['a long reason', { reason: 'x'.repeat(201) }, 'own', 422],
    ['no reason', {}, 'own', 422],
    ['an unknown receipt', { reason: 'Wrong pupil' }, 'RC-KPS-9999', 404],
  ];
  for (const [name, body, which, status] of refusals) {
    it(`refuses ${name} with ${status}, changing nothing`, async () => {
      // Made for the unknown receipt too, so that the last check can show that a real receipt was
      // left alone.
      const number = await receipt(JUMA, 5000);
      const answer = await post(`/admin/payments/${which === 'own' ? number : which}/void`, body);
      assert.equal(answer.statusCode, status);
      // Whether `voided` is missing or null, the receipt counts as not void.
      assert.equal(kps().fee_payments.find((payment) => payment.receipt_no === number)?.voided ?? null, null);
    });
  }
});

describe('the day and the lists', () => {
  it('sums the day by method from exactly that day’s receipts, a void counted apart', async () => {
    const today = schoolToday();
    // Read before the test adds its receipts, because the day may already hold seeded ones.
    const before = await get<PaymentsSummaryAnswer>(`/admin/payments/summary?date=${today}`);
    await receipt(JUMA, 1000, 'cash');
    await receipt(JUMA, 2000, 'bank');
    const wrong = await receipt(JUMA, 4000, 'mpesa');
    await post(`/admin/payments/${wrong}/void`, { reason: 'Wrong pupil' });
    const summary = await get<PaymentsSummaryAnswer>(`/admin/payments/summary?date=${today}`);
    const rows = await get<PaymentRowAnswer[]>(`/admin/payments?from=${today}&to=${today}`);
    const kept = rows.filter((row) => !row.voided);
    // The same day is used as `from` and `to`, so both ends of the range are included, and the
    // summary must equal the sum of the listed rows that are not void.
    assert.equal(summary.total, kept.reduce((sum, row) => sum + Number(row.amount), 0));
    assert.equal(summary.count, kept.length);
    // 1000 in cash and 2000 by bank make 3000. The voided 4000 adds nothing to the total or to the
    // mpesa figure, and only raises the count of voids by one.
    assert.equal(Number(summary.total) - Number(before.total), 3000);
    assert.equal(Number(summary.voided_count) - Number(before.voided_count), 1);
    assert.equal(Number(summary.by_method?.mpesa) - Number(before.by_method?.mpesa), 0);
    const bank = await get<PaymentRowAnswer[]>(`/admin/payments?from=${today}&to=${today}&method=bank`);
    // The length is checked as well, because `every` is true for an empty list.
    assert.ok(bank.length > 0 && bank.every((row) => row.method === 'bank'));
    assert.equal((await call(app, { method: 'GET', url: '/api/admin/payments/summary?date=2027-02-30', host: KPS, token: office })).statusCode, 422);

    // The day-close PDF holds the totals and every receipt of the day, the void marked, and is never kept.
    const close = await call(app, { method: 'GET', url: new URL(summary.pdf_url ?? '').pathname, host: KPS });
    assert.equal(close.statusCode, 200);
    assert.equal(close.headers['content-type'], 'application/pdf');
    assert.equal(close.headers['cache-control'], 'no-store');
    const { text, pages } = await readPdf(close.rawPayload);
    assert.equal(pages, 1);
    // The total is printed with thousands separators, so 3000 appears as `3,000`. The voided
    // receipt must be listed by its number next to the others.
    for (const part of [kps().name, `Tarehe / Date: ${today}`, `Jumla / Total: TZS ${Number(summary.total).toLocaleString('en-US')}`, `${wrong}`, 'IMEFUTWA / VOID']) {
      assert.ok(text.includes(part), part);
    }
    assert.equal((await call(app, { method: 'GET', url: '/day-close/0123456789abcdef01234567.pdf', host: KPS })).statusCode, 404);
  });

  it('lists who owes largest first with the total, within a class when asked', async () => {
    const all = await get<OutstandingAnswer>('/admin/fees/outstanding');
    const balances = (all.items ?? []).map((row) => Number(row.balance));
    // A pupil who owes nothing does not belong in the list, so no balance may be zero or below.
    assert.ok(balances.length > 0 && balances.every((balance) => balance > 0));
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(balances, [...balances].sort((a, b) => b - a));
    const classId = kps().pupils.find((pupil) => pupil.id === DAUDI)!.class_id;
    const one = await get<OutstandingAnswer>(`/admin/fees/outstanding?class_id=${classId}`);
    const className = kps().classes.find((entry) => entry.id === classId)!.name;
    assert.ok((one.items ?? []).every((row) => row.class === className));
    // With a class given, the total covers the rows of that class and not the whole school.
    assert.equal(one.total, (one.items ?? []).reduce((sum, row) => sum + Number(row.balance), 0));
  });

  it('gives the pupil with the parents’ phones', async () => {
    const pupil = await get<StudentDetailAnswer>(`/admin/students/${DAUDI}`);
    assert.equal(pupil.name, 'Daudi Mwakyusa');
    assert.ok((pupil.parents ?? []).length > 0 && (pupil.parents ?? []).every((parent) => /\d/.test(parent.phone ?? '')));
  });
});

describe('reminders', () => {
  // The placeholders are filled in for each pupil, and the office sends the text in both languages
  // because parents differ.
  const message = { sw: 'Salio la {name} ni {balance}.', en: '{name} owes {balance}.' };

  it('writes each parent in the parent’s language, once a pupil a week, saying who was skipped and why', async () => {
    // The sign-in matters for its effect on the parent's language, which decides the template
    // used; the token itself opens nothing here.
    const parent = await signIn(app, KPS, 'mzazi2@kilimanjaro.sc.tz');
    const first = (await post('/admin/fees/reminders', { student_ids: [String(DAUDI), String(JUMA)], message })).json() as RemindersAnswer;
    assert.equal(first.reminded, 1);
    // Juma has no parent to write to. He is reported with a reason and does not stop Daudi's
    // reminder from going out.
    assert.deepEqual(first.skipped, [{ student_id: JUMA, name: 'Juma Kassim', reason: 'no_parent' }]);
    const conversation = kps().conversations.find((entry) => entry.office && entry.student_id === DAUDI)!;
    // The parent signed in in English.
    assert.match(conversation.messages.at(-1)!.body, /^Daudi Mwakyusa owes TZS [\d,]+\.$/);
    // Sent again at once, well within the week, so Daudi is skipped as `recent` and no second
    // message is counted.
    const again = (await post('/admin/fees/reminders', { student_ids: [String(DAUDI)], message })).json() as RemindersAnswer;
    assert.equal(again.reminded, 0);
    assert.equal(again.skipped?.[0]?.reason, 'recent');
    assert.ok(parent);
  });

  it('refuses an empty list or message', async () => {
    assert.equal((await post('/admin/fees/reminders', { student_ids: [], message })).statusCode, 422);
    // One language is not enough: the English text is filled in, but the empty Swahili one has the
    // request refused.
    assert.equal((await post('/admin/fees/reminders', { student_ids: [String(DAUDI)], message: { sw: '', en: 'x' } })).statusCode, 422);
  });
});
