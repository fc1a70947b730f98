// The driver's day: today's route with its pupils, trips started and ended, boarding by hand or
// by pass code, GPS batches that move the bus, and the trips driven.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  DriverRouteAnswer,
  GpsUploadAnswer,
  PickupAnswer,
  ScanAnswer,
  TripEndAnswer,
  TripEndRefusal,
  TripRecordAnswer,
  TripStartAnswer,
} from '../../src/driver/queries';

import { callerOf, requireRole } from './auth';
import {
  currentTrip,
  isRunning,
  markPupil,
  nextStopOf,
  notRidingOn,
  pupilState,
  schoolDate,
  schoolTime,
  servedStops,
  stopAtBus,
  todaysDirection,
  tripKm,
} from './bus';
import { HttpError, parseWith } from './http';
import { busChanged } from './notifications';
import { nextId, type BusRoute, type GpsFix, type PickupState, type Pupil, type School, type Trip } from './model';
import type { DemoState } from './state';

/** A point may come this long before its trip's start: the phone starts watching first. */
const START_GRACE_MS = 2 * 60 * 1000;

const Direction = z.enum(['pickup', 'drop']);
/**
 * Accepts 12 or "12" and hands on a number either way, so later comparisons with pupil ids can be
 * strict.
 */
const StudentId = z.union([z.number().int().positive(), z.string().regex(/^\d+$/).transform(Number)]);
/**
 * Takes 0, 1, true or false and yields a boolean; the text "true" is refused.
 */
const Flag = z.union([z.literal(0), z.literal(1), z.boolean()]).transform((value) => value === 1 || value === true);

/**
 * A missing direction and a null one mean the same: the server picks today's.
 */
const StartBody = z.object({ direction: Direction.nullable().optional() });
const EndBody = z.object({ child_check: Flag.default(false) });
const PickupBody = z.object({ student_id: StudentId, state: z.enum(['boarded', 'dropped', 'absent']) });
/**
 * The code is trimmed before its length is checked, so one made of blanks is refused.
 */
const ScanBody = z.object({ code: z.string().trim().min(1).max(64), force: Flag.default(false) });
const GpsPoint = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  speed: z.number().nullish(),
  heading: z.number().nullish(),
  accuracy: z.number().nullish(),
  t: z.number().nonnegative(),
});
/**
 * At least one point is required, which the GPS handler relies on when it takes the newest time.
 * Speeds in another unit are refused, not converted.
 */
const GpsBody = z.object({ points: z.array(GpsPoint).min(1).max(200), speed_unit: z.literal('mps') });

/**
 * Keyed by the same three states the pickup body accepts, so each accepted state has its message.
 */
const PICKED: Readonly<Record<'boarded' | 'dropped' | 'absent', (name: string) => string>> = {
  boarded: (name) => `${name} amepanda basi. / ${name} got on the bus.`,
  dropped: (name) => `${name} ameshuka. / ${name} got off the bus.`,
  absent: (name) => `${name} hayupo leo. / ${name} is absent today.`,
};

const MESSAGES = {
  noRoute: 'Huna njia ya basi leo. / No bus route is assigned to you today.',
  otherTrip: 'Safari nyingine inaendelea. Imalize kwanza. / Another trip is running. End it first.',
  noTrip: 'Hakuna safari inayoendelea. / No trip is running.',
  onBoard: 'Bado kuna wanafunzi ndani ya basi. / Pupils are still marked on board.',
  ended: 'Safari imekamilika. / Trip ended.',
  started: 'Safari imeanza. / Trip started.',
  notOnRoute: 'Mwanafunzi huyu si wa njia hii. / This pupil is not on this route.',
};

type Driving = { school: School; route: BusRoute; driverId: number };

/**
 * Takes the first route assigned to the caller and throws 404 when there is none, so handlers that
 * use it can count on a route.
 */
function drivingOf(request: FastifyRequest): Driving {
  const { school, user } = callerOf(request);
  const route = school.routes.find((candidate) => candidate.driver_id === user.id);
  if (!route) throw new HttpError(404, MESSAGES.noRoute);
  return { school, route, driverId: user.id };
}

