// Every word in the user's language: the switch on the first screen and on the account screens
// redraws the app where the user is, signed in, with what they typed; the choice outlives a reload.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, findSchool, loginForm, PASSWORD, receivedRequests, resetServer, shown, tab } from './helpers';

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
  await page.getByRole('link', { name: `${sw.dashboard}, back` }).click();
  await expect(shown(page, sw.pendingLpos)).toBeVisible();
  expect(await logins(request)).toHaveLength(1);

  // A reload starts in the last language chosen.
  await page.reload();
  await expect(shown(page, sw.pendingLpos)).toBeVisible();
  await tab(page, sw.account).click();
  await switchTo(page, 'English');
  await page.reload();
  await expect(shown(page, en.pendingLpos)).toBeVisible();
  expect(await logins(request)).toHaveLength(1);
});

// As the app gives a date in each language.
const WEEKDAYS = { en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], sw: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'] };
const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
};

function dayHeading(lang: 'en' | 'sw', daysAgo: number): string {
  const today = new Date();
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  const year = date.getFullYear() === today.getFullYear() ? '' : ` ${date.getFullYear()}`;
  const day = `${date.getDate()} ${MONTHS[lang][date.getMonth()]}${year}`;
  return lang === 'sw' ? `${WEEKDAYS.sw[date.getDay()]}, ${day}` : `${WEEKDAYS.en[date.getDay()]} ${day}`;
}

test("office: a conversation's day headings, the reply being typed and the pupil list follow a switch", async ({ page }) => {
  await page.goto('/');
  await switchTo(page, 'English');
  await signInHere(page, 'en', ADMIN);
  await expect(shown(page, en.feeCollection)).toBeVisible();

  // The parent wrote about the fees four days ago: the conversation opens under that day.
  await page.getByRole('button', { name: en.messages, exact: true }).click();
  await page.getByText(/We have received your payment/).first().click();
  const headings = page.getByTestId('thread-messages').getByRole('heading');
  await expect(headings.first()).toHaveText(dayHeading('en', 4));
  const reply = page.getByRole('textbox', { name: en.writeAReply });
  await reply.fill('Karibu tena');

  await tab(page, en.account).click();
  await expect(shown(page, 'Zelani · Version 1.1.4')).toBeVisible();
  await switchTo(page, 'Kiswahili');
  await expect(shown(page, 'Zelani · Toleo 1.1.4')).toBeVisible();

  await tab(page, sw.dashboard).click();
  await expect(headings.first()).toHaveText(dayHeading('sw', 4));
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
