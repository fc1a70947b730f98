// The driver's morning: start the trip while the phone's position moves along the route, board
// pupils by typed pass code, end only after the bus check; and the same trip through a signal gap.
import { chromium, expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { alertDialog, along, backButton, clearFaults, DEMO, dismissAlert, drive, injectFaults, KPS, KPS_DRIVER, KPS_HOST, logoutButton, MWENGE, MWENGE_HOST, type Position, receivedRequests, resetServer, shown, signIn, startMorningTrip, tab } from './helpers';
import { WEB_PORT } from './ports';
import { writeQrVideo } from './qrVideo';

const sw = catalogue.sw;
const en = catalogue.en;
// Each stop with the pupils expected there: Rehema, whose parent said she stays home, is not.
const STOP_LABELS = ['Mwenge Stendi · 1', 'Mikocheni B · 1', 'Msasani (Shoppers Plaza) · 1', 'Masaki · 1', 'Shule / School (Oysterbay) · 0'];
const KPS_STOPS = STOP_LABELS.map((label, i) => `${i + 1}. ${label}`);
const MWENGE_STENDI = { latitude: -6.7685, longitude: 39.2297 };
const MIKOCHENI = { latitude: -6.7622, longitude: 39.2518 };
const MSASANI = { latitude: -6.7551, longitude: 39.2693 };
const KARIAKOO = { latitude: -6.8192, longitude: 39.2739 };
const BUGURUNI = { latitude: -6.8377, longitude: 39.2468 };
const MWENGE_DRIVER = 'dereva@mwenge.ac.tz';

/**
 * A point as the server returns it. `t` is what tells two fixes at the same place apart.
 */
type StoredPoint = { lat: number; lng: number; t: number };
type StoredTrip = { id: number; direction: string; started_at: string | null; ended_at: string | null; points: StoredPoint[] };

/**
 * Great-circle distance in metres by the haversine formula, with an earth radius of 6,371,000 m. A
 * step of 0.01 degrees of latitude gives about 1,112 m.
 */
function metres(a: Position, b: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

async function runningTrip(request: APIRequestContext, school = 'kps'): Promise<StoredTrip> {
  const trips = (await (await request.get(`${DEMO}/__test/trips?school=${school}`)).json()) as StoredTrip[];
  const running = trips.filter((trip) => trip.started_at !== null).at(-1);
  if (!running) throw new Error('no trip was started');
  return running;
}

/**
 * Leaves out the time, since the test does not know in advance when each fix is taken.
 */
const asStored = (positions: Position[]) => positions.map((p) => ({ lat: p.latitude, lng: p.longitude }));

/**
 * The last few fixes of a drive may wait up to three 4 s ticks before they go (small batches are
 * held), plus a tick's phase: on a busy machine that is well past 15 s.
 */
const LAST_UPLOAD_MS = 30_000;

/** The value beside a counter's label. */
function counter(page: Page, label: string) {
  // Picks the first element after the label under the same parent, so the value has to stay
  // directly behind its label in the layout.
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** From the trip screen back to today's route, and out; told first how many points stay on the phone. */
async function signOutFromTrip(page: Page, waiting = 0) {
  await backButton(page).click();
  await logoutButton(page).click();
  if (waiting > 0) {
    await expect(alertDialog(page)).toContainText(sw.signOutPointsOther.replace('{count}', String(waiting)));
    await dismissAlert(page, sw.logout);
  }
  await expect(page.getByLabel('Shule', { exact: true })).toBeVisible();
}

/** Each of `names` is drawn inside the map's box, not cut off at its edge. */
async function expectInsideMap(page: Page, testId: string, names: string[]) {
  const map = page.getByTestId(testId).filter({ visible: true });
  const box = await map.boundingBox();
  if (!box) throw new Error(`no ${testId} on the screen`);
  for (const name of names) {
    const at = await map.getByLabel(name, { exact: true }).boundingBox();
    expect(at, name).not.toBeNull();
    const { x, y, width, height } = at!;
    expect([name, x >= box.x, y >= box.y, x + width <= box.x + box.width, y + height <= box.y + box.height]).toEqual([name, true, true, true, true]);
  }
}

async function typeCode(page: Page, code: string) {
  await page.getByRole('button', { name: `${sw.typeCode}` }).click();
  await page.getByLabel(sw.passCode, { exact: true }).fill(code);
  await page.getByRole('button', { name: sw.submit, exact: true }).click();
}

// runningTrip and the request log read server-wide state, so a trip left by an earlier test could
// be taken for this one's.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('driver: a morning trip streamed from the phone, boarding by code, the bus check, history', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const route = along(MWENGE_STENDI, MIKOCHENI, 12);
  await startMorningTrip(page, context, route[0]);

  // A browser tracks only while the page is in front, and says so.
  await expect(shown(page, sw.foregroundOnly)).toBeVisible();
  // The uploaded count grows while the bus moves.
  await drive(page, context, route.slice(1, 6), 1500);
  await expect(counter(page, sw.sent)).not.toHaveText('0', { timeout: 10_000 });
  const early = Number(await counter(page, sw.sent).textContent());
  await drive(page, context, route.slice(6), 1500);
  await expect(counter(page, sw.sent)).toHaveText(String(route.length), { timeout: LAST_UPLOAD_MS });
  expect(early).toBeLessThan(route.length);
  await expect(counter(page, sw.waitingSignal)).toHaveText('0');
  const trip = await runningTrip(request);
  expect(trip.direction).toBe('pickup');
  expect(trip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(asStored(route));
  // The bus stands at Mikocheni B, so the next stop is Msasani.
  await expect(shown(page, 'Msasani (Shoppers Plaza)')).toBeVisible();

  await typeCode(page, 'BP4K7Q2M');
  // A boarding needs no tap: it is told on the screen for a moment.
  await expect(page.getByTestId('scan-confirmation')).toContainText('Neema Mushi amepanda basi.');
  await expect(page.getByTestId('pupil-1001').getByText(`Mikocheni B · ${sw.onBoard}`)).toBeVisible();

  await typeCode(page, 'BP3V7L4P');
  await expect(alertDialog(page, sw.notYourBusList)).toContainText('Zawadi Temba');
  await dismissAlert(page, sw.continueAnyway, sw.notYourBusList);
  await expect(page.getByTestId('scan-confirmation')).toContainText('Zawadi Temba amepanda basi.');

  await page.getByRole('button', { name: `■ ${sw.endTrip}` }).click();
  // Juma still waits at Mwenge Stendi, which the bus left behind: checked on before the school is asked.
  await expect(shown(page, `• ${sw.leftAtStop.replace('{name}', 'Juma Kassim').replace('{stop}', 'Mwenge Stendi')}`)).toBeVisible();
  await expect(shown(page, sw.stillOnBoard)).toBeHidden();
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: sw.endTrip, exact: true }).click();
  await expect(shown(page, sw.checkBus)).toBeVisible();
  await expect(shown(page, '• Neema Mushi')).toBeVisible();
  await expect(shown(page, '• Zawadi Temba')).toBeVisible();
  const endInSheet = page.getByRole('button', { name: sw.endTrip, exact: true });
  // The switch is off: a tap ends nothing.
  await endInSheet.click();
  await expect(shown(page, `${sw.checkBus}`)).toBeVisible();
  await page.getByRole('switch').click();
  // A failed end alerts over the open sheet, where its OK can be reached.
  await injectFaults(request, { status5xx: 1, paths: ['/api/driver/route/end'] });
  await endInSheet.click();
  await expect(alertDialog(page, sw.offline)).toContainText(sw.retry);
  await dismissAlert(page, 'OK', sw.offline);
  await clearFaults(request);
  await endInSheet.click();
  await dismissAlert(page, 'OK', sw.tripEnded);
  await expect(shown(page, `T 482 DKS · ${sw.notStarted}`)).toBeVisible();

  const ended = (await receivedRequests(request)).filter((entry) => entry.path === '/api/driver/route/end');
  // The refused end is answered before its body is read.
  expect(ended.map((entry) => [entry.status === 503 ? 'refused' : entry.body, entry.status])).toEqual([
    [{ child_check: 0 }, 409],
    ['refused', 503],
    [{ child_check: 1 }, 200],
  ]);

  let driven = 0;
  for (let i = 1; i < route.length; i++) driven += metres(route[i - 1], route[i]);
  const km = Math.round(driven / 100) / 10;
  await tab(page, sw.history).click();
  const finished = await runningTrip(request);
  const time = (iso: string | null) => new Date(iso ?? '').toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', timeZone: 'Africa/Dar_es_Salaam' });
  await expect(shown(page, `${sw.morning} · ${time(finished.started_at)}–${time(finished.ended_at)} · ${km} km`)).toBeVisible();
});

