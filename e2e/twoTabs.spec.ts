// The web build open in two tabs of one browser: one sign-in, one stored queue, and the origin's
// lock letting only one tab resend it at a time.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, alertDialog, dayBack, dismissAlert, injectFaults, receivedRequests, resetServer, shown, signIn, storedAttendance, tab } from './helpers';

const TEACHER = 'mwalimu@kilimanjaro.sc.tz';
const STD_3A = 'Darasa la 3A';
const WRITE = '/api/teacher/classes/11/attendance';
const SAVED_OFFLINE = 'Yamehifadhiwa nje ya mtandao — yatatumwa yakirudi mtandaoni.';


const sw = catalogue.sw;
const QUEUED_ONE = sw.queuedOfflineOne.replace('{count}', '1');
const banner = (page: Page) => page.getByText(QUEUED_ONE);

async function openRegister(page: Page) {
  await tab(page, 'Mahudhurio').click();
  await expect(page.getByRole('button', { name: STD_3A })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('register open in two tabs: a write queued offline reaches the school once, though both tabs resend', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  await signIn(page, { school: 'kps', name: KPS, email: TEACHER });
  await openRegister(page);
  const pupil = page.getByRole('button', { name: /: Hayupo$/ }).first();
  await expect(pupil).toBeVisible();
  const name = ((await pupil.getAttribute('aria-label')) ?? '').replace(/: Hayupo$/, '');

  // The school stops answering; the mark is kept on the phone.
  await injectFaults(request, { dropShare: 1, paths: '/api/' });
  await pupil.click();
  await page.getByRole('button', { name: /^Weka Mahudhurio/ }).click();
  await expect(alertDialog(page)).toContainText(SAVED_OFFLINE);
  await dismissAlert(page);
  await expect(banner(page)).toContainText(QUEUED_ONE);

  // A second tab of the same browser: the same sign-in, the same queue.
  const second = await context.newPage();
  await second.goto('/');
  await openRegister(second);
  await expect(banner(second)).toContainText(QUEUED_ONE);

  // The school answers again, slowly: the second tab is told to resend while the first one's resend waits.
  await injectFaults(request, { delayMs: 4000, paths: WRITE });
  await page.getByRole('button', { name: sw.syncNow }).click();
  await second.getByRole('button', { name: sw.syncNow }).click();
  await expect(banner(page)).toBeHidden({ timeout: 40_000 });
  await expect(banner(second)).toBeHidden({ timeout: 40_000 });

  const accepted = (await receivedRequests(request)).filter((entry) => entry.method === 'POST' && entry.path === WRITE && entry.status === 200);
  expect(accepted).toHaveLength(1);
  const stored = (await storedAttendance(request)).filter((row) => row.school === 'kps' && row.class_id === 11 && row.date === dayBack(0) && row.name === name);
  expect(stored.map((row) => row.status)).toEqual(['absent']);
  await expect(shown(second, STD_3A)).toBeVisible();
});
