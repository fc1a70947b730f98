// Sign-in to each role's first screen: `node bench/signin.mjs [export folder]` (BENCH_SKIP_BUILD=1
// reuses the last export; a folder named is used as it is, built against the same demo port).
// Starts the demo server in test mode on BENCH_DEMO_PORT, serves the app's web export (built against
// that port) and signs in as every role (parent, teacher, driver, office, supplier) in headless
// Chromium, at normal speed and with the CPU slowed 4×. Prints, for each role and speed, the median
// time from the tap on the login button to the role's first data painted, and the requests of one
// sign-in in waves: an API request's wave is one more than that of the last API answer that had
// arrived when it started (the app's own files are listed, in no wave). Then, as the person who
// signed in opens the app again (session kept, browser cache empty), the median time from
// navigation start to the same data.
import { startStaticServer } from '../scripts/static-server.mjs';

import {
  APP_OUT,
  DEMO_PORT,
  LOGIN_TEXT,
  NETWORKS,
  SIGNIN_FLOOR,
  SIGNIN_FLOOR_TEXT,
  ensureBuilds,
  installPaintProbe,
  launchChromium,
  median,
  ms,
  paintedAt,
  phonePage,
  ratio,
  startDemoServer,
} from './web.mjs';

const RUNS = Number(process.env.BENCH_SIGNINS || 5);
const SPEEDS = (process.env.BENCH_SPEEDS || '1,4').split(',').map(Number);
// BENCH_NETWORK=phone runs every load on the phone-like network of startup.mjs.
const NETWORK = NETWORKS[process.env.BENCH_NETWORK || 'loopback'];
if (NETWORK === undefined) throw new Error(`BENCH_NETWORK must be one of ${Object.keys(NETWORKS).join(', ')}`);
const SCHOOL = 'kps';
const SCHOOL_NAME = 'Kilimanjaro Primary School';
const PASSWORD = process.env.DEMO_PASSWORD || 'zelani123';
// Per role: an account of the demo school, a text its first screen draws only once its first read
// has come back, and that read.
const ROLES = [
  { role: 'parent', email: 'mzazi2@kilimanjaro.sc.tz', text: 'Rehema Mwakyusa', read: '/api/parent/home' },
  { role: 'teacher', email: 'mwalimu@kilimanjaro.sc.tz', text: 'Darasa la 3A', read: '/api/teacher/classes' },
  { role: 'driver', email: 'dereva@kilimanjaro.sc.tz', text: 'Mwenge – Masaki', read: '/api/driver/route' },
  { role: 'office', email: 'admin@kilimanjaro.sc.tz', text: '5000', read: '/api/admin/dashboard' },
  { role: 'supplier', email: 'msambazaji@kilimanjaro.sc.tz', text: 'Jumla ya Mapato', read: '/api/supplier/dashboard' },
].filter(({ role }) => !process.env.BENCH_ROLES || process.env.BENCH_ROLES.split(',').includes(role));

/** A request to the demo server (the directory or a school), not to the web build. */
const isApi = (request) => Number(new URL(request.url).port) === DEMO_PORT;

/** Every request the page makes, timed on the page's clock (ms since its navigation start). */
function recordRequests(cdp, timeOrigin) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    byId.set(event.requestId, {
      method: event.request.method,
      url: event.request.url,
      // The protocol's wall time and the page's time origin share one clock; its timestamps are
      // monotonic seconds on another base, so only their differences are used.
      start: event.wallTime * 1000 - timeOrigin,
      startStamp: event.timestamp,
      end: null,
      status: null,
    });
  });
  // A preflight's events can arrive stamped a little before its start: an answer never precedes
  // its request, and the later of the answer's two stamps counts.
  const answeredAt = (request, stamp) => Math.max(request.end ?? request.start, request.start + (stamp - request.startStamp) * 1000);
  cdp.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.status = event.response.status;
    request.end = answeredAt(request, event.timestamp);
  });
  const finish = (failed) => (event) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.end = answeredAt(request, event.timestamp);
    if (failed) request.status = 'failed';
  };
  cdp.on('Network.loadingFinished', finish(false));
  cdp.on('Network.loadingFailed', finish(true));
  return () => [...byId.values()];
}

