// Every fix of a running trip comes through here, from the trip screen's watch or from the
// background task. A bus waiting at a stop gives no fixes past the 10 m filter, and the server
// takes 60 s without a position for a lost signal: so a standing bus is recorded where it stands,
// with a fresh time, at least every 30 s.
import type { SignInIdentity } from '@/core/identity';
import type { Fix } from '@/platform/location';

import { appendPoint, isPoint, toPoint, type GpsPoint } from './gpsBuffer';

export const STANDING_FIX_MS = 30_000;
/** The thresholds the filtered watch applies, applied here to the background task's unfiltered fixes. */
const MIN_MOVE_M = 10;
const MIN_GAP_MS = 4000;
// Fixes asked for every 4 s come a little early now and then.
const GAP_SLACK_MS = 500;
/** Checks further apart than this mean the app was stopped meanwhile: the last position may be old. */
const MAX_CHECK_GAP_MS = 10_000;

type Kept = { point: GpsPoint; at: number };

let last: Kept | null = null;
let lastCheck = 0;
const listeners = new Set<(fix: Fix) => void>();

/** Hears every fix, kept or not (the trip screen's speed and bus), until the answer is called. */
export function listenToFixes(listener: (fix: Fix) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Great-circle distance in metres. */
export function metres(a: Pick<GpsPoint, 'lat' | 'lng'>, b: Pick<GpsPoint, 'lat' | 'lng'>): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function worthKeeping(point: GpsPoint, now: number): boolean {
  if (!last) return true;
  if (now - last.at >= STANDING_FIX_MS) return true;
  return point.t - last.point.t >= MIN_GAP_MS - GAP_SLACK_MS && metres(last.point, point) >= MIN_MOVE_M;
}

function keep(point: GpsPoint, owner: SignInIdentity, now: number): Promise<number> {
  last = { point, at: now };
  lastCheck = now;
  return appendPoint(point, owner);
}

/**
 * Records a fix of `owner`'s trip. `filtered` fixes passed the location service's own 4 s and 10 m
 * thresholds; the others (the background task's, asked for without a distance so that a standing
 * bus still wakes it) are thinned to the same thresholds here, and one is kept every 30 s standing.
 */
export async function recordFix(fix: Fix, owner: SignInIdentity, { filtered }: { filtered: boolean }): Promise<void> {
  listeners.forEach((listener) => listener(fix));
  const point = toPoint(fix);
  // A fix without usable coordinates is no position; storing it would only be thrown away later.
  if (!isPoint(point)) return;
  const now = Date.now();
  if (!filtered && !worthKeeping(point, now)) return;
  await keep(point, owner, now);
}

/**
 * Called at each tick while the filtered watch runs: after 30 s without a fix the bus is standing,
 * so its last position is recorded again with the time now. A tick long after the one before (the
 * app was stopped meanwhile) starts the 30 s afresh instead, since the bus may have moved unseen.
 */
export async function recordStanding(owner: SignInIdentity, now: number = Date.now()): Promise<void> {
  if (!last) return;
  const gap = now - lastCheck;
  lastCheck = now;
  if (gap > MAX_CHECK_GAP_MS) {
    last = { ...last, at: now };
    return;
  }
  if (now - last.at < STANDING_FIX_MS) return;
  await keep({ ...last.point, speed: 0, t: now }, owner, now);
}

/** A new watch starts from no position: an earlier one's may be anywhere by now. */
export function forgetLastFix(): void {
  last = null;
}
