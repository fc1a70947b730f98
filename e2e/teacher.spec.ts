// The teacher's day: the register with and without the school answering, a chaotic connection,
// exam marks for an open and a locked exam.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import {
  DEMO,
  KPS,
  KPS_HOST,
  alertDialog,
  apiGet,
  apiToken,
  clearFaults,
  dayBack,
  dismissAlert,
  injectFaults,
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
// The school writes its classes and exams in both languages; each language draws its half.
const STD_3A = /^(Darasa la 3A|Std 3A)$/;
const STD_4B = /^(Darasa la 4B|Std 4B)$/;

/**
 * Neither text contains the other, since this one has a small "y" and a full stop right after the
 * word. The chaos test can therefore tell a save from a queued save with `includes`.
 */
const SAVED = 'Mahudhurio yamehifadhiwa.';
const SAVED_OFFLINE = 'Yamehifadhiwa nje ya mtandao — yatatumwa yakirudi mtandaoni.';
// What a save shows when the school answered with trouble: its own message, or the fallback.
const TROUBLE = /Huduma haipatikani kwa sasa\.|Haikuhifadhiwa\. Jaribu tena\./;
/**
 * The keys are the statuses the server stores, and the values are the words in the buttons'
 * accessible names. A map filled with these keys can be compared directly with what `storedFor`
 * returns.
 */
const MARK_LABELS = { present: 'Yupo', late: 'Amechelewa', absent: 'Hayupo' } as const;
type Mark = keyof typeof MARK_LABELS;

const sw = catalogue.sw;
const QUEUED_ONE = sw.queuedOfflineOne.replace('{count}', '1');
/**
 * Makes catalogue text match literally inside a pattern. It turns the braces of `{count}` into
 * `\{count\}`, so the placeholder has to be escaped as well before it can be found and replaced by
 * `\d+`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The queue's banner at any count, one record or several.
const QUEUED_ANY = new RegExp(
  [sw.queuedOfflineOne, sw.queuedOfflineOther].map((template) => escaped(template).replace(escaped('{count}'), '\\d+')).join('|'),
);
/**
 * The pattern is not anchored, so it still matches when the "Sync now" label follows in the same
 * element.
 */
const banner = (page: Page) => page.getByText(QUEUED_ANY);
/**
 * Matched by its beginning because the name changes: it carries a count such as "(8)" while marks
 * are unsaved and loses it after a save.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: /^Weka Mahudhurio/ });

/**
 * Ends once the class chip is drawn, which says nothing about the pupils. Callers wait for those
 * with `pupilsShown`.
 */
async function openRegister(page: Page) {
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER });
  await tab(page, 'Mahudhurio').click();
  await expect(page.getByRole('button', { name: STD_3A })).toBeVisible();
}

/** Waits for the roster's rows; a read that failed is asked again by stepping to another day and back. */
async function pupilsShown(page: Page, day: string): Promise<string[]> {
  // One such button stands in each pupil's row whichever mark is chosen, so it counts pupils and
  // not marks. The colon before the word keeps "Hayupo" from matching.
  const rows = page.getByRole('button', { name: /: Yupo$/ });
  // Eight waits of six seconds come to about 48 seconds before the helper gives up, which is why
  // the tests that call it raise their own timeout.
  for (let attempt = 0; attempt < 8; attempt++) {
    // A timeout becomes `false` instead of an exception, so a roster that failed to load leads to
    // another attempt.
    const loaded = await rows.first().waitFor({ timeout: 6000 }).then(() => true, () => false);
    if (loaded) {
      const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      // Cuts "Name: Yupo" down to "Name", the form from which `markAll` builds its button names
      // and under which `storedFor` keys its rows.
      return labels.map((label) => label.replace(/: Yupo$/, ''));
    }
    // The day stepped to has to differ from the wanted one, or the register would have no reason
    // to read again: today steps to yesterday, and any other day steps to today.
    await openDay(page, day === dayBack(0) ? dayBack(1) : dayBack(0));
    await openDay(page, day);
  }
  throw new Error(`the register of ${day} never loaded`);
}

