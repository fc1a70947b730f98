/*
 * Runs the whole driver app against a fake server. The first group follows one location watch
 * while the driver moves between tabs and back to the route. The second renders the app twice:
 * once with answers, to fill the phone's store, and once with the server silent, to see what the
 * kept reads alone can show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tf } from '@/i18n/language';
import { unspokenTouchables } from '@/test/a11y';
import { flushMicrotasks } from '@/test/async';
import { installFakeServer } from '@/test/fakeServer';
import { location } from '@/test/location';
import { plainStore } from '@/test/memoryStores';
import { renderWithProviders } from '@/test/render';

import { DriverApp } from './DriverApp';
import { SESSION, driverAuth, routeAnswer } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession(SESSION);
  // The default route answer has a pickup trip already under way, so the app opens with the
  // running-trip button. Tests that need a trip not yet started replace this answer.
  server
    .on('GET', '/driver/route', { status: 200, body: routeAnswer({ trip: { direction: 'pickup' } }) })
    .on('GET', '/driver/history', { status: 200, body: [{ id: 1, route: 'Mwenge – Masaki', date: '2026-03-02', direction: 'pickup', started: '06:30', ended: '06:58', km: 10.1 }] })
    .on('POST', '/driver/gps', { status: 200, body: {} });
});

afterEach(async () => {
  await clearSession();
});

/**
 * A pattern, because a plain string would have to equal the button's whole accessible name.
 */
const tabButton = (key: 'today' | 'history') => screen.getByRole('button', { name: new RegExp(t(key)) });

describe('DriverApp', () => {
  it('opens on Today; History lists the trips; the trip keeps tracking behind the History tab, not after going back to the route', async () => {
    const { queryClient } = renderWithProviders(<DriverApp />, { auth: driverAuth });
    fireEvent.press(await screen.findByRole('button', { name: `${t('tripRunning')} ›` }));
    await screen.findByText(t('students'));
    await act(flushMicrotasks);
    expect(location.activeWatches()).toHaveLength(1);

    fireEvent.press(tabButton('history'));
    expect(await screen.findByText(`${t('morning')} · 06:30–06:58 · ${tf('distanceKm', { km: '10.1' })}`)).toBeTruthy();
    // Still exactly one: changing tabs has neither stopped the watch nor started a second.
    expect(location.activeWatches()).toHaveLength(1);

    // The first tap only brings the Today tab back, with the trip screen still on top of its
    // stack.
    fireEvent.press(tabButton('today'));
    await act(flushMicrotasks);
    // A tap on the tab already shown takes its stack back to the route screen.
    fireEvent.press(tabButton('today'));
    await waitFor(() => expect(location.activeWatches()).toHaveLength(0));
    expect(screen.getByText(`T 482 DKS · ${t('tripRunning')}`)).toBeTruthy();
    // Lets running reads settle, so the accessibility check looks at a finished screen.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // The tab bar, the route and the history can be spoken by a screen reader.
    expect(unspokenTouchables()).toEqual([]);
  });
});

describe('a start without signal', () => {
  /** The route read with signal, kept on the phone; then the school stops answering. */
  async function readWithSignal() {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer() });
    const view = renderWithProviders(<DriverApp />, { auth: driverAuth });
    await screen.findByRole('button', { name: t('startTrip') });
    // The store must be written before the unmount, since the second render has nothing else to
    // read from.
    await waitFor(() => expect(plainStore.map.get('kept_reads')).toContain('T 482 DKS'));
    view.unmount();
    // Silenced only after the first view is gone, so its reads have already been answered.
    server.on('GET', '/driver/route', { noAnswer: true }).on('GET', '/driver/history', { noAnswer: true });
  }

  it("shows today's route as last read, so the trip can be started", async () => {
    await readWithSignal();
    renderWithProviders(<DriverApp />, { auth: driverAuth });
    expect(await screen.findByRole('button', { name: t('startTrip') })).toBeTruthy();
    expect(screen.getByText(`T 482 DKS · ${t('notStarted')}`)).toBeTruthy();
  });

  it('does not take a route read on another day for today\'s', async () => {
    await readWithSignal();
    const kept = JSON.parse(plainStore.map.get('kept_reads') ?? '{}');
    // Moves each kept read back 86,400,000 ms. A read made at 10:00 today then counts as 10:00
    // yesterday, which is before the start of today, the limit DriverApp sets for kept reads.
    for (const query of kept.state.queries) query.state.dataUpdatedAt -= 24 * 60 * 60 * 1000;
    plainStore.map.set('kept_reads', JSON.stringify(kept));
    renderWithProviders(<DriverApp />, { auth: driverAuth });
    // With the old read refused and no answer from the server, the screen falls back to the text
    // for no route.
    expect(await screen.findByText(t('noRouteAssigned'))).toBeTruthy();
  });
});
