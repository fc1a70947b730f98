// Random interleavings of writes, flushes, answers, sign-in changes and app restarts.
import * as fc from 'fast-check';

import { setSignedInUser, type SignInIdentity } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { forgetLocksForTests } from '@/platform/inProcessLock';
import { plainStore } from '@/test/memoryStores';
import { ScriptedServer, settle, type Outcome, type ScriptedRequest } from '@/test/scriptedServer';

import { flushQueue, queueSize, requestWithQueue, type FlushResult } from './offlineQueue';

const PATH = '/teacher/classes/4/attendance';
const USERS = ['amina', 'juma'];
/**
 * The key order matters: check() compares a stored signIn with this object as JSON text, so the
 * same fields in another order would count as a changed entry.
 */
const identity = (user: number): SignInIdentity => ({ host: 'kilimo', schoolId: '3', user: USERS[user], userId: null });

const OUTCOMES = {
  ok: { status: 200, body: {} },
  none: { noAnswer: true },
  refused: { status: 422, body: { message: 'bad' } },
  busy: { status: 503 },
  expired: { status: 401 },
} satisfies Record<string, Outcome>;
type OutcomeName = keyof typeof OUTCOMES;
/**
 * Outcomes after which a flushed entry must stay stored and may be sent again. Whatever is not
 * listed here, "ok" and "refused", is final for the entry.
 */
const KEEPS: OutcomeName[] = ['none', 'busy', 'expired'];

type Step =
  | { kind: 'write' }
  /** A write made without signal: its own request gets no answer. */
  | { kind: 'offlineWrite' }
  | { kind: 'flush' }
  | { kind: 'answer'; pick: number; outcome: OutcomeName }
  /** Answers every waiting request in the same tick, so their storage work races. */
  | { kind: 'answerAll'; outcomes: OutcomeName[] }
  /** The other teacher signs in on this phone. */
  | { kind: 'switchUser' }
  | { kind: 'size' }
  | { kind: 'restart' };

/**
 * "ok" is listed twice, so two draws in six are accepted.
 */
const outcome = fc.constantFrom<OutcomeName>('ok', 'ok', 'none', 'refused', 'busy', 'expired');

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'write' }) },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'offlineWrite' }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'flush' }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat(4),
      outcome,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('answerAll' as const), outcomes: fc.array(outcome, { minLength: 1, maxLength: 4 }) }),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'switchUser' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'size' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'restart' }) },
);

type StoredEntry = { id: string; method: string; url: string; data: { id: number }; queuedAt: number; signIn: SignInIdentity };

/** The stored list; the property fails when it is there but does not parse as a list. */
function storedList(): StoredEntry[] {
  // A missing key means nothing is queued. Text that is there must parse, as JSON.parse throws
  // otherwise and the property fails.
  const text = plainStore.map.get('offline_queue');
  if (text === undefined) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error(`stored list is not a list: ${text}`);
  return list as StoredEntry[];
}

/**
 * The model the real queue is held against. Steps drive the queue and the scripted server, while
 * the fields note what was written, answered and acknowledged; check() then compares the stored
 * list with them between steps.
 */
class Run {
  constructor(private server: ScriptedServer) {}

  user = 0;
  nextId = 0;
  /**
   * The sign-in that made each write, fixed when it is written, since the current user may have
   * changed by the time the entry is sent.
   */
  owner = new Map<number, number>();
  /** Ids whose write was answered "queued", in the order they were answered. */
  acked: number[] = [];
  accepted = new Set<number>();
  refused = new Set<number>();
  /**
   * Survives restart(), so a send after a restart of an id seen before still counts as coming from
   * a flush.
   */
  directSent = new Set<number>();
  /** Per process: where each id's flush send stands ("open" while waiting, "final" once done). */
  flushSends = new Map<number, 'open' | 'kept' | 'final'>();
  /** The flush of the current process that is really sending, with what its answers were. */
  active: { owner: number; ownAtStart: number; ok: number; refused: number; positions: number[] } | null = null;
  /**
   * Collected instead of thrown, because many checks run inside promise callbacks that nobody
   * awaits. The property compares the list with an empty one at the end.
   */
  failures: string[] = [];

  fail(message: string) {
    this.failures.push(message);
  }

  async signIn(user: number) {
    this.user = user;
    await setSession({ token: `token-${USERS[user]}`, schoolId: '3', host: 'kilimo' });
    setSignedInUser({ email: USERS[user] });
  }

  own(user: number) {
    return storedList().filter((e) => e.signIn.user === USERS[user]);
  }

