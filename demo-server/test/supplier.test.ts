/*
 * Exercises what a supplier can read and send: orders, payments, withholding certificates,
 * quotations and the PDF documents behind them. Before each test demo() supplies the app together
 * with its state, and the KPS supplier signs in; the helpers pick up these shared variables when
 * called. Most tests send a request and read the effect back through the dashboard, list or
 * detail. The state is used directly to plant an order, inspect stored quotations or obtain a
 * document key. Document addresses are taken from the answers and fetched by their own host and
 * path, without a token.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { DemoState } from '../src/state';
import { KPS, MWENGE, ROOT, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

const SUPPLIER = 'msambazaji@kilimanjaro.sc.tz';

let app: FastifyInstance;
/**
 * The state the app itself works on: quotations posted over HTTP show up here, so a test can check
 * what was stored.
 */
let state: DemoState;
let token: string;

beforeEach(async () => {
  ({ app, state } = demo());
  token = await signIn(app, KPS, SUPPLIER);
});

/**
 * The default token is evaluated at each call, so requests use the new one after a test signs in
 * again.
 */
const get = (url: string, as = token, host = KPS) => call(app, { method: 'GET', url, host, token: as });
const quote = (id: number | string, payload: unknown) =>
  call(app, { method: 'POST', url: `/api/supplier/lpos/${id}/quotation`, host: KPS, token, payload: payload as object });

