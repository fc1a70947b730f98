// The bus's positions: every fix goes into a stored buffer, uploaded oldest first in batches.
// Each point belongs to the sign-in whose trip it was taken on, and only that sign-in sends it.
import { currentSignIn, madeBy, sameSignIn, type SignInIdentity } from '@/core/identity';
import { api } from '@/core/session';
import { showAlert } from '@/platform/alert';
import { withLock, withLockIfFree } from '@/platform/exclusive';
import { openAppSettings, requestForegroundPermission, watchPosition, type Fix, type PositionWatch } from '@/platform/location';
import { storage } from '@/platform/storage';

import { BATCH_SIZE, BUFFER_LIMIT, MAX_HELD_TICKS, MIN_TICK_BATCH } from './gpsLimits';

const BUFFER_KEY = 'bus_gps_queue';
// Every tab of the web build shares the buffer: one change at a time, one upload at a time.
const CHANGE_LOCK = 'bus_gps_queue';
const UPLOAD_LOCK = 'bus_gps_queue.upload';
const FLUSH_INTERVAL_MS = 4000;
const WATCH_OPTIONS = { accuracy: 'high', timeInterval: 4000, distanceInterval: 10 } as const;

/** A position as the server takes it. */
export type GpsPoint = {
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  t: number;
};

/** A buffered position: its id (uploads remove what they sent by it) and the sign-in it belongs to. */
export type StoredPoint = GpsPoint & { id: number; signIn: SignInIdentity };

type OwnedPoint = GpsPoint & { signIn: SignInIdentity };

/** The buffer as stored; `next` is the id the next point gets, so an id is never given twice. */
type Buffer = { next: number; points: StoredPoint[] };

/**
 * The stored form, kept compact (2000 full-precision fixes stay under 300 KB): runs of points of
 * one sign-in, each point [id, lat, lng, speed, heading, accuracy, t].
 */
type StoredRun = { signIn: SignInIdentity; points: [number, number, number, number | null, number | null, number | null, number][] };
type StoredBuffer = { next: number; runs: StoredRun[] };

export type NextStop = { name: string; eta?: string };

export type TrackerState = {
  /** Whole km/h from the latest fix, or null. */
  speed: number | null;
  sent: number;
  /** The current sign-in's points waiting, as the uploader last saw them. */
  queued: number;
  nextStop: NextStop | null;
};

export const INITIAL_TRACKER_STATE: TrackerState = { speed: null, sent: 0, queued: 0, nextStop: null };

// Fixes that storage failed to take; they go in with the next write that succeeds.
let unsaved: OwnedPoint[] = [];

