// Answers no server should give, and a screen that breaks anyway: the user is never trapped.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { DEMO, KPS, NOT_FOUND, PASSWORD, clearFaults, loginForm, resetServer, shown, signIn, tab } from './helpers';

const SUPPLIER = { school: 'kps', name: KPS, email: 'msambazaji@kilimanjaro.sc.tz' };

/**
 * Has the test server give this body for the path. Call it before the page makes the request; a
 * refused set-up fails the test here.
 */
async function cannedAnswer(request: APIRequestContext, answer: { path: string; body: unknown; contentType?: string }) {
  const response = await request.post(`${DEMO}/__test/answers`, { data: answer });
  expect(response.ok()).toBeTruthy();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Runs after a failed test too, so a canned answer does not leak into the next one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('a dashboard answer with a null element shows the dashboard without it', async ({ page, request }) => {
  // One sound entry sits between a null and an entry without an id, and two of the figures have
  // the wrong type. The sound entry and the total, 5035100 drawn as TZS 5,035,100, must still
  // appear.
  await cannedAnswer(request, {
    path: '/api/supplier/dashboard',
    body: {
      pending_lpos: 2,
      quotations: { n: 1 },
      payments_due: 'x',
      total_earned: 5035100,
      recent: [null, { id: 1, lpo_no: 'LPO-KPS-2026-014', total: 0, status: 'pending' }, { lpo_no: 'NO-ID' }],
    },
  });
  await signIn(page, SUPPLIER);
  await expect(shown(page, 'LPO-KPS-2026-014')).toBeVisible();
  await expect(shown(page, 'TZS 5,035,100')).toBeVisible();
  // Checked after the sound entry is visible, since a page not yet drawn would also count zero.
  await expect(page.getByText('NO-ID')).toHaveCount(0);
  await expect(page.getByText(/NaN|undefined|\[object Object\]/)).toHaveCount(0);
});

test("a screen that breaks offers the role app's sign-out, which returns to the login screen", async ({ page }) => {
  await signIn(page, SUPPLIER);
  // The first screen must be drawn before BigInt is replaced, so that the fault strikes the next
  // screen and not this one.
  await expect(shown(page, 'LPO Zinazosubiri')).toBeVisible();
  // Stand-in for any render fault: amounts are drawn with BigInt.
  await page.evaluate(() => {
    // The replacement lasts only as long as this document; a full page load would bring the real
    // BigInt back.
    (window as unknown as { BigInt: () => never }).BigInt = () => {
      throw new Error('broken');
    };
  });
  await tab(page, 'Malipo').click();
  await expect(page.getByRole('button', { name: 'Jaribu tena' })).toBeVisible();
  await page.getByRole('button', { name: 'Toka' }).click();
  await expect(loginForm(page).school).toBeVisible();
});

test('a directory answer whose host carries a user part is "school not found", and no password leaves', async ({ page, request }) => {
  // In a URL, what stands before the @ is user information, so this host begins like the school's
  // own but would lead to the one after the @.
  await cannedAnswer(request, {
    path: '/api/schools/find',
    body: { name: KPS, host: 'kilimanjaro.localhost@evil.example', subdomain: 'kilimanjaro' },
  });
  await page.goto('/');
  const form = loginForm(page);
  await form.school.fill('kps');
  await expect(page.getByText(NOT_FOUND, { exact: true })).toBeVisible();
  await form.email.fill(SUPPLIER.email);
  await form.password.fill(PASSWORD);
  // Email and password are both filled in, so an empty field cannot be what stops the sign-in.
  await form.submit().click();
  await expect(page.getByRole('alertdialog', { name: 'Zelani' })).toContainText('Shule haikupatikana.');
});
