/*
 * Checks the offline queue by example: a test puts entries into the stored list, scripts the
 * server's replies, runs a queue call and compares its result with the requests sent and the
 * entries left. The session and the signed-in user are shared state that decides whose entries a
 * call may see, so hooks sign in before each test and sign out after it. Replies held back by a
 * deferred promise keep a flush open while something else happens, such as a new write or a change
 * of sign-in. The later groups cover matching of identities, damaged stored text and flushes
 * started by network reports.
 */
import { startUpCheck } from '@/core/auth';
import { setSignedInUser } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { deferred, flushMicrotasks } from '@/test/async';
import { installFakeServer, type Reply, type SentRequest } from '@/test/fakeServer';
import { plainStore, secureStore } from '@/test/memoryStores';
import { network } from '@/test/network';

import { flushQueue, queuedWrites, queueSize, queueWrite, requestWithQueue, startAutoSync, type FlushResult } from './offlineQueue';

const server = installFakeServer();

const PATH = '/teacher/classes/4/attendance';
/**
 * Carries no userId, so entries seeded with it have the shape that tests further down call the
 * earlier form.
 */
const TEACHER = { host: 'kilimo', schoolId: '3', user: 'amina@kilimo.ac.tz' };
const OTHER = { host: 'kilimo', schoolId: '3', user: 'juma@kilimo.ac.tz' };

/**
 * Sets both halves of a sign-in, the session and the user. The token contains the user, so an
 * Authorization header shows under whose sign-in a request went out.
 */
async function signInAs(who: typeof TEACHER, token = `token-${who.user}`) {
  await setSession({ token, schoolId: who.schoolId, host: who.host });
  setSignedInUser({ email: who.user });
}

/**
 * Ids and queue times both follow the number given: entry(2) is "e2" with a queuedAt one above
 * that of entry(1).
 */
function entry(id: number, signIn = TEACHER) {
  return { id: `e${id}`, method: 'post', url: PATH, data: { id }, queuedAt: 1700000000000 + id, signIn };
}

/**
 * Takes unknown values so that tests can also store entries of older shapes, such as ones without
 * an id.
 */
function seed(entries: unknown[]) {
  plainStore.map.set('offline_queue', JSON.stringify(entries));
}

function stored(): { id: string; data: { id: number }; signIn: typeof TEACHER }[] {
  return JSON.parse(plainStore.map.get('offline_queue') ?? '[]');
}

const storedIds = () => stored().map((e) => e.data.id);
/**
 * In order of arrival and with repeats, so an entry tried again shows up twice: 1, 2, 1.
 */
const sentIds = () => server.sent('POST', PATH).map((r) => (r.body as { id: number }).id);

/** Answers each write by its id; ids not listed are accepted. */
function answerById(replies: Record<number, Reply>) {
  server.on('POST', PATH, (req: SentRequest) => replies[(req.body as { id: number }).id] ?? { status: 200, body: {} });
}


beforeEach(async () => {
  await signInAs(TEACHER);
});

afterEach(async () => {
  setSignedInUser(null);
  await clearSession();
});

