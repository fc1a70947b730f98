// The teacher's day with the signal coming and going, told honestly: waiting marks sent from the
// marks tab, days that were never loaded, the strip under every header, the sign-out question; and
// the register, marks and homework without dead ends.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import {
  KPS,
  alertDialog,
  clearFaults,
  dayBack,
  dismissAlert,
  expectedDueChoices,
  injectFaults,
  lastMonday,
  loginForm,
  openDay,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  storedAttendance,
  storedMarks,
  tab,
} from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
const PARENT = 'mzazi@kilimanjaro.sc.tz';
// The school writes its classes and exams in both languages; each language draws its half.
const STD_3A = /^(Darasa la 3A|Std 3A)$/;
const STD_4B = /^(Darasa la 4B|Std 4B)$/;
const MIDTERM = /^(Mtihani wa Kati — Hisabati|Midterm — Mathematics)$/;

type Lang = 'sw' | 'en';
type Texts = (typeof catalogue)[Lang];
const sw = catalogue.sw;

/**
 * Fills the number into a catalogue text: a count of 1 gives the exact wording the banner, strip
 * or sign-out question should show.
 */
const count = (text: string, n: number) => text.replace('{count}', String(n));

/** The strip of the screen in front: those of the screens behind it are hidden from the reader. */
const strip = (page: Page) => page.getByTestId('offline-strip').and(page.getByRole('status')).filter({ visible: true });

/** The register's pupil rows, by the "present" button each row has. */
const presentButtons = (page: Page, texts: Texts) => page.getByRole('button', { name: new RegExp(`: ${texts.present}$`) });

/**
 * Waits for the first row, then reads the names from the button labels. Cutting at the last colon
 * turns "Name: Yupo" or its English counterpart into the bare name, so one helper serves both
 * languages.
 */
async function pupilNames(page: Page, texts: Texts): Promise<string[]> {
  const rows = presentButtons(page, texts);
  await rows.first().waitFor();
  const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.slice(0, label.lastIndexOf(':')));
}

/**
 * Swahili needs no preparation because the app starts in it when no language is stored. English
 * has to be stored before the app's scripts run, hence the init script ahead of `signIn`.
 */
async function signInAs(page: Page, lang: Lang, email = TEACHER) {
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, { school: 'kps', name: KPS, email }, lang);
}

/**
 * Reads the server's rows and not the screen, as pupil name to status. It returns `{}` while
 * nothing has arrived, which the sign-out test relies on.
 */
