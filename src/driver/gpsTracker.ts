// The bus's positions: every fix goes into a stored buffer, uploaded oldest first in batches.
import { api } from '@/core/session';
import { showAlert } from '@/platform/alert';
import { openAppSettings, requestForegroundPermission, watchPosition, type Fix, type PositionWatch } from '@/platform/location';
import { storage } from '@/platform/storage';

import { BATCH_SIZE, BUFFER_LIMIT, MAX_HELD_TICKS, MIN_TICK_BATCH } from './gpsLimits';

const BUFFER_KEY = 'bus_gps_queue';
const FLUSH_INTERVAL_MS = 4000;
const WATCH_OPTIONS = { accuracy: 'high', timeInterval: 4000, distanceInterval: 10 } as const;

export type GpsPoint = {
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  t: number;
};

export type NextStop = { name: string; eta?: string };

export type TrackerState = {
  /** Whole km/h from the latest fix, or null. */
  speed: number | null;
  sent: number;
  queued: number;
  nextStop: NextStop | null;
};

export const INITIAL_TRACKER_STATE: TrackerState = { speed: null, sent: 0, queued: 0, nextStop: null };

// The buffer belongs to the phone, not to one screen: its changes are serialised here, once.
let lastChange: Promise<unknown> = Promise.resolve();
// Fixes that storage failed to take; they go in with the next write that succeeds.
let unsaved: GpsPoint[] = [];
// Stored points ever removed from the front (limit drops and uploads), so an upload knows how
// many of its batch are already gone.
let removedFromFront = 0;

function serialised<T>(change: () => Promise<T>): Promise<T> {
  const run = lastChange.then(change);
  lastChange = run.catch(() => undefined);
  return run;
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

/**
 * The stored buffer; text that does not parse reads as an empty buffer. Elements that are not
 * points are dropped here: one of them at the front would otherwise block every upload after it.
 */
export async function readQueue(): Promise<GpsPoint[]> {
  const text = await storage.getItem(BUFFER_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPoint) : [];
  } catch {
    return [];
  }
}

/** Stores the last BUFFER_LIMIT points of the list. */
export async function writeQueue(points: GpsPoint[]): Promise<void> {
  await storage.setItem(BUFFER_KEY, JSON.stringify(points.slice(-BUFFER_LIMIT)));
}

/**
 * One read-modify-write of the buffer. `keep` gets the stored points and answers the ones that
 * stay, which must be a tail of them; waiting fixes follow. Answers the stored length.
 */
function changeBuffer(keep: (stored: GpsPoint[]) => GpsPoint[], add: GpsPoint[] = []): Promise<number> {
  return serialised(async () => {
    const adding = [...unsaved, ...add];
    let stored: GpsPoint[];
    try {
      stored = await readQueue();
    } catch (error) {
      unsaved = adding.slice(-BUFFER_LIMIT);
      throw error;
    }
    const kept = keep(stored);
    const next = [...kept, ...adding];
    try {
      await writeQueue(next);
    } catch (error) {
      unsaved = adding.slice(-BUFFER_LIMIT);
      throw error;
    }
    unsaved = [];
    const overflow = Math.max(0, next.length - BUFFER_LIMIT);
    removedFromFront += stored.length - kept.length + Math.min(overflow, kept.length);
    return Math.min(next.length, BUFFER_LIMIT);
  });
}

/** Appends one point at the end of the buffer; the oldest go beyond the limit. */
export function appendPoint(point: GpsPoint): Promise<number> {
  return changeBuffer((stored) => stored, [point]);
}

function samePoint(a: GpsPoint | undefined, b: GpsPoint | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.lat === b.lat && a.lng === b.lng && a.speed === b.speed && a.heading === b.heading && a.accuracy === b.accuracy && a.t === b.t
  );
}

/**
 * Removes the points of an accepted batch that are still in the buffer. `since` is the front
 * count when the batch was read: the limit may have dropped some of the batch meanwhile.
 */
function removeSent(batch: GpsPoint[], since: number): Promise<number> {
  return changeBuffer((stored) => {
    const alreadyGone = Math.min(batch.length, removedFromFront - since);
    const left = batch.slice(alreadyGone);
    // Only a buffer replaced behind our back would differ; then nothing is removed, never a stranger.
    const matches = left.every((point, i) => samePoint(point, stored[i]));
    return matches ? stored.slice(left.length) : stored;
  });
}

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
  let uploading = false;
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
    // A point storage refuses waits in memory and goes in with the next write.
    appendPoint(point).catch(() => undefined);
  }

  async function start(): Promise<boolean> {
    const mine = generation;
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
   * Sends at most one batch of at least `minimum` points; failures are silent, the points stay
   * for a later tick. Answers whether a batch was held back for being too small.
   */
  async function upload(minimum: number): Promise<boolean> {
    if (uploading) return false;
    uploading = true;
    try {
      const { batch, since, length } = await serialised(async () => {
        const stored = await readQueue();
        return { batch: stored.slice(0, BATCH_SIZE), since: removedFromFront, length: stored.length };
      });
      update({ queued: length });
      if (batch.length === 0) return false;
      if (batch.length < minimum) return true;
      const answer = await api.post('/driver/gps', { points: batch, speed_unit: 'mps' });
      const left = await removeSent(batch, since);
      update({ sent: state.sent + batch.length, queued: left, nextStop: nextStopFrom(answer.data) });
    } catch {
      // No answer, an error status or storage trouble: the batch is still buffered and goes again.
    } finally {
      uploading = false;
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

/** What an app restart forgets: waiting fixes and pending storage work. Tests only. */
export function forgetMemoryStateForTests(): void {
  lastChange = Promise.resolve();
  unsaved = [];
}