describe('requestWithQueue', () => {
  it('sends at once and answers the body when the server accepts; nothing is stored', async () => {
    server.on('POST', PATH, { status: 201, body: { saved: 2 } });
    await expect(requestWithQueue({ url: PATH, data: { id: 1 } })).resolves.toEqual({ queued: false, data: { saved: 2 } });
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: { id: 1 } });
    expect(server.requests[0].headers.Authorization).toBe(`Bearer token-${TEACHER.user}`);
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });

  // An answer of any of these statuses means the server was reached, so the caller gets the error
  // and nothing is queued. This differs from a flush, which keeps an entry answered 500 or 503.
  it.each([401, 403, 422, 500, 503])('fails with the error of a %i answer and stores nothing', async (status) => {
    server.on('POST', PATH, { status, body: { message: 'no' } });
    const failure = await requestWithQueue({ url: PATH, data: { id: 1 } }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status } });
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });

  it('stores a write that got no answer behind the ones waiting, under the sign-in that made it', async () => {
    // One entry is already waiting, so the test can tell adding at the end from replacing the list
    // or putting new writes in front.
    seed([entry(1)]);
    server.on('PUT', '/teacher/exams/9/marks', { noAnswer: true });
    server.on('POST', PATH, { noAnswer: true });
    const before = Date.now();
    await expect(requestWithQueue({ url: PATH, data: { id: 2 } })).resolves.toEqual({ queued: true });
    await expect(requestWithQueue({ method: 'put', url: '/teacher/exams/9/marks', data: [7] })).resolves.toEqual({ queued: true });

    const [, second, third] = stored();
    // Pins the stored shape down to its key order. The sign-in is compared loosely below, as it
    // may hold more fields than TEACHER.
    expect(Object.keys(second)).toEqual(['id', 'method', 'url', 'data', 'queuedAt', 'signIn']);
    expect(new Set(stored().map((e) => e.id)).size).toBe(3);
    expect(second).toMatchObject({ method: 'post', url: PATH, data: { id: 2 }, signIn: TEACHER });
    expect((second as unknown as { queuedAt: number }).queuedAt).toBeGreaterThanOrEqual(before);
    expect(third).toMatchObject({ method: 'put', url: '/teacher/exams/9/marks', data: [7] });
    expect(storedIds()[0]).toBe(1);
  });

  // With neither an answer nor a stored copy the write exists nowhere, so the caller must see a
  // failure and not "queued: true".
  it('fails with the storage error when the write cannot be stored', async () => {
    server.on('POST', PATH, { noAnswer: true });
    plainStore.failing.add('setItem');
    await expect(requestWithQueue({ url: PATH, data: { id: 1 } })).rejects.toThrow('storage setItem failed');
  });
});

