// Cold start against the floor: `node bench/startup.mjs [other export folder ...]`.
// Serves the app's and the floor's web exports and loads each LOADS times in headless Chromium
// (a phone-sized page, a fresh context per load, so nothing is cached, CPU slowed 4×), app and
// floor interleaved. Prints the medians from navigation start to the login text painted (the
// floor's one text is the same), to first paint and to first contentful paint, and the ratios.
// Folders named on the command line (other exports of the app) are measured in the same rounds.
import path from 'node:path';

import { startStaticServer } from '../scripts/static-server.mjs';

import {
  LOGIN_TEXT,
  ensureBuilds,
  installPaintProbe,
  launchChromium,
  median,
  ms,
  paintEntries,
  paintedAt,
  phonePage,
  ratio,
  serveBoth,
} from './web.mjs';

const LOADS = Number(process.env.BENCH_LOADS || 15);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);

async function coldLoad(browser, url) {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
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

ensureBuilds();
const served = await serveBoth();
const others = await Promise.all(process.argv.slice(2).map((dir) => startStaticServer(dir, 0)));
const builds = [
  { name: 'app', url: served.app.url },
  { name: 'floor', url: served.floor.url },
  ...others.map((other) => ({ name: path.basename(other.root), url: other.url })),
];
const browser = await launchChromium();
const results = new Map(builds.map((build) => [build.name, []]));
try {
  console.log(`Start-up: ${LOADS} cold loads each, CPU ${CPU_SLOWDOWN}× slower, ${builds.map((b) => b.name).join(' / ')} interleaved`);
  for (let round = 0; round < LOADS; round += 1) {
    // Each round starts with another build, so none always runs first.
    const order = builds.map((_, i) => builds[(i + round) % builds.length]);
    for (const build of order) results.get(build.name).push(await coldLoad(browser, build.url));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
  await Promise.all([served.close(), ...others.map((other) => other.close())]);
}

const medianOf = (name, field) => median(results.get(name).map((load) => load[field]).filter((value) => value !== null));
const rows = [
  ['login text painted', 'text'],
  ['first paint', 'firstPaint'],
  ['first contentful paint', 'firstContentfulPaint'],
];
console.log(`\n${'median from navigation start'.padEnd(28)}${builds.map((b) => b.name.padStart(12)).join('')}   ratio to the floor`);
for (const [label, field] of rows) {
  const values = builds.map((build) => medianOf(build.name, field));
  const floor = values[builds.findIndex((build) => build.name === 'floor')];
  const ratios = builds.flatMap((build, i) => (build.name === 'floor' ? [] : [`${build.name} ${ratio(values[i], floor)}`]));
  console.log(`${label.padEnd(28)}${values.map((value) => ms(value).padStart(12)).join('')}   ${ratios.join(', ')}`);
}
console.log(`(target: the login text ≤ 1.25× the floor)`);
