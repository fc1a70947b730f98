// The driver's working day as it goes wrong on the road: a phone whose clock is 10 minutes slow,
// a stop passed with a pupil still waiting, and three passes boarded one after another.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, along, dismissAlert, drive, resetServer, shown, signIn, startMorningTrip, tab, type Position } from './helpers';
import { WEB_PORT } from './ports';

const sw = catalogue.sw;
const en = catalogue.en;
const MWENGE_STENDI = { latitude: -6.7685, longitude: 39.2297 };
const MIKOCHENI = { latitude: -6.7622, longitude: 39.2518 };
const KPS_PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
/**
 * 600,000 ms, handed to slowClock as the lag.
 */
const SLOW_MS = 10 * 60_000;
/**
 * An upper bound, not a pause: an expectation given this timeout polls and passes as soon as it
 * holds.
 */
const LAST_UPLOAD_MS = 30_000;

type StoredTrip = { started_at: string | null; points: { lat: number; lng: number; t: number; restamped?: boolean }[] };

/**
 * Picks the last trip in the list that has a start time. The end time is not looked at, so a trip
 * already ended would be returned too, and a list without a started trip throws.
 */
async function runningTrip(request: APIRequestContext): Promise<StoredTrip> {
  const trips = (await (await request.get(`${DEMO}/__test/trips?school=kps`)).json()) as StoredTrip[];
  const running = trips.filter((trip) => trip.started_at !== null).at(-1);
  if (!running) throw new Error('no trip was started');
  return running;
}

/**
 * The number has no label of its own, so it is reached as the element right after the exact label
 * text.
 */