describe('flushQueue', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['an empty list', '[]'],
  ])('with the stored list %s answers zeros and sends nothing', async (_, text) => {
    if (text !== undefined) plainStore.map.set('offline_queue', text);
    await expect(flushQueue()).resolves.toEqual({ sent: 0, remaining: 0, rejected: 0 });
    expect(server.requests).toHaveLength(0);
  });

  // A missing answer does not end the flush: all three entries are tried. The text is compared as
  // a whole, so order and fields must come out unchanged too.
  it('without signal tries every entry and leaves the list as it was', async () => {
    seed([entry(1), entry(2), entry(3)]);
    const before = plainStore.map.get('offline_queue');
    server.on('POST', PATH, { noAnswer: true });
    await expect(flushQueue()).resolves.toEqual({ sent: 0, remaining: 3, rejected: 0 });
    expect(sentIds()).toEqual([1, 2, 3]);
    expect(plainStore.map.get('offline_queue')).toBe(before);
  });

  it('sends one at a time in order, goes on past a failure, and keeps the unanswered entry first', async () => {
    seed([entry(1), entry(2)]);
    let open = 0;
    let most = 0;
    // Counts the requests open at once. Waiting inside the handler gives a second send the chance
    // to overlap, which would raise the peak to 2.
    server.on('POST', PATH, async (req) => {
      open += 1;
      most = Math.max(most, open);
      await flushMicrotasks();
      open -= 1;
      return (req.body as { id: number }).id === 1 ? { noAnswer: true } : { status: 200 };
    });
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 1, rejected: 0 });
    expect(most).toBe(1);
    expect(storedIds()).toEqual([1]);
    server.on('POST', PATH, { status: 200 });
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
    // The first flush sends 1 and 2 and keeps 1; the second sends just 1 again.
    expect(sentIds()).toEqual([1, 2, 1]);
  });

  it.each<[number, keyof FlushResult]>([
    [200, 'sent'],
    [403, 'rejected'],
    [404, 'rejected'],
    [409, 'rejected'],
    [422, 'rejected'],
    [408, 'remaining'],
    [429, 'remaining'],
    [500, 'remaining'],
    [503, 'remaining'],
  ])('an answer of %i counts as %s', async (status, counted) => {
    seed([entry(1), entry(2)]);
    // Entry 2 is not listed, so it is accepted and every row starts from sent 1.
    answerById({ 1: { status, body: { message: 'x' } } });
    const result = await flushQueue();
    // The computed key overrides one of the counts before it. A 422 gives sent 1, rejected 1; a
    // 200 replaces sent with 2, as both entries went through.
    expect(result).toEqual({ sent: 1, remaining: 0, rejected: 0, [counted]: counted === 'sent' ? 2 : 1 });
    expect(storedIds()).toEqual(counted === 'remaining' ? [1] : []);
  });

  // Unlike a 503, a 401 stops the run. Remaining is 2 because it includes entry 3, which was never
  // tried, along with the entry that got the 401.
  it('keeps a 401 entry and ends the flush there, leaving the later ones untouched', async () => {
    seed([entry(1), entry(2), entry(3)]);
    answerById({ 2: { status: 401 } });
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 2, rejected: 0 });
    expect(sentIds()).toEqual([1, 2]);
    expect(storedIds()).toEqual([2, 3]);
  });

  it('keeps a write queued while it runs, behind the entries it left, for the next flush', async () => {
    seed([entry(1), entry(2)]);
    const gate = deferred<Reply>();
    answerById({ 1: { noAnswer: true } });
    // The trailing 1 makes this reply serve a single request, so entry 1 waits at the gate while
    // later requests fall back to the replies by id.
    server.on('POST', PATH, () => gate.promise, 1);
    const flushing = flushQueue();
    await flushMicrotasks();

    server.on('POST', PATH, { noAnswer: true }, 1);
    await expect(requestWithQueue({ url: PATH, data: { id: 3 } })).resolves.toEqual({ queued: true });
    gate.resolve({ noAnswer: true });
    // Remaining counts entry 1 but not write 3, which was not there when the flush began. Had the
    // flush written back the list it started with, write 3 would be gone from storage.
    await expect(flushing).resolves.toEqual({ sent: 1, remaining: 1, rejected: 0 });
    expect(storedIds()).toEqual([1, 3]);
  });

  // The second call does not wait for the first; it resolves while the gate is still closed.
  it('a flush started while one runs answers zeros at once and sends nothing', async () => {
    seed([entry(1)]);
    const gate = deferred<Reply>();
    server.on('POST', PATH, () => gate.promise);
    const first = flushQueue();
    await flushMicrotasks();
    await expect(flushQueue()).resolves.toEqual({ sent: 0, remaining: 0, rejected: 0 });
    expect(server.requests).toHaveLength(1);
    gate.resolve({ status: 200 });
    await expect(first).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  });

  it('names entries stored before they carried ids, once, and sends each of them once', async () => {
    // Drops the id from the entry to get the shape without one.
    const { id: _1, ...first } = entry(1);
    const { id: _2, ...second } = entry(2);
    seed([first, second, entry(3)]);
    answerById({ 2: { noAnswer: true } });
    await expect(flushQueue()).resolves.toEqual({ sent: 2, remaining: 1, rejected: 0 });
    const [kept] = stored();
    expect(kept).toEqual({ ...second, id: expect.any(String) });
    await expect(queueSize()).resolves.toBe(1);
    // Reading the list again must not give the entry a new id, since a flush relies on ids to
    // remove what it has sent.
    expect(stored()[0].id).toBe(kept.id);

    server.on('POST', PATH, { status: 200 });
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
    await expect(flushQueue()).resolves.toEqual({ sent: 0, remaining: 0, rejected: 0 });
    expect(sentIds()).toEqual([1, 2, 3, 2]);
  });

  // The second flush sends for real instead of answering zeros, which shows that a failed one does
  // not leave the queue marked as busy.
  it('fails when storage fails, keeps the entries, and lets the next flush run', async () => {
    seed([entry(1)]);
    server.on('POST', PATH, { status: 200 });
    plainStore.failing.add('setItem');
    await expect(flushQueue()).rejects.toThrow('storage setItem failed');
    expect(storedIds()).toEqual([1]);
    plainStore.failing.clear();
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  });
});

