// Notifications outside the app, and an app that opens without signal. The parent allows
// notifications: the build's service worker is registered, the browser's subscription reaches the
// school, and what the school pushes is shown by the worker and opens the child's bus screen when
// tapped. A reload with the browser offline opens the app from the worker's kept build.
//
// Headless Chromium has no push service of its own (its subscribe fails), so the page's PushManager
// hands out a subscription with real keys pointing at a loopback address; the worker is then sent
// the push through the DevTools protocol, as the browser's push service would deliver it.
import { createECDH, randomBytes } from 'node:crypto';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { catalogue } from '../src/i18n/catalogue';

import { DEMO, KPS, KPS_HOST, alertDialog, apiToken, dismissAlert, loginForm, logoutButton, receivedRequests, resetServer, shown, signIn, tab } from './helpers';

const sw = catalogue.sw;
const en = catalogue.en;
const MZAZI = { school: 'kps', name: KPS, email: 'mzazi@kilimanjaro.sc.tz' };
const MWALIMU = { school: 'kps', name: KPS, email: 'mwalimu@kilimanjaro.sc.tz' };
const NEEMA = 1001;

/** What the journey reaches of the worker's global scope (the DOM types here have no worker scope). */
type WorkerScope = {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
};

type OutboxEntry = { recipient: number; device: string; channel: string; kind: string; title: string; body: string; url: string };

/** A subscription the way Chromium would hand it out, with keys the school can encrypt to. */
function browserSubscription() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `${DEMO}/__test/push-service/${randomBytes(6).toString('hex')}`,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

async function withPushService(context: BrowserContext, subscription: ReturnType<typeof browserSubscription>) {
  await context.addInitScript((json) => {
    const state = { current: null as object | null, unsubscribed: 0, key: '' };
    (window as unknown as { __push: typeof state }).__push = state;
    const made = () => ({
      ...json,
      options: { applicationServerKey: null, userVisibleOnly: true },
      toJSON: () => json,
      unsubscribe: async () => {
        state.unsubscribed += 1;
        state.current = null;
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey;
      state.key = key instanceof Uint8Array ? btoa(String.fromCharCode(...key)) : '';
      state.current = made();
      return state.current as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function () {
      return state.current as PushSubscription | null;
    };
  }, subscription);
}

async function outbox(page: Page): Promise<OutboxEntry[]> {
  return (await (await page.request.get(`${DEMO}/__test/outbox`)).json()) as OutboxEntry[];
}

/** The worker's registration id, for delivering a push to it. */
async function pushTo(page: Page, origin: string, data: object) {
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrations[0].registrationId, data: JSON.stringify(data) });
  await cdp.detach();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('parent: allowed notifications reach the school as a subscription; a push is shown by the worker and opens the bus screen of the child', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const subscription = browserSubscription();
  await withPushService(context, subscription);
  await context.grantPermissions(['notifications'], { origin: baseURL });

  await signIn(page, MZAZI);
  // The worker of the build itself, registered after the login was drawn.
  await expect.poll(() => context.serviceWorkers().map((worker) => new URL(worker.url()).pathname)).toEqual(['/sw.js']);

  // The subscription reaches the school, in the person's language, made with the school's key.
  await expect
    .poll(async () => (await receivedRequests(request)).filter((logged) => logged.method === 'POST' && logged.path === '/api/devices').map((logged) => logged.body))
    .toEqual([{ token: JSON.stringify(subscription), kind: 'webpush', platform: 'web', language: 'sw' }]);
  const parentToken = await apiToken(request, KPS_HOST, MZAZI.email);
  const key = (await (await request.get(`${DEMO}/api/notifications/webpush-key`, { headers: { host: KPS_HOST, authorization: `Bearer ${parentToken}` } })).json()) as { key: string };
  expect(await page.evaluate(() => (window as unknown as { __push: { key: string } }).__push.key)).toBe(Buffer.from(key.key, 'base64url').toString('base64'));

  // The teacher marks Neema absent: the school pushes it to the parent's browser.
  const teacher = await apiToken(request, KPS_HOST, MWALIMU.email);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Dar_es_Salaam' }).format(new Date());
  const saved = await request.post(`${DEMO}/api/teacher/classes/12/attendance`, {
    headers: { host: KPS_HOST, authorization: `Bearer ${teacher}` },
    data: { date: today, captured_at: new Date().toISOString(), records: [{ student_id: NEEMA, status: 'absent' }] },
  });
  expect(saved.ok()).toBeTruthy();
  await expect.poll(async () => (await outbox(page)).filter((entry) => entry.device === JSON.stringify(subscription)).map((entry) => [entry.channel, entry.kind, entry.title, entry.url])).toEqual([
    ['webpush', 'attendance', 'Neema Mushi hayupo shuleni', `/parent?child=${NEEMA}`],
  ]);

  // That push reaching the app in front: the app draws it as its banner, the worker shows nothing.
  const [absent] = (await outbox(page)).filter((entry) => entry.device === JSON.stringify(subscription));
  const origin = new URL(page.url()).origin;
  await pushTo(page, origin, { title: absent.title, body: absent.body, url: absent.url, kind: absent.kind, tag: `attendance:${NEEMA}` });
  await expect(page.getByTestId('notification-banner')).toContainText('Neema Mushi hayupo shuleni');
  const [worker] = context.serviceWorkers();
  expect(await worker.evaluate(() => (self as unknown as WorkerScope).registration.getNotifications().then((list) => list.length))).toBe(0);

  // With no tab of the app showing, the worker shows a bus push; a newer one of the same subject replaces it.
  const bus = { title: 'Basi linakaribia', body: 'Basi la Neema Mushi liko dakika 9 kutoka Mikocheni B.', url: `/parent/bus?child=${NEEMA}`, kind: 'bus', tag: `bus:/parent/bus?child=${NEEMA}` };
  const home = page.url();
  await page.goto('about:blank');
  await pushTo(page, origin, { ...bus, body: 'Basi la Neema Mushi liko dakika 12 kutoka Mikocheni B.' });
  await pushTo(page, origin, bus);
  await expect
    .poll(() =>
      worker.evaluate(() =>
        (self as unknown as WorkerScope).registration
          .getNotifications()
          .then((list) => list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: new URL(n.icon).pathname, data: n.data as unknown }))),
      ),
    )
    .toEqual([{ title: bus.title, body: bus.body, tag: bus.tag, icon: '/icon-192.png', data: { url: bus.url } }]);

  // The app is open on its home again; tapping the notification moves it to the child's bus screen.
  await page.goto(home);
  await expect(tab(page, sw.bus)).toBeVisible();
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(new RegExp(`/parent/bus\\?child=${NEEMA}$`));
  await expect(shown(page, sw.alertAsNotification)).toBeVisible();

  // Signing out takes this browser off, under the old token, and ends its subscription.
  await tab(page, sw.account).click();
  await logoutButton(page).click();
  await expect(loginForm(page).school).toBeVisible();
  await expect
    .poll(async () => (await receivedRequests(request)).filter((logged) => logged.method === 'DELETE').map((logged) => decodeURIComponent(logged.path)))
    .toEqual([`/api/devices/${JSON.stringify(subscription)}`]);
  expect(await page.evaluate(() => (window as unknown as { __push: { unsubscribed: number } }).__push.unsubscribed)).toBe(1);
});

