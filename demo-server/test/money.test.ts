/*
 * Tests fee payments from both sides, the school office and a parent, through the HTTP API. A
 * payment prompt sent to a phone starts out pending and is settled after a short delay that the
 * tests shorten. Once confirmed it becomes a receipt, which the tests look up in the stored data
 * or in the fee statement. Each test has its own app, state and two tokens, while the current term
 * and year are worked out once when the tests load.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { LatestPromptAnswer, PromptAnswer } from '../../src/fees/prompts';
import type { FeesAnswer } from '../../src/fees/statement';
import { balanceToDate, schoolTerm } from '../src/fees';
import type { DemoState } from '../src/state';
import { KPS, call, demo, signIn } from './helpers';

/**
 * Daudi and Rehema are reached with the parent's token as well, Juma through the office alone.
 */
const JUMA = 1004;
const DAUDI = 1002;
const REHEMA = 1003;

let app: FastifyInstance;
let state: DemoState;
let office: string;
let parent: string;

beforeEach(async () => {
  ({ app, state } = demo());
  // Lets a prompt settle within the test; a test that needs it to stay pending raises this again.
  state.demoPaymentMs = 20;
  office = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
  parent = await signIn(app, KPS, 'mzazi2@kilimanjaro.sc.tz');
});

/**
 * `term` is text, as the keys of the statement's terms are, so requests convert it with `Number`.
 * The expectations follow the current term and not a fixed one.
 */
const { year, term } = schoolTerm();
/**
 * A new key per call, so that two equal requests count as two payments and not as a repeat of one.
 */
const post = (url: string, payload: object, token = office) =>
  call(app, { method: 'POST', url: `/api${url}`, host: KPS, token, payload, headers: { 'idempotency-key': randomUUID() } });
const get = <T>(url: string, token = office) => call(app, { method: 'GET', url: `/api${url}`, host: KPS, token }).then((answer) => answer.json() as T);
/**
 * `extra` is spread last and so overrides the defaults. Passing `student_id: undefined` removes
 * the field, because JSON leaves undefined values out.
 */
const prompt = (extra: object = {}) =>
  post('/admin/payments/mpesa', { phone: '0765 400 100', amount: '5000', reference: 'FEES', student_id: String(JUMA), term: Number(term), year, ...extra });
