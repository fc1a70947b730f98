/*
 * Checks that a payment request repeated with the same Idempotency-Key is recorded once and
 * answered from memory. The tests post payments through the API and then count receipts in the
 * server state, so they see what was stored and not just what was answered. They also cover what
 * makes two requests the same, how long a key is remembered, and which failures leave it free to
 * use again.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { schoolTerm } from '../src/fees';
import { IDEMPOTENCY_TTL_MS } from '../src/idempotency';
import { NO_FAULTS, type DemoState } from '../src/state';
import { KPS, call, demo, signIn } from './helpers';

let app: FastifyInstance;
let state: DemoState;
let office: string;
let otherOffice: string;

// Remembered keys live in the server state, so each test starts with a new server and two office
// sign-ins.
beforeEach(async () => {
  ({ app, state } = demo());
  office = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
  otherOffice = await signIn(app, KPS, 'mkuu@kilimanjaro.sc.tz');
});

/**
 * The term and year come from the present date, so the payment falls in the running term whenever
 * the tests are run.
 */
const receiptBody = (amount = '5000') => ({ student_id: '1004', amount, term: Number(schoolTerm().term), year: schoolTerm().year, method: 'cash' });
/**
 * Without a key the header is left out altogether, which is the case answered with 428.
 */
const post = (payload: object, key?: string, token = office) =>
  call(app, { method: 'POST', url: '/api/admin/payments', host: KPS, token, payload, headers: key ? { 'idempotency-key': key } : {} });
const receipts = () => state.schools[0].fee_payments.length;

describe('Idempotency-Key on money writes', () => {
  it('records a payment once however often the same key arrives, answering the first answer', async () => {
    const before = receipts();
    const first = await post(receiptBody(), 'k-1');
    const again = await post(receiptBody(), 'k-1');
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    // Status and body match the first answer, so this header is what tells a replay from a new
    // receipt.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(receipts(), before + 1);
  });

  it('records one receipt for two taps that arrive together', async () => {
    const before = receipts();
    // Both requests are sent before either is answered, so the second may arrive while the first
    // is still being handled.
    const [a, b] = await Promise.all([post(receiptBody(), 'k-2'), post(receiptBody(), 'k-2')]);
    assert.equal(a.json().receipt_no, b.json().receipt_no);
    assert.equal(receipts(), before + 1);
  });

  it('keeps keys apart by caller, and refuses a payment without a key with 428 and a message', async () => {
    const before = receipts();
    await post(receiptBody(), 'shared');
    await post(receiptBody(), 'shared', otherOffice);
    const keyless = await post(receiptBody());
    assert.equal(keyless.statusCode, 428);
    assert.match(keyless.json().message, /^A payment request needs an Idempotency-Key\.$/);
    // The two callers add one receipt each under the same key, and the request without a key adds
    // none.
    assert.equal(receipts(), before + 2);
  });

  it('takes the same body in another field order, and the same path with a query, as the same request', async () => {
    const before = receipts();
    const body = receiptBody();
    // The reversed fields change the JSON text but not its content, so a comparison of the raw
    // text would take it for another payment.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const first = await post(body, 'k-order');
    const again = await post(reordered, 'k-order');
    const queried = await call(app, { method: 'POST', url: '/api/admin/payments?via=retry', host: KPS, token: office, payload: body, headers: { 'idempotency-key': 'k-order' } });
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(queried.headers['idempotent-replayed'], 'true');
    assert.equal(again.json().receipt_no, first.json().receipt_no);
    assert.equal(receipts(), before + 1);
  });

  it('refuses a key reused for another payment, and a key that is not a plain token', async () => {
    await post(receiptBody('5000'), 'k-3');
    // Same key, but 7000 instead of 5000. Replaying the first answer would wrongly confirm an
    // amount that was never recorded, so it is refused.
    const reused = await post(receiptBody('7000'), 'k-3');
    assert.equal(reused.statusCode, 422);
    assert.ok(reused.json().message);
    assert.equal((await post(receiptBody(), 'has space')).statusCode, 422);
  });

  it('remembers a refusal as the first answer and forgets a key after a day', async () => {
    // The unknown pupil gets 422, and that refusal is replayed like a success would be.
    const refused = await post({ ...receiptBody(), student_id: '999999' }, 'k-4');
    assert.equal(refused.statusCode, 422);
    assert.equal((await post({ ...receiptBody(), student_id: '999999' }, 'k-4')).headers['idempotent-replayed'], 'true');

    const before = receipts();
    await post(receiptBody(), 'k-5');
    // Ages the stored entries to 1 ms past their lifetime instead of waiting a day. The second
    // post then counts as new, which makes two receipts.
    for (const entry of state.idempotency.values()) entry.at -= IDEMPOTENCY_TTL_MS + 1;
    await post(receiptBody(), 'k-5');
    assert.equal(receipts(), before + 2);
  });

  it('lets a key whose first try met a server fault be tried again', async () => {
    // Makes the server answer the next payment with a fault. A 503 must not be remembered, or the
    // caller could never complete the payment with that key.
    state.faults = { ...NO_FAULTS, status5xx: 1, paths: ['/api/admin/payments'] };
    assert.equal((await post(receiptBody(), 'k-6')).statusCode, 503);
    state.faults = { ...NO_FAULTS };
    const before = receipts();
    assert.equal((await post(receiptBody(), 'k-6')).statusCode, 201);
    assert.equal(receipts(), before + 1);
  });
});
