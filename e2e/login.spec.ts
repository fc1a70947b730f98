/*
 * Drives the login screen in a browser to check signing in and out, the language at start-up, and
 * starting again while the school is out of reach. The tests compare what the screen and
 * localStorage hold with what the server logged, so a login is also judged by the host it went to.
 * The log and the injected faults live on the server and outlast a page load; a reset comes before
 * every test, and a test interested in one reload clears the log just before it. The session is
 * the token under "secure:token": a failed login must not leave one, sign-out removes it, and a
 * reload checks it with the school.
 */
import { expect, test, type APIRequestContext, type BrowserContext } from '@playwright/test';

import {
  DEMO,
  KPS,
  KPS_HOST,
  MWENGE,
  MWENGE_HOST,
  NOT_FOUND,
  NO_CONTACT,
  PASSWORD,
  ROOT_HOST,
  alertDialog,
  clearFaults,
  clearRequests,
  dismissAlert,
  findSchool,
  injectFaults,
  loginForm,
  logoutButton,
  receivedRequests,
  resetServer,
  shown,
  signIn,
  tab,
} from './helpers';

const PARENT = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('sign-in', () => {
  test('finds the school by its code, typed loosely, and signs in on its subdomain', async ({ page, request }) => {
    await page.goto('/');
    const form = loginForm(page);
    await findSchool(page, '  KPS ', KPS);
    await expect(page.getByText('kilimanjaro', { exact: true })).toBeVisible();
    await form.email.fill('  mzazi@kilimanjaro.sc.tz ');
    await form.password.fill(PASSWORD);
    await form.submit(KPS).click();

    await tab(page, 'Akaunti').click();
    await expect(shown(page, 'Amina Juma Mushi')).toBeVisible();
    await expect(logoutButton(page)).toBeVisible();

    const log = await receivedRequests(request);
    const lookup = log.find((entry) => entry.path === '/api/schools/find');
    // The school was typed as "  KPS ", so the app trims and lowercases it before asking.
    expect(lookup?.query.school).toBe('kps');
    const login = log.find((entry) => entry.path === '/api/auth/login');
    expect(login?.host).toBe(KPS_HOST);
    // toEqual allows no further fields. The spaces typed around the address are gone, the language
    // is the default one, and the log shows a mask where the password was.
    expect(login?.body).toEqual({ email: 'mzazi@kilimanjaro.sc.tz', password: '[hidden]', language: 'sw' });
  });

  test('finds a school by its own domain and signs in on that domain', async ({ page, request }) => {
    // Typed in mixed case on purpose; the login must still go to the school's own domain, as the
    // host check below shows.
    await signIn(page, { school: 'Mwenge-Academy.localhost', name: MWENGE, email: 'mzazi2@mwenge.ac.tz' });
    await tab(page, 'Akaunti').click();
    await expect(shown(page, 'Peter Nyerere Massawe')).toBeVisible();

    const login = (await receivedRequests(request)).find((entry) => entry.path === '/api/auth/login');
    expect(login?.host).toBe(MWENGE_HOST);
    expect(login?.status).toBe(200);
  });

  test('an unknown school shows the not-found card, and login sends nothing to any school', async ({ page, request }) => {
    await page.goto('/');
    const form = loginForm(page);
    await form.school.fill('shule-isiyokuwepo');
    // Waiting for the card means the lookup has finished, so the tap on login meets a school known
    // to be missing, not one still being looked up.
    await expect(page.getByText(NOT_FOUND, { exact: true })).toBeVisible();
    await form.email.fill(PARENT.email);
    await form.password.fill(PASSWORD);
    await form.submit().click();

    await expect(alertDialog(page)).toContainText('Shule haikupatikana. Angalia jina la shule au mtandao.');
    // A signed-in page of the test before can still have a read in flight after the reset; this
    // page never signs in, so only requests without a token can be its own.
    const own = (await receivedRequests(request)).filter((entry) => entry.authorization === 'absent');
    // The set folds repeated lookups into one entry. A login sent to a school would add a second
    // host, and an empty log would fail too.
    expect([...new Set(own.map((entry) => entry.host))]).toEqual([ROOT_HOST]);
  });

  test('a wrong password shows the server\'s message and keeps what was typed', async ({ page }) => {
    await page.goto('/');
    const form = loginForm(page);
    await findSchool(page, PARENT.school, KPS);
    await form.email.fill(PARENT.email);
    await form.password.fill('si-nywila-yangu');
    await form.submit(KPS).click();

    await expect(alertDialog(page)).toContainText('Barua pepe au nywila si sahihi.');
    await dismissAlert(page);
    await expect(form.email).toHaveValue(PARENT.email);
    await expect(form.password).toHaveValue('si-nywila-yangu');
  });

  // Two ways to lose the school: the server drops the connection, or the browser has no network at
  // all. Both entries take the same arguments, so the loop can call either one, and each uses only
  // what it needs.
  const unreachable = [
    {
      cause: 'its connections dropped',
      // Limited to the sign-in paths, so looking up a school under /api/schools still works.
      cut: (request: APIRequestContext) => injectFaults(request, { dropShare: 1, paths: '/api/auth' }),
    },
    { cause: 'the phone offline', cut: (_request: APIRequestContext, context: BrowserContext) => context.setOffline(true) },
  ];
  for (const { cause, cut } of unreachable) {
    test(`a school out of reach (${cause}) shows the no-connection alert`, async ({ page, context, request }) => {
      await page.goto('/');
      const form = loginForm(page);
      await findSchool(page, PARENT.school, KPS);
      await form.email.fill(PARENT.email);
      await form.password.fill(PASSWORD);
      // Cut only once the school has been found; any earlier and the test could end at the
      // not-found message instead of a login that fails.
      await cut(request, context);
      await form.submit(KPS).click();

      await expect(alertDialog(page)).toContainText(NO_CONTACT);
      // Changes nothing in the dropped-connections case, where the context never went offline.
      await context.setOffline(false);
      expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
    });
  }
});

