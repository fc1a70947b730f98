// What the teacher did without signal is never lost or misreported: marks the school refused wait
// on the phone with its reason until fixed, and homework set offline reaches the school once.
import { expect, test } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, KPS_HOST, alertDialog, apiGet, apiToken, dismissAlert, receivedRequests, resetServer, setExamMax, shown, signIn, storedMarks, tab } from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
/**
 * Matches the exam's button in either language, so the same step serves both runs; the anchors
 * keep a longer label from matching.
 */
const MIDTERM = /^(Mtihani wa Kati — Hisabati|Midterm — Mathematics)$/;
// The class as the English screen names it: the school writes it in both languages.
const STD_4B = 'Std 4B';

/**
 * Fills a catalogue text's placeholders one by one, so `{max}` with max 100 becomes `100`. Each
 * name is replaced once, at its first place in the text; a placeholder without a value stays as
 * written.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((out, [name, value]) => out.replace(`{${name}}`, String(value)), text);

// Both journeys write marks or homework to the one demo server, and their exact counts hold only
// from a known start.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['sw', 'en'] as const) {
  test(`marks (${lang}): offline marks with one the school refuses: the good ones land, the bad one waits with its reason and goes in once fixed`, async ({ page, context, request }) => {
    test.setTimeout(90_000);
    const texts = catalogue[lang];
    // The init script runs before the page's own scripts on each load, so the language is stored
    // before the app can read it. The Swahili run stores nothing.
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
    await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, lang);
    await tab(page, texts.marks).click();
    await page.getByRole('button', { name: MIDTERM }).click();
    const fields = page.getByRole('textbox');
    await expect(fields.first()).toBeVisible();
    // The pupils' names come from the fields' labels in screen order, so later steps and the
    // school's rows can be matched by name.
    const [first, second, third] = await fields.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // The exact match matters once a mark is refused: the label `name: refusedTag` then also
    // contains the pupil's name.
    const field = (name: string) => page.getByLabel(name, { exact: true });
    const save = page.getByRole('button', { name: texts.saveMarks, exact: true });

    await context.setOffline(true);
    // What the phone can check it says at once, naming the pupil, and nothing is kept.
    await field(first).fill('120');
    await save.click();
    await expect(alertDialog(page)).toContainText(fill(texts.markOutOfRange, { name: first, mark: 120, max: 100 }));
    await dismissAlert(page);

    await field(first).fill('82');
    await field(second).fill('47');
    await field(third).fill('75');
    await save.click();
    await expect(alertDialog(page)).toContainText(texts.savedOffline);
    await dismissAlert(page);

    // Meanwhile the office lowers the exam's maximum: the school will refuse 82, and only 82.
    await setExamMax(request, 'kps', 1, 80);
    // Going online is the only trigger here, with no tap to send. It must follow the lowered
    // maximum, or 82 would still be within 100 and be accepted.
    await context.setOffline(false);
    await expect(alertDialog(page)).toContainText(fill(texts.refusedKeptOne, { count: 1 }), { timeout: 30_000 });
    await dismissAlert(page);
    // Gives the stored marks of exam 1 as name to mark. A pupil without a row has no key, so the
    // comparison below also proves that the refused 82 was not stored.
    const onSchool = async () =>
      Object.fromEntries((await storedMarks(request)).filter((row) => row.school === 'kps' && row.exam_id === 1).map((row) => [row.name, row.marks]));
    expect(await onSchool()).toEqual({ [second]: 47, [third]: 75 });

    await expect(shown(page, texts.needsAttention)).toBeVisible();
    // The school's reason, in the teacher's language and naming the pupil.
    const reason = lang === 'sw' ? `Alama 82 ya ${first} ni zaidi ya 80.` : `${first}: a mark of 82 is above the maximum of 80.`;
    await expect(page.getByText(reason)).toBeVisible();
    await expect(page.getByLabel(`${first}: ${texts.refusedTag}`, { exact: true })).toBeVisible();
    // The refused value stays in its field, so the teacher corrects it instead of typing from
    // memory.
    await expect(field(first)).toHaveValue('82');

    // 78 is within the new maximum of 80, and this save is made online, so the plain saved message
    // is expected rather than the offline one.
    await field(first).fill('78');
    await save.click();
    await expect(alertDialog(page)).toContainText(texts.marksSaved);
    await dismissAlert(page);
    expect(await onSchool()).toEqual({ [first]: 78, [second]: 47, [third]: 75 });
    await expect(shown(page, texts.needsAttention)).toBeHidden();
  });
}

test('homework (en): a list never read says it needs signal; a piece set offline is listed as waiting, "Sync now" says there is no connection, and it reaches the school once', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const en = catalogue.en;
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, 'en');
  await context.setOffline(true);
  await page.getByRole('button', { name: en.homework, exact: true }).click();
  await expect(shown(page, en.homeworkNoSignal)).toBeVisible({ timeout: 15_000 });
  // A list that could not be read must not pass for an empty one.
  await expect(shown(page, en.noHomework)).toBeHidden();

  await page.getByRole('button', { name: en.setHomework, exact: true }).click();
  await page.getByRole('button', { name: STD_4B, exact: true }).click();
  await page.getByRole('button', { name: 'Science', exact: true }).click();
  await page.getByLabel(en.title, { exact: true }).fill('Rain gauge');
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.homeworkQueued);
  await dismissAlert(page);
  await expect(shown(page, 'Rain gauge')).toBeVisible();
  // The piece is listed before the school has it, and the waiting mark is what tells it from a
  // sent one.
  await expect(shown(page, en.markWaiting)).toBeVisible();

  await tab(page, en.attendance).click();
  await page.getByRole('button', { name: en.syncNow }).filter({ visible: true }).click();
  await expect(alertDialog(page)).toContainText(en.noConnectionToSync);
  await dismissAlert(page);

  await context.setOffline(false);
  const token = await apiToken(request, KPS_HOST, TEACHER);
  const titles = async () => (await apiGet<{ homework: { title: string }[] }>(request, KPS_HOST, token, '/teacher/homework')).homework.map((piece) => piece.title);
  // Counts the title at the school instead of looking for it, so two copies would not pass as one.
  await expect.poll(async () => (await titles()).filter((title) => title === 'Rain gauge').length, { timeout: 30_000 }).toBe(1);
  await tab(page, en.home).click();
  await expect(shown(page, en.markWaiting)).toBeHidden({ timeout: 15_000 });
  await expect(shown(page, 'Rain gauge')).toBeVisible();
  // Requests are counted apart from stored pieces: a resend may post more than once, so only a
  // lower bound is set here.
  const posts = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === '/api/teacher/homework');
  expect(posts.length).toBeGreaterThanOrEqual(1);
});
