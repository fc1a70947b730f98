/*
 * Drives the active trip screen as a driver would, with test doubles for the server, location,
 * camera, map, alerts, vibration and screen lock, and checks both what is shown and what is
 * posted. Most tests call openActive with a list of route records, one per fetch; a successful
 * start or boarding triggers a refetch, so the position of a record in that list decides what the
 * screen shows after each step. Replies have to be registered before the press that needs them,
 * and a later registration for the same address takes over from the earlier one. Presses are
 * followed by a flush so that answers reach the screen before it is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { flushMicrotasks } from '@/test/async';
import { camera } from '@/test/camera';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { awake } from '@/test/keepAwake';
import { background, location } from '@/test/location';
import { maps } from '@/test/map';
import { colors } from '@/ui/colors';
import { renderScreens } from '@/test/render';
import { vibrations } from '@/test/vibration';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { TRIP_TASK } from './tripTask';
import type { DriverRouteAnswer } from './queries';
import { RouteScreen } from './RouteScreen';
import { SESSION, driverAuth, routeAnswer } from './testData';

const server = installFakeServer();

/**
 * The symbols belong to the accessible names. Which of START and END is present also tells the
 * tests whether the screen regards the trip as running.
 */
const START = `▶ ${t('startTrip')}`;
const END = `■ ${t('endTrip')}`;
const MORNING = `${t('morning')}`;
const AFTERNOON = `${t('afternoon')}`;

beforeEach(async () => {
  await setSession(SESSION);
  // A plain default answer for position uploads; tests that need a next stop or a stored count
  // register their own over it.
  server.on('POST', '/driver/gps', { status: 200, body: {} });
});

afterEach(async () => {
  // The layout test fakes the timers and may fail halfway, so they are restored here, before
  // anything is awaited.
  jest.useRealTimers();
  await clearSession();
});

/** Serves the records in turn, the last one again for every later fetch. */
function serveRoute(...records: DriverRouteAnswer[]) {
  // The index stops at the last record: with two records the fetches get 0, 1, 1, 1. Another call
  // to serveRoute starts a new list with its own count.
  let served = 0;
  server.on('GET', '/driver/route', () => ({ status: 200, body: records[Math.min(served++, records.length - 1)] }));
}

/** Opens the active trip screen from the route screen, as the driver does. */
async function openActive(...records: DriverRouteAnswer[]) {
  // Opening both screens costs one fetch, which they share, so the first refetch after an action
  // is number 2 and takes the second record.
  serveRoute(...(records.length > 0 ? records : [routeAnswer()]));
  const view = renderScreens(
    [
      { name: 'TodayRoot', component: RouteScreen },
      { name: 'Active', component: ActiveRouteScreen },
    ],
    { auth: driverAuth },
  );
  // The button's label depends on whether the record holds a running trip, so both forms are
  // accepted. The anchors keep a longer label from matching.
  const opener = await screen.findByRole('button', { name: new RegExp(`^(${t('startTrip')}|${t('tripRunning')} ›)$`) });
  fireEvent.press(opener);
  await screen.findByText(t('students'));
  // Lets the work started by opening, such as the location watch of a running trip, settle before
  // the test looks at it.
  await act(flushMicrotasks);
  return view;
}

const routeFetches = () => server.sent('GET', '/driver/route').length;
/**
 * The direction buttons are absent while a trip runs, so asking for one then throws rather than
 * giving false.
 */
const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
/**
 * Posts in the order they were sent; route fetches are left out, so an empty list means that
 * nothing was reported to the school.
 */
const sentPaths = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

