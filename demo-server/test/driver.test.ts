/*
 * Exercises the driver's side of the school bus through the API: access, today's route, trips, GPS
 * points, pass codes and the test controls. Every test gets a fresh server and driver sign-in from
 * the hook, and the small request helpers read those shared variables when called. A typical test
 * starts a trip, sends generated GPS points or scans, then checks the route answer or looks into
 * the server state directly. Pupil states belong to a run, so ending a trip changes what the route
 * shows next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addNotRiding, haversineMetres, schoolDate } from '../src/bus';
import type { School } from '../src/model';
import type { DemoState } from '../src/state';
import { KPS, MWENGE, ROOT, call, demo, signIn } from './helpers';

const DRIVER = 'dereva@kilimanjaro.sc.tz';
// Stops of the Kilimanjaro route, in order.
const MWENGE_STENDI = { lat: -6.7685, lng: 39.2297 };
const MIKOCHENI = { lat: -6.7622, lng: 39.2518 };
const SCHOOL = { lat: -6.7792, lng: 39.2821 };
/**
 * Juma and Neema ride this route from different stops, and Zawadi belongs to another bus. That
 * gives the scan tests an accepted code, a wrong stop and a wrong bus.
 */
const CODES = { neema: 'BP4K7Q2M', juma: 'BP6J1D9X', zawadi: 'BP3V7L4P' };

let app: FastifyInstance;
let state: DemoState;
let token: string;

// Trips, scans and reports change the server state, so a shared server would let one test's
// running trip refuse the next test's start.
beforeEach(async () => {
  ({ app, state } = demo());
  token = await signIn(app, KPS, DRIVER);
});

/**
 * The default token is evaluated at each call, so it is the one from the latest sign-in.
 */
const get = (url: string, as = token, host = KPS) => call(app, { method: 'GET', url, host, token: as });
/**
 * The payload is unknown because some tests send malformed bodies on purpose; the cast merely
 * satisfies the request type.
 */
const post = (url: string, payload: unknown) => call(app, { method: 'POST', url, host: KPS, token, payload: payload as object });
/**
 * A function rather than a constant, because the hook replaces the state before each test.
 */
const kps = (): School => state.schools[0];

type RouteAnswer = {
  route: { name: string; plate: string } | null;
  stops: { id: number; order: number; name: string; done: boolean; students: { id: number; name: string; state: string; parent_says_absent: boolean }[] }[];
  trip: { direction: string } | null;
  direction: string;
};
const route = async () => (await get('/api/driver/route')).json() as RouteAnswer;
/**
 * Fetches the route anew each time, so it shows the server's present view. It gives undefined for
 * a pupil who is at none of this route's stops, hence the optional chaining in the tests.
 */
const pupil = async (id: number) => (await route()).stops.flatMap((stop) => stop.students).find((student) => student.id === id);

/** Fixes along a straight leg, one every 4 s from `t`. */
function leg(from: { lat: number; lng: number }, to: { lat: number; lng: number }, count: number, t: number) {
  // Both ends are included, so ten points make nine gaps and the last is stamped t + 36 s. The
  // count must be at least 2, since a count of 1 divides zero by zero and gives NaN coordinates.
  return Array.from({ length: count }, (_, i) => ({
    lat: from.lat + ((to.lat - from.lat) * i) / (count - 1),
    lng: from.lng + ((to.lng - from.lng) * i) / (count - 1),
    speed: 6,
    heading: null,
    accuracy: 5,
    t: t + i * 4000,
  }));
}
const gps = (points: unknown[]) => post('/api/driver/gps', { points, speed_unit: 'mps' });
/**
 * Force 0 lets the server answer with a warning; force 1 repeats the scan to board the pupil in
 * spite of it.
 */
const scan = (code: string, force = 0) => post('/api/driver/scan', { code, force });

