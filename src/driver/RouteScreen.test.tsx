/*
 * Renders the driver's route screen against a fake server and checks what it hands to the map,
 * which texts it shows and where its buttons lead. Each test sets the answer to the route read,
 * renders, and waits for a text that shows the read is over; only then does it look at the last
 * map drawn, the requests or the alerts. A session is set before each test and cleared after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { colors } from '@/ui/colors';
import { installFakeServer } from '@/test/fakeServer';
import { maps } from '@/test/map';
import { renderScreens } from '@/test/render';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { appendPoint } from './gpsBuffer';
import { readDriverRoute, type DriverStopAnswer } from './queries';
import { RouteScreen } from './RouteScreen';
import { SESSION, driverAuth, routeAnswer } from './testData';

const server = installFakeServer();

beforeEach(async () => {
  await setSession(SESSION);
});

afterEach(async () => {
  await clearSession();
});

/**
 * The trip screen is registered too, because the route screen's main button navigates to it by the
 * name 'Active'. The answer gives tests the query cache and the sign-out probe.
 */
function renderRoute() {
  return renderScreens(
    [
      { name: 'TodayRoot', component: RouteScreen },
      { name: 'Active', component: ActiveRouteScreen },
    ],
    { auth: driverAuth },
  );
}

/**
 * The span of 0.06 is the one RouteMap passes for this screen; a single stop or a tight group is
 * expected to be shown with it.
 */
const region = (latitude: number, longitude: number) => ({ latitude, longitude, latitudeDelta: 0.06, longitudeDelta: 0.06 });
const DEFAULT = region(-6.7924, 39.2083);

/** The shown region, rounded to a metre or so, for comparing with a worked-out one. */
function shownRegion() {
  // Reads `initialRegion`, since the route map passes no `region`. With no map drawn yet the
  // undefined goes back as it is, so a comparison fails plainly instead of throwing here.
  const shown = maps.last()?.initialRegion;
  if (!shown) return shown;
  // Five decimals also drop the floating-point noise of averaging coordinates, which would break
  // `toEqual`.
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return { latitude: round(shown.latitude), longitude: round(shown.longitude), latitudeDelta: round(shown.latitudeDelta), longitudeDelta: round(shown.longitudeDelta) };
}
/**
 * The id serves as the order as well, and there are no pupils, so these stops suit tests of place
 * and count, not of titles.
 */
const stop = (id: number, lat: number | null, lng: number | null): DriverStopAnswer => ({ id, order: id, name: `Kituo ${id}`, lat, lng, students: [] });

