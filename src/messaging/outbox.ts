// Replies written without signal wait on the phone for the sign-in that wrote them, and go to the
// school in the order written as soon as it answers. What the school refuses stays, with its reason,
// until the writer sends it again or discards it.
import { useEffect, useState } from 'react';

import { answerStatus, isTransient, serverMessage } from '@/core/errors';
import { currentSignIn, madeBy, type SignInIdentity } from '@/core/identity';
import { randomId } from '@/platform/random';
import { storage } from '@/platform/storage';

import { postReply, type ThreadId } from './queries';

export type QueuedReply = {
  id: string;
  who: SignInIdentity;
  thread_id: string;
  body: string;
  queued_at: string;
  /** The school's reason when it refused the reply; empty when it gave none; null while waiting. */
  refused: string | null;
};

export const OUTBOX_KEY = 'messageOutbox';

const listeners = new Set<() => void>();
// Every read-change-write of the stored list runs after the one before, so none is lost.
let chain: Promise<unknown> = Promise.resolve();
let flushing: Promise<void> | null = null;

function isEntry(value: unknown): value is QueuedReply {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<QueuedReply>;
  return typeof entry.id === 'string' && typeof entry.thread_id === 'string' && typeof entry.body === 'string';
}

async function readAll(): Promise<QueuedReply[]> {
  const text = await storage.getItem(OUTBOX_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
}

/** Changes the stored list; a storage failure reaches the caller, so nothing is taken as kept that is not. */
function change<T>(work: (entries: QueuedReply[]) => { entries: QueuedReply[]; result: T }): Promise<T> {
  const next = chain.then(async () => {
    const { entries, result } = work(await readAll());
    await storage.setItem(OUTBOX_KEY, JSON.stringify(entries));
    return result;
  });
  chain = next.catch(() => undefined);
  return next.finally(() => listeners.forEach((listener) => listener()));
}

export function queueReply(threadId: ThreadId, body: string): Promise<QueuedReply> {
  const entry: QueuedReply = {
    id: randomId(),
    who: currentSignIn(),
    thread_id: String(threadId),
    body,
    queued_at: new Date().toISOString(),
    refused: null,
  };
  return change((entries) => ({ entries: [...entries, entry], result: entry }));
}

/** The current sign-in's replies, in the order written; one conversation's when `threadId` is given. */
export async function queuedReplies(threadId?: ThreadId): Promise<QueuedReply[]> {
  await chain;
  const who = currentSignIn();
  return (await readAll()).filter(
    (entry) => madeBy(entry.who, who) && (threadId === undefined || entry.thread_id === String(threadId)),
  );
}

export function discardReply(id: string): Promise<void> {
  return change((entries) => ({ entries: entries.filter((entry) => entry.id !== id), result: undefined }));
}

/** Back in the line to be sent, at its place. */
export function retryReply(id: string): Promise<void> {
  return change((entries) => ({
    entries: entries.map((entry) => (entry.id === id ? { ...entry, refused: null } : entry)),
    result: undefined,
  }));
}

async function sendWaiting(onSent: (threadId: string) => void): Promise<void> {
  const tried = new Set<string>();
  // Read again after each reply, so one written while the flush runs goes in the same flush.
  for (;;) {
    const entry = (await queuedReplies()).find((kept) => kept.refused === null && !tried.has(kept.id));
    if (!entry) return;
    tried.add(entry.id);
    try {
      await postReply(entry.thread_id, entry.body);
    } catch (error) {
      // No answer, trouble at the school, or a sign-in it no longer takes: everything waits.
      if (isTransient(error) || answerStatus(error) === 401) return;
      const reason = serverMessage(error) ?? '';
      await change((entries) => ({
        entries: entries.map((kept) => (kept.id === entry.id ? { ...kept, refused: reason } : kept)),
        result: undefined,
      }));
      continue;
    }
    await discardReply(entry.id);
    onSent(entry.thread_id);
  }
}

/** Sends what waits, one flush at a time: a second call joins the one running. */
export function flushReplies(onSent: (threadId: string) => void): Promise<void> {
  if (!flushing) {
    flushing = sendWaiting(onSent)
      // A storage failure leaves the replies where they are, for the next flush.
      .catch(() => undefined)
      .finally(() => {
        flushing = null;
      });
  }
  return flushing;
}

/** One conversation's waiting and refused replies, read again whenever the outbox changes. */
export function useQueuedReplies(threadId: ThreadId | undefined): QueuedReply[] {
  const [entries, setEntries] = useState<QueuedReply[]>([]);
  useEffect(() => {
    if (threadId === undefined) return undefined;
    let live = true;
    const load = () => {
      queuedReplies(threadId).then(
        (found) => live && setEntries(found),
        () => undefined,
      );
    };
    listeners.add(load);
    load();
    return () => {
      live = false;
      listeners.delete(load);
    };
  }, [threadId]);
  return entries;
}
