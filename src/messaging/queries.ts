// Conversations: one key factory per cache entry, the hooks that read them and the two writes.
// Every answer is read into tidy records here, so the screens never meet a malformed one.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { THREAD_LIVE_REFETCH_MS, THREAD_REFETCH_MS, THREADS_LIVE_REFETCH_MS, THREADS_REFETCH_MS } from '@/core/cache';
import { answerStatus } from '@/core/errors';
import { idempotencyHeaders } from '@/core/idempotency';
import { onOwnMessages, useRealtimeLive } from '@/core/liveChannel';
import {
  countOf,
  fieldsOf,
  flagOf,
  getAnswer,
  idOf,
  isFields,
  listOf,
  optionalTextOf,
  textOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { api } from '@/core/session';
import { useScreenQuery } from '@/core/screenQuery';

export type ThreadId = Id;

export type ThreadSummary = {
  id: ThreadId;
  with: string;
  /** A conversation with the school office rather than with a person. */
  office: boolean;
  /** Null when the conversation is about no particular pupil. */
  student: string | null;
  /** Whom it is with and which pupil it is about, by id; null where the school does not say. */
  with_user_id: string | null;
  student_id: string | null;
  last_message: string;
  last_message_at: string;
  unread: number;
};

export type Message = {
  /** The message's `uuid` when it has one, else its `id`. */
  key: string;
  /** What older pages are asked for before; null when the school gave none. */
  id: Id | null;
  body: string;
  mine: boolean;
  author: string;
  created_at: string;
};

export type Thread = { student: string | null; messages: Message[]; hasMore: boolean };

export type Recipient = {
  user_id: Id;
  /** Null when the conversation is to be about no particular pupil. */
  student_id: Id | null;
  name: string;
  role: string;
};

export type Contacts = { contacts: Recipient[]; office: Recipient | null };

// The answers and bodies as the server sends and takes them; the demo server checks its own against these.
export type ThreadSummaryAnswer = {
  id: ThreadId;
  with?: string | null;
  kind?: string | null;
  student?: string | null;
  /** The other party's user id (the office's own id for those who write to it). */
  with_user_id?: Id | null;
  student_id?: Id | null;
  last_message?: string | null;
  last_message_at?: string | null;
  unread?: number | string | null;
};
export type ThreadListAnswer = { threads?: ThreadSummaryAnswer[] | null };
export type MessageAnswer = {
  id?: Id | null;
  uuid?: string | null;
  body?: string | null;
  mine?: boolean | null;
  author?: string | null;
  created_at?: string | null;
};
export type ThreadAnswer = {
  thread?: { id?: ThreadId; with?: string | null; kind?: string | null; student?: string | null } | null;
  messages?: MessageAnswer[] | null;
  /** Older messages remain, to be asked for with `before=` the oldest one's id. */
  has_more?: boolean | null;
};
export type RecipientAnswer = { user_id: Id; student_id?: Id | null; name?: string | null; role?: string | null };
export type ContactsAnswer = { contacts?: RecipientAnswer[] | null; office?: RecipientAnswer | null };
export type ReplyBody = { body: string };
export type NewThreadBody = { to: string; student_id: Id | null; body: string };
export type NewThreadAnswer = { thread_id: ThreadId };

export const OFFICE_KIND = 'office';
export const THREADS_PATH = '/messages/threads';
export const CONTACTS_PATH = '/messages/contacts';

export const threadsKey = () => ['threads'] as const;
export const threadKey = (id: ThreadId) => ['thread', id] as const;
export const contactsKey = () => ['message-contacts'] as const;

export const threadPath = (id: ThreadId) => `${THREADS_PATH}/${encodeURIComponent(String(id))}`;

function idTextOf(value: unknown): string | null {
  const id = idOf(value);
  return id === null ? null : String(id);
}

/** A conversation without an id cannot be opened: it is dropped. */
function readSummary(fields: Fields): ThreadSummary | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    with: textOf(fields.with),
    office: fields.kind === OFFICE_KIND,
    student: optionalTextOf(fields.student),
    with_user_id: idTextOf(fields.with_user_id),
    student_id: idTextOf(fields.student_id),
    last_message: textOf(fields.last_message),
    last_message_at: textOf(fields.last_message_at),
    unread: countOf(fields.unread),
  };
}

export function readThreads(answer: unknown): ThreadSummary[] {
  return listOf(fieldsOf(answer).threads, readSummary);
}

function readMessage(fields: Fields): Message | null {
  const key = idOf(fields.uuid) ?? idOf(fields.id);
  if (key === null) return null;
  return {
    key: String(key),
    id: idOf(fields.id),
    body: textOf(fields.body),
    mine: flagOf(fields.mine),
    author: textOf(fields.author),
    created_at: textOf(fields.created_at),
  };
}

export function readThread(answer: unknown): Thread {
  const fields = fieldsOf(answer);
  return {
    student: optionalTextOf(fieldsOf(fields.thread).student),
    messages: listOf(fields.messages, readMessage),
    hasMore: fields.has_more === true,
  };
}

/** An entry without a user id cannot be written to: it is dropped. */
function readRecipient(fields: Fields): Recipient | null {
  const userId = idOf(fields.user_id);
  if (userId === null) return null;
  return { user_id: userId, student_id: idOf(fields.student_id), name: textOf(fields.name), role: textOf(fields.role) };
}

export function readContacts(answer: unknown): Contacts {
  const fields = fieldsOf(answer);
  return {
    contacts: listOf(fields.contacts, readRecipient),
    office: isFields(fields.office) ? readRecipient(fields.office) : null,
  };
}

