/*
 * Exercises the messaging API of the demo server: who may write to whom, what each side sees,
 * unread counts, paging, repeated sends and the scripted answers. Each test starts with a new app
 * and state, and the helpers sign a user in on first use and keep the token for that test. Listing
 * conversations leaves the unread counts alone, while opening one clears the reader's count, so
 * the order of reads within a test matters. Some tests also reach into `state`, to count stored
 * messages or to shorten the delay of the scripted answer.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { DemoState } from '../src/state';
import { KPS, MWENGE, ROOT, call, demo, signIn } from './helpers';

/**
 * A conversation as one reader sees it: `with`, `kind` and `unread` differ between its two sides.
 * `student` is null when the conversation is about no pupil.
 */
type Summary = { id: number; with: string; kind: string; student: string | null; last_message: string; last_message_at: string; unread: number };
/**
 * `mine` is relative to the reader, so the same message is true for its writer and false for the
 * other side.
 */
type Message = { id: number; uuid: string; body: string; mine: boolean; author: string; created_at: string };
/**
 * `user_id` is a number for a person and the text 'office' for the office. `student_id` is null
 * for the office and for a teacher on an administrator's list.
 */
type Entry = { user_id: number | string; student_id: number | null; name: string; role: string };

const SCHOOLS = [
  { host: KPS, domain: 'kilimanjaro.sc.tz' },
  { host: MWENGE, domain: 'mwenge.ac.tz' },
];
const K = (local: string) => `${local}@kilimanjaro.sc.tz`;

/**
 * Replaced before each test, so the helpers read `app` and `state` when they are called and must
 * not capture them earlier.
 */
let app: FastifyInstance;
let state: DemoState;
const tokens = new Map<string, string>();

beforeEach(() => {
  ({ app, state } = demo());
  // The kept tokens were issued by the previous test's app, so they are dropped together with it.
  tokens.clear();
});

/**
 * The cache is keyed by the e-mail alone. That works because the two schools have different
 * domains, so an address belongs to one host; once a token is kept, `host` no longer has a say in
 * it.
 */
async function as(email: string, host = KPS): Promise<string> {
  const known = tokens.get(email);
  if (known) return known;
  const token = await signIn(app, host, email);
  tokens.set(email, token);
  return token;
}

/**
 * Hands back the status without checking it, so refusals can be tested through the same helper.
 * `T` is a cast, not a check of the body.
 */
async function get<T>(email: string, url: string, host = KPS): Promise<{ status: number; body: T }> {
  const response = await call(app, { method: 'GET', url: `/api${url}`, host, token: await as(email, host) });
  return { status: response.statusCode, body: response.json() as T };
}

/**
 * `payload` is `unknown` so that tests can send malformed bodies. No idempotency key is set here;
 * the test that needs one calls `call` itself.
 */
