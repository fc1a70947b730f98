/*
 * Sends the same kinds of request under different Host values and checks which routes answer: the
 * school directory on the root domain, school endpoints on school hosts, and a 404 for an unknown
 * host. The last suite checks the CORS headers a browser needs to read the answers. Each suite
 * builds one demo app while it is being declared and shares it among its tests, so a test added
 * here must not leave changes that another would notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KPS, MWENGE, ROOT, call, demo } from './helpers';

describe('directory on the root domain', () => {
  const { app } = demo();

  // The inputs vary in case, surrounding spaces and form, from a short code to a full host, and
  // must still lead to the school's one official name.
  const found: [string, string][] = [
    ['KPS', 'Kilimanjaro Primary School'],
    ['  kilimanjaro ', 'Kilimanjaro Primary School'],
    ['mwenge', 'Mwenge Academy'],
    ['Mwenge-Academy.localhost', 'Mwenge Academy'],
    [MWENGE, 'Mwenge Academy'],
  ];
  for (const [typed, name] of found) {
    it(`finds ${JSON.stringify(typed)}`, async () => {
      const response = await call(app, { method: 'GET', url: '/api/schools/find', query: { school: typed }, host: ROOT });
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().name, name);
    });
  }

  it('gives a subdomain school its bare label as host and a domain school its full domain with the port', async () => {
    const kps = await call(app, { method: 'GET', url: '/api/schools/find?school=kps', host: ROOT });
    assert.deepEqual(
      { host: kps.json().host, subdomain: kps.json().subdomain },
      { host: 'kilimanjaro', subdomain: 'kilimanjaro' },
    );
    const mwenge = await call(app, { method: 'GET', url: '/api/schools/find?school=mwenge', host: ROOT });
    // This school has a domain of its own, so the client gets a host it can use whole, where the
    // other gets a label to put before the root domain.
    assert.equal(mwenge.json().host, MWENGE);
  });

  it('answers 404 with a message for an unknown school, and 422 without the query', async () => {
    const unknown = await call(app, { method: 'GET', url: '/api/schools/find?school=zzz', host: ROOT });
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.json().message, /School not found/);
    const missing = await call(app, { method: 'GET', url: '/api/schools/find', host: ROOT });
    assert.equal(missing.statusCode, 422);
    assert.ok(missing.json().message);
  });
});

describe('host routing', () => {
  const { app } = demo();

  it('serves the directory only on the root domain', async () => {
    // The same query finds the school on the root domain above, so the host alone causes this 404.
    const response = await call(app, { method: 'GET', url: '/api/schools/find?school=kps', host: KPS });
    assert.equal(response.statusCode, 404);
  });

  it('serves school endpoints only on school hosts', async () => {
    // The password is wrong as well: a 401 would mean that the login route had been reached, while
    // 404 shows that it is not served here.
    const response = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      host: ROOT,
      payload: { email: 'mzazi@kilimanjaro.sc.tz', password: 'x' },
    });
    assert.equal(response.statusCode, 404);
  });

  it('refuses an unknown host with a message, whatever the path', async () => {
    // The paths mix a school route, a directory route, a document and a page that does not exist.
    // The same message for each shows that the host is judged first, and tells this 404 from an
    // ordinary missing page.
    for (const url of ['/api/auth/me', '/api/schools/find?school=kps', '/supplier/lpos/1/pdf', '/no/such/page']) {
      const response = await call(app, { method: 'GET', url, host: 'nowhere.localhost:4010' });
      assert.equal(response.statusCode, 404, url);
      assert.match(response.json().message, /No such school/);
    }
  });

  it('tells the two schools apart by host alone', async () => {
    // Email and password stay the same in both calls, so only the host can turn the 200 into a
    // 401.
    const login = (host: string) =>
      call(app, { method: 'POST', url: '/api/auth/login', host, payload: { email: 'mzazi@mwenge.ac.tz', password: 'test-pass' } });
    assert.equal((await login(MWENGE)).statusCode, 200);
    assert.equal((await login(KPS)).statusCode, 401);
  });
});

describe('CORS', () => {
  const { app } = demo();

  it('answers a preflight from a local origin with the headers the app sends', async () => {
    const response = await call(app, {
      method: 'OPTIONS',
      url: '/api/auth/me',
      host: KPS,
      headers: {
        origin: 'http://localhost:8181',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-school-id',
      },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8181');
    // Header names ignore case, so the list is lowered before it is searched.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['authorization', 'x-school-id', 'content-type', 'accept', 'idempotency-key']) assert.ok(allowed.includes(header), header);
    // Cached by the browser, so the next calls to this address go without a preflight.
    assert.equal(response.headers['access-control-max-age'], '7200');
  });

  it('lets the browser read error answers, and gives foreign origins nothing', async () => {
    // Sent without a token to provoke a 401. Without the allow-origin header on it, the browser
    // would hide the status and message from the app.
    const refused = await call(app, { method: 'GET', url: '/api/auth/me', host: KPS, headers: { origin: 'http://localhost:8181' } });
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['access-control-allow-origin'], 'http://localhost:8181');
    const foreign = await call(app, { method: 'GET', url: '/api/auth/me', host: KPS, headers: { origin: 'https://evil.example' } });
    // Only the header is checked, since its absence is what makes the browser withhold the answer
    // from the foreign page, whatever the status.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});