test('sign-out returns to the login screen with the last school prefilled, and the school forgets the token', async ({ page }) => {
  await signIn(page, PARENT);
  // Copied while signed in, because sign-out wipes it from the phone and the server must still be
  // asked about it afterwards.
  const copied = await page.evaluate(() => window.localStorage.getItem('secure:token'));
  expect(copied).toBeTruthy();
  // A function, not a single response, so that every call asks the server afresh; the poll after
  // sign-out depends on that.
  const readWithCopy = () =>
    page.request.get(`${DEMO}/api/auth/me`, { headers: { host: KPS_HOST, authorization: `Bearer ${copied}` } });
  // Shows that the copy works beforehand, so the later 401 can only come from signing out.
  expect((await readWithCopy()).status()).toBe(200);
  await tab(page, 'Akaunti').click();
  await logoutButton(page).click();

  const form = loginForm(page);
  await expect(form.school).toHaveValue('kps');
  await expect(page.getByText(`✓ ${KPS}`)).toBeVisible();
  await expect(form.submit(KPS)).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
  // The request goes out beside the sign-out, not before it: give it its moment.
  await expect.poll(async () => (await readWithCopy()).status()).toBe(401);

  // Still there after the app starts again.
  await page.reload();
  // The school outlives both sign-out and restart, while the token does not.
  await expect(form.school).toHaveValue('kps');
  await expect(form.submit(KPS)).toBeVisible();
});

test.describe('language', () => {
  // A null "saved" leaves the language unset, which is how the Swahili default gets tested.
  const cases = [
    { lang: 'sw' as const, saved: null, labels: ['Shule', 'Barua pepe', 'Nywila'], button: 'Ingia', heading: 'Karibu' },
    { lang: 'en' as const, saved: 'en', labels: ['School', 'Email', 'Password'], button: 'Login', heading: 'Welcome' },
  ];
  for (const { lang, saved, labels, button, heading } of cases) {
    test(`opens in ${lang === 'sw' ? 'Swahili by default' : 'English when "lang" holds "en"'}`, async ({ page }) => {
      if (saved) await page.addInitScript((value) => window.localStorage.setItem('lang', value), saved);
      await page.goto('/');
      for (const label of labels) await expect(page.getByLabel(label, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    });
  }
});

test.describe('start-up without the school', () => {
  // One outage gives no answer, the other an error answer. Neither says that the token is invalid,
  // so neither may sign the user out.
  const outages = [
    { name: 'its connections dropped', faults: { dropShare: 1 } },
    { name: 'it answering 503', faults: { status5xx: 1 } },
  ];
  for (const { name, faults } of outages) {
    test(`a reload with ${name} keeps the user in the role app`, async ({ page, request }) => {
      await signIn(page, PARENT);
      await injectFaults(request, faults);
      // Cleared after sign-in, which reaches the school successfully, so the first /api/auth/me in
      // the log belongs to the reload.
      await clearRequests(request);
      await page.reload();

      await tab(page, 'Akaunti').click();
      await expect(logoutButton(page)).toBeVisible();
      await expect(shown(page, 'Amina Juma Mushi')).toBeVisible();
      const me = (await receivedRequests(request)).filter((entry) => entry.path === '/api/auth/me');
      // Proves that the app did try to check the session, and that me[0] exists for the next line.
      expect(me.length).toBeGreaterThan(0);
      // Shows that the outage really hit the check: the user stayed signed in without the school
      // confirming it.
      expect(me[0].status).not.toBe(200);
    });
  }

  test('once the school is back, a reload checks the session with it again', async ({ page, request }) => {
    await signIn(page, PARENT);
    await injectFaults(request, { dropShare: 1 });
    await page.reload();
    await expect(tab(page, 'Akaunti')).toBeVisible();

    // Faults go first and the log second, so what is logged from here comes from a working server.
    await clearFaults(request);
    await clearRequests(request);
    await page.reload();
    await expect(tab(page, 'Akaunti')).toBeVisible();
    const me = (await receivedRequests(request)).find((entry) => entry.path === '/api/auth/me');
    expect(me).toMatchObject({ host: KPS_HOST, authorization: 'present', status: 200 });

    // The check is real: a session the server no longer knows ends on the login screen.
    await resetServer(request);
    // The phone still holds its token, but the reset server no longer knows it. Unlike an outage,
    // that is a real refusal and ends the session.
    await page.reload();
    // Waiting for the login screen comes first, because the tab is also hidden while the page is
    // still loading and that check alone would pass too early.
    await expect(loginForm(page).school).toBeVisible();
    await expect(tab(page, 'Akaunti')).toBeHidden();
  });
});
