// How much the GPS buffer holds and how much one upload carries.

/** The stored buffer keeps the newest this many points: a little over 2 hours at one fix per 4 s. */
export const BUFFER_LIMIT = 2000;

/** Points per upload: a backlog shrinks by this much per good tick while it grows by one. */
export const BATCH_SIZE = 200;
