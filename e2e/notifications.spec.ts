// The school speaks first: the bus near the stop and a child marked absent reach the parent's
// bell and inbox in the parent's language, and each notification opens its screen. Every screen
// has an address: Back and Forward move between screens, a reload keeps the screen, and an address
// opened before the sign-in opens after it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_DRIVER, KPS_HOST, alertDialog, apiToken, dayBack, dismissAlert, loginForm, PASSWORD, resetServer, shown, signIn, tab } from './helpers';

const sw = catalogue.sw;
const en = catalogue.en;
const MZAZI = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const NEEMA = 1001;
const MWENGE_STENDI = { lat: -6.7685, lng: 39.2297 };
const NEAR_MIKOCHENI = { lat: -6.7635, lng: 39.2475 };
// One inbox read a minute while the app is in front, and the time the page takes to draw it.
const INBOX_WAIT_MS = 75_000;

async function asSchool(request: APIRequestContext, email: string) {
  const token = await apiToken(request, KPS_HOST, email);
  return (path: string, data: unknown) =>
    request.post(`${DEMO}/api${path}`, { headers: { host: KPS_HOST, authorization: `Bearer ${token}` }, data });
}

/** The driver starts the morning run at the first stop and streams towards Neema's stop. */
async function busComingToMikocheni(request: APIRequestContext) {
  const driver = await asSchool(request, KPS_DRIVER);
  expect((await driver('/driver/route/start', { direction: 'pickup' })).ok()).toBeTruthy();
  const now = Date.now();
  const points = [MWENGE_STENDI, NEAR_MIKOCHENI].map((place, i) => ({ ...place, speed: 8, heading: null, accuracy: 5, t: now - (2 - i) * 4000 }));
  expect((await driver('/driver/gps', { points, speed_unit: 'mps' })).ok()).toBeTruthy();
}

const bell = (page: Page) => page.getByTestId('bell').and(page.locator(':not([aria-hidden="true"] *)')).filter({ visible: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('parent: the bus coming near shows on the bell in Swahili, and opens the bus screen of the child', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signIn(page, MZAZI);
  await tab(page, sw.bus).click();
  await expect(page).toHaveURL(/\/parent\/bus$/);
  await expect(shown(page, sw.alertAsNotification)).toBeVisible();
  await page.getByRole('button', { name: '10', exact: true }).click();
  // Choosing the alert asks the browser to show notifications; this one refuses, and the app says
  // once that the inbox still has them all.
  await expect(alertDialog(page)).toContainText(sw.pushOffHere);
  await dismissAlert(page);
  await expect(page.getByRole('button', { name: '10', exact: true })).toHaveAttribute('aria-selected', 'true');
  await tab(page, sw.home).click();
  await expect(bell(page)).toHaveAccessibleName(sw.bellLabel.replace('{count}', '0'));

  await busComingToMikocheni(request);
  // Read within the minute, it comes in as a banner, and the bell counts it.
  await expect(page.getByTestId('notification-banner')).toContainText('Basi linakaribia', { timeout: INBOX_WAIT_MS });
  await expect(bell(page)).toHaveAccessibleName(sw.bellLabel.replace('{count}', '1'));
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  const row = page.getByRole('button', { name: `${sw.unreadMark}: Basi linakaribia` });
  await expect(row).toBeVisible();
  await expect(shown(page, 'Basi la Neema Mushi liko dakika 2 kutoka Mikocheni B.').or(page.getByText(/Basi la Neema Mushi liko dakika \d+ kutoka Mikocheni B\./).first())).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/parent\/bus/);
  await expect(page.getByTestId('bus-status').filter({ visible: true })).toBeVisible();
  await expect(bell(page)).toHaveAccessibleName(sw.bellLabel.replace('{count}', '0'));
});

test('parent: the teacher marks the child absent and the inbox says so, in English for an English parent', async ({ page, request }) => {
  const teacher = await asSchool(request, 'mwalimu@kilimanjaro.sc.tz');
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('lang', 'en'));
  // The sign-in carries the language, and the school writes the inbox in it.
  await signIn(page, MZAZI, 'en');
  // The register of the last school day: on a weekend no register is taken for today.
  const marked = await teacher('/teacher/classes/12/attendance', { date: dayBack(0), captured_at: new Date().toISOString(), records: [{ student_id: NEEMA, status: 'absent' }] });
  expect(marked.ok()).toBeTruthy();
  await page.reload();
  await expect(bell(page)).toHaveAccessibleName(en.bellLabel.replace('{count}', '1'));
  await bell(page).click();
  await expect(page.getByRole('button', { name: `${en.unreadMark}: Neema Mushi is absent` })).toBeVisible();
  await page.getByRole('button', { name: en.markAllRead }).click();
  await expect(page.getByRole('button', { name: 'Neema Mushi is absent', exact: true })).toBeVisible();
  await expect(bell(page)).toHaveAccessibleName(en.bellLabel.replace('{count}', '0'));
});

test('parent: Back and Forward move between screens, a reload keeps the screen', async ({ page }) => {
  await signIn(page, MZAZI);
  await expect(page).toHaveURL(/\/parent$/);
  await page.getByRole('button', { name: sw.payFees }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/parent\/fees$/);
  await tab(page, sw.account).click();
  await expect(page).toHaveURL(/\/parent\/account$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/parent\/fees$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/parent$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/parent\/fees$/);
  await page.reload();
  await expect(page).toHaveURL(/\/parent\/fees$/);
  await expect(page.getByRole('heading', { name: sw.payFees }).filter({ visible: true })).toBeVisible();
  await expect(tab(page, sw.home)).toBeVisible();
});

test('an address opened before the sign-in opens after it; another family\'s child opens the home with a message', async ({ page }) => {
  await page.goto(`/parent/bus?child=${NEEMA}`);
  const form = loginForm(page);
  await form.school.fill('kps');
  await expect(page.getByText(`✓ ${KPS}`)).toBeVisible();
  await form.email.fill(MZAZI.email);
  await form.password.fill(PASSWORD);
  await form.submit(KPS).click();
  await expect(page).toHaveURL(/\/parent\/bus/);
  await expect(page.getByTestId('bus-status').filter({ visible: true })).toBeVisible();

  // Rehema is Baraka Mwakyusa's child, not this parent's.
  await page.goto('/parent/results?child=1003');
  await expect(alertDialog(page)).toContainText(sw.linkRefused);
  await dismissAlert(page);
  await expect(page).toHaveURL(/\/parent$/);
  await expect(page.getByText('Rehema Mwakyusa')).toHaveCount(0);
});
