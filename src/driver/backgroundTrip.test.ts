/*
 * Delivers location fixes to the background task and checks which points are stored, which are
 * uploaded and under whose sign-in. Starting the tracking stores the trip's owner; each delivery
 * then goes through the recorder into the buffer, and from there to the fake server when the task
 * may send. The modules keep state between deliveries, such as the last fix kept and whether a
 * first upload was made, so it is reset before each test. The first group has the sign-in in
 * memory, the second only in storage.
 */
import { AppState } from 'react-native';

import { setSignedInUser, type SignInIdentity } from '@/core/identity';
import { clearSession, getSession, setSession } from '@/core/session';
import { runSignOutWork } from '@/core/signOutWork';
import { installFakeServer } from '@/test/fakeServer';
import { background } from '@/test/location';
import { plainStore, secureStore } from '@/test/memoryStores';

import {
  forgetTaskStateForTests,
  listenToTaskUploads,
  screenUploading,
  startBackgroundTracking,
  tripOwner,
} from './backgroundTrip';
import { forgetLastFix } from './fixRecorder';
import { forgetMemoryStateForTests, parseBuffer, type GpsPoint } from './gpsBuffer';
import { TRIP_TASK, defineTripTask } from './tripTask';

const server = installFakeServer();

/**
 * Both share the host and the school, so only the person tells their points apart.
 */
const DRIVER: SignInIdentity = { host: 'kilimo', schoolId: '3', user: 'dereva@kilimo.ac.tz', userId: '4' };
const OTHER: SignInIdentity = { host: 'kilimo', schoolId: '3', user: 'mwalimu@kilimo.ac.tz', userId: '9' };

/**
 * Reads the buffer's stored text directly: the points still waiting, without those already
 * uploaded.
 */
const stored = () => parseBuffer(plainStore.map.get('bus_gps_queue') ?? null).points;
const storedTimes = () => stored().map((p) => p.t);
const uploads = () => server.sent('POST', '/driver/gps').map((r) => ({ auth: r.headers.Authorization, times: (r.body as { points: GpsPoint[] }).points.map((p) => p.t) }));

/**
 * `configurable` lets a test define the state again when the app changes sides halfway through.
 */
function appIs(state: 'active' | 'background') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

// Fixes walking east along the road, 20 m apart, one every 4 s from now.
const START = Date.now();
/**
 * At this latitude 0.00018 degrees of longitude is about 20 m, so consecutive fixes pass both the
 * 10 m and the 4 s threshold. The times after the first lie ahead of the clock, so no such point
 * counts as held too long and the size of the batch decides.
 */
const along = (i: number) => ({ lat: -6.8, lng: 39.28 + i * 0.00018, t: START + i * 4000 });

beforeAll(() => defineTripTask());

beforeEach(async () => {
  forgetMemoryStateForTests();
  forgetTaskStateForTests();
  // A last fix left from an earlier test would have the same or a later time than `along(0)`,
  // which would then be thinned out.
  forgetLastFix();
  appIs('background');
  await setSession({ token: 'token-dereva', schoolId: DRIVER.schoolId, host: DRIVER.host });
  // The session gives the host and school, this the person; the task uploads only when together
  // they match the trip's owner.
  setSignedInUser({ id: DRIVER.userId, email: DRIVER.user });
  server.on('POST', '/driver/gps', { status: 200, body: { next: 'Ubungo' } });
});

afterEach(async () => {
  setSignedInUser(null);
  await clearSession();
});

