// A parent's view of the child's bus, worked out from the driver's real trip and its stored GPS
// points: where the bus is, when it reaches the child's stop, and how the child's day on it goes.
import type { BusAnswer, BusStopAnswer, NotRidingAnswer } from '../../src/parent/queries';

import {
  atSchoolTime,
  currentTrip,
  haversineMetres,
  latestPoint,
  markedAt,
  nextStopOf,
  notRidingOn,
  pupilState,
  runStops,
  schoolDate,
  schoolTime,
  servedStops,
  todaysDirection,
  travelSeconds,
} from './bus';
import type { BusRoute, GpsFix, PickupState, Pupil, School, Stop, Trip } from './model';

/** The bus has reached a stop once it comes this close to it. */
const ARRIVED_METRES = 100;
/** A stop the bus came this close to counts as served (as the driver's next stop counts it). */
const SERVED_METRES = 120;
/** The bus counts as silent when no position has come for this long. */
const SIGNAL_LOST_MS = 60_000;
export const DEFAULT_ALERT_MINUTES = 10;
/** The afternoon run leaves the school at this time and drives the morning's legs back. */
const DROP_LEAVES = '15:40';

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

function timeOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The timetable's time at a stop: as printed for the morning; for the afternoon, from the school back. */
export function scheduledAt(route: BusRoute, stop: Stop, direction: Trip['direction']): string {
  if (direction === 'pickup') return stop.time;
  const school = route.stops[route.stops.length - 1];
  return timeOf(minutesOf(DROP_LEAVES) + minutesOf(school.time) - minutesOf(stop.time));
}

/** Today's run to show: the running one, else the latest of the day (the morning's, once it ended). */
function runOfDay(school: School, route: BusRoute, today: string): Trip | null {
  const running = currentTrip(school, route.id);
  if (running) return running;
  const ofDay = school.trips.filter((trip) => trip.route_id === route.id && trip.date === today);
  return ofDay.length > 0 ? ofDay[ofDay.length - 1] : null;
}

/** The first stored point within `metres` of a place. */
function firstNear(points: GpsFix[], place: Stop, metres: number): GpsFix | null {
  return points.find((point) => haversineMetres(point, place) <= metres) ?? null;
}

function stopsAnswer(route: BusRoute, run: Trip | null, direction: Trip['direction'], pupil: Pupil): BusStopAnswer[] {
  const served = run ? servedStops(route, run) : [];
  return runStops(route, direction).map((stop) => {
    const passed = served.includes(stop);
    const near = passed && run !== null && firstNear(run.points, stop, SERVED_METRES) !== null;
    return {
      name: stop.name,
      lat: stop.lat,
      lng: stop.lng,
      time: scheduledAt(route, stop, direction),
      mine: stop.id === pupil.stop_id,
      done: near,
      // Passed on the way to a later stop without coming near it.
      skipped: passed && !near,
    };
  });
}

/** Metres still to drive to the child's stop: through the stops not yet served, in run order. */
function metresToGo(route: BusRoute, trip: Trip, at: GpsFix, stop: Stop): number {
  const stops = runStops(route, trip.direction);
  const ahead = stops.slice(servedStops(route, trip).length);
  const mine = ahead.indexOf(stop);
  const path = mine === -1 ? [stop] : ahead.slice(0, mine + 1);
  let metres = 0;
  let from: { lat: number; lng: number } = at;
  for (const next of path) {
    metres += haversineMetres(from, next);
    from = next;
  }
  return metres;
}

function journeyOf(school: School, run: Trip | null, direction: Trip['direction'], pupil: Pupil, today: string) {
  let state: PickupState = pupilState(run, pupil);
  // The parent said the child stays home: shown as not riding until the driver marks otherwise.
  if (state === 'waiting' && notRidingOn(school, today, direction).some((report) => report.pupil_id === pupil.id)) state = 'absent';
  const time = (at: string | null) => (at ? schoolTime(at) : null);
  return { state, boarded_at: time(markedAt(run, pupil.id, 'boarded')), dropped_at: time(markedAt(run, pupil.id, 'dropped')) };
}

