// The school bus as the service knows it: trips, their GPS points, where the bus is and goes next,
// and the parents' not-riding notices. Read by the driver's endpoints and by the parent's bus screen.
import type { BusRoute, GpsFix, NotRidingReport, PickupState, Pupil, School, Stop, Trip } from './model';

export const SCHOOL_TIME_ZONE = 'Africa/Dar_es_Salaam';

/** The bus has served a stop once it came this close to it. */
const SERVED_METRES = 120;
/** A boarding happens at a stop when the bus is this close to it. */
const AT_STOP_METRES = 300;
/** City traffic: an average bus speed, and how much longer the road is than the straight line. */
const BUS_SPEED_MPS = 5.5;
const ROAD_FACTOR = 1.3;

const dateParts = new Intl.DateTimeFormat('en-CA', { timeZone: SCHOOL_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const timeParts = new Intl.DateTimeFormat('en-GB', { timeZone: SCHOOL_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The school's calendar day, YYYY-MM-DD. */
export function schoolDate(at: Date = new Date()): string {
  return dateParts.format(at);
}

/** The school's local time of day, HH:MM. */
export function schoolTime(at: Date | string): string {
  return timeParts.format(typeof at === 'string' ? new Date(at) : at);
}

/** A moment given as the school's local date and time. */
export function atSchoolTime(date: string, time: string): Date {
  // Dar es Salaam keeps UTC+3 all year.
  return new Date(`${date}T${time}:00+03:00`);
}

type Place = { lat: number; lng: number };

/** Great-circle distance in metres. */
export function haversineMetres(a: Place, b: Place): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance driven, from the stored points in time order, in km with one decimal. */
export function tripKm(trip: Trip): number {
  let metres = 0;
  for (let i = 1; i < trip.points.length; i++) metres += haversineMetres(trip.points[i - 1], trip.points[i]);
  return Math.round(metres / 100) / 10;
}

/** The stops in the order a run serves them: the morning ends at the school, the afternoon starts there. */
export function runStops(route: BusRoute, direction: Trip['direction']): Stop[] {
  return direction === 'pickup' ? route.stops : [...route.stops].reverse();
}

export function isRunning(trip: Trip): boolean {
  return trip.started_at !== null && trip.ended_at === null;
}

/** The route's running trip, if any. */
export function currentTrip(school: School, routeId: number): Trip | null {
  return school.trips.find((trip) => trip.route_id === routeId && isRunning(trip)) ?? null;
}

/** Where the bus was last heard from on this trip. */
export function latestPoint(trip: Trip): GpsFix | null {
  return trip.points.length > 0 ? trip.points[trip.points.length - 1] : null;
}

/** The stop the bus stands at now, if it stands at one. */
export function stopAtBus(route: BusRoute, trip: Trip): Stop | null {
  const at = latestPoint(trip);
  if (!at) return null;
  let nearest: Stop | null = null;
  let best = AT_STOP_METRES;
  for (const stop of route.stops) {
    const metres = haversineMetres(at, stop);
    if (metres <= best) {
      nearest = stop;
      best = metres;
    }
  }
  return nearest;
}

/** How far along its run the bus is: the index (in run order) of the last stop it has come near. */
function servedUpTo(stops: Stop[], trip: Trip): number {
  let served = -1;
  for (const point of trip.points) {
    for (let i = served + 1; i < stops.length; i++) {
      if (haversineMetres(point, stops[i]) <= SERVED_METRES) served = i;
    }
  }
  return served;
}

/** The stops of this run the bus has already served. */
export function servedStops(route: BusRoute, trip: Trip): Stop[] {
  const stops = runStops(route, trip.direction);
  return stops.slice(0, servedUpTo(stops, trip) + 1);
}

/** The next stop of the run and when the bus should reach it; null once the last one is served. */
export function nextStopOf(route: BusRoute, trip: Trip): { stop: Stop; eta: string | null } | null {
  const stops = runStops(route, trip.direction);
  const next = stops[servedUpTo(stops, trip) + 1];
  if (!next) return null;
  const at = latestPoint(trip);
  if (!at) return { stop: next, eta: null };
  const seconds = travelSeconds(haversineMetres(at, next));
  return { stop: next, eta: new Date(at.t + seconds * 1000).toISOString() };
}

/** Today's run when none is running: the afternoon one once the morning trip has ended. */
export function todaysDirection(school: School, routeId: number, date: string = schoolDate()): Trip['direction'] {
  const morningDone = school.trips.some(
    (trip) => trip.route_id === routeId && trip.date === date && trip.direction === 'pickup' && trip.ended_at !== null,
  );
  return morningDone ? 'drop' : 'pickup';
}

export function pupilState(trip: Trip | null, pupil: Pupil): PickupState {
  return trip?.states[pupil.id] ?? 'waiting';
}

/** Sets a pupil's state on a run and notes when, so a parent can see the time the child got on or off. */
export function markPupil(trip: Trip, pupilId: number, state: PickupState, at: Date = new Date()): void {
  trip.states[pupilId] = state;
  trip.marks = [...(trip.marks ?? []), { pupil_id: pupilId, state, at: at.toISOString() }];
}

/** When the pupil last went into a state on this run, if ever. */
export function markedAt(trip: Trip | null, pupilId: number, state: PickupState): string | null {
  const marks = (trip?.marks ?? []).filter((mark) => mark.pupil_id === pupilId && mark.state === state);
  return marks.length > 0 ? marks[marks.length - 1].at : null;
}

/** How long the bus takes to drive a straight-line distance through city traffic. */
export function travelSeconds(metres: number): number {
  return (metres * ROAD_FACTOR) / BUS_SPEED_MPS;
}

/** The not-riding notices of a day, for one run when a direction is given. */
export function notRidingOn(school: School, date: string, direction?: Trip['direction']): NotRidingReport[] {
  return school.not_riding.filter(
    (report) => report.date === date && (direction === undefined || report.direction === 'both' || report.direction === direction),
  );
}

/** A parent's notice; a later one for the same child and day replaces the earlier. */
export function addNotRiding(school: School, report: NotRidingReport): NotRidingReport {
  school.not_riding = [
    ...school.not_riding.filter((other) => !(other.pupil_id === report.pupil_id && other.date === report.date)),
    report,
  ];
  return report;
}

/** Takes back a child's notices of a day: the driver expects the child again. */
export function withdrawNotRiding(school: School, pupilId: number, date: string): void {
  school.not_riding = school.not_riding.filter((report) => !(report.pupil_id === pupilId && report.date === date));
}
