// The parent's side: both children's balances and a term paid by M-Pesa; the second child chosen
// and an instalment of her term paid, with its receipt opened as a PDF; the bus followed to the
// child's stop while the driver drives it, and a not-riding notice the driver sees, or one the
// parent takes back; a message to the class teacher answered while the thread is open; the same
// screens in English.
import { expect, test, type Page } from '@playwright/test';

import { tzs } from '../src/format/money';
import { catalogue } from '../src/i18n/catalogue';
import type { BusAnswer, FeesAnswer, ParentHomeAnswer } from '../src/parent/queries';

import {
  DEMO,
  KPS,
  KPS_DRIVER,
  KPS_HOST,
  MWENGE,
  MWENGE_HOST,
  alertDialog,
  dayOf,
  along,
  apiGet,
  apiToken,
  dismissAlert,
  drive,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  startMorningTrip,
  tab,
} from './helpers';
import { readPdf } from '../demo-server/test/pdfText';
import { WEB_PORT } from './ports';

const sw = catalogue.sw;
const en = catalogue.en;
const KPS_PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
const MWENGE_PARENT = { school: 'mwenge-academy.localhost', name: MWENGE, email: 'mzazi2@mwenge.ac.tz' };
const MWENGE_STENDI = { latitude: -6.7685, longitude: 39.2297 };
const MIKOCHENI = { latitude: -6.7622, longitude: 39.2518 };
const MSASANI = { latitude: -6.7551, longitude: 39.2693 };
const DAUDI = 1002;
const REHEMA = 1003;
const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_place, name: string) => values[name]);
const TEACHER_REPLY = 'Asante kwa ujumbe wako. Nimeupokea na nitakujibu kwa kina baada ya vipindi.';

/**
 * `t` is in milliseconds since the epoch, as it goes straight into a Date below.
 */
type StoredTrip = { started_at: string | null; points: { lat: number; lng: number; t: number }[] };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The large value of the bus screen's status card. */
function bigValue(page: Page) {
  // Found by test id because its text keeps changing: "—" before the trip, minutes on the way, "✓"
  // and a time on arrival.
  return page.getByTestId('bus-status');
}