/**
 * Goes by the assigned route, not by who is on board: a pupil let on from another route by a
 * forced scan is not among them.
 */
function riders(school: School, route: BusRoute): Pupil[] {
  return school.pupils.filter((pupil) => pupil.route_id === route.id);
}

/** Today's run in a direction that has not started yet, made on first use. */
function openRun({ school, route, driverId }: Driving, direction: Trip['direction']): Trip {
  const date = schoolDate();
  // Only a run without a start time is reused. Once today's run has started it no longer matches,
  // so a second run in the same direction on the same day becomes a new trip.
  const waiting = school.trips.find(
    (trip) => trip.route_id === route.id && trip.date === date && trip.direction === direction && trip.started_at === null,
  );
  if (waiting) return waiting;
  // The driver is fixed when the run is made; later GPS points and the history find the trip by
  // this id, not by the route's present driver.
  const trip: Trip = {
    id: nextId(school.trips),
    route_id: route.id,
    driver_id: driverId,
    date,
    direction,
    started_at: null,
    ended_at: null,
    child_check: false,
    states: {},
    points: [],
  };
  school.trips.push(trip);
  return trip;
}

/** The run pupils are boarded on now: the running trip, else today's run. */
function boardingRun(driving: Driving): Trip {
  // May add a trip to the school's list: marking a pupil before the start creates the run, and the
  // start then takes over that same record with its marks.
  return currentTrip(driving.school, driving.route.id) ?? openRun(driving, todaysDirection(driving.school, driving.route.id));
}

/** The run shown on the route: the running trip, else today's run if pupils were boarded on it. */
function shownRun(school: School, route: BusRoute): Trip | null {
  // Only looks, unlike the boarding path: opening the route screen must not create a trip.
  const running = currentTrip(school, route.id);
  if (running) return running;
  const date = schoolDate();
  const direction = todaysDirection(school, route.id, date);
  return (
    school.trips.find((trip) => trip.route_id === route.id && trip.date === date && trip.direction === direction && trip.started_at === null) ??
    null
  );
}

function routeAnswer(school: School, route: BusRoute): DriverRouteAnswer {
  const running = currentTrip(school, route.id);
  // Pupils' states come from this run, while the trip and the served stops come from the running
  // one. Pupils boarded early thus show as boarded while the answer's trip is still null.
  const run = shownRun(school, route);
  const direction = running ? running.direction : todaysDirection(school, route.id);
  // The parent's report is shown beside the pupil's state and does not change it.
  const notRiding = new Set(notRidingOn(school, schoolDate(), direction).map((report) => report.pupil_id));
  const pupils = riders(school, route);
  const served = running ? servedStops(route, running) : [];
  return {
    route: { id: route.id, name: route.name, plate: route.bus_plate },
    stops: route.stops.map((stop, index) => ({
      id: stop.id,
      order: index + 1,
      name: stop.name,
      lat: stop.lat,
      lng: stop.lng,
      time: stop.time,
      students: pupils
        .filter((pupil) => pupil.stop_id === stop.id)
        .map((pupil) => ({ id: pupil.id, name: pupil.name, state: pupilState(run, pupil), parent_says_absent: notRiding.has(pupil.id) })),
      done: served.includes(stop),
    })),
    trip: running ? { id: running.id, direction: running.direction, started_at: running.started_at } : null,
    direction,
  };
}

/**
 * Searches the whole school, not the route's riders, so a pupil admitted from another route also
 * counts as still on board when the trip is ended.
 */
function boardedNames(school: School, trip: Trip): string[] {
  return school.pupils.filter((pupil) => trip.states[pupil.id] === 'boarded').map((pupil) => pupil.name);
}

/** Codes are printed in capitals; a typed one may come in any case. */
function pupilByCode(school: School, code: string): Pupil | undefined {
  const wanted = code.trim().toUpperCase();
  return school.pupils.find((pupil) => pupil.qr_code.toUpperCase() === wanted);
}