/** One person listed once per pupil: the same recipient only for the same user and the same pupil. */
export function sameRecipient(a: Recipient, b: Recipient): boolean {
  return String(a.user_id) === String(b.user_id) && a.student_id === b.student_id;
}

/**
 * The conversation already held with a recipient about the same pupil (or about none, for an entry
 * about none). One about no pupil is not taken for a pupil's matter: the message would lose its
 * subject. Only the ids the school gives are trusted: two parents may share a name.
 */
export function conversationWith(threads: readonly ThreadSummary[], to: Recipient): ThreadSummary | undefined {
  const about = to.student_id === null ? null : String(to.student_id);
  return threads.find((summary) => summary.with_user_id !== null && summary.with_user_id === String(to.user_id) && summary.student_id === about);
}

/**
 * The entry for a recipient asked for by id: the one about that pupil, else the one about none.
 * Someone the school does not list for this user is not found.
 */
export function recipientFor(contacts: Contacts, userId: Id, studentId: Id | undefined): Recipient | null {
  const entries = [...contacts.contacts, ...(contacts.office ? [contacts.office] : [])].filter(
    (entry) => String(entry.user_id) === String(userId),
  );
  const about = (entry: Recipient) => (entry.student_id === null ? null : String(entry.student_id));
  const wanted = studentId === undefined ? null : String(studentId);
  return entries.find((entry) => about(entry) === wanted) ?? entries.find((entry) => about(entry) === null) ?? null;
}

// One listener per query client, however many screens read the list.
const ownMessageListeners = new WeakMap<QueryClient, (payload: unknown) => void>();

function ownMessageListener(queryClient: QueryClient): (payload: unknown) => void {
  let listener = ownMessageListeners.get(queryClient);
  if (!listener) {
    listener = (payload) => {
      // The open thread's own channel has usually just started these fetches: join them.
      void queryClient.invalidateQueries({ queryKey: threadsKey() }, { cancelRefetch: false });
      const id = idOf(fieldsOf(payload).thread_id);
      if (id !== null) void queryClient.invalidateQueries({ queryKey: threadKey(id) }, { cancelRefetch: false });
    };
    ownMessageListeners.set(queryClient, listener);
  }
  return listener;
}

const fetchThreads = async () => readThreads(await getAnswer(THREADS_PATH));

export function useThreads() {
  const live = useRealtimeLive();
  const queryClient = useQueryClient();
  useEffect(() => onOwnMessages(ownMessageListener(queryClient)), [queryClient]);
  return useScreenQuery({
    queryKey: threadsKey(),
    queryFn: fetchThreads,
    refetchInterval: live ? THREADS_LIVE_REFETCH_MS : THREADS_REFETCH_MS,
  });
}

/**
 * How many conversations hold unread messages, from the list the Messages screen reads (same key),
 * so whatever fetches that list again moves the count.
 */
export function useUnreadConversations(): number {
  const threads = useScreenQuery({ queryKey: threadsKey(), queryFn: fetchThreads });
  return (threads.data ?? []).filter((summary) => summary.unread > 0).length;
}

/** The conversation held with a recipient, from the list read afresh: one begun a moment ago counts. */
export async function findConversation(queryClient: QueryClient, to: Recipient): Promise<ThreadSummary | undefined> {
  return conversationWith(await queryClient.fetchQuery({ queryKey: threadsKey(), queryFn: fetchThreads, staleTime: 0 }), to);
}

export function useThread(id: ThreadId | undefined) {
  const live = useRealtimeLive();
  return useScreenQuery({
    queryKey: threadKey(id ?? ''),
    enabled: id !== undefined,
    queryFn: async () => readThread(await getAnswer(threadPath(id ?? ''))),
    refetchInterval: live ? THREAD_LIVE_REFETCH_MS : THREAD_REFETCH_MS,
  });
}

/** The page of messages just before `before`; null when the school offers no older pages (404). */
export async function fetchOlderMessages(id: ThreadId, before: Id): Promise<Thread | null> {
  try {
    const { data } = await api.get<unknown>(threadPath(id), { params: { before: String(before) } });
    return readThread(data);
  } catch (error) {
    if (answerStatus(error) === 404) return null;
    throw error;
  }
}

export function useContacts() {
  return useScreenQuery({ queryKey: contactsKey(), queryFn: async () => readContacts(await getAnswer(CONTACTS_PATH)) });
}

/** After a message, the conversation and the list (its last line and badges) are fetched again. */
export function refreshConversation(queryClient: QueryClient, id: ThreadId): void {
  void queryClient.invalidateQueries({ queryKey: threadKey(id) });
  void queryClient.invalidateQueries({ queryKey: threadsKey() });
}

/** `key`: the message's own id when it is sent again from the phone, so the school takes it once. */
const keyed = (key: string | undefined) => (key === undefined ? undefined : { headers: idempotencyHeaders(key) });

export async function postReply(id: ThreadId, body: string, key?: string): Promise<void> {
  await api.post(`${threadPath(id)}/messages`, { body } satisfies ReplyBody, keyed(key));
}

/** The new conversation's id, or null when the answer carries none. */
export async function postNewThread(to: Recipient, body: string, key?: string): Promise<ThreadId | null> {
  const request: NewThreadBody = { to: String(to.user_id), student_id: to.student_id, body };
  const { data } = await api.post<unknown>(THREADS_PATH, request, keyed(key));
  return idOf(fieldsOf(data).thread_id);
}