describe('driver access', () => {
  it('needs a driver of this school', async () => {
    assert.equal((await get('/api/driver/route', 'nope')).statusCode, 401);
    const parent = await signIn(app, KPS, 'mzazi@kilimanjaro.sc.tz');
    // A parent is signed in properly but has the wrong role, so the answer is 403 rather than 401.
    // Only the POST gets a body.
    for (const [method, url] of [['GET', '/api/driver/route'], ['POST', '/api/driver/scan'], ['GET', '/api/driver/history']] as const) {
      const response = await call(app, { method, url, host: KPS, token: parent, ...(method === 'POST' ? { payload: { code: 'X' } } : {}) });
      assert.equal(response.statusCode, 403, url);
    }
    // The same driver token counts as no sign-in at all on another school's host: 401, not 403.
    assert.equal((await get('/api/driver/route', token, MWENGE)).statusCode, 401);
  });

  it('checks every body, answering 422 with a message', async () => {
    // Most rows break one thing in an otherwise good body. The batch of 201 points is well formed
    // and refused for its length, and the two-point batch is refused for its unit alone.
    const wrong: [string, unknown][] = [
      ['/api/driver/route/start', { direction: 'evening' }],
      ['/api/driver/route/end', { child_check: 2 }],
      ['/api/driver/pickup', { student_id: 1001, state: 'flying' }],
      ['/api/driver/pickup', { state: 'boarded' }],
      ['/api/driver/scan', { code: '   ', force: 0 }],
      ['/api/driver/gps', { points: [], speed_unit: 'mps' }],
      ['/api/driver/gps', { points: leg(MWENGE_STENDI, MIKOCHENI, 201, Date.now()), speed_unit: 'mps' }],
      ['/api/driver/gps', { points: leg(MWENGE_STENDI, MIKOCHENI, 2, Date.now()), speed_unit: 'kmh' }],
      ['/api/driver/gps', { points: [{ lat: 'x', lng: 39, t: 1 }], speed_unit: 'mps' }],
    ];
    for (const [url, payload] of wrong) {
      const response = await post(url, payload);
      // The payload is cut to 60 characters so that a failure on the long batch stays readable.
      assert.equal(response.statusCode, 422, `${url} ${JSON.stringify(payload).slice(0, 60)}`);
      assert.match(response.json().message, /^(The|A) [a-z’ ]+ is not valid\.$/);
    }
  });
});

describe("today's route", () => {
  it('lists the stops in order with their pupils; the child a parent reported is flagged', async () => {
    const answer = await route();
    assert.deepEqual(answer.route, { id: 1, name: 'Mwenge – Masaki', plate: 'T 482 DKS' });
    assert.deepEqual(answer.stops.map((stop) => stop.order), [1, 2, 3, 4, 5]);
    assert.equal(answer.trip, null);
    // With no trip running, the direction names the run to come: pickup at first, and drop once
    // the pickup run has ended.
    assert.equal(answer.direction, 'pickup');
    const pupils = answer.stops.flatMap((stop) => stop.students);
    assert.deepEqual(pupils.map((p) => p.name).sort(), ['Daudi Mwakyusa', 'Juma Kassim', 'Kelvin Minja', 'Neema Mushi', 'Rehema Mwakyusa']);
    // The parent's notice only raises a flag. Rehema still counts as waiting, as the next check
    // shows, until the driver marks her.
    assert.deepEqual(pupils.filter((p) => p.parent_says_absent).map((p) => p.name), ['Rehema Mwakyusa']);
    assert.ok(pupils.every((p) => p.state === 'waiting'));
    // A stop without pupils stays in the list, so the five stops keep their places.
    assert.deepEqual(answer.stops[4].students, []);
    // Pass codes stay on the server.
    assert.doesNotMatch(JSON.stringify(answer), /BP[0-9A-Z]{6}/);
  });

  it('gives every pupil a pass code of the printed form', () => {
    // This is the same shape the check above searches the route answer for, so a code of another
    // form would slip past that search.
    for (const school of state.schools) for (const p of school.pupils) assert.match(p.qr_code, /^BP[0-9A-Z]{6}$/);
  });

  it("a parent's notice for the other run only does not flag the child; one for this run does", async () => {
    const today = schoolDate();
    // Written straight into the state with the school's own date, since a notice counts for one
    // day and one direction.
    addNotRiding(kps(), { pupil_id: 1001, date: today, direction: 'drop', reason: '', reported_by: 101, reported_at: new Date().toISOString() });
    assert.equal((await pupil(1001))?.parent_says_absent, false);
    addNotRiding(kps(), { pupil_id: 1001, date: today, direction: 'pickup', reason: 'Daktari', reported_by: 101, reported_at: new Date().toISOString() });
    assert.equal((await pupil(1001))?.parent_says_absent, true);
    // Two notices for the same pupil and day leave a single entry.
    assert.equal(kps().not_riding.filter((report) => report.pupil_id === 1001).length, 1);
  });
});