async function storedFor(request: Parameters<typeof storedAttendance>[0], classId: number, date: string) {
  const rows = (await storedAttendance(request)).filter((row) => row.school === 'kps' && row.class_id === classId && row.date === date);
  return Object.fromEntries(rows.map((row) => [row.name, row.status]));
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('marks saved on the marks tab while the school cannot be reached reach it when it answers again, while she stays there', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await signInAs(page, 'sw');
  await tab(page, sw.marks).click();
  await page.getByRole('button', { name: MIDTERM }).click();
  const juma = page.getByLabel('Juma Kassim', { exact: true });
  // The pupil's field must be there before the connection is cut, since the marks could not be
  // read afterwards.
  await expect(juma).toBeVisible();

  await injectFaults(request, { dropShare: 1, paths: '/api/' });
  await juma.fill('82');
  await page.getByRole('button', { name: sw.saveMarks, exact: true }).click();
  await expect(alertDialog(page)).toContainText(sw.savedOffline);
  await dismissAlert(page);
  const banner = shown(page, `${count(sw.queuedOfflineOne, 1)} ${sw.syncNow}`);
  await expect(banner).toBeVisible();
  // Until the school has graded the mark, the place of the grade says that the mark is waiting.
  await expect(page.getByLabel(`Juma Kassim: ${sw.markWaiting}`, { exact: true })).toBeVisible();
  // Shows that the waiting notice is true: the server holds no mark for this exam yet.
  expect((await storedMarks(request)).filter((row) => row.school === 'kps' && row.exam_id === 1)).toEqual([]);
  // Without signal the strip also says how many of her writes wait.
  await context.setOffline(true);
  await expect(strip(page)).toHaveText(`${sw.offline} · ${count(sw.waitingOne, 1)}`);
  // Back online the phone resends at once, and the school still does not answer.
  await context.setOffline(false);
  // Fetches the list anew on each call, so it can be polled and used again at the end.
  const marksWrites = async () => (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/teacher/exams/1/marks');
  // The first write is the save itself and the second the resend on coming back online. Waiting
  // for both before the faults are cleared fixes the order of statuses checked below.
  await expect.poll(async () => (await marksWrites()).length, { timeout: 15_000 }).toBe(2);

  // The school answers again; she presses nothing and never opens the register.
  await clearFaults(request);
  await expect(banner).toBeHidden({ timeout: 30_000 });
  const stored = (await storedMarks(request)).filter((row) => row.school === 'kps' && row.exam_id === 1);
  expect(stored.map(({ name, marks, grade }) => ({ name, marks, grade }))).toEqual([{ name: 'Juma Kassim', marks: 82, grade: 'A' }]);
  await expect(page.getByLabel(`Juma Kassim: ${sw.gradeOf.replace('{grade}', 'A')}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Juma Kassim: ${sw.markWaiting}`, { exact: true })).toBeHidden();
  // Two lost attempts and one accepted, in that order. A fourth entry would mean the mark was sent
  // again after it had been taken.
  expect((await marksWrites()).map((entry) => entry.status)).toEqual(['dropped', 'dropped', 200]);
  // No roster may have been requested, which proves that the queue is sent from the marks tab
  // without the register ever being opened.
  const registerReads = (await receivedRequests(request)).filter((entry) => /\/roster$/.test(entry.path) && entry.path.includes('/classes/'));
  expect(registerReads).toEqual([]);
});

for (const lang of ['sw', 'en'] as const) {
  test(`register (${lang}): a Monday never loaded is taken without signal from the known pupils, reaches the school, and loads by itself`, async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const texts = catalogue[lang];
    await signInAs(page, lang);
    await tab(page, texts.attendance).click();
    // Loading today's roster while online is what makes the pupils known; the Monday below is
    // drawn from these names.
    const names = await pupilNames(page, texts);
    await expect(strip(page)).toHaveCount(0);

    // The phone loses signal; a Monday she never opened shows the class's pupils, with no marks yet.
    await context.setOffline(true);
    const monday = lastMonday();
    await openDay(page, monday, texts);
    await expect(shown(page, texts.dayNotKnownYet)).toBeVisible({ timeout: 15_000 });
    await expect(shown(page, texts.noStudentsInClass)).toBeHidden();
    expect(await pupilNames(page, texts)).toEqual(names);
    const marksOn = await page
      .getByRole('button', { name: new RegExp(`: (${texts.present}|${texts.late}|${texts.absent})$`) })
      .evaluateAll((nodes) => nodes.filter((node) => node.getAttribute('aria-selected') === 'true').length);
    // Rows without any selected mark: an unknown day must not look as if everyone had been marked,
    // or show another day's marks.
    expect(marksOn).toBe(0);
    await page.getByRole('button', { name: `${names[0]}: ${texts.absent}`, exact: true }).click();
    // The count is 1, so the pupils left unmarked are not sent along with the one marked absent.
    await page.getByRole('button', { name: `${texts.markAttendance} (1)` }).click();
    await expect(alertDialog(page)).toContainText(texts.savedOffline);
    await dismissAlert(page);
    await expect(strip(page)).toHaveText(`${texts.offline} · ${count(texts.waitingOne, 1)}`);

    await context.setOffline(false);
    // Compares just this pupil, so other marks the server may hold for that Monday do not matter.
    await expect.poll(() => storedFor(request, 11, monday), { timeout: 30_000 }).toMatchObject({ [names[0]]: 'absent' });
    await expect(shown(page, texts.dayNotKnownYet)).toBeHidden({ timeout: 15_000 });
    // The day has now been read from the school, and the mark made without signal must still be
    // the selected one.
    await expect(page.getByRole('button', { name: `${names[0]}: ${texts.absent}`, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(strip(page)).toHaveCount(0);

    // The phone keeps its signal but the school stops answering: no report will come when it does.
    await injectFaults(request, { dropShare: 1, paths: '/api/' });
    // The Monday has already been loaded and would not count as unknown. If it lies three days
    // back, the day before it is used.
    await openDay(page, dayBack(3) === monday ? dayBack(4) : dayBack(3), texts);
    await expect(shown(page, texts.dayNotKnownYet)).toBeVisible({ timeout: 15_000 });
    // The strip appears although the browser has signal, and without a waiting count because the
    // earlier write has gone out.
    await expect(strip(page)).toHaveText(texts.offline);
    await clearFaults(request);
    await expect(shown(page, texts.dayNotKnownYet)).toBeHidden({ timeout: 25_000 });
    expect(await pupilNames(page, texts)).toEqual(names);
    await expect(strip(page)).toHaveCount(0);
  });
}

test('register: "All present", then one pupil absent, saves exactly those marks', async ({ page, request }) => {
  await signInAs(page, 'sw');
  await tab(page, sw.attendance).click();
  const names = await pupilNames(page, sw);
  expect(names.length).toBeGreaterThanOrEqual(8);
  await page.getByRole('button', { name: sw.allPresent, exact: true }).click();
  // The shortcut disappears once the marks are set, so a second press cannot overwrite the
  // correction made next.
  await expect(page.getByRole('button', { name: sw.allPresent, exact: true })).toBeHidden();
  await page.getByRole('button', { name: `${names[1]}: ${sw.absent}`, exact: true }).click();
  // Changing one pupil replaces a mark and adds none, so the count stays at the number of pupils.
  await page.getByRole('button', { name: `${sw.markAttendance} (${names.length})`, exact: true }).click();
  await expect(alertDialog(page)).toContainText(sw.attendanceSaved);
  await dismissAlert(page);
  const expected = Object.fromEntries(names.map((name, index) => [name, index === 1 ? 'absent' : 'present']));
  expect(await storedFor(request, 11, dayBack(0))).toEqual(expected);
  await expect(page.getByRole('button', { name: sw.markAttendance, exact: true })).toBeVisible();
});

test('a class row of "Madarasa Yangu" opens that class\'s register for today', async ({ page }) => {
  await signInAs(page, 'sw');
  await page.getByRole('button', { name: STD_4B, exact: true }).click();
  // The row pressed on the home screen has the same name as the class chip and stays in the page
  // behind the register, so the visible one is picked.
  await expect(page.getByRole('button', { name: STD_4B, exact: true }).filter({ visible: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: dayBack(0), exact: true })).toHaveAttribute('aria-selected', 'true');
  const names = await pupilNames(page, sw);
  // A pupil of this class in the list shows that the roster was changed too, not just the
  // highlighted chip.
  expect(names).toContain('Hawa Mfinanga');
  await expect(page.getByRole('button', { name: STD_3A, exact: true }).filter({ visible: true })).toHaveAttribute('aria-selected', 'false');
});

test('sign-out with a write waiting (en): asks first, keeps it on the phone, and it goes out at her next sign-in', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const en = catalogue.en;
  await signInAs(page, 'en');
  await tab(page, en.attendance).click();
  const [first] = await pupilNames(page, en);
  await injectFaults(request, { dropShare: 1, paths: '/api/' });
  await page.getByRole('button', { name: `${first}: ${en.absent}`, exact: true }).click();
  await page.getByRole('button', { name: `${en.markAttendance} (1)`, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.savedOffline);
  await dismissAlert(page);
  // Going offline brings up the strip with its count. When the signal returns, the faults are
  // still in force, so the write stays queued.
  await context.setOffline(true);
  await expect(strip(page)).toHaveText(`${en.offline} · ${count(en.waitingOne, 1)}`);
  await context.setOffline(false);

  await tab(page, en.profile).click();
  await page.getByRole('button', { name: en.logout, exact: true }).filter({ visible: true }).click();
  const question = alertDialog(page);
  await expect(question).toContainText(count(en.signOutWaitingOne, 1));
  // Cancelling must leave her signed in on the same screen, which the leave balance below
  // confirms.
  await question.getByRole('button', { name: en.cancel }).click();
  await expect(question).toBeHidden();
  await expect(shown(page, en.leaveBalance)).toBeVisible();

  await page.getByRole('button', { name: en.logout, exact: true }).filter({ visible: true }).click();
  await alertDialog(page).getByRole('button', { name: en.logout }).click();
  await expect(loginForm(page, 'en').email).toBeVisible();
  // Signing out must not have sent the write or pretended to: the server still has nothing for
  // today.
  expect(await storedFor(request, 11, dayBack(0))).toEqual({});

  // Cleared before the sign-in, which needs the school to answer as well.
  await clearFaults(request);
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, 'en');
  // The mark was kept through the sign-out and goes out by itself, as the register is not opened
  // again. The whole day is compared, so it must hold this one mark.
  await expect.poll(() => storedFor(request, 11, dayBack(0)), { timeout: 30_000 }).toEqual({ [first]: 'absent' });
});

test('new homework (en): a subject of the class and a school day within two weeks, each with its weekday', async ({ page, request }) => {
  const en = catalogue.en;
  // Worked out separately from the form, so the chips are checked against an independent list.
  const expected = await expectedDueChoices(request, new Date());
  await signInAs(page, 'en');
  await page.getByRole('button', { name: en.homework, exact: true }).click();
  await page.getByRole('button', { name: en.setHomework, exact: true }).click();
  await page.getByRole('button', { name: STD_4B, exact: true }).click();
  await expect(shown(page, en.homeworkSubject)).toBeVisible();
  // The school names its subjects in both languages; the form shows the English half.
  const science = page.getByRole('button', { name: 'Science', exact: true });
  await expect(page.getByRole('button', { name: 'Mathematics', exact: true })).toBeVisible();

  // The chips come once the school calendar has answered.
  await expect(page.getByRole('button', { name: expected[0], exact: true })).toBeVisible();
  const choices = await page
    .getByRole('button', { name: /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2}\/\d{1,2}$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Compares the whole list in order, so a missing school day, an extra closed day or a wrong
  // weekday fails.
  expect(choices).toEqual(expected);

  await page.getByLabel(en.title, { exact: true }).fill('Rain, rivers and the sea');
  // Saved with a title but no subject, to see that the form asks for one and keeps what was typed:
  // the title is not entered again below.
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.pickSubject);
  await dismissAlert(page);
  await science.click();
  await page.getByRole('button', { name: choices[0], exact: true }).click();
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(shown(page, 'Rain, rivers and the sea')).toBeVisible();
  await expect(shown(page, 'Science · Std 4B').first()).toBeVisible();
});

test('every role app shows the strip while the phone is offline, and not once it is back', async ({ page, context }) => {
  await signInAs(page, 'sw', PARENT);
  await expect(strip(page)).toHaveCount(0);
  await context.setOffline(true);
  // The exact text without a count, because this parent has no writes waiting.
  await expect(strip(page)).toHaveText(sw.offline);
  await context.setOffline(false);
  await expect(strip(page)).toHaveCount(0);
});