/** Minutes in an estimate such as "17 dk"; null for any other status. */
function minutesIn(text: string | null): number | null {
  // The pattern is anchored at both ends, so "17 dk" gives 17 while "—" or "✓ 07:05" gives null.
  const match = new RegExp(`^(\\d+) ${sw.minShort}$`).exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The running term when more than `least` is owed on it, else the first term of the year that is:
 * early in the year the running term may be settled already, and a later one is paid ahead.
 */
function termOwing(answer: FeesAnswer, least: number): string {
  const owes = (key: string) => Number(answer.terms?.[key]?.balance) > least;
  const running = String(answer.current_term);
  return owes(running) ? running : (Object.keys(answer.terms ?? {}).sort().find(owes) ?? running);
}

/**
 * Great-circle distance by the haversine formula, with the earth's radius in metres. `a` takes the
 * field names of stored trip points, `b` those of browser positions. A difference of 0.001 degrees
 * of latitude comes to about 111 m.
 */
function metres(a: { lat: number; lng: number }, b: { latitude: number; longitude: number }): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.lng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

test("parent: both balances, the first child's term paid by M-Pesa, then the lower balance and the receipt", async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = await apiToken(request, MWENGE_HOST, MWENGE_PARENT.email);
  const home = await apiGet<ParentHomeAnswer>(request, MWENGE_HOST, token, '/parent/home');
  const [first, second] = home.children ?? [];
  const feesPath = `/parent/students/${first.id}/fees`;
  await signIn(page, MWENGE_PARENT);

  await expect(shown(page, second.name ?? '')).toBeVisible();
  await expect(shown(page, tzs(first.fee_balance))).toBeVisible();
  // The second child's balance travels as a text; it shows as an amount all the same.
  expect(typeof second.fee_balance).toBe('string');
  await expect(shown(page, tzs(second.fee_balance))).toBeVisible();

  const before = await apiGet<FeesAnswer>(request, MWENGE_HOST, token, feesPath);
  const term = String(before.current_term);
  const owed = Number(before.terms?.[term]?.balance);
  expect(owed).toBeGreaterThan(0);
  await page.getByRole('button', { name: sw.payFees, exact: true }).click();
  // The screen opens on the running term: the button asks for that term's balance.
  await page.getByPlaceholder('0754 000 000').fill('0689 724 015');
  await page.getByRole('button', { name: `${sw.payNow} — ${tzs(owed)}`, exact: true }).click();
  await expect(alertDialog(page, 'M-Pesa')).toContainText('Ombi la malipo');
  await dismissAlert(page, 'OK', 'M-Pesa');

  // The demo's phone confirms the prompt a few seconds later.
  await expect.poll(async () => (await apiGet<FeesAnswer>(request, MWENGE_HOST, token, feesPath)).terms?.[term]?.balance, { timeout: 15_000 }).toBe(0);
  const receipt = (await apiGet<FeesAnswer>(request, MWENGE_HOST, token, feesPath)).payments?.[0];
  expect(receipt?.method).toBe('mpesa');
  // The open statement follows the payment: it is fetched again until the receipt shows.
  await expect(shown(page, receipt?.receipt_no ?? '')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, `${dayOf(receipt?.date ?? '')} · M-Pesa · ${sw.term} ${term}`)).toBeVisible();
  await expect(page.getByPlaceholder('0754 000 000')).toBeHidden();
  // And the home cards with it.
  await page.getByRole('button', { name: sw.back, exact: true }).click();
  await expect(shown(page, tzs(Number(first.fee_balance) - owed))).toBeVisible();
});

