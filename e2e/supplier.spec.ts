// The supplier's day: orders, a PDF, a quotation for part of an order, payments, certificates.
import { expect, test, type Page } from '@playwright/test';

import {
  dayOf,
  KPS,
  KPS_HOST,
  alertDialog,
  backButton,
  clearRequests,
  dismissAlert,
  loginForm,
  logoutButton,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  tab,
} from './helpers';

const SUPPLIER = 'msambazaji@kilimanjaro.sc.tz';

/** The stat tile whose label is `label`. */
function stat(page: Page, label: string) {
  // The hub's "Nukuu" shortcut has the same label and no figure.
  return page.getByText(label, { exact: true }).locator('..').filter({ hasText: /\d/ });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('supplier: dashboard, LPO PDF, a two-line quotation, payments, certificates, sign-out', async ({ page, context, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: SUPPLIER });

  await expect(stat(page, 'LPO Zinazosubiri')).toHaveText(/LPO Zinazosubiri\s*2$/i);
  await expect(stat(page, 'Nukuu')).toHaveText(/Nukuu\s*2$/i);
  await expect(stat(page, 'Malipo Yanayosubiriwa')).toHaveText(/Malipo Yanayosubiriwa\s*1$/i);
  await expect(stat(page, 'Jumla ya Mapato')).toHaveText(/Jumla ya Mapato\s*TZS 5,035,100$/i);

  await tab(page, 'LPO').click();
  await expect(shown(page, 'LPO-KPS-2026-014')).toBeVisible();
  await expect(shown(page, '(inasubiri namba)')).toBeVisible();
  // The document lives at an unguessable key, never at the order's counting id.
  const address = new RegExp(`^http://${KPS_HOST.replace(/\./g, '\\.')}/supplier/lpos/[0-9a-f]{24}\\.pdf$`);
  const [pdf, served] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('response', (response) => address.test(response.url())),
    page.getByRole('button', { name: 'Pakua PDF' }).first().click(),
  ]);
  expect(pdf.url()).toMatch(address);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toContain('application/pdf');
  // The browser got the document without the app's token.
  expect(served.request().headers().authorization).toBeUndefined();
  // The old address by the order's id serves nothing.
  expect((await pdf.goto(`http://${KPS_HOST}/supplier/lpos/1/pdf`))?.status()).toBe(404);
  await pdf.close();

  await tab(page, 'Dashibodi').click();
  await page.getByRole('button', { name: 'Nukuu', exact: true }).click();
  await page.getByRole('button', { name: 'LPO-KPS-2026-014 · Inasubiri' }).click();
  await expect(shown(page, 'Weka bei ya kila kimoja')).toBeVisible();
  const prices = page.getByPlaceholder('bei');
  await expect(prices).toHaveCount(3);
  // Checked before anything is sent: nothing typed, then a price of three decimals.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Tuma Nukuu' }).click();
  await expect(shown(page, 'Andika angalau bei moja')).toBeVisible();
  await prices.nth(0).fill('450.125');
  await page.getByRole('button', { name: 'Tuma Nukuu' }).click();
  await expect(shown(page, 'Bei ina desimali 2 tu')).toBeVisible();
  expect((await receivedRequests(request)).filter((entry) => entry.method === 'POST')).toEqual([]);

  await prices.nth(0).fill('450');
  await prices.nth(2).fill('12,500');
  await expect(shown(page, '= TZS 270,000')).toBeVisible();
  await expect(shown(page, '= TZS 500,000')).toBeVisible();
  await expect(shown(page, 'Jumla TZS 770,000')).toBeVisible();
  await page.getByRole('button', { name: 'Tuma Nukuu' }).click();
  await expect(alertDialog(page)).toContainText('Nukuu imetumwa.');
  await dismissAlert(page);

  const quotations = (await receivedRequests(request)).filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/supplier/lpos/1/quotation',
  );
  expect(quotations.map((entry) => entry.body)).toEqual([{ unit_prices: { '0': '450', '2': '12500' } }]);
  // The list is fetched again after the quotation, so the order shows its new status.
  await expect(page.getByRole('button', { name: 'LPO-KPS-2026-014 · Imenukuliwa' })).toBeVisible();

  // Reopened later, the order shows what was sent, read-only.
  await backButton(page).click();
  await page.getByRole('button', { name: 'Nukuu', exact: true }).click();
  await page.getByRole('button', { name: 'LPO-KPS-2026-014 · Imenukuliwa' }).click();
  await expect(shown(page, 'Bei zilizotumwa')).toBeVisible();
  await expect(shown(page, 'TZS 450')).toBeVisible();
  await expect(shown(page, 'TZS 12,500')).toBeVisible();
  await expect(shown(page, 'Jumla TZS 770,000')).toBeVisible();
  await expect(page.getByPlaceholder('bei')).toHaveCount(0);

  await tab(page, 'Malipo').click();
  await expect(shown(page, `LPO-KPS-2026-005 · ${dayOf('2026-09-15')}`)).toBeVisible();
  await expect(shown(page, 'Malipo yanayosubiriwa')).toBeVisible();
  await expect(shown(page, 'LPO-KPS-2026-009')).toBeVisible();
  await expect(shown(page, 'Jumla TZS 3,010,000')).toBeVisible();
  await expect(shown(page, 'Kodi ya zuio 5% = TZS 150,500')).toBeVisible();
  await expect(shown(page, 'Kiasi halisi TZS 2,859,500')).toBeVisible();

  await tab(page, 'Dashibodi').click();
  await page.getByRole('button', { name: 'Rudi', exact: true }).click();
  await page.getByRole('button', { name: 'Nyaraka', exact: true }).click();
  await expect(shown(page, 'Vyeti vya Kodi ya Zuio')).toBeVisible();
  await expect(shown(page, `Kodi ya zuio TZS 150,500 · ${dayOf('2026-09-30')}`)).toBeVisible();

  await tab(page, 'Akaunti').click();
  await logoutButton(page).click();
  await expect(loginForm(page).school).toBeVisible();
});
