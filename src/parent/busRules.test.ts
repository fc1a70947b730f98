/*
 * Checks the rules behind the bus screen with tables of small changes to one fixture, a bus on its
 * way. Every record passes through readBus first, so the cases cover the reading of an answer
 * together with the text, colours and map shapes worked out from it. Expected wording is built
 * with t(), which ties the tests to the rules and not to one language.
 */
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';

import { busMap, journeyLabel, movingLine, runHeading, statusLine } from './busRules';
import { busOnTheWay } from './fixtures';
import { readBus, type BusAnswer } from './queries';

/**
 * The merge is shallow: a changed field replaces the fixture's whole value, so a new trip or
 * bus_position must be given complete. An explicit undefined also overrides, which is how the
 * absent cases are made.
 */
const bus = (changes: Partial<BusAnswer> = {}) => readBus({ ...busOnTheWay, ...changes });
/**
 * Still a trip with a direction, so these cases reach the lost-signal rule and not the one for a
 * bus that has not started.
 */
const lost = { direction: 'pickup', signal_lost: true };

// The rows follow the order of the rules in statusLine, and the first sets two against each other:
// with both an arrival and a lost signal, the arrival wins. Its 03:57 UTC is shown as 06:57 local
// time.
describe('the status line', () => {
  // Tests run in Dar es Salaam time (UTC+3).
  it.each<[string, Partial<BusAnswer>, string, string, string | null]>([
    ['arrival beats a lost signal', { arrived_at: '2026-03-09T03:57:00Z', trip: lost }, '✓ 06:57', t('busReached'), null],
    ['lost signal with last seen and next stop', { trip: lost }, '⚠', `${t('lostSignal')} · ${t('lastSeen')} 06:51 · → Msasani`, null],
    ['lost signal alone', { trip: lost, last_seen: null, next_stop: null }, '⚠', t('lostSignal'), null],
    ['no trip', { trip: null }, '—', t('busNotStarted'), null],
    ['no estimate', { eta_minutes: null }, '—', t('busNotStarted'), null],
    ['minutes away, on time', {}, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['eta 0', { eta_minutes: 0, scheduled: null }, t('arrivesNow'), `${t('expected')} 06:58`, t('onTime')],
    ['eta below 0', { eta_minutes: -2 }, t('arrivesNow'), `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['2 minutes late is on time', { late_minutes: 2 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['3 minutes late', { late_minutes: 3 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, `+3 ${t('minShort')} ${t('lateBy')}`],
    ['lateness absent', { late_minutes: undefined }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
  ])('%s', (_case, changes, value, caption, lateness) => {
    const line = statusLine(bus(changes));
    // Only the text of the lateness is compared here, with null for no lateness at all; its colour
    // has a test of its own.
    expect([line.value, line.caption, line.lateness?.text ?? null]).toEqual([value, caption, lateness]);
  });

  // Two and three minutes are the two sides of the limit, which is inclusive: 3 is already late.
  it('colours lateness from 3 minutes in danger, below in success', () => {
    expect(statusLine(bus({ late_minutes: 3 })).lateness?.color).toBe(colors.danger);
    expect(statusLine(bus({ late_minutes: 2 })).lateness?.color).toBe(colors.success);
  });
});

// Clock times are cut to their first five characters, so 06:58:12 reads 06:58. A boarding without
// a time keeps the label and its trailing space, and an absent journey gives an empty muted text.
describe('the journey pill', () => {
  it.each<[BusAnswer['journey'], string, string]>([
    [{ state: 'waiting' }, t('waitingBus'), colors.muted],
    [{ state: 'boarded', boarded_at: '06:58:12' }, `${t('gotOn')} 06:58`, colors.success],
    [{ state: 'boarded' }, `${t('gotOn')} `, colors.success],
    [{ state: 'dropped', dropped_at: '15:57:40' }, `${t('gotOff')} 15:57`, colors.info],
    [{ state: 'absent' }, t('notOnBus'), colors.faint],
    [{ state: 'on leave' }, 'on leave', colors.muted],
    [undefined, '', colors.muted],
  ])('%j', (journey, text, color) => {
    expect(journeyLabel(bus({ journey }).journey)).toEqual({ text, color });
  });
});

// A known position comes before the lost signal, which is looked at only when there is none. A
// null speed drops just the speed part, and Math.round takes 22.5 up to 23.
describe('the moving line', () => {
  it.each<[string, Partial<BusAnswer>, string]>([
    ['speed rounded, halves up', {}, `● ${t('busMoving')} · 24 km/h`],
    ['22.5 km/h', { bus_position: { lat: -6.76, lng: 39.25, speed: 22.5 } }, `● ${t('busMoving')} · 23 km/h`],
    ['no speed', { bus_position: { lat: -6.76, lng: 39.25, speed: null } }, `● ${t('busMoving')}`],
    ['no position, lost signal', { bus_position: null, trip: lost }, `● ${t('lostSignal')}`],
    ['no position', { bus_position: null }, ''],
  ])('%s', (_case, changes, expected) => {
    expect(movingLine(bus(changes))).toBe(expected);
  });
});

describe("today's run heading", () => {
  it.each<[BusAnswer['trip'], string]>([
    [{ direction: 'pickup' }, `${t('todaysRun')} · ${t('morning')}`],
    [{ direction: 'drop' }, `${t('todaysRun')} · ${t('afternoon')}`],
    [null, t('todaysRun')],
  ])('%j', (trip, heading) => {
    // The whole line is upper-cased after joining, so the translated words are too.
    expect(runHeading(bus({ trip }))).toBe(heading.toUpperCase());
  });
});

describe('the map', () => {
  // In pinColour the child's own stop is tested before done, so mine decides the colour wherever
  // it is set.
  it('places only stops with both coordinates, coloured by mine and done, joined by one solid navy line', () => {
    const map = busMap(bus());
    expect(map.pins.map((pin) => [pin.title, pin.color])).toEqual([
      ['Mwenge Stendi', colors.success],
      ['Msasani', colors.primary],
      ['Masaki', colors.faint],
    ]);
    // Comparing with the pins' own coordinates also checks that the line visits the stops in the
    // order of the pins.
    expect(map.lines).toEqual([{ key: 'route', points: map.pins.map((pin) => pin.coordinate), color: colors.navy, width: 3 }]);
    expect(map.markers).toEqual([{ key: 'bus', coordinate: { latitude: -6.7601, longitude: 39.2555 }, text: '🚌', size: 28, title: '🚌' }]);
    // The region is centred on the bus itself and not on the middle of the pins. A span of 0.03
    // degrees of latitude is about 3.3 km.
    expect(map.region).toEqual({ latitude: -6.7601, longitude: 39.2555, latitudeDelta: 0.03, longitudeDelta: 0.03 });
  });

  // B has a latitude but no longitude, so one placed stop is left, and a line needs at least two.
  it('draws one pin and no line when only one stop has both coordinates', () => {
    const map = busMap(bus({ stops: [{ name: 'A', lat: -6.7, lng: 39.2 }, { name: 'B', lat: -6.8, lng: null }] }));
    expect(map.pins.map((pin) => pin.title)).toEqual(['A']);
    expect(map.lines).toEqual([]);
  });

  it("reads no place past the poles or the date line, which the phone's map would end the app on", () => {
    // A fails on latitude 91, beyond 90, and B on a longitude far beyond 180, while C's numeric
    // strings are read as numbers. busMap itself only tests for null, so the range check has to
    // happen in readBus.
    const map = busMap(
      bus({
        stops: [{ name: 'A', lat: 91, lng: 39.2 }, { name: 'B', lat: -6.8, lng: 1e308 }, { name: 'C', lat: '-6.75', lng: '39.27' }],
        bus_position: { lat: -6.76, lng: -181 },
        stop: { name: 'C', lat: -6.75, lng: 39.27 },
      }),
    );
    expect(map.pins.map((pin) => [pin.title, pin.coordinate])).toEqual([['C', { latitude: -6.75, longitude: 39.27 }]]);
    expect(map.markers).toEqual([]);
    // The bus keeps its valid latitude of -6.76 for the centre although it gets no marker; its
    // longitude of -181 is dropped and the stop's 39.27 is used.
    expect(map.region).toMatchObject({ latitude: -6.76, longitude: 39.27 });
  });

  // A coordinate of 0 counts as missing when centring. In the third row the latitude 0 gives way
  // to the stop's -6.75, while the bus's longitude 39.25 stays.
  it.each<[string, Partial<BusAnswer>, [number, number]]>([
    ['the bus', {}, [-6.7601, 39.2555]],
    ['the stop without a bus', { bus_position: null }, [-6.7551, 39.2693]],
    ['each coordinate on its own', { bus_position: { lat: 0, lng: 39.25 }, stop: { name: 'X', lat: -6.75 } }, [-6.75, 39.25]],
    ['the city without either', { bus_position: null, stop: null }, [-6.7924, 39.2083]],
  ])('centres on %s', (_case, changes, [latitude, longitude]) => {
    // A partial match, as the spans are checked in the full region above.
    expect(busMap(bus(changes)).region).toMatchObject({ latitude, longitude });
  });
});