function serialised<T>(change: () => Promise<T>): Promise<T> {
  return withLock(CHANGE_LOCK, change);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const finiteOrNull = (value: unknown) => value === null || finite(value);

const within = (value: unknown, low: number, high: number) => finite(value) && value >= low && value <= high;

/**
 * A point the server can take: a place on the globe, a finite time, the optional readings finite
 * or null. The server refuses a whole batch for one point it cannot take.
 */
function isPoint(value: unknown): value is GpsPoint {
  if (!value || typeof value !== 'object') return false;
  const point = value as Record<string, unknown>;
  return (
    within(point.lat, -90, 90) &&
    within(point.lng, -180, 180) &&
    finite(point.t) &&
    finiteOrNull(point.speed) &&
    finiteOrNull(point.heading) &&
    finiteOrNull(point.accuracy)
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

function pointOf(element: unknown, signIn: SignInIdentity): StoredPoint | null {
  if (!Array.isArray(element) || element.length !== 7) return null;
  const [id, lat, lng, speed, heading, accuracy, t] = element as unknown[];
  const point = { lat, lng, speed, heading, accuracy, t, id, signIn };
  return Number.isSafeInteger(id) && isPoint(point) ? (point as StoredPoint) : null;
}

/**
 * The buffer a stored text holds. Text that does not parse reads as empty. Points stored before
 * points had owners are dropped: a position sent under the wrong bus is worse than none. Elements
 * that are not points are dropped too: one of them at the front would block every upload after it.
 */
export function parseBuffer(text: string | null): Buffer {
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.runs)) return { next: 1, points: [] };
  const points: StoredPoint[] = [];
  for (const run of parsed.runs) {
    if (!isRecord(run) || !isRecord(run.signIn) || !Array.isArray(run.points)) continue;
    const signIn = run.signIn as SignInIdentity;
    for (const element of run.points) {
      const point = pointOf(element, signIn);
      if (point) points.push(point);
    }
  }
  const highest = points.reduce((most, point) => Math.max(most, point.id), 0);
  const next = Number.isSafeInteger(parsed.next) ? Math.max(parsed.next as number, highest + 1) : highest + 1;
  return { next, points };
}

function storedForm({ next, points }: Buffer): StoredBuffer {
  const runs: StoredRun[] = [];
  for (const { id, lat, lng, speed, heading, accuracy, t, signIn } of points) {
    let run = runs.at(-1);
    if (!run || (run.signIn !== signIn && !sameSignIn(run.signIn, signIn))) {
      run = { signIn, points: [] };
      runs.push(run);
    }
    run.points.push([id, lat, lng, speed, heading, accuracy, t]);
  }
  return { next, runs };
}

async function readBuffer(): Promise<Buffer> {
  return parseBuffer(await storage.getItem(BUFFER_KEY));
}

/** Stores the last BUFFER_LIMIT points of the buffer. */
async function writeBuffer(buffer: Buffer): Promise<void> {
  await storage.setItem(BUFFER_KEY, JSON.stringify(storedForm({ ...buffer, points: buffer.points.slice(-BUFFER_LIMIT) })));
}

/** The stored points, oldest first. */
export async function readQueue(): Promise<StoredPoint[]> {
  return (await readBuffer()).points;
}

/** Stores the last BUFFER_LIMIT points of the list. */
export async function writeQueue(points: StoredPoint[]): Promise<void> {
  const highest = points.reduce((most, point) => Math.max(most, point.id), 0);
  await writeBuffer({ next: highest + 1, points });
}

/**
 * One read-modify-write of the buffer. `keep` gets the stored points and answers the ones that
 * stay; waiting fixes follow, each with a new id. Answers the points stored.
 */
function changeBuffer(keep: (stored: StoredPoint[]) => StoredPoint[], add: OwnedPoint[] = []): Promise<StoredPoint[]> {
  return serialised(async () => {
    const adding = [...unsaved, ...add];
    const waitInMemory = (error: unknown) => {
      unsaved = adding.slice(-BUFFER_LIMIT);
      throw error;
    };
    const stored = await readBuffer().catch(waitInMemory);
    const added = adding.map((point, i) => ({ ...point, id: stored.next + i }));
    const points = [...keep(stored.points), ...added].slice(-BUFFER_LIMIT);
    await writeBuffer({ next: stored.next + added.length, points }).catch(waitInMemory);
    unsaved = [];
    return points;
  });
}

/** Appends one point of `signIn` (the current sign-in unless named) at the end of the buffer; the oldest go beyond the limit. */
export async function appendPoint(point: GpsPoint, signIn: SignInIdentity = currentSignIn()): Promise<number> {
  return (await changeBuffer((stored) => stored, [{ ...point, signIn }])).length;
}

/** Removes the points of an accepted batch that are still in the buffer, and no other. */
function removeSent(batch: StoredPoint[]): Promise<StoredPoint[]> {
  const sent = new Set(batch.map((point) => point.id));
  return changeBuffer((stored) => stored.filter((point) => !sent.has(point.id)));
}

const asSent = ({ lat, lng, speed, heading, accuracy, t }: GpsPoint): GpsPoint => ({ lat, lng, speed, heading, accuracy, t });

function toPoint(fix: Fix): GpsPoint {
  const speed = finite(fix.speed) && fix.speed >= 0 ? fix.speed : null;
  const reading = (value: number | null) => (finite(value) ? value : null);
  return { lat: fix.lat, lng: fix.lng, speed, heading: reading(fix.heading), accuracy: reading(fix.accuracy), t: fix.t };
}

/** Whole km/h, halves up; 36/10 rather than 3.6 keeps exact halves such as 1.25 m/s exact. */
function kmh(speed: number | null): number | null {
  return speed != null && speed >= 0 ? Math.round((speed * 36) / 10) : null;
}

function nextStopFrom(answer: unknown): NextStop | null {
  if (!answer || typeof answer !== 'object') return null;
  const { next, eta } = answer as { next?: unknown; eta?: unknown };
  if (typeof next !== 'string' || next === '') return null;
  return typeof eta === 'string' && eta !== '' ? { name: next, eta } : { name: next };
}

export type GpsTracker = {
  startWatching(): Promise<boolean>;
  stopWatching(): void;
  flushGps(): Promise<void>;
  clearNextStop(): void;
  state(): TrackerState;
};

/** One tracker per opening of the active trip screen; its counters start afresh. */
export function createGpsTracker({ onChange }: { onChange?: (state: TrackerState) => void } = {}): GpsTracker {
  let state: TrackerState = { ...INITIAL_TRACKER_STATE };
  let watch: PositionWatch | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let starting: Promise<boolean> | null = null;
  // Bumped by stopWatching, so a start still waiting for the permission knows it was called off.
  let generation = 0;
  // The sign-in whose trip this watch follows: its fixes are its own, whoever is signed in later.
  let owner: SignInIdentity | null = null;
  // Ticks that found points waiting but too few to send yet.
  let heldTicks = 0;

  function update(change: Partial<TrackerState>) {
    state = { ...state, ...change };
    onChange?.(state);
  }

  function onFix(fix: Fix) {
    update({ speed: kmh(fix.speed) });
    const point = toPoint(fix);
    // A fix without usable coordinates is no position; storing it would only be thrown away later.
    if (!isPoint(point)) return;
    // A fix after a sign-out, before the screen has gone, is nobody's trip.
    if (!owner || !madeBy(owner, currentSignIn())) return;
    // A point storage refuses waits in memory and goes in with the next write.
    appendPoint(point, owner).catch(() => undefined);
  }

  async function start(): Promise<boolean> {
    const mine = generation;
    const signIn = currentSignIn();
    const permission = await requestForegroundPermission();
    if (mine !== generation) return false;
    if (permission !== 'granted') {
      showAlert(
        'Location needed',
        'To share the bus position with the school and parents during this trip, please allow location access.',
        [
          { text: 'Not now', style: 'cancel' },
          { text: 'Open Settings', onPress: () => void openAppSettings().catch(() => undefined) },
        ],
      );
      return false;
    }
    const started = await watchPosition(WATCH_OPTIONS, onFix);
    if (mine !== generation) {
      started.remove();
      return false;
    }
    watch = started;
    owner = signIn;
    timer = setInterval(() => void tick(), FLUSH_INTERVAL_MS);
    return true;
  }

  function startWatching(): Promise<boolean> {
    if (watch) return Promise.resolve(true);
    // A second call while the first waits for the permission shares it: one watch, one timer.
    if (!starting) {
      starting = start().finally(() => {
        starting = null;
      });
    }
    return starting;
  }

  function stopWatching() {
    generation += 1;
    watch?.remove();
    watch = null;
    if (timer) clearInterval(timer);
    timer = null;
  }

  /**
   * Sends at most one batch of at least `minimum` of the current sign-in's points; failures are
   * silent, the points stay for a later tick. Only one upload runs at a time, in any tab. Answers
   * whether a batch was held back for being too small.
   */
  async function upload(minimum: number): Promise<boolean> {
    const outcome = await withLockIfFree(UPLOAD_LOCK, () => uploadOwn(minimum));
    return outcome.ran && outcome.value;
  }

  async function uploadOwn(minimum: number): Promise<boolean> {
    const who = currentSignIn();
    const own = (points: StoredPoint[]) => points.filter((point) => madeBy(point.signIn, who));
    try {
      const waiting = own(await serialised(readQueue));
      update({ queued: waiting.length });
      if (waiting.length === 0) return false;
      const batch = waiting.slice(0, BATCH_SIZE);
      if (batch.length < minimum) return true;
      // The request is stamped from the session at this moment: never one sign-in's points under another.
      if (!sameSignIn(currentSignIn(), who)) return false;
      const answer = await api.post('/driver/gps', { points: batch.map(asSent), speed_unit: 'mps' });
      const left = own(await removeSent(batch)).length;
      update({ sent: state.sent + batch.length, queued: left, nextStop: nextStopFrom(answer.data) });
    } catch {
      // No answer, an error status or storage trouble: the batch is still buffered and goes again.
    }
    return false;
  }

  /** Everything waiting goes now (up to one batch): at the end of a trip, say. */
  async function flushGps(): Promise<void> {
    await upload(1);
  }

  /**
   * The timer's upload: a few points per request, but the first fix of the trip at once (parents
   * see the bus start) and never a point held more than a couple of ticks.
   */
  async function tick(): Promise<void> {
    const minimum = state.sent === 0 || heldTicks >= MAX_HELD_TICKS ? 1 : MIN_TICK_BATCH;
    heldTicks = (await upload(minimum)) ? heldTicks + 1 : 0;
  }

  return {
    startWatching,
    stopWatching,
    flushGps,
    clearNextStop: () => update({ nextStop: null }),
    state: () => state,
  };
}

/** What an app restart forgets: waiting fixes. Tests only. */
export function forgetMemoryStateForTests(): void {
  unsaved = [];
}
