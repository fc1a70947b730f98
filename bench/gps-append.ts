// One GPS append at a full buffer, against one JSON stringify + parse of the same 2000 points,
// and the size the full buffer takes in storage.
import './platform';

import { currentSignIn, setSignedInUser } from '@/core/identity';
import { setSession } from '@/core/session';
import { storage } from '@/platform/storage';
import { appendPoint, readQueue, writeQueue, type GpsPoint } from '@/driver/gpsTracker';
import { BUFFER_LIMIT } from '@/driver/gpsLimits';

import { fmt, median, timeMs } from './timing';

const SAMPLES = 200;

// Fixes as phones report them: full double precision, and float32 values widened to doubles.
let t = 1714636800000;
function fix(): GpsPoint {
  t += 4000;
  return {
    lat: -6.8 + Math.random() * 0.1,
    lng: 39.2 + Math.random() * 0.1,
    speed: Math.fround(Math.random() * 15),
    heading: Math.fround(Math.random() * 360),
    accuracy: Math.fround(3 + Math.random() * 10),
    t,
  };
}

async function main() {
  // Each point records its sign-in; a school host and a driver's e-mail of usual length.
  await setSession({ token: 'bench', schoolId: 1, host: 'kilimanjaro.zelani.co.tz' });
  setSignedInUser({ id: 4, email: 'dereva@kilimanjaro.sc.tz' });
  const points = Array.from({ length: BUFFER_LIMIT }, fix);
  const signIn = currentSignIn();
  await writeQueue(points.map((point, i) => ({ ...point, id: i + 1, signIn })));

  for (let i = 0; i < 20; i++) {
    await appendPoint(fix());
    JSON.parse(JSON.stringify(points));
  }

  const appends: number[] = [];
  const roundTrips: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const next = fix();
    appends.push(await timeMs(() => appendPoint(next)));
    roundTrips.push(await timeMs(() => JSON.parse(JSON.stringify(points))));
  }

  const stored = (await readQueue()).length;
  if (stored !== BUFFER_LIMIT) throw new Error(`buffer holds ${stored} points`);
  const bytes = Buffer.byteLength((await storage.getItem('bus_gps_queue')) ?? '', 'utf8');
  const append = median(appends);
  const roundTrip = median(roundTrips);
  console.log(`append at ${BUFFER_LIMIT} points:        ${fmt(append)} (median of ${SAMPLES})`);
  console.log(`stringify + parse of ${BUFFER_LIMIT}:    ${fmt(roundTrip)} (median of ${SAMPLES})`);
  console.log(`ratio: ${(append / roundTrip).toFixed(3)} (target <= 3)`);
  console.log(`stored size: ${bytes} bytes = ${(bytes / 1024).toFixed(1)} KiB (target < 300 KB), full-precision fixes`);
  // For comparison only (never stored this way): the same buffer if fixes came with fewer digits.
  const round = (v: number | null, d: number) => (v == null ? v : Number(v.toFixed(d)));
  const shorter = points.map((p) => ({ ...p, lat: round(p.lat, 7), lng: round(p.lng, 7), speed: round(p.speed, 2), heading: round(p.heading, 1), accuracy: round(p.accuracy, 1) }));
  console.log(`  with 7-decimal positions and 1-2 decimal speeds: ${Buffer.byteLength(JSON.stringify(shorter))} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