/**
 * The requests from the tap on, API requests in waves. A CORS preflight is shown with the request
 * it clears and is no wave of its own; nor are the web build's files (chunks, fonts).
 */
function wavesOf(requests, tap) {
  const after = requests.filter((request) => request.start >= tap).sort((a, b) => a.start - b.start);
  const preflights = after.filter((request) => request.method === 'OPTIONS');
  const actual = after.filter((request) => request.method !== 'OPTIONS');
  for (const preflight of preflights) {
    const owner = actual.filter((request) => request.url === preflight.url && request.start <= preflight.start).at(-1);
    if (owner) owner.preflight = preflight;
  }
  const api = actual.filter(isApi);
  for (const request of actual) {
    if (!isApi(request)) {
      request.wave = null;
      continue;
    }
    const answered = api.filter((other) => other !== request && other.end !== null && other.end <= request.start);
    const last = answered.sort((a, b) => a.end - b.end).at(-1);
    request.after = last ?? null;
    request.wave = last ? last.wave + 1 : 1;
  }
  return actual;
}

const pathOf = (url) => {
  const address = new URL(url);
  return address.host.startsWith('localhost:') && address.pathname.startsWith('/assets/')
    ? `(web build) ${decodeURIComponent(address.pathname).split('/').at(-1)}`
    : `${address.host.split('.')[0]} ${address.pathname}`;
};

