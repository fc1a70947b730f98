// Conversations between parents and class teachers (about a pupil) and between anyone and the office.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  ContactsAnswer,
  MessageAnswer,
  NewThreadAnswer,
  RecipientAnswer,
  ThreadAnswer,
  ThreadListAnswer,
  ThreadSummaryAnswer,
} from '../../src/messaging/queries';

import { callerOf } from './auth';
import { HttpError, MESSAGES, parseWith } from './http';
import { idempotent } from './idempotency';
import { messageSent } from './notifications';
import { callerLanguage, inLanguage, type Language } from './language';
import type { Conversation, ConversationMessage } from './messagingModel';
import {
  adminsOf,
  childrenOf,
  classTeacherOf,
  isAdmin,
  officeVoiceOf,
  parentsOf,
  pupilOf,
  pupilsOf,
  userOf,
} from './messagingPeople';
import { nextId, type Pupil, type Role, type School, type User } from './model';
import { broadcast, registerBroadcastAuth } from './realtime';
import type { DemoState } from './state';

/** The office is no user: it is written to by this id, and every administrator answers for it. */
export const OFFICE_ID = 'office';
export const OFFICE_NAME = 'Ofisi ya Shule / School Office';
export const MESSAGE_MAX_LENGTH = 4000;

/**
 * Drivers and suppliers are left out, so `requireMessaging` answers them with 403.
 */
const MESSAGING_ROLES: readonly Role[] = ['parent', 'teacher', 'school_admin', 'super_admin'];

const SCRIPTED_REPLIES = {
  teacher:
    'Asante kwa ujumbe wako. Nimeupokea na nitakujibu kwa kina baada ya vipindi. / Thank you for your message. I have received it and will answer in full after lessons.',
  office:
    'Ofisi imepokea ujumbe wako na itaushughulikia leo. / The office has received your message and will deal with it today.',
};

/**
 * Trimming comes before both length checks, so a message of blanks fails as empty and spaces at
 * the ends do not count towards the 4000.
 */
const MessageText = z
  .string()
  .trim()
  .min(1, 'write a message')
  .max(MESSAGE_MAX_LENGTH, `at most ${MESSAGE_MAX_LENGTH} characters`);

const ReplyBody = z.object({ body: MessageText });

/**
 * The pupil id may come as 12 or "12" and leaves as the number 12. A missing or null id leaves as
 * null, which lets the handler compare it with `===`.
 */
const NewThreadBody = z.object({
  to: z.string().trim().min(1, 'pick a recipient'),
  student_id: z
    .union([z.number().int().positive(), z.string().regex(/^\d+$/, 'a pupil id').transform(Number)])
    .nullish()
    .transform((id) => id ?? null),
  body: MessageText,
});

const NO_RECIPIENT = 'Mpokeaji hapatikani. / No such recipient.';
const NO_THREAD = 'Mazungumzo hayapatikani. / Conversation not found.';
const BAD_BEFORE = 'Ujumbe wa kuanzia si sahihi. / The message to page from is not valid.';

/**
 * Each route here passes through this check, directly or by way of `conversationOf`; a new route
 * has to do the same to keep the role rule.
 */
function requireMessaging(request: FastifyRequest): { school: School; user: User } {
  const { school, user } = callerOf(request);
  if (!MESSAGING_ROLES.includes(user.role)) throw new HttpError(403, MESSAGES.forbidden);
  return { school, user };
}

/**
 * An administrator reads every office conversation without being a member of it, but a parent's
 * conversation with a teacher opens only for those two.
 */
function canRead(conversation: Conversation, user: User): boolean {
  return conversation.member_ids.includes(user.id) || (conversation.office && isAdmin(user));
}

/** Everyone who reads a conversation: its members, and for the office every administrator. */
function readersOf(school: School, conversation: Conversation): number[] {
  const office = conversation.office ? adminsOf(school).map((admin) => admin.id) : [];
  return [...new Set([...conversation.member_ids, ...office])];
}

