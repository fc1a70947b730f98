// The bursar's day: three receipts taken, one voided with its reason, the day's totals and the
// pupil's statement agreeing; two families reminded, and the parent reading the reminder.
import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import type { PaymentsSummaryAnswer } from '../src/admin/queries';
import type { FeesAnswer } from '../src/fees/statement';
import { tzs } from '../src/format/money';
import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_HOST, alertDialog, apiGet, apiToken, dismissAlert, resetServer, shown, signIn, tab } from './helpers';
import { readPdf } from '../demo-server/test/pdfText';

const sw = catalogue.sw;
const en = catalogue.en;
const OFFICE = { school: 'kps', name: KPS, email: 'admin@kilimanjaro.sc.tz' };
const PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
/**
 * Must be the id of the seeded Juma Kassim: balances are read by this id, while the receipts are
 * taken on the pupil found by name.
 */
const JUMA = 1004;

/**
 * Puts values into a catalogue text: '{count} chosen' with count 3 gives '3 chosen'. A place with
 * no value keeps its braces, so the comparison fails visibly; a value of 0 is still written.
 */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

// The reminder test depends on this: a reminder left from an earlier run would make Daudi count as
// recently reminded, and the first sending would no longer report 2.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Expects the pupil to be chosen already. It passes through two dialogs, the question and then the
 * result, and closes the second so that the next payment can be entered.
 */
async function recordCash(page: Page, amount: number): Promise<string> {
  await page.getByLabel(sw.amountTzs, { exact: true }).fill(String(amount));
  await page.getByRole('button', { name: sw.recordPayment, exact: true }).click();
  await alertDialog(page).getByRole('button', { name: sw.confirmRecord }).click();
  const done = alertDialog(page);
  // The same locator matches both dialogs, and textContent() doesn't wait for particular words.
  // Waiting for a receipt number first keeps the question from being read as the result.
  await expect(done).toContainText(/RC-KPS-\d+/);
  const receipt = /RC-KPS-\d+/.exec((await done.textContent()) ?? '')?.[0] ?? '';
  await dismissAlert(page);
  return receipt;
}

test('the bursar takes three receipts, voids one with its reason, and the day and the statement agree', async ({ page, request }) => {
  test.setTimeout(120_000);
  const token = await apiToken(request, KPS_HOST, OFFICE.email);
  const owedBefore = Number((await apiGet<FeesAnswer>(request, KPS_HOST, token, `/admin/students/${JUMA}/fees`)).total?.balance);
  // The seeded day may already hold payments, so the figures from before are kept and later checks
  // compare differences.
  const dayBefore = await apiGet<PaymentsSummaryAnswer>(request, KPS_HOST, token, '/admin/payments/summary');

  await signIn(page, OFFICE);
  await tab(page, sw.finance).click();
  // Typed key by key, as a person would, so the search runs on real key events instead of one
  // filled value.
  await page.getByPlaceholder(sw.searchPupils, { exact: true }).pressSequentially('Juma', { delay: 40 });
  await page.getByRole('button', { name: /^Juma Kassim, / }).click();
  // The awaits run left to right, so the payments are taken one after another and the order is
  // fixed: receipts[2] is the 100,000 one that is voided below.
  const receipts = [await recordCash(page, 10_000), await recordCash(page, 20_000), await recordCash(page, 100_000)];

  // The day's card counts the three.
  await expect(page.getByTestId('day-total')).toHaveText(tzs(Number(dayBefore.total) + 130_000));

  // The wrong one is voided: a reason is required, and the question names the receipt, amount and pupil.
  await page.getByRole('button', { name: `${sw.receiptDetail} ${receipts[2]}`, exact: true }).click();
  // The first try leaves the reason empty and must be turned back with the message about its
  // length; nothing is voided yet.
  await page.getByRole('button', { name: sw.voidReceipt, exact: true }).click();
  await expect(alertDialog(page)).toContainText(sw.voidReasonLength);
  await dismissAlert(page);
  await page.getByLabel(sw.voidReason, { exact: true }).fill('Imeandikwa kwa mwanafunzi mwingine');
  await page.getByRole('button', { name: sw.voidReceipt, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(sw.confirmVoid, { receipt: receipts[2], amount: tzs(100_000), name: 'Juma Kassim' }));
  // The dialog's button has the same name as the one on the page behind it, so the search is kept
  // inside the dialog.
  await alertDialog(page).getByRole('button', { name: sw.voidReceipt }).click();
  await expect(alertDialog(page)).toContainText(fill(sw.voidDone, { receipt: receipts[2] }));
  await dismissAlert(page);
  await expect(shown(page, sw.voidReceipt)).toBeHidden();
  await expect(page.getByText(/IMEFUTWA · Imefutwa na .*: Imeandikwa kwa mwanafunzi mwingine/).first()).toBeVisible();

  // Back on the day: the void is still listed, struck through, and counts for nothing.
  await page.goBack();
  // 130,000 taken less the voided 100,000 leaves 30,000 above the starting total. The page and the
  // API are both checked for it.
  await expect(page.getByTestId('day-total')).toHaveText(tzs(Number(dayBefore.total) + 30_000));
  const dayAfter = await apiGet<PaymentsSummaryAnswer>(request, KPS_HOST, token, '/admin/payments/summary');
  expect(Number(dayAfter.total) - Number(dayBefore.total)).toBe(30_000);
  expect(Number(dayAfter.voided_count) - Number(dayBefore.voided_count)).toBe(1);

  // The day's close for the drawer: a PDF from the school, the void marked on it.
  const closeAddress = new URL(dayAfter.pdf_url ?? '');
  // Matched by path, so a different host or query in the popup's request doesn't matter. The wait
  // is set up before the click that opens the popup.
  const fetched = page.context().waitForEvent('response', (response) => new URL(response.url()).pathname === closeAddress.pathname);
  const [closePopup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: sw.dayClosePdf, exact: true }).click()]);
  expect((await fetched).headers()['content-type']).toMatch(/^application\/pdf/);
  const { text: closePdf } = await readPdf(await (await request.get(`${DEMO}${closeAddress.pathname}`, { headers: { host: closeAddress.host } })).body());
  expect(closePdf).toContain(receipts[2]);
  expect(closePdf).toContain('IMEFUTWA / VOID');
  await closePopup.close();
  const owedAfter = Number((await apiGet<FeesAnswer>(request, KPS_HOST, token, `/admin/students/${JUMA}/fees`)).total?.balance);
  // The balance falls by 10,000 and 20,000; the voided 100,000 is owed again.
  expect(owedAfter).toBe(owedBefore - 30_000);

  // The day goes to the accountant: the three receipts, the void marked with its reason.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: sw.exportReceipts, exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^receipts-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.xlsx$/);
  await expect(alertDialog(page)).toContainText(/Risiti zilizohamishwa: \d+/);
  await dismissAlert(page);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await file.path());
  // ExcelJS counts rows and cells from 1, leaving index 0 empty. slice(2) therefore drops the
  // empty slot and the heading row, and slice(1) makes the first column line[0].
  const lines = workbook.getWorksheet('Receipts')!.getSheetValues().slice(2).map((line) => (line as unknown[]).slice(1));
  const ours = lines.filter((line) => receipts.includes(String(line[0])));
  // Compares receipt number, pupil, amount, void flag and reason. Both sides are sorted, so the
  // order of rows in the sheet is free. The voided receipt keeps its full amount here, marked
  // 'yes', although the totals leave it out.
  expect(ours.map((line) => [line[0], line[2], line[8], line[9], line[10]]).sort()).toEqual(
    [
      [receipts[0], 'Juma Kassim', 10_000, 'no', ''],
      [receipts[1], 'Juma Kassim', 20_000, 'no', ''],
      [receipts[2], 'Juma Kassim', 100_000, 'yes', 'Imeandikwa kwa mwanafunzi mwingine'],
    ].sort(),
  );

  // The pupil's page shows the same balance and the void among the payments.
  await page.getByRole('button', { name: sw.openPupil, exact: true }).click();
  await expect(shown(page, `${sw.dueNow}: ${tzs(owedAfter)}`)).toBeVisible();
  await expect(page.getByText(/IMEFUTWA/).last()).toBeVisible();
});

