// The teacher's homework across the January break: the calendar's closed days are never offered,
// a piece is moved to a school day after the break, another is taken away; an undated event says so.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, KPS_HOST, alertDialog, apiGet, apiToken, expectedDueChoices, receivedRequests, resetServer, signIn } from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
const en = catalogue.en;
// Friday before the break: the two weeks ahead hold the 12 January holiday and the 13–15 January break.
const FRIDAY_BEFORE_BREAK = new Date('2027-01-08T09:00:00+03:00');

type Piece = { id: number; title: string; due_date: string | null; editable: boolean };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** A school text as drawn: whole, or the current language's half of a "Swahili / English" pair. */
const schoolText = (page: Page, text: string) =>
  page.getByText(new RegExp(`^(${[text, ...text.split(' / ')].map(escaped).join('|')})$`)).filter({ visible: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('homework (en): moved to a school day after the break, then another deleted', async ({ page, request }) => {
  const expected = await expectedDueChoices(request, FRIDAY_BEFORE_BREAK);
  expect(expected).toContain('Mon 18/1');
  for (const closed of ['Tue 12/1', 'Wed 13/1', 'Thu 14/1', 'Fri 15/1']) expect(expected).not.toContain(closed);

  await page.clock.setFixedTime(FRIDAY_BEFORE_BREAK);
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, 'en');
  const token = await apiToken(request, KPS_HOST, TEACHER);
  const [first, second] = (await apiGet<{ homework: Piece[] }>(request, KPS_HOST, token, '/teacher/homework')).homework;

  await page.getByRole('button', { name: en.homework, exact: true }).click();
  await expect(schoolText(page, first.title)).toBeVisible();
  await page.getByRole('button', { name: en.editHomework, exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Mon 18/1', exact: true })).toBeVisible();
  const chips = await page
    .getByRole('button', { name: /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2}\/\d{1,2}$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // The piece's own date stays in sight first when it is no longer one to choose.
  expect(chips.filter((chip) => expected.includes(chip))).toEqual(expected);

  await page.getByRole('button', { name: 'Mon 18/1', exact: true }).click();
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(schoolText(page, first.title)).toBeVisible();
  const patches = (await receivedRequests(request)).filter((entry) => entry.method === 'PATCH');
  expect(patches.map((entry) => [entry.path, entry.body])).toEqual([[`/api/teacher/homework/${first.id}`, { due_date: '2027-01-18' }]]);
  const after = (await apiGet<{ homework: Piece[] }>(request, KPS_HOST, token, '/teacher/homework')).homework;
  expect(after.find((piece) => piece.id === first.id)?.due_date).toBe('2027-01-18');

  await page.getByRole('button', { name: en.editHomework, exact: true }).nth(1).click();
  await page.getByRole('button', { name: en.deleteHomework, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.deleteHomeworkConfirm);
  await alertDialog(page).getByRole('button', { name: en.deleteHomework, exact: true }).click();
  await expect(schoolText(page, first.title)).toBeVisible();
  await expect(schoolText(page, second.title)).toHaveCount(0);
});

for (const lang of ['sw', 'en'] as const) {
  test(`notice board (${lang}): an event without a date says it is to be announced`, async ({ page }) => {
    const texts = catalogue[lang];
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
    await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, lang);
    await page.getByRole('button', { name: texts.noticeBoard, exact: true }).click();
    await expect(schoolText(page, 'Mahafali ya Darasa la 7 / Std 7 graduation')).toBeVisible();
    await expect(page.getByText(`${texts.dateToBeAnnounced} · Viwanja vya shule`, { exact: true })).toBeVisible();
  });
}
