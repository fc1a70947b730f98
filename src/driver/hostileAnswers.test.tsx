// Answers of the wrong shape: each driver screen shows what it can read and nothing else, never crashes.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { clearSession, setSession } from '@/core/session';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { maps } from '@/test/map';
import { renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { HistoryScreen } from './HistoryScreen';
import { RouteScreen } from './RouteScreen';
import { SESSION, driverAuth } from './testData';

const server = installFakeServer();

// Each case starts signed in and with position uploads answered by an empty 200; a test's own
// server.on calls add the answers it is about.
beforeEach(async () => {
  await setSession(SESSION);
  server.on('POST', '/driver/gps', { status: 200, body: {} });
});

afterEach(async () => {
  await clearSession();
});

/**
 * Sent with status 200, so the status alone gives no sign of trouble: a screen has to notice that
 * the body is a string.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';
/**
 * Only the last entry can be placed on a map: its order, lat and lng are numeric strings. Of its
 * three pupils just Asha has an id, and her state and parent_says_absent are of the wrong type
 * too.
 */
const junkStops = [
  null,
  'Kawe',
  { id: {}, order: {}, name: { sw: 'Kawe' }, lat: 'x', lng: Infinity, students: 'none' },
  { id: 2, order: '2', name: 'Mikocheni B', lat: '-6.76', lng: '39.25', students: [null, { name: 'Bila id' }, { id: 7, name: 'Asha', state: {}, parent_says_absent: 'yes' }] },
];

/**
 * Each row holds the test's name, the screen, the GET path, the body served and a text the screen
 * must then show. A list and an HTML page lead the route screen to different empty messages.
 */
const cases: [string, ComponentType<any>, string, unknown, string][] = [
  ['route: junk stops and pupils', RouteScreen, '/driver/route', { route: { name: 5, plate: {} }, stops: junkStops, trip: 'yes' }, '5'],
  ['route: a list', RouteScreen, '/driver/route', [null], t('noRouteToday')],
  ['route: an HTML page', RouteScreen, '/driver/route', html, t('noRouteAssigned')],
  ['trip: junk stops and pupils', ActiveRouteScreen, '/driver/route', { stops: junkStops, trip: { direction: 7 }, direction: [] }, 'Asha'],
  ['trip: an HTML page', ActiveRouteScreen, '/driver/route', html, t('noPupilsOnBus')],
  ['history: null and objects', HistoryScreen, '/driver/history', [null, { id: 3, route: {}, date: 20260302, direction: null, started: [], ended: {}, km: 'NaN' }], `–… · ${tf('distanceKm', { km: '—' })}`],
  ['history: an object', HistoryScreen, '/driver/history', { trips: [] }, t('noTrips')],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, component, path, body, expected) => {
    server.on('GET', path, { status: 200, body });
    const { queryClient } = renderScreens([{ name: 'Screen', component }], { auth: driverAuth });
    // Both halves are needed: isFetching is also 0 before the request begins, so on its own it
    // could let the checks run against a screen that has no answer yet.
    await waitFor(() => expect([server.sent('GET', path).length > 0, queryClient.isFetching()]).toEqual([true, 0]));
    // Escaping makes dots and brackets in the expected text literal, while the RegExp still lets
    // it match inside a longer line, as '5' may.
    expect(screen.getByText(new RegExp(expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
    expectTidyScreen();
  });

  it('draws only the stops it can place, with numbers for their pins', async () => {
    server.on('GET', '/driver/route', { status: 200, body: { route: { name: 'R', plate: 'P' }, stops: junkStops } });
    renderScreens([{ name: 'Screen', component: RouteScreen }], { auth: driverAuth });
    await screen.findByText('R');
    // The title is order, name and pupil count: '2' and 'Mikocheni B', then 1 because the null
    // pupil and the one without an id are dropped.
    expect(maps.last()?.pins?.map((pin) => pin.title)).toEqual(['2. Mikocheni B · 1']);
    expect(maps.last()?.initialRegion).toMatchObject({ latitude: -6.76, longitude: 39.25 });
  });

  it('a scan answered with a page, or a 409 of junk, still ends in the screen rules', async () => {
    server
      .on('GET', '/driver/route', { status: 200, body: { route: { name: 'R', plate: 'P' }, stops: [], trip: { direction: 'pickup' } } })
      .on('POST', '/driver/scan', { status: 200, body: html })
      .on('POST', '/driver/route/end', { status: 409, body: { on_board: [null, { name: 'x' }, 'Neema Mushi', 4] } });
    renderScreens([{ name: 'Screen', component: ActiveRouteScreen }], { auth: driverAuth });
    fireEvent.press(await screen.findByRole('button', { name: `${t('typeCode')}` }));
    fireEvent.changeText(screen.getByLabelText(t('passCode')), 'BP1');
    fireEvent.press(screen.getByRole('button', { name: t('submit') }));
    await waitFor(() => expect(alerts.texts()).toEqual(['⚠']));

    fireEvent.press(screen.getByRole('button', { name: `■ ${t('endTrip')}` }));
    await waitFor(() => expect(screen.getByText('• Neema Mushi')).toBeTruthy());
    // Comparing the whole list in order proves that nothing else got a bullet; it needs each
    // bullet and name rendered as one string child.
    expect(screen.queryAllByText(/^• /).map((node) => node.props.children)).toEqual(['• Neema Mushi', '• 4']);
    expectTidyScreen();
  });
});