/**
 * Refusals are returned as ordinary answers with ok false and a warning, not thrown.
 */
type ScanOutcome = ScanAnswer & { ok: boolean };

/**
 * Checks run in order: known code, right bus, right stop. Force skips the last two, but an unknown
 * code is refused regardless because there is no pupil to mark.
 */
function scan(driving: Driving, code: string, force: boolean): ScanOutcome {
  const { school, route } = driving;
  const pupil = pupilByCode(school, code);
  if (!pupil) {
    return { ok: false, warning: 'unknown_code', message: `Kadi ${code} haitambuliki. / Pass ${code} is not known.` };
  }
  if (pupil.route_id !== route.id && !force) {
    return {
      ok: false,
      warning: 'wrong_bus',
      student_id: pupil.id,
      message: `${pupil.name} si wa basi hili (${route.bus_plate}). / ${pupil.name} does not ride this bus.`,
    };
  }
  // Fetched only after the code and bus checks, since it may create a run and a pass refused by
  // them should leave none behind.
  const run = boardingRun(driving);
  // A scan switches the state: on board becomes dropped, and anything else, including absent or
  // unmarked, becomes boarded. Scanning the same pass twice therefore puts the pupil on and takes
  // them off again.
  const state: PickupState = run.states[pupil.id] === 'boarded' ? 'dropped' : 'boarded';
  // Getting on in the morning and off in the afternoon happen at the pupil's own stop.
  const atOwnStop = (run.direction === 'pickup') === (state === 'boarded');
  // Before the start, or when no stop is matched, this is null and the stop check is skipped.
  const busAt = isRunning(run) ? stopAtBus(route, run) : null;
  // Boarding on a pickup run gives true === true and getting off on a drop run gives false ===
  // false, so both are held to the pupil's own stop. Getting off on a pickup run gives true ===
  // false and is not. A pupil without a stop is not checked.
  if (!force && atOwnStop && busAt && pupil.stop_id !== null && busAt.id !== pupil.stop_id) {
    const own = route.stops.find((stop) => stop.id === pupil.stop_id);
    return {
      ok: false,
      warning: 'wrong_stop',
      student_id: pupil.id,
      message: `Kituo cha ${pupil.name} ni ${own?.name ?? '—'}, basi liko ${busAt.name}. / ${pupil.name}'s stop is ${own?.name ?? '—'}; the bus is at ${busAt.name}.`,
    };
  }
  // The mark is set before the change is announced, so the run handed on already holds the new
  // state.
  markPupil(run, pupil.id, state);
  busChanged(school, run);
  // A parent's report does not stop the scan; it only adds a note to the boarding message.
  const notRiding = notRidingOn(school, schoolDate(), run.direction).some((report) => report.pupil_id === pupil.id);
  const note = notRiding ? ' (mzazi alisema hatapanda leo / the parent said not riding today)' : '';
  const message =
    state === 'boarded' ? `${pupil.name} amepanda basi. / ${pupil.name} got on the bus.${note}` : `${pupil.name} ameshuka. / ${pupil.name} got off the bus.`;
  return { ok: true, message, student_id: pupil.id };
}

/** The trip a fix belongs to by its time: the latest started trip of this driver whose span holds it. */
function tripOfFix(school: School, driverId: number, fix: GpsFix): Trip | null {
  // Spans can overlap because of the grace before a start. If one trip ended at 07:50 and the next
  // began at 07:51, whose span opens at 07:49, a point from 07:49:30 fits both and goes to the
  // later trip.
  let found: Trip | null = null;
  for (const trip of school.trips) {
    if (trip.driver_id !== driverId || trip.started_at === null) continue;
    const from = Date.parse(trip.started_at) - START_GRACE_MS;
    // A trip still running has no upper limit.
    const until = trip.ended_at === null ? Infinity : Date.parse(trip.ended_at);
    if (fix.t < from || fix.t > until) continue;
    if (!found || Date.parse(trip.started_at) > Date.parse(found.started_at ?? '')) found = trip;
  }
  return found;
}

