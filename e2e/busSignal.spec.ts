// A bus that went silent: the parent is told the signal is lost and how long ago the bus was last
// seen, in both languages, counted by the school's clock and growing on the phone between reads.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_DRIVER, KPS_HOST, apiToken, resetServer, shown, signIn, tab } from './helpers';

const sw = catalogue.sw;
const en = catalogue.en;
const KPS_PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
const MIKOCHENI = { lat: -6.7622, lng: 39.2518 };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** "lost signal · last seen N min ago" in a language, N caught; either count form. */
function lostSince(table: typeof sw): RegExp {
  const ago = [table.lastSeenAgoOne, table.lastSeenAgoOther].map((text) => escape(text).replace(escape('{count}'), '(\\d+)'));
  return new RegExp(`^${escape(table.lostSignal)} · (?:${ago.join('|')})`);
}

async function minutesShown(page: Page, table: typeof sw): Promise<number> {
  const caption = page.getByText(lostSince(table)).filter({ visible: true });
  await expect(caption).toBeVisible({ timeout: 20_000 });
  const match = lostSince(table).exec((await caption.textContent()) ?? '');
  return Number(match?.[1] ?? match?.[2]);
}

/** The driver's phone sent one fix 100 s ago and has been silent since. */
async function silentBus(request: APIRequestContext) {
  const token = await apiToken(request, KPS_HOST, KPS_DRIVER);
  const headers = { host: KPS_HOST, authorization: `Bearer ${token}` };
  expect((await request.post(`${DEMO}/api/driver/route/start`, { headers, data: { direction: 'pickup' } })).ok()).toBeTruthy();
  const point = { ...MIKOCHENI, speed: 0, heading: null, accuracy: 5, t: Date.now() - 100_000 };
  expect((await request.post(`${DEMO}/api/driver/gps`, { headers, data: { points: [point], speed_unit: 'mps' } })).ok()).toBeTruthy();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('parent: a bus silent for over a minute shows the lost signal and when it was last seen, in Swahili and English', async ({ page, request }) => {
  await silentBus(request);
  await signIn(page, KPS_PARENT);
  await tab(page, sw.bus).click();
  await expect(page.getByTestId('bus-status')).toHaveText('⚠');
  const minutes = await minutesShown(page, sw);
  // Heard 100 s before the journey looked: one minute, or two on a slow machine.
  expect([1, 2]).toContain(minutes);
  // The silent bus's last position is no moving bus.
  await expect(shown(page, `● ${sw.lostSignal}`)).toBeVisible();

  await page.evaluate(() => window.localStorage.setItem('lang', 'en'));
  await page.reload();
  await tab(page, en.bus).click();
  const later = await minutesShown(page, en);
  expect(later).toBeGreaterThanOrEqual(minutes);
  expect(later).toBeLessThanOrEqual(3);
  await expect(shown(page, `● ${en.lostSignal}`)).toBeVisible();
});
