/*
 * Runs the GPS tracker against a fake server, an in-memory store and a scripted location source,
 * following a position from the fix through the stored buffer to the upload and the counters.
 * Tests either emit fixes or write the stored text directly, then flush or advance the clock and
 * compare the store, the requests and `state()`. Some state lives in modules and outlasts a
 * tracker, so it is cleared before each test. The sign-in has to be in place before points are
 * added or flushed, because uploads pick out the points of the current identity.
 */
import { setSignedInUser, type SignInIdentity } from '@/core/identity';
import { api, clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { deferred, flushMicrotasks } from '@/test/async';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { background, location } from '@/test/location';
import { plainStore } from '@/test/memoryStores';

import {
  appendPoint,
  createGpsTracker,
  forgetMemoryStateForTests,
  parseBuffer,
  readQueue,
  writeQueue,
  type GpsPoint,
  type GpsTracker,
  type TrackerState,
} from './gpsTracker';
import { tripOwner } from './backgroundTrip';
import { TRIP_TASK } from './tripTask';
import { forgetLastFix } from './fixRecorder';
import { forgetClockForTests } from '@/core/schoolClock';

const server = installFakeServer();

const KEY = 'bus_gps_queue';

const DRIVER: SignInIdentity = { host: 'kilimo', schoolId: '3', user: 'dereva@kilimo.ac.tz', userId: '4' };

/**
 * Both calls are needed: the session gives host, school and token, the user gives id and email,
 * and a point's owner is compared with the identity they form. The token contains the user's
 * email, so a request's `Authorization` header shows who sent it.
 */
async function signInAs(who: SignInIdentity) {
  await setSession({ token: `token-${who.user}`, schoolId: who.schoolId, host: who.host });
  setSignedInUser({ id: who.userId, email: who.user });
}

/**
 * The latitude shifts slightly with `t`, so two points mixed up differ in place as well as in
 * time.
 */
function point(t: number): GpsPoint {
  return { lat: -6.8 + t / 1e6, lng: 39.28, speed: 5, heading: 90, accuracy: 4, t };
}

const points = (from: number, count: number) => Array.from({ length: count }, (_, i) => point(from + i));

/** The stored form: runs of one sign-in's points, each [id, lat, lng, speed, heading, accuracy, t]. */
function run(list: GpsPoint[], signIn = DRIVER, firstId = 1) {
  return { signIn, points: list.map((p, i) => [firstId + i, p.lat, p.lng, p.speed, p.heading, p.accuracy, p.t]) };
}

/**
 * Replaces the whole buffer behind the module's back, without its lock, so call it when no append
 * or upload is changing the store. Ids start again at 1: three points get ids 1 to 3 and `next` is
 * 4.
 */
function seed(list: GpsPoint[], signIn = DRIVER) {
  plainStore.map.set(KEY, JSON.stringify({ next: list.length + 1, runs: [run(list, signIn)] }));
}

const storedPoints = () => parseBuffer(plainStore.map.get(KEY) ?? null).points;
/**
 * Drops `id` and `signIn`, leaving the six fields the server receives, so results compare directly
 * with `point()`.
 */
const stored = (): GpsPoint[] => storedPoints().map(({ lat, lng, speed, heading, accuracy, t }) => ({ lat, lng, speed, heading, accuracy, t }));
const storedTimes = () => stored().map((p) => p.t);
const uploads = () => server.sent('POST', '/driver/gps').map((r) => r.body as { points: GpsPoint[]; speed_unit: string });


let tracker: GpsTracker;
let changes: TrackerState[];

// A fix left waiting in memory by a failed write would join the next test's first append, and a
// remembered last fix or clock offset would change its speeds or sent times.
beforeEach(async () => {
  forgetClockForTests();
  forgetMemoryStateForTests();
  forgetLastFix();
  await signInAs(DRIVER);
  changes = [];
  tracker = createGpsTracker({ onChange: (s) => changes.push(s) });
});

afterEach(async () => {
  // Stopped before the real timers return, so the interval is cleared by the same fake clock that
  // created it.
  tracker.stopWatching();
  jest.useRealTimers();
  setSignedInUser(null);
  await clearSession();
});

describe('the stored buffer', () => {
  // Each row takes a different way to empty: no text, a parse error, an object without `runs`, and
  // a bare array. The append afterwards shows that bad text does not block new fixes.
  it.each([
    ['missing', undefined],
    ['not JSON', '[{"lat":'],
    ['JSON but not a buffer', '{"lat":1}'],
    // Points of the earlier form name no sign-in: never sent, whoever signs in.
    ['stored before points had owners', JSON.stringify(points(0, 3))],
  ])('reads as empty when %s, and the next append holds just the new point', async (_, text) => {
    if (text !== undefined) plainStore.map.set(KEY, text);
    await expect(readQueue()).resolves.toEqual([]);
    await appendPoint(point(1));
    expect(stored()).toEqual([point(1)]);
  });

  it('keeps only the newest 2000 points', async () => {
    // Times 0 to 2004 go in and the last 2000 stay, so the first kept is 5. The append of 9999
    // then pushes out 5 and leaves 6 in front.
    await writeQueue(points(0, 2005).map((p, i) => ({ ...p, id: i + 1, signIn: DRIVER })));
    expect(storedTimes()).toEqual(points(5, 2000).map((p) => p.t));
    await appendPoint(point(9999));
    expect(stored()).toHaveLength(2000);
    expect(storedTimes()[0]).toBe(6);
    expect(storedTimes()[1999]).toBe(9999);
  });

  it('passes storage read failures on', async () => {
    // Unparsable text reads as empty, but a failed read must not: the next write would then
    // replace points that are still in storage.
    plainStore.failing.add('getItem');
    await expect(readQueue()).rejects.toThrow('storage getItem failed');
  });

  it('stores both of two fixes that arrive together', async () => {
    // Each append reads, changes and writes the whole buffer. Without the change lock both could
    // read the same empty buffer, and the later write would erase the other's point.
    await Promise.all([appendPoint(point(1)), appendPoint(point(2))]);
    expect(storedTimes()).toEqual([1, 2]);
  });

  it('keeps a fix that storage refused and writes it, in order, with the next one', async () => {
    seed([point(1)]);
    plainStore.failing.add('setItem');
    // The rejected point 2 waits in memory. The next append writes it ahead of point 3, after the
    // stored point 1, so the order of the fixes survives the failure.
    await expect(appendPoint(point(2))).rejects.toThrow();
    plainStore.failing.clear();
    await appendPoint(point(3));
    expect(storedTimes()).toEqual([1, 2, 3]);
  });
});

describe('the position handler', () => {
  beforeEach(async () => {
    await tracker.startWatching();
  });

  // The counter is metres per second times 3.6, rounded: 4.75 gives 17.1, shown as 17, and 1.25
  // gives 4.5, shown as 5. A negative speed means unknown and is stored as null, while 0 is a real
  // reading and stays 0.
  it.each([
    [10, 36],
    [4.75, 17],
    [1.25, 5],
    [0, 0],
    [-1, null],
    [null, null],
  ])('a fix at %p m/s sets the speed counter to %p', async (speed, kmh) => {
    location.emit({ speed });
    await flushMicrotasks();
    expect(tracker.state().speed).toBe(kmh);
    expect(stored()[0].speed).toBe(speed === null || speed < 0 ? null : speed);
  });

  it('without a speed in the fix, takes it from the last two fixes; one fix alone, or a minute apart, tells none', async () => {
    // 0.001° of latitude is about 111 m: in 10 s, 40 km/h.
    location.emit({ lat: -6.8, lng: 39.28, speed: null, t: 1_000_000 });
    await flushMicrotasks();
    expect(tracker.state().speed).toBeNull();
    location.emit({ lat: -6.799, lng: 39.28, speed: null, t: 1_010_000 });
    await flushMicrotasks();
    expect(tracker.state().speed).toBe(40);
    // 70 s after the fix before it, too long a gap to work out a speed, so the 40 must be cleared
    // and not left showing.
    location.emit({ lat: -6.798, lng: 39.28, speed: null, t: 1_080_000 });
    await flushMicrotasks();
    expect(tracker.state().speed).toBeNull();
  });

  it.each([
    ['a latitude that is not a number', { lat: NaN }],
    ['an endless longitude', { lng: Infinity }],
    ['a latitude past the pole', { lat: 90.5 }],
  ])('does not store a fix with %s', async (_name, fix) => {
    location.emit(fix);
    // The good fix follows the bad one to show that the handler carries on. A bad point in the
    // store would matter later, since the server refuses a whole batch for one it cannot take.
    location.emit({ t: 5 });
    await flushMicrotasks();
    expect(storedTimes()).toEqual([5]);
  });

  it('stores the fix under its sign-in with an id, leaves queued alone, and sends exactly its six fields, in order', async () => {
    location.emit({ lat: -6.81, lng: 39.29, speed: 3, heading: 180, accuracy: 7, t: 1700000000123 });
    await flushMicrotasks();
    // Written out literally, unlike the checks that go through `parseBuffer`, so a change to the
    // stored layout fails here. `next` is 2 because id 1 has been used.
    expect(JSON.parse(plainStore.map.get(KEY) ?? '')).toEqual({
      next: 2,
      runs: [{ signIn: DRIVER, points: [[1, -6.81, 39.29, 3, 180, 7, 1700000000123]] }],
    });
    // `queued` is what the last upload attempt counted, not a live size, so storing a fix leaves
    // it at 0.
    expect(tracker.state().queued).toBe(0);

    server.on('POST', '/driver/gps', { status: 200, body: {} });
    await tracker.flushGps();
    // Compared as text, which also pins the order of the fields and shows that `id` and `signIn`
    // stay on the phone.
    expect(JSON.stringify(uploads()[0])).toBe(
      '{"points":[{"lat":-6.81,"lng":39.29,"speed":3,"heading":180,"accuracy":7,"t":1700000000123}],"speed_unit":"mps"}',
    );
  });
});

describe('flushGps', () => {
  beforeEach(() => {
    server.on('POST', '/driver/gps', { status: 200, body: { next: 'Ubungo', eta: '2024-05-01T07:30:00Z' } });
  });

  // One call sends one batch: 450 points go as 200, 200 and 50, leaving 250, 50 and 0.
  it('sends the oldest 200 points per call, exactly as stored, and counts sent and queued', async () => {
    seed(points(0, 450));
    const seen: [number, number][] = [];
    for (let i = 0; i < 3; i++) {
      await tracker.flushGps();
      seen.push([tracker.state().queued, tracker.state().sent]);
    }
    expect(seen).toEqual([
      [250, 200],
      [50, 400],
      [0, 450],
    ]);
    expect(uploads().map((u) => [u.points[0].t, u.points.length, u.speed_unit])).toEqual([
      [0, 200, 'mps'],
      [200, 200, 'mps'],
      [400, 50, 'mps'],
    ]);
    expect(uploads()[0].points).toEqual(points(0, 200));
  });

  // The count is held between 0 and the batch size, so 9 of 3 becomes 3. Text such as '3' is not
  // taken as a count, and the whole batch then counts as stored. `refused` is the rest of the
  // batch: with 1 stored of 3, it is 2.
  it.each<[string, unknown, number, number]>([
    ['all stored', { stored: 3 }, 3, 0],
    ['some refused', { stored: 1 }, 1, 2],
    ['none stored', { stored: 0 }, 0, 3],
    ['a count past the batch', { stored: 9 }, 3, 0],
    ['no count: an older school', {}, 3, 0],
    ['a count that is not one', { stored: '3' }, 3, 0],
  ])("counts what the school says it stored, never the refused points as sent: %s", async (_name, body, sent, refused) => {
    seed(points(0, 3));
    server.on('POST', '/driver/gps', { status: 200, body });
    await tracker.flushGps();
    expect(tracker.state()).toMatchObject({ sent, refused, queued: 0 });
    // Sent again they would only be refused again.
    expect(stored()).toEqual([]);
  });

  it("stamps the points it sends in the school's time, learned from the school's answers, and keeps their spacing", async () => {
    const now = Date.now();
    seed([{ ...point(0), t: now - 8000 }, { ...point(1), t: now - 4000 }]);
    // The school's clock is 10 minutes ahead of this phone's.
    server.on('GET', '/driver/route', { status: 200, body: {}, date: new Date(now + 600_000).toUTCString() });
    await api.get('/driver/route');
    await tracker.flushGps();
    const [first, second] = uploads()[0].points.map((p) => p.t);
    // The date header carries whole seconds, so the learned offset can be off by part of a second
    // and the check allows 2 s. Both points get the same offset, which is why their 4000 ms
    // spacing must be exact.
    expect(Math.abs(first - (now - 8000 + 600_000))).toBeLessThan(2000);
    expect(second - first).toBe(4000);
  });

  it('drops elements that are not points, so one of them cannot hold up the uploads behind it', async () => {
    // A point off the globe is refused by the server and would hold the batch back as surely as a null.
    const refused = run([{ ...point(3), lat: 91 }, { ...point(4), lng: -181 }], DRIVER, 10).points;
    // Each element fails a different check: two are not arrays, one has text as its latitude, one
    // has six entries instead of seven, and one has a text id. The second run below has no
    // `signIn`, so all of it is skipped.
    const broken = [null, 'x', [5, 'a', 1, null, null, null, 2], [6, -6.8, 39.28, 5, 90, 4], ['7', ...run([point(7)]).points[0].slice(1)]];
    const [first, second] = run([point(1), point(2)], DRIVER, 20).points;
    plainStore.map.set(
      KEY,
      JSON.stringify({ next: 30, runs: [{ signIn: DRIVER, points: [...broken, first, ...refused, second] }, { points: [[8, -6.8, 39.28, 5, 90, 4, 8]] }] }),
    );
    await tracker.flushGps();
    expect(uploads()[0].points).toEqual([point(1), point(2)]);
    expect(stored()).toEqual([]);
    expect(tracker.state()).toMatchObject({ sent: 2, queued: 0 });
    // Nothing is left to send, so a second flush makes no request.
    await tracker.flushGps();
    expect(uploads()).toHaveLength(1);
  });

  it('with an empty buffer sets queued to 0 and sends nothing', async () => {
    await tracker.flushGps();
    expect(tracker.state().queued).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // The first flush succeeds, which sets `sent` to 3 and the next stop. The failed one must leave
  // both as they are, while `queued` becomes 1 because the waiting points are counted before the
  // request is made.
  it.each<[string, Reply]>([
    ['no answer', { noAnswer: true }],
    ['a 500 answer', { status: 500 }],
    ['a 422 answer', { status: 422 }],
  ])('after %s keeps every point, counts the buffer, leaves sent and the next stop, and shows nothing', async (_, reply) => {
    seed(points(0, 3));
    await tracker.flushGps();
    server.on('POST', '/driver/gps', reply);
    await appendPoint(point(3));
    await tracker.flushGps();
    expect(storedTimes()).toEqual([3]);
    expect(tracker.state()).toMatchObject({ queued: 1, sent: 3, nextStop: { name: 'Ubungo' } });
    expect(alerts.shown).toHaveLength(0);
  });

  // The first flush sets a next stop, so the rows expecting null show that a later answer clears
  // it, not that it was never set.
  it.each([
    [{ next: 'Ubungo', eta: '2024-05-01T07:30:00Z' }, { name: 'Ubungo', eta: '2024-05-01T07:30:00Z' }],
    [{ next: 'Ubungo' }, { name: 'Ubungo' }],
    [{ next: '' }, null],
    [{}, null],
    [null, null],
  ])('an answer %j sets the next stop to %j', async (body, nextStop) => {
    seed(points(0, 1));
    await tracker.flushGps();
    seed(points(1, 1));
    server.on('POST', '/driver/gps', { status: 200, body });
    await tracker.flushGps();
    expect(tracker.state().nextStop).toEqual(nextStop);
  });

  it('keeps a point appended while the upload is in flight, and lets no second upload start', async () => {
    seed(points(0, 2));
    const gate = deferred<Reply>();
    server.on('POST', '/driver/gps', () => gate.promise);
    const first = tracker.flushGps();
    // Lets the first upload read the buffer and send its request, so the point appended next is
    // outside the batch. The second flush finds the upload lock taken and returns at once instead
    // of waiting for it.
    await flushMicrotasks();
    await appendPoint(point(2));
    await tracker.flushGps();
    expect(server.requests).toHaveLength(1);
    gate.resolve({ status: 200 });
    await first;
    expect(storedTimes()).toEqual([2]);
    expect(tracker.state()).toMatchObject({ sent: 2, queued: 1 });
  });

  // The batch is times 0 to 199 of a full buffer. After 50 appends the limit has dropped 0 to 49,
  // so the answer removes the other 150 and leaves 1850 points starting at 200. After 250 appends
  // the whole batch is gone, so nothing more is removed and 2000 points start at 250. Removing the
  // first 200 by position would delete unsent points; removal by id does not.
  it.each([
    ['some of the batch', 50, 200],
    ['all of the batch and more', 250, 250],
  ])('removes only the sent points left when the limit dropped %s meanwhile', async (_, appended, firstLeft) => {
    seed(points(0, 2000));
    const gate = deferred<Reply>();
    server.on('POST', '/driver/gps', () => gate.promise);
    const upload = tracker.flushGps();
    await flushMicrotasks();
    for (let i = 0; i < appended; i++) await appendPoint(point(10000 + i));
    gate.resolve({ status: 200 });
    await upload;
    const times = storedTimes();
    expect(times[0]).toBe(firstLeft);
    expect(times).toHaveLength(2000 - Math.max(0, 200 - appended));
    expect(times.slice(-appended)).toEqual(points(10000, appended).map((p) => p.t));
  });

  // The server accepts the batch here, but removing it from the store fails, so the attempt counts
  // as failed: nothing is added to `sent`, the answer's next stop is not taken, and the same
  // points go again next time. `queued` is 5 from the count made before the request.
  it('keeps the batch and the counters when the shortened buffer cannot be stored', async () => {
    seed(points(0, 5));
    plainStore.failing.add('setItem');
    await tracker.flushGps();
    expect(storedTimes()).toHaveLength(5);
    expect(tracker.state()).toMatchObject({ sent: 0, queued: 5, nextStop: null });
  });
});

describe('startWatching and stopWatching', () => {
  // The outer hook has already built the tracker, but its interval starts in `startWatching`, so
  // faking the timers here is early enough.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    server.on('POST', '/driver/gps', { status: 200, body: {} });
  });

  it('watches with high accuracy, 4000 ms and 10 m, and ticks every 4000 ms, not at once', async () => {
    seed(points(0, 1));
    await expect(tracker.startWatching()).resolves.toBe(true);
    expect(location.activeWatches().map((w) => w.options)).toEqual([
      { accuracy: 'high', timeInterval: 4000, distanceInterval: 10 },
    ]);
    expect(server.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(3999);
    expect(server.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);
  });

  it('sends the first fix at once, then three at a time, and never holds a point past the third tick', async () => {
    seed(points(0, 1));
    await tracker.startWatching();
    await jest.advanceTimersByTimeAsync(4000);
    expect(uploads().map((u) => u.points.map((p) => p.t))).toEqual([[0]]);

    // One point waits two ticks and goes on the third.
    seed(points(1, 1));
    // These two ticks hold the single point back, and `MAX_HELD_TICKS` lets the third one send it.
    // `queued` still reads 1 meanwhile, because waiting points are counted before the decision to
    // hold them.
    await jest.advanceTimersByTimeAsync(8000);
    expect(uploads()).toHaveLength(1);
    expect(tracker.state().queued).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    expect(uploads().map((u) => u.points.map((p) => p.t))).toEqual([[0], [1]]);

    // Three waiting go at the next tick.
    seed(points(2, 3));
    // Three points reach `MIN_TICK_BATCH`, so there is no holding.
    await jest.advanceTimersByTimeAsync(4000);
    expect(uploads().map((u) => u.points.map((p) => p.t))).toEqual([[0], [1], [2, 3, 4]]);

    // The end of a trip sends whatever waits.
    seed(points(5, 1));
    // A direct flush skips the holding rule that the timer's ticks follow, so a single point goes
    // at once.
    await tracker.flushGps();
    expect(uploads()).toHaveLength(4);
  });

  it('never starts a second watch or timer, even for calls that overlap', async () => {
    // The permission answer is held back so that the second call arrives while the first is still
    // starting. One permission request for both shows that the calls share a single start.
    const answer = deferred<'granted'>();
    location.permission = () => answer.promise;
    const both = Promise.all([tracker.startWatching(), tracker.startWatching()]);
    answer.resolve('granted');
    await expect(both).resolves.toEqual([true, true]);
    await expect(tracker.startWatching()).resolves.toBe(true);
    expect(location.permissionRequests).toBe(1);
    expect(location.watches).toHaveLength(1);
    seed(points(0, 1));
    await jest.advanceTimersByTimeAsync(4000);
    expect(uploads()).toHaveLength(1);
  });

  // A refusal resolves to false, where a watch that cannot start rejects. The refusal is not
  // remembered: the later call asks again, which makes two requests.
  it('refused: alerts with "Not now" and "Open Settings", starts nothing, and asks again next time', async () => {
    location.permission = 'denied';
    await expect(tracker.startWatching()).resolves.toBe(false);
    expect(alerts.last()).toMatchObject({ title: t('locationNeeded'), message: t('locationNeededBody') });
    expect(alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      [t('locationNotNow'), 'cancel'],
      [t('locationOpenSettings'), undefined],
    ]);
    alerts.press(t('locationNotNow'));
    expect(location.settingsOpened).toBe(0);
    alerts.press(t('locationOpenSettings'));
    expect(location.settingsOpened).toBe(1);
    expect(location.watches).toHaveLength(0);
    seed(points(0, 1));
    await jest.advanceTimersByTimeAsync(8000);
    expect(server.requests).toHaveLength(0);

    location.permission = 'granted';
    await expect(tracker.startWatching()).resolves.toBe(true);
    expect(location.permissionRequests).toBe(2);
  });

  it('fails without an alert or a timer when the watch cannot start', async () => {
    location.watchFailure = new Error('location services off');
    await expect(tracker.startWatching()).rejects.toThrow('location services off');
    expect(alerts.shown).toHaveLength(0);
    seed(points(0, 1));
    // Two tick lengths with a point waiting: a timer left running by the failed start would have
    // sent it.
    await jest.advanceTimersByTimeAsync(8000);
    expect(server.requests).toHaveLength(0);
  });

  it('stopWatching ends the watch and the timer and leaves buffer and counters alone', async () => {
    await tracker.startWatching();
    location.emit({ speed: 10, t: 1 });
    await flushMicrotasks();
    tracker.stopWatching();
    expect(location.activeWatches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(8000);
    expect(server.requests).toHaveLength(0);
    expect(storedTimes()).toEqual([1]);
    // The speed stays at its last value, 36 for 10 m/s, because stopping does not reset the
    // counters.
    expect(tracker.state().speed).toBe(36);
  });

  it('a stop while the permission is being asked leaves no watch behind', async () => {
    const answer = deferred<'granted'>();
    location.permission = () => answer.promise;
    const starting = tracker.startWatching();
    // At this moment there is no watch to remove, so the start itself has to notice the stop once
    // the permission arrives. It then resolves to false although permission was granted.
    tracker.stopWatching();
    answer.resolve('granted');
    await expect(starting).resolves.toBe(false);
    expect(location.activeWatches()).toHaveLength(0);
  });

  it('each tracker starts from fresh counters, while the buffer stays with the phone', async () => {
    seed(points(0, 3));
    await tracker.flushGps();
    const next = createGpsTracker();
    expect(next.state()).toEqual({ speed: null, sent: 0, refused: 0, queued: 0, nextStop: null, position: null, mode: null });
    await appendPoint(point(7));
    await next.flushGps();
    expect(next.state()).toMatchObject({ sent: 1, queued: 0 });
    // `changes` listens to the first tracker alone, so its last entry still says 3 after the
    // second tracker has sent a point of its own.
    expect(changes.at(-1)).toMatchObject({ sent: 3 });
  });
});

describe('points belong to the sign-in whose trip they were taken on', () => {
  // The user id is the same as `DRIVER`'s, so telling the two apart has to rest on the rest of the
  // identity.
  const OTHER_SCHOOL: SignInIdentity = { host: 'mwenge-academy.ac.tz', schoolId: '8', user: 'dereva@mwenge.ac.tz', userId: '4' };
  const uploadedBy = () => server.sent('POST', '/driver/gps').map((r) => [r.headers.Authorization, (r.body as { points: GpsPoint[] }).points.map((p) => p.t)]);

  async function signOut() {
    setSignedInUser(null);
    await clearSession();
  }

  it("sends none of one driver's points under the next driver's sign-in, and sends them at their own", async () => {
    server.on('POST', '/driver/gps', { noAnswer: true });
    await tracker.startWatching();
    [1, 2, 3, 4].forEach((t) => location.emit({ t }));
    await flushMicrotasks();
    await tracker.flushGps();
    expect(tracker.state().queued).toBe(4);
    tracker.stopWatching();
    await signOut();

    await signInAs(OTHER_SCHOOL);
    server.on('POST', '/driver/gps', { status: 200, body: {} });
    const next = createGpsTracker();
    await next.startWatching();
    location.emit({ t: 10 });
    await flushMicrotasks();
    await next.flushGps();
    // The second flush would pick up the first driver's four points if they were not filtered by
    // owner.
    await next.flushGps();
    expect(next.state()).toMatchObject({ sent: 1, queued: 0 });
    next.stopWatching();
    await signOut();

    await signInAs(DRIVER);
    const again = createGpsTracker();
    await again.flushGps();
    // The first entry is the attempt that got no answer: the request was made, the points stayed,
    // and the same four times go again when their driver is back.
    expect(uploadedBy()).toEqual([
      [`Bearer token-${DRIVER.user}`, [1, 2, 3, 4]],
      [`Bearer token-${OTHER_SCHOOL.user}`, [10]],
      [`Bearer token-${DRIVER.user}`, [1, 2, 3, 4]],
    ]);
    expect(again.state()).toMatchObject({ sent: 4, queued: 0 });
    expect(storedTimes()).toEqual([]);
  });

  // The tracker is still watching when the sign-in changes. Fix 2 comes with nobody signed in and
  // fix 3 with another driver, and neither may be stored, under the old owner or the new one.
  it('stores no fix that comes after the sign-out, before the screen has gone', async () => {
    await tracker.startWatching();
    location.emit({ t: 1 });
    await flushMicrotasks();
    await signOut();
    location.emit({ t: 2 });
    await signInAs(OTHER_SCHOOL);
    location.emit({ t: 3 });
    await flushMicrotasks();
    expect(storedPoints().map((p) => [p.t, p.signIn])).toEqual([[1, DRIVER]]);
  });
});

describe('a bus standing still', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Uploads get no answer, so the recorded points stay in the store where they can be counted.
    server.on('POST', '/driver/gps', { noAnswer: true });
  });

  it('is recorded where it stands, with a fresh time, every 30 s without a fix', async () => {
    await tracker.startWatching();
    const start = Date.now();
    location.emit({ lat: -6.81, lng: 39.29, speed: 4, heading: 90, t: start });
    await flushMicrotasks();
    // The check runs on the 4 s ticks, so the repeat comes at the first tick past 30 s: nothing at
    // 28 s, a point at 32 s with speed 0 and the old place and heading.
    await jest.advanceTimersByTimeAsync(28_000);
    expect(storedTimes()).toEqual([start]);
    await jest.advanceTimersByTimeAsync(4000);
    expect(stored()).toEqual([
      { lat: -6.81, lng: 39.29, speed: 4, heading: 90, accuracy: 5, t: start },
      { lat: -6.81, lng: 39.29, speed: 0, heading: 90, accuracy: 5, t: start + 32_000 },
    ]);

    // A real fix starts the 30 s again.
    location.emit({ lat: -6.82, t: start + 40_000 });
    await jest.advanceTimersByTimeAsync(24_000);
    expect(storedTimes()).toEqual([start, start + 32_000, start + 40_000]);
    await jest.advanceTimersByTimeAsync(8000);
    expect(storedTimes()).toHaveLength(4);
    expect(stored()[3]).toMatchObject({ lat: -6.82, speed: 0 });
  });

  // Without a first fix there is no place to repeat, so a minute of ticks stores nothing. After
  // the stop, the one real fix stays alone.
  it('is not made up before the first fix, or after the screen stopped watching', async () => {
    await tracker.startWatching();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(stored()).toEqual([]);
    location.emit({ t: Date.now() });
    await flushMicrotasks();
    tracker.stopWatching();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(stored()).toHaveLength(1);
  });
});