  /**
   * Not awaited, since the request stays open until a later step answers it. A write answered with
   * an error rejects and never enters acked, so the queue owes it nothing.
   */
  write() {
    const id = this.nextId++;
    this.owner.set(id, this.user);
    requestWithQueue({ url: PATH, data: { id } }).then(
      (result) => {
        if (result.queued) this.acked.push(id);
      },
      () => undefined,
    );
  }

  flush() {
    // While one flush is sending, a second must answer zeros for all three counts and leave the
    // work to the first.
    if (this.active) {
      flushQueue().then(
        (r) => {
          if (r.sent + r.remaining + r.rejected !== 0) this.fail(`overlapping flush answered ${JSON.stringify(r)}`);
        },
        (e) => this.fail(`flush failed: ${e}`),
      );
      return;
    }
    // Counted before flushQueue() starts, so writes queued while it runs are not expected in its
    // result.
    const active = { owner: this.user, ownAtStart: this.own(this.user).length, ok: 0, refused: 0, positions: [] };
    this.active = active;
    const lifetime = this.server.lifetime;
    flushQueue().then(
      (result: FlushResult) => {
        // A flush begun before a restart can still settle afterwards. Its result belongs to the
        // old process and must not clear the active flush of the new one.
        if (this.server.lifetime !== lifetime) return;
        this.active = null;
        // With 3 own entries at the start, one accepted and one refused, this expects sent 1,
        // remaining 1, rejected 1. The key order counts, because the results are compared as JSON
        // text.
        const expected = { sent: active.ok, remaining: active.ownAtStart - active.ok - active.refused, rejected: active.refused };
        if (JSON.stringify(result) !== JSON.stringify(expected)) {
          this.fail(`flush answered ${JSON.stringify(result)}, expected ${JSON.stringify(expected)}`);
        }
      },
      (e) => this.fail(`flush failed: ${e}`),
    );
  }

  /** Checks each request as it arrives: a first send is the write itself, later ones come from a flush. */
  observe(request: ScriptedRequest) {
    const id = (request.body as { id: number }).id;
    if (!this.directSent.has(id)) {
      this.directSent.add(id);
      return;
    }
    const owner = this.owner.get(id) as number;
    // The token has to be that of the teacher who made the write, whoever is signed in when the
    // request is seen.
    if (request.headers.Authorization !== `Bearer token-${USERS[owner]}`) {
      this.fail(`entry ${id} of ${USERS[owner]} sent as ${request.headers.Authorization}`);
    }
    const state = this.flushSends.get(id);
    // Only a "kept" entry may go out again within a process. Sending an "open" one would overlap
    // itself, and a "final" one has already been settled by the server.
    if (state === 'open' || state === 'final') this.fail(`entry ${id} sent twice in one process`);
    this.flushSends.set(id, 'open');
    if (!this.active) this.fail(`entry ${id} sent with no flush running`);
    else {
      // Positions in the stored list must rise within a flush: after position 0 the next has to be
      // 1 or more. An entry no longer stored gives -1, which fails too, even as the first one
      // sent.
      const position = storedList().findIndex((e) => e.data.id === id);
      if (position <= (this.active.positions.at(-1) ?? -1)) this.fail(`flush sent entry ${id} out of order`);
      this.active.positions.push(position);
    }
  }

  answer(pick: number, outcome: OutcomeName) {
    const pending = this.server.pending();
    if (pending.length === 0) return;
    // Wraps the pick onto what is waiting: pick 4 with 3 requests open takes index 1.
    const index = pick % pending.length;
    const request = pending[index];
    const id = (request.body as { id: number }).id;
    // An open flush send settles a queued entry and counts towards the active flush. Any other
    // request is a write's own first send; its refusal goes straight to the caller, so only
    // acceptance is noted.
    if (this.flushSends.get(id) === 'open') {
      const final = !KEEPS.includes(outcome);
      this.flushSends.set(id, final ? 'final' : 'kept');
      if (outcome === 'ok') this.accepted.add(id);
      if (outcome === 'refused') this.refused.add(id);
      if (this.active && outcome === 'ok') this.active.ok += 1;
      if (this.active && outcome === 'refused') this.active.refused += 1;
    } else if (outcome === 'ok') {
      this.accepted.add(id);
    }
    // Released after the model is updated, so the counts are ready when the flush result is
    // compared with them.
    this.server.answer(index, OUTCOMES[outcome]);
  }

  /**
   * Forgets what lived in the process, but keeps owner, acked, accepted and refused, as storage
   * and server outlive it. Clearing flushSends allows an entry answered just before the restart to
   * be sent again.
   */
  restart() {
    this.server.restart();
    forgetLocksForTests();
    this.flushSends.clear();
    this.active = null;
  }