describe('a trip', () => {
  it('starts, moves the bus with GPS batches, refuses to end with a pupil on board, ends with the check', async () => {
    const started = await post('/api/driver/route/start', { direction: 'pickup' });
    assert.equal(started.statusCode, 200);
    assert.deepEqual((await route()).trip?.direction, 'pickup');

    // The times of both legs are counted from here, so the second can follow the first without a
    // gap.
    const t0 = Date.now();
    const first = await gps(leg(MWENGE_STENDI, MIKOCHENI, 10, t0));
    assert.equal(first.json().stored, 10);
    // The bus is at Mikocheni B now: the next stop is Msasani, reached later than the last fix.
    assert.equal(first.json().next, 'Msasani (Shoppers Plaza)');
    // Nine gaps of 4 s put the last point at t0 + 36 s; an arrival at a stop still ahead must come
    // after that.
    assert.ok(Date.parse(first.json().eta) > t0 + 9 * 4000);
    // The route marks the stops served so far, for the trip screen's map.
    assert.deepEqual((await route()).stops.map((stop) => stop.done), [true, true, false, false, false]);

    assert.equal((await post('/api/driver/pickup', { student_id: 1001, state: 'boarded' })).statusCode, 200);
    assert.equal((await pupil(1001))?.state, 'boarded');

    // Neema has boarded and the child check is not confirmed, so the trip must stay open and name
    // her. The points sent next rely on it still running.
    const refused = await post('/api/driver/route/end', { child_check: 0 });
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json().on_board, ['Neema Mushi']);
    assert.ok(refused.json().message);

    // Begins where the first leg stopped and 4 s after its last point, so the track has no jump in
    // place or time.
    await gps(leg(MIKOCHENI, SCHOOL, 10, t0 + 40000));
    const ended = await post('/api/driver/route/end', { child_check: 1 });
    assert.equal(ended.statusCode, 200);
    // The route now shows the next run, where she waits again. The finished trip keeps its own
    // record, in which ending with the check turned her from boarded to dropped.
    assert.equal((await pupil(1001))?.state, 'waiting', 'the afternoon run starts afresh');
    const after = await route();
    assert.equal(after.trip, null);
    assert.equal(after.direction, 'drop');
    assert.deepEqual(after.stops.map((stop) => stop.done), [false, false, false, false, false]);

    const trip = kps().trips.find((candidate) => candidate.id === started.json().trip.id);
    assert.ok(trip);
    assert.equal(trip.child_check, true);
    assert.equal(trip.states[1001], 'dropped');
    // The points lie on two straight legs of about 2.5 km and 3.8 km, so the history should report
    // close to 6.4 km. The margin of 0.11 km below leaves room for rounding.
    const metres = haversineMetres(MWENGE_STENDI, MIKOCHENI) + haversineMetres(MIKOCHENI, SCHOOL);
    const history = (await get('/api/driver/history')).json() as { id: number; km: number; ended: string | null; direction: string }[];
    assert.equal(history[0].id, trip.id);
    assert.equal(history[0].direction, 'pickup');
    assert.match(history[0].ended ?? '', /^\d{2}:\d{2}$/);
    assert.ok(Math.abs(history[0].km - metres / 1000) < 0.11, `${history[0].km} km vs ${metres} m`);
  });

  it('a second end, or an end without a trip, is no error', async () => {
    // No trip has been started, yet the answer is 200 with a null trip, so a driver's app can
    // repeat the request without harm.
    const response = await post('/api/driver/route/end', { child_check: 0 });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().trip, null);
  });

  it('another direction while a trip runs is refused; the same one answers the running trip', async () => {
    const first = (await post('/api/driver/route/start', { direction: 'pickup' })).json();
    // The same trip id comes back, so a repeated start does not open a second trip. The opposite
    // direction is a real conflict and gets 409.
    assert.equal((await post('/api/driver/route/start', { direction: 'pickup' })).json().trip.id, first.trip.id);
    assert.equal((await post('/api/driver/route/start', { direction: 'drop' })).statusCode, 409);
  });

  it('stores fixes by time: late ones slot in; with no trip running, those from outside every trip are dropped', async () => {
    // The four points are stamped 16, 12, 8 and 4 s before now, all in the past when they arrive.
    const points = leg(MWENGE_STENDI, MIKOCHENI, 4, Date.now() - 16_000);
    // There is no trip yet to hold this point, so the request succeeds but stores nothing.
    assert.equal((await gps([points[0]])).json().stored, 0);
    const { trip } = (await post('/api/driver/route/start', { direction: 'pickup' })).json();
    // The later pair goes first, so the earlier pair sent next must be put in front of it.
    await gps([points[2], points[3]]);
    const answer = (await gps([points[0], points[1]])).json();
    assert.equal(answer.stored, 2);
    const stored = kps().trips.find((candidate) => candidate.id === trip.id)?.points ?? [];
    // The same point is accepted now that a trip runs, and all four keep the times they were sent
    // with, in order of time.
    assert.deepEqual(stored.map((p) => p.t), points.map((p) => p.t));
  });

  it('takes a fix time ahead of its arrival as its arrival, so the bus moves on with the next real fixes', async (context) => {
    // Freezes Date alone, so arrival times can be compared exactly while real timers keep working
    // for the server.
    context.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const { trip } = (await post('/api/driver/route/start', { direction: 'pickup' })).json();
    const received = Date.now();
    const [stendi] = leg(MWENGE_STENDI, MIKOCHENI, 2, received);
    // Stored with its own date, this point would stay the newest of the trip, and real points
    // arriving later would sort behind it.
    await gps([{ ...stendi, t: Date.parse('9999-12-31T23:59:59Z') }]);
    const stored = () => kps().trips.find((candidate) => candidate.id === trip.id)?.points ?? [];
    assert.deepEqual(stored().map((p) => p.t), [received]);

    context.mock.timers.setTime(received + 8000);
    // The second point of a leg is stamped 4 s after its start, which is exactly the mocked now, 8
    // s after the first arrival. It must end up last and unchanged.
    const [, mikocheni] = leg(MWENGE_STENDI, MIKOCHENI, 2, Date.now() - 4000);
    await gps([mikocheni]);
    assert.deepEqual(stored().at(-1), mikocheni);
  });

  it("files a slow phone's points of the running trip at their arrival, as far apart as taken, and marks them", async (context) => {
    context.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const { trip } = (await post('/api/driver/route/start', { direction: 'pickup' })).json();
    // A minute into the trip, there is room to place the whole batch after the start.
    context.mock.timers.setTime(Date.now() + 60_000);
    const received = Date.now();
    // Ten minutes slow: every point seems taken before the trip began.
    const points = leg(MWENGE_STENDI, MIKOCHENI, 3, received - 600_000 - 8000);
    // The last of the three is stamped 600 s before its arrival. Moving the batch on by those 600
    // s puts it at arrival − 8 s, − 4 s and arrival itself, keeping the 4 s gaps.
    const answer = (await gps(points)).json();
    assert.equal(answer.stored, 3);
    const stored = kps().trips.find((candidate) => candidate.id === trip.id)?.points ?? [];
    assert.deepEqual(stored.map((p) => [p.t, p.restamped]), [
      [received - 8000, true],
      [received - 4000, true],
      [received, true],
    ]);
    // The parent's view has to go by the corrected times; by the phone's own clock the newest
    // point would look ten minutes old.
    const bus = (await get('/api/parent/students/1001/bus', await signIn(app, KPS, 'mzazi@kilimanjaro.sc.tz'))).json();
    assert.equal(bus.trip.signal_lost, false);
    assert.ok(bus.bus_position);
  });

  it('history lists the seeded days newest first, each with the distance of its track', async () => {
    const history = (await get('/api/driver/history')).json() as { date: string; direction: string; km: number; started: string }[];
    assert.equal(history.length, 6);
    // The bounds are wide because the seeded tracks differ, but a track that is empty or jumps far
    // away falls outside them.
    assert.ok(history.every((trip) => trip.km > 3 && trip.km < 15), JSON.stringify(history.map((trip) => trip.km)));
    // Newest first holds within a day as well: the afternoon drop comes before the morning pickup.
    assert.deepEqual(history.slice(0, 2).map((trip) => trip.direction), ['drop', 'pickup']);
    assert.ok(history[0].date > history[5].date);
  });
});

