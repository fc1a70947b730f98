/*
 * Checks the PDFs the demo server hands out, by calling it in-process: how long an address keeps
 * working, and whether names survive with letters beyond Latin-1. Both suites fetch an address
 * from a signed-in API list and then open it without a token. Within a suite one server, its
 * sign-ins and its state are shared, so clock steps, renames and a voided payment carry over to
 * later tests. The order of the tests therefore matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KPS, call, demo, signIn } from './helpers';
import { readPdf } from './pdfText';

const HOUR = 60 * 60 * 1000;

describe('document addresses', async () => {
  const { app, state } = demo();
  // The server reads this variable through the closure below, so adding to it ages the keys
  // without waiting.
  let clock = Date.parse('2026-03-02T08:00:00Z');
  state.now = () => clock;
  const supplier = await signIn(app, KPS, 'msambazaji@kilimanjaro.sc.tz');
  const admin = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
  const get = (url: string, token: string) => call(app, { method: 'GET', url, host: KPS, token });
  // No token is sent, so the path alone must open the document. A query string would be lost here,
  // because just the pathname and host are passed on.
  const open = (address: string) => {
    const url = new URL(address);
    return call(app, { method: 'GET', url: url.pathname, host: url.host });
  };

  // Each kind of document, as the list that hands it out gives its address.
  const kinds: [string, () => Promise<string>][] = [
    ['an LPO', async () => (await get('/api/supplier/lpos', supplier)).json().find((lpo: { pdf_url: string | null }) => lpo.pdf_url).pdf_url],
    ['a WHT certificate', async () => (await get('/api/supplier/wht', supplier)).json()[0].url],
    ['a receipt', async () => (await get('/api/admin/payments/recent', admin)).json()[0].receipt_url],
    ['a certificate', async () => (await get('/api/admin/certificates/options', admin)).json().recent[0].pdf],
  ];

  // The clock moves only inside the tests, and each round ends by drawing a fresh address.
  for (const [kind, addressOf] of kinds) {
    it(`${kind}: kept by no cache, dead a day after it was handed out, and handed out afresh`, async () => {
      const address = await addressOf();
      const served = await open(address);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['cache-control'], 'no-store');

      // Listed again within the key's first half-life: the same address, still working.
      clock += 11 * HOUR;
      assert.equal(await addressOf(), address);
      // 11 h + 13 h = 24 h exactly, and the address is already dead at that moment, not one tick
      // later.
      clock += 13 * HOUR;
      const dead = await open(address);
      assert.equal(dead.statusCode, 404);
      assert.equal(dead.headers['cache-control'], 'no-store');

      // The document itself is still there; it is the old key that has run out, so the list gives
      // a new address.
      const fresh = await addressOf();
      assert.notEqual(fresh, address);
      assert.equal((await open(fresh)).statusCode, 200);
    });
  }

  it('a key handed out near the end of its life is replaced before it dies', async () => {
    // The rounds above moved the clock on by days since this LPO was last listed, so this draws a
    // new key of age zero.
    const first = await kinds[0][1]();
    clock += 13 * HOUR;
    const second = await kinds[0][1]();
    assert.notEqual(second, first);
    // Both work until their own day is over.
    assert.equal((await open(first)).statusCode, 200);
    // The first key is now 13 h + 11 h + 1 ms old, just past its day, while the second has lived
    // 11 h + 1 ms.
    clock += 11 * HOUR + 1;
    assert.equal((await open(first)).statusCode, 404);
    assert.equal((await open(second)).statusCode, 200);
  });
});

describe('names outside Latin-1', async () => {
  const { app, state } = demo();
  const kps = state.schools[0];
  const supplier = await signIn(app, KPS, 'msambazaji@kilimanjaro.sc.tz');
  const admin = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
  const parent = await signIn(app, KPS, 'mzazi2@kilimanjaro.sc.tz');
  const get = async (url: string, token: string) => (await call(app, { method: 'GET', url, host: KPS, token })).json();
  // Checks the status first, so an error answer is never parsed as a PDF. The raw bytes are passed
  // on because decoding them to a string would damage binary content.
  const read = async (address: string) => {
    const url = new URL(address);
    const served = await call(app, { method: 'GET', url: url.pathname, host: url.host });
    assert.equal(served.statusCode, 200);
    return readPdf(served.rawPayload);
  };
  // ë lies within Latin-1 and Ŋ outside it, so one name covers both cases; ü and Ł do the same
  // below.
  const NAME = 'Zoë Ŋwana';
  const renamePupil = (id: number) => {
    kps.pupils.find((pupil) => pupil.id === id)!.name = NAME;
  };
  // Sorts a copy, since sorting in place would reorder the server's own payments. The tests count
  // on the first recent payment being this one.
  const latestPayment = () => [...kps.fee_payments].sort((a, b) => b.id - a.id)[0];
  kps.suppliers[0].name = 'Łukasz Müller Supplies';

  // Each kind of document, with the name it prints and how to reach it.
  const kinds: [string, string, () => Promise<string>][] = [
    ['a receipt', NAME, async () => {
      renamePupil(latestPayment().pupil_id);
      return (await get('/api/admin/payments/recent', admin))[0].receipt_url;
    }],
    ['a voided receipt', NAME, async () => {
      const payment = latestPayment();
      renamePupil(payment.pupil_id);
      // The payment stays voided for the rest of the suite, and the last test reads its receipt.
      const voided = await call(app, { method: 'POST', url: `/api/admin/payments/${payment.receipt_no}/void`, host: KPS, token: admin, headers: { 'idempotency-key': 'void-latest' }, payload: { reason: 'Łukasz alilipa mara mbili' } });
      assert.equal(voided.statusCode, 200);
      return (await get('/api/admin/payments/recent', admin))[0].receipt_url;
    }],
    ['the day close', NAME, async () => {
      // Asking for the payment's own date makes sure the day has this pupil's payment to print.
      const payment = latestPayment();
      renamePupil(payment.pupil_id);
      return (await get(`/api/admin/payments/summary?date=${payment.date}`, admin)).pdf_url;
    }],
    ['an LPO', 'Łukasz Müller Supplies', async () => (await get('/api/supplier/lpos', supplier)).find((lpo: { pdf_url: string | null }) => lpo.pdf_url).pdf_url],
    ['a WHT certificate', 'Łukasz Müller Supplies', async () => (await get('/api/supplier/wht', supplier))[0].url],
    ['a certificate', 'Łukasz Müller', async () => {
      // Renamed before the certificate is issued, so the new name is the one it is made with.
      kps.staff.find((member) => member.id === 3)!.name = 'Łukasz Müller';
      const issued = await call(app, {
        method: 'POST', url: '/api/admin/certificates', host: KPS, token: admin,
        payload: { template: 'service', recipient_type: 'staff', recipient_id: 3, custom_text: '', title: '', issue_date: '2026-12-20' },
      });
      assert.equal(issued.statusCode, 201);
      return issued.json().pdf;
    }],
    ['a term report', NAME, async () => {
      renamePupil(1002);
      const results = await get('/api/parent/students/1002/results', parent);
      return (Object.values(results.results)[0] as { report_card_url: string }[])[0].report_card_url;
    }],
  ];

  for (const [kind, name, addressOf] of kinds) {
    it(`${kind} prints "${name}" as written`, async () => {
      const { text } = await read(await addressOf());
      assert.ok(text.includes(name), text);
      assert.ok(!text.includes('?'), text);
    });
  }

  // Needs the voided receipt test to have run before it, both for the reason and for the pupil's
  // new name.
  it('the void reason and the title keep their letters too', async () => {
    const { text, title } = await read((await get('/api/admin/payments/recent', admin))[0].receipt_url);
    assert.ok(text.includes('IMEFUTWA / VOID'));
    assert.ok(text.includes('Sababu / Reason: Łukasz alilipa mara mbili'));
    assert.match(title, /Zoë Ŋwana$/);
  });
});
