// The bus's positions: every fix goes into a stored buffer, uploaded oldest first in batches.
// Each point belongs to the sign-in whose trip it was taken on, and only that sign-in sends it.
// The trip screen's 4 s uploader and the background task both upload through here, one at a time.
import { currentSignIn, madeBy, sameSignIn, type SignInIdentity } from '@/core/identity';
import { fieldsOf } from '@/core/readers';
import { toSchoolTime } from '@/core/schoolClock';
import { api } from '@/core/session';
import { withLock, withLockIfFree } from '@/platform/exclusive';
import type { Fix } from '@/platform/location';
import { storage } from '@/platform/storage';

import { BATCH_SIZE, BUFFER_LIMIT } from './gpsLimits';

const BUFFER_KEY = 'bus_gps_queue';
// Every tab of the web build shares the buffer: one change at a time, one upload at a time.
const CHANGE_LOCK = 'bus_gps_queue';
const UPLOAD_LOCK = 'bus_gps_queue.upload';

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
export function isPoint(value: unknown): value is GpsPoint {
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

/** How many of the current sign-in's points wait to be sent. */
export async function waitingPoints(): Promise<number> {
  const who = currentSignIn();
  return (await serialised(readQueue)).filter((point) => madeBy(point.signIn, who)).length;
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

/** As the school takes it: stamped in school time (points keep the phone's time while they wait). */
const asSent = ({ lat, lng, speed, heading, accuracy, t }: GpsPoint): GpsPoint => ({ lat, lng, speed, heading, accuracy, t: toSchoolTime(t) });

/** How many of `sent` points the school says it stored; all of them when it does not say. */
function storedOf(answer: unknown, sent: number): number {
  const stored = fieldsOf(answer).stored;
  return typeof stored === 'number' && Number.isInteger(stored) ? Math.min(sent, Math.max(0, stored)) : sent;
}

/** The point a fix makes; `isPoint` tells whether it is one the server can take. */
export function toPoint(fix: Fix): GpsPoint {
  const speed = finite(fix.speed) && fix.speed >= 0 ? fix.speed : null;
  const reading = (value: number | null) => (finite(value) ? value : null);
  return { lat: fix.lat, lng: fix.lng, speed, heading: reading(fix.heading), accuracy: reading(fix.accuracy), t: fix.t };
}

function nextStopFrom(answer: unknown): NextStop | null {
  if (!answer || typeof answer !== 'object') return null;
  const { next, eta } = answer as { next?: unknown; eta?: unknown };
  if (typeof next !== 'string' || next === '') return null;
  return typeof eta === 'string' && eta !== '' ? { name: next, eta } : { name: next };
}

/** What one upload attempt came to. */
export type UploadOutcome =
  /** Another upload holds the buffer: nothing was read. */
  | { kind: 'busy' }
  /** Nothing went: none waiting, too few to send yet (`held`), or the sign-in changed meanwhile. */
  | { kind: 'kept'; held: boolean }
  /** `sent` the points the school stored, `refused` those of the batch it did not: sending them again would not change that. */
  | { kind: 'sent'; sent: number; refused: number; left: number; nextStop: NextStop | null }
  /** No answer, an error status or storage trouble: the batch is still buffered and goes again. */
  | { kind: 'failed' };

export type UploadRules = {
  /** Whether the points waiting are worth a request now. */
  ready(waiting: StoredPoint[]): boolean;
  /** Hears how many of the current sign-in's points wait, as soon as the buffer is read. */
  onWaiting?(count: number): void;
};

/**
 * Sends at most one batch of the current sign-in's oldest points, when `ready` says the points
 * waiting are worth a request. Only one upload runs at a time, in any tab and from any caller.
 */
export async function uploadWaiting(rules: UploadRules): Promise<UploadOutcome> {
  const outcome = await withLockIfFree(UPLOAD_LOCK, () => uploadOwn(rules));
  return outcome.ran ? outcome.value : { kind: 'busy' };
}

async function uploadOwn({ ready, onWaiting }: UploadRules): Promise<UploadOutcome> {
  const who = currentSignIn();
  const own = (points: StoredPoint[]) => points.filter((point) => madeBy(point.signIn, who));
  try {
    const waiting = own(await serialised(readQueue));
    onWaiting?.(waiting.length);
    if (waiting.length === 0) return { kind: 'kept', held: false };
    if (!ready(waiting)) return { kind: 'kept', held: true };
    // The request is stamped from the session at this moment: never one sign-in's points under another.
    if (!sameSignIn(currentSignIn(), who)) return { kind: 'kept', held: false };
    const batch = waiting.slice(0, BATCH_SIZE);
    const answer = await api.post('/driver/gps', { points: batch.map(asSent), speed_unit: 'mps' });
    const left = own(await removeSent(batch)).length;
    const stored = storedOf(answer.data, batch.length);
    return { kind: 'sent', sent: stored, refused: batch.length - stored, left, nextStop: nextStopFrom(answer.data) };
  } catch {
    return { kind: 'failed' };
  }
}

/** What an app restart forgets: waiting fixes. Tests only. */
export function forgetMemoryStateForTests(): void {
  unsaved = [];
}
