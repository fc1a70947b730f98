// The bell, the inbox and the switches as a parent meets them, with the school faked at the HTTP seam.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { inNavigation } from '@/app/RoleNavigation';
import { appQueryClient } from '@/app/queryClient';
import type { AuthRecord } from '@/core/auth';
import { clearSession, setSession } from '@/core/session';
import { ParentApp } from '@/parent/ParentApp';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';

import { BANNER_MS, presentNotification } from './inbox';

/**
 * Routes registered later in a test take the place of those set before each test, which is how a
 * test changes one answer and keeps the rest.
 */
const server = installFakeServer();
const ParentShell = inNavigation(ParentApp, 'parent');
/**
 * Allows 10 s for the first draw of the whole app shell, far more than the testing library's
 * default wait of one second.
 */
const FIRST_DRAW_MS = 10000;

const parentAuth: AuthRecord = {
  role: 'parent',
  user: { id: 7, name: 'Amina Juma Mushi', email: 'mzazi@kilimanjaro.sc.tz' },
  school: { id: 1, name: 'Kilimanjaro Primary School', host: 'kilimanjaro', subdomain: 'kilimanjaro' },
};

/**
 * The three samples fit the faked count: 12 and 11 are unread and 10 is read, so `unread` is 2.
 * Their links name child 5, the one child `/parent/home` answers with.
 */
const busNear = { id: 12, kind: 'bus' as const, title: 'Basi linakaribia', body: 'Basi la Neema Mushi liko dakika 8 kutoka Mikocheni B.', url: '/parent/bus?child=5', created_at: '2027-01-04T06:40:00+03:00', read: false };
const absent = { id: 11, kind: 'attendance' as const, title: 'Neema Mushi hayupo shuleni', body: '', url: '/parent?child=5', created_at: '2027-01-04T08:10:00+03:00', read: false };
const paid = { id: 10, kind: 'payment' as const, title: 'Malipo yamepokelewa', body: 'TZS 50,000', url: '/parent/payments?child=5', created_at: '2027-01-03T10:00:00+03:00', read: true };
const ALL_ON = { bus: true, attendance: true, payment: true, message: true, notice: true, homework: true, results: true };

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: '1', host: 'kilimanjaro' });
  server.on('GET', '/parent/home', { status: 200, body: { children: [{ id: 5, name: 'Neema Mushi', class: 'Std 4' }] } });
  server.on('GET', '/events', { status: 200, body: { events: [] } });
  // Two of the three threads have unread messages, but the messages add up to 3, so a tab badge of
  // 2 proves that conversations are counted.
  server.on('GET', '/messages/threads', {
    status: 200,
    body: { threads: [{ id: 1, with: 'Grace Mollel', unread: 2 }, { id: 2, with: 'Ofisi', unread: 1 }, { id: 3, with: 'Yusuf', unread: 0 }] },
  });
  // Catches the requests below child 5, so a screen opened from a notification gets an empty
  // answer.
  server.on('GET', /^\/parent\/students\/5\//, { status: 200, body: {} });
  server.on('GET', '/notifications', { status: 200, body: { items: [busNear, absent, paid], unread: 2 } });
  server.on('GET', '/notifications/settings', { status: 200, body: ALL_ON });
  server.on('POST', '/notifications/read', { status: 200, body: { unread: 0 } });
});

// The query client is shared by the tests, so its cache must be emptied or one test's inbox would
// show up in the next. Real timers come back before the session is cleared, even when a test
// failed while the clock was fake.
afterEach(async () => {
  appQueryClient().clear();
  jest.useRealTimers();
  await clearSession();
});

/**
 * The count is part of the button's accessible name, so finding the bell also checks the number:
 * `bell(2)` looks for "Taarifa, 2 hazijasomwa".
 */
const bell = (count: number) => screen.findByRole('button', { name: `Taarifa, ${count} hazijasomwa` }, { timeout: FIRST_DRAW_MS });

/**
 * Waits for an unread row before returning, so callers can query the inbox at once.
 */
async function openInbox() {
  renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
  fireEvent.press(await bell(2));
  await screen.findByRole('button', { name: 'Mpya: Basi linakaribia' });
}

