/*
 * Checks how addresses are built from a host, what is stamped on a request, and the order in which
 * session entries are read, written and removed, against in-memory storage and a fake server. A
 * test sets its state either with setSession, which fills memory and storage together, or by
 * writing to secureStore.map, which leaves memory alone until loadSession runs. The in-memory
 * record is shared by the whole file, so it is cleared after each test. Exact comparisons of
 * secureStore.log count on the log being empty when the test begins.
 */
import { secureStore } from '@/test/memoryStores';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';

import { api, baseUrlFor, clearSession, getSession, loadSession, noStoredSessionNow, setSession, webBaseUrl } from './session';

const server = installFakeServer();

// The session lives in a module variable, so without this a token set by one test would be stamped
// on the requests of the next.
afterEach(async () => {
  await clearSession();
});

describe('addresses', () => {
  // A bare name such as kilimo is put under the root domain; the two full domains are kept as they
  // are, letter case included.
  it.each([
    ['kilimo', 'https://kilimo.zelani.co.tz/api'],
    ['shule.ac.tz', 'https://shule.ac.tz/api'],
    ['Mixed.Case.TZ', 'https://Mixed.Case.TZ/api'],
  ])('baseUrlFor(%s) is %s', (host, expected) => {
    expect(baseUrlFor(host)).toBe(expected);
  });

  it('webBaseUrl follows the stored host and falls back to the root domain', async () => {
    // No host is in memory yet, so this is the root domain with its scheme and no "/api".
    expect(webBaseUrl()).toBe('https://zelani.co.tz');
    await setSession({ token: 't', schoolId: 1, host: 'kilimo' });
    expect(webBaseUrl()).toBe('https://kilimo.zelani.co.tz');
    await setSession({ token: 't', schoolId: 1, host: 'shule.ac.tz' });
    expect(webBaseUrl()).toBe('https://shule.ac.tz');
  });
});

describe('the request stamp', () => {
  // The catch-all patterns answer the other paths, so these tests can look at nothing but what was
  // sent.
  beforeEach(() => {
    server.on('GET', '/auth/me', { status: 200, body: {} });
    server.on('GET', /.*/, { status: 200, body: {} });
    server.on('POST', /.*/, { status: 200, body: {} });
  });

  it('stamps base URL, token, school id and JSON accept from the session at request time', async () => {
    await setSession({ token: 'abc', schoolId: 7, host: 'kilimo' });
    // The caller's own Accept is there to be overwritten: the stamp sets that header without
    // looking at what it holds.
    await api.get('/auth/me', { headers: { Accept: 'text/html' } });
    // Changing the session between two calls shows that the client keeps no copy of the address,
    // token or school id.
    await setSession({ token: 'def', schoolId: 8, host: 'shule.ac.tz' });
    await api.get('/auth/me');
    const [first, second] = server.requests;
    expect(first.url).toBe('https://kilimo.zelani.co.tz/api/auth/me');
    expect(first.headers).toMatchObject({ Authorization: 'Bearer abc', 'X-School-ID': '7', Accept: 'application/json' });
    expect(second.url).toBe('https://shule.ac.tz/api/auth/me');
    expect(second.headers).toMatchObject({ Authorization: 'Bearer def', 'X-School-ID': '8' });
  });

  it('says the language of the moment on every request, own school or not', async () => {
    await setSession({ token: 'abc', schoolId: 7, host: 'kilimo' });
    await api.get('/auth/me');
    await switchLanguage('en');
    await api.get('/auth/me', { headers: { 'Accept-Language': 'fr' } });
    // An absolute address gets no token, yet it still gets the language, because that header is
    // set outside the own-school condition.
    await api.get('https://zelani.co.tz/api/schools/find');
    await switchLanguage('sw');
    await api.post('/x', {});
    expect(server.requests.map((request) => request.headers['Accept-Language'])).toEqual(['sw', 'en', 'en', 'sw']);
  });

  it('sends no token or school header when they are empty', async () => {
    // Empty strings are not null, so setSession keeps them as they are and it is the stamp that
    // has to leave them out.
    await setSession({ token: '', schoolId: '', host: 'kilimo' });
    await api.get('/auth/me');
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(server.requests[0].headers['X-School-ID']).toBeUndefined();
  });

  it('sends absolute addresses unchanged, without the session token or school id', async () => {
    await setSession({ token: 'abc', schoolId: 7, host: 'kilimo' });
    await api.get('https://zelani.co.tz/api/schools/find', { params: { school: 'x y' } });
    await api.post('https://other.ac.tz/api/auth/login', {});
    for (const request of server.requests) {
      expect(request.headers.Authorization).toBeUndefined();
      expect(request.headers['X-School-ID']).toBeUndefined();
      expect(request.headers.Accept).toBe('application/json');
    }
    expect(server.requests[0].url).toBe('https://zelani.co.tz/api/schools/find?school=x+y');
    expect(server.requests[1].url).toBe('https://other.ac.tz/api/auth/login');
  });

  it('stamps nothing on a request issued after clearSession has begun', async () => {
    await setSession({ token: 'abc', schoolId: 7, host: 'shule.ac.tz' });
    // Not awaited on purpose: clearSession empties memory before its first await, so the request
    // on the next line already finds no token while the storage entries are still being removed.
    const clearing = clearSession();
    const request = api.get('https://shule.ac.tz/api/auth/me');
    await Promise.all([clearing, request]);
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(server.requests[0].headers['X-School-ID']).toBeUndefined();
  });
});

