// A token is worth nothing once its owner signed out, even when the sign-out had no signal.
import { expect, test } from '@playwright/test';

import { DEMO, KPS, KPS_HOST, loginForm, logoutButton, resetServer, shown, signIn, tab } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a sign-out without signal reaches the school once the phone is back online: the copied token gets 401', async ({ page, context, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' });
  await tab(page, 'Akaunti').click();
  await expect(shown(page, 'Amina Juma Mushi')).toBeVisible();
  const copied = await page.evaluate(() => window.localStorage.getItem('secure:token'));
  expect(copied).toBeTruthy();
  const me = () => request.get(`${DEMO}/api/auth/me`, { headers: { host: KPS_HOST, authorization: `Bearer ${copied}` } });

  await context.setOffline(true);
  await logoutButton(page).click();
  // Signed out at once, without waiting for the school.
  await expect(loginForm(page).school).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
  expect((await me()).status()).toBe(200);

  await context.setOffline(false);
  await expect.poll(async () => (await me()).status(), { timeout: 15_000 }).toBe(401);
  // Sent once and forgotten: nothing of the old session is left on the phone.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('secure:keptRequests'))).toBeNull();
});
