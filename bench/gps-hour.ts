// An hour of driving through the app's GPS tracker: one fix every 4 s and the 4 s uploader, against
// a loopback school server. Counts the uploads and weighs their bodies against the points' own JSON.
// The uploader's timer runs on a simulated clock, so the hour takes seconds; the uploads are real HTTP.
import './platform';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { api, setSession } from '@/core/session';
import { createGpsTracker, readQueue, type GpsPoint } from '@/driver/gpsTracker';

import { locationScript } from './devicePlatform';

const HOUR_MS = 60 * 60 * 1000;
const FIX_EVERY_MS = 4000;
const START = 1714636800000;
/** For comparison only: how big the bodies would be with this many points per upload. */
const COMPARE_BATCH = 3;

// The simulated clock: intervals fire when the bench moves the clock, not by themselves.
type Interval = { run: () => void; every: number; due: number };
const intervals = new Map<number, Interval>();
let clock = 0;
let lastId = 0;
globalThis.setInterval = ((run: () => void, every: number) => {
  lastId += 1;
  intervals.set(lastId, { run, every, due: clock + every });
  return lastId;
}) as unknown as typeof setInterval;
globalThis.clearInterval = ((id: number) => void intervals.delete(id)) as unknown as typeof clearInterval;

function advance(ms: number) {
  clock += ms;
  for (const interval of intervals.values()) {
    while (interval.due <= clock) {
      interval.due += interval.every;
      interval.run();
    }
  }
}

let inFlight = 0;
const send = api.defaults.adapter;
api.defaults.adapter = async (config) => {
  inFlight += 1;
  try {
    return await send(config);
  } finally {
    inFlight -= 1;
  }
};

/** Waits until no upload is in flight and storage work has run. */
async function settle() {
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((resolve) => setImmediate(resolve));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

// Full-precision fixes along a road east of Mwenge, speeds of city traffic.
function fixAt(i: number) {
  const speed = Math.fround(Math.max(0, 6 + 4 * Math.sin(i / 37)));
  return {
    lat: -6.7685 + i * 0.0000123 + Math.random() * 0.00001,
    lng: 39.2297 + i * 0.0000317 + Math.random() * 0.00001,
    speed,
    heading: Math.fround(70 + Math.random() * 5),
    accuracy: Math.fround(4 + Math.random() * 6),
    t: START + i * FIX_EVERY_MS,
  };
}

type Upload = { bytes: number; points: GpsPoint[] };
const uploads: Upload[] = [];
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    uploads.push({ bytes: body.length, points: (JSON.parse(body.toString('utf8')) as { points: GpsPoint[] }).points });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"stored":1,"next":"Mikocheni B","eta":"2024-05-02T04:12:00.000Z"}');
  });
});

async function main() {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await setSession({ token: 'bench', schoolId: 1, host: `127.0.0.1:${port}` });
  locationScript.permission = 'granted';

  const tracker = createGpsTracker();
  if (!(await tracker.startWatching())) throw new Error('tracking did not start');
  const fixes = HOUR_MS / FIX_EVERY_MS;
  const emitted: GpsPoint[] = [];
  for (let i = 0; i < fixes; i++) {
    const fix = fixAt(i);
    emitted.push(fix);
    locationScript.emit(fix);
    await settle();
    advance(FIX_EVERY_MS);
    await settle();
  }
  // Ending the trip uploads once more before it stops.
  await tracker.flushGps();
  tracker.stopWatching();
  server.close();

  const sent = uploads.flatMap((upload) => upload.points);
  if (JSON.stringify(sent) !== JSON.stringify(emitted)) throw new Error('the server did not get every point once, in order');
  if ((await readQueue()).length !== 0) throw new Error('points were left in the buffer');

  const bodies = uploads.reduce((sum, upload) => sum + upload.bytes, 0);
  const own = Buffer.byteLength(JSON.stringify(emitted));
  const empty = uploads.filter((upload) => upload.points.length === 0).length;
  const perUpload = uploads.map((upload) => upload.points.length);
  console.log(`fixes in the hour:          ${fixes} (one every ${FIX_EVERY_MS / 1000} s), uploader every 4 s`);
  console.log(`upload requests:            ${uploads.length} (${empty} without points)`);
  console.log(`points per upload:          min ${Math.min(...perUpload)}, max ${Math.max(...perUpload)}`);
  console.log(`request bodies:             ${bodies} bytes`);
  console.log(`the points' own JSON:       ${own} bytes`);
  console.log(`ratio:                      ${(bodies / own).toFixed(3)} (target <= 1.1)`);
  // For comparison only: the same points sent a few at a time.
  let batched = 0;
  for (let i = 0; i < emitted.length; i += COMPARE_BATCH) {
    batched += Buffer.byteLength(JSON.stringify({ points: emitted.slice(i, i + COMPARE_BATCH), speed_unit: 'mps' }));
  }
  console.log(`  with ${COMPARE_BATCH} points per upload:  ${batched} bytes, ratio ${(batched / own).toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