test('parent of two: the second child chosen, an instalment of her term by M-Pesa, one prompt at a time, her receipt as a PDF; the chips go back to the first child', async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = await apiToken(request, KPS_HOST, KPS_PARENT.email);
  const statement = (id: number) => apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${id}/fees`);
  const daudi = await statement(DAUDI);
  const before = await statement(REHEMA);
  const term = termOwing(before, 200000);
  const owed = Number(before.terms?.[term]?.balance);
  expect(owed).toBeGreaterThan(200000);
  await signIn(page, KPS_PARENT);

  const rehemaCard = page.getByRole('button', { name: 'Rehema Mwakyusa', exact: true });
  await rehemaCard.click();
  await expect(rehemaCard).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Daudi Mwakyusa', exact: true })).toHaveAttribute('aria-selected', 'false');
  await page.getByRole('button', { name: sw.payFees, exact: true }).click();
  await expect(shown(page, 'Darasa la 3A · KPS/2024/058')).toBeVisible();
  if (term !== String(before.current_term)) await page.getByRole('button', { name: `${sw.term} ${term}`, exact: true }).click();

  // The amount starts at the term's balance; the parent pays part of it.
  const amount = page.getByLabel(sw.amountLabel, { exact: true });
  await expect(amount).toHaveValue(String(owed));
  await amount.fill('200000');
  await page.getByPlaceholder('0754 000 000').fill('0713 884 120');
  const pay = page.getByRole('button', { name: `${sw.payNow} — ${tzs(200000)}`, exact: true });
  await pay.click();
  await expect(alertDialog(page, 'M-Pesa')).toContainText(`Ombi la malipo la ${tzs(200000)}`);
  await dismissAlert(page, 'OK', 'M-Pesa');

  // While the phone waits for the PIN, another tap sends no second prompt.
  await expect(shown(page, sw.confirmOnPhone)).toBeVisible();
  await expect(pay).toBeDisabled();
  await pay.click({ force: true });
  const prompts = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === `/api/parent/students/${REHEMA}/pay`);
  expect(prompts).toHaveLength(1);
  expect(prompts[0].body).toEqual({ phone: '0713 884 120', amount: 200000, term: Number(term), year: before.year });
  expect(prompts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  // The demo's phone confirms a few seconds later; the statement shows the receipt, which opens.
  await expect.poll(async () => (await statement(REHEMA)).payments?.[0]?.amount, { timeout: 15_000 }).toBe(200000);
  const receipt = (await statement(REHEMA)).payments?.[0];
  const open = page.getByRole('button', { name: `${sw.openReceipt} ${receipt?.receipt_no}`, exact: true });
  await expect(open).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, sw.confirmOnPhone)).toBeHidden();
  await expect(shown(page, tzs(owed - 200000)).first()).toBeVisible();
  const fetched = page.context().waitForEvent('response', (response) => response.url() === receipt?.receipt_url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), open.click()]);
  const document = await fetched;
  expect(document.status()).toBe(200);
  expect(document.headers()['content-type']).toMatch(/^application\/pdf/);
  expect(document.request().headers().authorization).toBeUndefined();
  // The browser shows the document in its viewer; its text is read from the same address.
  const address = new URL(receipt?.receipt_url ?? '');
  const { text: pdf } = await readPdf(await (await request.get(`${DEMO}${address.pathname}`, { headers: { host: address.host } })).body());
  for (const text of ['Rehema Mwakyusa', receipt?.receipt_no ?? '', 'Amount paid: TZS 200,000', `Term balance after this payment: ${tzs(owed - 200000)}`]) {
    expect(pdf).toContain(text);
  }
  await popup.close();

  // Back to the first child with the chips: his statement as it was.
  await page.getByRole('button', { name: 'Daudi Mwakyusa', exact: true }).click();
  await expect(shown(page, 'Darasa la 4B · KPS/2022/017')).toBeVisible();
  await expect(shown(page, tzs(daudi.total?.balance)).first()).toBeVisible();
  await expect(shown(page, daudi.payments?.[0]?.receipt_no ?? '')).toBeVisible();
  expect(await statement(DAUDI)).toEqual(daudi);
});

test("parent and driver: the parent takes back the child's not-riding notice, and the driver expects her again", async ({ page, context, browser, request }) => {
  test.setTimeout(90_000);
  const parentToken = await apiToken(request, KPS_HOST, KPS_PARENT.email);
  const driverToken = await apiToken(request, KPS_HOST, KPS_DRIVER);
  type Route = { stops: { students: { id: number; parent_says_absent: boolean }[] }[] };
  const parentSays = async () =>
    (await apiGet<Route>(request, KPS_HOST, driverToken, '/driver/route')).stops.flatMap((stop) => stop.students).find((pupil) => pupil.id === REHEMA)?.parent_says_absent;
  expect(await parentSays()).toBe(true);
  const notice = (await apiGet<BusAnswer>(request, KPS_HOST, parentToken, `/parent/students/${REHEMA}/bus`)).not_riding?.[0];

  const parentContext = await browser.newContext({ baseURL: `http://localhost:${WEB_PORT}`, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const parent = await parentContext.newPage();
  try {
    await signIn(parent, KPS_PARENT);
    await parent.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
    await tab(parent, sw.bus).click();
    await expect(shown(parent, `${sw.notRidingGiven}`)).toBeVisible();
    await expect(shown(parent, notice?.reason ?? '')).toBeVisible();
    await expect(shown(parent, sw.notOnBus)).toBeVisible();
    await parent.getByRole('button', { name: sw.withdrawNotRiding, exact: true }).click();
    await expect(alertDialog(parent, '✓')).toContainText(fill(sw.notRidingWithdrawn, { name: 'Rehema Mwakyusa' }));
    await dismissAlert(parent, 'OK', '✓');
    await expect(shown(parent, `${sw.notRidingGiven}`)).toBeHidden();
    await expect(shown(parent, sw.waitingBus)).toBeVisible();
  } finally {
    await parentContext.close();
  }

  expect(await parentSays()).toBe(false);
  await startMorningTrip(page, context, MWENGE_STENDI);
  const rehema = page.getByTestId(`pupil-${REHEMA}`);
  await expect(rehema).toContainText(sw.waitingBus);
  await expect(rehema).not.toContainText(sw.parentNotRiding);
  await expect(rehema).toHaveCSS('opacity', '1');
});

