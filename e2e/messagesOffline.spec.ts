// Messages without signal: a new message waits in the list and reaches the school once the phone is
// back online; signing out asks while one still waits; a long conversation's older pages come as
// the reader scrolls up.
import { expect, test } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_HOST, alertDialog, apiGet, apiToken, logoutButton, resetServer, shown, signIn, tab } from './helpers';

const PARENT = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const TEACHER = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Thread = { id: number; last_message: string };

for (const lang of ['sw', 'en'] as const) {
  test(`parent (${lang}): a new message written without signal waits in the list, reaches the school back online, and sign-out asks while one waits`, async ({ page, context, request }) => {
    const texts = catalogue[lang];
    if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
    await signIn(page, PARENT, lang);
    await tab(page, texts.messages).click();

    // The contacts come while there is signal; it goes just before the tap on send.
    const write = async (body: string) => {
      await page.getByRole('button', { name: texts.newMessage, exact: true }).click();
      await page.getByRole('button', { name: /^Grace Mollel, / }).first().click();
      await page.getByLabel(texts.message, { exact: true }).fill(body);
      await context.setOffline(true);
      await page.getByRole('button', { name: texts.send, exact: true }).click();
    };

    const first = `Habari mwalimu, naomba ratiba. (${lang} ${Date.now()})`;
    await write(first);
    // Back on the list, the message waits there with its sign; nothing says it failed.
    await expect(shown(page, first)).toBeVisible();
    await expect(shown(page, texts.replyWaiting)).toBeVisible();
    await expect(alertDialog(page)).toBeHidden();

    await context.setOffline(false);
    await expect(shown(page, texts.replyWaiting)).toBeHidden({ timeout: 10_000 });
    const token = await apiToken(request, KPS_HOST, PARENT.email);
    const { threads } = await apiGet<{ threads: Thread[] }>(request, KPS_HOST, token, '/messages/threads');
    expect(threads.filter((thread) => thread.last_message === first)).toHaveLength(1);

    const second = `Asante. (${lang} ${Date.now()})`;
    await write(second);
    await expect(shown(page, texts.replyWaiting)).toBeVisible();
    await tab(page, texts.account).click();
    await logoutButton(page, lang).click();
    await expect(alertDialog(page).getByText(texts.signOutMessagesOne.replace('{count}', '1'))).toBeVisible();
    await alertDialog(page).getByRole('button', { name: texts.cancel, exact: true }).click();
    // Still signed in, the message still on the phone.
    await expect(logoutButton(page, lang)).toBeVisible();
    await context.setOffline(false);
  });
}

test('teacher: the older messages of a long conversation come as she scrolls up to them', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await apiToken(request, KPS_HOST, TEACHER.email);
  const line = (n: number) => `Ujumbe wa zamani namba ${n}.`;
  const { messages } = await apiGet<{ messages: unknown[] }>(request, KPS_HOST, token, '/messages/threads/1');
  const first = messages.length + 1;
  for (let n = first; n <= 130; n += 1) {
    const response = await request.post(`${DEMO}/api/messages/threads/1/messages`, {
      data: { body: line(n) },
      headers: { host: KPS_HOST, authorization: `Bearer ${token}` },
    });
    expect(response.ok()).toBeTruthy();
  }

  await signIn(page, TEACHER);
  await page.getByRole('button', { name: catalogue.sw.messages, exact: true }).click();
  await page.getByRole('button', { name: /, Neema Mushi$/ }).first().click();
  await expect(shown(page, line(130))).toBeInViewport();
  const list = page.getByTestId('thread-messages');
  // Up towards the oldest, a wheel turn at a time, until the first message written shows.
  const oldest = shown(page, line(first));
  for (let turn = 0; turn < 80 && !(await oldest.isVisible()); turn += 1) {
    await list.hover();
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(100);
  }
  await expect(oldest).toBeVisible();
});
