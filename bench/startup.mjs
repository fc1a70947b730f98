// Cold start against the floors: `node bench/startup.mjs [other export folder ...]`.
// Serves the app's and the two floors' web exports (gzip, as a host serves them) and loads each
// LOADS times in headless Chromium (a phone-sized page, a fresh context per load, so nothing is
// cached, CPU slowed 4×), all builds interleaved, once on loopback and once on a phone-like network.
// Prints the medians from navigation start to the login text painted (the floors' one text is the
// same), to first paint and to first contentful paint, and the ratios to each floor. Then the JS
// heap once the login has settled. Folders named on the command line (other exports of the app)
// are measured in the same rounds.
import path from 'node:path';

import { startStaticServer } from '../scripts/static-server.mjs';

import {
  FLOORS,
  LOGIN_TEXT,
  NETWORKS,
  bytes,
  ensureBuilds,
  heapUsed,
  installPaintProbe,
  launchChromium,
  median,
  ms,
  paintEntries,
  paintedAt,
  phonePage,
  ratio,
  serveAll,
} from './web.mjs';

const LOADS = Number(process.env.BENCH_LOADS || 15);
const HEAP_LOADS = Number(process.env.BENCH_HEAP_LOADS || 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);
// How long the login is left alone before its heap is read: its own late work (the last school's
// prefill, the background download of what sign-in needs) has ended by then.
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS || 3000);

async function coldLoad(browser, url, network) {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN, network });
  try {
    await installPaintProbe(page, [LOGIN_TEXT]);
    await page.goto(url, { waitUntil: 'commit' });
    const text = await paintedAt(page, LOGIN_TEXT);
    const { firstPaint, firstContentfulPaint } = await paintEntries(page);
    return { text, firstPaint, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

async function settledHeap(browser, url) {
  const { context, page, cdp } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await installPaintProbe(page, [LOGIN_TEXT]);
    await page.goto(url, { waitUntil: 'load' });
    await paintedAt(page, LOGIN_TEXT);
    await page.waitForTimeout(SETTLE_MS);
    return { heap: await heapUsed(cdp) };
  } finally {
    await context.close();
  }
}

/** Runs `measure` `times` times per build, builds taking turns at going first. */
async function rounds(builds, times, measure) {
  const results = new Map(builds.map((build) => [build.name, []]));
  for (let round = 0; round < times; round += 1) {
    const order = builds.map((_, i) => builds[(i + round) % builds.length]);
    for (const build of order) results.get(build.name).push(await measure(build.url));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return results;
}

const floorNames = FLOORS.map((floor) => floor.name);

function printTable(builds, results, rows, format) {
  const medianOf = (name, field) => median(results.get(name).map((load) => load[field]).filter((value) => value !== null));
  console.log(`${'median'.padEnd(24)}${builds.map((b) => b.name.padStart(12)).join('')}   ratio to ${floorNames.join(' / ')}`);
  for (const [label, field] of rows) {
    const values = new Map(builds.map((build) => [build.name, medianOf(build.name, field)]));
    const ratios = builds
      .filter((build) => !floorNames.includes(build.name))
      .map((build) => `${build.name} ${floorNames.map((floor) => ratio(values.get(build.name), values.get(floor))).join(' / ')}`);
    console.log(`${label.padEnd(24)}${builds.map((b) => format(values.get(b.name)).padStart(12)).join('')}   ${ratios.join(', ')}`);
  }
}

ensureBuilds();
const served = await serveAll();
const others = await Promise.all(process.argv.slice(2).map((dir) => startStaticServer(dir, 0, { gzip: true })));
const builds = [...served.builds, ...others.map((other) => ({ name: path.basename(other.root), url: other.url }))];
const browser = await launchChromium();
try {
  for (const conditions of Object.values(NETWORKS)) {
    const profile = conditions ? `a phone-like network (${conditions.latency} ms round trip, 1.6 Mbit/s, gzip)` : 'loopback (gzip)';
    console.log(`\nStart-up on ${profile}: ${LOADS} cold loads each, CPU ${CPU_SLOWDOWN}× slower, ${builds.map((b) => b.name).join(' / ')} interleaved`);
    const results = await rounds(builds, LOADS, (url) => coldLoad(browser, url, conditions));
    printTable(
      builds,
      results,
      [
        ['login text painted', 'text'],
        ['first paint', 'firstPaint'],
        ['first contentful paint', 'firstContentfulPaint'],
      ],
      ms,
    );
  }
  console.log('(targets, to floor-form: the login text ≤ 1.10× on loopback, ≤ 1.15× on the phone-like network; floor-text beside as the earlier reference)');

  console.log(`\nJS heap ${SETTLE_MS / 1000} s after the login text, after a full collection: ${HEAP_LOADS} loads each on loopback`);
  printTable(builds, await rounds(builds, HEAP_LOADS, (url) => settledHeap(browser, url)), [['heap used', 'heap']], bytes);
  console.log('(target, to floor-form: ≤ 1.10×)');
} finally {
  await browser.close();
  await Promise.all([served.close(), ...others.map((other) => other.close())]);
}
