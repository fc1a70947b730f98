/*
 * Renders the real BusScreen against a fake server and checks both what it shows and which
 * requests it sends. renderBus registers the answers for the children and the bus before mounting,
 * because the screen starts reading as soon as it mounts; a test that needs a later answer
 * registers it before the tap or timer that causes the next read. Bus writes go to the alerts and
 * absent addresses, and a successful one is followed by another read of the bus, so the number of
 * GETs tells whether a refetch took place.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { deferred, flushMicrotasks } from '@/test/async';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { maps } from '@/test/map';
import { renderScreens } from '@/test/render';

import { BusScreen } from './BusScreen';
import { BUS, busOnTheWay, HOME, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import type { BusAnswer } from './queries';

const server = installFakeServer();
signInParentForEachTest();

const ALERTS = `${BUS}/alerts`;
const ABSENT = `${BUS}/absent`;

/**
 * Takes either a plain bus record or a whole reply. A reply is recognised by its `status` or
 * `noAnswer` key and passed on as it is, while a record is wrapped in a 200, so a bus record must
 * not gain a top-level key with either name.
 */
function renderBus(answer: BusAnswer | Reply = busOnTheWay) {
  server.on('GET', HOME, { status: 200, body: twoChildren });
  server.on('GET', BUS, 'status' in answer || 'noAnswer' in answer ? answer : { status: 200, body: answer });
  return renderScreens([{ name: 'BusRoot', component: BusScreen }], { auth: parentAuth });
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * getByRole throws for a chip that is not there, so each use also proves that all six choices are
 * on the screen.
 */
const selectedChips = () =>
  ['3', '5', '10', '15', '20', '30'].filter((label) => screen.getByRole('button', { name: label }).props.accessibilityState.selected);

// Both settings outlive a test: fake timers stay installed, and focusManager is shared by the
// whole module. Left at false, it would keep the polling paused in the tests that follow;
// undefined hands focus back to the real app state.
afterEach(() => {
  jest.useRealTimers();
  focusManager.setFocused(undefined);
});

describe('BusScreen', () => {
  it('shows the estimate, the journey, the map, the run, the alert, the not-riding form and the stop with its driver', async () => {
    renderBus();
    // The rest of the test reads the tree without waiting, so the bus record must have arrived
    // first.
    await screen.findByText(`6 ${t('minShort')}`);

    // The pattern matches any text of at least one character, in the order it is rendered, so the
    // list below fixes the order of the cards as well as their wording. A text put together from
    // several children would come out joined with commas.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    expect(texts).toEqual([
      // The children's chips, for a parent of two.
      'Daudi Mwakyusa', 'rehema Mwakyusa',
      'Daudi Mwakyusa · Mwenge – Masaki', `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime'),
      t('waitingBus'), `● ${t('busMoving')} · ${tf('speedKmh', { speed: 24 })}`,
      `${t('todaysRun')} · ${t('morning')}`.toUpperCase(),
      'Mwenge Stendi', '06:35', 'Mikocheni B', '06:48', 'Msasani', '06:58', 'Masaki',
      `${t('alertMe')}…`, '3', '5', '10', '15', '20', '30', t('minAway'),
      `${t('notRiding')}`, t('allDay'), t('morningOnly'), t('afternoonOnly'), `${t('notRiding')} →`,
      t('yourStop'), 'Msasani', t('driver'), 'Hamisi Said Kombo',
    ]);
    expect(styleOf('Mikocheni B').textDecorationLine).toBe('line-through');
    // Msasani appears twice, first in the run and then on the stop card, so index 0 is the entry
    // in the run.
    expect(StyleSheet.flatten(screen.getAllByText('Msasani')[0].props.style).fontWeight).toBe('800');
    // The child's stop is marked by a glyph spoken as a word.
    expect(screen.getByLabelText(t('yourStop'))).toBeTruthy();
    expect(styleOf('Mwenge Stendi').textDecorationLine).toBeUndefined();
    expect(selectedChips()).toEqual(['5']);
    expect(screen.getByPlaceholderText(t('notRidingReason')).props.maxLength).toBe(120);
    expect(StyleSheet.flatten(maps.last()?.style)).toMatchObject({ height: 260 });
    // Three of the four stops have a pin: Mikocheni B, struck through in the run above, is left
    // out.
    expect(maps.last()?.pins?.map((pin) => pin.title)).toEqual(['Mwenge Stendi', 'Msasani', 'Masaki']);
  });

  it.each<[string, BusAnswer | Reply]>([
    ['a child without a bus route', { ...busOnTheWay, route: null }],
    ['a request that failed', { status: 500, body: { message: 'Hitilafu' } }],
  ])('%s: says the child has no bus route', async (_case, answer) => {
    // A null route and a failed read end in the same message, since the screen only asks whether
    // the record it holds has a route.
    renderBus(answer);
    expect(await screen.findByText(tf('noBusRoute', { name: 'Daudi Mwakyusa' }))).toBeTruthy();
  });

  it('shows "No child linked." while the children are on their way, then the spinner while the bus is', async () => {
    // The bus can be asked for only once the child is known, so the two delays run one after the
    // other and leave time to see each of the three states.
    server.on('GET', HOME, { status: 200, body: twoChildren, delayMs: 20 }).on('GET', BUS, { status: 200, body: busOnTheWay, delayMs: 40 });
    renderScreens([{ name: 'BusRoot', component: BusScreen }], { auth: parentAuth });
    // Read straight after mounting, before the children's answer: there is no child yet, and the
    // screen does not tell that apart from a parent without children.
    expect(screen.getByText(t('noChildLinked'))).toBeTruthy();
    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('Hamisi Said Kombo')).toBeTruthy();
  });

  it('is fetched again every 10 s, the map following the bus each time, and not while the app is in the background', async () => {
    // All timers but setImmediate are faked, so the polling interval moves only when the test
    // moves it. This test avoids findBy and waitFor, which advance fake timers themselves and
    // would spoil the exact count of 9999 + 1 ms.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Lets pending answers reach the screen without moving the clock: advancing by 0 runs only the
    // timers already due. One round is not enough, because the children's answer must be rendered
    // before the bus is even requested.
    const settle = () =>
      act(async () => {
        for (let i = 0; i < 5; i += 1) {
          await flushMicrotasks();
          jest.advanceTimersByTime(0);
        }
      });
    const advance = async (ms: number) => {
      await act(async () => jest.advanceTimersByTime(ms));
      await settle();
    };
    renderBus();
    await settle();
    expect(server.sent('GET', BUS)).toHaveLength(1);

    // The bus drives off the stops' part of the map.
    const inView = () => {
      const region = maps.last()?.region;
      return !!region && Math.abs(-6.72 - region.latitude) < region.latitudeDelta / 2 && Math.abs(39.2 - region.longitude) < region.longitudeDelta / 2;
    };
    // Without this check the later true would prove nothing, since the point might have been in
    // view from the start.
    expect(inView()).toBe(false);
    server.on('GET', BUS, { status: 200, body: { ...busOnTheWay, bus_position: { lat: -6.72, lng: 39.2, speed: 20 } } });
    // One millisecond short of the interval sends nothing; the next one completes the 10,000 ms
    // and brings the second read.
    await advance(9999);
    expect(server.sent('GET', BUS)).toHaveLength(1);
    await advance(1);
    expect(server.sent('GET', BUS)).toHaveLength(2);
    expect(inView()).toBe(true);

    // Thirty seconds would hold three polls, so an unchanged count shows that the interval is
    // paused and not just late.
    act(() => focusManager.setFocused(false));
    await advance(30000);
    expect(server.sent('GET', BUS)).toHaveLength(2);
  });

  // An absent choice and 0 both fall back to 10, so a check for undefined alone would not do. A
  // number outside the six, such as 7, selects nothing and is not moved to the nearest chip.
  it.each<[string, number | undefined, string[]]>([
    ['no choice yet', undefined, ['10']],
    ['0', 0, ['10']],
    ['a choice not offered', 7, []],
  ])('selects the chip for %s', async (_case, alert_minutes, chips) => {
    renderBus({ ...busOnTheWay, alert_minutes });
    await screen.findByText(t('minAway'));
    expect(selectedChips()).toEqual(chips);
  });

  it('saves the chip tapped, even the chosen one, and moves the selection only when the refetched record says so', async () => {
    renderBus();
    await screen.findByText(t('minAway'));
    server.on('POST', ALERTS, { status: 200, body: { message: 'Sawa' } });
    // Holding the refetched answer back opens the gap between saving and rereading, where a chip
    // moved too early would show. The 1 limits the held answer to a single request, so the read
    // after the second tap is not held as well.
    const refetched = deferred<Reply>();
    server.on('GET', BUS, () => refetched.promise, 1);

    fireEvent.press(screen.getByRole('button', { name: '15' }));
    // The second GET goes out only after the POST has succeeded, so at this point the choice is
    // saved but the screen still has the old record.
    await waitFor(() => expect(server.sent('GET', BUS)).toHaveLength(2));
    expect(selectedChips()).toEqual(['5']);
    await act(async () => refetched.resolve({ status: 200, body: { ...busOnTheWay, alert_minutes: 15 } }));
    await waitFor(() => expect(selectedChips()).toEqual(['15']));

    // 15 is already selected here, and the tap must still send a POST: the body list below holds
    // the same minutes twice.
    fireEvent.press(screen.getByRole('button', { name: '15' }));
    await waitFor(() => expect(server.sent('GET', BUS)).toHaveLength(3));
    expect(server.sent('POST', ALERTS).map((request) => request.body)).toEqual([{ minutes: 15 }, { minutes: 15 }]);
    expect(alerts.texts()).toEqual([]);
  });

  it('a chip that could not be saved alerts, without a message, and changes nothing', async () => {
    renderBus();
    await screen.findByText(t('minAway'));
    server.on('POST', ALERTS, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: '20' }));
    await waitFor(() => expect(alerts.shown).toEqual([{ title: t('saveFailed'), message: undefined, buttons: undefined }]));
    // A failed save skips the refetch, so the single GET is the one made on opening.
    expect(server.sent('GET', BUS)).toHaveLength(1);
    expect(selectedChips()).toEqual(['5']);
  });

  it('tells the driver the child will not ride, clears the reason and keeps the direction', async () => {
    renderBus();
    await screen.findByText(t('minAway'));
    server.on('POST', ABSENT, { status: 200, body: {} });
    fireEvent.press(screen.getByRole('button', { name: t('morningOnly') }));
    fireEvent.changeText(screen.getByPlaceholderText(t('notRidingReason')), ' Ana homa ');
    // The async act lets the request and the state changes after it finish before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `${t('notRiding')} →` })));

    await waitFor(() => expect(alerts.texts()).toEqual([`✓ / ${t('driverTold')}`]));
    // The reason goes out with its outer spaces, exactly as typed, and the morning choice is sent
    // as `pickup`.
    expect(server.sent('POST', ABSENT).map((request) => request.body)).toEqual([{ direction: 'pickup', reason: ' Ana homa ' }]);
    expect(screen.getByPlaceholderText(t('notRidingReason')).props.value).toBe('');
    // Only the reason is cleared after sending; a reset to the starting direction would quietly
    // widen the next notice to the whole day.
    expect(screen.getByRole('button', { name: t('morningOnly') }).props.accessibilityState).toEqual({ selected: true });
    await waitFor(() => expect(server.sent('GET', BUS)).toHaveLength(2));
  });

  it('keeps the reason when the notice could not be sent', async () => {
    renderBus();
    await screen.findByText(t('minAway'));
    server.on('POST', ABSENT, { noAnswer: true });
    fireEvent.changeText(screen.getByPlaceholderText(t('notRidingReason')), 'Safari');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `${t('notRiding')} →` })));

    await waitFor(() => expect(alerts.shown).toEqual([{ title: t('saveFailed'), message: undefined, buttons: undefined }]));
    // No direction was tapped, so this also fixes the starting value, `both`.
    expect(server.sent('POST', ABSENT).map((request) => request.body)).toEqual([{ direction: 'both', reason: 'Safari' }]);
    expect(screen.getByPlaceholderText(t('notRidingReason')).props.value).toBe('Safari');
  });

  describe('a notice already given', () => {
    const noticed: BusAnswer = { ...busOnTheWay, not_riding: [{ direction: 'drop', reason: 'Bibi atamchukua' }] };

    it('shows the runs it covers and its reason; cancelling withdraws it and the refetched record drops it', async () => {
      renderBus(noticed);
      await screen.findByText(`${t('notRidingGiven')}`);
      // One match is the notice's own line and the other the choice on the form, which stays on
      // the screen beside a notice.
      expect(screen.getAllByText(t('afternoonOnly'))).toHaveLength(2);
      expect(screen.getByText('Bibi atamchukua')).toBeTruthy();

      server.on('DELETE', ABSENT, { status: 200, body: { message: 'Sawa' } });
      // Registered before the tap, because the refetch starts as soon as the withdrawal succeeds.
      // The notice leaves the screen through this answer, not through the DELETE itself.
      server.on('GET', BUS, { status: 200, body: { ...noticed, not_riding: [] } });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: t('withdrawNotRiding') })));

      await waitFor(() => expect(screen.queryByText(`${t('notRidingGiven')}`)).toBeNull());
      expect(server.sent('DELETE', ABSENT)).toHaveLength(1);
      expect(alerts.texts()).toEqual([`✓ / ${tf('notRidingWithdrawn', { name: 'Daudi Mwakyusa' })}`]);
    });

    it('stays when the withdrawal fails, with the same alert as the other bus writes', async () => {
      renderBus(noticed);
      server.on('DELETE', ABSENT, { status: 500 });
      const withdraw = await screen.findByRole('button', { name: t('withdrawNotRiding') });
      await act(async () => fireEvent.press(withdraw));

      await waitFor(() => expect(alerts.shown).toEqual([{ title: t('saveFailed'), message: undefined, buttons: undefined }]));
      expect(screen.getByText('Bibi atamchukua')).toBeTruthy();
      // No second read is sent after a failure, and the notice stays because the old record is
      // still the one shown.
      expect(server.sent('GET', BUS)).toHaveLength(1);
    });

    it('a record without notices shows none, and a notice of a run it does not know shows as sent', async () => {
      // The unknown direction is shown by its raw value. The entry without a direction is dropped
      // as a whole, its reason included.
      renderBus({ ...busOnTheWay, not_riding: [{ direction: 'jioni', reason: '' }, { reason: 'no direction' }] });
      await screen.findByText(`${t('notRidingGiven')}`);
      expect(screen.getByText('jioni')).toBeTruthy();
      expect(screen.queryByText('no direction')).toBeNull();
    });
  });
});