test('driver: the school unreachable for 20 s mid-trip loses no point and sends none twice', async ({ page, context, request }) => {
  test.setTimeout(150_000);
  const route = along(MIKOCHENI, MSASANI, 22);
  await startMorningTrip(page, context, route[0]);
  await drive(page, context, route.slice(1, 5), 1500);
  await expect(counter(page, sw.sent)).toHaveText('5', { timeout: LAST_UPLOAD_MS });

  await injectFaults(request, { dropShare: 1, paths: '/api' });
  await drive(page, context, route.slice(5, 15), 2000);
  await expect(counter(page, sw.waitingSignal)).not.toHaveText('0');
  expect(Number(await counter(page, sw.sent).textContent())).toBe(5);
  await clearFaults(request);

  await drive(page, context, route.slice(15), 1500);
  await expect(counter(page, sw.sent)).toHaveText(String(route.length), { timeout: LAST_UPLOAD_MS });
  await expect(counter(page, sw.waitingSignal)).toHaveText('0');

  const trip = await runningTrip(request);
  expect(trip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(asStored(route));
  // Every point went out in exactly one batch the school accepted.
  const accepted = (await receivedRequests(request))
    .filter((entry) => entry.path === '/api/driver/gps' && entry.status === 200)
    .flatMap((entry) => (entry.body as { points: StoredPoint[] }).points.map((point) => point.t));
  expect(accepted).toEqual(trip.points.map((point) => point.t));
  const dropped = (await receivedRequests(request)).filter((entry) => entry.path === '/api/driver/gps' && entry.status === 'dropped');
  expect(dropped.length).toBeGreaterThan(2);

  // The bus drove past Mikocheni B, where Neema still waits: the end checks on her first.
  await page.getByRole('button', { name: `■ ${sw.endTrip}` }).click();
  await expect(shown(page, `• ${sw.leftAtStop.replace('{name}', 'Neema Mushi').replace('{stop}', 'Mikocheni B')}`)).toBeVisible();
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: sw.endTrip, exact: true }).click();
  await dismissAlert(page, 'OK', sw.tripEnded);
  await expect(shown(page, `T 482 DKS · ${sw.notStarted}`)).toBeVisible();
});