/**
 * The lookup throws when no button or more than one has this name, so a label that appears twice
 * must be searched for within its sheet instead.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(flushMicrotasks);
}

describe('arriving route records', () => {
  it('open on a running trip: running, the trip direction kept, tracking started', async () => {
    await openActive(routeAnswer({ trip: { direction: 'drop' }, direction: 'pickup' }));
    // A trip in the first record is enough: the end button shows and one location watch runs
    // without any press on start.
    expect(screen.getByRole('button', { name: END })).toBeTruthy();
    expect(screen.queryByRole('button', { name: MORNING })).toBeNull();
    expect(location.activeWatches()).toHaveLength(1);
  });

  it('take the direction from the record once; later records never replace it', async () => {
    // The last record names another route as well, and even that must not reset the direction the
    // driver tapped.
    const changed = { name: 'Mwenge – Masaki (2)', plate: 'T 482 DKS' };
    await openActive(
      routeAnswer({ direction: 'drop' }),
      routeAnswer({ trip: { direction: 'drop' }, direction: 'drop' }),
      routeAnswer({ trip: null, direction: 'drop', route: changed }),
    );
    // The first record says drop, so the afternoon is selected until the driver taps the other
    // button.
    expect(selected(AFTERNOON)).toBe(true);
    await press(MORNING);
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    server.on('POST', '/driver/pickup', { status: 200, body: {} });
    await press(START);
    // The tapped direction is sent, not the one in the record.
    expect(server.sent('POST', '/driver/route/start')[0].body).toEqual({ direction: 'pickup' });
    // Records with the afternoon trip, then without a trip, arrive: the choice stands.
    await waitFor(() => expect(routeFetches()).toBe(2));
    // Boarding a pupil serves here to trigger the third fetch. Its record has no trip, which
    // brings back the start button and the direction buttons whose selection is checked below.
    fireEvent.press(within(screen.getByTestId('pupil-1004')).getByRole('button', { name: t('board') }));
    await waitFor(() => expect(screen.getByRole('button', { name: START })).toBeTruthy());
    expect(selected(MORNING)).toBe(true);
  });

  it('without a direction anywhere the run is the morning one', async () => {
    // A record that arrives without a direction falls back to the morning; having no record at
    // all, as in the next test, leaves both buttons off.
    await openActive(routeAnswer({ direction: null }));
    expect(selected(MORNING)).toBe(true);
  });

  it('without any record no direction is selected, and start sends none', async () => {
    server.on('GET', '/driver/route', { status: 500, body: {} });
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    // Rendered without openActive, which would register route records over the failing reply.
    renderScreens([{ name: 'Active', component: ActiveRouteScreen }], { auth: driverAuth });
    // The second fetch is the repeat after the first failure; waiting for it makes sure that no
    // record arrived either time.
    await waitFor(() => expect(routeFetches()).toBe(2));
    expect(selected(MORNING)).toBe(false);
    expect(selected(AFTERNOON)).toBe(false);
    expect(screen.getByText(t('noPupilsOnBus'))).toBeTruthy();
    await press(START);
    // Start is not held back by the missing record. The direction goes out as null, so no choice
    // is made up for the driver.
    expect(server.sent('POST', '/driver/route/start')[0].body).toEqual({ direction: null });
  });

  it('a record without a trip stops showing the trip but leaves tracking on', async () => {
    // The first record opens the screen on a running trip; the second, fetched after the boarding
    // below, has none.
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }), routeAnswer({ trip: null }));
    expect(screen.getByRole('button', { name: END })).toBeTruthy();
    server.on('POST', '/driver/pickup', { status: 200, body: {} });
    fireEvent.press(within(screen.getByTestId('pupil-1004')).getByRole('button', { name: t('board') }));
    await waitFor(() => expect(screen.getByRole('button', { name: START })).toBeTruthy());
    // The record changes the button but not the watch. What does stop the watch, an accepted end
    // or the closing of the screen, is tested further down.
    expect(location.activeWatches()).toHaveLength(1);
  });

  it('a refetch with the same content changes nothing: a failed start still shows as running', async () => {
    // One record serves all fetches, so the refetch brings content equal to what is already held.
    // The query library then keeps the old object by default, and the screen sees no newly arrived
    // record that would turn the button back.
    await openActive();
    server.on('POST', '/driver/route/start', { status: 500, body: { message: 'Hitilafu' } });
    await press(START);
    await waitFor(() => expect(routeFetches()).toBe(2));
    expect(screen.getByRole('button', { name: END })).toBeTruthy();
    expect(alerts.texts()).toEqual([]);
  });
});

describe('start', () => {
  it('asks for location first, then starts the trip, vibrates and refetches the route and the history', async () => {
    const view = await openActive();
    // Puts an entry in the cache to be marked stale; without one there would be no query state to
    // read below.
    view.queryClient.setQueryData(['driver-history'], []);
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    await press(START);
    // No screen shown here reads the history, so nothing refetches it and the stale mark stays
    // visible.
    expect(view.queryClient.getQueryState(['driver-history'])?.isInvalidated).toBe(true);
    expect(location.permissionRequests).toBe(1);
    expect(server.sent('POST', '/driver/route/start').map((r) => r.body)).toEqual([{ direction: 'pickup' }]);
    // A single number is one pulse, here of 60 ms.
    expect(vibrations.patterns).toEqual([60]);
    await waitFor(() => expect(routeFetches()).toBe(2));
    expect(screen.getByRole('button', { name: END })).toBeTruthy();
  });

  it('with location refused sends nothing and stays stopped', async () => {
    await openActive();
    // Set after the screen has opened, because permission is not needed until start is pressed.
    location.permission = 'denied';
    await press(START);
    expect(alerts.last()?.title).toBe(t('locationNeeded'));
    // The refusal has to stop the start before the request: a trip the school believes in but gets
    // no positions for must not come about.
    expect(sentPaths()).toEqual([]);
    expect(screen.getByRole('button', { name: START })).toBeTruthy();
  });

  it('tracking stops when the screen closes, even while the trip runs', async () => {
    const { unmount } = await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    expect(location.activeWatches()).toHaveLength(1);
    // The trip is not ended here; unmounting alone has to release the watch.
    unmount();
    expect(location.activeWatches()).toHaveLength(0);
  });
});

describe('end', () => {
  // Without names the on_board field is missing altogether rather than empty, which is the harder
  // case for the sheet.
  const refusal = (names?: string[]): Reply => ({ status: 409, body: names ? { message: 'Bado wapo', on_board: names } : { message: 'Bado wapo' } });
  // The query form gives an empty list when no bullet is shown, so an emptied sheet can be
  // compared like a full one.
  const bullets = () => screen.queryAllByText(/^• /).map((node) => node.props.children);
  // The sheet's button carries the plain label without the symbol, and is looked up inside the
  // sheet by its test id.
  const sheetEnd = () => within(screen.getByTestId('check-bus-sheet')).getByRole('button', { name: t('endTrip') });

  it('uploads the buffered points first, then opens the check-bus sheet on 409', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    // The emitted point waits in the buffer; nothing has been posted when END is pressed.
    await act(async () => {
      location.emit({ lat: -6.77, lng: 39.23 });
      await flushMicrotasks();
    });
    server.on('POST', '/driver/route/end', refusal(['Neema Mushi', 'Zawadi Temba']));
    await press(END);
    // The order matters: the waiting point has to reach the school while the trip is still open.
    expect(sentPaths()).toEqual(['/driver/gps', '/driver/route/end']);
    // The first attempt says 0, as the driver has not yet confirmed that the bus was checked.
    expect(server.sent('POST', '/driver/route/end')[0].body).toEqual({ child_check: 0 });
    expect(screen.getByText(`${t('checkBus')}`)).toBeTruthy();
    expect(bullets()).toEqual(['• Neema Mushi', '• Zawadi Temba']);
  });

  it('a tap with the switch off sends nothing; 409 again replaces the list and turns the switch off', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    server.on('POST', '/driver/route/end', refusal(['Neema Mushi']));
    await press(END);
    // Faded to 0.4 while the switch is off; the press that follows must have no effect, so the
    // count stays at the one request made by END.
    expect(sheetEnd()).toHaveStyle({ opacity: 0.4 });
    fireEvent.press(sheetEnd());
    await act(flushMicrotasks);
    expect(server.sent('POST', '/driver/route/end')).toHaveLength(1);

    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(sheetEnd()).not.toHaveStyle({ opacity: 0.4 });
    server.on('POST', '/driver/route/end', refusal());
    fireEvent.press(sheetEnd());
    await act(flushMicrotasks);
    // With the switch on, the same request carries 1. The faded tap in between left no third
    // entry.
    expect(server.sent('POST', '/driver/route/end').map((r) => r.body)).toEqual([{ child_check: 0 }, { child_check: 1 }]);
    // A 409 without names keeps the sheet, now empty, with the switch off again.
    expect(bullets()).toEqual([]);
    expect(screen.getByRole('switch').props.value).toBe(false);
  });

  it('once accepted: tracking stops, "Trip ended", history stale, back on the route screen', async () => {
    const view = await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    view.queryClient.setQueryData(['driver-history'], []);
    // Refused first and accepted afterwards, so that the end is confirmed through the sheet and
    // not by the main button.
    server.on('POST', '/driver/route/end', refusal(['Neema Mushi']));
    await press(END);
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    server.on('POST', '/driver/route/end', { status: 200, body: {} });
    // The route screen fetches again on return, and this record has no trip, which is what lets it
    // say "not started" below.
    serveRoute(routeAnswer());
    fireEvent.press(sheetEnd());
    // The pupils' heading exists on the trip screen but not on the route screen, so its absence
    // marks the way back.
    await waitFor(() => expect(screen.queryByText(t('students'))).toBeNull());
    expect(alerts.texts()).toEqual([t('tripEnded')]);
    expect(location.activeWatches()).toHaveLength(0);
    expect(view.queryClient.getQueryState(['driver-history'])?.isInvalidated).toBe(true);
    expect(await screen.findByText(`T 482 DKS · ${t('notStarted')}`)).toBeTruthy();
  });

  it('a second tap while the end is on its way sends nothing more and alerts once', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    server.on('POST', '/driver/route/end', { status: 200, body: {} });
    serveRoute(routeAnswer());
    // Looked up once and pressed twice with no flush between, so the second tap lands before the
    // first request is answered.
    const endButton = screen.getByRole('button', { name: END });
    fireEvent.press(endButton);
    fireEvent.press(endButton);
    await waitFor(() => expect(screen.queryByText(t('students'))).toBeNull());
    expect(server.sent('POST', '/driver/route/end')).toHaveLength(1);
    expect(alerts.texts()).toEqual([t('tripEnded')]);
  });

  it('any other failure alerts offline and leaves the trip running', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    // The request gets no answer at all, unlike the 409 above, which is a decision by the school
    // and opens the sheet.
    server.on('POST', '/driver/route/end', { noAnswer: true });
    await press(END);
    expect(alerts.texts()).toEqual([`${t('offline')} / ${t('retry')}`]);
    expect(screen.getByRole('button', { name: END })).toBeTruthy();
    // The watch must go on, since the school still regards the trip as open and positions are
    // still wanted.
    expect(location.activeWatches()).toHaveLength(1);
  });
});

describe('boarding', () => {
  it('a pill sends its state, also when already on, and refetches; a failure alerts offline', async () => {
    await openActive();
    server.on('POST', '/driver/pickup', { status: 200, body: {} });
    // Pupil 1001 is already boarded in the test record, so this press repeats the state she has
    // and must still be sent.
    const neema = within(screen.getByTestId('pupil-1001'));
    fireEvent.press(neema.getByRole('button', { name: t('board') }));
    await act(flushMicrotasks);
    expect(server.sent('POST', '/driver/pickup').map((r) => r.body)).toEqual([{ student_id: 1001, state: 'boarded' }]);
    await waitFor(() => expect(routeFetches()).toBe(2));

    server.on('POST', '/driver/pickup', { status: 500, body: { message: 'Hitilafu ya seva' } });
    fireEvent.press(within(screen.getByTestId('pupil-1004')).getByRole('button', { name: t('absent') }));
    await act(flushMicrotasks);
    expect(alerts.texts()).toEqual([`${t('offline')} / ${t('retry')}`]);
    // Still 2: a failed boarding does not refetch, as nothing changed at the school.
    expect(routeFetches()).toBe(2);
  });

  // Each row gives a name, the reply, the alert texts and the vibrations. In a pattern array waits
  // and pulses alternate: no wait, 200 ms on, 100 ms off, 200 ms on. A message is shown when it
  // comes with a warning in a 200 answer; the text of the 422 is replaced by the offline wording.
  const scanCases: [string, Reply, string[], (number | number[])[]][] = [
    ['another warning', { status: 200, body: { ok: false, warning: 'unknown_code', message: 'Kadi haijulikani' } }, ['⚠ / Kadi haijulikani'], [[0, 200, 100, 200]]],
    ['an error answer', { status: 422, body: { message: 'Siri ya seva' } }, [`${t('offline')} / ${t('retry')}`], []],
    ['no answer', { noAnswer: true }, [`${t('offline')} / ${t('retry')}`], []],
  ];

  it.each(scanCases)('a code answered with %s', async (_name, reply, shown, vibrated) => {
    await openActive();
    server.on('POST', '/driver/scan', reply);
    await press(`${t('typeCode')}`);
    fireEvent.changeText(screen.getByLabelText(t('passCode')), 'BP4K7Q2M');
    await press(t('submit'));
    // A first attempt goes out with force 0, which leaves the school free to answer with a
    // warning.
    expect(server.sent('POST', '/driver/scan').map((r) => r.body)).toEqual([{ code: 'BP4K7Q2M', force: 0 }]);
    expect(alerts.texts()).toEqual(shown);
    expect(vibrations.patterns).toEqual(vibrated);
  });

  it('a boarding is confirmed on the screen for 2 s, with no dialog to tap, so the next pass can follow at once', async () => {
    await openActive();
    // The reply repeats the code, so the second confirmation can be told from the first.
    server.on('POST', '/driver/scan', (request) => ({
      status: 200,
      body: { ok: true, message: `${(request.body as { code: string }).code} amepanda` },
    }));
    // The second code is entered while the first confirmation may still be showing, which would
    // fail if anything had to be dismissed.
    for (const code of ['BP1', 'BP2']) {
      await press(t('typeCode'));
      fireEvent.changeText(screen.getByLabelText(t('passCode')), code);
      await press(t('submit'));
      expect(screen.getByTestId('scan-confirmation')).toHaveTextContent(`✓ ${code} amepanda`);
    }
    expect(alerts.texts()).toEqual([]);
    // One 80 ms pulse for each boarding, distinct from the double pulse of a warning.
    expect(vibrations.patterns).toEqual([80, 80]);
    // The confirmation lasts 2 s, longer than the default patience of waitFor, which is one
    // second; hence 3000.
    await waitFor(() => expect(screen.queryByTestId('scan-confirmation')).toBeNull(), { timeout: 3000 });
  });

  it('"wrong_bus" then continue anyway resends with force 1, whose answer goes through the same rules', async () => {
    await openActive();
    // The answer depends on force, so the boarding can succeed only if the second request really
    // carries 1.
    server.on('POST', '/driver/scan', (request) =>
      (request.body as { force: number }).force === 1
        ? { status: 200, body: { ok: true, message: 'Amepanda' } }
        : { status: 200, body: { ok: false, warning: 'wrong_bus', message: 'Si wa basi hili' } },
    );
    await press(`${t('typeCode')}`);
    fireEvent.changeText(screen.getByLabelText(t('passCode')), 'BP3V7L4P');
    await press(t('submit'));
    expect(alerts.last()).toMatchObject({ title: t('notYourBusList'), message: 'Si wa basi hili' });
    // Pressing the alert's button runs its handler, which sends the second request.
    await act(async () => alerts.press(t('continueAnyway')));
    await act(flushMicrotasks);
    expect(server.sent('POST', '/driver/scan').map((r) => r.body)).toEqual([
      { code: 'BP3V7L4P', force: 0 },
      { code: 'BP3V7L4P', force: 1 },
    ]);
    // The one alert is the warning; the forced answer is ok and therefore goes to the confirmation
    // on the screen.
    expect(alerts.texts()).toHaveLength(1);
    expect(screen.getByTestId('scan-confirmation')).toHaveTextContent('✓ Amepanda');
    expect(vibrations.patterns).toEqual([[0, 200, 100, 200], 80]);
  });

  it('"wrong_stop" then cancel sends nothing more', async () => {
    await openActive();
    server.on('POST', '/driver/scan', { status: 200, body: { ok: false, warning: 'wrong_stop', message: 'Kituo kingine' } });
    await press(`${t('typeCode')}`);
    fireEvent.changeText(screen.getByLabelText(t('passCode')), 'BP9R3T6W');
    await press(t('submit'));
    expect(alerts.last()?.title).toBe(t('wrongStop'));
    // This style makes the system present the button as the way out of the dialog.
    expect(alerts.last()?.buttons?.find((b) => b.text === t('cancel'))?.style).toBe('cancel');
    await act(async () => alerts.press(t('cancel')));
    // One request in total, the first attempt: cancelling does not resend with force.
    expect(server.sent('POST', '/driver/scan')).toHaveLength(1);
  });
});

describe('the sheets', () => {
  it('the typed code is trimmed, its letters sent as typed; blank sends nothing; cancel keeps it', async () => {
    await openActive();
    server.on('POST', '/driver/scan', { status: 200, body: { ok: true, message: 'Sawa' } });
    const typeCode = `${t('typeCode')}`;
    await press(typeCode);
    // This only steers the keyboard. Letters that arrive in lower case all the same are not
    // changed, as the last line of this test shows.
    expect(screen.getByPlaceholderText(t('passCodeHint')).props.autoCapitalize).toBe('characters');
    fireEvent.changeText(screen.getByLabelText(t('passCode')), '  bp4k Q2m ');
    await press(t('cancel'));
    expect(screen.queryByTestId('code-sheet')).toBeNull();

    await press(typeCode);
    // Cancelling keeps the text exactly as typed, outer spaces included, because trimming happens
    // when it is sent.
    expect(screen.getByLabelText(t('passCode')).props.value).toBe('  bp4k Q2m ');
    await press(t('submit'));
    await press(typeCode);
    // A submitted code is cleared, so the next pass starts with an empty field.
    expect(screen.getByLabelText(t('passCode')).props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText(t('passCode')), '   ');
    await press(t('submit'));
    // The outer spaces are gone and the inner one stays: "  bp4k Q2m " becomes "bp4k Q2m". The
    // three blanks trim to nothing and add no second request.
    expect(server.sent('POST', '/driver/scan').map((r) => r.body)).toEqual([{ code: 'bp4k Q2m', force: 0 }]);
  });

  it('with the camera refused, the scan button opens the typed-code sheet instead, without an alert', async () => {
    await openActive();
    // Refused after the screen has opened, as the camera is not asked for before the scan button
    // is pressed.
    camera.granted = false;
    await press(`${t('scanPass')}`);
    expect(camera.isOpen()).toBe(false);
    expect(screen.getByTestId('code-sheet')).toBeTruthy();
    expect(alerts.texts()).toEqual([]);
  });

  it('two QR reads in quick succession send one code, and the scanner closes', async () => {
    await openActive();
    server.on('POST', '/driver/scan', { status: 200, body: { ok: true, message: 'Sawa' } });
    await press(`${t('scanPass')}`);
    expect(camera.isOpen()).toBe(true);
    // Both reads fall in one act, before the screen can redraw and close the camera, so the second
    // has to be dropped by something faster than a redraw.
    act(() => {
      camera.read('BP4K7Q2M');
      camera.read('BP9R3T6W');
    });
    await act(flushMicrotasks);
    expect(server.sent('POST', '/driver/scan').map((r) => r.body)).toEqual([{ code: 'BP4K7Q2M', force: 0 }]);
    expect(camera.isOpen()).toBe(false);

    // A new opening reads again.
    await press(`${t('scanPass')}`);
    // Whatever blocked the second read has to be reset by opening the scanner, or this pass would
    // be lost.
    act(() => camera.read('BP9R3T6W'));
    await act(flushMicrotasks);
    expect(server.sent('POST', '/driver/scan')).toHaveLength(2);
  });

  it('the system back action closes each sheet', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    await press(`${t('scanPass')}`);
    // React Native raises this event on a modal when the Android back button is pressed.
    fireEvent(screen.getByTestId('scanner-sheet'), 'requestClose');
    expect(camera.isOpen()).toBe(false);

    await press(`${t('typeCode')}`);
    fireEvent(screen.getByTestId('code-sheet'), 'requestClose');
    expect(screen.queryByTestId('code-sheet')).toBeNull();

    server.on('POST', '/driver/route/end', { status: 409, body: { on_board: ['Neema Mushi'] } });
    await press(END);
    fireEvent(screen.getByTestId('check-bus-sheet'), 'requestClose');
    expect(screen.queryByTestId('check-bus-sheet')).toBeNull();
    // No position was emitted in this test, so there is nothing to upload and the end request
    // stands alone. Closing the sheet sends nothing either.
    expect(sentPaths()).toEqual(['/driver/route/end']);
  });
});

describe('layout', () => {
  it('counters, the next stop with its local time, the pupils with their states', async () => {
    // setImmediate stays real, so work queued with it still runs while the fake clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    server.on('POST', '/driver/gps', { status: 200, body: { next: 'Mikocheni B', eta: '2026-03-02T04:05:00Z' } });
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    await act(async () => {
      // Speed arrives in metres per second: 10 × 3.6 gives the 36 km/h expected below.
      location.emit({ speed: 10 });
      await flushMicrotasks();
      // Moving the clock by 4 s makes the timed upload happen without any press; its answer is
      // what names the next stop.
      jest.advanceTimersByTime(4000);
      await flushMicrotasks();
    });
    await screen.findByText('Mikocheni B');
    // 04:05 in UTC is shown as 07:05, three hours ahead, so the time is converted and not copied
    // from the text.
    expect(screen.getByText(`${t('expected')}: 07:05`)).toBeTruthy();
    expect(screen.getByText(t('nextStop').toUpperCase())).toBeTruthy();
    expect(screen.getByText(tf('speedKmh', { speed: 36 }))).toBeTruthy();

    // The total of 3 includes the pupil whose parent said she is not riding, although the map pins
    // leave her out of the expected number.
    expect(screen.getByText(tf('boardedOf', { boarded: 1, total: 3 }))).toBeTruthy();
    expect(screen.getByText(`Mikocheni B · ${t('waitingBus')} · ${t('parentNotRiding')}`)).toBeTruthy();
    expect(screen.getByTestId('pupil-1003')).toHaveStyle({ opacity: 0.6 });
    expect(within(screen.getByTestId('pupil-1001')).getByRole('button', { name: t('board') })).toBeSelected();
  });

  it('a state outside the four shows as sent, with no pill on', async () => {
    const odd = routeAnswer({ stops: [{ id: 9, order: 1, name: 'Kawe', lat: 0, lng: 0, students: [{ id: 7, name: 'Asha', state: 'late' }] }] });
    await openActive(odd);
    expect(screen.getByText('Kawe · late')).toBeTruthy();
    const pills = within(screen.getByTestId('pupil-7')).getAllByRole('button');
    // None of the three pills may claim a state it does not stand for, so an unknown one leaves
    // them all off.
    expect(pills.map((pill) => pill.props.accessibilityState?.selected)).toEqual([false, false, false]);
  });

  it('without pupils: 0 of 0 and "No pupils on this bus."', async () => {
    // The stop is there but has no pupils, which differs from having no record: the counter still
    // has to show 0 of 0.
    await openActive(routeAnswer({ stops: [{ id: 1, order: 1, name: 'Kawe', lat: 1, lng: 1, students: [] }] }));
    expect(screen.getByText(tf('boardedOf', { boarded: 0, total: 0 }))).toBeTruthy();
    expect(screen.getByText(t('noPupilsOnBus'))).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });
});

describe('on the road', () => {
  // The map double keeps the props of each drawing, so the last entry with this id is what the
  // driver sees now. It is a function because the list grows with each redraw.
  const tripMap = () => maps.drawn.filter((props) => props.testID === 'trip-map').at(-1);

  it('a trip records in the background and keeps the screen lit until it ends', async () => {
    background.available = true;
    // Permission is already given, so the trip starts without the explanation dialog that the next
    // test goes through.
    background.permission = { answer: 'granted', canAskAgain: true };
    await openActive();
    expect(awake.on).toBe(false);
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    await press(START);
    // The trip must run under the background task's own name, since that is how it is found again
    // and stopped.
    expect(background.running.has(TRIP_TASK)).toBe(true);
    expect(awake.on).toBe(true);
    expect(screen.queryByText(t('foregroundOnly'))).toBeNull();

    server.on('POST', '/driver/route/end', { status: 200, body: {} });
    serveRoute(routeAnswer());
    await press(END);
    await waitFor(() => expect(screen.queryByText(t('students'))).toBeNull());
    // An accepted end has to stop the task too; unlike a watch, it is meant to outlive the screen
    // being locked.
    expect(background.running.size).toBe(0);
    expect(awake.on).toBe(false);
  });

  it('background refused: the trip runs on the screen watch and the screen says positions stop when it locks', async () => {
    background.available = true;
    // Here the refusal is the answer to a question still to be asked, not a permission already
    // settled, so the explanation has to come first.
    background.answer = 'denied';
    await openActive();
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: START }));
    await act(flushMicrotasks);
    // The plain explanation comes before the system's question.
    expect(alerts.last()?.title).toBe(t('backgroundAskTitle'));
    // The start request waits for the driver's decision; nothing is posted while the explanation
    // is open.
    expect(sentPaths()).toEqual([]);
    await act(async () => {
      alerts.press(t('backgroundAskContinue'));
      await flushMicrotasks();
    });
    // A refusal of background access does not cost the driver the trip: it starts, with the
    // screen's own watch in place of the task.
    expect(server.sent('POST', '/driver/route/start')).toHaveLength(1);
    expect(location.activeWatches()).toHaveLength(1);
    expect(screen.getByText(t('foregroundOnly'))).toBeTruthy();
    expect(awake.on).toBe(true);
  });

  it('the screen closing lets the screen sleep again', async () => {
    const { unmount } = await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    expect(awake.on).toBe(true);
    unmount();
    // Closing releases the lock even though the trip was not ended, or the phone would stay lit on
    // other screens.
    expect(awake.on).toBe(false);
  });

  it('the map shows every stop, the bus, the stops served and the next stop', async () => {
    const served = routeAnswer();
    // Marks just the first stop as served. This record is the second one, so it arrives only when
    // the screen fetches again.
    served.stops = served.stops?.map((stop, i) => ({ ...stop, done: i === 0 }));
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }), { ...served, trip: { direction: 'pickup' } });
    // Each stop with the pupils expected there: Rehema's parent said she is not riding.
    expect(tripMap()?.pins?.map((pin) => pin.title)).toEqual(['Mwenge Stendi · 1', 'Mikocheni B · 1', 'Shule / School (Oysterbay) · 0']);
    // No position has come in yet, so there is no bus to draw.
    expect(tripMap()?.markers).toEqual([]);

    // An end that fails still sends what waits first; each upload answers with the next stop.
    server.on('POST', '/driver/route/end', { status: 500, body: {} });
    server.on('POST', '/driver/gps', { status: 200, body: { next: 'Mwenge Stendi' } });
    await act(async () => {
      location.emit({ lat: -6.75, lng: 39.2 });
      await flushMicrotasks();
    });
    await press(END);
    // Counted after the first upload, so that what is added below comes from the next stop
    // changing.
    const fetched = routeFetches();
    // The next stop moves on: the record that says which stops are served is fetched again.
    server.on('POST', '/driver/gps', { status: 200, body: { next: 'Mikocheni B' } });
    await act(async () => {
      location.emit({ lat: -6.751, lng: 39.2 });
      await flushMicrotasks();
    });
    await press(END);
    await waitFor(() => expect(routeFetches()).toBe(fetched + 1));
    await waitFor(() => expect(tripMap()?.pins?.[0].color).toBe(colors.success));

    const map = tripMap();
    // Served, next and still to come, in the order of the stops.
    expect(map?.pins?.map((pin) => pin.color)).toEqual([colors.success, colors.primary, colors.faint]);
    // The emphasis sits on the next stop alone, and so has moved on from the first.
    expect(map?.pins?.map((pin) => pin.emphasis)).toEqual([false, true, false]);
    expect(map?.markers).toEqual([expect.objectContaining({ text: '🚌', coordinate: { latitude: -6.751, longitude: 39.2 } })]);
    // The bus west of the route and every stop are in view.
    const region = map?.region;
    for (const place of [...(map?.pins ?? []).map((pin) => pin.coordinate), { latitude: -6.751, longitude: 39.2 }]) {
      // A place is in view when it lies less than half the region's span from its centre. A
      // missing region would give a span of 0 and fail here.
      expect(Math.abs(place.latitude - (region?.latitude ?? 0))).toBeLessThan((region?.latitudeDelta ?? 0) / 2);
      expect(Math.abs(place.longitude - (region?.longitude ?? 0))).toBeLessThan((region?.longitudeDelta ?? 0) / 2);
    }
  });
});

/**
 * The two fields that shownTitle reads from a rendered node.
 */
