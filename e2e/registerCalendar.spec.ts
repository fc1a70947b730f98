// The school calendar in the teacher's day: the register skips the New Year holiday and names it,
// greys the closed days of each month; a homework change made without signal shows at once as
// waiting and reaches the school when the signal returns.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, KPS_HOST, alertDialog, apiGet, apiToken, dismissAlert, resetServer, shown, signIn, storedAttendance, tab } from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
// Saturday 2 January 2027 in Dar es Salaam: Friday the 1st is New Year's Day, so the register's day is Thursday 31 December.
const SATURDAY_AFTER_NEW_YEAR = new Date('2027-01-02T10:00:00+03:00');

type Lang = 'sw' | 'en';

/**
 * The expected notes, written out in full for each language. A single closed day carries its own
 * number, while neighbouring closed days share one note with a range, as in 13–15 January.
 */
const NOTES = {
  sw: {
    newYear: '1 Januari: Mwaka Mpya — hakuna shule',
    christmas: '25 Desemba: Krismasi — hakuna shule',
    breakDays: '13–15 Januari: Mapumziko mafupi — hakuna shule',
  },
  en: {
    newYear: "1 January: New Year's Day — no school",
    christmas: '25 December: Christmas Day — no school',
    breakDays: '13–15 January: Mid-term break — no school',
  },
};

// Both journeys below write to the school, one a register and the other a homework title, so each
// test starts from a reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The init script runs before the page's own scripts on each load, so the language is already
 * stored when the app first reads it. It has to be added before signIn opens the page. Swahili
 * sets nothing and relies on the app's default.
 */
async function signInAs(page: Page, lang: Lang) {
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER }, lang);
}

/**
 * A calendar day is found by its accessible name, the ISO date, which is the same in both
 * languages.
 */
const cell = (page: Page, iso: string) => page.getByRole('button', { name: iso, exact: true });

for (const lang of ['sw', 'en'] as const) {
  test(`register (${lang}): the Saturday after New Year opens Thursday 31 December, names the holidays and saves there`, async ({ page, request }) => {
    const texts = catalogue[lang];
    const notes = NOTES[lang];
    // Set before sign-in so that the app sees this date from its first load. It fixes the
    // browser's clock only, not the server's.
    await page.clock.setFixedTime(SATURDAY_AFTER_NEW_YEAR);
    await signInAs(page, lang);
    await tab(page, texts.attendance).click();

    await expect(cell(page, '2026-12-31')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, notes.newYear)).toBeVisible();
    await expect(shown(page, notes.christmas)).toBeVisible();
    await expect(cell(page, '2026-12-25')).toHaveAttribute('aria-disabled', 'true');

    // A pupil's button is named "<pupil>: <absent>" in the current language. Cutting that ending
    // off leaves the bare name, which picks out the pupil's stored rows further down.
    const first = page.getByRole('button', { name: new RegExp(`: ${texts.absent}$`) }).first();
    const name = ((await first.getAttribute('aria-label')) ?? '').replace(`: ${texts.absent}`, '');
    await first.click();
    // The button counts the marks made: one pupil tapped gives (1).
    await page.getByRole('button', { name: `${texts.markAttendance} (1)`, exact: true }).click();
    await expect(alertDialog(page)).toContainText(texts.attendanceSaved);
    await dismissAlert(page);
    const stored = (await storedAttendance(request)).filter((row) => row.school === 'kps' && row.class_id === 11 && row.name === name);
    // ISO dates sort as text, so this keeps 31 December and anything later. Exactly one row shows
    // that nothing was saved under the holiday or the Saturday.
    expect(stored.filter((row) => row.date >= '2026-12-31').map((row) => [row.date, row.status])).toEqual([['2026-12-31', 'absent']]);
    // The school's seeded registers skip its closed days too.
    expect(stored.filter((row) => ['2026-12-25', '2026-12-26'].includes(row.date))).toEqual([]);

    // January: the New Year holiday and the mid-month break are grey and named.
    await page.getByRole('button', { name: texts.nextMonth, exact: true }).click();
    await expect(cell(page, '2027-01-01')).toHaveAttribute('aria-disabled', 'true');
    await expect(shown(page, notes.breakDays)).toBeVisible();
    await expect(shown(page, notes.newYear)).toBeVisible();
  });
}

type Piece = { id: number; title: string; editable: boolean };

test('homework (en): a change made without signal shows at once as waiting, and reaches the school when the signal returns', async ({ page, context, request }) => {
  const en = catalogue.en;
  await signInAs(page, 'en');
  const token = await apiToken(request, KPS_HOST, TEACHER);
  // The screen's first edit button is taken to belong to this same piece, so the API and the
  // screen must list editable homework in the same order.
  const [first] = (await apiGet<{ homework: Piece[] }>(request, KPS_HOST, token, '/teacher/homework')).homework.filter((piece) => piece.editable);

  await page.getByRole('button', { name: en.homework, exact: true }).click();
  // This cuts off the browser context only. The request fixture has its own connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: en.editHomework, exact: true }).first().click();
  await page.getByLabel(en.title, { exact: true }).fill('Parts of a plant, with drawings');
  await page.getByRole('button', { name: en.save, exact: true }).click();
  await expect(alertDialog(page)).toContainText(en.homeworkQueued);
  await dismissAlert(page);

  await expect(shown(page, 'Parts of a plant, with drawings')).toBeVisible();
  await expect(shown(page, en.homeworkChangeWaiting)).toBeVisible();

  await context.setOffline(false);
  // Nothing is clicked or reloaded here: the app has to send the waiting change by itself, within
  // 30 seconds.
  await expect(shown(page, en.homeworkChangeWaiting)).toBeHidden({ timeout: 30_000 });
  await expect(shown(page, 'Parts of a plant, with drawings')).toBeVisible();
  // Asked of the school directly, because the screen showed the new title even before it was sent.
  const after = (await apiGet<{ homework: Piece[] }>(request, KPS_HOST, token, '/teacher/homework')).homework;
  expect(after.find((piece) => piece.id === first.id)?.title).toBe('Parts of a plant, with drawings');
});
