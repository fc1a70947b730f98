// The active trip screen's tracker: the permission flow, the position watch or the background
// updates, the 4 s uploader, and the counters the screen shows. The buffer is in gpsBuffer.
import { currentSignIn, madeBy, type SignInIdentity } from '@/core/identity';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import type { LatLng } from '@/platform/contracts';
import { openAppSettings, requestForegroundPermission, watchPosition, type Fix, type PositionWatch } from '@/platform/location';

import { backgroundAllowed, listenToTaskUploads, screenUploading, startBackgroundTracking, stopBackgroundTracking } from './backgroundTrip';
import { forgetLastFix, listenToFixes, metres, recordFix, recordStanding } from './fixRecorder';
import { uploadWaiting, type NextStop, type StoredPoint } from './gpsBuffer';
import { MAX_HELD_TICKS, MIN_TICK_BATCH } from './gpsLimits';

export {
  appendPoint,
  forgetMemoryStateForTests,
  parseBuffer,
  readQueue,
  writeQueue,
  type GpsPoint,
  type NextStop,
  type StoredPoint,
} from './gpsBuffer';

const FLUSH_INTERVAL_MS = 4000;
const WATCH_OPTIONS = { accuracy: 'high', timeInterval: 4000, distanceInterval: 10 } as const;

/**
 * How the trip is tracked: in the background (the screen may lock, the app may leave the front),
 * or with the screen's own watch, whose positions stop when the screen locks.
 */
export type TrackingMode = 'background' | 'foreground';

export type TrackerState = {
  /** Whole km/h from the latest fix, or null. */
  speed: number | null;
  /** Points the school stored. */
  sent: number;
  /** Points the school took in but did not store. */
  refused: number;
  /** The current sign-in's points waiting, as the uploader last saw them. */
  queued: number;
  nextStop: NextStop | null;
  /** The latest fix's place, for the trip screen's map. */
  position: LatLng | null;
  /** Null while not tracking. */
  mode: TrackingMode | null;
};

export const INITIAL_TRACKER_STATE: TrackerState = { speed: null, sent: 0, refused: 0, queued: 0, nextStop: null, position: null, mode: null };

export type StartOptions = {
  /** A trip is starting: the background permission may be asked, after a plain explanation. */
  askBackground?: boolean;
};

/** Whole km/h, halves up; 36/10 rather than 3.6 keeps exact halves such as 1.25 m/s exact. */
function kmh(speed: number | null): number | null {
  return speed != null && speed >= 0 ? Math.round((speed * 36) / 10) : null;
}

/** Fixes further apart than this say little about the speed now. */
const SPEED_GAP_MS = 60_000;

/** The speed in m/s between two fixes, for a phone whose fixes carry none; null when they cannot tell. */
export function speedBetween(before: Fix | null, fix: Fix): number | null {
  if (!before || ![before.lat, before.lng, fix.lat, fix.lng, before.t, fix.t].every(Number.isFinite)) return null;
  const ms = fix.t - before.t;
  if (ms <= 0 || ms > SPEED_GAP_MS) return null;
  return metres(before, fix) / (ms / 1000);
}

const placeOf = (fix: Fix): LatLng | null =>
  Number.isFinite(fix.lat) && Number.isFinite(fix.lng) ? { latitude: fix.lat, longitude: fix.lng } : null;

function alertLocationNeeded() {
  showAlert(t('locationNeeded'), t('locationNeededBody'), [
    { text: t('locationNotNow'), style: 'cancel' },
    { text: t('locationOpenSettings'), onPress: () => void openAppSettings().catch(() => undefined) },
  ]);
}

/** The plain explanation before the system asks for the background permission; yes to go on. */
function explainBackground(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(t('backgroundAskTitle'), t('backgroundAskBody'), [
      { text: t('locationNotNow'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('backgroundAskContinue'), onPress: () => resolve(true) },
    ]);
  });
}

export type GpsTracker = {
  startWatching(options?: StartOptions): Promise<boolean>;
  /** The screen goes: its watch, timer and counters stop; background recording of a running trip goes on. */
  stopWatching(): void;
  /** The trip ended: every kind of tracking stops. */
  endTracking(): Promise<void>;
  flushGps(): Promise<void>;
  clearNextStop(): void;
  state(): TrackerState;
};