describe('supplier reads', () => {
  it('is for the supplier role only', async () => {
    for (const email of ['mzazi@kilimanjaro.sc.tz', 'admin@kilimanjaro.sc.tz', 'mkuu@kilimanjaro.sc.tz']) {
      const other = await signIn(app, KPS, email);
      const response = await get('/api/supplier/lpos', other);
      assert.equal(response.statusCode, 403, email);
      assert.ok(response.json().message);
    }
  });

  it('lists LPOs with and without a number and a delivery date', async () => {
    const lpos = (await get('/api/supplier/lpos')).json() as Record<string, unknown>[];
    assert.ok(lpos.length >= 4);
    // Comparing the full sorted key list fails on an extra field as well as on a missing one.
    for (const lpo of lpos) assert.deepEqual(Object.keys(lpo).sort(), ['delivery_date', 'id', 'lpo_no', 'pdf_url', 'status', 'total']);
    assert.ok(lpos.some((lpo) => !lpo.lpo_no));
    assert.ok(lpos.some((lpo) => lpo.lpo_no && !lpo.delivery_date));
  });

  it('dashboard counts agree with the lists', async () => {
    const dash = (await get('/api/supplier/dashboard')).json();
    const lpos = (await get('/api/supplier/lpos')).json() as { status: string }[];
    const payments = (await get('/api/supplier/payments')).json() as { net: number }[];
    assert.equal(dash.pending_lpos, lpos.filter((lpo) => lpo.status === 'pending').length);
    // This figure counts orders that are approved or delivered, not rows in the payments list.
    assert.equal(dash.payments_due, lpos.filter((lpo) => lpo.status === 'approved' || lpo.status === 'delivered').length);
    // Without this, the comparison above could pass with zero on both sides.
    assert.ok(dash.payments_due > 0);
    // Earnings are summed after withholding, from net and not from gross.
    assert.equal(dash.total_earned, payments.reduce((sum, payment) => sum + payment.net, 0));
    assert.ok(dash.recent.length > 0);
    assert.deepEqual(Object.keys(dash.recent[0]).sort(), ['id', 'lpo_no', 'status', 'total']);
  });

  it('payments carry their WHT rate and net after withholding; certificates point at a served PDF', async () => {
    const payments = (await get('/api/supplier/payments')).json() as { gross: number; wht_rate: number; net: number }[];
    assert.deepEqual(payments.map((payment) => payment.wht_rate).sort(), [2, 5]);
    // The withheld amount is rounded to a whole number before it is subtracted. A gross of 1,001
    // at 5% withholds 50.05, rounded to 50, and leaves 951.
    for (const payment of payments) assert.equal(payment.net, payment.gross - Math.round((payment.gross * payment.wht_rate) / 100));
    // The same rows under a type that names wht; nothing is converted.
    const withheld = payments as unknown as { gross: number; wht: number; net: number }[];
    for (const payment of withheld) assert.equal(payment.wht, payment.gross - payment.net);

    const certificates = (await get('/api/supplier/wht')).json() as { url: string; wht: number }[];
    assert.ok(certificates.length > 0);
    // The address is absolute, so it is split into host and path for call. The host must be the
    // school's own.
    const url = new URL(certificates[0].url);
    assert.equal(url.host, KPS);
    const pdf = await call(app, { method: 'GET', url: url.pathname, host: url.host });
    assert.equal(pdf.statusCode, 200);
    assert.ok(pdf.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
  });

  it('gives LPO detail with its lines, and 404 for an unknown id or another supplier\'s LPO', async () => {
    const detail = (await get('/api/supplier/lpos/1')).json();
    assert.equal(detail.items.length, 3);
    assert.deepEqual(Object.keys(detail.items[0]).sort(), ['description', 'quantity', 'unit']);

    // Plants a real order that belongs to supplier 2, so its 404 is due to ownership and not to a
    // missing id.
    state.schools[0].lpos.push({ ...state.schools[0].lpos[0], id: 99, supplier_id: 2 });
    // '1.0' equals 1 once turned into a number, yet it must not open order 1.
    for (const id of ['99', '12345', 'abc', '1.0']) {
      const response = await get(`/api/supplier/lpos/${id}`);
      assert.equal(response.statusCode, 404, id);
      assert.ok(response.json().message);
    }
  });

  it('keeps each school\'s supplier to its own orders', async () => {
    const mwenge = await signIn(app, MWENGE, 'msambazaji@mwenge.ac.tz');
    const numbers = ((await get('/api/supplier/lpos', mwenge, MWENGE)).json() as { lpo_no: string }[]).map((lpo) => lpo.lpo_no);
    assert.ok(numbers.every((number) => number.startsWith('MWA')));
  });
});

describe('quotation', () => {
  it('stores the prices for the given lines: counted on the dashboard, total and status updated', async () => {
    const before = (await get('/api/supplier/dashboard')).json();
    const response = await quote(1, { unit_prices: { '0': '450', '2': '12,500' } });
    assert.equal(response.statusCode, 201);

    const after = (await get('/api/supplier/dashboard')).json();
    assert.equal(after.quotations, before.quotations + 1);
    assert.equal(after.pending_lpos, before.pending_lpos - 1);
    const lpo = ((await get('/api/supplier/lpos')).json() as { id: number; status: string; total: number }[]).find((row) => row.id === 1);
    // Quantity times price over the priced lines: 600 * 450 = 270,000 plus 40 * 12,500 = 500,000
    // makes 770,000.
    assert.deepEqual({ status: lpo?.status, total: lpo?.total }, { status: 'quoted', total: 600 * 450 + 40 * 12500 });
    // Prices are kept as the text that was sent, comma included; only the total needs them as
    // numbers.
    assert.deepEqual(state.schools[0].quotations.at(-1)?.unit_prices, { '0': '450', '2': '12,500' });
  });

  it('gives an order awaiting its first prices no total, and the quoted one its prices back in the detail', async () => {
    const pending = ((await get('/api/supplier/lpos')).json() as { id: number; total: number | null }[]).find((row) => row.id === 1);
    assert.equal(pending?.total, null);
    assert.equal((await get('/api/supplier/lpos/1')).json().quotation, null);

    await quote(1, { unit_prices: { '0': '450', '2': '12,500.50' } });
    const detail = (await get('/api/supplier/lpos/1')).json();
    assert.equal(detail.status, 'quoted');
    // The decimals count towards the total: 270,000 + 40 * 12,500.50 = 770,020.
    assert.deepEqual(detail.quotation, { unit_prices: { '0': '450', '2': '12,500.50' }, total: 600 * 450 + 40 * 12500.5 });
  });

  it('replaces an earlier quotation of the same order', async () => {
    await quote(1, { unit_prices: { '0': '450' } });
    // Counted after the first quotation, so an unchanged figure shows that the second took its
    // place. The revision number records that there was an earlier one.
    const count = (await get('/api/supplier/dashboard')).json().quotations;
    const again = await quote(1, { unit_prices: { '1': '300' } });
    assert.equal(again.json().revision, 2);
    assert.equal((await get('/api/supplier/dashboard')).json().quotations, count);
  });

  // Order 1 has three lines, so '3' is the first position beyond it. '01' would become 1 as a
  // number, and 400 nines would become Infinity. Digits after the decimal point count too:
  // 99999999999.99 has 11 + 2 = 13.
  const refused: [string, unknown][] = [
    ['no unit_prices', {}],
    ['prices not an object', { unit_prices: ['450'] }],
    ['no price at all', { unit_prices: {} }],
    ['a line beyond the order', { unit_prices: { '3': '100' } }],
    ['a key that is not a position', { unit_prices: { first: '100' } }],
    ['a padded position', { unit_prices: { '01': '100' } }],
    ['a negative price', { unit_prices: { '0': '-5' } }],
    ['a blank price', { unit_prices: { '0': '  ' } }],
    ['a word for a price', { unit_prices: { '0': 'elfu moja' } }],
    ['a number instead of text', { unit_prices: { '0': 100 } }],
    ['a price of 400 digits', { unit_prices: { '0': '9'.repeat(400) } }],
    ['a price of 13 digits', { unit_prices: { '0': '1,000,000,000,000' } }],
    ['a price of 13 digits with decimals', { unit_prices: { '0': '99999999999.99' } }],
    ['a price of 3 decimals', { unit_prices: { '0': '12.505' } }],
  ];
  for (const [why, payload] of refused) {
    it(`refuses ${why} with 422 and stores nothing`, async () => {
      // Read from the state before the request, so the check covers what is stored and not just
      // what the answer says.
      const count = state.schools[0].quotations.length;
      const response = await quote(1, payload);
      assert.equal(response.statusCode, 422);
      assert.ok(response.json().message);
      assert.equal(state.schools[0].quotations.length, count);
    });
  }

  it('takes a price of 12 digits and totals it exactly', async () => {
    const response = await quote(1, { unit_prices: { '2': '999,999,999,999' } });
    assert.equal(response.statusCode, 201);
    // 40 * 999,999,999,999 is 39,999,999,999,960, well below 2^53, so the number is exact and
    // strict equality is fair.
    assert.equal(response.json().total, 40 * 999_999_999_999);
  });

  it('answers 404 for an unknown order and 409 for one already delivered', async () => {
    assert.equal((await quote(777, { unit_prices: { '0': '1' } })).statusCode, 404);
    // The price is valid in both calls, so it is the order that decides: an unknown one gives 404,
    // a delivered one 409.
    const delivered = await quote(3, { unit_prices: { '0': '1' } });
    assert.equal(delivered.statusCode, 409);
    assert.ok(delivered.json().message);
  });
});

describe('documents', () => {
  // Hides the global fetch inside this block: requests go to the app under test, not over the
  // network.
  const fetch = (address: string) => {
    const url = new URL(address);
    return call(app, { method: 'GET', url: url.pathname, host: url.host });
  };
  // null stands both for an order with no document and for an id missing from the list.
  const lpoAddress = async (id: number) =>
    ((await get('/api/supplier/lpos')).json() as { id: number; pdf_url: string | null }[]).find((lpo) => lpo.id === id)?.pdf_url ?? null;

  it('an LPO\'s is a real PDF naming the order, at the address its list and detail answers give, served without a token', async () => {
    const address = await lpoAddress(1);
    assert.ok(address);
    assert.equal((await get('/api/supplier/lpos/1')).json().pdf_url, address);
    // The path carries a key of 24 hex digits in place of the order's id.
    assert.match(new URL(address).pathname, /^\/supplier\/lpos\/[0-9a-f]{24}\.pdf$/);
    const response = await fetch(address);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/pdf');
    // latin1 turns each byte into one character, so positions in this string equal byte offsets in
    // the file. The offset checks below depend on that.
    const text = response.rawPayload.toString('latin1');
    assert.ok(text.startsWith('%PDF-1.4'));
    assert.ok(text.trimEnd().endsWith('%%EOF'));
    assert.ok((await readPdf(response.rawPayload)).text.includes('LPO-KPS-2026-014'));
    // The cross-reference table must point at each object, or readers reject the file.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // The pattern matches entries in use (n) and skips free ones (f), so index 0 belongs to object
    // 1.
    offsets.forEach((offset, index) => assert.ok(text.startsWith(`${index + 1} 0 obj`, offset), `object ${index + 1}`));
    // The number after startxref is the byte offset of the cross-reference table. If it were
    // missing, NaN would be treated as position 0, where the file has %PDF, and the check would
    // fail.
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    assert.ok(text.startsWith('xref', startxref));
  });

  it('gives every document its own key, and new keys after a reset', async () => {
    // Orders without a document contribute nothing, because a null address becomes an empty list.
    const addresses = async () => [
      ...((await get('/api/supplier/lpos')).json() as { pdf_url: string | null }[]).flatMap((lpo) => lpo.pdf_url ?? []),
      ...((await get('/api/supplier/wht')).json() as { url: string }[]).map((certificate) => certificate.url),
    ];
    const before = await addresses();
    assert.equal(new Set(before).size, before.length);
    await call(app, { method: 'POST', url: '/__test/reset', host: ROOT });
    // Signs in again so that the requests below do not depend on a token issued before the reset.
    token = await signIn(app, KPS, SUPPLIER);
    const after = await addresses();
    assert.equal(after.length, before.length);
    assert.ok(after.every((address) => !before.includes(address)));
    // The new keys do not merely add to the old ones: an address handed out before the reset stops
    // working.
    for (const address of before) assert.equal((await fetch(address)).statusCode, 404, address);
  });

  it('an order without a number has none', async () => {
    assert.equal(await lpoAddress(2), null);
    const unnumbered = state.schools[0].lpos.find((lpo) => lpo.id === 2);
    assert.ok(unnumbered);
    // Even under a live key.
    const key = state.documentKeyFor(unnumbered);
    // The key comes from the state for this very order, so the 404 cannot be blamed on an unknown
    // key.
    assert.equal((await call(app, { method: 'GET', url: `/supplier/lpos/${key}.pdf`, host: KPS })).statusCode, 404);
  });

  it('is 404 at the old counting addresses, at a made-up key, or on another school', async () => {
    const lpo = await lpoAddress(1);
    const [certificate] = (await get('/api/supplier/wht')).json() as { url: string }[];
    assert.ok(lpo && certificate);
    // The old forms use the plain id, which could be guessed by counting. The last two take live
    // keys and swap the kind of document.
    const paths = [
      '/supplier/lpos/1/pdf',
      '/supplier/wht/1/pdf',
      '/supplier/lpos/1',
      '/supplier/lpos/1.pdf',
      `/supplier/lpos/${'0'.repeat(24)}.pdf`,
      '/supplier/lpos/..%2F..%2Fetc',
      // An order's key does not open a certificate, nor the other way round.
      new URL(lpo).pathname.replace('/lpos/', '/wht/'),
      new URL(certificate.url).pathname.replace('/wht/', '/lpos/'),
    ];
    for (const path of paths) assert.equal((await call(app, { method: 'GET', url: path, host: KPS })).statusCode, 404, path);
    // The same path is served on the KPS host, so here the host alone makes the difference.
    assert.equal((await call(app, { method: 'GET', url: new URL(lpo).pathname, host: MWENGE })).statusCode, 404);
  });
});
