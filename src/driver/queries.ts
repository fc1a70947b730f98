// The driver's server data: key factories, the two reads, and the trip's writes.
// Every answer is read into tidy records here, so the screens never meet a malformed one.
import { queryOptions } from '@tanstack/react-query';

import { answerBody, answerStatus } from '@/core/errors';
import {
  fieldsOf,
  flagOf,
  getAnswer,
  idOf,
  isFields,
  latitudeOf,
  listOf,
  longitudeOf,
  numeralOf,
  textOf,
  textsOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { api } from '@/core/session';
import { useScreenQuery } from '@/core/screenQuery';

export type Direction = 'pickup' | 'drop';
export type MarkState = 'boarded' | 'dropped' | 'absent';

export type RoutePupil = {
  id: Id;
  name: string;
  /** "waiting", "boarded", "dropped", "absent", or any other text the server sends. */
  state: string;
  parent_says_absent: boolean;
};

export type RouteStop = {
  /** Unique within the route: the server's id, else the stop's place in the list. */
  key: string;
  /** The stop's number on the route, as text. */
  order: string;
  name: string;
  lat: number | null;
  lng: number | null;
  students: RoutePupil[];
  /** Served on the running trip; false when the server does not say. */
  done: boolean;
};

export type DriverRoute = {
  route: { name: string; plate: string } | null;
  stops: RouteStop[];
  trip: { direction: Direction | null } | null;
  direction: Direction | null;
};

export type TripRecord = {
  id: Id;
  route: string;
  date: string;
  direction: string;
  started: string;
  /** Empty while the trip has not ended. */
  ended: string;
  /** Empty when the server sent no distance. */
  km: string;
};

export type ScanResult = { ok: boolean; message: string; warning: string };

export type EndResult = { kind: 'ended' } | { kind: 'onBoard'; names: string[] } | { kind: 'failed' };

// The answers and bodies as they travel; the demo server checks its own against these.
export type DriverPupilAnswer = {
  id: Id;
  name?: string | null;
  state?: string | null;
  parent_says_absent?: boolean | number | null;
};
export type DriverStopAnswer = {
  id?: Id | null;
  order?: number | string | null;
  name?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  /** The timetable's time at the stop; not shown by the driver app. */
  time?: string | null;
  students?: DriverPupilAnswer[] | null;
  /** Served on the running trip; optional. */
  done?: boolean | number | null;
};
export type DriverTripAnswer = { id?: Id; direction?: string | null; started_at?: string | null };
export type DriverRouteAnswer = {
  route?: { id?: Id; name?: string | null; plate?: string | null } | null;
  stops?: DriverStopAnswer[] | null;
  trip?: DriverTripAnswer | null;
  direction?: string | null;
};
export type TripStartBody = { direction: Direction | null };
export type TripStartAnswer = { message?: string; trip?: DriverTripAnswer };
export type TripEndBody = { child_check: 0 | 1 };
export type TripEndAnswer = { message?: string; trip?: { id?: Id; km?: number | string | null } | null };
/** The 409 answer of ending while pupils are still marked on board. */
export type TripEndRefusal = { message?: string; on_board?: string[] | null };
export type PickupBody = { student_id: Id; state: MarkState };
export type PickupAnswer = { message?: string; student_id?: Id; state?: string };
export type ScanBody = { code: string; force: 0 | 1 };
export type ScanAnswer = { ok?: boolean | null; message?: string | null; warning?: string | null; student_id?: Id | null };
export type GpsUploadAnswer = { stored?: number; next?: string | null; eta?: string | null };
export type TripRecordAnswer = {
  id: Id;
  route?: string | null;
  date?: string | null;
  direction?: string | null;
  started?: string | null;
  ended?: string | null;
  km?: number | string | null;
};

export const driverRouteKey = () => ['driver-route'] as const;
export const driverHistoryKey = () => ['driver-history'] as const;

function directionOf(value: unknown): Direction | null {
  return value === 'pickup' || value === 'drop' ? value : null;
}

/** A pupil without an id could not be marked: dropped. */
function readPupil(fields: Fields): RoutePupil | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return { id, name: textOf(fields.name), state: textOf(fields.state), parent_says_absent: flagOf(fields.parent_says_absent) };
}

function readStop(fields: Fields, index: number): RouteStop {
  const id = idOf(fields.id);
  return {
    key: id === null ? `#${index}` : String(id),
    order: numeralOf(fields.order) || String(index + 1),
    name: textOf(fields.name),
    lat: latitudeOf(fields.lat),
    lng: longitudeOf(fields.lng),
    students: listOf(fields.students, readPupil),
    done: flagOf(fields.done),
  };
}

export function readDriverRoute(answer: unknown): DriverRoute {
  const fields = fieldsOf(answer);
  const route = isFields(fields.route) ? { name: textOf(fields.route.name), plate: textOf(fields.route.plate) } : null;
  const trip = isFields(fields.trip) ? { direction: directionOf(fields.trip.direction) } : null;
  return { route, stops: listOf(fields.stops, readStop), trip, direction: directionOf(fields.direction) };
}

function readTrip(fields: Fields): TripRecord | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    route: textOf(fields.route),
    date: textOf(fields.date),
    direction: textOf(fields.direction),
    started: textOf(fields.started),
    ended: textOf(fields.ended),
    km: numeralOf(fields.km),
  };
}

export function readScan(answer: unknown): ScanResult {
  const fields = fieldsOf(answer);
  return { ok: flagOf(fields.ok), message: textOf(fields.message), warning: textOf(fields.warning) };
}

/** Today's route, shared by the route screen and the active trip screen. */
/** Also started at sign-in, before the driver's tabs are drawn. */
export const driverRouteQuery = () =>
  queryOptions({ queryKey: driverRouteKey(), queryFn: async () => readDriverRoute(await getAnswer('/driver/route')) });

export function useDriverRoute() {
  return useScreenQuery(driverRouteQuery());
}

export function useDriverHistory() {
  return useScreenQuery({ queryKey: driverHistoryKey(), queryFn: async () => listOf(await getAnswer('/driver/history'), readTrip) });
}

export async function postTripStart(direction: Direction | null): Promise<void> {
  await api.post('/driver/route/start', { direction } satisfies TripStartBody);
}

/** Ends the trip; a 409 names the pupils still marked on board. */
export async function postTripEnd(childCheck: boolean): Promise<EndResult> {
  try {
    await api.post('/driver/route/end', { child_check: childCheck ? 1 : 0 } satisfies TripEndBody);
    return { kind: 'ended' };
  } catch (error) {
    if (answerStatus(error) !== 409) return { kind: 'failed' };
    const body = answerBody(error);
    return { kind: 'onBoard', names: textsOf(fieldsOf(body).on_board) };
  }
}

export async function postPickup(studentId: Id, state: MarkState): Promise<void> {
  await api.post('/driver/pickup', { student_id: studentId, state } satisfies PickupBody);
}

export async function postScan(code: string, force: boolean): Promise<ScanResult> {
  const { data } = await api.post<unknown>('/driver/scan', { code, force: force ? 1 : 0 } satisfies ScanBody);
  return readScan(data);
}