/** The other party as the reader sees it: the office for its people, else the other person. */
function otherParty(school: School, conversation: Conversation, reader: User): { id: number | string | null; name: string; office: boolean } {
  if (conversation.office && !isAdmin(reader)) return { id: OFFICE_ID, name: OFFICE_NAME, office: true };
  const other = conversation.member_ids.find((id) => id !== reader.id);
  return { id: other ?? null, name: userOf(school, other)?.name ?? '', office: false };
}

/**
 * One number per reader is enough because message ids rise within a conversation. With 12 seen and
 * messages 11, 12, 13 (the reader's own) and 14, one is unread. A reader with no entry starts at
 * 0, so everything written by others counts.
 */
function unreadFor(conversation: Conversation, reader: User): number {
  const seen = conversation.read_upto[reader.id] ?? 0;
  return conversation.messages.filter((message) => message.id > seen && message.author_id !== reader.id).length;
}

function lastOf(conversation: Conversation): ConversationMessage | undefined {
  return conversation.messages[conversation.messages.length - 1];
}

/**
 * What the list previews: the latest message, except that the office sees the latest of the other
 * party's, so its own (or scripted) answer never hides what a parent or teacher last wrote.
 */
function previewOf(school: School, conversation: Conversation, reader: User): ConversationMessage | undefined {
  if (!conversation.office || !isAdmin(reader)) return lastOf(conversation);
  const theirs = conversation.messages.filter((message) => !isAdmin(userOf(school, message.author_id) ?? reader));
  return theirs[theirs.length - 1] ?? lastOf(conversation);
}

function summaryOf(school: School, conversation: Conversation, reader: User) {
  const other = otherParty(school, conversation, reader);
  const last = previewOf(school, conversation, reader);
  return {
    id: conversation.id,
    with: other.name,
    kind: other.office ? 'office' : 'person',
    student: pupilOf(school, conversation.student_id)?.name ?? null,
    with_user_id: other.id,
    student_id: conversation.student_id,
    last_message: last?.body ?? '',
    last_message_at: last?.created_at ?? null,
    unread: unreadFor(conversation, reader),
  } satisfies ThreadSummaryAnswer;
}

function conversationOf(request: FastifyRequest): { school: School; user: User; conversation: Conversation } {
  const { school, user } = requireMessaging(request);
  const { id } = request.params as { id: string };
  // The digit test comes first because `Number` alone is too lenient: it would read "1e1" as 10
  // and open conversation 10.
  const conversation = /^\d+$/.test(id) ? school.conversations.find((candidate) => candidate.id === Number(id)) : undefined;
  // Someone else's conversation is as unknown as one that does not exist.
  if (!conversation || !canRead(conversation, user)) throw new HttpError(404, NO_THREAD);
  return { school, user, conversation };
}

const teacherEntry = (teacher: User, child: Pupil): RecipientAnswer => ({
  user_id: teacher.id,
  student_id: child.id,
  name: teacher.name,
  role: `Mwalimu wa darasa / Class teacher · ${child.name}`,
});

const parentEntry = (parent: User, child: Pupil): RecipientAnswer => ({
  user_id: parent.id,
  student_id: child.id,
  name: parent.name,
  role: `Mzazi / Parent · ${child.name}`,
});

/** Whom a user may start a conversation with: one entry per person and pupil, and the office. */
export function contactsOf(school: School, user: User): { contacts: RecipientAnswer[]; office: RecipientAnswer | null } {
  // Administrators get no office entry, being the office themselves. Their parent entries are per
  // pupil, so a parent with two children is listed twice, each time with another `student_id`.
  if (isAdmin(user)) {
    const teachers = school.users
      .filter((candidate) => candidate.role === 'teacher')
      .map((teacher): RecipientAnswer => ({ user_id: teacher.id, student_id: null, name: teacher.name, role: 'Mwalimu / Teacher' }));
    const parents = school.pupils.flatMap((pupil) => parentsOf(school, pupil).map((parent) => parentEntry(parent, pupil)));
    return { contacts: [...teachers, ...parents], office: null };
  }
  const contacts =
    user.role === 'parent'
      ? childrenOf(school, user).flatMap((child) => {
          // A child whose class has no teacher on record adds no entry; the empty array disappears
          // in `flatMap`.
          const teacher = classTeacherOf(school, child);
          return teacher ? [teacherEntry(teacher, child)] : [];
        })
      : pupilsOf(school, user).flatMap((pupil) => parentsOf(school, pupil).map((parent) => parentEntry(parent, pupil)));
  return { contacts, office: { user_id: OFFICE_ID, student_id: null, name: OFFICE_NAME, role: school.name } };
}

