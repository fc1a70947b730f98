// Two tabs of the web build tracking over one stored buffer, each with its own copy of the app's
// modules: the origin's lock lets one upload run at a time, and an upload removes what it sent by id.
import { ScriptedServer, settle } from '@/test/scriptedServer';
import { openTab } from '@/test/tabs';
import { FakeWebLocks, installWebLocks } from '@/test/webLocks';

import type { GpsPoint } from './gpsTracker';

type TrackerModule = typeof import('./gpsTracker');

const DRIVER = { host: 'kilimo', schoolId: '3', user: 'dereva@kilimo.ac.tz', userId: '4' };
const server = new ScriptedServer();

const point = (t: number): GpsPoint => ({ lat: -6.8, lng: 39.28, speed: 5, heading: 90, accuracy: 4, t });
const sentTimes = () => server.requests.map((r) => (r.body as { points: GpsPoint[] }).points.map((p) => p.t));

let removeLocks: () => void = () => undefined;

afterEach(() => removeLocks());

it("with the origin's lock, a second tab uploads nothing while the first one's upload waits, then only what is left", async () => {
  removeLocks = installWebLocks(new FakeWebLocks());
  const [a, b] = await Promise.all(
    [0, 1].map(() => openTab(() => jest.requireActual<TrackerModule>('@/driver/gpsTracker'), server.adapter, DRIVER)),
  );
  const [trackerA, trackerB] = [a.createGpsTracker(), b.createGpsTracker()];
  for (const t of [1, 2, 3]) await a.appendPoint(point(t));

  const uploadA = trackerA.flushGps();
  await settle();
  await b.appendPoint(point(4));
  await trackerB.flushGps();
  expect(sentTimes()).toEqual([[1, 2, 3]]);

  server.answer(0, { status: 200, body: {} });
  await uploadA;
  expect((await b.readQueue()).map((p) => p.t)).toEqual([4]);
  const uploadB = trackerB.flushGps();
  await settle();
  server.answer(0, { status: 200, body: {} });
  await uploadB;
  expect(sentTimes()).toEqual([[1, 2, 3], [4]]);
  expect(trackerB.state()).toMatchObject({ sent: 1, queued: 0 });
});
