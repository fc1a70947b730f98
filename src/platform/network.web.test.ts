// The web build's reachability over a scripted page: its online flag and online/offline events.
import { subscribeToNetwork } from './network.web';

/**
 * Stands in for the window's event side. Its `dispatchEvent` calls listeners before it returns, so
 * a test can check `states` right after `setOnline`.
 */
const events = new EventTarget();
const page = globalThis as unknown as {
  navigator?: { onLine: boolean };
  window: { addEventListener?: EventTarget['addEventListener']; removeEventListener?: EventTarget['removeEventListener'] };
};
const saved = { navigator: page.navigator, add: page.window.addEventListener, remove: page.window.removeEventListener };

function setOnline(online: boolean) {
  // The flag must change before the event goes out: the subscriber reads `navigator.onLine` when
  // the event arrives and ignores which event it was.
  page.navigator = { onLine: online };
  events.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeAll(() => {
  // Bound because the listener methods need an EventTarget as `this`, and through `window` they
  // would get the page instead.
  page.window.addEventListener = events.addEventListener.bind(events);
  page.window.removeEventListener = events.removeEventListener.bind(events);
});

afterAll(() => {
  page.navigator = saved.navigator;
  page.window.addEventListener = saved.add;
  page.window.removeEventListener = saved.remove;
});

describe("the web's reachability", () => {
  it('reports the state soon after subscribing, then each change, and nothing after the unsubscribe', async () => {
    // Nobody has subscribed yet, so this sets only the flag that the first report will read.
    setOnline(false);
    const states: boolean[] = [];
    const stop = subscribeToNetwork(({ connected }) => states.push(connected));
    expect(states).toEqual([]);
    // The first report waits in a microtask queued while subscribing; one await lets it run.
    await Promise.resolve();
    expect(states).toEqual([false]);
    setOnline(true);
    setOnline(false);
    expect(states).toEqual([false, true, false]);
    stop();
    setOnline(true);
    expect(states).toEqual([false, true, false]);
  });

  it('sends nothing to learn it, and an unsubscribe before the first report stops that too', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const states: boolean[] = [];
    const stop = subscribeToNetwork(({ connected }) => states.push(connected));
    // The queued report still runs after this, but finds the subscription closed and stays silent.
    stop();
    await Promise.resolve();
    expect(states).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