/**
 * 60 ms covers both the 20 ms payment delay and the 40 ms prompt lifetime used below.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 60));
const kps = () => state.schools[0];
const pupil = (id: number) => kps().pupils.find((candidate) => candidate.id === id)!;

describe('the money rules', () => {
  // The balance for the term is 660,000, so 660001 is the smallest whole amount above it.
  const cases: [string, object, number, RegExp][] = [
    ['a prompt without a pupil', { student_id: undefined }, 422, /^The pupil is not valid\.$/],
    ['a prompt for a pupil the school does not have', { student_id: '999999' }, 422, /999999/],
    ['a prompt above the term balance', { amount: '660001' }, 422, /term's balance of TZS 660,000/],
    ['a prompt to a phone that is no parent’s', {}, 200, /Juma Kassim.*\+255 765 400 100/],
  ];
  for (const [name, extra, status, message] of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const answer = await prompt(extra);
      assert.equal(answer.statusCode, status);
      assert.match(answer.json().message, message);
    });
  }

  it('refuses a second prompt to the same phone, or for the same pupil and term, while one is pending, parent’s or office’s', async () => {
    // A minute keeps the first prompt pending for the whole test; with 20 ms it could settle
    // before the second is sent.
    state.demoPaymentMs = 60_000;
    assert.equal((await prompt()).statusCode, 200);
    // The two refusals are kept apart: here the phone repeats with another pupil, and next the
    // pupil and term repeat with another phone.
    const samePhone = await prompt({ student_id: '1005' });
    const sameTerm = await prompt({ phone: '0765 400 200' });
    assert.deepEqual([samePhone.statusCode, sameTerm.statusCode], [409, 409]);
    assert.match(samePhone.json().message, /This phone has a payment request waiting/);
    assert.match(sameTerm.json().message, /for this term is waiting/);
    // The parent's own prompt for a term the office already prompted for waits too.
    assert.equal((await post(`/parent/students/${REHEMA}/pay`, { phone: '0713884120', amount: 1000, term: 3, year }, parent)).statusCode, 200);
    // Another phone again, so it is the parent's pending prompt for Rehema's third term that
    // blocks the office.
    assert.equal((await prompt({ student_id: String(REHEMA), phone: '0765 400 300', amount: '1000', term: 3 })).statusCode, 409);
  });

  it('receipts a confirmed prompt to its pupil and term with its M-Pesa code, and lists it with its outcome', async () => {
    assert.equal((await prompt()).statusCode, 200);
    const [pending] = await get<PromptAnswer[]>('/admin/payments/prompts');
    assert.equal(pending.status, 'pending');
    await settled();
    const [paid] = await get<PromptAnswer[]>('/admin/payments/prompts');
    assert.deepEqual([paid.status, paid.student, paid.amount, paid.phone], ['paid', 'Juma Kassim', 5000, '+255 765 400 100']);
    // The receipt number links the prompt to its receipt in the stored payments.
    const receipt = kps().fee_payments.find((payment) => payment.receipt_no === paid.receipt_no)!;
    assert.deepEqual([receipt.pupil_id, receipt.term, receipt.year, receipt.amount, receipt.method], [JUMA, term, year, 5000, 'mpesa']);
    assert.match(receipt.mpesa_code ?? '', /^[A-Z0-9]{10}$/);
  });

  it('ends a prompt declined, failed or expired as the phone answers, receipting nothing', async () => {
    // Shorter than the wait in `settled`, so the prompt that gets no answer has expired by the
    // time the list is read.
    state.promptLifetimeMs = 40;
    const before = kps().fee_payments.length;
    // Different phones and pupils, so that none of the three blocks another while they are
    // pending.
    for (const [phone, student] of [['0765 400 001', '1004'], ['0765 400 003', '1005'], ['0765 400 002', '1006']]) {
      assert.equal((await prompt({ phone, student_id: student })).statusCode, 200);
    }
    await settled();
    const outcomes = (await get<PromptAnswer[]>('/admin/payments/prompts')).map((entry) => [entry.phone, entry.status]);
    // The list is newest first, the reverse of the order in which the prompts were sent.
    assert.deepEqual(outcomes, [['+255 765 400 002', 'expired'], ['+255 765 400 003', 'failed'], ['+255 765 400 001', 'declined']]);
    assert.equal(kps().fee_payments.length, before);
    // An ended prompt no longer holds the term.
    assert.equal((await prompt({ phone: '0765 400 002', student_id: '1006' })).statusCode, 200);
  });

  it('receipts a confirmed amount in full when the office took cash meanwhile: the rest is credit on the next term', async () => {
    const owed = 660000;
    assert.equal((await prompt({ amount: String(owed) })).statusCode, 200);
    // Has to arrive while the prompt is pending: the term is still unpaid then, so 659,000 in cash
    // is accepted beside the 660,000 already asked for.
    const cash = await post('/admin/payments', { student_id: String(JUMA), amount: String(owed - 1000), term: Number(term), year, method: 'cash' });
    assert.equal(cash.statusCode, 201);
    await settled();
    const paid = kps().fee_payments.filter((payment) => payment.pupil_id === JUMA).reduce((sum, payment) => sum + payment.amount, 0);
    // 660,000 + 659,000 = 1,319,000 received for a term of 660,000, which leaves 659,000 over.
    assert.equal(paid, owed + owed - 1000);
    const statement = await get<FeesAnswer>(`/admin/students/${JUMA}/fees`);
    const next = String(Number(term) + 1);
    // After term 3 there is no next term in the year, so the surplus stands as credit on the
    // statement itself. Otherwise it goes to the next term, whose 660,000 drops to a balance of
    // 1,000.
    if (term === '3') {
      assert.equal(statement.credit, owed - 1000);
    } else {
      assert.equal(statement.terms?.[next]?.credit, owed - 1000);
      assert.equal(statement.terms?.[next]?.balance, 1000);
      assert.equal(statement.credit, 0);
    }
    assert.equal(statement.terms?.[term]?.balance, 0);
  });

  it('carries a past year’s balance as arrears that count now and that parent and office can pay', async () => {
    const before = await get<FeesAnswer>(`/parent/students/${DAUDI}/fees`, parent);
    assert.deepEqual(before.arrears, [{ year: year - 1, balance: 180000 }]);
    // The function called directly must agree with the total the API reports, with the arrears
    // counted in both.
    assert.equal(balanceToDate(kps(), pupil(DAUDI)), Number(before.total?.balance));
    assert.ok(Number(before.total?.balance) >= 180000);
    const pay = await post(`/parent/students/${DAUDI}/pay`, { phone: '0713884120', amount: 100000, term: 'arrears', year: year - 1 }, parent);
    assert.equal(pay.statusCode, 200);
    await settled();
    const latest = await get<LatestPromptAnswer>(`/parent/students/${DAUDI}/payments/prompt`, parent);
    assert.equal(latest.prompt?.status, 'paid');
    assert.equal(latest.prompt?.term, 'arrears');
    // 100,000 by phone and 80,000 by bank make up the 180,000 owed, so the arrears entry
    // disappears and the total falls by that sum.
    const receipt = await post('/admin/payments', { student_id: String(DAUDI), amount: '80000', term: 'arrears', year: year - 1, method: 'bank', reference: 'NMB-2231' });
    assert.equal(receipt.statusCode, 201);
    const after = await get<FeesAnswer>(`/parent/students/${DAUDI}/fees`, parent);
    assert.deepEqual(after.arrears, []);
    assert.equal(Number(after.total?.balance), Number(before.total?.balance) - 180000);
    assert.equal(after.payments?.[0]?.term, 'arrears');
  });

  it('asks a bank receipt for its slip and an M-Pesa receipt for its code', async () => {
    // Complete except for the method and its proof of payment, so the refusals below can be put
    // down to those.
    const body = { student_id: String(JUMA), amount: '1000', term: Number(term), year };
    assert.match((await post('/admin/payments', { ...body, method: 'bank' })).json().message, /bank slip reference/);
    assert.match((await post('/admin/payments', { ...body, method: 'mpesa', mpesa_code: 'abc' })).json().message, /M-Pesa code/);
    assert.equal((await post('/admin/payments', { ...body, method: 'mpesa', mpesa_code: 'qk7h2m9xpl' })).statusCode, 201);
    // The code is accepted in small letters and stored in capitals.
    assert.equal(kps().fee_payments.at(-1)?.mpesa_code, 'QK7H2M9XPL');
  });
});