describe('writes belong to the sign-in that queued them', () => {
  beforeEach(() => {
    // The two sign-ins alternate, so a flush has to skip over entries between its own and leave
    // their order intact.
    seed([entry(1), entry(2, OTHER), entry(3), entry(4, OTHER), entry(5)]);
  });

  it('sends and counts only the current sign-in’s entries; the others stay where they were', async () => {
    await expect(queueSize()).resolves.toBe(3);
    answerById({ 3: { noAnswer: true } });
    await expect(flushQueue()).resolves.toEqual({ sent: 2, remaining: 1, rejected: 0 });
    expect(sentIds()).toEqual([1, 3, 5]);
    // Entry 3 got no answer and keeps its place between the other teacher's entries; 1 and 5 are
    // gone.
    expect(stored()).toEqual([entry(2, OTHER), entry(3), entry(4, OTHER)]);

    await signInAs(OTHER);
    await expect(queueSize()).resolves.toBe(2);
    await expect(flushQueue()).resolves.toEqual({ sent: 2, remaining: 0, rejected: 0 });
    // The first three requests were the first teacher's, so the slice holds what was sent after
    // the change of sign-in.
    expect(server.requests.slice(3).map((r) => r.headers.Authorization)).toEqual([
      `Bearer token-${OTHER.user}`,
      `Bearer token-${OTHER.user}`,
    ]);
    expect(stored()).toEqual([entry(3)]);
  });

  it('shows only the current sign-in’s waiting writes, and queues a new one behind them without sending it', async () => {
    await expect(queueWrite({ url: PATH, data: { id: 6 } })).resolves.toEqual({ queued: true });
    expect(server.requests).toEqual([]);
    // Callers see method, url and data; the id, queue time and sign-in stay inside the queue.
    await expect(queuedWrites()).resolves.toEqual([1, 3, 5, 6].map((id) => ({ method: 'post', url: PATH, data: { id } })));
    expect(stored().map((e) => [e.data.id, e.signIn.user])).toEqual([
      [1, TEACHER.user],
      [2, OTHER.user],
      [3, TEACHER.user],
      [4, OTHER.user],
      [5, TEACHER.user],
      [6, TEACHER.user],
    ]);
  });

  // The user is the same in both rows. Host, school and user must all agree for an entry to count
  // as one's own.
  it.each([
    ['another school', { ...TEACHER, schoolId: '8' }],
    ['another host', { ...TEACHER, host: 'shule.ac.tz' }],
  ])('treats %s as another sign-in', async (_, elsewhere) => {
    await signInAs(elsewhere);
    await expect(queueSize()).resolves.toBe(0);
    await expect(flushQueue()).resolves.toEqual({ sent: 0, remaining: 0, rejected: 0 });
    expect(server.requests).toHaveLength(0);
  });

  it('stops when the sign-in changes during a flush, sending nothing under the new one', async () => {
    const gate = deferred<Reply>();
    server.on('POST', PATH, () => gate.promise);
    const flushing = flushQueue();
    await flushMicrotasks();
    await signInAs(OTHER);
    gate.resolve({ status: 200 });
    // Entry 1 was already on its way under the old sign-in, so its acceptance counts and it leaves
    // the list. Entries 3 and 5 remain unsent, and the new user's 2 and 4 are not touched.
    await expect(flushing).resolves.toEqual({ sent: 1, remaining: 2, rejected: 0 });
    expect(server.requests).toHaveLength(1);
    expect(storedIds()).toEqual([2, 3, 4, 5]);
  });
});

