// Money that lands: a parent and the office paying the same term at once, every shilling on a
// receipt or as credit; a prompt's outcome reaching both the parent's screen and the office's list.
import { expect, test, type Browser, type Page } from '@playwright/test';

import type { Prompt } from '../src/fees/prompts';
import type { FeesAnswer } from '../src/fees/statement';
import { tzs } from '../src/format/money';
import { catalogue } from '../src/i18n/catalogue';

import { KPS, KPS_HOST, alertDialog, apiGet, apiToken, dismissAlert, resetServer, shown, signIn, tab } from './helpers';

const sw = catalogue.sw;
const en = catalogue.en;
const PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
const OFFICE = { school: 'kps', name: KPS, email: 'admin@kilimanjaro.sc.tz' };
const REHEMA = 1003;
const DAUDI = 1002;

const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A second person on another phone, in their own language. */
async function otherPhone(browser: Browser, lang: 'sw' | 'en'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((code) => window.localStorage.setItem('lang', code), lang);
  return page;
}

/** The office's Finance tab with the pupil picked from a search. */
async function officeWithPupil(page: Page, search: string, pupil: string, texts: typeof en) {
  await tab(page, texts.finance).click();
  await page.getByPlaceholder(texts.searchPupils, { exact: true }).pressSequentially(search, { delay: 40 });
  await page.getByRole('button', { name: new RegExp(`^${pupil}, `) }).click();
  await expect(page.getByTestId('picked-pupil').getByText(pupil, { exact: true })).toBeVisible();
}

test('the parent approves a whole term on the phone while the office takes cash for it: both receipted, the excess is credit', async ({ page, browser, request }) => {
  test.setTimeout(150_000);
  const token = await apiToken(request, KPS_HOST, PARENT.email);
  const before = await apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${REHEMA}/fees`);
  const term = String(before.current_term);
  const owed = Number(before.terms?.[term]?.balance);
  expect(owed).toBeGreaterThan(2000);
  const paidBefore = (before.payments ?? []).reduce((sum, payment) => sum + Number(payment.amount), 0);

  // The office is ready with the cash receipt for the same term.
  const office = await otherPhone(browser, 'en');
  await signIn(office, OFFICE, 'en');
  await officeWithPupil(office, 'Rehema', 'Rehema Mwakyusa', en);
  await office.getByLabel(en.amountTzs, { exact: true }).fill(String(owed - 1000));

  // The parent asks the phone for the whole term; the school's number for her is already in the field.
  await signIn(page, PARENT);
  await page.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await page.getByRole('button', { name: sw.payFees, exact: true }).click();
  await expect(page.getByPlaceholder('0754 000 000')).toHaveValue('0713 884 120');
  await page.getByRole('button', { name: `${sw.payNow} — ${tzs(owed)}`, exact: true }).click();
  await expect(alertDialog(page, 'M-Pesa')).toContainText('Ombi la malipo');
  await dismissAlert(page, 'OK', 'M-Pesa');
  await expect(shown(page, sw.confirmOnPhone)).toBeVisible();

  // Meanwhile the office records the cash.
  await office.getByRole('button', { name: en.recordPayment, exact: true }).click();
  await alertDialog(office).getByRole('button', { name: en.confirmRecord }).click();
  await expect(alertDialog(office)).toContainText(/Receipt: RC-KPS-\d+/);
  await dismissAlert(office);

  // The phone confirms: the parent sees the receipt, and nothing she paid is cut.
  await expect(page.getByText(new RegExp(`^${fill(sw.paymentReceived, { receipt: 'RC-KPS-\\d+' })}$`))).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, sw.openReceipt)).toBeVisible();
  await expect(shown(page, sw.confirmOnPhone)).toBeHidden();
  const after = await apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${REHEMA}/fees`);
  const paidAfter = (after.payments ?? []).reduce((sum, payment) => sum + Number(payment.amount), 0);
  expect(paidAfter - paidBefore).toBe(owed + owed - 1000);
  expect(Number(after.terms?.[term]?.balance)).toBe(0);
  const excess = owed - 1000;
  if (term === '3') {
    expect(after.credit).toBe(excess);
    await expect(shown(page, fill(sw.creditLine, { amount: tzs(excess) }))).toBeVisible();
  } else {
    // The excess is taken off the next term's fees, and the statement says so.
    const next = String(Number(term) + 1);
    expect(Number(after.terms?.[next]?.credit)).toBe(excess);
    await page.getByRole('button', { name: `${sw.term} ${next}`, exact: true }).click();
    await expect(shown(page, sw.creditApplied)).toBeVisible();
    await expect(shown(page, `\u2212 ${tzs(excess)}`)).toBeVisible();
  }
  await office.context().close();
});

test("last year's balance is paid from the parent's phone in English; the declined prompt reaches her screen and the office's list", async ({ page, browser, request }) => {
  test.setTimeout(150_000);
  const token = await apiToken(request, KPS_HOST, PARENT.email);
  const before = await apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${DAUDI}/fees`);
  const [arrears] = before.arrears ?? [];
  expect(Number(arrears?.balance)).toBeGreaterThan(0);

  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, PARENT, 'en');
  await page.getByRole('button', { name: en.payFees, exact: true }).click();
  // Last year's balance stands on its own line and counts in what is due now.
  await expect(shown(page, fill(en.arrearsLine, { year: String(arrears?.year) }))).toBeVisible();
  await expect(shown(page, en.dueNow.toUpperCase())).toBeVisible();
  await expect(shown(page, tzs(before.total?.balance)).first()).toBeVisible();

  await page.getByRole('button', { name: en.arrearsOption, exact: true }).click();
  // A phone of the demo that declines the prompt.
  await page.getByPlaceholder('0754 000 000').fill('0765 400 001');
  await page.getByRole('button', { name: `${en.payNow} — ${tzs(arrears?.balance)}`, exact: true }).click();
  await expect(alertDialog(page, 'M-Pesa')).toContainText('A payment request for TZS');
  await dismissAlert(page, 'OK', 'M-Pesa');
  await expect(shown(page, en.paymentDeclined)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: new RegExp(`^${en.payNow}`) })).toBeEnabled();

  // The office sees the prompt and how it ended, in Swahili.
  const office = await otherPhone(browser, 'sw');
  await signIn(office, OFFICE);
  await tab(office, sw.finance).click();
  await expect(shown(office, sw.promptsToday)).toBeVisible();
  await expect(shown(office, `${fill(sw.arrearsLine, { year: String(arrears?.year) })} · +255 765 400 001`)).toBeVisible();
  await expect(shown(office, sw.promptDeclined)).toBeVisible();
  const officeToken = await apiToken(request, KPS_HOST, OFFICE.email);
  const listed = await apiGet<Prompt[]>(request, KPS_HOST, officeToken, '/admin/payments/prompts');
  expect(listed.map((entry) => [entry.student, entry.status, entry.term])).toEqual([['Daudi Mwakyusa', 'declined', 'arrears']]);
  // No money moved.
  expect((await apiGet<FeesAnswer>(request, KPS_HOST, token, `/parent/students/${DAUDI}/fees`)).arrears).toEqual(before.arrears);
  await office.context().close();
});
