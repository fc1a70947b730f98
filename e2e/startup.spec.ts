// Start-up: nobody signed in, the login is the first thing drawn, in the language chosen last
// time, with no spinner before it; signed in, the role app opens again after a reload.
import { expect, test, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, resetServer, shown, signIn, tab } from './helpers';

const { en, sw } = catalogue;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Records, from before the page's own scripts, whether a spinner was ever drawn. */
async function watchForSpinner(page: Page) {
  await page.addInitScript(() => {
    const seen = { spinner: false };
    (window as unknown as { startSeen: typeof seen }).startSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading"]')) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const spinnerSeen = (page: Page) => page.evaluate(() => (window as unknown as { startSeen: { spinner: boolean } }).startSeen.spinner);

for (const [lang, texts, stored] of [
  ['sw', sw, null],
  ['en', en, 'en'],
] as const) {
  test(`the login comes first in ${lang}, with no spinner before it`, async ({ page }) => {
    if (stored) {
      await page.addInitScript((code) => window.localStorage.setItem('lang', code), stored);
    }
    await watchForSpinner(page);
    await page.goto('/');
    await expect(shown(page, texts.welcome)).toBeVisible();
    await expect(page.getByRole('button', { name: texts.login })).toBeVisible();
    expect(await spinnerSeen(page)).toBe(false);
  });
}

test('signed in, a reload opens the role app again in the language kept, its texts loaded with it', async ({ page }) => {
  await page.addInitScript(() => {
    if (!window.sessionStorage.getItem('started')) window.localStorage.setItem('lang', 'en');
    window.sessionStorage.setItem('started', '1');
  });
  await signIn(page, { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' }, 'en');
  await expect(tab(page, en.home)).toBeVisible();
  await page.reload();
  await expect(tab(page, en.home)).toBeVisible();
  await expect(tab(page, en.bus)).toBeVisible();
  await expect(shown(page, en.welcome)).toBeHidden();
});
