// A trip's positions while the app is out of sight or the screen is locked: the system's
// background location updates, delivered to a task. The task may run in an app the system started
// for it alone, with no screen drawn and nothing in memory: the trip's owner is stored with the
// trip, and the sign-in is read from storage when memory holds none.
import { currentSignIn, madeBy, setSignedInUser, type SignInIdentity } from '@/core/identity';
import { fieldsOf, isFields } from '@/core/readers';
import { getSession, loadConfirmedAuth, loadSession } from '@/core/session';
import { doBeforeSignOut } from '@/core/signOutWork';
import { t } from '@/i18n/language';
import { appInFront } from '@/platform/appState';
import {
  backgroundAvailable,
  getBackgroundPermission,
  requestBackgroundPermission,
  startBackgroundUpdates,
  stopBackgroundUpdates,
} from '@/platform/backgroundLocation';
import type { Fix } from '@/platform/location';
import { storage } from '@/platform/storage';
import { colors } from '@/ui/colors';

import { forgetLastFix, recordFix } from './fixRecorder';
import { uploadWaiting, type NextStop, type StoredPoint } from './gpsBuffer';
import { MAX_HELD_TICKS, MIN_TICK_BATCH } from './gpsLimits';
import { TRIP_TASK } from './tripTaskName';
const TRIP_KEY = 'bus_trip';
// No distance filter: a bus standing at a stop must still wake the task (the recorder thins the
// fixes to the watch's own 4 s and 10 m, plus one every 30 s standing).
const UPDATES = { accuracy: 'high', timeInterval: 4000, distanceInterval: 0 } as const;
/** The task sends a point that has waited this long, as the 4 s uploader does by its third tick. */
const HELD_MS = (MAX_HELD_TICKS + 1) * 4000;

export type TaskUpload = { sent: number; refused: number; left: number; nextStop: NextStop | null };

// Trip screens uploading every 4 s now; while one runs with the app in front, uploads are its own.
let screenUploaders = 0;
// The trip's first upload from the task goes at once, as the first fix does from the screen.
let taskSent = false;
// Set once the task has read the sign-in from storage: a later sign-out in this process is final.
let restored = false;
const uploadListeners = new Set<(upload: TaskUpload) => void>();

function ownerOf(text: string | null): SignInIdentity | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const signIn = fieldsOf(parsed).signIn;
  return isFields(signIn) ? (signIn as SignInIdentity) : null;
}

/** The sign-in whose trip the background updates record, or null when none runs. */
export async function tripOwner(): Promise<SignInIdentity | null> {
  return ownerOf(await storage.getItem(TRIP_KEY));
}

/**
 * The background permission for a trip: granted already, or, when `ask` and the system still
 * asks, granted after `explain` resolves yes and the system's own question.
 */
export async function backgroundAllowed(ask: boolean, explain: () => Promise<boolean>): Promise<boolean> {
  if (!backgroundAvailable()) return false;
  const permission = await getBackgroundPermission().catch(() => null);
  if (!permission) return false;
  if (permission.answer === 'granted') return true;
  if (!ask || !permission.canAskAgain || !(await explain())) return false;
  return (await requestBackgroundPermission().catch(() => 'denied')) === 'granted';
}

/** Starts recording `owner`'s trip in the background; false when the system would not. */
export async function startBackgroundTracking(owner: SignInIdentity): Promise<boolean> {
  try {
    await storage.setItem(TRIP_KEY, JSON.stringify({ signIn: owner }));
    await startBackgroundUpdates(TRIP_TASK, {
      ...UPDATES,
      notice: { title: t('tripInProgress'), body: t('tripNoticeBody'), color: colors.navy },
    });
  } catch {
    await stopBackgroundTracking();
    return false;
  }
  taskSent = false;
  return true;
}

/** Ends the background recording, at the trip's end or the sign-out; never fails. */
export async function stopBackgroundTracking(): Promise<void> {
  // The record goes first: a delivery still on its way then records nothing.
  await storage.removeItem(TRIP_KEY).catch(() => undefined);
  await stopBackgroundUpdates(TRIP_TASK).catch(() => undefined);
  forgetLastFix();
}

doBeforeSignOut(stopBackgroundTracking);

/** A trip screen's 4 s uploader starts; the answer is called when it stops. */
export function screenUploading(): () => void {
  screenUploaders += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    screenUploaders -= 1;
  };
}

/** Hears every upload the task makes, so an open trip screen counts them too. */
export function listenToTaskUploads(listener: (upload: TaskUpload) => void): () => void {
  uploadListeners.add(listener);
  return () => {
    uploadListeners.delete(listener);
  };
}

/**
 * Whether the sign-in in memory is `owner`'s. An app started for the task alone has read none yet:
 * it is read from storage once. On iOS the keychain stays shut while the phone is locked; the
 * points then wait for the app or a later delivery.
 */
async function signedInAs(owner: SignInIdentity): Promise<boolean> {
  if (getSession().token === null && !restored) {
    try {
      const session = await loadSession();
      if (session.token === null) return false;
      const confirmed = fieldsOf(await loadConfirmedAuth());
      setSignedInUser(isFields(confirmed.user) ? confirmed.user : null);
      restored = true;
    } catch {
      return false;
    }
  }
  return madeBy(owner, currentSignIn());
}

const readyToSend = (waiting: StoredPoint[]) =>
  !taskSent || waiting.length >= MIN_TICK_BATCH || Date.now() - waiting[0].t >= HELD_MS;

/** The task's work for each delivery of fixes. */
export async function handleBackgroundFixes(fixes: Fix[]): Promise<void> {
  let owner: SignInIdentity | null;
  try {
    owner = await tripOwner();
  } catch {
    return;
  }
  if (!owner) {
    // The trip ended or its driver signed out, and the updates outlived it.
    await stopBackgroundUpdates(TRIP_TASK).catch(() => undefined);
    return;
  }
  for (const fix of fixes) {
    // A fix storage refuses waits in memory and goes in with the next write.
    await recordFix(fix, owner, { filtered: false }).catch(() => undefined);
  }
  if (appInFront() && screenUploaders > 0) return;
  if (!(await signedInAs(owner))) return;
  const outcome = await uploadWaiting({ ready: readyToSend });
  if (outcome.kind !== 'sent') return;
  taskSent = true;
  const upload = { sent: outcome.sent, refused: outcome.refused, left: outcome.left, nextStop: outcome.nextStop };
  uploadListeners.forEach((listener) => listener(upload));
}

/** What an app restart forgets. Tests only. */
export function forgetTaskStateForTests(): void {
  screenUploaders = 0;
  taskSent = false;
  restored = false;
  uploadListeners.clear();
}
