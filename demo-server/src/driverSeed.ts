// The bus's seeded past: trips of the last school days with their GPS tracks, and today's
// not-riding notice from a parent.
import { atSchoolTime, runStops, schoolDate } from './bus';
import type { BusRoute, GpsFix, NotRidingReport, School, Trip } from './model';

const PAST_SCHOOL_DAYS = 3;
/**
 * With the speed below, one fix covers 4 s × 6 m/s = 24 m.
 */
const FIX_EVERY_MS = 4000;
const DRIVE_MPS = 6;
const RUNS = [
  { direction: 'pickup', start: '06:30' },
  { direction: 'drop', start: '15:40' },
] as const;

/** Who tells the driver that a child stays home today, per school. */
const NOT_RIDING_TODAY: Record<string, { pupil_id: number; reason: string }> = {
  kps: { pupil_id: 1003, reason: 'Ana homa, atabaki nyumbani leo. / She has a fever and stays home today.' },
  mwenge: { pupil_id: 2003, reason: 'Anasafiri na familia kwenda Morogoro. / Travelling to Morogoro with the family.' },
};

/** The school days (Monday to Friday) before today, most recent first. */
function pastSchoolDays(today: Date, count: number): string[] {
  const days: string[] = [];
  // A copy, because the loop moves the date back in place and the caller goes on using `today`.
  const day = new Date(today);
  while (days.length < count) {
    // Stepping back before the test keeps today out of the list. Called on a Monday for 3 days, it
    // skips Sunday and Saturday and returns Friday, Thursday and Wednesday.
    day.setUTCDate(day.getUTCDate() - 1);
    // The weekday is read at noon of the school's date, far enough from midnight for the UTC day
    // to be the same one.
    const weekday = atSchoolTime(schoolDate(day), '12:00').getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(schoolDate(day));
  }
  return days;
}

/** A fix every 4 s along straight legs between the stops, with a little wobble as real fixes have. */
function track(route: BusRoute, direction: Trip['direction'], startMs: number): GpsFix[] {
  const stops = runStops(route, direction);
  const points: GpsFix[] = [];
  let t = startMs;
  stops.forEach((stop, index) => {
    const next = stops[index + 1];
    if (!next) return;
    // Uses one length for a degree in both directions, which is a close fit only near the equator.
    const metres = Math.hypot((next.lat - stop.lat) * 110574, (next.lng - stop.lng) * 110574);
    // A leg of 600 m gives 25 steps of 24 m, or 100 s. At least one step is kept, so two stops at
    // the same place still get a fix and time moves on.
    const steps = Math.max(1, Math.round(metres / (DRIVE_MPS * (FIX_EVERY_MS / 1000))));
    // Stops short of the leg's end, since that point is the first fix of the next leg; the last
    // stop is added after the loop.
    for (let step = 0; step < steps; step++) {
      const f = step / steps;
      // Worked out from the step, not random, so the seed is the same on each run. It is 0 at a
      // stop and at most 0.00004 degrees, about 4 m.
      const wobble = ((step * 7919) % 11) * 0.000004;
      points.push({
        lat: stop.lat + (next.lat - stop.lat) * f + wobble,
        lng: stop.lng + (next.lng - stop.lng) * f - wobble,
        speed: DRIVE_MPS,
        heading: null,
        accuracy: 8,
        t,
      });
      t += FIX_EVERY_MS;
    }
  });
  // Needs a route with at least one stop. The closing fix has speed 0, for a bus that has arrived.
  const last = stops[stops.length - 1];
  points.push({ lat: last.lat, lng: last.lng, speed: 0, heading: null, accuracy: 8, t });
  return points;
}

function pastTrips(school: School, today: Date): Trip[] {
  const trips: Trip[] = [];
  for (const route of school.routes) {
    const riders = school.pupils.filter((pupil) => pupil.route_id === route.id);
    // Reversed to run from the oldest day to the newest, so ids within a route rise with time.
    for (const date of pastSchoolDays(today, PAST_SCHOOL_DAYS).reverse()) {
      for (const run of RUNS) {
        const started = atSchoolTime(date, run.start);
        const points = track(route, run.direction, started.getTime());
        // Ids count from 1 across all routes, which works because withBusSeed replaces the
        // school's trips. The end lies a minute after the last fix, so the whole track falls
        // inside the trip, and every rider is marked 'dropped' so that no past trip has a pupil on
        // board.
        trips.push({
          id: trips.length + 1,
          route_id: route.id,
          driver_id: route.driver_id,
          date,
          direction: run.direction,
          started_at: started.toISOString(),
          ended_at: new Date(points[points.length - 1].t + 60000).toISOString(),
          child_check: false,
          states: Object.fromEntries(riders.map((pupil) => [pupil.id, 'dropped' as const])),
          points,
        });
      }
    }
  }
  return trips;
}

function notRidingToday(school: School, today: Date): NotRidingReport[] {
  const notice = NOT_RIDING_TODAY[school.code];
  const pupil = notice && school.pupils.find((candidate) => candidate.id === notice.pupil_id);
  // Schools without a notice, or without that pupil, get an empty list.
  if (!pupil) return [];
  const date = schoolDate(today);
  return [
    {
      pupil_id: pupil.id,
      date,
      direction: 'both',
      reason: notice.reason,
      reported_by: pupil.parent_ids[0] ?? null,
      reported_at: atSchoolTime(date, '05:50').toISOString(),
    },
  ];
}

/** Fills a freshly seeded school's bus records. */
export function withBusSeed(school: School, today: Date = new Date()): School {
  // The school's routes and pupils must be filled in already, as trips and notices are built from
  // them. Earlier trips and notices are overwritten, and the same school object is returned.
  school.trips = pastTrips(school, today);
  school.not_riding = notRidingToday(school, today);
  return school;
}