describe('the bell and the inbox', () => {
  it('counts the unread, marks them, and a row opens its screen and counts as read', async () => {
    await openInbox();
    expect(screen.getByRole('button', { name: 'Mpya: Neema Mushi hayupo shuleni' })).toBeTruthy();
    // Read notifications carry no mark.
    expect(screen.getByRole('button', { name: 'Malipo yamepokelewa' })).toBeTruthy();

    // The async `act` lets the work started by the press settle before the sent requests are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mpya: Basi linakaribia' })));
    expect(server.sent('POST', '/notifications/read').map((request) => request.body)).toEqual([{ ids: [12] }]);
    // The bus screen of the child the notification names.
    await waitFor(() => expect(server.requests.some((request) => request.path === '/parent/students/5/bus')).toBe(true));
    // The faked inbox still answers 2 unread and the POST answers 0, so this 1 has to come from
    // the app lowering its own count, 2 - 1.
    expect(await bell(1)).toBeTruthy();
  });

  it('"mark all read" tells the school once and clears the count', async () => {
    await openInbox();
    // Changed before the press, so that a fresh read of the inbox after the POST agrees with the
    // marks instead of bringing 2 unread back.
    server.on('GET', '/notifications', { status: 200, body: { items: [busNear, absent, paid].map((item) => ({ ...item, read: true })), unread: 0 } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zote zimesomwa' })));
    expect(server.sent('POST', '/notifications/read').map((request) => request.body)).toEqual([{ all: true }]);
    expect(await bell(0)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Mpya: / })).toBeNull();
  });

  it('stays out of sight where the school has no notifications', async () => {
    server.on('GET', '/notifications', { status: 404, body: { message: 'Haipatikani. / Not found.' } });
    renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
    await screen.findAllByText('Neema Mushi', {}, { timeout: FIRST_DRAW_MS });
    // The bell is also missing before the inbox has been asked for, so its absence proves
    // something only once the request has gone out.
    await waitFor(() => expect(server.sent('GET', '/notifications')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /^Taarifa, / })).toBeNull();
  });

  it('gives the Messages tab the number of conversations with unread messages', async () => {
    renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
    const messagesTab = await screen.findByRole('button', { name: /^Ujumbe, kichupo/ }, { timeout: FIRST_DRAW_MS });
    expect(await within(messagesTab).findByText('2')).toBeTruthy();
  });
});

describe('the banner', () => {
  it('shows what came in since the last read, not what was there at the start', async () => {
    // Starts with nothing unread, so the bus notification added further down is the one new
    // arrival.
    server.on('GET', '/notifications', { status: 200, body: { items: [paid], unread: 0 } });
    renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
    await bell(0);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    server.on('GET', '/notifications', { status: 200, body: { items: [busNear, paid], unread: 1 } });
    await act(async () => {
      await appQueryClient().refetchQueries({ queryKey: ['notifications'] });
    });
    expect(await screen.findByTestId('notification-banner')).toHaveTextContent(/Basi linakaribia/);
  });

  it('shows what came in for 4 s, and a tap opens it', async () => {
    renderWithProviders(<ParentShell />, { auth: parentAuth, navigation: false });
    await bell(2);
    // The first draw waits on real time, so the clock is faked only after the bell is there, yet
    // before the banner starts its own timer.
    jest.useFakeTimers();
    act(() => presentNotification(absent));
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    // Checks both sides of the limit: at `BANNER_MS - 1` the banner still stands, and one
    // millisecond later it is gone.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();

    act(() => presentNotification(absent));
    // The second banner's timer was set on the fake clock, which no longer runs from here. When
    // the banner goes away below, the tap did it and not the timeout.
    jest.useRealTimers();
    await act(async () => fireEvent.press(screen.getByTestId('notification-banner')));
    expect(server.sent('POST', '/notifications/read').map((request) => request.body)).toEqual([{ ids: [11] }]);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});

describe('the switches', () => {
  // Goes through the inbox as a parent would and returns the attendance switch, which the tests
  // below turn off.
  async function openSettings() {
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Mipangilio ya taarifa' }));
    return screen.findByLabelText('Mahudhurio');
  }

  it('sends every switch with the one turned off', async () => {
    // Holds what the last PUT sent, so a later GET gives the saved switches rather than undoing
    // the change.
    let stored: unknown = ALL_ON;
    server.on('GET', '/notifications/settings', () => ({ status: 200, body: stored }));
    server.on('PUT', '/notifications/settings', (request) => {
      stored = request.body;
      return { status: 200, body: stored };
    });
    const attendance = await openSettings();
    await act(async () => fireEvent(attendance, 'valueChange', false));
    // The body is the full set of seven switches, not just the changed one.
    expect(server.sent('PUT', '/notifications/settings').map((request) => request.body)).toEqual([{ ...ALL_ON, attendance: false }]);
    // The school's answer is drawn once it lands, which on a busy machine can be a tick after the write.
    await waitFor(() => expect(screen.getByLabelText('Mahudhurio').props.value).toBe(false));
  });

  it('moves a switch back when the school refuses it, and says so', async () => {
    server.on('PUT', '/notifications/settings', { status: 500, body: {} });
    const attendance = await openSettings();
    await act(async () => fireEvent(attendance, 'valueChange', false));
    await waitFor(() => expect(screen.getByLabelText('Mahudhurio').props.value).toBe(true));
    // The switch was on to begin with, so finding it on proves a move back only together with this
    // one attempted write.
    expect(server.sent('PUT', '/notifications/settings')).toHaveLength(1);
    expect(alerts.texts()).toEqual(['Haikuhifadhiwa. Jaribu tena.']);
  });
});