test("parent and driver: the bus followed to the child's stop, and a not-riding notice the driver sees", async ({ page, context, browser, request }) => {
  test.setTimeout(150_000);
  const parentContext = await browser.newContext({
    baseURL: `http://localhost:${WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const parent = await parentContext.newPage();
  try {
    await signIn(parent, KPS_PARENT);
    await tab(parent, sw.bus).click();
    await expect(bigValue(parent)).toHaveText('—');
    await expect(shown(parent, sw.busNotStarted)).toBeVisible();

    await startMorningTrip(page, context, MWENGE_STENDI);
    const route = [...along(MWENGE_STENDI, MIKOCHENI, 10), ...along(MIKOCHENI, MSASANI, 10).slice(1)];
    await drive(page, context, route.slice(1, 4), 1500);
    await expect.poll(async () => minutesIn(await bigValue(parent).textContent()), { timeout: 20_000 }).not.toBeNull();
    const early = minutesIn(await bigValue(parent).textContent()) ?? 0;
    await expect(parent.getByText(new RegExp(`^● ${sw.busMoving}`))).toBeVisible();
    await expect(parent.getByRole('img', { name: sw.bus, exact: true })).toBeVisible();

    await drive(page, context, route.slice(4, 16), 1500);
    await expect.poll(async () => minutesIn(await bigValue(parent).textContent()) ?? early, { timeout: 20_000 }).toBeLessThan(early);

    await drive(page, context, route.slice(16), 1500);
    // Past the child's stop the bus stays on the map, on its way to school.
    const onToSchool = sw.toSchoolAt.replace('{time}', '\\d{2}:\\d{2}');
    await expect(parent.getByText(new RegExp(`^${sw.busReached} · ${onToSchool}$`))).toBeVisible({ timeout: 20_000 });
    await expect(parent.getByRole('img', { name: sw.bus, exact: true })).toBeVisible();
    const trips = (await (await request.get(`${DEMO}/__test/trips?school=kps`)).json()) as StoredTrip[];
    const reached = trips.filter((trip) => trip.started_at !== null).at(-1)?.points.find((point) => metres(point, MSASANI) <= 100);
    expect(reached).toBeTruthy();
    const time = await parent.evaluate((t) => {
      const at = new Date(t);
      return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    }, reached?.t ?? 0);
    await expect(bigValue(parent)).toHaveText(`✓ ${time}`);

    await parent.getByPlaceholder(sw.notRidingReason).fill('Daudi ana homa leo.');
    await parent.getByRole('button', { name: `${sw.notRiding} →`, exact: true }).click();
    await expect(alertDialog(parent, '✓')).toContainText(sw.driverTold);
    await dismissAlert(parent, 'OK', '✓');

    // The driver marks the other child, and the list fetched again shows Daudi faded.
    await page.getByTestId('pupil-1003').getByRole('button', { name: sw.absent, exact: true }).click();
    const daudi = page.getByTestId('pupil-1002');
    await expect(daudi).toContainText(`${sw.waitingBus} · ${sw.parentNotRiding}`);
    await expect(daudi).toHaveCSS('opacity', '0.6');
  } finally {
    await parentContext.close();
  }
});

test('parent: a new message to the class teacher, whose reply arrives in the open thread', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, KPS_PARENT);
  await tab(page, sw.messages).click();
  await page.getByRole('button', { name: sw.newMessage, exact: true }).click();
  // The name joins the teacher, the role and the child, so choosing this entry also settles which
  // child the message is about.
  await page.getByRole('button', { name: 'Grace Mollel, Mwalimu wa darasa / Class teacher · Daudi Mwakyusa', exact: true }).click();
  // The timestamp makes the text unique, so finding it in the thread means this very message was
  // shown.
  const note = `Habari mwalimu, Daudi atachelewa kesho asubuhi. (${Date.now()})`;
  await page.getByRole('textbox', { name: sw.message, exact: true }).fill(note);
  await page.getByRole('button', { name: sw.send, exact: true }).click();

  await expect(shown(page, note)).toBeVisible();
  await expect(page.getByLabel(sw.writeAReply, { exact: true })).toBeVisible();
  // Confirms the reply isn't there yet, so its later appearance must come from the thread's own
  // refresh.
  await expect(page.getByText(TEACHER_REPLY, { exact: false })).toHaveCount(0);
  // The teacher's answer comes a few seconds later; the open thread fetches it on its own.
  await expect(page.getByText(TEACHER_REPLY, { exact: false }).last()).toBeVisible({ timeout: 20_000 });
});

test('parent: home, fees, results and the bus in English, for both children', async ({ page, request }) => {
  const token = await apiToken(request, KPS_HOST, KPS_PARENT.email);
  const daudi = await apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${DAUDI}/fees`);
  const term = termOwing(daudi, 0);
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, KPS_PARENT, 'en');

  for (const text of [en.feeBalance, en.upcomingEvents, en.announcements]) await expect(shown(page, text).first()).toBeVisible();
  await expect(page.getByRole('button', { name: en.payFees, exact: true })).toBeVisible();

  await page.getByRole('button', { name: en.payFees, exact: true }).click();
  for (const text of [en.dueNow.toUpperCase(), en.feeStructure, en.billed]) await expect(shown(page, text)).toBeVisible();
  await expect(page.getByRole('button', { name: `${en.term} 1`, exact: true })).toBeVisible();
  // A settled term has nothing to pay: the form is that of a term with a balance.
  if (term !== String(daudi.current_term)) await page.getByRole('button', { name: `${en.term} ${term}`, exact: true }).click();
  await expect(shown(page, en.payWithMpesa)).toBeVisible();

  await expect(shown(page, en.amountLabel)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open receipt RC-KPS-\d{4}$/ }).first()).toBeVisible();

  // The second child, chosen with the chips: a small instalment waits for the PIN.
  await page.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await expect(shown(page, 'Std 3A · KPS/2024/058')).toBeVisible();
  await page.getByLabel(en.amountLabel, { exact: true }).fill('1000');
  await page.getByPlaceholder('0754 000 000').fill('0713884120');
  await page.getByRole('button', { name: `${en.payNow} — TZS 1,000`, exact: true }).click();
  await dismissAlert(page, 'OK', 'M-Pesa');
  await expect(shown(page, en.confirmOnPhone)).toBeVisible();

  // Her results are none yet; her brother's are marks out of the exam's maximum, with the term.
  await page.getByRole('button', { name: en.back, exact: true }).click();
  await page.getByRole('button', { name: en.results, exact: true }).click();
  await expect(shown(page, en.noResults)).toBeVisible();
  await page.getByRole('button', { name: 'Daudi Mwakyusa', exact: true }).click();
  await expect(page.getByText(/^Term exam · Term 1, \d{4}$/)).toBeVisible();
  await expect(page.getByText(/^\d+ \/ 100 · [A-F]$/).first()).toBeVisible();

  // The bus follows the child chosen last; hers carries the notice given this morning.
  await page.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await tab(page, en.bus).click();
  for (const text of [en.busNotStarted, `${en.alertMe}…`, `${en.notRiding}`, `${en.notRidingGiven}`, en.yourStop, en.driver]) {
    await expect(shown(page, text).first()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: en.withdrawNotRiding, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.morningOnly, exact: true })).toBeVisible();
});
