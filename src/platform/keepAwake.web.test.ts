// The web build's kept-lit screen over a scripted Screen Wake Lock: the browser lets go of the
// lock whenever the page is hidden, so it must be taken again when the page is shown.
type Listener = () => void;

class FakePage {
  visibilityState: 'visible' | 'hidden' = 'visible';
  listeners: Listener[] = [];
  addEventListener(_type: string, listener: Listener) {
    this.listeners.push(listener);
  }
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeWakeLock {
  requests = 0;
  held = 0;
  refuse = false;
  async request() {
    this.requests += 1;
    if (this.refuse) throw new Error('NotAllowedError');
    this.held += 1;
    return { release: async () => void (this.held -= 1) };
  }
}

const page$ = globalThis as unknown as { document?: FakePage; navigator?: { wakeLock?: FakeWakeLock } };

let page: FakePage;
let wakeLock: FakeWakeLock;
let seam: typeof import('./keepAwake.web');

beforeEach(() => {
  page = new FakePage();
  wakeLock = new FakeWakeLock();
  page$.document = page;
  page$.navigator = { wakeLock };
  // A fresh page: the module's lock and listener are its own.
  jest.isolateModules(() => {
    seam = jest.requireActual('./keepAwake.web');
  });
});

afterEach(() => {
  delete page$.document;
  delete page$.navigator;
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('holds one lock while a tag wants it, takes it again when the page comes back, and lets go at the end', async () => {
  await seam.keepScreenOn('bus-trip');
  await seam.keepScreenOn('bus-trip');
  expect([wakeLock.requests, wakeLock.held]).toEqual([1, 1]);

  // Hidden: the browser released it. Shown again: taken again.
  wakeLock.held = 0;
  page.show('hidden');
  page.show('visible');
  await settle();
  expect([wakeLock.requests, wakeLock.held]).toEqual([2, 1]);

  await seam.allowScreenOff('bus-trip');
  expect(wakeLock.held).toBe(0);
  page.show('visible');
  await settle();
  expect(wakeLock.requests).toBe(2);
});

it('a refused lock is no failure, and a browser without the API is left alone', async () => {
  wakeLock.refuse = true;
  await expect(seam.keepScreenOn('bus-trip')).resolves.toBeUndefined();
  delete page$.navigator;
  await expect(seam.allowScreenOff('bus-trip')).resolves.toBeUndefined();
  await expect(seam.keepScreenOn('bus-trip')).resolves.toBeUndefined();
});

it('a lock that arrives after the tag let go is released at once', async () => {
  const on = seam.keepScreenOn('bus-trip');
  await seam.allowScreenOff('bus-trip');
  await on;
  expect(wakeLock.held).toBe(0);
});