function storeFix(trip: Trip, fix: GpsFix): void {
  // Points come oldest first; a late batch slots in by time so distances follow the road.
  let at = trip.points.length;
  // Walks back past later points only, so points of equal time keep their arrival order. With
  // times 10, 20 and 30 stored, a point at 25 goes in at index 2, between 20 and 30.
  while (at > 0 && trip.points[at - 1].t > fix.t) at--;
  trip.points.splice(at, 0, fix);
}

/**
 * Runs never started are left out, and the newest start comes first. The filter makes a new array,
 * so sorting it does not reorder the school's own list.
 */
function historyAnswer(school: School, driverId: number): TripRecordAnswer[] {
  return school.trips
    .filter((trip) => trip.driver_id === driverId && trip.started_at !== null)
    .sort((a, b) => Date.parse(b.started_at ?? '') - Date.parse(a.started_at ?? ''))
    .map((trip) => ({
      id: trip.id,
      route: routeName(school, trip.route_id),
      date: trip.date,
      direction: trip.direction,
      started: schoolTime(trip.started_at ?? ''),
      ended: trip.ended_at ? schoolTime(trip.ended_at) : null,
      km: tripKm(trip),
    }));
}

/**
 * An empty name when the route is no longer found, so an old trip still appears in the history.
 */
function routeName(school: School, routeId: number): string {
  return school.routes.find((route) => route.id === routeId)?.name ?? '';
}

/**
 * The inner register gives these routes their own scope, which keeps the driver role check from
 * applying to routes registered elsewhere on the app.
 */
