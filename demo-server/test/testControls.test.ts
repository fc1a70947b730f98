/*
 * Tests the switches that let other tests reset the demo server, read its request log, inject
 * faults and set fixed answers. Most run in process through call; dropped connections, delays and
 * lost answers need real sockets, so one group starts a listening server and talks to it over
 * HTTP. That server is shared by its group, so a test that sets faults has to clear them before
 * the next one runs.
 */
import assert from 'node:assert/strict';
import { request, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { schoolTerm } from '../src/fees';
import { startDemoServer, type DemoServer } from '../src/server';
import { KPS, PASSWORD, ROOT, call, demo, signIn } from './helpers';

describe('test controls', () => {
  it('exist only in test mode, and only on the root domain', async () => {
    const { app } = demo(false);
    assert.equal((await call(app, { method: 'POST', url: '/__test/reset', host: ROOT })).statusCode, 404);
    const { app: testApp } = demo(true);
    // Even in test mode a school's host does not know the path; the same request to the root
    // domain succeeds.
    assert.equal((await call(testApp, { method: 'POST', url: '/__test/reset', host: KPS })).statusCode, 404);
    assert.equal((await call(testApp, { method: 'POST', url: '/__test/reset', host: ROOT })).statusCode, 200);
  });

  it('reset restores the seed and ends every session', async () => {
    const { app, state } = demo();
    const token = await signIn(app, KPS, 'msambazaji@kilimanjaro.sc.tz');
    // Any lasting change would do; a quotation moves the order from pending to quoted, so the
    // reset has something to undo.
    await call(app, { method: 'POST', url: '/api/supplier/lpos/1/quotation', host: KPS, token, payload: { unit_prices: { '0': '9' } } });
    assert.equal(state.schools[0].lpos[0].status, 'quoted');

    await call(app, { method: 'POST', url: '/__test/reset', host: ROOT });
    // Read through the state object obtained before the reset, so the reset must refill that same
    // object. Putting a new one in its place would leave holders of the old reference with stale
    // data.
    assert.equal(state.schools[0].lpos[0].status, 'pending');
    assert.equal((await call(app, { method: 'GET', url: '/api/auth/me', host: KPS, token })).statusCode, 401);
  });

  it('logs what was received without secrets, and clears the log', async () => {
    const { app } = demo();
    const token = await signIn(app, KPS, 'mzazi@kilimanjaro.sc.tz');
    await call(app, { method: 'GET', url: '/api/auth/me?x=1', host: KPS, token, headers: { 'x-school-id': '1' } });

    const log = (await call(app, { method: 'GET', url: '/__test/requests', host: ROOT })).json();
    // Two entries: the login done by signIn and the request for the account. Reading the log must
    // not add to it.
    assert.equal(log.length, 2, 'control requests are not logged');
    const [login, me] = log;
    assert.deepEqual(login.body, { email: 'mzazi@kilimanjaro.sc.tz', password: '[hidden]' });
    assert.equal(login.status, 200);
    assert.deepEqual(
      { method: me.method, host: me.host, path: me.path, query: me.query, authorization: me.authorization, school: me.headers['x-school-id'] },
      { method: 'GET', host: KPS, path: '/api/auth/me', query: { x: '1' }, authorization: 'present', school: '1' },
    );
    // Searching the whole log as text catches a token or password in any field, not just in the
    // ones compared above.
    const text = JSON.stringify(log);
    assert.ok(!text.includes(token) && !text.includes(PASSWORD));

    await call(app, { method: 'DELETE', url: '/__test/requests', host: ROOT });
    assert.deepEqual((await call(app, { method: 'GET', url: '/__test/requests', host: ROOT })).json(), []);
  });

  it('answers 503 on the faulted paths only, never on the controls, until cleared', async () => {
    const { app } = demo();
    // A share of 1 hits each matching request, which keeps the test free of chance. paths is a
    // single text here and a list in other tests; both are accepted.
    const faults = await call(app, { method: 'POST', url: '/__test/faults', host: ROOT, payload: { status5xx: 1, paths: '/api/auth' } });
    assert.equal(faults.statusCode, 200);
    const me = () => call(app, { method: 'GET', url: '/api/auth/me', host: KPS });
    assert.equal((await me()).statusCode, 503);
    assert.equal((await call(app, { method: 'GET', url: '/api/schools/find?school=kps', host: ROOT })).statusCode, 200);
    assert.equal((await call(app, { method: 'GET', url: '/__test/requests', host: ROOT })).statusCode, 200);
    await call(app, { method: 'POST', url: '/__test/faults/clear', host: ROOT });
    // No token is sent, so 401 is the normal answer and shows that the request gets through to the
    // route again.
    assert.equal((await me()).statusCode, 401);
  });

  it('refuses fault settings out of range', async () => {
    const { app } = demo();
    // A share above 1, a negative share, a delay that is no number, and an empty list of paths.
    for (const payload of [{ dropShare: 2 }, { status5xx: -0.1 }, { delayMs: 'slow' }, { paths: [] }]) {
      const response = await call(app, { method: 'POST', url: '/__test/faults', host: ROOT, payload });
      assert.equal(response.statusCode, 422, JSON.stringify(payload));
    }
  });
});

describe('listening server', () => {
  let server: DemoServer;
  before(async () => {
    // Port 0 lets the system pick a free port, so the real one is known only once the server is
    // listening and must be read from it.
    server = await startDemoServer({ port: 0, password: PASSWORD, testMode: true });
  });
  after(() => server.close());

  // The content type is left out when there is no body, because Fastify refuses an empty body that
  // is declared as JSON.
  const control = (path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });

  it('builds the domain school\'s address with the port it really listens on', async () => {
    const record = await (await fetch(`${server.url}/api/schools/find?school=mwenge`)).json();
    assert.equal(record.host, `mwenge-academy.localhost:${server.port}`);
  });

  it('drops connections without an answer, and delays answers', async () => {
    await control('/__test/faults', { dropShare: 1, paths: ['/api/schools'] });
    await assert.rejects(fetch(`${server.url}/api/schools/find?school=kps`));
    const log = await (await fetch(`${server.url}/__test/requests`)).json();
    // Control requests are not logged, so the last entry is the dropped request and not the call
    // that set the fault.
    assert.equal(log.at(-1).status, 'dropped');
    // Answers given meanwhile keep no connection open, so no client can resend a drop unseen.
    const other = await fetch(`${server.url}/health`);
    assert.equal(other.headers.get('connection'), 'close');

    // New settings replace the old ones: dropShare was 1 until here, yet the next request to the
    // same path is answered.
    await control('/__test/faults', { delayMs: 300 });
    const started = Date.now();
    const response = await fetch(`${server.url}/api/schools/find?school=kps`);
    assert.equal(response.status, 200);
    // Asks for 280 ms rather than the full 300, leaving 20 ms for the imprecision of timers and
    // clock.
    assert.ok(Date.now() - started >= 280);
    await control('/__test/faults/clear');
  });

  it('loses the answer of a write it has made, so the resend under the same key is answered from memory', async () => {
    const host = `kilimanjaro.localhost:${server.port}`;
    const token = (await onSchool(host, 'POST', '/api/auth/login', { email: 'admin@kilimanjaro.sc.tz', password: PASSWORD })).json.token;
    const body = { student_id: '1004', amount: '5000', term: Number(schoolTerm().term), year: schoolTerm().year, method: 'cash' };
    // Both calls send the same body and the same key, which is what marks the second as a repeat
    // of the first payment.
    const pay = () => onSchool(host, 'POST', '/api/admin/payments', body, { authorization: `Bearer ${token}`, 'idempotency-key': 'lost-1' });
    const before = server.state.schools[0].fee_payments.length;

    await control('/__test/faults', { loseAnswerShare: 1, paths: '/api/admin/payments' });
    await assert.rejects(pay());
    // The client saw a failure, yet the payment is stored. This is what sets a lost answer apart
    // from a dropped request.
    assert.equal(server.state.schools[0].fee_payments.length, before + 1);
    const log = await (await fetch(`${server.url}/__test/requests`)).json();
    assert.equal(log.at(-1).status, 'dropped');

    await control('/__test/faults/clear');
    const again = await pay();
    assert.equal(again.status, 201);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(again.json.receipt_no, server.state.schools[0].fee_payments.at(-1)?.receipt_no);
    // Still one more than at the start: the repeat returned the first receipt and recorded nothing
    // new.
    assert.equal(server.state.schools[0].fee_payments.length, before + 1);
  });
});

