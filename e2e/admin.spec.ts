// The school office's day: the 5,000-pupil search, receipts a bursar can trust, marks for a class, a staff certificate.
import { expect, test, type Page } from '@playwright/test';

import { tzs } from '../src/format/money';
import { catalogue } from '../src/i18n/catalogue';
import type { FeesAnswer } from '../src/fees/statement';
import type { AdminDashboardAnswer } from '../src/admin/queries';

import {
  KPS,
  KPS_HOST,
  MWENGE,
  alertDialog,
  dayOf,
  MONTHS,
  WEEKDAYS,
  apiGet,
  apiToken,
  clearFaults,
  clearRequests,
  dismissAlert,
  injectFaults,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  storedMarks,
  tab,
} from './helpers';
import { readPdf } from '../demo-server/test/pdfText';

const ADMIN = 'admin@kilimanjaro.sc.tz';
const HEAD = 'mkuu@kilimanjaro.sc.tz';
const PARENT = 'mzazi2@kilimanjaro.sc.tz';
/**
 * Most expected texts are taken from the app's own catalogue, so a change of wording there does
 * not break these tests.
 */
const sw = catalogue.sw;
const en = catalogue.en;

/** A catalogue text with its places filled, as the app's tf does. */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place));

// The tests record receipts, store marks and set faults, and they compare exact balances and
// request lists, so none may start from what another left behind.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Compares the path exactly, so prompts sent to /api/admin/payments/mpesa are not counted as
 * receipts.
 */
const receiptPosts = async (request: Parameters<typeof receivedRequests>[0]) =>
  (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/admin/payments');

/** The office's search field sends what was typed once the typing has stopped. */
async function typeQuickly(page: Page, placeholder: string, text: string) {
  // Presses key after key, 40 ms apart, as a person would. Filling the field in one go would raise
  // a single change and could not show whether the app waits for the typing to stop.
  await page.getByPlaceholder(placeholder, { exact: true }).pressSequentially(text, { delay: 40 });
}

test('admin: searches the 5,000 pupils, drawing only a screenful, finds one by admission number and opens it', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: ADMIN });
  await expect(shown(page, KPS)).toBeVisible();
  await expect(shown(page, '5,000')).toBeVisible();

  await tab(page, sw.students).click();
  await expect(shown(page, 'Neema Mushi')).toBeVisible();
  // The whole school came back, yet only the rows near the top are in the page.
  const all = (await receivedRequests(request)).find((entry) => entry.path === '/api/admin/students' && entry.query.search === '');
  // An empty search stands for the unfiltered list that the screen loads when it opens.
  expect(all?.status).toBe(200);
  // Counts the rows present in the page, not those received. If the list drew all 5,000 pupils,
  // this is the check that would fail.
  expect(await page.getByTestId('student-row').count()).toBeLessThan(40);

  // Empties the log so that the unfiltered load above is not counted among the searches.
  await clearRequests(request);
  // Two leading spaces and small letters: the pupil must be found although the stored number is in
  // capitals, and the spaces must not reach the server.
  await typeQuickly(page, sw.searchPupils, '  kps/2023/022');
  await expect(shown(page, 'Juma Kassim')).toBeVisible();
  await expect(shown(page, 'KPS/2023/022 · Darasa la 3A')).toBeVisible();
  await expect(page.getByTestId('student-row')).toHaveCount(1);
  // Fourteen keystrokes, one request, for the trimmed text.
  const searches = (await receivedRequests(request)).filter((entry) => entry.path === '/api/admin/students').map((entry) => entry.query.search);
  // Comparing the whole list checks two things at once, that one request was sent and that it
  // carried the trimmed text.
  expect(searches).toEqual(['kps/2023/022']);

  // Typed at 300 ms a key, a name still costs one request; a crowded name says how many there are.
  const field = page.getByPlaceholder(sw.searchPupils, { exact: true });
  // Emptying the field brings the full list back. The wait for its first pupil comes before the
  // log is cleared, to keep that reload out of the next count.
  await field.fill('');
  await expect(shown(page, 'Neema Mushi')).toBeVisible();
  await clearRequests(request);
  // At 300 ms between keys a shorter pause in the app would send "J", "Ju" and "Jum" as well. The
  // single request expected below therefore means that the app waits longer than this.
  await field.pressSequentially('Juma', { delay: 300 });
  // The number found is left open, but the number shown is fixed at 50: a crowded search is cut
  // there and the text says so.
  await expect(page.getByText(/^Wamepatikana \d+, wanaonyeshwa 50: andika zaidi kupunguza$/)).toBeVisible();
  const typed = (await receivedRequests(request)).filter((entry) => entry.path === '/api/admin/students');
  expect(typed.map((entry) => entry.query.search)).toEqual(['Juma']);

  // The surname first finds her all the same.
  await field.fill('Mwakyusa Rehema');
  // The pattern is tied to the start of the button's name and open at its end, since more may
  // follow the admission number.
  await expect(page.getByRole('button', { name: /^Rehema Mwakyusa, KPS\/2024\/058/ })).toBeVisible();
  await expect(shown(page, 'Wamepatikana 4')).toBeVisible();
  await field.fill('KPS/2023/022');
  await expect(page.getByTestId('student-row')).toHaveCount(1);

  // Opening the match takes the office to the receipt form with the pupil picked and what the family owes.
  const owed = await owedToDate(request, 1004);
  // The debt was read from the API just before this click, so the form is held against the
  // school's own figure and not against a number written into the test.
  await page.getByTestId('student-row').click();
  const picked = page.getByTestId('picked-pupil');
  await expect(picked.getByText('Juma Kassim', { exact: true })).toBeVisible();
  await expect(picked.getByText(fill(sw.totalOwed, { amount: tzs(owed) }), { exact: true })).toBeVisible();
});