type Node = { type: unknown; props: { title?: string } };

// Native stack headers are native views; the title is a prop of the header config view.
const shownTitle = () =>
  screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig').at(-1)?.props.title;

describe("the driver's stumbles", () => {
  it('titles the screen by the run before the start, and by the trip once it runs', async () => {
    await openActive(routeAnswer({ direction: 'drop' }));
    // No tap has been made, so the title follows the direction in the record.
    expect(shownTitle()).toBe(t('afternoonRun'));
    await press(MORNING);
    expect(shownTitle()).toBe(t('morningRun'));
    server.on('POST', '/driver/route/start', { status: 200, body: {} });
    await press(START);
    // Once the trip runs the title no longer names the run.
    expect(shownTitle()).toBe(t('tripInProgress'));
  });

  it('counts the points the school did not store apart from those it did', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    // The request succeeds with 200, yet none of its points was kept, so the status alone must not
    // count them as sent.
    server.on('POST', '/driver/gps', { status: 200, body: { stored: 0 } });
    // A failing end uploads the waiting point first and leaves the screen open, so the counters
    // can still be read.
    server.on('POST', '/driver/route/end', { status: 500, body: {} });
    await act(async () => {
      location.emit({ lat: -6.75, lng: 39.2 });
      await flushMicrotasks();
    });
    await press(END);
    expect(screen.getByText(t('notAccepted'))).toBeTruthy();
    // Two steps up from the label is the box that also holds the number; their texts run together,
    // hence the 0 directly after the label.
    expect(screen.getByText(t('sent')).parent?.parent).toHaveTextContent(`${t('sent')}0`);
  });
});

