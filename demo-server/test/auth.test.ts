/*
 * Checks who gets a token, what the token opens and when it stops working, across two schools told
 * apart by the request's host. The first two suites each share one app among their tests, so
 * sessions and failed logins pile up within a suite. The guessing and lifetime suites build an app
 * for each test and replace `state.now` with a clock of their own, which lets minutes or weeks
 * pass at once. Those tests depend on the order of their steps, since each request is judged by
 * the failures or the last use before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KPS, MWENGE, PASSWORD, call, demo, signIn } from './helpers';

const PARENT = 'mzazi@kilimanjaro.sc.tz';

describe('login', () => {
  const { app } = demo();
  // The payload is typed unknown and cast, so that the same helper can send bodies of the wrong
  // shape.
  const login = (payload: unknown, host = KPS) => call(app, { method: 'POST', url: '/api/auth/login', host, payload: payload as object });

  it('answers a token and the auth record, e-mail matched trimmed and case-blind', async () => {
    const response = await login({ email: '  MZAZI2@Kilimanjaro.sc.tz ', password: PASSWORD });
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.match(body.token, /^[0-9a-f]{32,}$/);
    assert.equal(body.role, 'parent');
    assert.deepEqual(body.user, { id: 102, name: 'Baraka Mwakyusa', email: 'mzazi2@kilimanjaro.sc.tz' });
    assert.deepEqual(body.school, { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' });
  });

  it('signs in every role of both schools with the configured password', async () => {
    // The two lists are matched by position: `dereva` at index 3 must sign in as `driver`. Both
    // `mzazi` and `mzazi2` are parents.
    const roles = ['parent', 'parent', 'teacher', 'driver', 'school_admin', 'super_admin', 'supplier'];
    const locals = ['mzazi', 'mzazi2', 'mwalimu', 'dereva', 'admin', 'mkuu', 'msambazaji'];
    for (const [host, domain] of [[KPS, 'kilimanjaro.sc.tz'], [MWENGE, 'mwenge.ac.tz']]) {
      for (const [index, local] of locals.entries()) {
        const response = await login({ email: `${local}@${domain}`, password: PASSWORD }, host);
        assert.equal(response.json().role, roles[index], `${local}@${domain}`);
      }
    }
  });

  it('refuses wrong credentials with 401 and the bilingual message', async () => {
    // These bodies are well formed, so they get 401 and not 422, the empty e-mail included. The
    // last one shows that a password, unlike an e-mail, is not trimmed. The parent's account
    // gathers two failures here, below the five that would hold it back.
    for (const payload of [
      { email: PARENT, password: 'zelani123' },
      { email: 'nobody@kilimanjaro.sc.tz', password: PASSWORD },
      { email: '', password: PASSWORD },
      { email: PARENT, password: ` ${PASSWORD}` },
    ]) {
      const response = await login(payload);
      assert.equal(response.statusCode, 401, JSON.stringify(payload));
      assert.equal(response.json().message, 'Wrong e-mail or password.');
    }
  });

  it('refuses a malformed body with 422 and a message', async () => {
    // Wrong shapes, as opposed to wrong values: a field left out, a number for the e-mail, a list
    // and null.
    const bodies: unknown[] = [{ email: PARENT }, { email: 5, password: PASSWORD }, [PARENT, PASSWORD], null];
    for (const payload of bodies) {
      const response = await login(payload);
      assert.equal(response.statusCode, 422, JSON.stringify(payload));
      // Two forms are accepted: a sentence ending in `is not valid.`, whatever comes before it, or
      // exactly `Invalid data.`
      assert.match(response.json().message, /is not valid\.$|^Invalid data\.$/);
    }
    // Sent as a raw string with its own content type, because an object would be turned into valid
    // JSON. The body breaks off in the middle and fails in the parser, where Fastify alone would
    // answer 400; the server must still give 422 and a message.
    const broken = await call(app, {
      method: 'POST',
      url: '/api/auth/login',
      host: KPS,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(broken.statusCode, 422);
    assert.ok(broken.json().message);
  });
});

describe('tokens', () => {
  const { app } = demo();
  const me = (token?: string, host = KPS, headers?: Record<string, string>) =>
    call(app, { method: 'GET', url: '/api/auth/me', host, token, headers });

  it('me answers the auth record without the token', async () => {
    const token = await signIn(app, KPS, PARENT);
    const response = await me(token);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.email, PARENT);
    assert.equal(response.json().token, undefined);
  });

  it('refuses a missing, unknown or malformed token with 401 and a message', async () => {
    // In turn: no header, a token nobody was given, another scheme, and the scheme with no token
    // after it.
    const variants: Record<string, string>[] = [{}, { authorization: 'Bearer 0123abcd' }, { authorization: 'Basic abc' }, { authorization: 'Bearer' }];
    for (const headers of variants) {
      const response = await call(app, { method: 'GET', url: '/api/auth/me', host: KPS, headers });
      assert.equal(response.statusCode, 401, JSON.stringify(headers));
      assert.ok(response.json().message);
    }
  });

  it('refuses a token of one school on the other', async () => {
    const mwengeToken = await signIn(app, MWENGE, 'mzazi@mwenge.ac.tz');
    assert.equal((await me(mwengeToken, KPS)).statusCode, 401);
    // The same token works on its own host, so the 401 before it comes from the school and not
    // from a bad token.
    assert.equal((await me(mwengeToken, MWENGE)).statusCode, 200);
  });

  it('refuses an X-School-ID of another school with 403, and accepts its own', async () => {
    const token = await signIn(app, KPS, PARENT);
    // The host already names school 1. The header can confirm that but cannot move the request to
    // school 2, and since the token itself is good the answer is 403.
    assert.equal((await me(token, KPS, { 'x-school-id': '2' })).statusCode, 403);
    assert.equal((await me(token, KPS, { 'x-school-id': '1' })).statusCode, 200);
  });

  it('revokes the token at logout, and only that one', async () => {
    // Signing in twice opens two sessions for one account, so logging out on one device leaves the
    // other signed in.
    const first = await signIn(app, KPS, PARENT);
    const second = await signIn(app, KPS, PARENT);
    const logout = await call(app, { method: 'POST', url: '/api/auth/logout', host: KPS, token: first });
    assert.equal(logout.statusCode, 200);
    assert.equal((await me(first)).statusCode, 401);
    assert.equal((await me(second)).statusCode, 200);
  });

  it('accepts a logout sent as JSON with an empty body', async () => {
    const token = await signIn(app, KPS, PARENT);
    // Fastify's own JSON parser refuses an empty body that is declared as JSON. A client that sets
    // the content type on each request could then not log out.
    const response = await call(app, {
      method: 'POST',
      url: '/api/auth/logout',
      host: KPS,
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
  });

  it('guards every school endpoint, not only me', async () => {
    for (const url of ['/api/supplier/dashboard', '/api/supplier/lpos', '/api/supplier/lpos/1', '/api/supplier/wht']) {
      assert.equal((await call(app, { method: 'GET', url, host: KPS })).statusCode, 401, url);
    }
    // The 401 must come whatever the order number or the prices are, so a caller without a token
    // learns nothing about the order.
    const quote = await call(app, { method: 'POST', url: '/api/supplier/lpos/1/quotation', host: KPS, payload: { unit_prices: { '0': '1' } } });
    assert.equal(quote.statusCode, 401);
  });
});

describe('password guessing', () => {
  const ADMIN = 'admin@kilimanjaro.sc.tz';
  const setup = () => {
    const { app, state } = demo();
    let clock = Date.parse('2026-03-02T08:00:00Z');
    // The server reads the time through this function, and `advance` moves the same variable, so
    // the window passes without waiting.
    state.now = () => clock;
    const login = (password: string, email = ADMIN, remoteAddress = '10.0.0.1') =>
      app.inject({ method: 'POST', url: '/api/auth/login', headers: { host: KPS }, remoteAddress, payload: { email, password } });
    return { login, advance: (ms: number) => (clock += ms) };
  };

  it('answers 429 with Retry-After after five failures, the right password included, until the window passes', async () => {
    const { login, advance } = setup();
    // The failures fall at minutes 0 to 4, and the clock stands at minute 5 when the loop ends.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await login('guess')).statusCode, 401);
      advance(60_000);
    }
    // The limit is checked ahead of the password, otherwise a lucky sixth guess would still get
    // in.
    const refused = await login(PASSWORD);
    assert.equal(refused.statusCode, 429);
    // The first failure, five minutes ago, leaves the window ten minutes from now.
    assert.equal(refused.headers['retry-after'], String(10 * 60));
    assert.match(refused.json().message, /^Majaribio mengi\. Jaribu tena baada ya dakika 10\.$/);
    // Another account, or the same one from another address, is not held back.
    assert.equal((await login(PASSWORD, 'mzazi@kilimanjaro.sc.tz')).statusCode, 200);
    assert.equal((await login(PASSWORD, ADMIN, '10.0.0.2')).statusCode, 200);
    // This reaches 14:59 after the first failure, still inside the 15-minute window. One second
    // later that failure is exactly 15 minutes old and no longer counts, which leaves four. The
    // two refused attempts must not have counted as failures, or the account would stay locked.
    advance(10 * 60_000 - 1000);
    assert.equal((await login(PASSWORD)).statusCode, 429);
    advance(1000);
    assert.equal((await login(PASSWORD)).statusCode, 200);
  });

  it('forgets the failures at a success', async () => {
    const { login } = setup();
    for (let attempt = 0; attempt < 4; attempt += 1) await login('guess');
    assert.equal((await login(PASSWORD)).statusCode, 200);
    // Without the reset at the success, the first guess here would be the fifth failure and the
    // second would get 429.
    for (let attempt = 0; attempt < 4; attempt += 1) assert.equal((await login('guess')).statusCode, 401);
    assert.equal((await login(PASSWORD)).statusCode, 200);
  });
});

describe('token lifetime', () => {
  it('says when a token expires, and refuses one unused for 30 days while use keeps it alive', async () => {
    const { app, state } = demo();
    let clock = Date.parse('2026-03-02T08:00:00Z');
    state.now = () => clock;
    const day = 24 * 60 * 60 * 1000;
    const answer = await call(app, { method: 'POST', url: '/api/auth/login', host: KPS, payload: { email: PARENT, password: PASSWORD } });
    const { token, expires_at } = answer.json();
    // The expiry is 30 days after the login, here 1 April 2026 at 08:00 UTC.
    assert.equal(expires_at, new Date(clock + 30 * day).toISOString());
    const me = () => call(app, { method: 'GET', url: '/api/auth/me', host: KPS, token });
    clock += 29 * day;
    assert.equal((await me()).statusCode, 200);
    // Day 58 lies past the first expiry, so this request passes only because the one on day 29
    // renewed the token.
    clock += 29 * day;
    assert.equal((await me()).statusCode, 200);
    // Exactly 30 days after the last use is already too late.
    clock += 30 * day;
    const dead = await me();
    assert.equal(dead.statusCode, 401);
    assert.ok(dead.json().message);
    // The expired session is gone from the state by now and not merely refused.
    assert.equal(state.sessions.has(token), false);
  });
});
