// What the browser benchmarks share: the web exports (the app and the two floor apps), static
// serving (gzip on request), a phone-sized Chromium page on loopback or a phone-like network, the
// demo server, and a probe that times painted texts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, devices } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILD_DIR = path.join(ROOT, 'dist', 'bench');
export const APP_OUT = path.join(BUILD_DIR, 'app');
const floorProject = (name) => ({ name, project: path.join(ROOT, 'bench', name), out: path.join(BUILD_DIR, name) });

/**
 * The floors, each a project of its own beside this file: `floor` imports the app's libraries and
 * draws a navigator (a floor for bytes of the same libraries), `floor-text` draws one text with
 * the same Expo, React, React Native and react-native-web (the reference of earlier rounds),
 * `floor-form` a plain login form of React Native's own parts (the floor the login is judged by).
 */
export const FLOORS = ['floor', 'floor-text', 'floor-form'].map(floorProject);
export const FLOOR_OUT = FLOORS[0].out;
export const FORM_FLOOR = FLOORS[2];
/** The form floor that also signs in (lookup, login, first read) and draws the answer as a list. */
export const SIGNIN_FLOOR = floorProject('floor-signin');
/** What the sign-in floor draws with its list, in the same frame. */
export const SIGNIN_FLOOR_TEXT = 'Orodha';
const BUILD_NOTE = path.join(BUILD_DIR, 'app-build.json');

export const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT || 4310);
const ROOT_DOMAIN = `localhost:${DEMO_PORT}`;
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The heading of the login screen (in Swahili, as a first start draws it), also the floor apps' one text. */
export const LOGIN_TEXT = 'Karibu';

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

/** The app's own web export with source maps, through the same script the journeys build with. */
function exportApp() {
  run('node', ['scripts/build-web.mjs', '--source-maps'], {
    cwd: ROOT,
    env: { ...process.env, WEB_OUT_DIR: APP_OUT, EXPO_PUBLIC_ROOT_DOMAIN: ROOT_DOMAIN },
  });
  writeFileSync(BUILD_NOTE, JSON.stringify({ rootDomain: ROOT_DOMAIN }));
}

/**
 * A floor app is a project of its own (bench/<name>, with its own entry and app config): Expo
 * exports the project it runs in, and Node's lookup finds the repository's node_modules above it.
 */
