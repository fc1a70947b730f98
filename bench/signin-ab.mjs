// Sign-in of several exports of the app, interleaved run by run (taking turns at going first), at
// 4× CPU against the demo server: the median time from the tap to the first data painted, per role
// and export. For telling one lever from the noise of a shared machine, where signin.mjs times one
// export against the floor: `node bench/signin-ab.mjs dist/bench/app-a dist/bench/app-b` (exports
// built against BENCH_DEMO_PORT).
import { startStaticServer } from '../scripts/static-server.mjs';

import { installPaintProbe, launchChromium, LOGIN_TEXT, median, paintedAt, phonePage, startDemoServer } from './web.mjs';

const ROLES = {
  parent: ['mzazi2@kilimanjaro.sc.tz', 'Rehema Mwakyusa'],
  teacher: ['mwalimu@kilimanjaro.sc.tz', 'Darasa la 3A'],
  driver: ['dereva@kilimanjaro.sc.tz', 'Mwenge – Masaki'],
  office: ['admin@kilimanjaro.sc.tz', '5000'],
  supplier: ['msambazaji@kilimanjaro.sc.tz', 'Jumla ya Mapato'],
};
const roles = (process.env.BENCH_ROLES || 'parent,teacher,driver,office,supplier').split(',');
const N = Number(process.env.BENCH_SIGNINS || 11);
const dirs = process.argv.slice(2);
if (dirs.length === 0) throw new Error('Name the exports to compare: node bench/signin-ab.mjs DIR DIR ...');
const demo = await startDemoServer();
const webs = await Promise.all(dirs.map((d) => startStaticServer(d, 0, { gzip: true })));
const browser = await launchChromium();
async function once(url, [email, text]) {
  await fetch(`${demo.url}/__test/reset`, { method: 'POST' });
  const { context, page } = await phonePage(browser, { cpuSlowdown: 4 });
  try {
    await installPaintProbe(page, [LOGIN_TEXT, text]);
    await page.goto(url);
    await paintedAt(page, LOGIN_TEXT);
    await page.getByLabel('Shule', { exact: true }).fill('kps');
    await page.getByText(`✓ Kilimanjaro Primary School`).waitFor();
    await page.getByLabel('Barua pepe', { exact: true }).fill(email);
    await page.getByLabel('Nywila', { exact: true }).fill('zelani123');
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: `Ingia — Kilimanjaro Primary School`, exact: true }).click();
    const painted = await paintedAt(page, text);
    return painted - (await page.evaluate(() => window.__lastTap));
  } finally { await context.close(); }
}
for (const role of roles) {
  const times = dirs.map(() => []);
  for (let i = 0; i < N; i++) {
    const order = dirs.map((_, k) => k); if (i % 2) order.reverse();
    for (const k of order) times[k].push(await once(webs[k].url, ROLES[role]));
  }
  console.log(role.padEnd(9) + dirs.map((d, k) => `${d.split('/').pop()} ${Math.round(median(times[k]))} ms`).join('   '));
}
await browser.close(); await Promise.all(webs.map((w) => w.close())); demo.stop(); process.exit(0);
