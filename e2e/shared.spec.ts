// The school-life screens the teacher and parent apps share: a timetable marking the lesson running
// now, homework a teacher sets and a parent of that class then sees, and the notice board.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, alertDialog, dismissAlert, receivedRequests, resetServer, shown, signIn } from './helpers';

const sw = catalogue.sw;
const TEACHER = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };
// Neema Mushi's parent: one child, in Std 4B.
const PARENT = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const STD_4B = 'Darasa la 4B / Std 4B';
const DAY_LABELS = ['Jumatatu / Mon', 'Jumanne / Tue', 'Jumatano / Wed', 'Alhamisi / Thu', 'Ijumaa / Fri'];

// The phones are in Dar es Salaam, as the school is: their calendar and the school's agree.
test.use({ timezoneId: 'Africa/Dar_es_Salaam' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Today's date `ahead` days on, in the phone's calendar: the chip's label and the date sent. */
const WEEKDAYS_SW = ['Jpl', 'Jtt', 'Jnn', 'Jtn', 'Alh', 'Ijm', 'Jmo'];

/** The first school day (Monday to Friday) at least `ahead` days on, as its due-date chip names it. */
function schoolDayAhead(ahead: number): { label: string; iso: string; days: number } {
  const date = new Date();
  let days = ahead;
  date.setDate(date.getDate() + ahead);
  while (date.getDay() === 0 || date.getDay() === 6) {
    date.setDate(date.getDate() + 1);
    days += 1;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    label: `${WEEKDAYS_SW[date.getDay()]} ${date.getDate()}/${date.getMonth() + 1}`,
    iso: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    days,
  };
}

const hubTile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const back = (page: Page) => page.getByRole('link', { name: /, back$/ });
// The shown day is the chip a screen reader hears as selected, filled in the report blue.
const SHOWN_FILL = 'rgb(27, 108, 168)';

test('teacher: the timetable opens on today with the lesson running now; a day chip shows that day', async ({ page }) => {
  await signIn(page, TEACHER);
  await hubTile(page, sw.timetable).click();
  for (const label of DAY_LABELS) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();

  // Monday is day 1; on a weekend the screen opens on Monday and nothing is running.
  const weekday = new Date().getDay();
  const schoolDay = weekday >= 1 && weekday <= 5;
  const opened = page.getByRole('button', { name: DAY_LABELS[schoolDay ? weekday - 1 : 0], exact: true });
  await expect(opened).toHaveCSS('background-color', SHOWN_FILL);
  await expect(opened).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, sw.now)).toHaveCount(schoolDay ? 1 : 0);

  const other = page.getByRole('button', { name: DAY_LABELS[schoolDay && weekday === 1 ? 1 : 0], exact: true });
  if (schoolDay) {
    await other.click();
    await expect(other).toHaveCSS('background-color', SHOWN_FILL);
    await expect(opened).not.toHaveCSS('background-color', SHOWN_FILL);
    expect([await other.getAttribute('aria-selected'), await opened.getAttribute('aria-selected')]).toEqual(['true', 'false']);
    // Today's chip keeps its orange border while another day is shown.
    await expect(opened).toHaveCSS('border-top-color', 'rgb(224, 123, 44)');
    await expect(shown(page, sw.now)).toHaveCount(0);
  }
});

test('homework a teacher sets for a class reaches that class\'s parent, with its due date', async ({ page, browser, request }) => {
  await signIn(page, TEACHER);
  await hubTile(page, sw.homework).click();
  await page.getByRole('button', { name: sw.setHomework, exact: true }).click();

  await page.getByRole('button', { name: sw.save, exact: true }).click();
  await expect(alertDialog(page)).toContainText(sw.pickClass);
  await dismissAlert(page);

  const due = schoolDayAhead(2);
  const title = `Ramani ya Dar es Salaam (${Date.now()})`;
  await page.getByRole('button', { name: STD_4B, exact: true }).click();
  await page.getByRole('button', { name: due.label, exact: true }).click();
  await page.getByRole('button', { name: 'Hisabati / Mathematics', exact: true }).click();
  await page.getByPlaceholder(sw.homeworkTitleHint, { exact: true }).fill(`  ${title} `);
  await page.getByPlaceholder(sw.homeworkDetailsHint, { exact: true }).fill('Chora ramani na uonyeshe Kariakoo na Posta.');
  await page.getByRole('button', { name: sw.save, exact: true }).click();

  // Back on the teacher's list, fetched again: the new piece with its class and its pill.
  await expect(shown(page, title)).toBeVisible();
  await expect(page.getByRole('button', { name: sw.setHomework, exact: true })).toBeVisible();
  const posted = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/teacher/homework');
  expect(posted.map((entry) => entry.body)).toEqual([
    { class_id: 12, subject_id: null, subject: 'Hisabati / Mathematics', title, description: 'Chora ramani na uonyeshe Kariakoo na Posta.', due_date: due.iso },
  ]);
  expect(posted[0].status).toBe(201);

  const parentContext = await browser.newContext();
  const parent = await parentContext.newPage();
  await signIn(parent, PARENT);
  await hubTile(parent, sw.homework).click();
  await expect(shown(parent, title)).toBeVisible();
  await expect(shown(parent, `${sw.due}: ${due.iso}`)).toBeVisible();
  await expect(shown(parent, `${due.days} ${sw.daysLeft}`).first()).toBeVisible();
  await expect(shown(parent, 'Hisabati / Mathematics').first()).toBeVisible();
  await expect(parent.getByRole('button', { name: sw.setHomework, exact: true })).toHaveCount(0);
  await expect(shown(parent, STD_4B)).toHaveCount(0);
  await parentContext.close();
});

test('parent: the notice board shows the coming events, then the notices', async ({ page }) => {
  await signIn(page, PARENT);
  await hubTile(page, sw.noticeBoard).click();
  await expect(shown(page, sw.upcomingEvents)).toBeVisible();
  await expect(shown(page, 'Siku ya Wazazi / Parents\' Day')).toBeVisible();
  await expect(shown(page, 'Likizo fupi / Mid-term break')).toBeVisible();
  await expect(shown(page, 'Sare mpya za michezo / New sports uniform')).toBeVisible();
  // A past event is not coming up.
  await expect(shown(page, 'Siku ya Usafi / Clean-up day')).toHaveCount(0);
  await back(page).click();
  await expect(hubTile(page, sw.noticeBoard)).toBeVisible();
});