/** Sets a mark for every pupil, varied by the pattern's offset, and answers name → mark. */
async function markAll(page: Page, names: string[], offset: number): Promise<Record<string, Mark>> {
  // With offset 2 the first five pupils get present, absent, present, present, late. With offset 0
  // they get present, late, present, absent, present. Different offsets make marks that landed on
  // the wrong class or day show up in the comparison.
  const cycle: Mark[] = ['present', 'late', 'present', 'absent', 'present'];
  const marks: Record<string, Mark> = {};
  for (const [index, name] of names.entries()) {
    const mark = cycle[(index + offset) % cycle.length];
    // Names serve as keys here and as button names below, so they must be unique within a class.
    marks[name] = mark;
    await page.getByRole('button', { name: `${name}: ${MARK_LABELS[mark]}`, exact: true }).click();
  }
  return marks;
}

/**
 * Asks the server what it holds, independently of what the page shows. A class and day without
 * marks gives `{}`. Rows sharing a name would collapse into the last one, so a doubled write has
 * to be looked for among the received requests.
 */
async function storedFor(request: APIRequestContext, classId: number, date: string): Promise<Record<string, string>> {
  const rows = (await storedAttendance(request)).filter((row) => row.school === 'kps' && row.class_id === classId && row.date === date);
  return Object.fromEntries(rows.map((row) => [row.name, row.status]));
}

/** Dismisses the word a "Sync now" that reached nobody leaves, when it came. */
async function dismissUnanswered(page: Page): Promise<void> {
  // Filtered by its text, so that an alert with any other message stays open for the test to
  // notice.
  const unanswered = alertDialog(page).filter({ hasText: sw.schoolNotAnswering });
  // `isVisible` answers at once without waiting. An alert that is still on its way is missed here,
  // and callers that expect one pause first.
  if (await unanswered.isVisible()) await dismissAlert(page);
}

/**
 * Presses "Sync now" while the banner shows it; the queue may empty on its own meanwhile, taking
 * the banner with it. A press that reached nobody says so, and is dismissed.
 */
async function pressSync(page: Page): Promise<void> {
  try {
    await page.getByRole('button', { name: sw.syncNow }).click({ timeout: 5_000 });
  } catch (error) {
    // A failed click is forgiven when the banner has gone, because the queue emptied by itself.
    // With the banner still showing, the button should have been there, so the error is passed on.
    if (await banner(page).isVisible()) throw error;
  }
  // Gives the alert a moment to appear, since the check that follows does not wait for it.
  await page.waitForTimeout(300);
  await dismissUnanswered(page);
}

/** Presses save and answers which alert came. */
async function save(page: Page): Promise<string> {
  // An older "not answering" alert still on screen would otherwise be read below as the answer to
  // this save.
  await dismissUnanswered(page);
  await saveButton(page).click();
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // The text has to be read before the alert is dismissed, as the dialog is gone afterwards.
  const text = (await dialog.textContent()) ?? '';
  await dismissAlert(page);
  return text;
}

test.beforeEach(async ({ request }) => {
  // The tests store marks and messages on one server and compare whole results with it, so
  // leftovers from an earlier test would break those comparisons.
  await resetServer(request);
});

test('register: saved online with the day\'s rate, then saved offline and resent on its own', async ({ page, request }) => {
  // The waits inside add up: a slow roster may take 48 seconds, and the queue is given 40 to
  // empty.
  test.setTimeout(120_000);
  await openRegister(page);
  const today = dayBack(0);
  const names = await pupilsShown(page, today);
  expect(names.length).toBeGreaterThanOrEqual(8);
  const first = await markAll(page, names, 0);
  // The number in the button is the count of marks not yet saved, here one for each pupil. Its
  // disappearance after the save shows that nothing is left to send.
  await expect(saveButton(page)).toHaveAccessibleName(`Weka Mahudhurio (${names.length})`);
  expect(await save(page)).toContain(SAVED);
  await expect(saveButton(page)).toHaveAccessibleName('Weka Mahudhurio');
  expect(await storedFor(request, 11, today)).toEqual(first);

  await page.getByRole('button', { name: 'Muhtasari' }).click();
  // Late counts as attended. With eight pupils and offset 0 only the fourth is absent, so 7 of 8
  // is 87.5, which rounds to 88%.
  const attended = Object.values(first).filter((mark) => mark !== 'absent').length;
  await expect(shown(page, `${Math.round((attended / names.length) * 100)}%`)).toBeVisible();
  await expect(page.getByTestId(`marked-${today}`)).toBeVisible();
  await page.getByRole('button', { name: 'Wanafunzi' }).click();

  // She opens another class and day; then the school stops answering.
  const yesterday = dayBack(1);
  // A different class and day from the first save, so the queued record and the stored one can be
  // checked separately.
  await page.getByRole('button', { name: STD_4B }).click();
  await openDay(page, yesterday);
  const others = await pupilsShown(page, yesterday);
  // Comes after the roster has loaded, because from here on every request under `/api/` is
  // dropped, reads included.
  await injectFaults(request, { dropShare: 1, paths: '/api/' });
  const second = await markAll(page, others, 2);
  expect(await save(page)).toContain(SAVED_OFFLINE);
  await expect(banner(page)).toHaveText(`${QUEUED_ONE} ${sw.syncNow}`);
  // To the form, queued marks count as saved: the number leaves the button although the next check
  // finds nothing on the server.
  await expect(saveButton(page)).toHaveAccessibleName('Weka Mahudhurio');
  expect(await storedFor(request, 12, yesterday)).toEqual({});

  // The school answers again: nobody presses anything.
  await clearFaults(request);
  // The wait leaves room for the app's own next attempt, as the test neither presses "Sync now"
  // nor reloads.
  await expect(banner(page)).toBeHidden({ timeout: 40_000 });
  expect(await storedFor(request, 12, yesterday)).toEqual(second);
  // The resend must leave the record saved earlier for the other class untouched.
  expect(await storedFor(request, 11, today)).toEqual(first);
  await expect(saveButton(page)).toHaveAccessibleName('Weka Mahudhurio');
});

