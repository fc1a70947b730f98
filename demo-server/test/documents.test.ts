import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KPS, call, demo, signIn } from './helpers';

const HOUR = 60 * 60 * 1000;

describe('document addresses', async () => {
  const { app, state } = demo();
  let clock = Date.parse('2026-03-02T08:00:00Z');
  state.now = () => clock;
  const supplier = await signIn(app, KPS, 'msambazaji@kilimanjaro.sc.tz');
  const admin = await signIn(app, KPS, 'admin@kilimanjaro.sc.tz');
  const get = (url: string, token: string) => call(app, { method: 'GET', url, host: KPS, token });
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

  for (const [kind, addressOf] of kinds) {
    it(`${kind}: kept by no cache, dead a day after it was handed out, and handed out afresh`, async () => {
      const address = await addressOf();
      const served = await open(address);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['cache-control'], 'no-store');

      // Listed again within the key's first half-life: the same address, still working.
      clock += 11 * HOUR;
      assert.equal(await addressOf(), address);
      clock += 13 * HOUR;
      const dead = await open(address);
      assert.equal(dead.statusCode, 404);
      assert.equal(dead.headers['cache-control'], 'no-store');

      const fresh = await addressOf();
      assert.notEqual(fresh, address);
      assert.equal((await open(fresh)).statusCode, 200);
    });
  }

  it('a key handed out near the end of its life is replaced before it dies', async () => {
    const first = await kinds[0][1]();
    clock += 13 * HOUR;
    const second = await kinds[0][1]();
    assert.notEqual(second, first);
    // Both work until their own day is over.
    assert.equal((await open(first)).statusCode, 200);
    clock += 11 * HOUR + 1;
    assert.equal((await open(first)).statusCode, 404);
    assert.equal((await open(second)).statusCode, 200);
  });
});
