// Every word in the user's language: the switch on the first screen and on the account screens
// redraws the app where the user is, signed in, with what they typed; the choice outlives a reload.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { alertDialog, backButton, dayText, dismissAlert, findSchool, KPS, loginForm, MONTHS, PASSWORD, receivedRequests, resetServer, shown, tab, WEEKDAYS } from './helpers';

const { en, sw } = catalogue;
const SUPPLIER = 'msambazaji@kilimanjaro.sc.tz';
const ADMIN = 'admin@kilimanjaro.sc.tz';

// The phones are in Dar es Salaam, as the school is: the day headings follow its calendar.
test.use({ timezoneId: 'Africa/Dar_es_Salaam' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const choice = (page: Page, name: 'Kiswahili' | 'English') => page.getByRole('button', { name, exact: true });

/** Picks a language on the screen in front and waits until the switch marks it. */
async function switchTo(page: Page, name: 'Kiswahili' | 'English') {
  const button = choice(page, name).and(page.locator(':not([aria-hidden="true"] *)'));
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
}

/** Signs in from the login screen as it stands, in the language it shows. */
async function signInHere(page: Page, lang: 'sw' | 'en', email: string) {
  const form = loginForm(page, lang);
  await findSchool(page, 'kps', KPS, lang);
  await form.email.fill(email);
  await form.password.fill(PASSWORD);
  await form.submit(KPS).click();
  await expect(form.school).toBeHidden();
}

const logins = async (request: Parameters<typeof receivedRequests>[0]) =>
  (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/auth/login');

test('supplier: English from the login screen, back to Swahili on the account screen, kept over a reload', async ({ page, request }) => {
  await page.goto('/');
  await expect(shown(page, sw.welcome)).toBeVisible();
  // Swahili on a first start, with English one tap away.
  await expect(choice(page, 'Kiswahili')).toHaveAttribute('aria-selected', 'true');
  await loginForm(page).school.fill('kp');
  await switchTo(page, 'English');
  await expect(shown(page, en.welcome)).toBeVisible();
  // What was typed stays in its field.
  await expect(loginForm(page, 'en').school).toHaveValue('kp');
  await signInHere(page, 'en', SUPPLIER);

  for (const title of [en.dashboard, en.lpos, en.payments, en.account]) await expect(tab(page, title)).toBeVisible();
  await expect(shown(page, en.pendingLpos)).toBeVisible();
  await expect(shown(page, en.recentLpos)).toBeVisible();
  await tab(page, en.lpos).click();
  await expect(page.getByRole('button', { name: en.downloadPdf }).first()).toBeVisible();
  await expect(shown(page, en.lpoPending).first()).toBeVisible();

  // A price typed on the quotation screen, then the switch on the account screen.
  await tab(page, en.dashboard).click();
  await page.getByRole('button', { name: en.quotations, exact: true }).click();
  await page.getByRole('button', { name: `LPO-KPS-2026-014 · ${en.lpoPending}` }).click();
  await expect(shown(page, en.enterUnitPrices)).toBeVisible();
  await page.getByPlaceholder(en.unitPrice).first().fill('450');
  await tab(page, en.account).click();
  await switchTo(page, 'Kiswahili');

  // Still signed in and on the same screen, now in Swahili, with the price still there.
  await expect(tab(page, sw.dashboard)).toBeVisible();
  await tab(page, sw.dashboard).click();
  await expect(shown(page, sw.enterUnitPrices)).toBeVisible();
  await expect(page.getByPlaceholder(sw.unitPrice).first()).toHaveValue('450');
  await page.getByRole('button', { name: sw.back, exact: true }).click();
  await expect(shown(page, sw.pendingLpos)).toBeVisible();
  expect(await logins(request)).toHaveLength(1);

  // A reload starts in the last language chosen.
  await page.reload();
  await expect(shown(page, sw.pendingLpos)).toBeVisible();
  await tab(page, sw.account).click();
  await switchTo(page, 'English');
  await page.reload();
  // The reload keeps the screen it was on, the account, in English.
  await expect(tab(page, en.account)).toHaveAttribute('aria-selected', 'true');
  await tab(page, en.dashboard).click();
  await expect(shown(page, en.pendingLpos)).toBeVisible();
  expect(await logins(request)).toHaveLength(1);
});

function dayHeading(lang: 'en' | 'sw', daysAgo: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  return dayText(date, lang);
}

test("office: a conversation's day headings, the reply being typed and the pupil list follow a switch", async ({ page }) => {
  await page.goto('/');
  await switchTo(page, 'English');
  await signInHere(page, 'en', ADMIN);
  await expect(shown(page, en.feeCollection)).toBeVisible();

  // The parent wrote about the fees four days ago: the conversation opens under that day.
  await page.getByRole('button', { name: en.messages, exact: true }).click();
  // Its row previews what the parent last wrote, not the office's answer.
  await page.getByRole('button', { name: 'Amina Juma Mushi, Neema Mushi', exact: true }).click();
  // The list is drawn upside down from its newest message: its first day is last in the page.
  const headings = page.getByTestId('thread-messages').getByRole('heading');
  await expect(headings.last()).toHaveText(dayHeading('en', 4));
  const reply = page.getByRole('textbox', { name: en.writeAReply });
  await reply.fill('Karibu tena');

  await tab(page, en.account).click();
  await expect(shown(page, 'Zelani · Version 1.1.4')).toBeVisible();
  await switchTo(page, 'Kiswahili');
  await expect(shown(page, 'Zelani · Toleo 1.1.4')).toBeVisible();

  await tab(page, sw.dashboard).click();
  await expect(headings.last()).toHaveText(dayHeading('sw', 4));
  await expect(page.getByRole('textbox', { name: sw.writeAReply })).toHaveValue('Karibu tena');

  // The pupil list is drawn lazily; its fee statuses are words of the language in use.
  await tab(page, sw.students).click();
  const rows = page.getByTestId('student-row');
  await expect(rows.first()).toBeVisible();
  const statusWords = [sw.statusPaid, sw.statusPartial, sw.statusDue];
  const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(statusWords).toContain(label.split(', ').pop());
});

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
const PARENT = 'mzazi2@kilimanjaro.sc.tz';
const DRIVER = 'dereva@kilimanjaro.sc.tz';
const count = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{count\\}', '\\d+')}$`);

/**
 * The register's names, each whole at the phone's width: no ellipsis, no box smaller than its
 * text, and clear of the mark buttons.
 */
async function registerNamesWhole(page: Page, present: string): Promise<string[]> {
  const rows = page.getByRole('button', { name: new RegExp(`: ${present}$`) });
  await expect(rows.first()).toBeVisible();
  const names = (await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).map((label) =>
    label.slice(0, -`: ${present}`.length),
  );
  expect(names.length).toBeGreaterThan(0);
  const faults: string[] = [];
  for (const name of names) {
    const text = shown(page, name).first();
    const cut = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      const hides = style.overflow === 'hidden' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      return hides && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
    });
    const box = await text.boundingBox();
    const mark = await page.getByRole('button', { name: `${name}: ${present}`, exact: true }).boundingBox();
    const overlaps = !!box && !!mark && box.x < mark.x + mark.width && mark.x < box.x + box.width && box.y < mark.y + mark.height && mark.y < box.y + box.height;
    if (cut || overlaps || !box || box.x + box.width > 390) faults.push(name);
  }
  expect(faults).toEqual([]);
  return names;
}

test('teacher: English from the login screen through the register and the marks, Swahili again from the profile, kept over a reload', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await switchTo(page, 'English');
  await signInHere(page, 'en', TEACHER);

  // Counts in English words on the home's class rows.
  await expect(page.getByText(count(en.classPupilsOther)).first()).toBeVisible();
  await tab(page, en.attendance).click();
  const names = await registerNamesWhole(page, en.present);
  await page.getByRole('button', { name: `${names[0]}: ${en.absent}`, exact: true }).click();
  await expect(page.getByRole('button', { name: `${en.markAttendance} (1)` })).toBeVisible();
  await page.getByRole('button', { name: en.overview, exact: true }).click();
  // Today is not saved yet: the overview says so, and counts the month's marked days in words.
  await expect(shown(page, en.noRegister)).toBeVisible();
  await expect(page.getByText(new RegExp(`^\\d+ days? marked — `))).toBeVisible();

  await tab(page, en.marks).click();
  await page.getByRole('button', { name: 'Midterm — Mathematics' }).click();
  await expect(shown(page, `Std 3A · ${en.examMax.replace('{max}', '100')}`)).toBeVisible();
  const field = page.getByRole('textbox').first();
  await expect(field).toBeVisible();
  await field.fill('73');
  await page.getByRole('button', { name: en.saveMarks, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.marksSaved);
  await dismissAlert(page, en.ok);

  // Back to Swahili on the profile: still signed in, the home and the register in Swahili.
  await tab(page, en.profile).click();
  await expect(shown(page, en.leaveBalance)).toBeVisible();
  await switchTo(page, 'Kiswahili');
  await expect(shown(page, sw.leaveBalance)).toBeVisible();
  await tab(page, sw.home).click();
  await expect(page.getByText(count(sw.classPupilsOther)).first()).toBeVisible();
  await tab(page, sw.attendance).click();
  await page.getByRole('button', { name: sw.students, exact: true }).click();
  await registerNamesWhole(page, sw.present);
  expect(await logins(request)).toHaveLength(1);

  await page.reload();
  await expect(tab(page, sw.attendance)).toBeVisible();
  await tab(page, sw.profile).click();
  await switchTo(page, 'English');
  await page.reload();
  await expect(tab(page, en.attendance)).toBeVisible();
  expect(await logins(request)).toHaveLength(1);
});

test('driver: the route, the trip screen and the history in English', async ({ page }) => {
  await page.goto('/');
  await switchTo(page, 'English');
  await signInHere(page, 'en', DRIVER);

  await expect(page.getByText(new RegExp(` · ${en.notStarted}$`))).toBeVisible();
  await page.getByRole('button', { name: en.startTrip, exact: true }).click();
  await expect(page.getByRole('button', { name: `▶ ${en.startTrip}` })).toBeVisible();
  for (const label of [en.speed, en.sent, en.waitingSignal]) await expect(shown(page, label)).toBeVisible();
  await expect(page.getByText(/^\d+ of \d+ on board$/)).toBeVisible();
  await expect(page.getByText(new RegExp(`^.+ · ${en.waitingBus}`)).first()).toBeVisible();

  await tab(page, en.history).click();
  await expect(shown(page, en.routeHistory)).toBeVisible();
  await tab(page, en.today).click();
  await backButton(page).click();
  await switchTo(page, 'Kiswahili');
  await expect(page.getByRole('button', { name: sw.startTrip, exact: true })).toBeVisible();
});

test('parent: the home, the fees, the receipts with their days and the bus in English', async ({ page }) => {
  await page.goto('/');
  await switchTo(page, 'English');
  await signInHere(page, 'en', PARENT);

  await expect(shown(page, en.upcomingEvents)).toBeVisible();
  await expect(shown(page, en.feeBalance).first()).toBeVisible();
  await page.getByRole('button', { name: en.payFees, exact: true }).click();
  await expect(shown(page, en.feeStructure)).toBeVisible();
  await expect(page.getByText(new RegExp(`^(${en.statusPaid}|${en.statusPartial}|${en.statusDue})$`)).first()).toBeVisible();
  await page.getByRole('button', { name: en.viewAll, exact: true }).click();
  // Each receipt with its day in English, its method as a word and the term it paid.
  const receiptDay = new RegExp(`^(${WEEKDAYS.en.join('|')}) \\d{1,2} (${MONTHS.en.join('|')})( \\d{4})? · (M-Pesa|${en.methodCash}|${en.methodBank}) · ${en.term} [123]$`);
  await expect(page.getByText(receiptDay).and(page.locator(':not([aria-hidden="true"] *)')).first()).toBeVisible();

  await tab(page, en.bus).click();
  await expect(page.getByPlaceholder(en.notRidingReason)).toBeVisible();
  await expect(shown(page, en.yourStop)).toBeVisible();
  await tab(page, en.account).click();
  await switchTo(page, 'Kiswahili');
  await tab(page, sw.bus).click();
  await expect(page.getByPlaceholder(sw.notRidingReason)).toBeVisible();
});

test('the school answers in the language chosen: its refusals, its two-language names, the chart, the page and the back button', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  const form = loginForm(page);
  await findSchool(page, 'kps', KPS);
  await form.email.fill(ADMIN);
  await form.password.fill('not-the-password');
  await form.submit(KPS).click();
  await expect(alertDialog(page)).toHaveText(/Barua pepe au nywila si sahihi\./);
  await expect(alertDialog(page)).not.toHaveText(/Wrong|\//);
  await dismissAlert(page);

  await switchTo(page, 'English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await loginForm(page, 'en').submit(KPS).click();
  await expect(alertDialog(page)).toHaveText(/Wrong e-mail or password\./);
  await expect(alertDialog(page)).not.toHaveText(/Barua|\//);
  await dismissAlert(page, en.ok);
  expect((await logins(request)).map((entry) => entry.headers['accept-language'])).toEqual(['sw', 'en']);

  await loginForm(page, 'en').password.fill(PASSWORD);
  await loginForm(page, 'en').submit(KPS).click();
  // The office chart: the school's months in the app's calendar, amounts in words, counts grouped.
  const chart = page.getByTestId('fee-chart');
  await expect(chart.getByText(/^\d+(\.\d)? million$/).first()).toBeVisible();
  await expect(chart.getByText(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/).first()).toBeVisible();
  await expect(shown(page, '5,000')).toBeVisible();

  // A class of the school, written "Darasa la 3A / Std 3A", reads in English alone.
  await page.getByRole('button', { name: en.exams, exact: true }).click();
  await expect(page.getByRole('button', { name: /^Std \d/ }).first()).toBeVisible();
  await expect(page.getByText(/Darasa la/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.back, exact: true })).toBeVisible();

  await tab(page, en.account).click();
  await switchTo(page, 'Kiswahili');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  await tab(page, sw.dashboard).click();
  await expect(page.getByRole('button', { name: sw.back, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Darasa la \d/ }).first()).toBeVisible();
  await page.getByRole('button', { name: sw.back, exact: true }).click();
  await expect(chart.getByText(/^milioni \d+(\.\d)?$/).first()).toBeVisible();
  await expect(chart.getByText(/^(Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ago|Sep|Okt|Nov|Des)$/).first()).toBeVisible();
});
