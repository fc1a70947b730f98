// What a school day can hold. A hostile or broken answer can send any number; these turn one into
// the whole units a screen draws, or into nothing when no school day could have produced it.

/** The longest a school day's bus run or delay can be. */
export const SCHOOL_DAY_MINUTES = 12 * 60;
/** No school bus goes faster. */
export const MAX_BUS_KMH = 150;
/** No school run is longer. */
export const MAX_RUN_KM = 500;
/** An age beyond this reads as a date, not as minutes or hours. */
export const DAY_MS = 24 * 60 * 60 * 1000;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Minutes until the bus comes, rounded up; a time already past is 0; beyond a school day, none. */
export function etaMinutesOf(value: unknown): number | null {
  if (!finite(value) || value > SCHOOL_DAY_MINUTES) return null;
  return Math.max(0, Math.ceil(value));
}

/** Whole minutes late; early is 0; beyond a school day, none. */
export function lateMinutesOf(value: unknown): number | null {
  if (!finite(value) || value > SCHOOL_DAY_MINUTES) return null;
  return Math.max(0, Math.round(value));
}

/** Whole km/h; a negative or impossible speed is none. */
export function speedKmhOf(value: unknown): number | null {
  if (!finite(value) || value < 0 || value > MAX_BUS_KMH) return null;
  return Math.round(value);
}

/** Kilometres of a run to a tenth, as odometers show them (a numeral text is read); an impossible one is none. */
export function distanceKmOf(value: unknown): number | null {
  const km = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (!finite(km) || km < 0 || km > MAX_RUN_KM) return null;
  return Math.round(km * 10) / 10;
}

/**
 * Whole minutes since `at` (ms), when under a day: a time a little ahead of the phone's clock
 * counts as now; one further ahead, or a day or more behind, is none, and reads as a date.
 */
export function minutesAgoOf(at: unknown, now: number): number | null {
  if (!finite(at)) return null;
  const age = now - at;
  if (age < -5 * 60_000 || age >= DAY_MS) return null;
  return Math.max(0, Math.floor(age / 60_000));
}
