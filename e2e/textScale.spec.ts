// Text at twice its size, as a phone set to 200 % text draws it: every text doubles, the layout
// keeps the phone's width. Nothing a person must read may be cut off.
import { expect, test, type Page } from '@playwright/test';

import { KPS, shown, signIn, tab } from './helpers';

// The browser has no system text size, so the page doubles every text's size itself, as it is
// drawn. The tab bar's labels keep theirs, as phone tab bars do.
const DOUBLE_TEXT = `
  const double = (element) => {
    if (element.dataset.scaled || element.closest('[role="tab"]')) return;
    const style = getComputedStyle(element);
    element.dataset.scaled = '1';
    element.style.fontSize = parseFloat(style.fontSize) * 2 + 'px';
    if (style.lineHeight !== 'normal') element.style.lineHeight = parseFloat(style.lineHeight) * 2 + 'px';
  };
  const scan = () => document.querySelectorAll('div[dir="auto"], span[dir="auto"], input, textarea').forEach(double);
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(DOUBLE_TEXT);
});

// Set SAVE_DOCS_SCREENSHOTS=1 to refresh the pictures kept under docs/.
const saveTo = (name: string) => (process.env.SAVE_DOCS_SCREENSHOTS === '1' ? `docs/text-200-${name}.png` : undefined);

/** Texts the layout cuts short: an ellipsis, or a box narrower or lower than its text. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]'))) {
      if (element.closest('[aria-hidden="true"]') || element.offsetParent === null) continue;
      const text = element.innerText.trim();
      if (text === '' || element.children.length > 0) continue;
      const style = getComputedStyle(element);
      const hides = style.overflow === 'hidden' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (hides && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) cut.push(text);
    }
    return cut;
  });
}

async function check(page: Page, name: string) {
  await page.screenshot({ path: saveTo(name), fullPage: true });
  expect(await clippedTexts(page)).toEqual([]);
}

test('at 200 % text: the login screen, a parent home and the register show every text whole', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Karibu')).toBeVisible();
  await check(page, 'login');

  await signIn(page, { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' });
  await expect(shown(page, 'Rehema Mwakyusa')).toBeVisible();
  await check(page, 'parent-home');

  await tab(page, 'Akaunti').click();
  await page.getByRole('button', { name: 'Toka', exact: true }).click();
  await signIn(page, { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' });
  await tab(page, 'Mahudhurio').click();
  await expect(page.getByRole('button', { name: /^Juma Kassim: /i }).first()).toBeVisible();
  await check(page, 'register');
});