/**
 * Ids are counted across the whole school, not per conversation. Looking at the last message of
 * each is enough as long as messages are only appended with rising ids: last ids 4, 9 and 7 give
 * 10, and a school without messages starts at 1.
 */
function nextMessageId(school: School): number {
  return school.conversations.reduce((max, conversation) => Math.max(max, lastOf(conversation)?.id ?? 0), 0) + 1;
}

/**
 * `seen`: the author read the conversation up to here, as anyone who writes has; a scripted answer
 * has not. Everyone listening on the conversation or on a reader's own channel hears of it.
 */
function append(
  state: DemoState,
  school: School,
  conversation: Conversation,
  author: User,
  body: string,
  seen = true,
): ConversationMessage {
  const message = { id: nextMessageId(school), uuid: randomUUID(), author_id: author.id, body, created_at: new Date().toISOString() };
  conversation.messages.push(message);
  if (seen) conversation.read_upto[author.id] = message.id;
  const channels = [
    `private-conversation.${conversation.id}`,
    ...readersOf(school, conversation).map((id) => `private-user.${id}`),
  ];
  broadcast(state, school, channels, { thread_id: conversation.id, message_id: message.id });
  messageSent(school, conversation, author.id, body);
  return message;
}

/** The office writes to a parent about a pupil, in the conversation the two already have, or a new one. */
export function officeWrites(state: DemoState, school: School, author: User, parentId: number, studentId: number, body: string): void {
  let conversation = school.conversations.find(
    (candidate) => candidate.office && candidate.student_id === studentId && sameSet(candidate.member_ids, [parentId]),
  );
  if (!conversation) {
    conversation = { id: nextId(school.conversations), office: true, member_ids: [parentId], student_id: studentId, messages: [], read_upto: {}, reply_pending: false };
    school.conversations.push(conversation);
  }
  append(state, school, conversation, author, body);
}

function messageAnswer(school: School, message: ConversationMessage, reader: User) {
  return {
    id: message.id,
    uuid: message.uuid,
    body: message.body,
    mine: message.author_id === reader.id,
    author: userOf(school, message.author_id)?.name ?? '',
    created_at: message.created_at,
  } satisfies MessageAnswer;
}

/**
 * In the demo the other side answers a parent a moment later, so an open conversation shows it
 * arrive; it answers in the language the parent wrote in.
 */
function scriptReply(state: DemoState, school: School, conversation: Conversation, writer: User, language: Language): void {
  if (writer.role !== 'parent' || conversation.reply_pending) return;
  const voice = conversation.office
    ? officeVoiceOf(school)
    : userOf(school, conversation.member_ids.find((id) => id !== writer.id));
  if (!voice) return;
  conversation.reply_pending = true;
  state.later(state.demoReplyMs, () => {
    conversation.reply_pending = false;
    // Answered for the other side, who has still not read what the parent wrote.
    append(state, school, conversation, voice, inLanguage(conversation.office ? SCRIPTED_REPLIES.office : SCRIPTED_REPLIES.teacher, language), false);
  });
}

export const THREAD_PAGE = 50;

/**
 * The newest page of a conversation, or with `before` (a message id) the page of messages just
 * before that one; oldest first either way, with whether older ones remain.
 */
function pageOf(conversation: Conversation, before: unknown): { messages: ConversationMessage[]; has_more: boolean; newest: boolean } {
  const until = typeof before === 'string' && /^\d+$/.test(before) ? Number(before) : null;
  if (typeof before === 'string' && until === null) throw new HttpError(422, BAD_BEFORE);
  const older = until === null ? conversation.messages : conversation.messages.filter((message) => message.id < until);
  const start = Math.max(0, older.length - THREAD_PAGE);
  return { messages: older.slice(start), has_more: start > 0, newest: until === null };
}