/** What a pupil owes for the year's terms so far, as the office reads it. */
async function owedToDate(request: Parameters<typeof apiToken>[0], pupil: number): Promise<number> {
  // Signs in on its own, apart from the page, so the figure does not depend on what the browser
  // holds.
  const token = await apiToken(request, KPS_HOST, ADMIN);
  // Should the total be missing, the result is NaN and not 0, so a gap in the answer cannot pass
  // for a family that owes nothing.
  return Number((await apiGet<FeesAnswer>(request, KPS_HOST, token, `/admin/students/${pupil}/fees`)).total?.balance);
}

test("bursar: finds a pupil by name, records a cash receipt for the running term once on a slow link, and the parent's balance falls by exactly that", async ({ page, browser, request }) => {
  // Two minutes, because the test waits out a slowed payment and then signs in a second time on
  // another device.
  test.setTimeout(120_000);
  const office = await apiToken(request, KPS_HOST, ADMIN);
  const before = await apiGet<FeesAnswer>(request, KPS_HOST, office, '/admin/students/1003/fees');
  // Kept as text because the terms are keyed by text; where a request body is compared, it is
  // turned back into a number.
  const term = String(before.current_term);
  const owed = Number(before.terms?.[term]?.balance);
  const amount = 50_000;
  // A condition on the seed data: the form refuses more than the term owes, so with a smaller
  // balance the receipt could not be recorded at all.
  expect(owed).toBeGreaterThanOrEqual(amount);

  await signIn(page, { school: 'kps', name: KPS, email: ADMIN });
  await tab(page, sw.finance).click();
  await expect(shown(page, sw.receiptsOfDay)).toBeVisible();

  await clearRequests(request);
  await typeQuickly(page, sw.searchPupils, 'Mwakyusa');
  await page.getByRole('button', { name: 'Rehema Mwakyusa, KPS/2024/058', exact: true }).click();
  const searches = (await receivedRequests(request)).filter((entry) => entry.path === '/api/admin/students').map((entry) => entry.query.search);
  // One request for the whole surname, the same rule as on the pupils' screen.
  expect(searches).toEqual(['Mwakyusa']);
  // The form opens on the running term with that term's balance, as the family's statement has it.
  await expect(shown(page, fill(sw.termBalance, { term, amount: tzs(owed) }))).toBeVisible();
  // Running term and cash are the starting choices, and the test leaves them alone. The request
  // body checked later shows that they are what gets sent.
  await expect(page.getByRole('button', { name: `${sw.term} ${term}`, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: sw.methodCash, exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByLabel(sw.amountTzs, { exact: true }).fill(String(amount));

  // A second thought: nothing is recorded.
  const question = fill(sw.confirmReceiptMethod, { amount: tzs(amount), method: sw.methodCash, name: 'Rehema Mwakyusa', term: `${sw.term} ${term}` });
  const record = page.getByRole('button', { name: sw.recordPayment, exact: true });
  await record.click();
  await expect(alertDialog(page)).toContainText(question);
  // Cancelling must leave no trace: the log, cleared before the search, still holds no payment.
  await dismissAlert(page, sw.cancel);
  expect(await receiptPosts(request)).toEqual([]);

  // On a slow link the bursar taps again while the receipt is on its way: one receipt.
  await injectFaults(request, { delayMs: 2500, paths: '/api/admin/payments' });
  // The delay of 2.5 seconds is already in place, so there is a long enough gap between sending
  // and answer to tap again.
  await record.click();
  await alertDialog(page).getByRole('button', { name: sw.confirmRecord }).click();
  // Gives the request time to leave. After 300 ms some 2.2 seconds of the delay remain, so the
  // second tap falls in the middle of it.
  await page.waitForTimeout(300);
  await expect(record).toHaveAttribute('aria-busy', 'true');
  // Forced, because Playwright otherwise waits for a button to be enabled. The click would then be
  // held back until the answer had come and would prove nothing about tapping during the wait.
  await record.click({ force: true });
  // The second tap must not bring up the question again. This is checked while the answer is still
  // on its way, before the dialog with the receipt appears.
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(alertDialog(page)).toContainText(/Risiti: RC-KPS-\d+/, { timeout: 15_000 });
  // The receipt number is taken from the dialog and followed from here on. If none is found it
  // becomes an empty text, and the comparison with the stored payment fails.
  const receiptNo = /RC-KPS-\d+/.exec((await alertDialog(page).textContent()) ?? '')?.[0] ?? '';
  await dismissAlert(page);
  await clearFaults(request);

  const posts = await receiptPosts(request);
  // A list of exactly one body shows that the second tap sent nothing. The amount travels as text
  // and the term as a number, and a cash receipt has no reference field at all.
  expect(posts.map((entry) => entry.body)).toEqual([{ student_id: '1003', amount: String(amount), term: Number(term), year: before.year, method: 'cash' }]);
  // The key lets the server recognise a repeated send, so it has to be there on the first attempt
  // too, with at least 16 characters.
  expect(posts[0].headers['idempotency-key']).toMatch(/^[\w-]{16,}$/);
  // The form is emptied after success, so another tap cannot record the same amount again, and the
  // balance beside it is already the reduced one.
  await expect(page.getByLabel(sw.amountTzs, { exact: true })).toHaveValue('');
  await expect(shown(page, fill(sw.termBalance, { term, amount: tzs(owed - amount) }))).toBeVisible();
  // The date comes from the school's record of the receipt, so the test does not depend on the
  // clock or time zone of the machine it runs on.
  await expect(shown(page, `${receiptNo} · ${dayOf((await receiptDate(request, office, receiptNo)) ?? '')}`)).toBeVisible();
  await expect(shown(page, `${sw.term} ${term} · ${sw.methodCash}`).first()).toBeVisible();

  // The family's statement: that term lower by exactly the receipt, and the total due what was billed less what was paid.
  const parent = await apiToken(request, KPS_HOST, PARENT);
  const after = await apiGet<FeesAnswer>(request, KPS_HOST, parent, '/parent/students/1003/fees');
  // The parent's statement is fetched with the parent's own token, so this compares what two
  // different roles are told.
  expect(Number(after.terms?.[term]?.balance)).toBe(owed - amount);
  const termsSoFar = ['1', '2', '3'].filter((key) => key <= term).map((key) => after.terms?.[key] ?? {});
  // Builds the debt up from its parts. With term 2 running, terms 1 and 2 are summed as billed
  // less discount less paid, and term 3 is left out. A missing term would give NaN and fail.
  const billedLessPaid = termsSoFar.reduce((sum, entry) => sum + Number(entry.billed) - Number(entry.discount) - Number(entry.paid), 0);
  expect(Number(after.total?.balance)).toBe(billedLessPaid);
  // A second way to the same figure: the earlier total less the 50,000 just paid. The sum above
  // shows that the total is made up correctly, this one that nothing else has moved.
  expect(Number(after.total?.balance)).toBe(Number(before.total?.balance) - amount);
  // The newest payment is expected first in the list.
  expect(after.payments?.[0]).toMatchObject({ receipt_no: receiptNo, method: 'cash', amount, term: Number(term) });

  // And the parent's own phone shows the lower balance on the child's card.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // A context of its own has separate storage, so the parent's sign-in does not replace the
  // bursar's. Having been made by hand, it is also closed by hand at the end.
  const parentPage = await phone.newPage();
  await signIn(parentPage, { school: 'kps', name: KPS, email: PARENT });
  await expect(shown(parentPage, 'Rehema Mwakyusa')).toBeVisible();
  // The child's card shows the total due up to now, not the balance of the running term alone.
  await expect(shown(parentPage, tzs(after.total?.balance))).toBeVisible();
  await phone.close();
});

/** The date the school gave a receipt. */
async function receiptDate(request: Parameters<typeof apiToken>[0], token: string, receiptNo: string) {
  // Reads the list of recent receipts, so an older one is not found and gives undefined; the
  // caller passes an empty text on in that case.
  const recent = await apiGet<{ receipt_no?: string; date?: string }[]>(request, KPS_HOST, token, '/admin/payments/recent');
  return recent.find((entry) => entry.receipt_no === receiptNo)?.date;
}

test('bursar in English: an overpayment refused before asking, a receipt whose answer was lost told as not known and tried again as the same payment, a prompt for the pupil on screen that lands on that pupil and term', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The figures are read before anything is recorded; all later checks are differences from them.
  const office = await apiToken(request, KPS_HOST, ADMIN);
  const dashboard = await apiGet<AdminDashboardAnswer>(request, KPS_HOST, office, '/admin/dashboard');
  const before = await apiGet<FeesAnswer>(request, KPS_HOST, office, '/admin/students/1004/fees');
  const term = String(before.current_term);
  const owed = Number(before.terms?.[term]?.balance);

  // Runs before the page's own scripts, so the language is already set when the app starts and the
  // first screen is in English.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, { school: 'kps', name: KPS, email: ADMIN }, 'en');
  // The dashboard's collection bars carry their amounts, and the total still owed is shown.
  await expect(shown(page, en.feeCollection)).toBeVisible();
  await expect(shown(page, fill(en.outstandingFees, { amount: tzs(dashboard.outstanding) }))).toBeVisible();

  await tab(page, en.finance).click();
  for (const text of [en.recordPayment, en.payWithMpesa, en.receiptsOfDay]) await expect(shown(page, text).first()).toBeVisible();
  await typeQuickly(page, en.searchPupils, 'KPS/2023/022');
  await page.getByRole('button', { name: 'Juma Kassim, KPS/2023/022', exact: true }).click();
  await expect(shown(page, fill(en.termBalance, { term, amount: tzs(owed) }))).toBeVisible();
  // Bank is chosen before the reference is filled in. The cash receipt in the test above carried
  // no reference.
  await page.getByRole('button', { name: en.methodBank, exact: true }).click();
  await page.getByLabel(en.bankReference, { exact: true }).fill('CRDB-88120');

  // More than the term owes: refused before anything is asked or sent.
  await clearRequests(request);
  // 1,000 more than the balance, so the refusal does not depend on what the seed happens to owe.
  await page.getByLabel(en.amountTzs, { exact: true }).fill(String(owed + 1000));
  await page.getByRole('button', { name: en.recordPayment, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(en.amountAboveDue, { balance: tzs(owed) }));
  await dismissAlert(page);
  // The refusal is made on the device: not a single payment request was sent.
  expect(await receiptPosts(request)).toEqual([]);
  // The typed amount stays in the field, so the bursar can correct it instead of starting over.
  await expect(page.getByLabel(en.amountTzs, { exact: true })).toHaveValue(String(owed + 1000));

  // The school records the receipt but the answer is lost: told as not known, tried again as the same payment.
  await injectFaults(request, { loseAnswerShare: 1, paths: '/api/admin/payments' });
  // 200,000 has to lie within the term's balance, otherwise the form would refuse it as it did the
  // amount above.
  await page.getByLabel(en.amountTzs, { exact: true }).fill('200000');
  await page.getByRole('button', { name: en.recordPayment, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(en.confirmReceiptMethod, { amount: tzs(200000), method: en.methodBank, name: 'Juma Kassim', term: `${en.term} ${term}` }));
  await alertDialog(page).getByRole('button', { name: en.confirmRecord }).click();
  // Nobody on this side can tell whether the receipt was recorded. Calling it a failure would
  // invite a second receipt for the same money, so the text must say that the outcome is not
  // known.
  await expect(alertDialog(page)).toContainText(en.payUnknown);
  await expect(alertDialog(page)).not.toContainText(en.officeFailed);
  // The fault is lifted while the dialog is still open, so the next attempt gets its answer.
  await clearFaults(request);
  await alertDialog(page).getByRole('button', { name: en.tryAgain }).click();
  await expect(alertDialog(page)).toContainText(/Receipt: RC-KPS-\d+/);
  await dismissAlert(page);
  // The next receipt starts again as cash.
  await expect(page.getByRole('button', { name: en.methodCash, exact: true })).toHaveAttribute('aria-selected', 'true');

  // Picks out this receipt by its amount. Repeats made by the browser itself are included, which
  // is why only the last two results are compared.
  const sent = (await receiptPosts(request)).filter((entry) => (entry.body as { amount?: string }).amount === '200000');
  // The browser itself may send a request again whose kept-open connection closed unanswered.
  expect(sent.map((entry) => entry.status).slice(-2)).toEqual(['dropped', 201]);
  // However many attempts there were, a single key among them means that the server can treat them
  // all as one payment.
  expect(new Set(sent.map((entry) => entry.headers['idempotency-key'])).size).toBe(1);
  expect(sent[0].body).toEqual({ student_id: '1004', amount: '200000', term: Number(term), year: before.year, method: 'bank', reference: 'CRDB-88120' });
  const after = await apiGet<FeesAnswer>(request, KPS_HOST, office, '/admin/students/1004/fees');
  // The school received the payment more than once, yet what was paid has grown by 200,000 once.
  expect(Number(after.terms?.[term]?.paid)).toBe(Number(before.terms?.[term]?.paid) + 200000);
  await expect(shown(page, `${en.term} ${term} · ${en.methodBank}`).first()).toBeVisible();

  // The M-Pesa card prompts for the pupil on screen, with its own amount, to a relative's phone.
  await page.getByLabel(en.amountTzs, { exact: true }).fill('999000');
  // The receipt form holds 999,000 and the prompt 5,000. With such different numbers, a mix-up of
  // the two fields would show in the question and in the request body.
  await page.getByLabel(en.promptAmount, { exact: true }).fill('5000');
  await page.getByLabel(en.parentPhone, { exact: true }).fill('0765 400 100');
  await clearRequests(request);
  await page.getByRole('button', { name: en.sendPrompt, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(en.confirmPrompt, { amount: tzs(5000), phone: '0765 400 100', name: 'Juma Kassim', term: `${en.term} ${term} · M-Pesa` }));
  await alertDialog(page).getByRole('button', { name: en.sendPromptNow, exact: true }).click();
  // The phone goes out as it was typed, and the school's answer gives it in international form,
  // with +255 in place of the leading 0.
  await expect(alertDialog(page)).toContainText('M-Pesa prompt of TZS 5,000 for Juma Kassim sent to +255 765 400 100.');
  await dismissAlert(page);
  const prompts = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/admin/payments/mpesa');
  expect(prompts.map((entry) => entry.body)).toEqual([
    { phone: '0765 400 100', amount: '5000', reference: 'FEES', student_id: '1004', term: Number(term), year: before.year },
  ]);
  expect(prompts[0].headers['idempotency-key']).toBeTruthy();

  // The prompt's outcome shows under the receipts, and the money lands on Juma's term.
  await expect(shown(page, en.promptsToday)).toBeVisible();
  // The prompt is pending at first. Payment follows on its own some time later, so the check for
  // it below waits up to 20 seconds.
  await expect(shown(page, en.promptPending)).toBeVisible();
  await expect(page.getByText(new RegExp(`^${en.promptPaid} · RC-KPS-\\d+$`))).toBeVisible({ timeout: 20_000 });
  const landed = await apiGet<FeesAnswer>(request, KPS_HOST, office, '/admin/students/1004/fees');
  // Measured from the figures taken after the bank receipt, so the 200,000 already counted does
  // not enter into this difference.
  expect(Number(landed.terms?.[term]?.paid)).toBe(Number(after.terms?.[term]?.paid) + 5000);
  expect(landed.payments?.[0]).toMatchObject({ method: 'mpesa', amount: 5000, term: Number(term) });
  // Ten capital letters or digits; the exact code is not predictable, only its form.
  expect(landed.payments?.[0]?.mpesa_code).toMatch(/^[A-Z0-9]{10}$/);
});

test('head of school: enters marks for a class and saves them graded', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: HEAD });
  await page.getByRole('button', { name: 'Mitihani', exact: true }).click();
  // The school's 21 classes sit in one row that scrolls sideways, above the exams.
  const chips = page.getByTestId('class-chips').getByRole('button');
  // Waits until all the classes are there, because the positions taken next are those of the first
  // and the last one.
  await expect(chips).toHaveCount(21);
  const [first, last] = [await chips.first().boundingBox(), await chips.last().boundingBox()];
  // The same height on the page for both ends means that the row does not wrap onto further lines.
  expect(last?.y).toBe(first?.y);
  await page.getByRole('button', { name: 'Darasa la 3A', exact: true }).click();
  await page.getByRole('button', { name: 'Mtihani wa Kati — Hisabati', exact: true }).click();
  // The placeholder shows the exam's maximum, a sign that the right exam is open before any mark
  // is typed.
  await expect(page.getByLabel('Juma Kassim', { exact: true })).toHaveAttribute('placeholder', '/100');

  // 82 lies in the A range and 47 in the C range, so the stored grades checked below differ and
  // cannot be a fixed value.
  await page.getByLabel('Juma Kassim', { exact: true }).fill('82');
  await page.getByLabel('Rehema Mwakyusa', { exact: true }).fill('47');
  await page.getByRole('button', { name: sw.saveAndGrade, exact: true }).click();
  await expect(alertDialog(page)).toContainText(fill(sw.savedMarksOther, { count: 2 }));
  await dismissAlert(page);

  const marks = (await storedMarks(request)).filter((mark) => mark.school === 'kps' && mark.exam_id === 1);
  // Sorting puts the rows in order of name, so the test does not rely on the order in which the
  // school stored them.
  expect(marks.map(({ name, marks: value, grade }) => [name, value, grade]).sort()).toEqual([
    ['Juma Kassim', 82, 'A'],
    ['Rehema Mwakyusa', 47, 'C'],
  ]);
  // The roster is read again: the fields hold what the school now stores.
  await expect(page.getByLabel('Juma Kassim', { exact: true })).toHaveValue('82');
});

test('admin: design art that is hostile or huge leaves its tile plain and the certificate screen working', async ({ page }) => {
  // Two pictures carry attributes whose names mean something special to React, ref and
  // dangerouslySetInnerHTML. The third repeats a 28-character shape 200,000 times, about 5.6
  // million characters.
  const hostile: Record<string, string> = {
    gold: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect ref="x" width="10" height="10" fill="#c00"/></svg>',
    bahari: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g dangerouslySetInnerHTML="&lt;b&gt;x&lt;/b&gt;"><rect width="1" height="1"/></g></svg>',
    kitenge: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="1" height="1"/>'.repeat(200_000)}</svg>`,
  };
  // Set up before signing in, so that no art can be loaded from the real server first.
  await page.route('**/certificates/art/*.svg', async (route) => {
    const key = /\/([^/]+)\.svg$/.exec(route.request().url())?.[1] ?? '';
    // Designs without an entry above go on to the real server, so ordinary art is drawn beside the
    // prepared pictures.
    if (hostile[key] === undefined) return route.fallback();
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: hostile[key] });
  });
  await signIn(page, { school: 'mwenge', name: MWENGE, email: 'admin@mwenge.ac.tz' });
  await page.getByRole('button', { name: 'Vyeti', exact: true }).click();
  await expect(shown(page, '1 · Aina ya cheti')).toBeVisible();
  await page.getByLabel('Yote', { exact: true }).click();

  // The clock starts before the first picture is awaited, so the five-second limit further down
  // includes the time the page spends on the huge one.
  const started = Date.now();
  await expect(page.getByRole('button', { name: 'Bluu ya Kawaida', exact: true }).locator('svg').first()).toBeVisible();
  for (const name of ['Majani ya Dhahabu', 'Mawimbi ya Bahari', 'Macheo ya Kilimanjaro', 'Utepe wa Kitenge']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // The cleaned pictures are drawn; the huge one leaves its tile plain.
  await expect(page.getByRole('button', { name: 'Majani ya Dhahabu', exact: true }).locator('svg rect').first()).toBeAttached();
  await expect(page.getByRole('button', { name: 'Mawimbi ya Bahari', exact: true }).locator('svg rect').first()).toBeAttached();
  // Checked after the other pictures have been drawn. By itself a count of zero would also hold
  // while no art had arrived yet.
  await expect(page.getByRole('button', { name: 'Utepe wa Kitenge', exact: true }).locator('svg')).toHaveCount(0);
  expect(Date.now() - started).toBeLessThan(5000);

  // The screen still works around them.
  await page.getByRole('button', { name: 'Mawimbi ya Bahari', exact: true }).click();
  // The tick shows that a design can still be chosen, even one whose picture had to be cleaned
  // first.
  await expect(shown(page, '✓ Mawimbi ya Bahari')).toBeVisible();
  await expect(shown(page, '3 · Mpokeaji')).toBeVisible();
});

test('admin: generates a certificate for a member of staff and opens its PDF', async ({ page, context, request }) => {
  await signIn(page, { school: 'mwenge', name: MWENGE, email: 'admin@mwenge.ac.tz' });
  await page.getByRole('button', { name: 'Vyeti', exact: true }).click();
  await expect(shown(page, '1 · Aina ya cheti')).toBeVisible();
  // The design art is drawn from the school host's own SVG files.
  const tile = page.getByRole('button', { name: 'Majani ya Dhahabu', exact: true });
  await expect(tile.locator('svg').first()).toBeVisible();
  // An ellipse belongs to the real picture of this design, so finding one means that the served
  // file was drawn and not merely some icon.
  await expect(tile.locator('svg ellipse').first()).toBeAttached();
  const art = (await receivedRequests(request)).filter((entry) => entry.path.startsWith('/certificates/art/'));
  expect(art.length).toBeGreaterThan(0);
  // Art is fetched without a token and must still be served. The length is checked first because a
  // test over an empty list is always true.
  expect(art.every((entry) => entry.authorization === 'absent' && entry.status === 200)).toBe(true);

  await page.getByRole('button', { name: 'Cheti cha Utumishi', exact: true }).click();
  // The staff kind moved the recipient switch to staff: the search finds members of staff.
  await page.getByPlaceholder('Tafuta kwa jina', { exact: true }).fill('urio');
  // The name is found without touching the recipient switch by hand; choosing the kind of
  // certificate has done that.
  await page.getByRole('button', { name: 'Emmanuel Urio', exact: true }).click();
  await page.getByLabel('Maelezo maalum', { exact: true }).fill('Miaka kumi ya huduma');
  await page.getByRole('button', { name: 'Tengeneza Cheti', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Certificate of Service — Emmanuel Urio');

  // Both waits must be in place before the click, or a fast tab or answer could slip past them.
  // They listen on the context because the PDF opens in a new page, outside the one under test.
  const [pdf, served] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('response', (response) => /\/certificates\/[0-9a-f]+\.pdf$/.test(response.url())),
    alertDialog(page).getByRole('button', { name: 'Fungua PDF' }).click(),
  ]);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toContain('application/pdf');
  // A tab opened by the browser carries no token, so the document has to be served on its address
  // alone.
  expect(served.request().headers().authorization).toBeUndefined();
  // The browser shows the document in its viewer; the same address fetched plainly is the PDF naming the person.
  const document = await page.evaluate(async (address) => {
    const response = await fetch(address);
    // The bytes become a plain list of numbers to get from the page back to the test, where they
    // are made into a buffer again.
    return { type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
  }, served.url());
  expect(document.type).toBe('application/pdf');
  const bytes = Buffer.from(document.bytes);
  // The first five bytes mark a PDF. The content type alone would also be right for a broken or
  // empty file.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Reads the text out of the document, which shows that the certificate names the person chosen
  // and is not just any valid PDF.
  expect((await readPdf(bytes)).text).toContain('Emmanuel Urio');
  await pdf.close();

  // The new certificate is listed first among the recent ones.
  await expect(shown(page, 'Emmanuel Urio').first()).toBeVisible();
  // The day is matched by its form, with the year optional, so the test holds on whatever date it
  // runs.
  await expect(page.getByText(new RegExp(`^Certificate of Service · Classic Navy · (${WEEKDAYS.sw.join('|')}), \\d{1,2} (${MONTHS.sw.join('|')})( \\d{4})?$`)).first()).toBeVisible();
});