function counter(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** A phone whose clock runs `ms` behind: every Date and every position it stamps. */
async function slowClock(page: Page, ms: number) {
  // Runs in the browser before the page's own scripts, on every load, so a reload keeps the slow
  // clock. The function is sent over as text and cannot see this file's variables, hence the lag
  // comes in as an argument.
  await page.addInitScript((behind) => {
    // Kept before window.Date is replaced: Slow.now calling the replaced Date would call itself
    // without end.
    const Real = Date;
    class Slow extends Real {
      constructor(...args: unknown[]) {
        // Only "now" is shifted. A date built from a given value stays exact, so a time read from
        // the server is not moved by ten minutes.
        if (args.length === 0) super(Real.now() - behind);
        else super(...(args as [string]));
      }
      static now() {
        return Real.now() - behind;
      }
    }
    window.Date = Slow as DateConstructor;
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    // Date here is already the slow one, so a fix taken at 08:00 is stamped 07:50, while its
    // coordinates pass unchanged. The original method is bound because it must be called on the
    // geolocation object.
    geo.watchPosition = (ok, fail, options) => watch((fix) => ok({ coords: fix.coords, timestamp: Date.now() } as GeolocationPosition), fail, options);
    const once = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => once((fix) => ok({ coords: fix.coords, timestamp: Date.now() } as GeolocationPosition), fail, options);
  }, ms);
}

// The trips live on a server shared by the tests, and runningTrip relies on finding none left from
// an earlier one.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("driver: a phone 10 minutes slow; every point reaches the trip in the school's time and the parent's map moves", async ({ page, context, browser, request }) => {
  test.setTimeout(120_000);
  // Has to come before the sign-in: an init script does not touch a page that is already loaded.
  await slowClock(page, SLOW_MS);
  const route = along(MWENGE_STENDI, MIKOCHENI, 8);
  await startMorningTrip(page, context, route[0]);
  await drive(page, context, route.slice(1), 1500);
  await expect(counter(page, sw.sent)).toHaveText(String(route.length), { timeout: LAST_UPLOAD_MS });
  await expect(shown(page, sw.notAccepted)).toBeHidden();

  const trip = await runningTrip(request);
  expect(trip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(route.map((p) => ({ lat: p.latitude, lng: p.longitude })));
  // Stamped in the school's time by the phone itself: none needed the school's fallback.
  expect(trip.points.filter((point) => point.restamped)).toEqual([]);
  // This process keeps the true clock. A point sent with the phone's own time would be about
  // 600,000 ms off, ten times the limit.
  for (const point of trip.points) expect(Math.abs(point.t - Date.now())).toBeLessThan(60_000);

  // The slow clock was set on the driver's page alone, so the parent's phone runs on time, with a
  // sign-in of its own.
  const parentContext = await browser.newContext({ baseURL: `http://localhost:${WEB_PORT}`, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const parent = await parentContext.newPage();
  try {
    await signIn(parent, KPS_PARENT);
    await tab(parent, sw.bus).click();
    await expect(parent.getByRole('img', { name: sw.bus, exact: true })).toBeVisible();
    await expect(parent.getByText(new RegExp(`^${sw.expected} \\d{2}:\\d{2}`))).toBeVisible();
    await expect(shown(parent, sw.busNotStarted)).toBeHidden();
  } finally {
    await parentContext.close();
  }
});

test('driver: passing a stop with a pupil still waiting warns with the name, and the end of the trip checks on him (in English)', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await context.grantPermissions(['geolocation'], { origin: `http://localhost:${WEB_PORT}` });
  const route: Position[] = along(MWENGE_STENDI, MIKOCHENI, 8);
  await context.setGeolocation({ ...route[0], accuracy: 5 });
  await signIn(page, { school: 'kps', name: KPS, email: 'dereva@kilimanjaro.sc.tz' }, 'en');
  await page.getByRole('button', { name: en.startTrip, exact: true }).click();
  await page.getByRole('button', { name: en.morning }).click();
  await page.getByRole('button', { name: `▶ ${en.startTrip}` }).click();
  await expect(page.getByRole('button', { name: `■ ${en.endTrip}` })).toBeVisible();

  // At Mwenge Stendi Juma waits: no warning while the bus stands there.
  await page.waitForTimeout(5000);
  // A hidden check passes at once when nothing is there, so it proves something only after the
  // five seconds above.
  await expect(shown(page, en.leftBehindTitle)).toBeHidden();
  // The bus drives on towards Mikocheni B without him.
  await drive(page, context, route.slice(1), 1500);
  // The same sentence serves twice: as the warning on the road and, after a bullet, in the check
  // at the end.
  const juma = en.leftAtStop.replace('{name}', 'Juma Kassim').replace('{stop}', 'Mwenge Stendi');
  await expect(shown(page, en.leftBehindTitle)).toBeVisible({ timeout: LAST_UPLOAD_MS });
  await expect(shown(page, juma)).toBeVisible();

  await page.getByRole('button', { name: `■ ${en.endTrip}` }).click();
  await expect(shown(page, `• ${juma}`)).toBeVisible();
  await page.getByRole('switch').click();
  // The exact name tells this button from the one with the ■ in front. Nobody has boarded in this
  // test, so the trip ends here without the further check for pupils on the bus.
  await page.getByRole('button', { name: en.endTrip, exact: true }).click();
  await dismissAlert(page, 'OK', en.tripEnded);
  await expect(shown(page, `T 482 DKS · ${en.notStarted}`)).toBeVisible();
});

test('driver: three passes boarded one after another, without a tap between them; the title follows the trip', async ({ page, context }) => {
  test.setTimeout(90_000);
  await startMorningTrip(page, context, MIKOCHENI);
  await expect(page.getByRole('heading', { name: sw.tripInProgress })).toBeVisible();
  for (const [code, name] of [
    ['BP4K7Q2M', 'Neema Mushi'],
    ['BP6J1D9X', 'Juma Kassim'],
    ['BP8F2S6Z', 'Kelvin Minja'],
  ]) {
    await page.getByRole('button', { name: sw.typeCode }).click();
    await page.getByLabel(sw.passCode, { exact: true }).fill(code);
    await page.getByRole('button', { name: sw.submit, exact: true }).click();
    // Waiting for this pupil's name keeps the passes in step: the message left by the previous one
    // cannot satisfy it.
    await expect(page.getByTestId('scan-confirmation')).toContainText(`${name} amepanda basi.`);
  }
  // A pass outside the bus list would have opened a dialog that needs a tap.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shown(page, sw.boardedOf.replace('{boarded}', '3').replace('{total}', '5'))).toBeVisible();
});
