// Guards around an account: password guessing is slowed, and a token is worth nothing once its
// owner signed out, even when the sign-out had no signal.
import { expect, test, type Page } from '@playwright/test';

import { DEMO, KPS, KPS_HOST, PASSWORD, alertDialog, dismissAlert, findSchool, loginForm, logoutButton, resetServer, shown, signIn, tab } from './helpers';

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

for (const lang of ['sw', 'en'] as const) {
  test(`password guessing (${lang}): the sixth try in a row is held back with how long to wait, the typed e-mail kept`, async ({ page }) => {
    await page.goto('/');
    if (lang === 'en') await pickLanguage(page, 'English');
    const form = loginForm(page, lang);
    await findSchool(page, 'kps', KPS, lang);
    await form.email.fill('admin@kilimanjaro.sc.tz');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await form.password.fill(`guess-${attempt}`);
      await form.submit(KPS).click();
      await expect(alertDialog(page)).toContainText(lang === 'en' ? 'Wrong e-mail or password' : 'Barua pepe au nywila si sahihi');
      await dismissAlert(page);
    }
    // The right password is refused too, for the window's 15 minutes.
    await form.password.fill(PASSWORD);
    await form.submit(KPS).click();
    await expect(alertDialog(page)).toContainText(lang === 'en' ? 'Too many attempts. Try again in 15 minutes.' : 'Majaribio mengi. Jaribu tena baada ya dakika 15.');
    await dismissAlert(page);
    await expect(form.email).toHaveValue('admin@kilimanjaro.sc.tz');
    await expect(form.school).toBeVisible();
  });
}

async function pickLanguage(page: Page, name: 'English') {
  const button = page.getByRole('button', { name, exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
}
