// Writes that must survive lost signal: sent at once, stored when no answer comes, resent later.
// What the school refuses is never dropped: it moves to a "needs attention" list, kept per
// sign-in like the queue, with the school's message, until the person fixes or discards it.
import { answerBody, answerStatus, hasAnswer, isTransient, noAnswer } from '@/core/errors';
import { currentSignIn, madeBy, sameSignIn, type SignInIdentity } from '@/core/identity';
import { api } from '@/core/session';
import { withLock, withLockIfFree } from '@/platform/exclusive';
import { subscribeToNetwork } from '@/platform/network';
import { randomId } from '@/platform/random';
import { storage } from '@/platform/storage';

const QUEUE_KEY = 'offline_queue';
const ATTENTION_KEY = 'offline_queue_attention';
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
  /** The screen the write came from, so a refusal can be shown where it can be fixed. */
  screen?: string;
};

/** One row of a write the school refused while it stored the rest (e.g. one pupil's mark). */
export type RefusedRow = { key: string; message: string };

/**
 * A write the school refused, kept on the phone. `rows` is set when it refused only those rows of
 * it (and stored the others); without it, the whole write was refused with `message`.
 */
export type AttentionEntry = {
  id: string;
  method: string;
  url: string;
  data: unknown;
  queuedAt: number;
  signIn: SignInIdentity;
  screen: string;
  message: string;
  status: number;
  rows?: RefusedRow[];
  refusedAt: number;
};

export type FlushResult = { sent: number; remaining: number; rejected: number };

export type SendResult = { queued: false; data: unknown } | { queued: true };

export type QueuedWrite = { method?: string; url: string; data?: unknown; screen?: string };

/** A flush with what the plain result leaves out: writes that met silence, and refusals kept. */
export type FlushReport = FlushResult & { unanswered: number; attention: number };

const NOTHING: FlushResult = { sent: 0, remaining: 0, rejected: 0 };

/** Runs one change of the stored list after every change before it has finished, failed or not. */
function serialised<T>(change: () => Promise<T>): Promise<T> {
  return withLock(CHANGE_LOCK, change);
}

/** Sets a stored list that does not parse aside under a backup entry of its own, never overwritten. */
async function backUpCorrupt(key: string, text: string): Promise<void> {
  const stamp = Date.now();
  let backup = `${key}_corrupt_${stamp}`;
  for (let n = 1; (await storage.getItem(backup)) != null; n++) backup = `${key}_corrupt_${stamp}_${n}`;
  await storage.setItem(backup, text);
  await storage.removeItem(key);
}

