// Writes that must survive lost signal: sent at once, stored when no answer comes, resent later.
import { answerStatus, hasAnswer, isTransient, noAnswer } from '@/core/errors';
import { currentSignIn, madeBy, sameSignIn, type SignInIdentity } from '@/core/identity';
import { api } from '@/core/session';
import { subscribeToNetwork } from '@/platform/network';
import { storage } from '@/platform/storage';

const QUEUE_KEY = 'offline_queue';
const CORRUPT_PREFIX = 'offline_queue_corrupt_';

export type QueueEntry = {
  method: string;
  url: string;
  data: unknown;
  queuedAt: number;
  /** The sign-in that queued the write; only that sign-in sends it. */
  signIn: SignInIdentity;
};

export type FlushResult = { sent: number; remaining: number; rejected: number };

export type SendResult = { queued: false; data: unknown } | { queued: true };

export type QueuedWrite = { method?: string; url: string; data?: unknown };

const NOTHING: FlushResult = { sent: 0, remaining: 0, rejected: 0 };

let flushing = false;
let lastChange: Promise<unknown> = Promise.resolve();

/** Runs one change of the stored list after every change before it has finished, failed or not. */
function serialised<T>(change: () => Promise<T>): Promise<T> {
  const run = lastChange.then(change);
  lastChange = run.catch(() => undefined);
  return run;
}

async function backUpCorrupt(text: string): Promise<void> {
  const stamp = Date.now();
  let key = `${CORRUPT_PREFIX}${stamp}`;
  for (let n = 1; (await storage.getItem(key)) != null; n++) key = `${CORRUPT_PREFIX}${stamp}_${n}`;
  await storage.setItem(key, text);
  await storage.removeItem(QUEUE_KEY);
}

/** The stored list; a value that is not a JSON array is kept aside under a backup entry first. */
async function readQueue(): Promise<unknown[]> {
  const text = await storage.getItem(QUEUE_KEY);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return parsed;
  await backUpCorrupt(text);
  return [];
}

async function writeQueue(list: unknown[]): Promise<void> {
  await storage.setItem(QUEUE_KEY, JSON.stringify(list));
}

function belongsTo(entry: unknown, who: SignInIdentity): entry is QueueEntry {
  if (!entry || typeof entry !== 'object') return false;
  return madeBy((entry as Partial<QueueEntry>).signIn, who);
}

function send(entry: { method: string; url: string; data: unknown }) {
  return api.request({ method: entry.method, url: entry.url, data: entry.data });
}

export async function requestWithQueue({ method = 'post', url, data }: QueuedWrite): Promise<SendResult> {
  const signIn = currentSignIn();
  try {
    const response = await send({ method, url, data });
    return { queued: false, data: response.data };
  } catch (error) {
    // Only a write that went out and met silence waits; one that could not even be built would
    // fail the same way at every resend.
    if (!noAnswer(error)) throw error;
    const entry: QueueEntry = { method, url, data, queuedAt: Date.now(), signIn };
    await serialised(async () => writeQueue([...(await readQueue()), entry]));
    return { queued: true };
  }
}

/**
 * Resends the current sign-in's entries in stored order, one at a time. Entries the server did
 * not refuse (no answer, 401, 408, 429, 5xx) stay queued; a 401 also ends the flush, since every
 * later entry would meet the same expired sign-in.
 */
export async function flushQueue(): Promise<FlushResult> {
  if (flushing) return { ...NOTHING };
  flushing = true;
  try {
    const who = currentSignIn();
    const read = await serialised(readQueue);
    if (!read.some((entry) => belongsTo(entry, who))) return { ...NOTHING };

    const gone = new Set<number>();
    let sent = 0;
    let rejected = 0;
    let stopped = false;
    for (let i = 0; i < read.length && !stopped; i++) {
      const entry = read[i];
      if (!belongsTo(entry, who)) continue;
      // The request is stamped from the session at this moment; never send one sign-in's writes under another.
      if (!sameSignIn(currentSignIn(), who)) break;
      try {
        await send(entry);
        sent += 1;
        gone.add(i);
      } catch (error) {
        // Without an answer the write stays, whatever kept it from the server.
        if (!hasAnswer(error) || isTransient(error)) continue;
        if (answerStatus(error) === 401) {
          stopped = true;
          continue;
        }
        rejected += 1;
        gone.add(i);
      }
    }

    const staying = read.filter((_, i) => !gone.has(i));
    // Entries appended while the flush ran follow the ones it read.
    await serialised(async () => writeQueue([...staying, ...(await readQueue()).slice(read.length)]));
    const remaining = staying.filter((entry) => belongsTo(entry, who)).length;
    return { sent, remaining, rejected };
  } finally {
    flushing = false;
  }
}

/** How many writes wait for the current sign-in. */
export async function queueSize(): Promise<number> {
  const who = currentSignIn();
  const list = await serialised(readQueue);
  return list.filter((entry) => belongsTo(entry, who)).length;
}

/** Flushes on every report of a connection until the returned function is called. */
export function startAutoSync(onResult?: (result: FlushResult) => void): () => void {
  let active = true;
  const unsubscribe = subscribeToNetwork(({ connected }) => {
    if (!active || !connected) return;
    // A flush that fails on storage reports nothing; the entries stay for the next one.
    flushQueue().then(
      (result) => onResult?.(result),
      () => undefined,
    );
  });
  return () => {
    active = false;
    unsubscribe();
  };
}

/** What an app restart forgets: the in-flight flag and pending storage work. Tests only. */
export function forgetMemoryStateForTests(): void {
  flushing = false;
  lastChange = Promise.resolve();
}
