// This device as the school reaches it: registered only once allowed, asked only when wanted,
// renamed channels and a new registration on a language switch, and taken off before the logout.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { inNavigation } from '@/app/RoleNavigation';
import { appQueryClient } from '@/app/queryClient';
import { revokeToken, type AuthRecord } from '@/core/auth';
import { keptRequests, stopListeningForTests } from '@/core/keptRequests';
import { clearSession, setSession } from '@/core/session';
import { runSignOutWork } from '@/core/signOutWork';
import { setLanguage } from '@/i18n/language';
import { ParentApp } from '@/parent/ParentApp';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { secureStore } from '@/test/memoryStores';
import { network } from '@/test/network';
import { push } from '@/test/push';
import { renderWithProviders } from '@/test/render';

import { PUSH_DEVICE_KEY, registerDevice } from './devices';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { PushDevice } from './PushDevice';

const server = installFakeServer();
/**
 * A zero timeout inside act lets promise callbacks that are already queued run, and the renders
 * they cause, before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ALL_ON = { bus: true, attendance: true, payment: true, message: true, notice: true, homework: true, results: true };
/**
 * A browser's token is a whole JSON text, not a short id, which is why paths that carry it must be
 * encoded.
 */
const SUBSCRIPTION = JSON.stringify({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def', keys: { p256dh: 'BKey', auth: 'secret' } });

// The session comes before any registration, since its token is what the sign-out tests later look
// for in the Authorization header.
beforeEach(async () => {
  stopListeningForTests();
  await setSession({ token: 'tok', schoolId: '1', host: 'kilimanjaro' });
  server.on('POST', '/devices', { status: 201, body: { message: 'Kifaa kimesajiliwa.' } });
  server.on('DELETE', /^\/devices\//, { status: 200, body: {} });
  server.on('GET', '/notifications/webpush-key', { status: 200, body: { key: 'BSchoolKey' } });
  server.on('GET', '/notifications/settings', { status: 200, body: ALL_ON });
  // Echoes what was sent, so a saved switch stays where the test put it.
  server.on('PUT', '/notifications/settings', ({ body }) => ({ status: 200, body }));
});

// The registered address in devices.ts is a module variable and outlives a test. Without a
// sign-out here, the next test would start with the last one's token as its previous address and
// could send an unexpected deletion.
afterEach(async () => {
  // A sign-out forgets this device's registration, as each test's next sign-in expects.
  server.on('POST', '/auth/logout', { status: 200, body: {} });
  revokeToken();
  await runSignOutWork();
  await settle();
  appQueryClient().clear();
  // Back to Swahili, in which the tests look for switch names and channel names.
  await setLanguage('sw');
  await clearSession();
});

/**
 * Reads the requests anew on each call, so a waitFor around it sees the list grow.
 */
const registrations = () => server.sent('POST', '/devices').map((request) => request.body);

describe('at the start of a signed-in app', () => {
  // Each row gives the permission, whether an address can be had, and the bodies expected at
  // /devices.
  it.each([
    ['allowed: the phone registers its Expo token in the person’s language', 'granted' as const, null, [{ token: 'ExponentPushToken[phone-1]', kind: 'expo', platform: 'android', language: 'sw' }]],
    ['not asked yet: nothing is asked and nothing sent', 'undetermined' as const, null, []],
    ['refused: nothing is sent', 'denied' as const, null, []],
    ['a build without a push project: no token, no error', 'granted' as const, 'no token', []],
  ])('%s', async (_case, permission, variant, expected) => {
    // Set before the render, because PushDevice starts registering in its mount effect.
    push.permission = permission;
    if (variant === 'no token') push.token = null;
    renderWithProviders(<PushDevice />, { navigation: false });
    // Recalling, setting up channels and registering run one after another, so two turns are
    // given. The rows that expect nothing have no request to wait for.
    await settle();
    await settle();
    expect(registrations()).toEqual(expected);
    // registerDevice only reads the permission; the question itself belongs to enablePush.
    expect(push.asked).toBe(0);
    expect(alerts.shown).toEqual([]);
  });

  it('a browser subscribes with the school’s key, and a school without Web Push (404) gets nothing', async () => {
    // With needsKey set, registerDevice fetches the school's key first and passes it on when it
    // asks for the address.
    Object.assign(push, { permission: 'granted', needsKey: true, kind: 'webpush', token: SUBSCRIPTION });
    expect(await registerDevice()).toBe(true);
    expect(push.keysSeen).toEqual(['BSchoolKey']);
    expect(registrations()).toEqual([{ token: SUBSCRIPTION, kind: 'webpush', platform: 'web', language: 'sw' }]);

    // schoolKey turns a 404 into null, so registerDevice returns false before it asks for an
    // address, and the count below stays at the one registration from above.
    server.on('GET', '/notifications/webpush-key', { status: 404, body: { message: 'Not found' } });
    expect(await registerDevice()).toBe(false);
    expect(registrations()).toHaveLength(1);
  });

  it('names a channel per kind in the person’s language, and registers again when the language or the token changes', async () => {
    push.permission = 'granted';
    renderWithProviders(<PushDevice />, { navigation: false });
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(push.channels[0]).toEqual(expect.arrayContaining([{ id: 'bus', name: 'Basi la shule' }, { id: 'attendance', name: 'Mahudhurio' }]));
    // The check above ignores order and extra entries; this one fixes the full list of ids and its
    // order.
    expect(push.channels[0].map((channel) => channel.id)).toEqual(['bus', 'attendance', 'payment', 'message', 'notice', 'homework', 'results']);

    await switchLanguage('en');
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The token is the same as before, so this registration replaces no address and sends no
    // deletion.
    expect(registrations()[1]).toMatchObject({ language: 'en', token: 'ExponentPushToken[phone-1]' });
    expect(push.channels.at(-1)).toEqual(expect.arrayContaining([{ id: 'bus', name: 'School bus' }, { id: 'attendance', name: 'Attendance' }]));

    // A new address goes straight to registerDevice, without the channels being set up again.
    await act(async () => push.changeAddress('ExponentPushToken[phone-2]'));
    await waitFor(() => expect(registrations()).toHaveLength(3));
    expect(registrations()[2]).toMatchObject({ token: 'ExponentPushToken[phone-2]' });
    // The old token no longer reaches this phone.
    await waitFor(() => expect(server.sent('DELETE', `/devices/${encodeURIComponent('ExponentPushToken[phone-1]')}`)).toHaveLength(1));
  });
});

describe('asked when wanted', () => {
  // Fires the change the way the Switch reports it, then gives the write and the permission
  // question time to run.
  async function switchOn(name: string) {
    await act(async () => fireEvent(screen.getByRole('switch', { name }), 'valueChange', true));
    await settle();
  }

  it('asks the first time a kind is switched on and registers once allowed', async () => {
    // Two kinds start switched off, so that there is a first and a second one to switch on.
    server.on('GET', '/notifications/settings', { status: 200, body: { ...ALL_ON, bus: false, homework: false } });
    renderWithProviders(<NotificationSettingsScreen />);
    await screen.findByRole('switch', { name: 'Basi la shule' });
    expect(push.asked).toBe(0);
    await switchOn('Basi la shule');
    expect(push.asked).toBe(1);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // Only a stored refusal makes enablePush return early, so this second kind reaches
    // requestPushPermission again; the count must still stay at 1.
    await switchOn('Kazi ya nyumbani');
    expect(push.asked).toBe(1);
  });

  it('remembers a refusal, says once that the inbox still has everything, and never asks again', async () => {
    // The answer given when the app asks, as opposed to the permission that is held beforehand.
    push.answer = 'denied';
    server.on('GET', '/notifications/settings', { status: 200, body: { ...ALL_ON, bus: false, homework: false } });
    renderWithProviders(<NotificationSettingsScreen />);
    await switchOn((await screen.findByRole('switch', { name: 'Basi la shule' })).props.accessibilityLabel);
    expect(alerts.shown.map((alert) => alert.message)).toEqual([expect.stringMatching(/kisanduku cha arifa ndani ya programu/)]);
    // The card appears because the screen calls pushRefused again once enablePush is done.
    expect(await screen.findByText(/Arifa zimezimwa kwenye kifaa hiki/)).toBeTruthy();
    // Another phone start: the refusal is kept even where the platform lets the app ask again.
    push.permission = 'undetermined';
    // The stored refusal ends enablePush at its first line, so there is no second question, no
    // second alert and no registration.
    await switchOn('Kazi ya nyumbani');
    expect(push.asked).toBe(1);
    expect(alerts.shown).toHaveLength(1);
    expect(registrations()).toEqual([]);
  });
});

describe('at sign-out', () => {
  // Encoded the same way as in devices.ts; the quotes, braces and slashes of the JSON would
  // otherwise give another path.
  const deletion = `/devices/${encodeURIComponent(SUBSCRIPTION)}`;

  beforeEach(async () => {
    Object.assign(push, { permission: 'granted', needsKey: true, kind: 'webpush', token: SUBSCRIPTION });
    // Called directly, so the module holds the subscription as its registered address without
    // anything being rendered.
    await registerDevice();
  });

  it('takes the device off under the old token before the logout, and drops the browser’s subscription', async () => {
    server.on('POST', '/auth/logout', { status: 200, body: {} });
    // The session is cleared only after this and the sign-out work, yet the deletion must still
    // carry the old token, as the header check below shows.
    revokeToken();
    await runSignOutWork();
    await clearSession();
    await waitFor(() => expect(server.sent('POST', '/auth/logout')).toHaveLength(1));
    // Leaves out reads and the registration from beforeEach, whose path is exactly /devices. The
    // deletion's path goes on after that, so it stays in.
    const order = server.requests.filter((request) => request.method !== 'GET' && request.path !== '/devices').map((request) => `${request.method} ${request.path}`);
    expect(order).toEqual([`DELETE ${deletion}`, 'POST /auth/logout']);
    expect(server.sent('DELETE', deletion)[0].headers).toMatchObject({ Authorization: 'Bearer tok' });
    expect(push.dropped).toBe(1);
    expect(secureStore.map.has(PUSH_DEVICE_KEY)).toBe(false);
  });

  it('keeps both without signal, the deletion first, until the school can be reached', async () => {
    // Takes the place of the answer from the outer beforeEach: the request now fails without any
    // status.
    server.on('DELETE', /^\/devices\//, { noAnswer: true });
    server.on('POST', '/auth/logout', { status: 200, body: {} });
    revokeToken();
    await runSignOutWork();
    await clearSession();
    await settle();
    // The logout never overtakes the deletion: it would kill the token the deletion needs.
    expect(server.sent('POST', '/auth/logout')).toHaveLength(0);
    // One kept entry holds both: the logout with its token, and in before the path that has to be
    // deleted first.
    expect(await keptRequests()).toEqual([expect.objectContaining({ path: '/auth/logout', token: 'tok', before: [deletion] })]);

    server.on('DELETE', /^\/devices\//, { status: 200, body: {} });
    network.report(true);
    await waitFor(() => expect(server.sent('POST', '/auth/logout')).toHaveLength(1));
    // Two in all: the attempt that got no answer and the one made once the network was back.
    expect(server.sent('DELETE', deletion)).toHaveLength(2);
    await waitFor(async () => expect(await keptRequests()).toEqual([]));
  });
});

describe('a tapped notification', () => {
  const parentAuth: AuthRecord = {
    role: 'parent',
    user: { id: 7, name: 'Amina Juma Mushi', email: 'mzazi@kilimanjaro.sc.tz' },
    school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
  };
  const ParentShell = inNavigation(ParentApp, 'parent');

  // Answers for what the parent's screens read on their way. The pattern for students gives an
  // empty object to any read below a child, since these tests look only at which address was asked
  // for.
  beforeEach(() => {
    server.on('GET', '/parent/home', { status: 200, body: { children: [{ id: 5, name: 'Neema Mushi', class: 'Std 4' }, { id: 6, name: 'Baraka Mushi', class: 'Std 2' }] } });
    server.on('GET', '/events', { status: 200, body: { events: [] } });
    server.on('GET', '/messages/threads', { status: 200, body: { threads: [] } });
    server.on('GET', /^\/parent\/students\/\d+\//, { status: 200, body: {} });
    server.on('GET', '/notifications', { status: 200, body: { items: [], unread: 0 } });
  });

  const busOf = (child: number) => server.requests.filter((request) => request.path === `/parent/students/${child}/bus`);

  it('that started the app opens its screen, and one tapped while it runs opens its own', async () => {
    // Set before the render, since it stands for the tap that started the app. Child 6 is second
    // in the list, so a screen that fell back to the first child would fail here.
    push.initialTap = '/parent/bus?child=6';
    renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
    await waitFor(() => expect(busOf(6).length).toBeGreaterThan(0), { timeout: 10000 });

    // The other child and another screen, so neither can be left over from the first tap.
    await act(async () => push.tap('/parent/fees?child=5'));
    await waitFor(() => expect(server.requests.some((request) => request.path.startsWith('/parent/students/5/fees'))).toBe(true));
  });

});