/** One tracker per opening of the active trip screen; its counters start afresh. */
export function createGpsTracker({ onChange }: { onChange?: (state: TrackerState) => void } = {}): GpsTracker {
  let state: TrackerState = { ...INITIAL_TRACKER_STATE };
  let active = false;
  let watch: PositionWatch | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopListening: (() => void)[] = [];
  let starting: Promise<boolean> | null = null;
  // Bumped by stopWatching, so a start still waiting for the permission knows it was called off.
  let generation = 0;
  // The sign-in whose trip this watch follows: its fixes are its own, whoever is signed in later.
  let owner: SignInIdentity | null = null;
  // Ticks that found points waiting but too few to send yet.
  let heldTicks = 0;
  // The fix before, for the speed when the phone gives none.
  let lastFix: Fix | null = null;

  function update(change: Partial<TrackerState>) {
    state = { ...state, ...change };
    onChange?.(state);
  }

  function showFix(fix: Fix) {
    const given = kmh(fix.speed);
    const speed = given ?? kmh(speedBetween(lastFix, fix));
    if (placeOf(fix)) lastFix = fix;
    update({ speed, position: placeOf(fix) ?? state.position });
  }

  function onWatchFix(fix: Fix) {
    // A fix after a sign-out, before the screen has gone, is nobody's trip.
    if (!owner || !madeBy(owner, currentSignIn())) {
      showFix(fix);
      return;
    }
    // The recorder shows it through the listener; a point storage refuses waits in memory.
    recordFix(fix, owner, { filtered: true }).catch(() => undefined);
  }

  async function start({ askBackground = false }: StartOptions): Promise<boolean> {
    const mine = generation;
    const signIn = currentSignIn();
    const permission = await requestForegroundPermission();
    if (mine !== generation) return false;
    if (permission !== 'granted') {
      alertLocationNeeded();
      return false;
    }
    const background = (await backgroundAllowed(askBackground, explainBackground)) && (await startBackgroundTracking(signIn));
    if (mine !== generation) {
      // A trip start called off: nothing may go on recording for it.
      if (background && askBackground) await stopBackgroundTracking();
      return false;
    }
    if (!background) {
      forgetLastFix();
      const started = await watchPosition(WATCH_OPTIONS, onWatchFix);
      if (mine !== generation) {
        started.remove();
        return false;
      }
      watch = started;
    }
    active = true;
    owner = signIn;
    stopListening = [
      listenToFixes(showFix),
      listenToTaskUploads(({ sent, refused, left, nextStop }) =>
        update({ sent: state.sent + sent, refused: state.refused + refused, queued: left, nextStop }),
      ),
      screenUploading(),
    ];
    timer = setInterval(() => void tick(), FLUSH_INTERVAL_MS);
    update({ mode: background ? 'background' : 'foreground' });
    return true;
  }

  function startWatching(options: StartOptions = {}): Promise<boolean> {
    if (active) return Promise.resolve(true);
    // A second call while the first waits for the permission shares it: one watch, one timer.
    if (!starting) {
      starting = start(options).finally(() => {
        starting = null;
      });
    }
    return starting;
  }

  function stopWatching() {
    generation += 1;
    active = false;
    watch?.remove();
    watch = null;
    if (timer) clearInterval(timer);
    timer = null;
    stopListening.forEach((stop) => stop());
    stopListening = [];
    if (state.mode !== null) update({ mode: null });
  }

  async function endTracking() {
    stopWatching();
    await stopBackgroundTracking();
  }

  /** One upload attempt, counted; answers whether a batch was held back for being too small. */
  async function upload(ready: (waiting: StoredPoint[]) => boolean): Promise<boolean> {
    const outcome = await uploadWaiting({ ready, onWaiting: (queued) => update({ queued }) });
    if (outcome.kind === 'sent') {
      update({ sent: state.sent + outcome.sent, refused: state.refused + outcome.refused, queued: outcome.left, nextStop: outcome.nextStop });
    }
    return outcome.kind === 'kept' && outcome.held;
  }

  /** Everything waiting goes now (up to one batch): at the end of a trip, say. */
  async function flushGps(): Promise<void> {
    await upload(() => true);
  }

  /**
   * The timer's work: a point for a bus standing still, then an upload of a few points per request,
   * but the first fix of the trip at once (parents see the bus start) and never a point held more
   * than a couple of ticks.
   */
  async function tick(): Promise<void> {
    if (owner && state.mode === 'foreground' && madeBy(owner, currentSignIn())) {
      await recordStanding(owner).catch(() => undefined);
    }
    const minimum = state.sent + state.refused === 0 || heldTicks >= MAX_HELD_TICKS ? 1 : MIN_TICK_BATCH;
    heldTicks = (await upload((waiting) => waiting.length >= minimum)) ? heldTicks + 1 : 0;
  }

  return {
    startWatching,
    stopWatching,
    endTracking,
    flushGps,
    clearNextStop: () => update({ nextStop: null }),
    state: () => state,
  };
}