describe('a stop passed with a pupil still waiting', () => {
  // Looked up afresh at each use, because the sheet's content changes from the left-behind list to
  // the school's list.
  const sheet = () => screen.getByTestId('check-bus-sheet');

  it('warns with the name, once, and the end of the trip checks on the pupil before asking the school', async () => {
    await openActive(routeAnswer({ trip: { direction: 'pickup' } }));
    // With the end failing, pressing END serves as a way to upload at once while the trip goes on.
    server.on('POST', '/driver/route/end', { status: 500, body: {} });
    // The bus is a kilometre past Mwenge Stendi, and the school names the next stop after it.
    server.on('POST', '/driver/gps', { status: 200, body: { stored: 1, next: 'Mikocheni B' } });
    await act(async () => {
      location.emit({ lat: -6.7672, lng: 39.2388 });
      await flushMicrotasks();
    });
    // The position alone gives no warning; it takes the school's answer, which names a later stop
    // as the next one.
    expect(screen.queryByText(t('leftBehindTitle'))).toBeNull();
    await press(END);
    expect(await screen.findByText(t('leftBehindTitle'))).toBeTruthy();
    expect(screen.getByText(tf('leftAtStop', { name: 'Juma Kassim', stop: 'Mwenge Stendi' }))).toBeTruthy();
    // Three pulses of 400 ms with pauses of 150 ms, longer than the pattern used for a scan
    // warning.
    expect(vibrations.patterns).toEqual([[0, 400, 150, 400, 150, 400]]);

    // Counted here so that the press below can be shown to add no request.
    const ends = server.sent('POST', '/driver/route/end').length;
    await press(END);
    expect(within(sheet()).getByText(`• ${tf('leftAtStop', { name: 'Juma Kassim', stop: 'Mwenge Stendi' })}`)).toBeTruthy();
    // This list comes from the screen's own knowledge of who was left waiting, so the heading for
    // pupils still on board must not appear over it.
    expect(within(sheet()).queryByText(t('stillOnBoard'))).toBeNull();
    expect(server.sent('POST', '/driver/route/end')).toHaveLength(ends);

    // Checked: the school is asked as usual, and its list of who is on board follows.
    server.on('POST', '/driver/route/end', { status: 409, body: { on_board: ['Neema Mushi'] } });
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    fireEvent.press(within(sheet()).getByRole('button', { name: t('endTrip') }));
    await act(flushMicrotasks);
    // The switch was on, yet 0 is sent: it confirmed the pupil left at the stop, not the check of
    // the bus, which the school asks for with its own 409.
    expect(server.sent('POST', '/driver/route/end').at(-1)?.body).toEqual({ child_check: 0 });
    expect(within(sheet()).getByText('• Neema Mushi')).toBeTruthy();
    expect(within(sheet()).getByText(t('stillOnBoard'))).toBeTruthy();
    // Still the one vibration from the warning: neither the sheet nor the later answers repeated
    // it.
    expect(vibrations.patterns).toHaveLength(1);
  });
});