describe('the background task', () => {
  it("records its fixes under the trip's owner and uploads while no trip screen uploads in front", async () => {
    await startBackgroundTracking(DRIVER);
    const heard: unknown[] = [];
    listenToTaskUploads((upload) => heard.push(upload));
    await background.deliver(TRIP_TASK, along(0));
    // The trip's first point goes at once; then three at a time.
    await background.deliver(TRIP_TASK, along(1), along(2));
    expect(uploads().map((u) => u.times)).toEqual([[along(0).t]]);
    await background.deliver(TRIP_TASK, along(3));
    expect(uploads().map((u) => u.times)).toEqual([[along(0).t], [along(1).t, along(2).t, along(3).t]]);
    expect(stored()).toEqual([]);
    expect(heard).toEqual([
      { sent: 1, refused: 0, left: 0, nextStop: { name: 'Ubungo' } },
      { sent: 3, refused: 0, left: 0, nextStop: { name: 'Ubungo' } },
    ]);
  });

  it("leaves the uploads to the trip screen's 4 s uploader while the app is in front", async () => {
    await startBackgroundTracking(DRIVER);
    const release = screenUploading();
    appIs('active');
    await background.deliver(TRIP_TASK, along(0), along(1));
    // Recording does not depend on who uploads. As the task has sent nothing yet, its next
    // delivery in the background sends at once, with these two points included.
    expect(storedTimes()).toEqual([along(0).t, along(1).t]);
    expect(server.requests).toHaveLength(0);

    // Locked screen: the screen's timer may be stopped, so the task sends.
    appIs('background');
    await background.deliver(TRIP_TASK, along(2));
    expect(uploads().map((u) => u.times)).toEqual([[along(0).t, along(1).t, along(2).t]]);

    // The trip screen closed with the trip running: the task sends, in front too.
    release();
    appIs('active');
    // Three fixes, because after its first upload the task waits for a full batch.
    await background.deliver(TRIP_TASK, along(3), along(4), along(5));
    expect(uploads().map((u) => u.times)).toHaveLength(2);
  });

  it('thins the unfiltered fixes to 4 s and 10 m, and keeps one every 30 s while the bus stands', async () => {
    // The recorder measures the 4 s between the fixes' own times but the 30 s by the clock, so the
    // clock is set to each fix's time below.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] });
    try {
      await startBackgroundTracking(DRIVER);
      const at = (lat: number, t: number) => ({ lat, lng: 39.28, t });
      // Each fix is compared with the last one kept, not the last delivered. The step 4 s and 20 m
      // on is measured from the first fix, and the last step is kept at 1,034,000 - 1,004,000 =
      // 30,000 ms though the bus moved only about a metre.
      const steps: [string, { lat: number; t: number }, boolean][] = [
        ['the first fix', at(-6.8, 1_000_000), true],
        ['20 m on, but 1 s later', at(-6.80018, 1_001_000), false],
        ['4 s on, but 5 m away', at(-6.800045, 1_004_000), false],
        ['4 s and 20 m on', at(-6.80018, 1_004_000), true],
        ['standing 25 s', at(-6.80018, 1_029_000), false],
        ['standing 30 s', at(-6.80019, 1_034_000), true],
      ];
      for (const [, fix, kept] of steps) {
        jest.setSystemTime(fix.t);
        // Counts stored and uploaded points together, since a kept fix may be sent at once and
        // leave the buffer, as the first one does.
        const before = storedTimes().length + server.sent('POST', '/driver/gps').reduce((n, r) => n + (r.body as { points: unknown[] }).points.length, 0);
        await background.deliver(TRIP_TASK, fix);
        const after = storedTimes().length + server.sent('POST', '/driver/gps').reduce((n, r) => n + (r.body as { points: unknown[] }).points.length, 0);
        // The fix's time stands on both sides so that a failure names its step.
        expect([fix.t, after - before]).toEqual([fix.t, kept ? 1 : 0]);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('with no trip under way (ended, or its driver signed out) records nothing and stops the updates', async () => {
    // Sets the updates running without a stored trip, the state left when they outlive it.
    background.running.set(TRIP_TASK, { accuracy: 'high', timeInterval: 4000, distanceInterval: 0, notice: { title: '', body: '', color: '' } });
    await background.deliver(TRIP_TASK, along(0));
    expect(stored()).toEqual([]);
    expect(background.running.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it('stops, and forgets the trip, at the sign-out', async () => {
    await startBackgroundTracking(DRIVER);
    expect(background.running.has(TRIP_TASK)).toBe(true);
    // Loading the module registered `stopBackgroundTracking` as sign-out work, so the test need
    // not call it.
    await runSignOutWork();
    expect(background.running.size).toBe(0);
    await expect(tripOwner()).resolves.toBeNull();
  });
});

describe('in an app the system started for the task alone', () => {
  // Fills the storage keys the task restores a sign-in from. The id is stored as a number while
  // the trip's owner holds it as text, and the two must still match.
  function storedSignIn(user: SignInIdentity) {
    secureStore.map.set('token', `token-${user.user}`);
    secureStore.map.set('schoolId', String(user.schoolId));
    secureStore.map.set('host', String(user.host));
    secureStore.map.set('confirmedAuth', JSON.stringify({ role: 'driver', user: { id: Number(user.userId), email: user.user } }));
  }

  // The tracking starts before memory is emptied, so the trip's owner stays in storage. Tests add
  // the stored sign-in after this, as clearing the session removes it.
  beforeEach(async () => {
    await startBackgroundTracking(DRIVER);
    // Nothing in memory: no screen has run.
    setSignedInUser(null);
    await clearSession();
  });

  it("reads the sign-in from storage and uploads the owner's points under it", async () => {
    storedSignIn(DRIVER);
    await background.deliver(TRIP_TASK, along(0));
    expect(uploads()).toEqual([{ auth: `Bearer token-${DRIVER.user}`, times: [along(0).t] }]);
    expect(getSession().host).toBe(DRIVER.host);
  });

  it('keeps the points for their owner when another person is signed in on the phone', async () => {
    storedSignIn(OTHER);
    await background.deliver(TRIP_TASK, along(0));
    expect(server.requests).toHaveLength(0);
    // The point carries the owner from the trip's record, whoever is signed in.
    expect(stored().map((p) => [p.t, p.signIn])).toEqual([[along(0).t, DRIVER]]);
  });

  it('keeps the points while the keychain is shut (a locked iPhone), and sends them once it opens', async () => {
    storedSignIn(DRIVER);
    // Makes reading the session throw. The task does not count that as its one restore, so the
    // next delivery tries again.
    secureStore.failing.add('getItem');
    await background.deliver(TRIP_TASK, along(0));
    expect(server.requests).toHaveLength(0);
    expect(storedTimes()).toEqual([along(0).t]);
    secureStore.failing.clear();
    await background.deliver(TRIP_TASK, along(1));
    expect(uploads().map((u) => u.times)).toEqual([[along(0).t, along(1).t]]);
  });

  it('never reads the sign-in back once it has been signed out in this process', async () => {
    storedSignIn(DRIVER);
    await background.deliver(TRIP_TASK, along(0));
    await clearSession();
    // A removal that failed left the session in storage.
    storedSignIn(DRIVER);
    // Three points would be enough for a batch, so only the missing sign-in can hold them back.
    await background.deliver(TRIP_TASK, along(1), along(2), along(3));
    expect(uploads()).toHaveLength(1);
  });
});
