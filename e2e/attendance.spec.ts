// Attendance beyond the register: what the teacher marks reaches the parent's home and calendar;
// a parent's absence notice reaches the register and is settled there with one tap; the office
// reads the school's day.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import type { ChildAttendanceAnswer, ResultsAnswer } from '../src/parent/queries';
import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_HOST, apiGet, apiToken, dayBack, dismissAlert, openDay, resetServer, shown, signIn, tab } from './helpers';
import { readPdf } from '../demo-server/test/pdfText';

/**
 * Expected words are read from the app's own catalogue, so rewording an entry there moves these
 * expectations with it. Literals such as 'Mahudhurio' and /^Weka Mahudhurio/ don't follow and must
 * be changed by hand.
 */
const sw = catalogue.sw;
const en = catalogue.en;
const TEACHER = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };
const PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
const ADMIN = { school: 'kps', name: KPS, email: 'admin@kilimanjaro.sc.tz' };
/**
 * The API calls use the ids while the pages are searched by full name, so each id must belong to
 * the seeded pupil whose name the test looks for.
 */
const REHEMA = 1003;
const DAUDI = 1002;
const STD_3A = /^(Darasa la 3A|Std 3A)$/;

/** The schools' calendar day now (Dar es Salaam), YYYY-MM-DD. */
const schoolToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Dar_es_Salaam' }).format(new Date());
/**
 * Drops the leading zero, so a date ending in -07 gives 7, the form the calendar's labels use.
 */
const dayNumber = (iso: string) => Number(iso.slice(8, 10));
/**
 * Both days are read as UTC midnight, so the difference is a whole number of days: a Friday to the
 * Monday after gives 3, the same day gives 0, and an earlier `to` gives a negative number.
 */
const daysBetween = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

// The tests write marks and notices to one shared demo server, so each starts from a reset instead
// of relying on what ran before it.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Sends to the DEMO address but names the school in the host header. A refused request fails the
 * test here, with the path as the message, instead of surfacing later as a missing mark on a page.
 */
async function post(request: APIRequestContext, token: string, path: string, data: unknown) {
  const response = await request.post(`${DEMO}/api${path}`, { data, headers: { host: KPS_HOST, authorization: `Bearer ${token}` } });
  expect(response.ok(), path).toBeTruthy();
}

/**
 * Makes catalogue words and notes literal inside a RegExp: 'a (b).' becomes 'a \(b\)\.', where $&
 * stands for the character matched.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A parent's phone in its language, on the school's day `day` (its clock moved there when `moved`), opens Rehema's month. */
async function rehemasMonth(browser: Browser, lang: 'sw' | 'en', day: string, moved: boolean): Promise<Page> {
  // A context of its own keeps this sign-in and clock apart from the other phones. The caller gets
  // just the page, so it has to close the context through page.context().
  const context = await browser.newContext();
  // The clock is fixed before the page exists, so the app's first look at the date already sees
  // `day`. Eight in the morning at +03:00 is 05:00 UTC, the same calendar day in both.
  if (moved) await context.clock.setFixedTime(new Date(`${day}T08:00:00+03:00`));
  const parent = await context.newPage();
  // An init script runs before the page's own scripts on each load, so the app finds the language
  // already stored when it starts, and again after a reload.
  if (lang === 'en') await parent.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(parent, PARENT, lang);
  await parent.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await parent.getByRole('button', { name: catalogue[lang].attendance, exact: true }).click();
  // Waiting for the counts means the month has been drawn before the caller looks for anything in
  // it.
  await expect(shown(parent, catalogue[lang].monthCounts)).toBeVisible();
  return parent;
}

async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

