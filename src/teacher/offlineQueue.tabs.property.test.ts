// Two tabs of the web build over one stored queue, each with its own copy of the app's modules
// (so each its own in-process flag), with writes queued between their flushes. The origin's lock
// keeps their flushes apart; entries leave the list by id, so even without a lock none is lost.
import * as fc from 'fast-check';

import { plainStore } from '@/test/memoryStores';
import { ScriptedServer, settle, type Outcome, type ScriptedRequest } from '@/test/scriptedServer';
import { openTab } from '@/test/tabs';
import { FakeWebLocks, installWebLocks } from '@/test/webLocks';

type QueueModule = typeof import('./offlineQueue');

const PATH = '/teacher/classes/4/attendance';
// Both tabs of one browser hold the same sign-in.
const TEACHER = { host: 'kilimo', schoolId: '3', user: 'amina@kilimo.ac.tz', userId: null };

const server = new ScriptedServer();

const openQueueTab = () => openTab(() => jest.requireActual<QueueModule>('@/teacher/offlineQueue'), server.adapter, TEACHER);

const idOf = (request: ScriptedRequest) => (request.body as { id: number }).id;

const storedIds = (): number[] => JSON.parse(plainStore.map.get('offline_queue') ?? '[]').map((e: { data: { id: number } }) => e.data.id);

/** Queues a write from `tab` whose own request meets no answer. */
async function writeOffline(tab: QueueModule, id: number): Promise<boolean> {
  const result = tab.requestWithQueue({ url: PATH, data: { id } });
  await settle();
  server.answer(server.pending().length - 1, { noAnswer: true });
  return (await result).queued;
}

let tabs: QueueModule[];
let removeLocks: () => void = () => undefined;

/** Two tabs opened afresh, over an empty list: nothing of a run before is held or waiting. */
async function openTwoTabs() {
  plainStore.reset();
  server.reset();
  tabs = [await openQueueTab(), await openQueueTab()];
}

afterEach(() => removeLocks());

const OUTCOMES = {
  ok: { status: 200, body: {} },
  none: { noAnswer: true },
  busy: { status: 503 },
  refused: { status: 422, body: { message: 'bad' } },
} satisfies Record<string, Outcome>;
type OutcomeName = keyof typeof OUTCOMES;

type Step =
  | { kind: 'write'; tab: number }
  | { kind: 'flush'; tab: number }
  | { kind: 'answer'; pick: number; outcome: OutcomeName };

const tab = fc.integer({ min: 0, max: 1 });
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('write' as const), tab }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('flush' as const), tab }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat(3),
      outcome: fc.constantFrom<OutcomeName>('ok', 'ok', 'none', 'busy', 'refused'),
    }),
  },
);

/**
 * Runs the steps, then lets every answer through and flushes until the list is empty. Answers the
 * faults seen: writes lost, and (when `once`) entries sent again after the server took them or
 * while a send of them was waiting.
 */
async function run(steps: Step[], once: boolean): Promise<string[]> {
  await openTwoTabs();
  const failures: string[] = [];
  const acked: number[] = [];
  const accepted = new Map<number, number>();
  const refused = new Set<number>();
  const waiting = new Set<number>();
  const direct = new Set<number>();
  let seen = 0;
  let nextId = 1;

  const observe = () => {
    for (const request of server.requests.slice(seen)) {
      const id = idOf(request);
      if (!direct.has(id)) {
        direct.add(id);
        continue;
      }
      if (once && (accepted.has(id) || refused.has(id))) failures.push(`entry ${id} sent after the server answered it`);
      if (once && waiting.has(id)) failures.push(`entry ${id} sent while a send of it was waiting`);
      if (once && waiting.size > 0) failures.push('two flush requests in flight at once');
      waiting.add(id);
    }
    seen = server.requests.length;
  };
  const answer = (pick: number, outcome: OutcomeName) => {
    const pending = server.pending();
    if (pending.length === 0) return;
    const index = pick % pending.length;
    const id = idOf(pending[index]);
    waiting.delete(id);
    if (outcome === 'ok') accepted.set(id, (accepted.get(id) ?? 0) + 1);
    if (outcome === 'refused') refused.add(id);
    server.answer(index, OUTCOMES[outcome]);
  };
  const check = () => {
    const ids = storedIds();
    for (const id of acked) if (!ids.includes(id) && !accepted.has(id) && !refused.has(id)) failures.push(`write ${id} lost`);
    if (once) accepted.forEach((times, id) => times > 1 && failures.push(`entry ${id} accepted ${times} times`));
  };

  for (const s of steps) {
    if (s.kind === 'write') {
      const id = nextId++;
      if (await writeOffline(tabs[s.tab], id)) acked.push(id);
    } else if (s.kind === 'flush') {
      void tabs[s.tab].flushQueue();
    } else {
      answer(s.pick, s.outcome);
    }
    await settle();
    observe();
    check();
    if (failures.length > 0) return failures;
  }

  // The school answers again: everything waiting goes through, whichever tab flushes.
  for (let round = 0; round < 20 && (server.pending().length > 0 || storedIds().length > 0); round++) {
    while (server.pending().length > 0) {
      answer(0, 'ok');
      await settle();
      observe();
    }
    void tabs[round % 2].flushQueue();
    await settle();
    observe();
  }
  check();
  if (storedIds().length > 0) failures.push(`left queued: ${storedIds()}`);
  for (const id of acked) if (!accepted.has(id) && !refused.has(id)) failures.push(`write ${id} never reached the school`);
  return failures;
}

it("with the origin's lock: two tabs flushing lose no write and send none twice", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      removeLocks();
      removeLocks = installWebLocks(new FakeWebLocks());
      expect(await run(steps, true)).toEqual([]);
    }),
    { numRuns: 300 },
  );
}, 60_000);

it('without any lock, ids alone keep every write: a second send may happen, a loss may not', async () => {
  removeLocks = installWebLocks(undefined);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
      expect(await run(steps, false)).toEqual([]);
    }),
    { numRuns: 300 },
  );
}, 60_000);

it('without any lock, a write queued while the other tab flushed is kept when the first flush ends', async () => {
  removeLocks = installWebLocks(undefined);
  await openTwoTabs();
  const [a, b] = tabs;
  await writeOffline(a, 1);
  const flushA = a.flushQueue();
  await settle();
  const flushB = b.flushQueue();
  await settle();
  expect(server.pending().map(idOf)).toEqual([1, 1]);

  // Tab B's send of e1 is accepted and B rewrites the list; tab A queues e2; then A's send ends.
  server.answer(1, OUTCOMES.ok);
  await expect(flushB).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  await writeOffline(a, 2);
  server.answer(0, OUTCOMES.ok);
  await expect(flushA).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  expect(storedIds()).toEqual([2]);

  const again = b.flushQueue();
  await settle();
  expect(server.pending().map(idOf)).toEqual([2]);
  server.answer(0, OUTCOMES.ok);
  await expect(again).resolves.toEqual({ sent: 1, remaining: 0, rejected: 0 });
  expect(storedIds()).toEqual([]);
});