type Answered = { status: number; headers: IncomingHttpHeaders; json: Record<string, unknown> & { token?: string; receipt_no?: string } };

/** A request to a school host on loopback: Node resolves no "*.localhost" names. */
function onSchool(host: string, method: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answered> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Connects to localhost on the port cut from the host, while the Host header carries the
    // school's full name, by which the server picks the school.
    const sent = request(
      { host: 'localhost', port: Number(host.split(':')[1]), method, path, headers: { host, 'content-type': 'application/json', ...headers } },
      (response) => {
        let data = '';
        response.on('data', (chunk) => (data += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, json: JSON.parse(data || '{}') }));
        response.on('error', reject);
      },
    );
    // A connection closed before any answer ends up here, and that rejection is what the
    // lost-answer test waits for.
    sent.on('error', reject);
    sent.end(text);
  });
}

describe('canned answers', () => {
  it('answer a path with the given body until the faults are cleared', async () => {
    const { app } = demo();
    const token = await signIn(app, KPS, 'msambazaji@kilimanjaro.sc.tz');
    const dash = () => call(app, { method: 'GET', url: '/api/supplier/dashboard', host: KPS, token });
    // Kept from before the fixed answer is set, to show at the end that the real one is back
    // unchanged.
    const own = (await dash()).json();

    await call(app, { method: 'POST', url: '/__test/answers', host: ROOT, payload: { path: '/api/supplier/dashboard', body: { recent: [null] } } });
    assert.deepEqual((await dash()).json(), { recent: [null] });
    await call(app, {
      method: 'POST',
      url: '/__test/answers',
      host: ROOT,
      payload: { path: '/api/supplier/dashboard', body: '<html>portal</html>', contentType: 'text/html' },
    });
    const page = await dash();
    // The content type must come back exactly as given, with no charset added.
    assert.equal(page.headers['content-type'], 'text/html');
    assert.equal(page.body, '<html>portal</html>');

    await call(app, { method: 'POST', url: '/__test/faults/clear', host: ROOT });
    // Clearing the faults removes fixed answers as well; they have no switch of their own.
    assert.deepEqual((await dash()).json(), own);
  });
});
