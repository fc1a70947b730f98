// How much the GPS buffer holds and how much one upload carries.

/** The stored buffer keeps the newest this many points: a little over 2 hours at one fix per 4 s. */
export const BUFFER_LIMIT = 2000;

/** Points per upload: a backlog shrinks by this much per good tick while it grows by one. */
export const BATCH_SIZE = 200;

/**
 * A tick uploads once this many points wait. Each request costs its headers (and on the web a
 * preflight) whatever it carries, so one point per request would spend most of the data on the
 * wrapping; three fixes are 12 s of driving.
 */
export const MIN_TICK_BATCH = 3;

/** Fewer points go anyway once they have waited this many ticks, so the bus is never long unseen. */
export const MAX_HELD_TICKS = 2;