  async size() {
    const expected = this.own(this.user).length;
    const size = await queueSize();
    if (size !== expected) this.fail(`queueSize ${size}, stored ${expected}`);
  }

  /** What must hold between any two steps. */
  check() {
    const list = storedList();
    const ids = list.map((e) => e.data.id);
    if (new Set(list.map((e) => e.id)).size !== list.length) this.fail(`two entries share an id: ${list.map((e) => e.id)}`);
    this.acked.forEach((id) => {
      if (!ids.includes(id) && !this.accepted.has(id) && !this.refused.has(id)) this.fail(`write ${id} lost`);
    });
    // Maps stored entries to their place among the acknowledged writes. With acked 0, 2, 1, a
    // stored list of 0, 1 gives 0, 2 and passes, while 1, 2 gives 2, 1 and fails. A place of -1 is
    // an entry stored without being acknowledged.
    const order = ids.map((id) => this.acked.indexOf(id));
    if (order.some((at, i) => at < 0 || (i > 0 && at <= order[i - 1]))) this.fail(`stored out of order: ${ids}`);
    list.forEach((e) => {
      const owner = this.owner.get(e.data.id) as number;
      if (e.method !== 'post' || e.url !== PATH || JSON.stringify(e.signIn) !== JSON.stringify(identity(owner))) {
        this.fail(`entry ${e.data.id} changed: ${JSON.stringify(e)}`);
      }
    });
    // Direct writes may overlap freely; the limit of one applies to sends made by a flush.
    const waiting = this.server.pending().filter((r) => this.flushSends.get((r.body as { id: number }).id) === 'open');
    if (waiting.length > 1) this.fail('two flush requests in flight at once');
  }
}

const server = new ScriptedServer();

beforeAll(() => {
  server.install();
});

afterAll(async () => {
  server.uninstall();
  setSignedInUser(null);
  await clearSession();
});

it('loses no write the server did not refuse, keeps order, never sends twice in one process', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      // fast-check repeats this body many times within one test, so hooks do not run in between
      // and each run has to clear the shared state itself.
      plainStore.reset();
      server.reset();
      forgetLocksForTests();
      const run = new Run(server);
      const requestsSeen = () => {
        server.requests.slice(seen).forEach((r) => run.observe(r));
        seen = server.requests.length;
      };
      let seen = 0;
      await run.signIn(0);

      for (const s of steps) {
        switch (s.kind) {
          case 'write':
            run.write();
            break;
          case 'offlineWrite':
            run.write();
            await settle();
            requestsSeen();
            // The write just made is the newest request, hence the last one pending.
            run.answer(server.pending().length - 1, 'none');
            break;
          case 'flush':
            run.flush();
            break;
          case 'answer':
            run.answer(s.pick, s.outcome);
            break;
          case 'answerAll': {
            const count = server.pending().length;
            // No settling between answers, so their follow-up work overlaps. Outcomes repeat when
            // there are too few: three requests with "ok", "none" get ok, none, ok.
            for (let i = 0; i < count; i++) run.answer(0, s.outcomes[i % s.outcomes.length]);
            break;
          }
          case 'switchUser':
            await run.signIn(1 - run.user);
            break;
          case 'size':
            await run.size();
            break;
          case 'restart':
            run.restart();
            break;
        }
        await settle();
        // Must come before check(), which tells flush sends from direct ones by what observe() has
        // recorded.
        requestsSeen();
        run.check();
      }

      // Signal comes back for good: everything waiting is accepted, then each sign-in flushes.
      for (const user of [run.user, 1 - run.user]) {
        await run.signIn(user);
        // The limit on rounds turns a queue that never empties into a failed expectation below
        // instead of an endless loop.
        for (let round = 0; round < 5 && (server.pending().length > 0 || run.own(user).length > 0); round++) {
          // Ends a flush that is still waiting; otherwise the next run.flush() would merely
          // overlap it and send nothing.
          while (server.pending().length > 0) {
            run.answer(0, 'ok');
            await settle();
            requestsSeen();
          }
          run.flush();
          await settle();
          requestsSeen();
          // A flush sends its next entry after the previous answer, so requests appear one by one
          // and the loop has to look again after each.
          while (server.pending().length > 0) {
            run.answer(0, 'ok');
            await settle();
            requestsSeen();
          }
          run.check();
        }
      }
      expect(run.failures).toEqual([]);
      expect(storedList()).toEqual([]);
      run.acked.forEach((id) => expect(run.accepted.has(id) || run.refused.has(id)).toBe(true));
    }),
    { numRuns: 1000 },
  );
}, 60_000);