test('the bursar reminds two families who owe, and the parent reads the reminder in English', async ({ page, browser }) => {
  test.setTimeout(120_000);
  // The parent has signed in once in English, so the school writes to her in English.
  const parentContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const parent = await parentContext.newPage();
  await parent.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(parent, PARENT, 'en');

  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, OFFICE, 'en');
  await tab(page, en.finance).click();
  await page.getByRole('button', { name: en.whoOwes, exact: true }).click();
  await expect(page.getByText(/^Total owed: TZS /)).toBeVisible();
  await page.getByRole('button', { name: en.remind, exact: true }).click();
  // Chosen class by class: the choice is kept across the chips.
  await page.getByRole('button', { name: 'Std 3A', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Rehema Mwakyusa', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Juma Kassim', exact: true }).click();
  await page.getByRole('button', { name: 'Std 4B', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Daudi Mwakyusa', exact: true }).click();
  // Two from 3A and one from 4B: a count of 3 shows that changing class didn't clear the earlier
  // choices.
  await expect(shown(page, fill(en.chosenOther, { count: 3 }))).toBeVisible();
  await page.getByRole('button', { name: en.sendReminders, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(en.confirmRemindOther, { count: 3 }));
  await expect(alertDialog(page)).toContainText(en.reminderTextEn);
  await alertDialog(page).getByRole('button', { name: en.sendReminders }).click();
  // Three were chosen and Juma is skipped for having no parent to write to, which leaves 2
  // reminded.
  await expect(alertDialog(page)).toContainText(fill(en.remindedDone, { count: 2 }));
  await expect(alertDialog(page)).toContainText(`Juma Kassim: ${en.skipNoParent}`);
  await dismissAlert(page);

  // A second reminder the same week is skipped.
  await page.getByRole('button', { name: en.remind, exact: true }).click();
  await page.getByRole('checkbox', { name: 'Daudi Mwakyusa', exact: true }).click();
  await page.getByRole('button', { name: en.sendReminders, exact: true }).click();
  await alertDialog(page).getByRole('button', { name: en.sendReminders }).click();
  await expect(alertDialog(page)).toContainText(`Daudi Mwakyusa: ${en.skipRecent}`);
  await dismissAlert(page);

  // The parent's page was loaded before the reminder went out, so it is loaded again to fetch it.
  await parent.reload();
  await parent.getByRole('tab', { name: en.messages }).click();
  // The amount is matched by shape, not value. The longer timeout allows for the message arriving
  // after the tab has opened.
  await expect(parent.getByText(/Daudi Mwakyusa's fee balance is TZS [\d,]+\. Please pay soon/).first()).toBeVisible({ timeout: 20_000 });
});