describe('the background permission, asked when a trip starts', () => {
  beforeEach(() => {
    background.available = true;
  });

  /** Starts as a trip start does and answers the explanation, when one is shown, with `choice`. */
  async function startTrip(choice: 'continue' | 'notNow' | null) {
    // Not awaited, because the start waits for the explanation to be answered. The flush gives the
    // alert time to appear before its button is pressed; with `null` no alert is expected and
    // nothing is pressed.
    const started = tracker.startWatching({ askBackground: true });
    await flushMicrotasks();
    if (choice !== null) alerts.press(choice === 'continue' ? t('backgroundAskContinue') : t('locationNotNow'));
    return started;
  }

  it('explains first, then asks; granted, the trip records in the background under the notice Android shows', async () => {
    await expect(startTrip('continue')).resolves.toBe(true);
    expect(alerts.texts()).toEqual([`${t('backgroundAskTitle')} / ${t('backgroundAskBody')}`]);
    expect(background.requests).toBe(1);
    // The distance interval is 0 here, where the screen's own watch uses 10 m. The notice is
    // matched loosely, so it may carry more than its title and body.
    expect(background.running.get(TRIP_TASK)).toEqual({
      accuracy: 'high',
      timeInterval: 4000,
      distanceInterval: 0,
      notice: expect.objectContaining({ title: t('tripInProgress'), body: t('tripNoticeBody') }),
    });
    await expect(tripOwner()).resolves.toEqual(DRIVER);
    // The background updates are the one source of fixes: no second watch.
    expect(location.watches).toHaveLength(0);
    expect(tracker.state().mode).toBe('background');
  });

  // The last column counts system questions: putting it off at the explanation means the system is
  // not asked. In every row the start still resolves to true, since background recording is an
  // extra and not a condition for the trip.
  it.each<[string, () => void, 'continue' | 'notNow' | null, number]>([
    ['refused by the driver at the system question', () => (background.answer = 'denied'), 'continue', 1],
    ['put off at the explanation', () => undefined, 'notNow', 0],
    ['refused for good earlier (the system asks no more)', () => (background.permission = { answer: 'denied', canAskAgain: false }), null, 0],
    ['not possible on this build', () => (background.available = false), null, 0],
  ])('%s: the trip runs with the screen watch alone', async (_, arrange, choice, requests) => {
    arrange();
    await expect(startTrip(choice)).resolves.toBe(true);
    expect(background.requests).toBe(requests);
    expect(background.running.size).toBe(0);
    expect(location.activeWatches()).toHaveLength(1);
    expect(tracker.state().mode).toBe('foreground');
  });

  it('granted earlier: no explanation and no question', async () => {
    background.permission = { answer: 'granted', canAskAgain: true };
    await expect(startTrip(null)).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
    expect(tracker.state().mode).toBe('background');
  });

  // Background recording is available here too; leaving out `askBackground` is what keeps the
  // question away.
  it('is not asked when the screen opens on a trip already running', async () => {
    await expect(tracker.startWatching()).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
    expect(tracker.state().mode).toBe('foreground');
  });

  // The permission is granted, so the failure comes later, when the updates start. The trip's
  // owner must then be cleared, or a trip would stay on record with no background updates behind
  // it.
  it('updates the system would not start: the screen watch takes over and no trip is left recorded', async () => {
    background.startFailure = new Error('no foreground service allowed now');
    await expect(startTrip('continue')).resolves.toBe(true);
    expect(location.activeWatches()).toHaveLength(1);
    await expect(tripOwner()).resolves.toBeNull();
  });

  it('a trip start called off during the explanation leaves nothing recording', async () => {
    const started = tracker.startWatching({ askBackground: true });
    await flushMicrotasks();
    tracker.stopWatching();
    // Continue is pressed after the stop, so a start that checked for the stop only before the
    // explanation would begin recording here.
    alerts.press(t('backgroundAskContinue'));
    await expect(started).resolves.toBe(false);
    expect(background.running.size).toBe(0);
    expect(location.activeWatches()).toHaveLength(0);
  });

  // `stopWatching` belongs to the screen and `endTracking` to the trip. The recording is not tied
  // to the tracker that began it: a new tracker, as after reopening the screen, can end it and
  // clear the owner.
  it('the screen closing leaves the background recording on; the end of the trip stops it', async () => {
    background.permission = { answer: 'granted', canAskAgain: true };
    await startTrip(null);
    tracker.stopWatching();
    expect(background.running.has(TRIP_TASK)).toBe(true);
    const again = createGpsTracker();
    await again.startWatching();
    await again.endTracking();
    expect(background.running.size).toBe(0);
    await expect(tripOwner()).resolves.toBeNull();
    expect(again.state().mode).toBeNull();
  });
});