/** The stored JSON array under `key`; anything else is set aside and read as empty. */
async function readStoredList(key: string): Promise<unknown[]> {
  const text = await storage.getItem(key);
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return parsed;
  await backUpCorrupt(key, text);
  return [];
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

const idOf = (entry: unknown): string | null => (isRecord(entry) && typeof entry.id === 'string' ? entry.id : null);

/**
 * The stored list; a value that is not a JSON array is kept aside under a backup entry first.
 * Entries stored before they carried ids get theirs now, stored at once, so that every flusher
 * knows them by the same id.
 */
async function readQueue(): Promise<unknown[]> {
  const parsed = await readStoredList(QUEUE_KEY);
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

type Write = { id: string; method: string; url: string; data: unknown };

// The entry's id is its key: a write resent after a lost answer is stored once where the school
// honours the key (a new homework, say), and is harmless where it does not.
function send(entry: Write) {
  return api.request({ method: entry.method, url: entry.url, data: entry.data, headers: { 'Idempotency-Key': entry.id } });
}

/** The rows an accepted answer says it refused (`refused: [{student_id, message}]`). */
export function refusedRowsOf(answer: unknown): RefusedRow[] {
  if (!isRecord(answer) || !Array.isArray(answer.refused)) return [];
  return answer.refused.flatMap((row) => {
    if (!isRecord(row)) return [];
    const key = typeof row.student_id === 'number' || typeof row.student_id === 'string' ? String(row.student_id) : '';
    if (key === '') return [];
    return [{ key, message: typeof row.message === 'string' ? row.message : '' }];
  });
}

const ORIGIN_UNKNOWN = '';

export async function requestWithQueue({ method = 'post', url, data, screen = ORIGIN_UNKNOWN }: QueuedWrite): Promise<SendResult> {
  const signIn = currentSignIn();
  const write: Write = { id: randomId(), method, url, data };
  let response: { data: unknown };
  try {
    response = await send(write);
  } catch (error) {
    // Only a write that went out and met silence waits; one that could not even be built would
    // fail the same way at every resend.
    if (!noAnswer(error)) throw error;
    return append(write, signIn, screen);
  }
  const rows = refusedRowsOf(response.data);
  if (rows.length > 0) await keepRefused([attentionOf({ ...write, queuedAt: Date.now(), signIn, screen }, 200, response.data, rows)]);
  return { queued: false, data: response.data };
}

async function append(write: Write, signIn: SignInIdentity, screen: string): Promise<SendResult> {
  const entry: QueueEntry = { ...write, queuedAt: Date.now(), signIn, ...(screen ? { screen } : {}) };
  await serialised(async () => writeQueue([...(await readQueue()), entry]));
  changed();
  return { queued: true };
}

/** Queues a write without trying it first: it must not overtake the writes already waiting. */
export function queueWrite({ method = 'post', url, data, screen = ORIGIN_UNKNOWN }: QueuedWrite): Promise<SendResult> {
  return append({ id: randomId(), method, url, data }, currentSignIn(), screen);
}

/**
 * Resends the current sign-in's entries in stored order, one at a time. Entries the server did
 * not refuse (no answer, 401, 408, 429, 5xx) stay queued; a 401 also ends the flush, since every
 * later entry would meet the same expired sign-in. Only one flush runs at a time, in any tab; the
 * others answer zeros at once.
 */
export async function flushQueue(): Promise<FlushResult> {
  const { sent, remaining, rejected } = await flushQueueReport();
  return { sent, remaining, rejected };
}

/** `flushQueue` with how many writes met silence and how many refusals were kept. */
export async function flushQueueReport(): Promise<FlushReport> {
  const outcome = await withLockIfFree(FLUSH_LOCK, flushOwn);
  return outcome.ran ? outcome.value : { ...NOTHING, unanswered: 0, attention: 0 };
}

function attentionOf(entry: QueueEntry, status: number, answer: unknown, rows?: RefusedRow[]): AttentionEntry {
  const message = isRecord(answer) && typeof answer.message === 'string' ? answer.message : '';
  return {
    id: entry.id,
    method: entry.method,
    url: entry.url,
    data: entry.data,
    queuedAt: entry.queuedAt,
    signIn: entry.signIn,
    screen: entry.screen ?? ORIGIN_UNKNOWN,
    message,
    status,
    ...(rows ? { rows } : {}),
    refusedAt: Date.now(),
  };
}

async function flushOwn(): Promise<FlushReport> {
  const who = currentSignIn();
  const own = (await serialised(readQueue)).filter((entry) => belongsTo(entry, who));
  if (own.length === 0) return { ...NOTHING, unanswered: 0, attention: 0 };

  const gone = new Set<string>();
  const refused: AttentionEntry[] = [];
  let sent = 0;
  let rejected = 0;
  let unanswered = 0;
  for (const entry of own) {
    // The request is stamped from the session at this moment; never send one sign-in's writes under another.
    if (!sameSignIn(currentSignIn(), who)) break;
    try {
      const response = await send(entry);
      sent += 1;
      gone.add(entry.id);
      const rows = refusedRowsOf(response.data);
      if (rows.length > 0) refused.push(attentionOf(entry, 200, response.data, rows));
    } catch (error) {
      // Without an answer the write stays, whatever kept it from the server.
      if (!hasAnswer(error)) unanswered += 1;
      if (!hasAnswer(error) || isTransient(error)) continue;
      const status = answerStatus(error) ?? 0;
      if (status === 401) break;
      rejected += 1;
      gone.add(entry.id);
      refused.push(attentionOf(entry, status, answerBody(error)));
    }
  }

  // Kept before they leave the queue: a stop in between leaves a write in both, never in neither.
  if (refused.length > 0) await keepRefused(refused);
  // By id, never by place: entries queued, or removed by another flusher, meanwhile keep their fate.
  if (gone.size > 0) {
    await serialised(async () => writeQueue((await readQueue()).filter((entry) => !gone.has(idOf(entry) ?? ''))));
    changed();
  }
  return { sent, remaining: own.length - gone.size, rejected, unanswered, attention: refused.length };
}

/** How many writes wait for the current sign-in. */
export async function queueSize(): Promise<number> {
  const who = currentSignIn();
  const list = await serialised(readQueue);
  return list.filter((entry) => belongsTo(entry, who)).length;
}

/** The current sign-in's waiting writes, oldest first, for showing what they hold. */
export async function queuedWrites(): Promise<{ method: string; url: string; data: unknown }[]> {
  const who = currentSignIn();
  const list = await serialised(readQueue);
  return list.filter((entry) => belongsTo(entry, who)).map((entry) => ({ method: entry.method, url: entry.url, data: entry.data }));
}

// ---- Needs attention: what the school refused, until it is fixed or discarded.

const isAttention = (entry: unknown): entry is AttentionEntry =>
  isRecord(entry) && typeof entry.id === 'string' && typeof entry.url === 'string' && typeof entry.message === 'string';

/** A stored list that does not parse is set aside like the queue's, never overwritten. */
async function readAttention(): Promise<AttentionEntry[]> {
  return (await readStoredList(ATTENTION_KEY)).filter(isAttention);
}

async function keepRefused(entries: readonly AttentionEntry[]): Promise<void> {
  await serialised(async () => {
    const kept = (await readAttention()).filter((old) => !entries.some((entry) => entry.id === old.id));
    await storage.setItem(ATTENTION_KEY, JSON.stringify([...kept, ...entries]));
  });
  changed();
}

/** The current sign-in's refused writes, oldest first. */
export async function needsAttention(): Promise<AttentionEntry[]> {
  const who = currentSignIn();
  const list = await serialised(readAttention);
  return list.filter((entry) => madeBy(entry.signIn, who));
}

/**
 * Takes refused writes off the list: when the person discards them, or once what they held was
 * sent again (fixed) in a new write. Other sign-ins' entries are never touched.
 */
export async function settleAttention(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const who = currentSignIn();
  await serialised(async () => {
    const list = await readAttention();
    await storage.setItem(ATTENTION_KEY, JSON.stringify(list.filter((entry) => !(ids.includes(entry.id) && madeBy(entry.signIn, who)))));
  });
  changed();
}

// ---- Who shows the queue or the attention list hears of every change to them.

const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Called after every change this module makes to the queue or the attention list; returns the stop. */
export function onQueueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Flushes on every report of a connection until the returned function is called. */
export function startAutoSync(onResult?: (result: FlushReport) => void): () => void {
  let active = true;
  const unsubscribe = subscribeToNetwork(({ connected }) => {
    if (!active || !connected) return;
    // A flush that fails on storage reports nothing; the entries stay for the next one.
    flushQueueReport().then(
      (result) => onResult?.(result),
      () => undefined,
    );
  });
  return () => {
    active = false;
    unsubscribe();
  };
}