describe('RouteScreen', () => {
  // Longitudes from 39.2297 to 39.2821 centre on 39.2559, and their spread of 0.0524 is shown as
  // 0.07336, 1.4 times as wide. Latitudes spread over only 0.017, which is 0.0238 with the same
  // room, so that side keeps the 0.06.
  it('shows the route, its plate and state, and the stops on the map joined by a dashed navy line', async () => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer() });
    renderRoute();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('Mwenge – Masaki')).toBeTruthy();
    expect(screen.getByText(`T 482 DKS · ${t('notStarted')}`)).toBeTruthy();
    // Every stop in view, the school too, with room around them.
    expect(shownRegion()).toEqual({ latitude: -6.7707, longitude: 39.2559, latitudeDelta: 0.06, longitudeDelta: 0.07336 });
    expect(maps.last()).toMatchObject({
      lines: [
        {
          points: [
            { latitude: -6.7685, longitude: 39.2297 },
            { latitude: -6.7622, longitude: 39.2518 },
            { latitude: -6.7792, longitude: 39.2821 },
          ],
          color: colors.navy,
          width: 3,
          dashPattern: [6, 6],
        },
      ],
    });
    // Each stop with the pupils expected there (not those a parent said stay home); the run's first stop stands out.
    expect(maps.last()?.pins?.map((pin) => [pin.title, pin.color, pin.emphasis])).toEqual([
      ['1. Mwenge Stendi · 1', colors.teal, true],
      ['2. Mikocheni B · 1', colors.teal, false],
      ['3. Shule / School (Oysterbay) · 0', colors.teal, false],
    ]);
  });

  // Columns are the case name, the stops, the expected region, then the number of pins and of
  // lines. A latitude of 0 still gets a pin and a place on the line, as only null keeps a stop off
  // the map, but the region leaves it out. With one of three stops lacking a latitude, the other
  // two centre on -6.755, 39.255.
  const mapCases: [string, DriverStopAnswer[], object, number, number][] = [
    ['one stop: one pin, no line, centred on it', [stop(1, -6.77, 39.23)], region(-6.77, 39.23), 1, 0],
    ['no stops: the default centre', [], DEFAULT, 0, 0],
    ['a stop at latitude 0 does not pull the map away', [stop(1, 0, 39.25), stop(2, -6.76, 39.25)], region(-6.76, 39.25), 2, 1],
    ['a stop without coordinates stays off the map', [stop(1, null, 39.25), stop(2, -6.76, 39.25), stop(3, -6.75, 39.26)], region(-6.755, 39.255), 2, 1],
  ];

  it.each(mapCases)('%s', async (_name, stops, initialRegion, pins, lines) => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer({ stops }) });
    renderRoute();
    await screen.findByText('Mwenge – Masaki');
    expect(shownRegion()).toEqual(initialRegion);
    expect(maps.last()?.pins).toHaveLength(pins);
    expect(maps.last()?.lines).toHaveLength(lines);
  });

  it('keeps the first region when a later record moves the first stop', async () => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer() });
    const { queryClient } = renderRoute();
    await screen.findByText('Mwenge – Masaki');
    // Puts a later record straight into the cache under the screen's query key, in the form
    // `readDriverRoute` gives, as a new read would.
    act(() => queryClient.setQueryData(['driver-route'], readDriverRoute(routeAnswer({ stops: [stop(1, -6.7, 39.3)] }))));
    // The single pin proves that the new record has reached the map; without this wait the region
    // check could pass on the old display.
    await waitFor(() => expect(maps.last()?.pins).toHaveLength(1));
    expect(shownRegion()).toEqual({ latitude: -6.7707, longitude: 39.2559, latitudeDelta: 0.06, longitudeDelta: 0.07336 });
  });

  it('a running trip reads "running" and its button leads to the trip without starting anything', async () => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer({ trip: { direction: 'pickup' } }) });
    renderRoute();
    expect(await screen.findByText(`T 482 DKS · ${t('tripRunning')}`)).toBeTruthy();
    server.on('POST', '/driver/gps', { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: `${t('tripRunning')} ›` }));
    expect(await screen.findByText(t('students'))).toBeTruthy();
    // Looks for a POST of any path, so a trip start or an uploaded position would both fail the
    // test.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a failed read shows the screen of a driver without a route; sign-out still works', async () => {
    server.on('GET', '/driver/route', { status: 500, body: { message: 'Hitilafu' } });
    const { authProbe } = renderRoute();
    expect(await screen.findByText(t('noRouteToday'))).toBeTruthy();
    expect(screen.getByText(t('noRouteAssigned'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('startTrip') })).toBeNull();
    expect(maps.last()).toMatchObject({ initialRegion: DEFAULT, pins: [], lines: [] });
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    await waitFor(() => expect(authProbe.signOut).toHaveBeenCalledTimes(1));
    // No alert at all: the failed read raises none, and with no positions waiting the sign-out
    // asks nothing.
    expect(alerts.texts()).toEqual([]);
  });

  it('the afternoon run stands out from the school end of the route', async () => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer({ direction: 'drop' }) });
    renderRoute();
    await screen.findByText('Mwenge – Masaki');
    // The pins keep the order of the stops; only the search for the next stop runs backwards, so
    // the third one, the school, is emphasised.
    expect(maps.last()?.pins?.map((pin) => pin.emphasis)).toEqual([false, false, true]);
  });

  it("signing out with the bus's positions waiting says how many stay on the phone, and cancel keeps the driver in", async () => {
    server.on('GET', '/driver/route', { status: 200, body: routeAnswer() });
    const { authProbe } = renderRoute();
    await screen.findByText('Mwenge – Masaki');
    for (const t0 of [1, 2]) await appendPoint({ lat: -6.77, lng: 39.23, speed: null, heading: null, accuracy: null, t: t0 });
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(tn('signOutPoints', 2)));
    await act(async () => alerts.press(t('cancel')));
    expect(authProbe.signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: t('logout') }));
    // Both alerts carry the same message, so only their count shows that the second one has
    // opened.
    await waitFor(() => expect(alerts.texts()).toHaveLength(2));
    await act(async () => alerts.press(t('logout')));
    expect(authProbe.signOut).toHaveBeenCalledTimes(1);
  });
});