describe('the same person, described differently by the login answer and by /auth/me', () => {
  // Capitals and a trailing space are deliberate: matching by e-mail has to ignore both.
  const login = { id: 9, email: 'Amina@Kilimo.ac.tz ' };
  const fromMe = { email: 'amina@kilimo.ac.tz' };

  // In both rows one description lacks the id, so ownership cannot depend on an id being present
  // on both sides.
  it.each([
    ['the id missing from /auth/me, the e-mail in other capitals', login, fromMe],
    ['the id only in /auth/me', fromMe, login],
  ])('keeps the entries theirs: %s', async (_name, before, after) => {
    server.on('POST', PATH, { noAnswer: true }, 1);
    setSignedInUser(before);
    await expect(requestWithQueue({ url: PATH, data: { id: 1 } })).resolves.toEqual({ queued: true });
    setSignedInUser(after);
    await expect(queueSize()).resolves.toBe(1);
    server.on('POST', PATH, { status: 200, body: {} });
    await expect(flushQueue()).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  });

  // In the earlier form the single user field held either the id as text or the e-mail as typed,
  // and either one must still lead to its owner.
  it.each([
    ['by id', '9', { id: 9, email: 'amina@kilimo.ac.tz' }],
    ['by e-mail', 'Amina@Kilimo.ac.tz', { email: 'amina@kilimo.ac.tz' }],
  ])('reads entries queued under the earlier form, which named the user %s', async (_name, user, who) => {
    seed([entry(1, { ...TEACHER, user })]);
    setSignedInUser(who);
    await expect(queueSize()).resolves.toBe(1);
  });

  it('keeps entries of the earlier form that named the user by the login id, after a start whose /auth/me names no id', async () => {
    // The entry can be matched by the id 9 alone, and /auth/me does not give it. It has to come
    // from the confirmed sign-in saved on the device.
    seed([entry(1, { ...TEACHER, user: '9' })]);
    secureStore.map.set('token', 'tok');
    secureStore.map.set('schoolId', '3');
    secureStore.map.set('host', 'kilimo');
    secureStore.map.set('confirmedAuth', JSON.stringify({ role: 'teacher', user: { id: 9, email: login.email } }));
    server.on('GET', '/auth/me', { status: 200, body: { role: 'teacher', user: fromMe } });
    // The second start matters: if the first had saved the /auth/me answer without the id, the
    // entry would no longer be found here.
    for (let start = 0; start < 2; start++) {
      const record = await startUpCheck();
      setSignedInUser(record?.user);
      await expect(queueSize()).resolves.toBe(1);
    }
  });

  it("never hands one person's entries to another of the same school", async () => {
    // One entry names its owner by id and the other by e-mail. Neither fits the person now signed
    // in, although host and school are the same.
    seed([entry(1, { ...TEACHER, user: '9' }), entry(2)]);
    setSignedInUser({ id: 10, email: 'juma@kilimo.ac.tz' });
    await expect(queueSize()).resolves.toBe(0);
  });
});

describe('a write that could not even be built', () => {
  it('is not reported as saved offline, and nothing is queued', async () => {
    // The space makes the host unusable, so the request fails without an answer from the server.
    // That must not be mistaken for missing signal, or a write that cannot be sent would wait in
    // the queue.
    await setSession({ token: 'tok', schoolId: '3', host: 'bad host' });
    await expect(requestWithQueue({ url: PATH, data: { id: 1 } })).rejects.toBeTruthy();
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });
});

