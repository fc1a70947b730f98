// The school-life screens the teacher and parent apps share: a timetable marking the lesson running
// now, homework a teacher sets and a parent of that class then sees, and the notice board.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import type { TimetableAnswer } from '../src/school_life/queries';

import { alertDialog, apiGet, apiToken, backButton, dismissAlert, KPS, KPS_HOST, receivedRequests, resetServer, shown, signIn } from './helpers';

const sw = catalogue.sw;
const TEACHER = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };
// Neema Mushi's parent: one child, in Std 4B.
const PARENT = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const STD_4B = 'Darasa la 4B';
const DAY_LABELS = ['Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa'];
// As the app names days in Swahili, Sunday first.
const SW_WEEKDAYS = ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'];
const SW_MONTHS = ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'];

// The phones are in Dar es Salaam, as the school is: their calendar and the school's agree.
test.use({ timezoneId: 'Africa/Dar_es_Salaam' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const WEEKDAYS_SW = ['Jpl', 'Jtt', 'Jnn', 'Jtn', 'Alh', 'Ijm', 'Jmo'];

/** The first school day (Monday to Friday) at least `ahead` days on: its chip's label, the date sent, the days to it and the date as the list gives it. */
function schoolDayAhead(ahead: number): { label: string; iso: string; days: number; spoken: string } {
  const today = new Date();
  const date = new Date();
  let days = ahead;
  date.setDate(date.getDate() + ahead);
  while (date.getDay() === 0 || date.getDay() === 6) {
    date.setDate(date.getDate() + 1);
    days += 1;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = date.getFullYear() === today.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return {
    label: `${WEEKDAYS_SW[date.getDay()]} ${date.getDate()}/${date.getMonth() + 1}`,
    iso: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    days,
    spoken: `${SW_WEEKDAYS[date.getDay()]}, ${date.getDate()} ${SW_MONTHS[date.getMonth()]}${year}`,
  };
}

const hubTile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const back = (page: Page) => backButton(page);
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
  // On a 390-wide phone the row is scrolled so the shown day's chip is in sight, and a heading names the day.
  await expect(opened).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('heading', { name: schoolDay ? `Leo, ${SW_WEEKDAYS[weekday]}` : 'Jumatatu', exact: true })).toBeVisible();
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

test('timetable on a Friday: the last chip, past the edge of a 390-wide phone, is scrolled into sight', async ({ page, request }) => {
  // The school's own timetable, on whatever day this runs, as the school gives it on a Friday.
  const timetable = await apiGet<TimetableAnswer>(request, KPS_HOST, await apiToken(request, KPS_HOST, TEACHER.email), '/teacher/timetable');
  await page.route('**/api/teacher/timetable', (route) =>
    route.fulfill({ json: { ...timetable, today: 5 }, headers: { 'access-control-allow-origin': '*' } }),
  );
  await signIn(page, TEACHER);
  await hubTile(page, sw.timetable).click();
  const friday = page.getByRole('button', { name: DAY_LABELS[4], exact: true });
  await expect(friday).toHaveAttribute('aria-selected', 'true');
  await expect(friday).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('heading', { name: 'Leo, Ijumaa', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: DAY_LABELS[0], exact: true })).not.toBeInViewport({ ratio: 1 });

  await page.getByRole('button', { name: DAY_LABELS[2], exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Jumatano', exact: true })).toBeVisible();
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
  await page.getByRole('button', { name: 'Hisabati', exact: true }).click();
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
  await expect(shown(parent, `${sw.due}: ${due.spoken}`)).toBeVisible();
  await expect(shown(parent, (due.days === 1 ? sw.daysLeftOne : sw.daysLeftOther).replace('{count}', String(due.days))).first()).toBeVisible();
  await expect(shown(parent, 'Hisabati').first()).toBeVisible();
  await expect(parent.getByRole('button', { name: sw.setHomework, exact: true })).toHaveCount(0);
  await expect(shown(parent, STD_4B)).toHaveCount(0);
  await parentContext.close();
});

test('parent: the notice board shows the coming events, then the notices', async ({ page }) => {
  await signIn(page, PARENT);
  await hubTile(page, sw.noticeBoard).click();
  await expect(shown(page, sw.upcomingEvents)).toBeVisible();
  await expect(shown(page, 'Siku ya Wazazi')).toBeVisible();
  await expect(shown(page, 'Likizo fupi')).toBeVisible();
  await expect(shown(page, 'Sare mpya za michezo')).toBeVisible();
  // A past event is not coming up.
  await expect(shown(page, 'Siku ya Usafi')).toHaveCount(0);
  await back(page).click();
  await expect(hubTile(page, sw.noticeBoard)).toBeVisible();
});