test('a reload without signal opens the app from the kept build: the signed-in parent’s home, and the login once signed out', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, MZAZI);
  await tab(page, sw.account).click();
  await expect(shown(page, 'Amina Juma Mushi')).toBeVisible();
  // Every file of the build is kept once the worker is in charge of the page.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('zelani-shell-')).length)).toBe(1);

  await context.setOffline(true);
  await page.goto('/parent');
  await expect(tab(page, sw.home)).toBeVisible();
  await tab(page, sw.account).click();
  // The parent's kept sign-in: still signed in, by name, with no signal at all.
  await expect(shown(page, 'Amina Juma Mushi')).toBeVisible();

  await logoutButton(page).click();
  await expect(loginForm(page).school).toBeVisible();
  await page.reload();
  await expect(loginForm(page).school).toBeVisible();
  await context.setOffline(false);
});

test('an English parent whose browser refuses notifications is told once, and the settings say where they still are', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('lang', 'en'));
  await signIn(page, MZAZI, 'en');
  await page.goto('/notifications/settings');
  const bus = page.getByRole('switch', { name: en.kindBus });
  await bus.click();
  await bus.click();
  // Switched on again: the browser is asked, refuses, and the app explains it in English.
  await expect(alertDialog(page)).toContainText(en.pushOffHere);
  await dismissAlert(page);
  await expect(shown(page, en.pushOffHere)).toBeVisible();
  // Remembered: the next kind switched on asks nothing and says nothing.
  const homework = page.getByRole('switch', { name: en.kindHomework });
  await homework.click();
  await homework.click();
  await expect(alertDialog(page)).toBeHidden();
});
