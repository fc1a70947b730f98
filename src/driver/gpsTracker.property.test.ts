// Random interleavings of fixes, upload ticks, answers, the buffer limit and app restarts,
// checked step by step against a model of the buffer. The limit and batch are scaled down
// (same ratio) so that a thousand runs reach the limit quickly; the real sizes have examples.
import * as fc from 'fast-check';

import { currentSignIn } from '@/core/identity';
import { clearSession, setSession } from '@/core/session';
import { forgetLocksForTests } from '@/platform/inProcessLock';
import { location } from '@/test/location';
import { plainStore } from '@/test/memoryStores';
import { ScriptedServer, settle, type Outcome } from '@/test/scriptedServer';

import { createGpsTracker, forgetMemoryStateForTests, parseBuffer, writeQueue, type GpsPoint, type GpsTracker } from './gpsTracker';
import { BATCH_SIZE, BUFFER_LIMIT } from './gpsLimits';

// Jest lifts this call above the imports, so the buffer code and the `BATCH_SIZE` and
// `BUFFER_LIMIT` used below see the same 20 and 2. The other exports of the module are undefined
// in this file.
jest.mock('./gpsLimits', () => ({ BUFFER_LIMIT: 20, BATCH_SIZE: 2 }));

/**
 * Only `ok` lets a batch leave the buffer. After the other three the same points must still be
 * stored and go out again on a later tick.
 */
const OUTCOMES = {
  ok: { status: 200, body: { next: 'Ubungo' } },
  none: { noAnswer: true },
  error: { status: 500 },
  refused: { status: 422 },
} satisfies Record<string, Outcome>;
type OutcomeName = keyof typeof OUTCOMES;

type Step =
  /** Fixes that arrive together, before the step's answer (if any) is delivered. */
  | { kind: 'fixes'; count: number; answer: OutcomeName | null }
  | { kind: 'tick' }
  | { kind: 'restart' };

/**
 * The weights add up to 8, so about half the steps bring fixes and one in eight is a restart. `ok`
 * is listed twice to make two in five of the chosen answers a success, which keeps the buffer
 * moving.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('fixes' as const),
      count: fc.integer({ min: 0, max: 3 }),
      answer: fc.option(fc.constantFrom<OutcomeName>('ok', 'ok', 'none', 'error', 'refused'), { nil: null }),
    }),
  },
  { weight: 3, arbitrary: fc.constant<Step>({ kind: 'tick' }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'restart' }) },
);

/** Buffers to start from: empty, around one batch, and at the limit, where fixes drop points. */
const startSize = fc.oneof(
  fc.integer({ min: 0, max: 5 }),
  fc.integer({ min: BATCH_SIZE - 1, max: BATCH_SIZE + 2 }),
  fc.integer({ min: BUFFER_LIMIT - 4, max: BUFFER_LIMIT }),
);

// Each point is known by its time; seeded points have negative times, fixes count up from 1.
const pointAt = (t: number): GpsPoint => ({ lat: -6.8, lng: 39.28, speed: t % 3 === 0 ? null : 4.5, heading: 90, accuracy: 5, t });
/**
 * Times run from -20 to -1, oldest first. Runs take the tail with `slice(BUFFER_LIMIT - size)`:
 * size 3 gives -3, -2, -1, and size 0 gives an empty list, where `slice(-size)` would give all 20.
 */
const seedPoints = Array.from({ length: BUFFER_LIMIT }, (_, i) => pointAt(i - BUFFER_LIMIT));

const storedList = () => parseBuffer(plainStore.map.get('bus_gps_queue') ?? null).points;

const server = new ScriptedServer();

beforeAll(async () => {
  server.install();
  // The file does not advance the faked timers, so the uploads under examination come from the
  // explicit `flushGps` calls.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await setSession({ token: 'drv', schoolId: 3, host: 'kilimo' });
});

afterAll(async () => {
  jest.useRealTimers();
  server.uninstall();
  await clearSession();
});

