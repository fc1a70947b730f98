import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KPS, MWENGE, PASSWORD, call, demo, signIn } from './helpers';

const PARENT = 'mzazi@kilimanjaro.sc.tz';

describe('login', () => {
  const { app } = demo();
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
    const bodies: unknown[] = [{ email: PARENT }, { email: 5, password: PASSWORD }, [PARENT, PASSWORD], null];
    for (const payload of bodies) {
      const response = await login(payload);
      assert.equal(response.statusCode, 422, JSON.stringify(payload));
      assert.match(response.json().message, /is not valid\.$|^Invalid data\.$/);
    }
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
    assert.equal((await me(mwengeToken, MWENGE)).statusCode, 200);
  });

  it('refuses an X-School-ID of another school with 403, and accepts its own', async () => {
    const token = await signIn(app, KPS, PARENT);
    assert.equal((await me(token, KPS, { 'x-school-id': '2' })).statusCode, 403);
    assert.equal((await me(token, KPS, { 'x-school-id': '1' })).statusCode, 200);
  });

  it('revokes the token at logout, and only that one', async () => {
    const first = await signIn(app, KPS, PARENT);
    const second = await signIn(app, KPS, PARENT);
    const logout = await call(app, { method: 'POST', url: '/api/auth/logout', host: KPS, token: first });
    assert.equal(logout.statusCode, 200);
    assert.equal((await me(first)).statusCode, 401);
    assert.equal((await me(second)).statusCode, 200);
  });

  it('accepts a logout sent as JSON with an empty body', async () => {
    const token = await signIn(app, KPS, PARENT);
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
    const quote = await call(app, { method: 'POST', url: '/api/supplier/lpos/1/quotation', host: KPS, payload: { unit_prices: { '0': '1' } } });
    assert.equal(quote.statusCode, 401);
  });
});
