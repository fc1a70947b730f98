// Writes that must survive lost signal: sent at once, stored when no answer comes, resent later.
import { answerStatus, hasAnswer, isTransient, noAnswer } from '@/core/errors';
import { currentSignIn, madeBy, sameSignIn, type SignInIdentity } from '@/core/identity';
import { api } from '@/core/session';
import { withLock, withLockIfFree } from '@/platform/exclusive';
import { subscribeToNetwork } from '@/platform/network';
import { randomId } from '@/platform/random';
import { storage } from '@/platform/storage';

const QUEUE_KEY = 'offline_queue';
const CORRUPT_PREFIX = 'offline_queue_corrupt_';
// Every tab of the web build shares the list: one change at a time, one flush at a time.
const CHANGE_LOCK = 'offline_queue';
const FLUSH_LOCK = 'offline_queue.flush';

export type QueueEntry = {
  /** Sent entries leave the list by it: another flusher may have moved them meanwhile. */
  id: string;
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

/** Runs one change of the stored list after every change before it has finished, failed or not. */
function serialised<T>(change: () => Promise<T>): Promise<T> {
  return withLock(CHANGE_LOCK, change);
}

async function backUpCorrupt(text: string): Promise<void> {
  const stamp = Date.now();
  let key = `${CORRUPT_PREFIX}${stamp}`;
  for (let n = 1; (await storage.getItem(key)) != null; n++) key = `${CORRUPT_PREFIX}${stamp}_${n}`;
  await storage.setItem(key, text);
  await storage.removeItem(QUEUE_KEY);
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

const idOf = (entry: unknown): string | null => (isRecord(entry) && typeof entry.id === 'string' ? entry.id : null);

/**
 * The stored list; a value that is not a JSON array is kept aside under a backup entry first.
 * Entries stored before they carried ids get theirs now, stored at once, so that every flusher
 * knows them by the same id.
 */
async function readQueue(): Promise<unknown[]> {
  const text = await storage.getItem(QUEUE_KEY);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    await backUpCorrupt(text);
    return [];
  }
  if (parsed.every((entry) => !isRecord(entry) || idOf(entry) !== null)) return parsed;
  const named = parsed.map((entry) => (isRecord(entry) && idOf(entry) === null ? { ...entry, id: randomId() } : entry));
  await writeQueue(named);
  return named;
}

async function writeQueue(list: unknown[]): Promise<void> {
  await storage.setItem(QUEUE_KEY, JSON.stringify(list));
}

function belongsTo(entry: unknown, who: SignInIdentity): entry is QueueEntry {
  return idOf(entry) !== null && madeBy((entry as Partial<QueueEntry>).signIn, who);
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
    return append({ method, url, data }, signIn);
  }
}

async function append({ method, url, data }: { method: string; url: string; data: unknown }, signIn: SignInIdentity): Promise<SendResult> {
  const entry: QueueEntry = { id: randomId(), method, url, data, queuedAt: Date.now(), signIn };
  await serialised(async () => writeQueue([...(await readQueue()), entry]));
  return { queued: true };
}

/** Queues a write without trying it first: it must not overtake the writes already waiting. */
export function queueWrite({ method = 'post', url, data }: QueuedWrite): Promise<SendResult> {
  return append({ method, url, data }, currentSignIn());
}

/**
 * Resends the current sign-in's entries in stored order, one at a time. Entries the server did
 * not refuse (no answer, 401, 408, 429, 5xx) stay queued; a 401 also ends the flush, since every
 * later entry would meet the same expired sign-in. Only one flush runs at a time, in any tab; the
 * others answer zeros at once.
 */
export async function flushQueue(): Promise<FlushResult> {
  const outcome = await withLockIfFree(FLUSH_LOCK, flushOwn);
  return outcome.ran ? outcome.value : { ...NOTHING };
}

async function flushOwn(): Promise<FlushResult> {
  const who = currentSignIn();
  const own = (await serialised(readQueue)).filter((entry) => belongsTo(entry, who));
  if (own.length === 0) return { ...NOTHING };

  const gone = new Set<string>();
  let sent = 0;
  let rejected = 0;
  for (const entry of own) {
    // The request is stamped from the session at this moment; never send one sign-in's writes under another.
    if (!sameSignIn(currentSignIn(), who)) break;
    try {
      await send(entry);
      sent += 1;
      gone.add(entry.id);
    } catch (error) {
      // Without an answer the write stays, whatever kept it from the server.
      if (!hasAnswer(error) || isTransient(error)) continue;
      if (answerStatus(error) === 401) break;
      rejected += 1;
      gone.add(entry.id);
    }
  }

  // By id, never by place: entries queued, or removed by another flusher, meanwhile keep their fate.
  if (gone.size > 0) await serialised(async () => writeQueue((await readQueue()).filter((entry) => !gone.has(idOf(entry) ?? ''))));
  return { sent, remaining: own.length - gone.size, rejected };
}

/** How many writes wait for the current sign-in. */
export async function queueSize(): Promise<number> {
  const who = currentSignIn();
  const list = await serialised(readQueue);
  return list.filter((entry) => belongsTo(entry, who)).length;
}

/** The current sign-in's waiting writes, oldest first, for showing what they hold. */
export async function queuedWrites(): Promise<{ url: string; data: unknown }[]> {
  const who = currentSignIn();
  const list = await serialised(readQueue);
  return list.filter((entry) => belongsTo(entry, who)).map((entry) => ({ url: entry.url, data: entry.data }));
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