/**
 * Order does not matter, so [7, 3] started by the parent matches [3, 7] started by the teacher. It
 * relies on neither list holding an id twice.
 */
function sameSet(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

export function registerMessaging(app: FastifyInstance, state: DemoState): void {
  app.addHook('onClose', async () => state.cancelLater());
  registerBroadcastAuth(app, state, (school, id, user) => {
    const conversation = school.conversations.find((candidate) => candidate.id === id);
    return conversation !== undefined && canRead(conversation, user);
  });

  app.get('/messages/threads', async (request) => {
    const { school, user } = requireMessaging(request);
    const threads = school.conversations
      .filter((conversation) => canRead(conversation, user))
      .sort((a, b) => (lastOf(b)?.created_at ?? '').localeCompare(lastOf(a)?.created_at ?? ''))
      .map((conversation) => summaryOf(school, conversation, user));
    return { threads } satisfies ThreadListAnswer;
  });

  app.get('/messages/threads/:id', async (request) => {
    const { school, user, conversation } = conversationOf(request);
    const other = otherParty(school, conversation, user);
    const page = pageOf(conversation, (request.query as { before?: unknown }).before);
    const answer = {
      thread: {
        id: conversation.id,
        with: other.name,
        kind: other.office ? 'office' : 'person',
        student: pupilOf(school, conversation.student_id)?.name ?? null,
      },
      messages: page.messages.map((message) => messageAnswer(school, message, user)),
      has_more: page.has_more,
    } satisfies ThreadAnswer;
    // Only the newest page means the reader is at the end of the conversation.
    const last = lastOf(conversation);
    if (last && page.newest) conversation.read_upto[user.id] = last.id;
    return answer;
  });

  // A message resent from a phone after a lost answer carries its key and is written once.
  app.post('/messages/threads/:id/messages', idempotent(state, { required: false }), async (request, reply) => {
    const { school, user, conversation } = conversationOf(request);
    const { body } = parseWith(ReplyBody, request.body);
    const message = append(state, school, conversation, user, body);
    scriptReply(state, school, conversation, user, callerLanguage(request.headers['accept-language']));
    return reply.code(201).send({ message: messageAnswer(school, message, user) });
  });

  app.get('/messages/contacts', async (request) => {
    const { school, user } = requireMessaging(request);
    const { contacts, office } = contactsOf(school, user);
    return { contacts, ...(office ? { office } : {}) } satisfies ContactsAnswer;
  });

  app.post('/messages/threads', idempotent(state, { required: false }), async (request, reply) => {
    const { school, user } = requireMessaging(request);
    const { to, student_id, body } = parseWith(NewThreadBody, request.body);
    const { contacts, office: officeEntry } = contactsOf(school, user);
    const entry = [...contacts, ...(officeEntry ? [officeEntry] : [])].find(
      (candidate) => String(candidate.user_id) === to && (candidate.student_id ?? null) === student_id,
    );
    if (!entry) throw new HttpError(422, NO_RECIPIENT);

    const office = to === OFFICE_ID || isAdmin(user);
    const member_ids = office ? [isAdmin(user) ? Number(to) : user.id] : [user.id, Number(to)];
    // One conversation per pair of sides and pupil: writing again adds to it.
    let conversation = school.conversations.find(
      (candidate) => candidate.office === office && candidate.student_id === student_id && sameSet(candidate.member_ids, member_ids),
    );
    const created = !conversation;
    if (!conversation) {
      conversation = {
        id: nextId(school.conversations),
        office,
        member_ids,
        student_id,
        messages: [],
        read_upto: {},
        reply_pending: false,
      };
      school.conversations.push(conversation);
    }
    append(state, school, conversation, user, body);
    scriptReply(state, school, conversation, user, callerLanguage(request.headers['accept-language']));
    return reply.code(created ? 201 : 200).send({ thread_id: conversation.id } satisfies NewThreadAnswer);
  });
}