async function signIn(browser, demoUrl, webUrl, cpuSlowdown, { email, text, read }) {
  const reset = await fetch(`${demoUrl}/__test/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`The demo server refused its reset (${reset.status})`);
  const { context, page, cdp } = await phonePage(browser, { cpuSlowdown, network: NETWORK });
  try {
    await installPaintProbe(page, [LOGIN_TEXT, text]);
    await cdp.send('Network.enable');
    await page.goto(webUrl);
    await paintedAt(page, LOGIN_TEXT);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const requests = recordRequests(cdp, timeOrigin);
    await page.getByLabel('Shule', { exact: true }).fill(SCHOOL);
    await page.getByText(`✓ ${SCHOOL_NAME}`).waitFor();
    await page.getByLabel('Barua pepe', { exact: true }).fill(email);
    await page.getByLabel('Nywila', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: `Ingia — ${SCHOOL_NAME}`, exact: true }).click();
    const painted = await paintedAt(page, text);
    const tap = await page.evaluate(() => window.__lastTap);
    const waves = wavesOf(requests(), tap);
    const first = waves.find((request) => new URL(request.url).pathname === read);
    if (first?.status !== 200) throw new Error(`${read} was not read (${first?.status ?? 'no request'})`);
    return { figures: painted - tap, waves, tap, storageState: await context.storageState() };
  } finally {
    await context.close();
  }
}

/** A cold start of the app with the session of a sign-in: navigation start → the role's first data. */
async function returningStart(browser, webUrl, storageState, cpuSlowdown, { text, read }) {
  const { context, page } = await phonePage(browser, { cpuSlowdown, storageState, network: NETWORK });
  try {
    await installPaintProbe(page, [text]);
    const first = page.waitForResponse((response) => new URL(response.url()).pathname === read);
    await page.goto(webUrl, { waitUntil: 'commit' });
    const painted = await paintedAt(page, text);
    const status = (await first).status();
    if (status !== 200) throw new Error(`${read} was not read on the return (${status})`);
    return painted;
  } finally {
    await context.close();
  }
}

function printWaves({ waves, tap }) {
  const at = (time) => (time === null ? '—' : ms(time - tap)).padStart(9);
  console.log(`  ${'wave'.padEnd(5)}${'start'.padStart(9)}${'answer'.padStart(9)}  request`);
  for (const request of waves) {
    const follows = request.after
      ? `after ${request.after.method} ${pathOf(request.after.url)} (+${ms(request.start - request.after.end)})`
      : 'after the tap';
    const preflight = request.preflight ? `, preflight ${ms(request.preflight.end - request.preflight.start)}` : '';
    if (request.wave === null) {
      console.log(`  ${'—'.padEnd(5)}${at(request.start)}${at(request.end)}  ${request.method} ${pathOf(request.url)} → ${request.status ?? 'no answer'}`);
      continue;
    }
    console.log(
      `  ${String(request.wave).padEnd(5)}${at(request.start)}${at(request.end)}  ${request.method} ${pathOf(request.url)} ` +
        `→ ${request.status ?? 'no answer'}; ${follows}${preflight}`,
    );
  }
}

const exportDir = process.argv[2];
if (!exportDir) ensureBuilds({ floor: false, signinFloor: true });
const demo = await startDemoServer();
const web = await startStaticServer(exportDir ?? APP_OUT, 0, { gzip: true });
// The sign-in floor: the same lookup, login and first read, the answer drawn as a plain list.
const floorWeb = await startStaticServer(SIGNIN_FLOOR.out, 0, { gzip: true });
const browser = await launchChromium();
const summary = [];
try {
  console.log(`Sign-in at school "${SCHOOL}" as each role on ${process.env.BENCH_NETWORK || "loopback"}, ${RUNS} runs per speed, times in ms after the tap`);
  for (const account of ROLES) {
    for (const speed of SPEEDS) {
      const runs = [];
      const returns = [];
      const floorRuns = [];
      const floorAccount = { ...account, text: SIGNIN_FLOOR_TEXT };
      for (let run = 0; run < RUNS; run += 1) {
        // The floor and the app take turns at going first.
        if (run % 2 === 1) floorRuns.push(await signIn(browser, demo.url, floorWeb.url, speed, floorAccount));
        const signedIn = await signIn(browser, demo.url, web.url, speed, account);
        runs.push(signedIn);
        returns.push(await returningStart(browser, web.url, signedIn.storageState, speed, account));
        if (run % 2 === 0) floorRuns.push(await signIn(browser, demo.url, floorWeb.url, speed, floorAccount));
      }
      const floorTimes = floorRuns.map((run) => run.figures);
      const floorTypical = floorRuns.find((run) => run.figures === median(floorTimes)) ?? floorRuns.at(-1);
      const floorWaves = Math.max(...floorTypical.waves.map((request) => request.wave ?? 0));
      const times = runs.map((run) => run.figures);
      const typical = runs.find((run) => run.figures === median(times)) ?? runs.at(-1);
      const waves = Math.max(...typical.waves.map((request) => request.wave ?? 0));
      summary.push({ role: account.role, speed, median: median(times), waves, returning: median(returns), floor: median(floorTimes), floorWaves });
      console.log(`\n${account.role} (${account.email}), CPU ${speed}×: tap → "${account.text}" painted, median ${ms(median(times))} (${times.map(ms).join(', ')})`);
      console.log(`  the requests of the ${ms(typical.figures)} run (${waves} API wave(s)):`);
      printWaves(typical);
      console.log(`  opened again, signed in: navigation start → the same data painted, median ${ms(median(returns))} (${returns.map(ms).join(', ')})`);
      console.log(`  sign-in floor: tap → its list painted, median ${ms(median(floorTimes))} (${floorTimes.map(ms).join(', ')}), ${floorWaves} API wave(s)`);
      printWaves(floorTypical);
    }
  }
  console.log(
    `\n${'role'.padEnd(10)}${'CPU'.padStart(5)}${'tap → data'.padStart(12)}${'API waves'.padStart(11)}${'reopened'.padStart(11)}` +
      `${'floor'.padStart(9)}${'floor waves'.padStart(13)}${'to floor'.padStart(10)}`,
  );
  for (const row of summary) {
    console.log(
      `${row.role.padEnd(10)}${`${row.speed}×`.padStart(5)}${ms(row.median).padStart(12)}${String(row.waves).padStart(11)}${ms(row.returning).padStart(11)}` +
        `${ms(row.floor).padStart(9)}${String(row.floorWaves).padStart(13)}${ratio(row.median, row.floor).padStart(10)}`,
    );
  }
  console.log('(target at 4×: tap → data ≤ 2.5× the sign-in floor for every role, in two API waves)');
} finally {
  await browser.close();
  await web.close();
  await floorWeb.close();
  demo.stop();
}