export function registerDriver(app: FastifyInstance): void {
  app.register(async (driverApi) => {
    driverApi.addHook('preHandler', requireRole('driver'));

    driverApi.get('/driver/route', async (request) => {
      const { school, user } = callerOf(request);
      const route = school.routes.find((candidate) => candidate.driver_id === user.id);
      // A driver without a route gets an empty answer here, where the handlers that act on a route
      // give 404.
      if (!route) return { route: null, stops: [], trip: null, direction: 'pickup' } satisfies DriverRouteAnswer;
      return routeAnswer(school, route);
    });

    driverApi.post('/driver/route/start', async (request) => {
      const driving = drivingOf(request);
      const { direction } = parseWith(StartBody, request.body);
      const { school, route } = driving;
      const wanted = direction ?? todaysDirection(school, route.id);
      const running = currentTrip(school, route.id);
      // Only a trip in the other direction blocks the start. Starting again in the same direction
      // returns the running trip with its original start time, so a repeated tap does no harm.
      if (running && running.direction !== wanted) throw new HttpError(409, MESSAGES.otherTrip);
      let trip = running;
      if (!trip) {
        // Pupils boarded before the start ride on with it.
        trip = openRun(driving, wanted);
        // Setting the start by the server's clock is what turns a waiting run into a running one,
        // and GPS points are matched against this time.
        trip.started_at = new Date().toISOString();
      }
      return { message: MESSAGES.started, trip: { id: trip.id, direction: trip.direction, started_at: trip.started_at } } satisfies TripStartAnswer;
    });

    driverApi.post('/driver/route/end', async (request, reply) => {
      const { school, route } = drivingOf(request);
      const { child_check } = parseWith(EndBody, request.body);
      const trip = currentTrip(school, route.id);
      // Already ended (a second tap, another phone): nothing left to end.
      if (!trip) return { message: MESSAGES.noTrip, trip: null } satisfies TripEndAnswer;
      const onBoard = boardedNames(school, trip);
      // The refusal names the pupils and leaves the trip running; the same request with the child
      // check set then ends it.
      if (onBoard.length > 0 && !child_check) {
        return reply.code(409).send({ message: MESSAGES.onBoard, on_board: onBoard } satisfies TripEndRefusal);
      }
      // The driver walked the bus: whoever is still marked on board got off.
      for (const [id, state] of Object.entries(trip.states)) if (state === 'boarded') markPupil(trip, Number(id), 'dropped');
      // Stored as sent: an empty bus may be ended without the check, and the trip then records
      // false.
      trip.child_check = child_check;
      trip.ended_at = new Date().toISOString();
      busChanged(school, trip);
      return { message: MESSAGES.ended, trip: { id: trip.id, km: tripKm(trip) } } satisfies TripEndAnswer;
    });

    driverApi.post('/driver/pickup', async (request) => {
      const driving = drivingOf(request);
      const { student_id, state } = parseWith(PickupBody, request.body);
      // Needed before the pupil is judged, because the run's marks decide whether an outsider is
      // known here. A pupil admitted from another route by a forced scan can thus be marked off by
      // hand.
      const run = boardingRun(driving);
      const pupil = driving.school.pupils.find((candidate) => candidate.id === student_id);
      const known = pupil && (pupil.route_id === driving.route.id || run.states[pupil.id] !== undefined);
      if (!pupil || !known) throw new HttpError(404, MESSAGES.notOnRoute);
      // The state is set as sent, not switched as in a scan.
      markPupil(run, pupil.id, state);
      busChanged(driving.school, run);
      return { message: PICKED[state](pupil.name), student_id: pupil.id, state } satisfies PickupAnswer;
    });

    driverApi.post('/driver/scan', async (request) => {
      const driving = drivingOf(request);
      const { code, force } = parseWith(ScanBody, request.body);
      return scan(driving, code, force) satisfies ScanAnswer;
    });

    driverApi.post('/driver/gps', async (request) => {
      const { school, route, driverId } = drivingOf(request);
      const { points } = parseWith(GpsBody, request.body);
      // One arrival time for the whole batch, so restamped points keep their spacing.
      const received = Date.now();
      const running = currentTrip(school, route.id);
      const newest = Math.max(...points.map((point) => point.t));
      let stored = 0;
      // Each point is placed on its own, so a batch held back while offline may fill more than one
      // trip, even one already ended.
      for (const point of points) {
        // A moment ahead of its arrival cannot be: the point is filed at its arrival.
        const fix: GpsFix = {
          lat: point.lat,
          lng: point.lng,
          speed: point.speed ?? null,
          heading: point.heading ?? null,
          accuracy: point.accuracy ?? null,
          t: Math.min(point.t, received),
        };
        let trip = tripOfFix(school, driverId, fix);
        // Applies only when no trip's span holds the point and the running trip is this driver's
        // own; a point within the grace before the start has already been matched.
        if (!trip && running && running.driver_id === driverId && fix.t < Date.parse(running.started_at ?? '')) {
          // A slow phone clock puts the running trip's points before its start: they are filed at
          // their arrival, as far apart as the phone took them, and marked.
          fix.t = Math.max(Date.parse(running.started_at ?? ''), received - (Math.min(newest, received) - fix.t));
          fix.restamped = true;
          trip = running;
        }
        // A fix from outside every trip (between runs) moves no bus.
        if (!trip) continue;
        // Only filed points are counted, so the number returned can be lower than the number sent.
        storeFix(trip, fix);
        stored++;
      }
      // Announced once per batch, after all its points are in, and only while a trip is running.
      if (running) busChanged(school, running);
      // Worked out after storing, so the new points count; without a next stop or an arrival time
      // the field is left out, not sent as null.
      const next = running ? nextStopOf(route, running) : null;
      return next
        ? ({ stored, next: next.stop.name, ...(next.eta ? { eta: next.eta } : {}) } satisfies GpsUploadAnswer)
        : ({ stored } satisfies GpsUploadAnswer);
    });

    driverApi.get('/driver/history', async (request) => {
      const { school, user } = callerOf(request);
      // Goes by the driver's id alone, so it also answers a driver who has no route now.
      return historyAnswer(school, user.id);
    });
  });
}

/** For the journeys' test controls: every trip of a school with its stored points. */
export function tripsOf(state: DemoState, code: string): Trip[] | null {
  // Null for an unknown code. The list is the school's own, not a copy, so changes made to it
  // reach the state.
  const school = state.schools.find((candidate) => candidate.code === code);
  return school ? school.trips : null;
}