describe('a stored value that is not a list', () => {
  // Covers text cut off in the middle as well as valid JSON of the wrong kind, which parses
  // without error and needs a check of its own.
  it.each(['{"method":"post"', '{"a":1}', '"text"', '42', 'null'])('is kept aside, not overwritten: %s', async (text) => {
    plainStore.map.set('offline_queue', text);
    await expect(queueSize()).resolves.toBe(0);
    const backups = [...plainStore.map.entries()].filter(([key]) => key.startsWith('offline_queue_corrupt_'));
    expect(backups).toEqual([[expect.stringMatching(/^offline_queue_corrupt_\d+$/), text]]);

    server.on('POST', PATH, { noAnswer: true });
    await requestWithQueue({ url: PATH, data: { id: 1 } });
    expect(storedIds()).toEqual([1]);
    // Still one backup after the new write: the damaged value was moved out of the way once, and
    // the fresh list took over its key.
    expect([...plainStore.map.keys()].filter((key) => key.startsWith('offline_queue_corrupt_'))).toHaveLength(1);
  });

  // The two reads follow each other directly, so the second backup needs a key of its own even
  // when hardly any time has passed.
  it('never replaces an earlier backup', async () => {
    plainStore.map.set('offline_queue', 'first');
    await queueSize();
    plainStore.map.set('offline_queue', 'second');
    await queueSize();
    const kept = [...plainStore.map.entries()].filter(([key]) => key.startsWith('offline_queue_corrupt_')).map(([, v]) => v);
    expect(kept.sort()).toEqual(['first', 'second']);
  });

  // The original is given up only once a copy exists. If the copy fails, the call rejects instead
  // of reporting an empty queue.
  it('stays where it is when the backup cannot be written', async () => {
    plainStore.map.set('offline_queue', 'garbled');
    plainStore.failing.add('setItem');
    await expect(queueSize()).rejects.toThrow('storage setItem failed');
    expect(plainStore.map.get('offline_queue')).toBe('garbled');
  });
});

describe('startAutoSync', () => {
  it('flushes on each report of a connection and hands over the result, until stopped', async () => {
    seed([entry(1)]);
    server.on('POST', PATH, { status: 200 });
    const results: FlushResult[] = [];
    const stop = startAutoSync(({ sent, remaining, rejected }) => results.push({ sent, remaining, rejected }));
    // A report of no connection must not start a flush, although an entry is waiting.
    network.report(false);
    await flushMicrotasks();
    expect(server.requests).toHaveLength(0);

    network.report(true);
    await flushMicrotasks();
    expect(results).toEqual([{ sent: 1, remaining: 0, rejected: 0 }]);

    stop();
    // Gives a flush something to send, so the unchanged result count shows that none was started
    // after stopping.
    seed([entry(2)]);
    network.report(true);
    await flushMicrotasks();
    expect(results).toHaveLength(1);
    expect(network.listeners.size).toBe(0);
  });

  it('lets quick reports start one real flush; the others answer zeros', async () => {
    seed([entry(1), entry(2)]);
    server.on('POST', PATH, { status: 200 });
    const results: FlushResult[] = [];
    startAutoSync(({ sent, remaining, rejected }) => results.push({ sent, remaining, rejected }));
    network.report(true);
    network.report(true);
    network.report(true);
    // Two entries sent one after the other take more turns than a single round of microtasks may
    // cover.
    for (let i = 0; i < 5; i++) await flushMicrotasks();
    // The zeros come first because the overlapping flushes resolve at once, while the real one
    // reports after both sends are done.
    expect(results).toEqual([
      { sent: 0, remaining: 0, rejected: 0 },
      { sent: 0, remaining: 0, rejected: 0 },
      { sent: 2, remaining: 0, rejected: 0 },
    ]);
    expect(sentIds()).toEqual([1, 2]);
  });

  // Stopping ends the listening but does not cancel a flush under way; its refused entry still
  // reaches the callback as rejected 1.
  it('still reports a flush that was running when it was stopped', async () => {
    seed([entry(1)]);
    const gate = deferred<Reply>();
    server.on('POST', PATH, () => gate.promise);
    const results: FlushResult[] = [];
    const stop = startAutoSync(({ sent, remaining, rejected }) => results.push({ sent, remaining, rejected }));
    network.report(true);
    await flushMicrotasks();
    stop();
    gate.resolve({ status: 422 });
    await flushMicrotasks();
    expect(results).toEqual([{ sent: 0, remaining: 0, rejected: 1 }]);
  });

  // The flush fails on reading the list, so there are no counts to hand over, and zeros would
  // wrongly look like an empty queue.
  it('reports nothing when storage fails', async () => {
    plainStore.failing.add('getItem');
    const onResult = jest.fn();
    startAutoSync(onResult);
    network.report(true);
    await flushMicrotasks();
    expect(onResult).not.toHaveBeenCalled();
  });
});