describe('stored session', () => {
  it('writes token, school id and host in that order, skipping nulls', async () => {
    // An id from an earlier save shows that null means "do not write", not "delete".
    secureStore.map.set('schoolId', '3');
    await setSession({ token: 'abc', schoolId: null, host: 'kilimo' });
    expect(secureStore.log).toEqual(['set token', 'set host']);
    expect(getSession()).toEqual({ token: 'abc', schoolId: null, host: 'kilimo' });
    // Memory said null a moment ago, but loading brings back the '3' that was still stored, as
    // text.
    expect(await loadSession()).toEqual({ token: 'abc', schoolId: '3', host: 'kilimo' });
  });

  it('reads token, school id, host, and subdomain only when host is missing or empty', async () => {
    secureStore.map.set('token', 'abc');
    // An empty host counts as missing, so the read goes on to the subdomain entry and uses its
    // value as the host.
    secureStore.map.set('host', '');
    secureStore.map.set('subdomain', 'kilimo');
    expect(await loadSession()).toEqual({ token: 'abc', schoolId: null, host: 'kilimo' });
    expect(secureStore.log).toEqual(['get token', 'get schoolId', 'get host', 'get subdomain']);
  });

  it('clears memory first, then deletes the entries one after another', async () => {
    await setSession({ token: 'abc', schoolId: 7, host: 'kilimo' });
    secureStore.map.set('subdomain', 'kilimo');
    // Drops the entries logged by setSession, so that the removals start at index 0.
    secureStore.log = [];
    const clearing = clearSession();
    // Checked before awaiting, which is what proves that memory goes first.
    expect(getSession()).toEqual({ token: null, schoolId: null, host: null });
    await clearing;
    // A fifth removal, of the confirmed auth record, follows these four, hence the slice.
    expect(secureStore.log.slice(0, 4)).toEqual(['remove token', 'remove schoolId', 'remove host', 'remove subdomain']);
    expect(secureStore.map.size).toBe(0);
  });

  it.each([
    ['a token without a host', { token: 'old', schoolId: '3' }],
    ['a host without a token', { host: 'kilimo', schoolId: '3' }],
  ])('does not load %s into memory, and leaves storage as it is', async (_name, entries) => {
    Object.entries(entries).forEach(([key, value]) => secureStore.map.set(key, value));
    expect(await loadSession()).toEqual({ token: null, schoolId: null, host: null });
    expect(Object.fromEntries(secureStore.map)).toEqual(entries);
    server.on('GET', /.*/, { status: 200, body: {} });
    await api.get('https://zelani.co.tz/api/schools/find');
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(server.requests[0].headers['X-School-ID']).toBeUndefined();
  });

  it('passes storage failures on', async () => {
    // setSession catches nothing, so a failed write rejects to the caller; memory already holds
    // the new record by then.
    secureStore.failing.add('setItem');
    await expect(setSession({ token: 'abc', schoolId: 1, host: 'kilimo' })).rejects.toThrow('storage');
  });
});

describe('noStoredSessionNow', () => {
  // Each row gives a name, whether storage can be read at once, what is stored, and the answer.
  // With a token but neither host nor subdomain the answer is true, since half a session will not
  // be loaded; an empty token decides the matter before the host is looked at.
  it.each<[string, boolean, Record<string, string>, boolean]>([
    ['nothing stored, read at once', true, {}, true],
    ['a token without a host or subdomain', true, { token: 't' }, true],
    ['an empty token', true, { token: '', host: 'kilimo' }, true],
    ['a whole session', true, { token: 't', host: 'kilimo' }, false],
    ['a token with the older subdomain record', true, { token: 't', subdomain: 'kilimo' }, false],
    ['nothing stored, but only readable by waiting', false, {}, false],
  ])('%s: %s', (_name, peekable, stored, expected) => {
    secureStore.peekable = peekable;
    Object.entries(stored).forEach(([key, value]) => secureStore.map.set(key, value));
    expect(noStoredSessionNow()).toBe(expected);
  });

  it('answers "not known" when the read at once fails', () => {
    secureStore.peekable = true;
    // Nothing is stored, so a working read would answer true as in the first row above; a failed
    // one must not claim that.
    secureStore.failing.add('getItem');
    expect(noStoredSessionNow()).toBe(false);
  });
});