for (const lang of ['sw', 'en'] as const) {
  test(`register (${lang}): marks a colleague took later are kept, and the save says how many of its own went in`, async ({ page, request }) => {
    const texts = catalogue[lang];
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first reads it.
    await page.addInitScript((value) => window.localStorage.setItem('lang', value), lang);
    await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, lang);
    await tab(page, texts.attendance).click();
    const rows = page.getByRole('button', { name: new RegExp(`: ${texts.present}$`) });
    await rows.first().waitFor();
    // Cuts at the last colon, which works for either language's label and would keep a colon
    // inside a name.
    const names = (await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))).map((label) =>
      label.slice(0, label.lastIndexOf(':')),
    );
    expect(names.length).toBeGreaterThanOrEqual(8);

    // Another phone of the school marks three pupils, a little after this one will.
    const today = dayBack(0);
    // The second phone uses the same teacher's account through the API, so the two writes differ
    // in their capture time and marks, not in who sent them.
    const token = await apiToken(request, KPS_HOST, TEACHER);
    // The attendance write names pupils by id, which the page does not show, so the ids are taken
    // from the roster.
    const roster = await apiGet<{ students: { id: number; name: string }[] }>(request, KPS_HOST, token, `/teacher/classes/11/roster?date=${today}`);
    const colleague = roster.students.slice(0, 3);
    // The capture time lies three minutes ahead, later than that of the marks the page saves next,
    // so these three stay although they arrive first. The host header names the school, while the
    // request itself goes to the demo address.
    const later = await request.post(`${DEMO}/api/teacher/classes/11/attendance`, {
      data: {
        date: today,
        captured_at: new Date(Date.now() + 3 * 60_000).toISOString(),
        records: colleague.map((pupil) => ({ student_id: String(pupil.id), status: 'absent' })),
      },
      headers: { host: KPS_HOST, authorization: `Bearer ${token}` },
    });
    expect(later.ok()).toBeTruthy();

    // Late is set for the whole class, the colleague's three included, so the two phones disagree
    // on exactly those pupils.
    for (const name of names) await page.getByRole('button', { name: `${name}: ${texts.late}`, exact: true }).click();
    await page.getByRole('button', { name: `${texts.markAttendance} (${names.length})`, exact: true }).click();
    // With eight pupils, eight marks are sent and five go in, and the alert has to give both
    // numbers.
    const kept = names.length - colleague.length;
    await expect(alertDialog(page)).toContainText(
      texts.savedOf.replace('{saved}', String(kept)).replace('{sent}', String(names.length)),
    );
    await dismissAlert(page);
    // The register shows what the school holds: the colleague's marks, and nothing left to save.
    for (const pupil of colleague) {
      await expect(page.getByRole('button', { name: `${pupil.name}: ${texts.absent}`, exact: true })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByRole('button', { name: texts.markAttendance, exact: true })).toBeVisible();
    // The screen could be right by itself, so the server's own rows are checked too.
    const stored = await storedFor(request, 11, today);
    expect(colleague.map((pupil) => stored[pupil.name])).toEqual(['absent', 'absent', 'absent']);
  });
}

