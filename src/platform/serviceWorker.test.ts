// The web build's service worker (public/sw.js), run in a small stand-in of a worker's global scope.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * The worker is read as plain text, so the tests run the real public/sw.js. worker() evaluates
 * that text again for each test, so no handler, cache or mock carries over from one to the next.
 */
const SOURCE = readFileSync(path.join(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'https://app.zelani.test';

type Handler = (event: Record<string, unknown>) => void;
type Window = { url: string; focused: boolean; visibilityState: string; postMessage: jest.Mock; focus: jest.Mock; navigate: jest.Mock };

/**
 * An open tab as the worker's clients list gives it. A focused tab is also visible and any other
 * is hidden, so the two fields can't disagree. focus() resolves to this same object, so a later
 * navigate() call on its result is recorded on the tab the test holds.
 */
function windowAt(url: string, focused = false): Window {
  const client: Window = {
    url: `${ORIGIN}${url}`,
    focused,
    visibilityState: focused ? 'visible' : 'hidden',
    postMessage: jest.fn(),
    focus: jest.fn(async () => client),
    navigate: jest.fn(async (to: string) => ({ ...client, url: to })),
  };
  return client;
}

/** A cache store keyed by path, as the worker's `caches` sees it. */
function cacheStore() {
  // Cache name to path to stored text. The map is handed out as `stores` so a test can plant an
  // old cache and read back which names and paths remain.
  const stores = new Map<string, Map<string, string>>();
  return {
    stores,
    // Opening an unknown name creates it empty, as the browser's cache storage does.
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return {
        // The stored text is "kept" plus the path, while the fetch mock answers "network" plus the
        // address, so an answer's wording shows where it came from.
        addAll: async (paths: string[]) => paths.forEach((p) => store.set(p, `kept ${p}`)),
        match: async (p: string) => store.get(p),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
}

/**
 * Starts one worker with the given build and open tabs. matchAll returns every entry of `windows`
 * whatever options the worker passes. The fetch mock succeeds unless a test makes one call reject.
 */
function worker(build = { version: 'v2', files: ['/_expo/static/js/web/index-abc.js', '/assets/glyphs/Glyphs.ttf'] }, windows: Window[] = []) {
  const handlers = new Map<string, Handler>();
  const caches = cacheStore();
  const network = jest.fn(async (request: { url: string } | string) => `network ${typeof request === 'string' ? request : request.url}`);
  const self = {
    location: { origin: ORIGIN },
    // One handler is kept for each event type: a second listener for the same type would replace
    // the first, unlike in a browser.
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: jest.fn(async () => undefined),
    registration: { showNotification: jest.fn(async () => undefined) },
    clients: { matchAll: jest.fn(async () => windows), openWindow: jest.fn(async () => null), claim: jest.fn(async () => undefined) },
  };
  // Puts the test's version and file list in place of the empty ones. The searched text must match
  // sw.js character for character: on a mismatch replace() returns the source unchanged and the
  // worker runs with the build written there.
  const source = SOURCE.replace("const BUILD = { version: 'dev', files: [] };", `const BUILD = ${JSON.stringify(build)};`);
  // Apart from the language's own built-ins, the worker sees only the names listed here. A browser
  // global it starts to use must be added to this object, or reading it throws a ReferenceError.
  runInNewContext(source, { self, caches, fetch: network, URL, Response: { error: () => 'error page' }, Promise, Set, JSON });

  /** Fires an event and waits for what it handed to waitUntil or respondWith. */
  async function fire(type: string, fields: Record<string, unknown>): Promise<unknown> {
    let waited: Promise<unknown> | undefined;
    let answer: Promise<unknown> | undefined;
    handlers.get(type)?.({ ...fields, waitUntil: (p: Promise<unknown>) => (waited = p), respondWith: (p: Promise<unknown>) => (answer = p) });
    // Waiting for waitUntil first means the effects of install, activate, push and click are
    // finished when fire() returns. A rejected waitUntil promise makes fire() reject too, which
    // fails the test.
    await waited;
    // 'not answered' means that respondWith was not called, so the browser would make the request
    // itself. Otherwise the caller's await also unwraps the answer promise.
    return answer === undefined ? 'not answered' : answer;
  }
  return { self, caches, network, fire };
}

/**
 * A string is parsed only when json() is called, as with a real push message; an object is
 * returned as it is.
 */
const pushed = (data: unknown) => ({ data: { json: () => (typeof data === 'string' ? JSON.parse(data) : data), text: () => String(data) } });

describe('a push', () => {
  const bus = { title: 'Basi linakaribia', body: 'Dakika 9', url: '/parent/bus?child=1001', kind: 'bus', tag: 'bus:/parent/bus?child=1001' };

  it('shows the notification with the app icon and a tag per kind and subject while no tab is in front', async () => {
    const { self, fire } = worker(undefined, [windowAt('/parent')]);
    await fire('push', pushed(bus));
    expect(self.registration.showNotification).toHaveBeenCalledWith('Basi linakaribia', expect.objectContaining({
      body: 'Dakika 9',
      icon: '/icon-192.png',
      tag: 'bus:/parent/bus?child=1001',
      data: { url: '/parent/bus?child=1001' },
    }));
  });

  it('hands the push to the app in front instead, which draws its banner', async () => {
    const front = windowAt('/parent', true);
    const { self, fire } = worker(undefined, [front]);
    await fire('push', pushed(bus));
    expect(self.registration.showNotification).not.toHaveBeenCalled();
    expect(front.postMessage).toHaveBeenCalledWith({ type: 'zelani:push', push: { title: bus.title, body: bus.body, url: bus.url, tag: bus.tag } });
  });

  it.each([
    ['an address to another site', { title: 'x', url: '//evil.example/x' }, { title: 'x', url: '/' }],
    ['a full address', { title: 'x', url: 'https://evil.example/x' }, { title: 'x', url: '/' }],
    ['fields of the wrong type', { title: 5, body: { a: 1 }, url: 7 }, { title: 'Zelani', body: '', url: '/' }],
  ])('reads %s safely', async (_case, data, expected) => {
    const { self, fire } = worker();
    await fire('push', pushed(data));
    // The mock's function takes no parameters, so its recorded calls are typed as empty; the cast
    // through unknown gives them their real shape.
    const [title, options] = (self.registration.showNotification.mock.calls[0] as unknown) as [string, { body: string; data: { url: string } }];
    // The body is compared only when the case names one. For the wrong types, title 5 becomes
    // 'Zelani', the object body becomes '' and url 7 becomes '/'.
    expect({ title, url: options.data.url, ...('body' in expected ? { body: options.body } : {}) }).toEqual(expected);
  });

  it('shows a push that is not JSON as its text', async () => {
    const { self, fire } = worker();
    await fire('push', { data: { json: () => JSON.parse('not json'), text: () => 'plain words' } });
    expect(self.registration.showNotification).toHaveBeenCalledWith('Zelani', expect.objectContaining({ body: 'plain words' }));
  });
});

describe('a tapped notification', () => {
  const click = (url: unknown) => ({ notification: { close: jest.fn(), data: { url } } });

  it('focuses the tab already at its address', async () => {
    const there = windowAt('/parent/bus?child=1001');
    // The tab at another address comes first, so simply taking the first open tab would fail here.
    const { self, fire } = worker(undefined, [windowAt('/parent'), there]);
    await fire('notificationclick', click('/parent/bus?child=1001'));
    expect(there.focus).toHaveBeenCalled();
    expect(there.navigate).not.toHaveBeenCalled();
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['focused', false],
    ['whose focus the browser refuses', true],
  ])('moves an open tab of the app to its address (%s)', async (_case, refused) => {
    const tab = windowAt('/parent/fees');
    // Only the first focus() call rejects. The tab must still be moved, because a refused focus
    // must not stop the navigation.
    if (refused) tab.focus.mockRejectedValueOnce(new Error('Not allowed to focus a window.'));
    const { self, fire } = worker(undefined, [tab]);
    await fire('notificationclick', click('/parent/bus?child=1001'));
    expect(tab.focus).toHaveBeenCalled();
    expect(tab.navigate).toHaveBeenCalledWith(`${ORIGIN}/parent/bus?child=1001`);
    expect(self.clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['its address', '/messages/42', `${ORIGIN}/messages/42`],
    ['the app, for an address to another site', 'https://evil.example/', `${ORIGIN}/`],
  ])('opens a tab at %s when none is open', async (_case, url, opened) => {
    const { self, fire } = worker();
    await fire('notificationclick', click(url));
    expect(self.clients.openWindow).toHaveBeenCalledWith(opened);
  });
});

describe('the kept build', () => {
  it("keeps the page and this build's files under its version, and drops only older builds' files", async () => {
    const { caches, fire, self } = worker();
    // One older cache of the app and one under an unrelated name: activation must delete the first
    // and leave the second.
    caches.stores.set('zelani-shell-v1', new Map([['/index.html', 'old']]));
    caches.stores.set('someone-else', new Map());
    await fire('install', {});
    // Map keys keep insertion order, so this also checks that the page is stored ahead of the
    // build's files.
    expect([...(caches.stores.get('zelani-shell-v2')?.keys() ?? [])]).toEqual(['/index.html', '/_expo/static/js/web/index-abc.js', '/assets/glyphs/Glyphs.ttf']);
    expect(self.skipWaiting).toHaveBeenCalled();
    await fire('activate', {});
    expect([...caches.stores.keys()].sort()).toEqual(['someone-else', 'zelani-shell-v2']);
    expect(self.clients.claim).toHaveBeenCalled();
  });

  const get = (pathname: string, mode = 'no-cors', method = 'GET', origin = ORIGIN) => ({ request: { url: `${origin}${pathname}`, method, mode } });

  it('opens the kept page for a navigation without signal, and the network page with signal', async () => {
    const { fire, network } = worker();
    await fire('install', {});
    expect(await fire('fetch', get('/parent/bus?child=1001', 'navigate'))).toBe(`network ${ORIGIN}/parent/bus?child=1001`);
    // Fails just the next fetch, as when the signal drops. The address itself was never cached, so
    // the answer has to come from /index.html.
    network.mockRejectedValueOnce(new TypeError('offline'));
    expect(await fire('fetch', get('/parent/bus?child=1001', 'navigate'))).toBe('kept /index.html');
  });

  it.each([
    ['a kept script from the cache', get('/_expo/static/js/web/index-abc.js'), 'kept /_expo/static/js/web/index-abc.js'],
    ['a school API answer, never', get('/api/parent/children', 'cors', 'GET', 'https://kilimanjaro.zelani.test'), 'not answered'],
    ['a file of another build or outside it, never', get('/other.js'), 'not answered'],
    ['a write, never', get('/_expo/static/js/web/index-abc.js', 'cors', 'POST'), 'not answered'],
  ])('serves %s', async (_case, event, expected) => {
    const { fire } = worker();
    await fire('install', {});
    expect(await fire('fetch', event)).toBe(expected);
  });
});