function exportFloor({ name, project, out }) {
  console.log(`Building the ${name} app into ${path.relative(ROOT, out)}/ ...`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'], {
    cwd: project,
    // The sign-in floor speaks to the same demo server as the app's export.
    env: { ...process.env, EXPO_PUBLIC_ROOT_DOMAIN: ROOT_DOMAIN, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
}

/**
 * Builds the app's export (and the floors' unless `floor` is false), or with BENCH_SKIP_BUILD=1
 * checks that the last ones are there and that the app's speaks to this demo port.
 */
export function ensureBuilds({ floor = true, signinFloor = false } = {}) {
  const floors = [...(floor ? FLOORS : []), ...(signinFloor ? [SIGNIN_FLOOR] : [])];
  if (!SKIP_BUILD) {
    exportApp();
    floors.forEach(exportFloor);
    return;
  }
  for (const dir of [APP_OUT, ...floors.map((f) => f.out)]) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No export in ${dir}: run without BENCH_SKIP_BUILD first.`);
  }
  const built = existsSync(BUILD_NOTE) ? JSON.parse(readFileSync(BUILD_NOTE, 'utf8')).rootDomain : null;
  if (built !== ROOT_DOMAIN) {
    throw new Error(`The last app export speaks to ${built ?? 'an unknown server'}, not ${ROOT_DOMAIN}: build again.`);
  }
}

/** Every JS file of an export, by path inside it. */
export function jsFilesOf(exportDir) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js');
  return readdirSync(jsDir, { recursive: true })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .sort();
}

/** Serves the app's and the floors' exports on free ports, gzip to a browser that asks. */
export async function serveAll() {
  const servers = await Promise.all([APP_OUT, ...FLOORS.map((f) => f.out)].map((dir) => startStaticServer(dir, 0, { gzip: true })));
  const builds = [{ name: 'app', url: servers[0].url }, ...FLOORS.map((f, i) => ({ name: f.name, url: servers[i + 1].url }))];
  return { builds, close: () => Promise.all(servers.map((server) => server.close())) };
}

/**
 * The network profiles: loopback as it is, and a phone on a slow mobile network (150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up), applied through the DevTools protocol.
 */
export const NETWORKS = {
  loopback: null,
  phone: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};

export function launchChromium() {
  return chromium.launch({ executablePath: CHROMIUM, headless: true });
}

/**
 * A fresh context (empty cache; no storage but `storageState`, when given) with the journeys'
 * phone: Pixel 7 at 390×844, touch. `cpuSlowdown` > 1 throttles the page's CPU and `network`
 * (one of NETWORKS) its connection, through the DevTools protocol.
 */
export async function phonePage(browser, { cpuSlowdown = 1, storageState, network = null } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

/** The JS heap in use (bytes) after a full collection, as DevTools reports it. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? null;
}

/**
 * Runs in the page before its own scripts and watches for `texts`. `__paintedAt(text)` resolves
 * with the time (ms since navigation start) of the first frame painted after the text entered the
 * DOM: a mutation observer spots the text, and a message posted from the next animation frame is
 * handled after that frame's paint. `__lastTap` is the time of the last click.
 */
function paintProbe(texts) {
  const painted = new Map();
  const waiting = new Map(texts.map((text) => [text, []]));
  const check = () => {
    const body = document.body?.textContent ?? '';
    for (const [text, resolvers] of waiting) {
      if (!body.includes(text)) continue;
      waiting.delete(text);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const at = performance.now();
          painted.set(text, at);
          for (const resolve of resolvers) resolve(at);
        };
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  window.__paintedAt = (text) =>
    painted.has(text)
      ? Promise.resolve(painted.get(text))
      : new Promise((resolve) => {
          waiting.set(text, [...(waiting.get(text) ?? []), resolve]);
          check();
        });
  window.__lastTap = null;
  window.addEventListener('click', (event) => (window.__lastTap = event.timeStamp), true);
}

export const installPaintProbe = (page, texts) => page.addInitScript(paintProbe, texts);

/** When `text` was painted (see paintProbe), waiting at most `timeout` ms. */
export function paintedAt(page, text, timeout = 60000) {
  return page.evaluate(
    ([wanted, limit]) =>
      Promise.race([
        window.__paintedAt(wanted),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`"${wanted}" was not painted in ${limit} ms`)), limit)),
      ]),
    [text, timeout],
  );
}

/**
 * First paint and first contentful paint, in ms since navigation start. Chromium reports them a
 * little after the frame, so this waits for both (at most `timeout` ms; a missing one is null).
 */
export function paintEntries(page, timeout = 5000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        const found = {};
        const done = () => resolve({ firstPaint: found['first-paint'] ?? null, firstContentfulPaint: found['first-contentful-paint'] ?? null });
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) found[entry.name] = entry.startTime;
          if ('first-paint' in found && 'first-contentful-paint' in found) {
            observer.disconnect();
            done();
          }
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(done, limit);
      }),
    timeout,
  );
}

/** Rejects when something already listens on the port. */
function assertPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`Port ${port} is taken: set BENCH_DEMO_PORT to a free one.`)));
    probe.listen(port, 'localhost', () => probe.close(resolve));
  });
}

/**
 * Starts the demo server in test mode on DEMO_PORT and resolves once it answers. A port already in
 * use is refused: the bench resets the server it talks to, and must never reset someone else's.
 */
export async function startDemoServer() {
  await assertPortFree(DEMO_PORT);
  const child = spawn('npx', ['tsx', 'demo-server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(DEMO_PORT), DEMO_TEST_MODE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://localhost:${DEMO_PORT}`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  process.once('exit', stop);
  for (let tries = 0; tries < 150; tries += 1) {
    if (child.exitCode !== null) throw new Error(`The demo server exited (${child.exitCode}); is port ${DEMO_PORT} taken?`);
    const up = await fetch(`${url}/health`).then((response) => response.ok, () => false);
    if (up) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`The demo server did not answer on ${url}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
export const bytes = (value) => `${Math.round(value).toLocaleString('en-US')} B`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