// Rehema's mark is made by hand on the last school day, Daudi's is posted for today. On a weekday
// both fall on the same day; on a weekend they differ, and the checks on the parent's home branch
// on that.
test("teacher and parent: the marks of the register reach the parent's home and calendar", async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  // The register opens on the last school day (today, or the Friday before on a weekend).
  const day = dayBack(0);
  await signIn(page, TEACHER);
  await tab(page, 'Mahudhurio').click();
  await expect(page.getByRole('button', { name: STD_3A })).toBeVisible();
  await openDay(page, day);
  await page.getByRole('button', { name: `Rehema Mwakyusa: ${sw.late}`, exact: true }).click();
  await page.getByRole('button', { name: /^Weka Mahudhurio/ }).click();
  await dismissAlert(page);

  // Today's mark of the other child, taken now.
  const today = schoolToday();
  const teacher = await apiToken(request, KPS_HOST, TEACHER.email);
  await post(request, teacher, '/teacher/classes/12/attendance', {
    date: today,
    captured_at: new Date().toISOString(),
    records: [{ student_id: DAUDI, status: 'present' }],
  });

  const parent = await newPage(browser);
  await signIn(parent, PARENT);
  // The time shown depends on when the test runs, so just its two-digit hour and minute shape is
  // checked.
  await expect(parent.getByLabel(new RegExp(`^Daudi Mwakyusa: ${sw.present} · \\d\\d:\\d\\d$`))).toBeVisible();
  // The home shows today's marks. On a weekend the late mark belongs to Friday, so Rehema must
  // read as not marked yet.
  if (day === today) await expect(parent.getByLabel(new RegExp(`^Rehema Mwakyusa: ${sw.late} · \\d\\d:\\d\\d$`))).toBeVisible();
  else await expect(parent.getByLabel(`Rehema Mwakyusa: ${sw.notMarkedYet}`)).toBeVisible();

  await parent.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await parent.getByRole('button', { name: sw.attendance, exact: true }).click();
  // The calendar opens on the current month. When today is Sunday the 1st, the marked Friday lies
  // in the month before, so one step back is needed to see it.
  if (day.slice(0, 7) !== today.slice(0, 7)) await parent.getByRole('button', { name: sw.previousMonth }).click();
  // Without exact, a label is matched as a substring, and '1: …' would also find days 11, 21 and
  // 31.
  await expect(parent.getByLabel(`${dayNumber(day)}: ${sw.late}`, { exact: true })).toBeVisible();
  await expect(shown(parent, sw.monthCounts)).toBeVisible();
  // Paging back shows the month before, from the seeded registers.
  await parent.getByRole('button', { name: sw.previousMonth }).click();
  await expect(parent.getByLabel(new RegExp(`^\\d+: (${sw.present}|${sw.late}|${sw.absent})$`)).first()).toBeVisible();
});

