// Certificate previews under hostile art: `node bench/certificate-art.mjs` (BENCH_SKIP_BUILD=1
// reuses the last export). Serves the app's web export against the demo server, answers every
// design's art with a file under both caps (size and element count) that spends its drawing on
// blur and turbulence filters, reaches out to another host (an image, a paint, an feImage), and
// then taps the design tiles in turn as the office admin. Prints, at normal speed and with the
// CPU slowed 4×, the median and worst time from a tap's pointer-down to the second frame after it
// (the frame that shows the choice has been painted), and how many requests left for other hosts.
// BENCH_ART=school runs the same taps over the school's own art.
import { startStaticServer } from '../scripts/static-server.mjs';

import { APP_OUT, ensureBuilds, launchChromium, median, ms, phonePage, startDemoServer } from './web.mjs';

const TAPS = Number(process.env.BENCH_TAPS || 12);
const SPEEDS = (process.env.BENCH_SPEEDS || '1,4').split(',').map(Number);
const PASSWORD = process.env.DEMO_PASSWORD || 'zelani123';
const TARGET_MS = 100;
// BENCH_ART=school taps over the demo school's own art instead, for the screen's own cost.
const HOSTILE = (process.env.BENCH_ART || 'hostile') === 'hostile';

/** Art a hostile or careless school could serve: every shape under a heavy filter, and links out. */
function hostileArt() {
  const shapes = Array.from(
    { length: 600 },
    (_, i) => `<rect x="${(i * 7) % 400}" y="${(i * 13) % 280}" width="60" height="40" fill="url(http://other-host.localhost:9/p.svg#g)" filter="url(#heavy)" stroke="#${(i * 2731).toString(16).slice(-3).padStart(3, '0')}"/>`,
  ).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 400 280">' +
    '<defs><filter id="heavy" x="-50%" y="-50%" width="200%" height="200%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="10"/>' +
    '<feGaussianBlur stdDeviation="30"/><feImage href="http://other-host.localhost:9/i.png"/></filter></defs>' +
    `<image href="http://other-host.localhost:9/logo.png" width="400" height="280"/>${shapes}</svg>`
  );
}

async function tapTimes(browser, webUrl, cpuSlowdown) {
  const { context, page, cdp } = await phonePage(browser);
  const art = hostileArt();
  const outside = [];
  try {
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.startsWith('other-host')) outside.push(request.url());
    });
    if (HOSTILE) await page.route('**/certificates/art/*.svg', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: art }));
    await page.goto(webUrl);
    await page.getByLabel('Shule', { exact: true }).fill('mwenge');
    await page.getByText('✓ Mwenge Academy').waitFor();
    await page.getByLabel('Barua pepe', { exact: true }).fill('admin@mwenge.ac.tz');
    await page.getByLabel('Nywila', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Ingia — Mwenge Academy', exact: true }).click();
    await page.getByRole('button', { name: 'Vyeti', exact: true }).click();
    await page.getByText('1 · Aina ya cheti').waitFor();
    await page.getByLabel('Yote', { exact: true }).click();
    const tiles = ['Bluu ya Kawaida', 'Majani ya Dhahabu', 'Mawimbi ya Bahari'];
    for (const name of tiles) await page.getByRole('button', { name, exact: true }).waitFor();
    // The art is fetched and drawn before the taps are timed.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      document.addEventListener('pointerdown', (event) => (window.__tappedAt = event.timeStamp), true);
    });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const times = [];
    for (let tap = 0; tap < TAPS; tap += 1) {
      const name = tiles[tap % tiles.length];
      await page.getByRole('button', { name, exact: true }).click({ noWaitAfter: true });
      await page.getByText(`✓ ${name}`).waitFor();
      times.push(
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__tappedAt)))),
        ),
      );
    }
    return { times, outside: outside.length };
  } finally {
    await context.close();
  }
}

ensureBuilds({ floor: false });
const demo = await startDemoServer();
const web = await startStaticServer(APP_OUT, 0, { gzip: true });
const browser = await launchChromium();
try {
  const what = HOSTILE ? `hostile art (${(hostileArt().length / 1024).toFixed(0)} KB, 600 filtered shapes)` : "the school's own art";
  console.log(`Certificate design taps with ${what}, ${TAPS} taps per speed`);
  for (const speed of SPEEDS) {
    const { times, outside } = await tapTimes(browser, web.url, speed);
    const worst = Math.max(...times);
    console.log(
      `  CPU ${speed}×: median ${ms(median(times))}, worst ${ms(worst)} (target < ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'missed'}); requests to other hosts: ${outside}`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  demo.stop();
}