test('register after a restart without signal: the class and its pupils as last read, the marks sent once the school answers', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openRegister(page);
  const today = dayBack(0);
  const names = await pupilsShown(page, today);

  // What she read is kept on the phone a moment after it arrived.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kept_reads') ?? '')).toContain(names[0]);
  // The phone loses signal and the app is started again: nothing of the school answers.
  await injectFaults(request, { dropShare: 1, paths: '/api/' });
  // The reload throws away what the app held in memory, leaving what the browser stored. The page
  // itself can still load because the faults cover paths under `/api/`.
  await page.reload();
  // There is no second sign-in: the session has to survive the restart as well.
  await tab(page, 'Mahudhurio').click();
  await expect(page.getByRole('button', { name: STD_3A })).toBeVisible();
  // The same names in the same order, this time with no answer from the school.
  expect(await pupilsShown(page, today)).toEqual(names);
  const marks = await markAll(page, names, 1);
  expect(await save(page)).toContain(SAVED_OFFLINE);
  await expect(banner(page)).toHaveText(`${QUEUED_ONE} ${sw.syncNow}`);

  await clearFaults(request);
  await expect(banner(page)).toBeHidden({ timeout: 40_000 });
  expect(await storedFor(request, 11, today)).toEqual(marks);
});

test('register under chaos: every mark arrives once, none lost, none refused', async ({ page, request }) => {
  test.setTimeout(300_000);
  await openRegister(page);
  // Set after signing in, so the trouble falls on the register and not on the login. Three
  // requests in ten are to be dropped and one in ten answered with a server error.
  await injectFaults(request, { dropShare: 0.3, status5xx: 0.1, paths: '/api/' });

  // Classes and days repeat but no pair does, so each entry stands for one separate write and the
  // number of accepted writes can be compared with the length of this list.
  const classDays: [RegExp, number, string][] = [
    [STD_3A, 11, dayBack(2)],
    [STD_4B, 12, dayBack(2)],
    [STD_3A, 11, dayBack(3)],
    [STD_4B, 12, dayBack(3)],
    [STD_3A, 11, dayBack(4)],
  ];
  const expected: [number, string, Record<string, Mark>][] = [];
  const counts = { savedAtOnce: 0, queued: 0, troubledSaves: 0, syncPresses: 0 };

  for (const [index, [chip, classId, day]] of classDays.entries()) {
    await page.getByRole('button', { name: chip }).click();
    await openDay(page, day);
    const marks = await markAll(page, await pupilsShown(page, day), index);
    expected.push([classId, day, marks]);
    // A save the school answered with trouble is pressed again, as a person would.
    for (let attempt = 0; ; attempt++) {
      // Allows ten tries, numbered 0 to 9, and fails on the next one instead of looping without
      // end.
      expect(attempt).toBeLessThan(10);
      const answer = await save(page);
      if (answer.includes(SAVED)) counts.savedAtOnce += 1;
      else if (answer.includes(SAVED_OFFLINE)) counts.queued += 1;
      else if (TROUBLE.test(answer)) {
        counts.troubledSaves += 1;
        // Goes round to press save again. The other two answers reach the `break` below, since a
        // queued save must not be pressed a second time.
        continue;
      } else throw new Error(`unexpected alert: ${answer}`);
      break;
    }
    if (await banner(page).isVisible()) {
      counts.syncPresses += 1;
      await pressSync(page);
    }
  }

  // Works off what is still queued, for at most forty presses. The pause after each press leaves
  // time for a slow answer and its alert.
  for (let press = 0; await banner(page).isVisible(); press++) {
    expect(press).toBeLessThan(40);
    counts.syncPresses += 1;
    await pressSync(page);
    await page.waitForTimeout(1500);
    await dismissUnanswered(page);
  }
  await dismissUnanswered(page);
  // After the known alert is dismissed, any other one still open means something unexpected
  // happened.
  await expect(alertDialog(page)).toBeHidden();
  await clearFaults(request);

  for (const [classId, day, marks] of expected) expect(await storedFor(request, classId, day)).toEqual(marks);
  // Looks at what the server received, which includes attempts the page never got an answer to.
  const writes = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && /\/attendance$/.test(entry.path));
  const accepted = writes.filter((entry) => entry.status === 200).length;
  // `resent` is derived: if five writes were accepted and three were saved at once, two came from
  // the queue, and that must equal the number of saves that reported being queued.
  const report = {
    ...counts,
    resent: accepted - counts.savedAtOnce,
    rejected: writes.filter((entry) => typeof entry.status === 'number' && entry.status >= 400 && entry.status < 500).length,
    dropped: writes.filter((entry) => entry.status === 'dropped').length,
    answered503: writes.filter((entry) => entry.status === 503).length,
  };
  console.log(`chaos register: ${JSON.stringify(report)}`);
  // Each class-day's write was taken exactly once: nothing duplicated, nothing refused.
  expect(accepted).toBe(classDays.length);
  expect(report.resent).toBe(counts.queued);
  // Dropped requests and 503 answers are expected here, but an answer from 400 to 499 would mean
  // that a mark was turned down.
  expect(report.rejected).toBe(0);
});