describe('pass codes', () => {
  it('the right code boards, and again gets off; a typed code may be lower case', async () => {
    // No trip has been started here, and scans still count. The state goes from waiting to boarded
    // to dropped with two scans of the same code.
    const on = (await scan(CODES.neema.toLowerCase())).json();
    assert.equal(on.ok, true);
    assert.match(on.message, /Neema Mushi/);
    assert.equal((await pupil(1001))?.state, 'boarded');
    assert.equal((await scan(CODES.neema)).json().ok, true);
    assert.equal((await pupil(1001))?.state, 'dropped');
  });

  it('another bus warns "wrong_bus"; forced, the pupil is on board and counts at the end', async () => {
    await post('/api/driver/route/start', { direction: 'pickup' });
    const warned = (await scan(CODES.zawadi)).json();
    assert.deepEqual([warned.ok, warned.warning], [false, 'wrong_bus']);
    assert.match(warned.message, /Zawadi Temba/);
    assert.equal((await scan(CODES.zawadi, 1)).json().ok, true);
    // Zawadi is at none of this route's stops, so the count at the end must include pupils boarded
    // by force as well as those on the route's list.
    assert.deepEqual((await post('/api/driver/route/end', { child_check: 0 })).json().on_board, ['Zawadi Temba']);
  });

  it('a pupil of another stop warns "wrong_stop" while the bus stands at a stop; forced, boards', async () => {
    await post('/api/driver/route/start', { direction: 'pickup' });
    // A leg from a stop to itself gives two points in one place, so the bus counts as standing at
    // Mwenge Stendi.
    await gps(leg(MWENGE_STENDI, MWENGE_STENDI, 2, Date.now()));
    assert.equal((await scan(CODES.juma)).json().ok, true, 'Juma waits at Mwenge Stendi');
    const warned = (await scan(CODES.neema)).json();
    assert.deepEqual([warned.ok, warned.warning], [false, 'wrong_stop']);
    // The message names the stop where Neema belongs, not the one where the bus stands.
    assert.match(warned.message, /Mikocheni B/);
    assert.equal((await scan(CODES.neema, 1)).json().ok, true);
    assert.equal((await pupil(1001))?.state, 'boarded');
  });

  it('an unknown code, or one of another school, is not known', async () => {
    // Both codes have the right form, so it is the lookup that fails. The second belongs to
    // another school and gets the same answer as a code nobody has.
    for (const code of ['BPZZZZZZ', 'BP5A9G3E']) {
      const answer = (await scan(code)).json();
      assert.deepEqual([answer.ok, answer.warning], [false, 'unknown_code'], code);
    }
  });

  it('by hand: a pupil of this route is marked; one of no route is refused', async () => {
    // The id is sent as text here and still finds the pupil; below it is sent as a number.
    assert.equal((await post('/api/driver/pickup', { student_id: '1004', state: 'absent' })).statusCode, 200);
    assert.equal((await pupil(1004))?.state, 'absent');
    assert.equal((await post('/api/driver/pickup', { student_id: 1005, state: 'boarded' })).statusCode, 404);
  });
});

describe('test controls', () => {
  it('read the stored points of each trip of a school', async () => {
    const { trip } = (await post('/api/driver/route/start', { direction: 'pickup' })).json();
    const points = leg(MWENGE_STENDI, MIKOCHENI, 3, Date.now());
    await gps(points);
    // The controls are asked on the root host, without a token, and the school is named in the
    // query. An unknown school gives 404.
    const trips = (await call(app, { method: 'GET', url: '/__test/trips?school=kps', host: ROOT })).json() as { id: number; points: { lat: number }[] }[];
    assert.deepEqual(trips.find((candidate) => candidate.id === trip.id)?.points.map((p) => p.lat), points.map((p) => p.lat));
    assert.equal((await call(app, { method: 'GET', url: '/__test/trips?school=none', host: ROOT })).statusCode, 404);
  });
});
