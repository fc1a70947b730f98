// Moments a phone reports by its own clock: a wrong or hostile clock must not reach far ahead,
// or a mark stamped in year 9999 outranks every later one and a point from then freezes the bus.

/** How far ahead of the server's clock a phone's may run. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** The phone's moment in ms, but no later than shortly after the server received it. */
export function notAfterReceipt(ms: number, receivedAt: number): number {
  return Math.min(ms, receivedAt + CLOCK_SKEW_MS);
}
