// Ids for records the phone keeps (queued writes): unique on this phone, with no meaning.
let counter = 0;

export function newLocalId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  // Hermes has no crypto: the time, a count within this run and a random tail tell two runs apart.
  counter += 1;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