test("parent and teacher: the parent tells the school of a fever, the register shows it, the pupil is excused in one tap with the teacher's note, which the parent reads", async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  // The parent's phone in English.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, PARENT, 'en');
  await page.getByRole('button', { name: 'Rehema Mwakyusa', exact: true }).click();
  await page.getByRole('button', { name: en.attendance, exact: true }).click();
  // No day is picked here, so the notice goes to the first one the form offers; the test learns
  // which from the API below.
  await page.getByLabel(en.absenceReason).fill('has a fever');
  await page.getByRole('button', { name: en.tellSchool, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(en.absenceSent);
  await dismissAlert(page, 'OK', '✓');
  const parentToken = await apiToken(request, KPS_HOST, PARENT.email);
  const month = await apiGet<ChildAttendanceAnswer>(request, KPS_HOST, parentToken, `/parent/students/${REHEMA}/attendance`);
  // The day is taken from the answer itself, so the next check pins that there is exactly one
  // notice with this reason. If there is none, it fails there, before the day is used to move
  // clocks.
  const noticeDay = month.notices?.[0]?.date ?? '';
  expect(month.notices).toEqual([{ date: noticeDay, reason: 'has a fever' }]);
  await expect(page.getByText(/: has a fever$/)).toBeVisible();

  // The first day offered is the next school day: on a weekend the school and the teacher's
  // phone are moved to it, so the register can be taken.
  const teacher = await browser.newContext();
  // Zero on a day when the school can still be told about today; from a Saturday to the Monday it
  // is 2.
  const shift = daysBetween(schoolToday(), noticeDay);
  if (shift > 0) {
    // Server and browser keep separate clocks, so both must move: with one left behind, the
    // register would open on a different day from the one the server holds the notice for.
    await request.post(`${DEMO}/__test/clock`, { data: { days: shift } });
    await teacher.clock.setFixedTime(new Date(`${noticeDay}T08:00:00+03:00`));
  }
  const register = await teacher.newPage();
  await signIn(register, TEACHER);
  await tab(register, 'Mahudhurio').click();
  await expect(register.getByRole('button', { name: STD_3A })).toBeVisible();
  await expect(register.getByLabel(`Rehema Mwakyusa: ${sw.parentNotice.replace('{reason}', 'has a fever')}`)).toBeVisible();
  await register.getByRole('button', { name: `Rehema Mwakyusa: ${sw.excused}`, exact: true }).click();
  // The excused mark's note starts from the parent's reason; the teacher writes her own.
  const note = register.getByLabel(`Rehema Mwakyusa: ${sw.excusedNote}`, { exact: true });
  // The field appears once the pupil is excused and is prefilled from the notice; fill() then
  // replaces the whole text, so the parent's words must not remain in what is saved.
  await expect(note).toHaveValue('has a fever');
  await note.fill('ana homa; atarudi Jumatano');
  await register.getByRole('button', { name: /^Weka Mahudhurio/ }).click();
  await expect(register.getByRole('alertdialog')).toContainText('Mahudhurio yamehifadhiwa.');
  await dismissAlert(register);
  // Read back from the school, the row keeps her words.
  await register.reload();
  await tab(register, 'Mahudhurio').click();
  await expect(register.getByLabel(`Rehema Mwakyusa: ${sw.excusedNote}`, { exact: true })).toHaveValue('ana homa; atarudi Jumatano');

  // The month is named because the notice's day can fall in the month after today's, for example
  // when it is given on a Saturday the 31st for Monday the 2nd.
  const after = await apiGet<ChildAttendanceAnswer>(request, KPS_HOST, parentToken, `/parent/students/${REHEMA}/attendance?month=${noticeDay.slice(0, 7)}`);
  expect(after.days?.find((entry) => entry.date === noticeDay)).toMatchObject({ status: 'excused', note: 'ana homa; atarudi Jumatano' });

  // The parent reads the teacher's note with the day, in either language.
  for (const lang of ['en', 'sw'] as const) {
    const words = catalogue[lang];
    const month = await rehemasMonth(browser, lang, noticeDay, shift > 0);
    await expect(shown(month, words.teacherNotes)).toBeVisible();
    // The date before the first dot is left out since its wording depends on the language. The $
    // in the pattern below makes the note the end of the line.
    const line = `· ${words.excused} · ${words.teacherNote.replace('{note}', 'ana homa; atarudi Jumatano')}`;
    await expect(month.getByText(new RegExp(`${escaped(line)}$`))).toBeVisible();
    await month.context().close();
  }

  // The parent withdraws the notice: it leaves the list.
  await page.getByRole('button', { name: en.withdrawNotice, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(en.noticeWithdrawn);
  await dismissAlert(page, 'OK', '✓');
  await expect(page.getByText(/: has a fever$/)).toBeHidden();
});

test("office: today's attendance on the dashboard, a class's absent pupils on a tap", async ({ page, request }) => {
  test.setTimeout(90_000);
  const today = schoolToday();
  const teacher = await apiToken(request, KPS_HOST, TEACHER.email);
  // Posted before the office signs in, so the dashboard already has the mark when it first loads.
  // With one absent pupil and nobody present, the class row must begin with 0.
  await post(request, teacher, '/teacher/classes/11/attendance', {
    date: today,
    captured_at: new Date().toISOString(),
    records: [
      { student_id: REHEMA, status: 'absent' },
    ],
  });
  await signIn(page, ADMIN);
  await expect(shown(page, sw.todaysAttendance)).toBeVisible();
  const classRow = page.getByRole('button', { name: /^(Darasa la 3A|Std 3A): 0 kati ya \d+ wapo$/ });
  await expect(classRow).toBeVisible();
  await classRow.click();
  await expect(page.getByText(`Rehema Mwakyusa · ${sw.absent}`, { exact: true })).toBeVisible();
  // Nothing was posted for 4B after the reset, so it must read as not marked instead of showing a
  // count of zero.
  await expect(page.getByRole('button', { name: `Darasa la 4B: ${sw.classNotMarked}` })).toBeVisible();
});

test('parent: the term report opens as a PDF naming the pupil, a mark and the attendance', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await apiToken(request, KPS_HOST, PARENT.email);
  const results = await apiGet<ResultsAnswer>(request, KPS_HOST, token, `/parent/students/${DAUDI}/results`);
  // Takes the first exam and its first subject row as the sample; with no results at all, the
  // destructuring throws and the test stops here.
  const [exam, rows] = Object.entries(results.results ?? {})[0];
  const row = rows[0];
  expect(row.report_card_url).toMatch(/\/report-cards\/[0-9a-f]{24}\.pdf$/);

  await signIn(page, PARENT);
  await page.getByRole('button', { name: sw.results, exact: true }).click();
  await expect(page.getByText(new RegExp(`^${String(exam).split(' / ')[0]}`)).first()).toBeVisible();
  // Listens on the context because the popup, not `page`, makes this request, and starts before
  // the click so that a quick answer isn't missed.
  const fetched = page.context().waitForEvent('response', (response) => response.url() === row.report_card_url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: sw.termReport }).first().click()]);
  const document = await fetched;
  expect(document.status()).toBe(200);
  expect(document.headers()['content-type']).toMatch(/^application\/pdf/);
  // The report opens in a plain browser window, which sends no token, so the address alone must be
  // enough to fetch it.
  expect(document.request().headers().authorization).toBeUndefined();
  const address = new URL(row.report_card_url ?? '');
  const { text: pdf, pages } = await readPdf(await (await request.get(`${DEMO}${address.pathname}`, { headers: { host: address.host } })).body());
  expect(pages).toBe(1);
  // The mark's line is built from the API row, as in '72 / 100 - B', so the PDF has to agree with
  // what the parent's results say.
  for (const text of ['Daudi Mwakyusa', `${row.marks} / ${row.max_marks} - ${row.grade}`, 'Mahudhurio / Attendance:', 'RIPOTI YA MUHULA / TERM REPORT']) {
    expect(pdf).toContain(text);
  }
  await popup.close();
});