test('driver: the app started again without signal mid-trip goes on tracking, and the points arrive once the school answers', async ({ page, context, request }) => {
  test.setTimeout(150_000);
  const route = along(MWENGE_STENDI, MIKOCHENI, 12);
  await startMorningTrip(page, context, route[0]);
  await drive(page, context, route.slice(1, 4), 1500);
  await expect(counter(page, sw.sent)).toHaveText('4', { timeout: LAST_UPLOAD_MS });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kept_reads') ?? '')).toContain('"trip":{');

  // No signal, and the phone ends the app; the driver opens it again.
  await injectFaults(request, { dropShare: 1, paths: '/api' });
  await page.reload();
  // The address kept the trip's screen: it opens again as it was.
  await expect(page).toHaveURL(/\/driver\/trip$/);
  await expect(page.getByRole('button', { name: `■ ${sw.endTrip}` })).toBeVisible();
  await drive(page, context, route.slice(4, 8), 1500);
  await expect(counter(page, sw.waitingSignal)).not.toHaveText('0');

  await clearFaults(request);
  await drive(page, context, route.slice(8), 1500);
  await expect(counter(page, sw.waitingSignal)).toHaveText('0', { timeout: LAST_UPLOAD_MS });
  const trip = await runningTrip(request);
  // The watch started again reports first where the bus stands: a fix of its own, at its own time.
  expect(trip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(asStored([...route.slice(0, 4), route[3], ...route.slice(4)]));
});

test('driver: a pass held up to the camera boards its pupil, read by the decoder the app serves itself', async ({ request }, testInfo) => {
  // A browser of its own, whose fake camera films Neema Mushi's pass.
  const video = await writeQrVideo('BP4K7Q2M', testInfo.outputPath('pass.y4m'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const origin = `http://localhost:${WEB_PORT}`;
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.grantPermissions(['camera'], { origin });
    const page = await context.newPage();
    const addresses: string[] = [];
    page.on('request', (sent) => addresses.push(sent.url()));

    await signIn(page, { school: 'kps', name: KPS, email: KPS_DRIVER });
    await page.getByRole('button', { name: sw.startTrip, exact: true }).click();
    await page.getByRole('button', { name: `${sw.scanPass}` }).click();
    await expect(page.getByTestId('scan-confirmation')).toContainText('Neema Mushi amepanda basi.', { timeout: 20_000 });
    // The scanner closed after its first read: the pass stayed in view, yet one code was sent.
    await expect(page.getByRole('button', { name: sw.cancel, exact: true })).toBeHidden();
    await expect(page.getByTestId('pupil-1001').getByText(`Mikocheni B · ${sw.onBoard}`)).toBeVisible();
    const scans = (await receivedRequests(request)).filter((entry) => entry.path === '/api/driver/scan');
    expect(scans.map((entry) => entry.body)).toEqual([{ code: 'BP4K7Q2M', force: 0 }]);

    expect(addresses).toContain(`${origin}/zxing_reader.wasm`);
    const outside = addresses.filter((address) => !/^(data:|blob:|https?:\/\/([a-z0-9-]+\.)*localhost(:\d+)?\/)/.test(address));
    expect(outside).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("driver: one driver's points left on the phone never go out under the next driver's sign-in, and reach their own school later", async ({ page, context, request }) => {
  test.setTimeout(150_000);
  const route = along(MWENGE_STENDI, MIKOCHENI, 5);
  await startMorningTrip(page, context, route[0]);
  await expect(counter(page, sw.sent)).toHaveText('1', { timeout: LAST_UPLOAD_MS });

  // Kilimanjaro's uploads fail: the next points wait on the phone while the driver signs out.
  await injectFaults(request, { dropShare: 1, paths: '/api/driver/gps' });
  await drive(page, context, route.slice(1), 1500);
  await expect(counter(page, sw.waitingSignal)).toHaveText(String(route.length - 1), { timeout: LAST_UPLOAD_MS });
  await signOutFromTrip(page, route.length - 1);
  await clearFaults(request);

  // Mwenge Academy's driver signs in on the same phone and starts the morning run.
  const mwengeRoute = along(KARIAKOO, BUGURUNI, 3);
  await context.setGeolocation({ ...mwengeRoute[0], accuracy: 5 });
  await signIn(page, { school: 'mwenge', name: MWENGE, email: MWENGE_DRIVER });
  await expect(shown(page, `T 917 DFR · ${sw.notStarted}`)).toBeVisible();
  await page.getByRole('button', { name: sw.startTrip, exact: true }).click();
  await page.getByRole('button', { name: `${sw.morning}` }).click();
  await page.getByRole('button', { name: `▶ ${sw.startTrip}` }).click();
  await expect(page.getByRole('button', { name: `■ ${sw.endTrip}` })).toBeVisible();
  await drive(page, context, mwengeRoute.slice(1), 1500);
  await expect(counter(page, sw.sent)).toHaveText(String(mwengeRoute.length), { timeout: LAST_UPLOAD_MS });
  // The other school's points are not this sign-in's to count either.
  await expect(counter(page, sw.waitingSignal)).toHaveText('0');

  const mwengeTrip = await runningTrip(request, 'mwenge');
  expect(mwengeTrip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(asStored(mwengeRoute));
  const toMwenge = (await receivedRequests(request))
    .filter((entry) => entry.host === MWENGE_HOST && entry.path === '/api/driver/gps')
    .flatMap((entry) => (entry.body as { points: StoredPoint[] }).points.map(({ lat, lng }) => ({ lat, lng })));
  expect(toMwenge).toEqual(asStored(mwengeRoute));
  await signOutFromTrip(page);

  // Kilimanjaro's driver is back where the bus stands; the trip still runs and is opened again.
  await context.setGeolocation({ ...route.at(-1)!, accuracy: 5 });
  await signIn(page, { school: 'kps', name: KPS, email: KPS_DRIVER });
  await page.getByRole('button', { name: `${sw.tripRunning} ›` }).click();
  // The points kept on the phone, and the fix of the watch started again.
  await expect(counter(page, sw.sent)).toHaveText(String(route.length), { timeout: LAST_UPLOAD_MS });
  await expect(counter(page, sw.waitingSignal)).toHaveText('0');
  const kpsTrip = await runningTrip(request);
  // The watch started again reports first where the bus stands: a fix of its own, at its own time.
  expect(kpsTrip.points.map(({ lat, lng }) => ({ lat, lng }))).toEqual(asStored([...route, route.at(-1)!]));
  const fromKps = (await receivedRequests(request)).filter((entry) => entry.path === '/api/driver/gps' && entry.status === 200);
  expect(new Set(fromKps.filter((entry) => entry.host !== MWENGE_HOST).map((entry) => entry.host))).toEqual(new Set([KPS_HOST]));
});

test('driver: the route and trip maps show every stop of the route, the school too, and the bus (in English)', async ({ page, context }) => {
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await context.grantPermissions(['geolocation'], { origin: `http://localhost:${WEB_PORT}` });
  await context.setGeolocation({ ...MIKOCHENI, accuracy: 5 });
  await signIn(page, { school: 'kps', name: KPS, email: KPS_DRIVER }, 'en');
  await expect(shown(page, `T 482 DKS · ${en.notStarted}`)).toBeVisible();
  await expectInsideMap(page, 'route-map', KPS_STOPS);

  await page.getByRole('button', { name: en.startTrip, exact: true }).click();
  await expectInsideMap(page, 'trip-map', STOP_LABELS);
  await page.getByRole('button', { name: `${en.morning}` }).click();
  await page.getByRole('button', { name: `▶ ${en.startTrip}` }).click();
  await expect(page.getByRole('button', { name: `■ ${en.endTrip}` })).toBeVisible();
  await expect(shown(page, en.foregroundOnly)).toBeVisible();
  // The bus appears where the phone is, every stop still in view.
  await expectInsideMap(page, 'trip-map', [...STOP_LABELS, en.bus]);

  await page.getByRole('button', { name: `■ ${en.endTrip}` }).click();
  await dismissAlert(page, 'OK', en.tripEnded);
  await expect(shown(page, `T 482 DKS · ${en.notStarted}`)).toBeVisible();
});