async function post(email: string, url: string, payload: unknown, host = KPS) {
  const response = await call(app, { method: 'POST', url: `/api${url}`, host, token: await as(email, host), payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}

const threadsOf = async (email: string, host = KPS) => (await get<{ threads: Summary[] }>(email, '/messages/threads', host)).body.threads;
/**
 * Opening a conversation marks it read for `email`. A test that wants the unread count has to take
 * it with `summary` before calling this.
 */
const threadOf = async (email: string, id: number) =>
  (await get<{ thread: { student: string | null }; messages: Message[] }>(email, `/messages/threads/${id}`)).body;
const contactsOf = async (email: string, host = KPS) =>
  (await get<{ contacts: Entry[]; office?: Entry }>(email, '/messages/contacts', host)).body;
/**
 * Finds the conversation in the reader's list without opening it, and gives undefined when the
 * reader does not have it.
 */
const summary = async (email: string, id: number) => (await threadsOf(email)).find((thread) => thread.id === id);

/** The seeded conversation between the parent with two children and the teacher, which the teacher has not read. */
async function unreadByTeacher(): Promise<Summary> {
  const thread = (await threadsOf(K('mwalimu'))).find((candidate) => candidate.with === 'Baraka Mwakyusa' && candidate.unread > 0);
  // Makes the starting point explicit: with nothing unread, the tests that expect the count to
  // fall to 0 would prove nothing.
  assert.ok(thread, 'a parent\'s conversation unread by the teacher');
  return thread;
}

describe('who may message', () => {
  it('answers 401 without a token and 403 for the roles that have no messages', async () => {
    for (const [method, url] of [['GET', '/api/messages/threads'], ['GET', '/api/messages/contacts'], ['POST', '/api/messages/threads'], ['GET', '/api/messages/threads/1']] as const) {
      // Uses `call` directly, because `get` and `post` sign the user in first and could not show
      // the answer to a missing token.
      assert.equal((await call(app, { method, url, host: KPS })).statusCode, 401, url);
    }
    for (const local of ['dereva', 'msambazaji']) {
      const response = await get<{ message: string }>(K(local), '/messages/threads');
      assert.equal(response.status, 403, local);
      assert.ok(response.body.message);
    }
  });

  it('keeps a conversation to its participants: anyone else gets 404, as for an unknown one', async () => {
    const [teacherThread] = await threadsOf(K('mzazi'));
    // A real conversation of another parent, an unknown number, a word, and `1.0`, which
    // `Number()` would read as 1. All get the same 404, so the answer does not tell an outsider
    // which conversations exist.
    for (const id of [String(teacherThread.id), '999', 'abc', '1.0']) {
      const read = await get<{ message: string }>(K('mzazi2'), `/messages/threads/${id}`);
      assert.equal(read.status, 404, id);
      assert.ok(read.body.message);
      assert.equal((await post(K('mzazi2'), `/messages/threads/${id}/messages`, { body: 'Habari' })).status, 404, id);
    }
    // The office's conversations belong to every administrator, and to no other teacher or parent.
    const teacherOffice = (await threadsOf(K('mwalimu'))).find((thread) => thread.kind === 'office');
    assert.ok(teacherOffice);
    // Two different administrators open the same conversation, which shows that it belongs to the
    // office and not to one person in it.
    for (const local of ['admin', 'mkuu']) assert.equal((await get(K(local), `/messages/threads/${teacherOffice.id}`)).status, 200);
    assert.equal((await get(K('mzazi'), `/messages/threads/${teacherOffice.id}`)).status, 404);
  });
});

describe('seeded conversations', () => {
  it('every role that messages has some in both schools, and each of them something unread', async () => {
    for (const { host, domain } of SCHOOLS) {
      const unread = async (local: string) => {
        const threads = await threadsOf(`${local}@${domain}`, host);
        assert.ok(threads.length > 0, `${local}@${domain}`);
        // Adds up the whole list, so it is enough that one of the user's conversations has
        // something unread.
        return threads.reduce((sum, thread) => sum + thread.unread, 0);
      };
      assert.ok((await unread('mzazi')) > 0, host);
      assert.ok((await unread('mzazi2')) > 0, host);
      assert.ok((await unread('mwalimu')) > 0, host);
      assert.ok((await unread('admin')) > 0, host);
      assert.ok((await unread('mkuu')) > 0, host);
    }
  });

  it('lists the newest first, each from the reader\'s side: the office by name for its people', async () => {
    const threads = await threadsOf(K('mzazi'));
    const times = threads.map((thread) => thread.last_message_at);
    // Sorts a copy, since `sort` works in place and would otherwise reorder `times` itself and
    // compare it with its own result. Sorting as text gives the order in time as long as the
    // timestamps share one format.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.deepEqual(
      threads.map((thread) => [thread.with, thread.kind, thread.student]),
      [['Grace Mollel', 'person', 'Neema Mushi'], ['Ofisi ya Shule / School Office', 'office', 'Neema Mushi']],
    );
    // The same conversation by id, now from the other side: the parent sees an 'office'
    // conversation, the administrator a 'person' one carrying the parent's name.
    const office = (await threadsOf(K('admin'))).find((thread) => thread.id === threads[1].id);
    assert.deepEqual([office?.with, office?.kind], ['Amina Juma Mushi', 'person']);
  });
});

describe('contacts', () => {
  it('give a parent each class teacher once per child, and the office', async () => {
    for (const { host, domain } of SCHOOLS) {
      const { contacts, office } = await contactsOf(`mzazi2@${domain}`, host);
      // Two entries with one `user_id` and two `student_id` values: one teacher, listed once for
      // each of the parent's two children.
      assert.equal(contacts.length, 2, host);
      assert.equal(new Set(contacts.map((entry) => entry.user_id)).size, 1, host);
      assert.equal(new Set(contacts.map((entry) => entry.student_id)).size, 2, host);
      assert.deepEqual([office?.user_id, office?.student_id], ['office', null]);
    }
  });

  it('give a teacher the parents of the class pupils once per child and the office; an administrator teachers and parents', async () => {
    const teacher = await contactsOf(K('mwalimu'));
    // Parent 102 appears twice because two of the class's pupils are theirs, 1002 and 1003. An
    // entry is therefore identified by the pair of ids, not by `user_id` alone.
    assert.deepEqual(teacher.contacts.map((entry) => [entry.user_id, entry.student_id]), [[101, 1001], [102, 1002], [102, 1003]]);
    assert.equal(teacher.office?.user_id, 'office');

    const admin = await contactsOf(K('mkuu'));
    assert.ok(admin.contacts.some((entry) => entry.name === 'Grace Mollel' && entry.student_id === null));
    assert.ok(admin.contacts.some((entry) => entry.name === 'Baraka Mwakyusa' && entry.student_id === 1003));
    // An administrator writes as the office, so there is no office entry to write to.
    assert.equal(admin.office, undefined);
  });
});

describe('the office writing to a pupil’s parent', () => {
  it('finds each parent of the pupil page on its list about that pupil, and the conversation by their ids', async () => {
    const admin = 'admin@kilimanjaro.sc.tz';
    const pupil = (await get<{ parents: { id: number }[] }>(admin, '/admin/students/1003')).body;
    const { contacts } = await contactsOf(admin);
    assert.ok(pupil.parents.length > 0);
    for (const parent of pupil.parents) {
      // Both ids have to match, since the same parent may also be listed about another child.
      assert.ok(contacts.some((entry) => entry.user_id === parent.id && entry.student_id === 1003), String(parent.id));
    }

    // `to` has to be text even for a numeric id; the refusals further down include 103 sent as a
    // number.
    const to = String(pupil.parents[0].id);
    const { body } = await post(admin, '/messages/threads', { to, student_id: 1003, body: 'Karibu ofisini kesho.' });
    const threads = (await get<{ threads: (Summary & { with_user_id: unknown; student_id: unknown })[] }>(admin, '/messages/threads')).body.threads;
    const held = threads.find((thread) => thread.id === (body as { thread_id: number }).thread_id);
    // On the administrator's side `with_user_id` is the parent's own id, which lets a conversation
    // be found from the pupil page. On the parent's side, below, it is 'office'.
    assert.deepEqual([held?.with_user_id, held?.student_id], [pupil.parents[0].id, 1003]);

    // The parent sees it with the office, known by the office's own id.
    const email = K(pupil.parents[0].id === 102 ? 'mzazi2' : 'mzazi');
    const theirs = (await get<{ threads: { with_user_id: unknown; student: string | null; last_message: string }[] }>(email, '/messages/threads')).body.threads;
    assert.ok(theirs.some((thread) => thread.with_user_id === 'office' && thread.last_message === 'Karibu ofisini kesho.'));
  });
});

describe('reading and writing', () => {
  it('reading a conversation brings the reader\'s unread count to 0, and only the reader\'s', async () => {
    const before = await unreadByTeacher();
    // Taken before the teacher opens the conversation, so that the comparison at the end shows the
    // parent's count was not touched.
    const parentBefore = await summary(K('mzazi2'), before.id);

    const thread = await threadOf(K('mwalimu'), before.id);
    assert.equal(thread.thread.student, 'Daudi Mwakyusa');
    // Compares `mine` with the author in both directions: true for the teacher's own messages and
    // false for the rest.
    assert.ok(thread.messages.every((message) => message.uuid && message.mine === (message.author === 'Grace Mollel')));

    assert.equal((await summary(K('mwalimu'), before.id))?.unread, 0);
    assert.equal((await summary(K('mzazi2'), before.id))?.unread, parentBefore?.unread);
  });

  it('stores a reply, trimmed, that the other side sees as new and the writer as their own', async () => {
    const { id } = await unreadByTeacher();
    const sent = await post(K('mwalimu'), `/messages/threads/${id}/messages`, { body: '  Ratiba itatoka Jumatatu.  ' });
    assert.equal(sent.status, 201);

    const parentView = await summary(K('mzazi2'), id);
    // Has to come before the parent opens the conversation below, which would clear the count.
    // Exactly 1 also means that the parent had nothing else unread in it.
    assert.deepEqual([parentView?.last_message, parentView?.unread], ['Ratiba itatoka Jumatatu.', 1]);
    // The teacher had unread messages here and did not open the conversation; sending the reply
    // alone brought the count to 0.
    assert.equal((await summary(K('mwalimu'), id))?.unread, 0);
    const last = (await threadOf(K('mzazi2'), id)).messages.at(-1);
    assert.deepEqual([last?.body, last?.mine, last?.author], ['Ratiba itatoka Jumatatu.', false, 'Grace Mollel']);
    assert.equal((await threadOf(K('mwalimu'), id)).messages.at(-1)?.mine, true);
  });

  it('writes to the office in one conversation per person and pupil, which every administrator sees', async () => {
    const first = await post(K('mzazi'), '/messages/threads', { to: 'office', student_id: null, body: 'Naomba fomu ya usafiri.' });
    // The parent already has a seeded office conversation, but that one is about Neema Mushi. With
    // no pupil named, this is a different conversation, hence 201 for a new one.
    assert.equal(first.status, 201);
    const id = first.body.thread_id as number;
    const mine = await summary(K('mzazi'), id);
    assert.deepEqual([mine?.kind, mine?.with, mine?.student, mine?.unread], ['office', 'Ofisi ya Shule / School Office', null, 0]);
    for (const local of ['admin', 'mkuu']) {
      const theirs = await summary(K(local), id);
      assert.deepEqual([theirs?.with, theirs?.unread], ['Amina Juma Mushi', 1], local);
    }

    const again = await post(K('mzazi'), '/messages/threads', { to: 'office', student_id: null, body: 'Ni kwa ajili ya Neema.' });
    // 200 instead of 201 tells that the message went into an existing conversation, and the id
    // confirms which one.
    assert.deepEqual([again.status, again.body.thread_id], [200, id]);
    // Exactly the two messages sent here. The scripted answer would make it three, so this relies
    // on the delay being left at its longer default.
    assert.equal((await threadOf(K('mzazi'), id)).messages.length, 2);

    const seeded = (await threadsOf(K('mwalimu'))).find((thread) => thread.kind === 'office');
    const teacher = await post(K('mwalimu'), '/messages/threads', { to: 'office', student_id: null, body: 'Projekta ya darasa 4B imeharibika.' });
    // The teacher's seeded office conversation is about no pupil either, so this message joins it
    // and no new one is opened.
    assert.deepEqual([teacher.status, teacher.body.thread_id], [200, seeded?.id]);
  });

  it('keeps one conversation per pupil: a teacher listed twice is written to about each child apart', async () => {
    const rehema = await post(K('mzazi2'), '/messages/threads', { to: '103', student_id: 1003, body: 'Rehema atachelewa kesho.' });
    assert.equal(rehema.status, 201);
    const daudi = (await threadsOf(K('mzazi2'))).find((thread) => thread.student === 'Daudi Mwakyusa' && thread.kind === 'person');
    // Same teacher and same parent, but another child: the seeded conversation about Daudi must
    // not take the message about Rehema.
    assert.notEqual(rehema.body.thread_id, daudi?.id);
    assert.equal((await summary(K('mwalimu'), rehema.body.thread_id))?.student, 'Rehema Mwakyusa');

    // An administrator's message reaches the parent from the office.
    const fromOffice = await post(K('admin'), '/messages/threads', { to: '102', student_id: '1002', body: 'Tafadhali pitia ofisini.' });
    // The parent sees the office as the other side, not the administrator who wrote.
    assert.equal((await summary(K('mzazi2'), fromOffice.body.thread_id))?.kind, 'office');
  });

  // Each row is wrong in one respect. Recipient and pupil are judged together: teacher 103 is a
  // contact of this parent, yet is refused about pupil 1001 and about no pupil, because neither
  // pair is on the parent's list.
  const refused: [string, string, unknown][] = [
    ['no recipient', '/messages/threads', { student_id: null, body: 'Habari' }],
    ['a recipient id as a number', '/messages/threads', { to: 103, student_id: 1002, body: 'Habari' }],
    ['someone who is not a contact', '/messages/threads', { to: '104', student_id: null, body: 'Habari' }],
    ['the teacher about another parent\'s child', '/messages/threads', { to: '103', student_id: 1001, body: 'Habari' }],
    ['the teacher about no child', '/messages/threads', { to: '103', student_id: null, body: 'Habari' }],
    ['a pupil id that is not one', '/messages/threads', { to: '103', student_id: { id: 1002 }, body: 'Habari' }],
    ['a blank first message', '/messages/threads', { to: 'office', student_id: null, body: '   ' }],
    ['a first message too long', '/messages/threads', { to: 'office', student_id: null, body: 'a'.repeat(4001) }],
    ['a blank reply', '/messages/threads/3/messages', { body: ' \n ' }],
    ['a reply that is not text', '/messages/threads/3/messages', { body: 42 }],
    ['a reply too long', '/messages/threads/3/messages', { body: 'a'.repeat(4001) }],
  ];
  for (const [why, url, payload] of refused) {
    it(`refuses ${why} with 422 and stores nothing`, async () => {
      // Counts in the stored data and not through the API, across all conversations of the school,
      // so a message stored in a wrong conversation or a new one would show as well.
      const count = () => state.schools[0].conversations.reduce((sum, conversation) => sum + conversation.messages.length, 0);
      const before = count();
      const response = await post(K('mzazi2'), url, payload);
      assert.equal(response.status, 422);
      assert.ok(response.body.message);
      assert.equal(count(), before);
    });
  }
});

describe('long conversations', () => {
  it('come in pages of 50: the newest first, then with before= the page before a message, with has_more', async () => {
    const { id } = await unreadByTeacher();
    // Sent one after another, so the stored order follows `n`. The teacher writes them because a
    // parent's messages would bring scripted answers in between.
    for (let n = 1; n <= 60; n += 1) await post(K('mwalimu'), `/messages/threads/${id}/messages`, { body: `Ujumbe ${n}` });
    type Page = { messages: Message[]; has_more: boolean };
    const newest = (await get<Page>(K('mwalimu'), `/messages/threads/${id}`)).body;
    // The page holds Ujumbe 11 to 60, oldest first, which is why the newest is read from the end.
    assert.equal(newest.messages.length, 50);
    assert.equal(newest.messages.at(-1)?.body, 'Ujumbe 60');
    assert.equal(newest.has_more, true);

    // The oldest message of the page, Ujumbe 11, is the mark for the next request. What lies
    // before it is Ujumbe 1 to 10 and the seeded messages, which fit in one page, so `has_more`
    // turns false.
    const before = newest.messages[0];
    const page = (await get<Page>(K('mwalimu'), `/messages/threads/${id}?before=${before.id}`)).body;
    assert.ok(page.messages.length > 0 && page.messages.every((message) => message.id < before.id));
    assert.equal(page.messages.at(-1)?.id, Math.max(...page.messages.map((message) => message.id)));
    assert.equal(page.has_more, false);

    // Reading an older page is not reading the conversation to its end.
    await post(K('mzazi2'), `/messages/threads/${id}/messages`, { body: 'Asante' });
    await get(K('mwalimu'), `/messages/threads/${id}?before=${before.id}`);
    // The parent's new message stays unread because the page requested with `before=` does not
    // contain it.
    assert.equal((await summary(K('mwalimu'), id))?.unread, 1);
    assert.equal((await get(K('mwalimu'), `/messages/threads/${id}?before=abc`)).status, 422);
  });
});

describe('a message sent again under its key', () => {
  it('is written once, the second answer the first', async () => {
    const { id } = await unreadByTeacher();
    const token = await as(K('mwalimu'));
    const send = () =>
      call(app, {
        method: 'POST',
        url: `/api/messages/threads/${id}/messages`,
        host: KPS,
        token,
        payload: { body: 'Mara moja' },
        headers: { 'idempotency-key': 'k-1' },
      });
    // The second send starts after the first has been answered, so this covers a later repeat and
    // not two requests at once.
    const [first, again] = [await send(), await send()];
    // The repeat gets the stored 201 again. The status alone cannot show that nothing was added,
    // so the messages are counted below.
    assert.deepEqual([first.statusCode, again.statusCode], [201, 201]);
    const bodies = (await threadOf(K('mwalimu'), id)).messages.map((message) => message.body);
    assert.equal(bodies.filter((body) => body === 'Mara moja').length, 1);
  });
});

describe('the scripted answer to a parent', () => {
  // Runs after the outer `beforeEach`, so it sets the delay on the state of the test about to run.
  beforeEach(() => {
    state.demoReplyMs = 20;
  });

  // Waits four times the 20 ms delay set above, so an answer that is due has arrived by then.
  const settled = () => sleep(80);

  it('comes once from the teacher a moment later, even after two quick messages', async () => {
    const [teacherThread] = await threadsOf(K('mzazi'));
    await post(K('mzazi'), `/messages/threads/${teacherThread.id}/messages`, { body: 'Neema atachukuliwa na shangazi yake leo.' });
    await post(K('mzazi'), `/messages/threads/${teacherThread.id}/messages`, { body: 'Anaitwa Mwanaisha.' });
    // Read straight after the posts, before the delay has run out, so the parent's own message is
    // still the last one.
    assert.equal((await threadOf(K('mzazi'), teacherThread.id)).messages.at(-1)?.mine, true);

    await settled();
    const messages = (await threadOf(K('mzazi'), teacherThread.id)).messages;
    // One answer per message would put two of the teacher's at the end; the last three show both
    // of the parent's messages followed by a single answer.
    assert.deepEqual(messages.slice(-3).map((message) => [message.mine, message.author]), [[true, 'Amina Juma Mushi'], [true, 'Amina Juma Mushi'], [false, 'Grace Mollel']]);
    // In the language the parent wrote in (the calls here say English), that one alone.
    assert.equal(messages.at(-1)?.body, 'Thank you for your message. I have received it and will answer in full after lessons.');
    // The count is 0 because the parent opened the conversation after the answer had come.
    assert.equal((await summary(K('mzazi'), teacherThread.id))?.unread, 0);
  });

  it('leaves what the parent wrote unread by the teacher, who has not seen it', async () => {
    const [teacherThread] = await threadsOf(K('mzazi'));
    const before = (await summary(K('mwalimu'), teacherThread.id))?.unread ?? 0;
    await post(K('mzazi'), `/messages/threads/${teacherThread.id}/messages`, { body: 'Neema atachelewa kesho.' });
    await settled();
    const teacherView = await summary(K('mwalimu'), teacherThread.id);
    assert.equal(teacherView?.last_message, (await threadOf(K('mzazi'), teacherThread.id)).messages.at(-1)?.body);
    // A reply the teacher really sends clears the unread count, but the scripted one must not: the
    // count goes up by one for the parent's message and stays there.
    assert.equal(teacherView?.unread, before + 1);
  });

  it('comes from the office in a new conversation with it, unread until opened, and leaves the office its unread mark', async () => {
    const { body } = await post(K('mzazi2'), '/messages/threads', { to: 'office', student_id: null, body: 'Naomba fomu ya usafiri.' });
    await settled();
    // Checked before the line below opens the conversation as the parent, which would clear it.
    assert.equal((await summary(K('mzazi2'), body.thread_id))?.unread, 1);
    assert.equal((await threadOf(K('mzazi2'), body.thread_id)).messages.at(-1)?.author, 'Joseph Kimaro');
    // The administrator it was answered in the name of has not read the parent's message either.
    const office = await summary(K('admin'), body.thread_id);
    assert.equal(office?.unread, 1);
    // The office's list previews what the parent wrote, not its own scripted answer; the parent's shows the answer.
    assert.equal(office?.last_message, 'Naomba fomu ya usafiri.');
    assert.notEqual((await summary(K('mzazi2'), body.thread_id))?.last_message, 'Naomba fomu ya usafiri.');
  });

  it('does not come for a teacher\'s message, nor after a reset', async () => {
    const { id } = await unreadByTeacher();
    await post(K('mwalimu'), `/messages/threads/${id}/messages`, { body: 'Sawa.' });
    // Keeps a reference to the conversation from before the reset, so that a late answer written
    // to the old data would still be noticed.
    const conversation = state.schools[0].conversations.find((candidate) => candidate.id === id);
    await post(K('mzazi2'), `/messages/threads/${id}/messages`, { body: 'Asante.' });
    const count = conversation?.messages.length;

    // Sent while the answer to the parent's message is still waiting, within the 20 ms delay; that
    // pending answer must be dropped.
    await call(app, { method: 'POST', url: '/__test/reset', host: ROOT });
    await settled();
    assert.equal(conversation?.messages.length, count);
    assert.equal(conversation?.messages.at(-1)?.body, 'Asante.');
  });
});
