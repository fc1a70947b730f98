// Pupils the bus is leaving behind: on the morning run, a pupil still waiting at a stop the bus has
// passed, whom no parent said would not ride. A bus still standing at the stop has not passed it.
import type { LatLng } from '@/platform/contracts';

import { metres } from './fixRecorder';
import type { Direction, RouteStop } from './queries';

/** The bus has left a stop once it is this far from it. */
export const PASSED_METRES = 300;

export type LeftPupil = { id: string; name: string; stop: string };

export type PassedInput = {
  stops: RouteStop[];
  direction: Direction | null;
  /** The next stop the school named for the bus, if any. */
  nextStop: string | null;
  position: LatLng | null;
  /** Keys of the stops the bus has come within PASSED_METRES of on this trip. */
  near: ReadonlySet<string>;
};

function distanceTo(stop: RouteStop, position: LatLng | null): number | null {
  if (!position || stop.lat === null || stop.lng === null) return null;
  return metres({ lat: stop.lat, lng: stop.lng }, { lat: position.latitude, lng: position.longitude });
}

/** The stops the bus comes near at this position, to be added to `near`. */
export function stopsNear(stops: RouteStop[], position: LatLng | null): string[] {
  return stops.flatMap((stop) => {
    const distance = distanceTo(stop, position);
    return distance !== null && distance <= PASSED_METRES ? [stop.key] : [];
  });
}

/**
 * A stop is passed when the school says it was served, when the next stop lies beyond it on the
 * run, or when the bus came near it and is now more than PASSED_METRES away; and in every case
 * only once the bus is no longer at it.
 */
export function passedStops({ stops, direction, nextStop, position, near }: PassedInput): RouteStop[] {
  const run = direction === 'drop' ? [...stops].reverse() : stops;
  const nextAt = nextStop === null ? -1 : run.findIndex((stop) => stop.name === nextStop);
  return run.filter((stop, index) => {
    const distance = distanceTo(stop, position);
    if (distance !== null && distance <= PASSED_METRES) return false;
    return stop.done || (nextAt !== -1 && index < nextAt) || (near.has(stop.key) && distance !== null);
  });
}

/** The pupils left waiting at the passed stops of a morning run, in run order. */
export function leftBehind(input: PassedInput): LeftPupil[] {
  if (input.direction !== 'pickup') return [];
  return passedStops(input).flatMap((stop) =>
    stop.students
      .filter((pupil) => pupil.state === 'waiting' && !pupil.parent_says_absent)
      .map((pupil) => ({ id: String(pupil.id), name: pupil.name, stop: stop.name })),
  );
}
