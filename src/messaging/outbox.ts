// Replies and new messages written without signal wait on the phone for the sign-in that wrote them,
// and go to the school in the order written as soon as it answers. What the school refuses stays,
// with its reason, until the writer sends it again or discards it. Each carries its own id as its
// Idempotency-Key, so one whose answer was lost is not written twice when it goes again.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeToNetwork } from '@/platform/network';

import { answerStatus, isTransient, serverMessage } from '@/core/errors';
import { currentSignIn, madeBy, type SignInIdentity } from '@/core/identity';
import { randomId } from '@/platform/random';
import { storage } from '@/platform/storage';

import { postNewThread, postReply, refreshConversation, threadsKey, type Recipient, type ThreadId } from './queries';

type Queued = {
  id: string;
  who: SignInIdentity;
  body: string;
  queued_at: string;
  /** The school's reason when it refused the message; empty when it gave none; null while waiting. */
  refused: string | null;
};

export type QueuedReply = Queued & { thread_id: string };

/** The first message to someone, before the school has opened its conversation. */
export type QueuedNewMessage = Queued & { to: Recipient };

export type QueuedMessage = QueuedReply | QueuedNewMessage;

export const isReply = (entry: QueuedMessage): entry is QueuedReply => 'thread_id' in entry;

export const OUTBOX_KEY = 'messageOutbox';

const listeners = new Set<() => void>();
// Every read-change-write of the stored list runs after the one before, so none is lost.
let chain: Promise<unknown> = Promise.resolve();
let flushing: Promise<void> | null = null;

function isRecipient(value: unknown): value is Recipient {
  if (!value || typeof value !== 'object') return false;
  const to = value as Partial<Recipient>;
  return (typeof to.user_id === 'string' || typeof to.user_id === 'number') && typeof to.name === 'string';
}

function isEntry(value: unknown): value is QueuedMessage {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<QueuedReply & QueuedNewMessage>;
  if (typeof entry.id !== 'string' || typeof entry.body !== 'string') return false;
  return typeof entry.thread_id === 'string' || isRecipient(entry.to);
}

async function readAll(): Promise<QueuedMessage[]> {
  const text = await storage.getItem(OUTBOX_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
}

/** Changes the stored list; a storage failure reaches the caller, so nothing is taken as kept that is not. */
function change<T>(work: (entries: QueuedMessage[]) => { entries: QueuedMessage[]; result: T }): Promise<T> {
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

export function queueNewMessage(to: Recipient, body: string): Promise<QueuedNewMessage> {
  const entry: QueuedNewMessage = {
    id: randomId(),
    who: currentSignIn(),
    to,
    body,
    queued_at: new Date().toISOString(),
    refused: null,
  };
  return change((entries) => ({ entries: [...entries, entry], result: entry }));
}

/** Everything the current sign-in has not got to the school yet, waiting or refused, in the order written. */
export async function queuedMessages(): Promise<QueuedMessage[]> {
  await chain;
  const who = currentSignIn();
  return (await readAll()).filter((entry) => madeBy(entry.who, who));
}

/** The current sign-in's replies, in the order written; one conversation's when `threadId` is given. */
export async function queuedReplies(threadId?: ThreadId): Promise<QueuedReply[]> {
  return (await queuedMessages()).filter(
    (entry): entry is QueuedReply => isReply(entry) && (threadId === undefined || entry.thread_id === String(threadId)),
  );
}

/** The current sign-in's new messages still without a conversation, in the order written. */
export async function queuedNewMessages(): Promise<QueuedNewMessage[]> {
  return (await queuedMessages()).filter((entry): entry is QueuedNewMessage => !isReply(entry));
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

/** The conversation the message went to; null when the school's answer named none. */
async function post(entry: QueuedMessage): Promise<string | null> {
  if (isReply(entry)) {
    await postReply(entry.thread_id, entry.body, entry.id);
    return entry.thread_id;
  }
  const threadId = await postNewThread(entry.to, entry.body, entry.id);
  return threadId === null ? null : String(threadId);
}

async function sendWaiting(onSent: (threadId: string | null) => void): Promise<void> {
  const tried = new Set<string>();
  // Read again after each message, so one written while the flush runs goes in the same flush.
  for (;;) {
    const entry = (await queuedMessages()).find((kept) => kept.refused === null && !tried.has(kept.id));
    if (!entry) return;
    tried.add(entry.id);
    let threadId: string | null;
    try {
      threadId = await post(entry);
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
    onSent(threadId);
  }
}

/** Sends what waits, one flush at a time: a second call joins the one running. */
export function flushMessages(onSent: (threadId: string | null) => void): Promise<void> {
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

/** How many messages of the current sign-in are still on this phone, waiting or refused. */
export async function messagesOnPhone(): Promise<number> {
  return (await queuedMessages()).length;
}

function useOutbox<T>(read: (() => Promise<T[]>) | null): T[] {
  const [entries, setEntries] = useState<T[]>([]);
  useEffect(() => {
    if (read === null) return undefined;
    let live = true;
    const load = () => {
      read().then(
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
  }, [read]);
  return entries;
}

/** One conversation's waiting and refused replies, read again whenever the outbox changes. */
export function useQueuedReplies(threadId: ThreadId | undefined): QueuedReply[] {
  const read = useCallback(() => queuedReplies(threadId), [threadId]);
  return useOutbox(threadId === undefined ? null : read);
}

/** The new messages still without a conversation, read again whenever the outbox changes. */
export function useQueuedNewMessages(): QueuedNewMessage[] {
  return useOutbox(queuedNewMessages);
}

/**
 * Sends what waits as soon as the school answers: after each fetch that answered (`answeredAt`
 * moved on), and when the phone has signal again. Gives the flush, for a resend tapped by hand.
 */
export function useSendWhenAnswered(answeredAt: number, waiting: boolean): () => void {
  const queryClient = useQueryClient();
  const flush = useCallback(() => {
    void flushMessages((sentTo) => {
      if (sentTo === null) void queryClient.invalidateQueries({ queryKey: threadsKey() });
      else refreshConversation(queryClient, sentTo);
    });
  }, [queryClient]);
  // Only a fetch that answered since the last look counts: queuing alone is no sign of signal.
  const seen = useRef(answeredAt);
  useEffect(() => {
    if (answeredAt === seen.current) return;
    seen.current = answeredAt;
    if (waiting) flush();
  }, [waiting, answeredAt, flush]);
  useEffect(() => subscribeToNetwork(({ connected }) => connected && flush()), [flush]);
  return flush;
}