it('removes no unsent point, loses points only to the limit, uploads one batch at a time, oldest first', async () => {
  await fc.assert(
    fc.asyncProperty(startSize, fc.array(step, { minLength: 1, maxLength: 25 }), async (size, steps) => {
      // All the runs happen inside one `it`, where Jest's per-test hooks do not fire between them,
      // so each run has to clear the shared state itself.
      plainStore.reset();
      server.reset();
      location.reset();
      forgetMemoryStateForTests();
      forgetLocksForTests();

      // The model: what the buffer must hold, and where every point that left it went.
      let buffer = seedPoints.slice(BUFFER_LIMIT - size).map((p) => p.t);
      const signIn = currentSignIn();
      // The seeded points carry the current sign-in; under any other, `flushGps` would pass them
      // over and the model would disagree at the first tick.
      await writeQueue(seedPoints.slice(BUFFER_LIMIT - size).map((p, i) => ({ ...p, id: i + 1, signIn })));
      const everyPoint = new Set(buffer);
      const droppedByLimit = new Set<number>();
      const accepted = new Set<number>();
      let inFlight: number[] | null = null;
      let sent = 0;
      let queued = 0;
      let nextT = 1;
      const failures: string[] = [];

      let tracker: GpsTracker = createGpsTracker();
      const start = async () => {
        tracker = createGpsTracker();
        await tracker.startWatching();
        sent = 0;
        queued = 0;
      };
      await start();

      for (const s of steps) {
        if (s.kind === 'fixes') {
          for (let i = 0; i < s.count; i++) {
            const t = nextT++;
            location.emit(pointAt(t));
            everyPoint.add(t);
            buffer.push(t);
            // Mirrors `slice(-BUFFER_LIMIT)`: with 20 held, a new fix pushes out the oldest, even
            // when that point is in the batch being uploaded.
            if (buffer.length > BUFFER_LIMIT) droppedByLimit.add(buffer.shift() as number);
          }
          const waiting = server.pending();
          if (s.answer && waiting.length > 0) {
            const batch = inFlight as number[];
            // Answered without settling after the fixes, so removing the batch and appending the
            // new points compete for the buffer.
            server.answer(0, OUTCOMES[s.answer]);
            inFlight = null;
            if (s.answer === 'ok') {
              batch.forEach((t) => accepted.add(t));
              buffer = buffer.filter((t) => !batch.includes(t));
              // The whole batch counts as sent, even points the limit has dropped since the
              // request left; the answer names no `stored` count, so all are taken as stored.
              sent += batch.length;
              queued = buffer.length;
            }
          }
        } else if (s.kind === 'tick') {
          const before = server.requests.length;
          // Not awaited: the upload finishes when a later step delivers its answer, so waiting
          // here would hang the run.
          void tracker.flushGps();
          await settle();
          const made = server.requests.slice(before);
          if (inFlight) {
            if (made.length > 0) failures.push('a second upload started while one was in flight');
          } else {
            // `queued` changes as soon as an upload reads the buffer, before any answer. A tick
            // that finds another upload running reads nothing and leaves it as it was.
            queued = buffer.length;
            const batch = buffer.slice(0, BATCH_SIZE);
            if (batch.length === 0 && made.length > 0) failures.push('uploaded an empty buffer');
            if (batch.length > 0) {
              const body = made[0]?.body as { points: GpsPoint[]; speed_unit: string } | undefined;
              // Comparing text checks the order of the fields as well as their values; `pointAt`
              // rebuilds each full point from its time.
              if (JSON.stringify(body) !== JSON.stringify({ points: batch.map(pointAt), speed_unit: 'mps' })) {
                failures.push(`batch ${JSON.stringify(body?.points.map((p) => p.t))}, expected the oldest ${batch.length}`);
              }
              inFlight = batch;
            }
          }
        } else {
          // The unanswered upload dies with the app but its batch is still stored, so the model
          // clears `inFlight` and leaves `buffer` alone. The locks are dropped too, since one held
          // by that upload would make later ticks report busy.
          server.restart();
          tracker.stopWatching();
          forgetMemoryStateForTests();
          forgetLocksForTests();
          inFlight = null;
          await start();
        }
        await settle();

        const stored = storedList().map((p) => p.t);
        if (JSON.stringify(stored) !== JSON.stringify(buffer)) {
          failures.push(`buffer ${JSON.stringify(stored.slice(0, 5))}… (${stored.length}), expected ${JSON.stringify(buffer.slice(0, 5))}… (${buffer.length})`);
        }
        const kept = new Set(stored);
        everyPoint.forEach((t) => {
          // A point may be missing from the store for two reasons: the server accepted it or the
          // limit pushed it out.
          if (!kept.has(t) && !accepted.has(t) && !droppedByLimit.has(t)) failures.push(`point ${t} removed unsent`);
        });
        if (server.pending().length > 1) failures.push('two uploads in flight');
        const { sent: sentNow, queued: queuedNow } = tracker.state();
        if (sentNow !== sent || queuedNow !== queued) failures.push(`counters ${sentNow}/${queuedNow}, expected ${sent}/${queued}`);
        // Once model and store differ, later steps would only repeat the same failure.
        if (failures.length > 0) break;
      }
      tracker.stopWatching();
      expect(failures).toEqual([]);
    }),
    { numRuns: 1000 },
  );
}, 60_000);