test('marks: an open exam is graded on the server, a refused mark says why, a locked exam shows its marks and grades read-only', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER });
  await tab(page, 'Alama').click();
  const midterm = page.getByRole('button', { name: 'Mtihani wa Kati — Hisabati' });
  await expect(midterm).toContainText('Darasa la 3A · upeo 100');
  const locked = page.getByRole('button', { name: 'Mtihani wa Muhula — Hisabati' });
  await expect(locked).toContainText(`· ${sw.examLockedTag}`);

  await midterm.click();
  // Inside this test the name hides the `save` helper above, which belongs to the register.
  const save = page.getByRole('button', { name: sw.saveMarks, exact: true });
  // Nothing typed yet: nothing is sent.
  await save.click();
  await expect(alertDialog(page)).toContainText(sw.nothingChanged);
  await dismissAlert(page);
  await page.getByLabel('Juma Kassim', { exact: true }).fill('120');
  await save.click();
  // The phone knows the maximum: it names the pupil and sends nothing.
  await expect(alertDialog(page)).toContainText(sw.markOutOfRange.replace('{name}', 'Juma Kassim').replace('{mark}', '120').replace('{max}', '100'));
  await dismissAlert(page);

  await page.getByLabel('Juma Kassim', { exact: true }).fill('82');
  await page.getByLabel('Rehema Mwakyusa', { exact: true }).fill('47');
  await save.click();
  await expect(alertDialog(page)).toContainText(sw.marksSaved);
  await dismissAlert(page);
  const graded = (await storedMarks(request)).filter((row) => row.school === 'kps' && row.exam_id === 1);
  // Sorted by name because the comparison depends on order. The grades were never typed, so they
  // can only come from the server.
  expect(graded.map(({ name, marks, grade }) => ({ name, marks, grade })).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
    { name: 'Juma Kassim', marks: 82, grade: 'A' },
    { name: 'Rehema Mwakyusa', marks: 47, grade: 'C' },
  ]);
  // The saved marks come back with their grades.
  await expect(page.getByLabel(`Juma Kassim: ${sw.gradeOf.replace('{grade}', 'A')}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Rehema Mwakyusa: ${sw.gradeOf.replace('{grade}', 'C')}`, { exact: true })).toBeVisible();

  // Taken before the locked exam is opened and compared at the end, to show that looking at it
  // writes nothing.
  const before = (await storedMarks(request)).length;
  await locked.click();
  // The selected exam's card has the primary border.
  await expect(locked.locator('div').first()).toHaveCSS('border-top-color', 'rgb(61, 141, 196)');
  // The first card has to lose the border too, otherwise both exams would look selected.
  await expect(midterm.locator('div').first()).not.toHaveCSS('border-top-color', 'rgb(61, 141, 196)');
  await expect(shown(page, sw.examLocked)).toBeVisible();
  const term = (await storedMarks(request)).filter((row) => row.school === 'kps' && row.exam_id === 4);
  // Without this check an empty list would skip the loop below and the test would pass having
  // compared nothing.
  expect(term.length).toBeGreaterThan(0);
  for (const row of term) {
    await expect(page.getByLabel(`${row.name}: ${row.marks}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`${row.name}: ${sw.gradeOf.replace('{grade}', row.grade)}`, { exact: true })).toBeVisible();
  }
  await expect(save).toBeHidden();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  expect((await storedMarks(request)).length).toBe(before);
});

test('messages: a parent\'s conversation is read and answered, and a new message to the office opens its thread', async ({ page, request }) => {
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER });
  await page.getByRole('button', { name: 'Ujumbe', exact: true }).click();

  const unreadFromParent = page
    .getByRole('button')
    .filter({ has: page.getByTestId(/^unread-/) })
    .filter({ hasNotText: 'Ofisi ya Shule' })
    .first();
  await expect(unreadFromParent).toBeVisible();
  // The label is read while the badge is still there. Once the conversation is read, the badge
  // filter no longer finds it, so from here on it is located by name.
  const parent = (await unreadFromParent.getAttribute('aria-label')) ?? '';
  const conversation = page.getByRole('button', { name: parent, exact: true });
  expect(parent).not.toBe('');

  await conversation.click();
  // The time in the text makes it unique, so the checks cannot be met by an older message.
  const reply = `Asante, nimepokea taarifa. / Thank you, noted (${Date.now()}).`;
  await page.getByLabel('Andika ujumbe...', { exact: true }).fill(reply);
  await page.getByRole('button', { name: 'Tuma', exact: true }).click();
  await expect(shown(page, reply)).toBeVisible();
  const sent = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && /^\/api\/messages\/threads\/[^/]+\/messages$/.test(entry.path));
  // One entry exactly, so the reply was posted once. `expect.any(Number)` also rules out the
  // status "dropped", which is a string.
  expect(sent.map((entry) => entry.status)).toEqual([expect.any(Number)]);
  expect(sent[0].status).toBeLessThan(300);

  await page.getByRole('button', { name: 'Rudi', exact: true }).click();
  // Read now: the conversation no longer carries an unread badge.
  await expect(conversation.getByTestId(/^unread-/)).toHaveCount(0);
  await expect(conversation).toContainText(reply.slice(0, 20));

  await page.getByRole('button', { name: 'Ujumbe Mpya', exact: true }).click();
  await page.getByRole('button', { name: /^Ofisi ya Shule \/ School Office/ }).click();
  const note = `Naomba kibali cha safari ya darasa Ijumaa. / May I take the class on a trip on Friday? (${Date.now()})`;
  // Looked up as a text box because a button on the home screen has the same name.
  await page.getByRole('textbox', { name: 'Ujumbe', exact: true }).fill(note);
  await page.getByRole('button', { name: 'Tuma', exact: true }).click();
  await expect(shown(page, note)).toBeVisible();
  await expect(page.getByLabel('Andika ujumbe...', { exact: true })).toBeVisible();
});

test('messages: a long conversation opens at its newest message, follows new ones, and not while the teacher reads back', async ({ page, request }) => {
  const token = await apiToken(request, KPS_HOST, TEACHER);
  const { threads } = await apiGet<{ threads: { id: number; with: string; kind: string; student?: string | null }[] }>(request, KPS_HOST, token, '/messages/threads');
  const parent = threads.find((entry) => entry.kind !== 'office');
  expect(parent).toBeDefined();
  // Posts with the teacher's own token but outside the page, so the open conversation learns of
  // the message only by fetching again.
  const write = async (body: string) => {
    const response = await request.post(`${DEMO}/api/messages/threads/${parent?.id}/messages`, {
      data: { body },
      headers: { host: KPS_HOST, authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBeTruthy();
  };
  const line = (n: number) => `Taarifa ya ${n}: kazi ya nyumbani ya hesabu, sura ya tatu, mazoezi yote pamoja na maswali ya ziada.`;
  for (let n = 1; n <= 40; n += 1) await write(line(n));

  await signIn(page, { school: 'kps', name: KPS, email: TEACHER });
  await page.getByRole('button', { name: 'Ujumbe', exact: true }).click();
  // A parent's row is named "parent, pupil" when the thread concerns a pupil, and by the parent
  // alone otherwise.
  const label = parent?.student ? `${parent.with}, ${parent.student}` : parent?.with;
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(shown(page, line(40))).toBeInViewport();
  // Also proves that forty messages are more than the screen holds, without which the scrolling
  // checks would mean nothing.
  await expect(shown(page, line(1))).not.toBeInViewport();

  // A new message while at the end: the list follows it (the thread refetches every 6 s).
  await write(line(41));
  await expect(shown(page, line(41))).toBeInViewport({ timeout: 15_000 });

  // Scrolled back to read, the next one does not pull the teacher down.
  await shown(page, line(41)).hover();
  // The wheel acts where the pointer is, hence the hover just before. A negative distance scrolls
  // up, towards older messages.
  await page.mouse.wheel(0, -3000);
  await expect(shown(page, line(41))).not.toBeInViewport();
  await write(line(42));
  // Waits until the message is in the page. Otherwise the next check would pass simply because it
  // had not arrived yet.
  await expect(shown(page, line(42))).toBeAttached({ timeout: 15_000 });
  await expect(shown(page, line(42))).not.toBeInViewport();
});