/** The runs of the day a notice can still matter for: those the bus has not finished yet. */
function runsAhead(school: School, route: BusRoute, today: string): Trip['direction'][] {
  const ended = (direction: Trip['direction']) =>
    school.trips.some((trip) => trip.route_id === route.id && trip.date === today && trip.direction === direction && trip.ended_at !== null);
  return (['pickup', 'drop'] as const).filter((direction) => !ended(direction));
}

/** The parent's notices for today that cover a run still to come or under way. */
function noticesAnswer(school: School, route: BusRoute, pupil: Pupil, today: string): NotRidingAnswer[] {
  const ahead = runsAhead(school, route, today);
  return notRidingOn(school, today)
    .filter((report) => report.pupil_id === pupil.id && (report.direction === 'both' ? ahead.length > 0 : ahead.includes(report.direction)))
    .map(({ direction, reason }) => ({ direction, reason }));
}

export function busStatusOf(school: School, pupil: Pupil, now: number = Date.now()): BusAnswer {
  const alert_minutes = school.bus_alert_minutes[pupil.id] ?? DEFAULT_ALERT_MINUTES;
  const route = school.routes.find((candidate) => candidate.id === pupil.route_id);
  if (!route) return { route: null, stops: [], alert_minutes };

  const today = schoolDate(new Date(now));
  const stop = route.stops.find((candidate) => candidate.id === pupil.stop_id) ?? null;
  const running = currentTrip(school, route.id);
  const run = runOfDay(school, route, today);
  const direction = run?.direction ?? todaysDirection(school, route.id, today);
  const arrived = run && stop ? firstNear(run.points, stop, ARRIVED_METRES) : null;
  const at = running ? latestPoint(running) : null;

  const answer: BusAnswer = {
    route: { name: route.name },
    stops: stopsAnswer(route, run, direction, pupil),
    stop: stop && { name: stop.name, lat: stop.lat, lng: stop.lng },
    bus_position: at && { lat: at.lat, lng: at.lng, speed: at.speed === null ? null : Math.round(at.speed * 36) / 10 },
    journey: journeyOf(school, run, direction, pupil, today),
    alert_minutes,
    driver: school.users.find((user) => user.id === route.driver_id)?.name ?? null,
    not_riding: noticesAnswer(school, route, pupil, today),
    ...(stop ? { scheduled: scheduledAt(route, stop, direction) } : {}),
    ...(arrived ? { arrived_at: new Date(arrived.t).toISOString() } : {}),
  };
  if (!running) return answer;

  const heardAt = at ? at.t : Date.parse(running.started_at ?? '');
  answer.trip = { direction: running.direction, signal_lost: now - heardAt > SIGNAL_LOST_MS };
  if (at) {
    answer.last_seen = schoolTime(new Date(at.t));
    answer.last_seen_seconds_ago = Math.max(0, Math.round((now - at.t) / 1000));
  }
  const next = nextStopOf(route, running);
  if (next) answer.next_stop = next.stop.name;
  const schoolStop = route.stops[route.stops.length - 1];
  if (at && arrived && next && running.direction === 'pickup') {
    // The child is on the way to school (the run's last stop, not served yet): when the bus gets there.
    answer.school_eta = new Date(at.t + travelSeconds(metresToGo(route, running, at, schoolStop)) * 1000).toISOString();
  }
  if (at && stop && !arrived) {
    const eta = at.t + travelSeconds(metresToGo(route, running, at, stop)) * 1000;
    answer.eta = new Date(eta).toISOString();
    answer.eta_minutes = Math.ceil((eta - now) / 60_000);
    const late = Math.round((eta - atSchoolTime(today, scheduledAt(route, stop, direction)).getTime()) / 60_000);
    answer.late_minutes = Math.max(0, late);
  }
  return answer;
}
