// The office writes to a pupil's parent from the pupil's page: the form opens with the parent
// chosen, the parent reads the message, and the next tap carries on the same conversation.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { KPS, resetServer, shown, signIn, tab } from './helpers';

const OFFICE = { school: 'kps', name: KPS, email: 'admin@kilimanjaro.sc.tz' };
const PARENT = { school: 'kps', name: KPS, email: 'mzazi2@kilimanjaro.sc.tz' };
const PARENT_NAME = 'Baraka Mwakyusa';
const PUPIL = 'Daudi Mwakyusa';

type Lang = 'sw' | 'en';

const fill = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function signedIn(browser: Browser, who: typeof OFFICE, lang: Lang): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((chosen) => window.localStorage.setItem('lang', chosen), lang);
  await signIn(page, who, lang);
  return page;
}

/** The bursar's way to a pupil: the receipt form's search, then the pupil's page, then the parent's button. */
async function messageParentOf(page: Page, lang: Lang): Promise<void> {
  const texts = catalogue[lang];
  await tab(page, texts.finance).click();
  await page.getByPlaceholder(texts.searchPupils, { exact: true }).pressSequentially('Daudi', { delay: 40 });
  await page.getByRole('button', { name: new RegExp(`^${PUPIL}, `) }).click();
  await page.getByRole('button', { name: texts.openPupil, exact: true }).click();
  await page.getByRole('button', { name: fill(texts.messageParent, { name: PARENT_NAME }), exact: true }).click();
}

for (const lang of ['sw', 'en'] as const) {
  const texts = catalogue[lang];

  test(`the office writes to a pupil's parent from the pupil's page, and carries it on (${lang})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const body = lang === 'sw' ? 'Habari, tafadhali fika ofisini kesho saa tatu.' : 'Hello, please come to the office tomorrow at nine.';
    const office = await signedIn(browser, OFFICE, lang);
    await messageParentOf(office, lang);

    // The form, with the parent chosen about this pupil and nobody else in the way.
    await expect(shown(office, texts.sendTo)).toBeVisible();
    const chosen = office.getByRole('button', { name: new RegExp(`^${PARENT_NAME}, .*${PUPIL}`) });
    await expect(chosen).toHaveAttribute('aria-selected', 'true');
    await expect(office.getByRole('button', { name: /^Grace Mollel/ })).toHaveCount(0);
    await office.getByRole('textbox', { name: texts.message, exact: true }).fill(body);
    await office.getByRole('button', { name: texts.send, exact: true }).click();
    await expect(shown(office, `${texts.about}: ${PUPIL}`)).toBeVisible();
    await expect(shown(office, body)).toBeVisible();

    // The parent reads it.
    const parent = await signedIn(browser, PARENT, lang);
    await tab(parent, texts.messages).click();
    await parent.getByText(body).first().click();
    await expect(shown(parent, body)).toBeVisible();
    await expect(shown(parent, `${texts.about}: ${PUPIL}`)).toBeVisible();

    // Back on the pupil's page, the same button now opens that conversation, not a new form.
    await tab(office, texts.finance).click();
    await office.getByRole('button', { name: fill(texts.messageParent, { name: PARENT_NAME }), exact: true }).click();
    await expect(shown(office, body)).toBeVisible();
    await expect(shown(office, texts.sendTo)).toBeHidden();
    await parent.context().close();
    await office.context().close();
  });
}
