/*
 * Checks the rules that turn a bus record into what the parent reads: the status line, the journey
 * pill, the moving line, the run heading and the map. Cases start from one fixture of a bus on its
 * way, change a few fields and pass through readBus, so the reading of the server's answer is
 * tested along with the wording. Expected texts are built from the same translation keys, which
 * ties the tests to the choice and order of the parts rather than to one language.
 */
import { t, tf, tn } from '@/i18n/language';
import type { LatLng, MapRegion } from '@/platform/contracts';
import { colors } from '@/ui/colors';

import { busMap, journeyLabel, movingLine, runHeading, statusLine } from './busRules';
import { busOnTheWay } from './fixtures';
import { readBus, type BusAnswer } from './queries';

/**
 * The merge is shallow: a case that gives `trip` or `bus_position` replaces that whole object,
 * while fields it does not name keep the fixture's values.
 */
const bus = (changes: Partial<BusAnswer> = {}) => readBus({ ...busOnTheWay, ...changes });
/**
 * A morning run whose signal is lost. Used as `trip`, it leaves the fixture's position and
 * estimate in place, so the cases show that the lost signal outranks them.
 */
const lost = { direction: 'pickup', signal_lost: true };

/**
 * The deltas are the full height and width of the region, so a place may lie at most half of one
 * from the centre: with a delta of 0.03, less than 0.015 either way. A place right on the edge
 * counts as out of view.
 */
const inView = (region: MapRegion, place: LatLng) =>
  Math.abs(place.latitude - region.latitude) < region.latitudeDelta / 2 && Math.abs(place.longitude - region.longitude) < region.longitudeDelta / 2;

// The rows fix which fact wins. The fixture has an estimate of 6 minutes, yet an arrival, a lost
// signal, a missing trip or a missing position each take its place. Ages are cut down to whole
// minutes, so 250 s reads as 4 and 61 s as 1, while 20 s is "just now". Lateness changes its form
// past the hour: 60 stays in minutes, 75 becomes 1 hour 15, and 120 becomes 2 hours with no
// minutes.
describe('the status line', () => {
  // Tests run in Dar es Salaam time (UTC+3).
  it.each<[string, Partial<BusAnswer>, string, string, string | null]>([
    // Past the child's stop the run goes on: the school's arrival, and a silence, are still told.
    ['arrival beats a lost signal, which is still told', { arrived_at: '2026-03-09T03:57:00Z', trip: lost }, '✓ 06:57', `${t('busReached')} · ${t('lostSignal')} · ${t('lastSeen')} 06:51`, null],
    ['arrival, then on to school', { arrived_at: '2026-03-09T03:57:00Z', school_eta: '2026-03-09T04:20:00Z' }, '✓ 06:57', `${t('busReached')} · ${tf('toSchoolAt', { time: '07:20' })}`, null],
    ['arrival after the trip ended', { arrived_at: '2026-03-09T03:57:00Z', school_eta: '2026-03-09T04:20:00Z', trip: null }, '✓ 06:57', t('busReached'), null],
    ['lost signal with last seen and next stop', { trip: lost }, '⚠', `${t('lostSignal')} · ${t('lastSeen')} 06:51 · → Msasani`, null],
    ['lost signal alone', { trip: lost, last_seen: null, next_stop: null }, '⚠', t('lostSignal'), null],
    // When the school says how long ago, the age is told rather than a time of day.
    ['lost signal, heard 250 s ago', { trip: lost, last_seen_seconds_ago: 250 }, '⚠', `${t('lostSignal')} · ${tn('lastSeenAgo', 4)} · → Msasani`, null],
    ['lost signal, heard 61 s ago', { trip: lost, last_seen_seconds_ago: 61, next_stop: null }, '⚠', `${t('lostSignal')} · ${tn('lastSeenAgo', 1)}`, null],
    ['lost signal, heard 20 s ago', { trip: lost, last_seen_seconds_ago: 20, next_stop: null }, '⚠', `${t('lostSignal')} · ${t('lastSeenJustNow')}`, null],
    ['lost signal, a nonsense age', { trip: lost, last_seen_seconds_ago: -5, next_stop: null }, '⚠', `${t('lostSignal')} · ${t('lastSeen')} 06:51`, null],
    ['no trip', { trip: null }, '—', t('busNotStarted'), null],
    ['a trip without a position yet', { bus_position: null }, '—', t('waitingForPosition'), null],
    ['a moving bus without an estimate', { eta_minutes: null }, '—', t('busOnItsWay'), null],
    ['minutes away, on time', {}, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['eta 0', { eta_minutes: 0, scheduled: null }, t('arrivesNow'), `${t('expected')} 06:58`, t('onTime')],
    ['eta below 0', { eta_minutes: -2 }, t('arrivesNow'), `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['2 minutes late is on time', { late_minutes: 2 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['3 minutes late', { late_minutes: 3 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, `+3 ${t('minShort')} ${t('lateBy')}`],
    ['an hour late reads in minutes', { late_minutes: 60 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, `+60 ${t('minShort')} ${t('lateBy')}`],
    ['over an hour late reads in hours and minutes', { late_minutes: 75 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, tf('lateHoursMinutes', { hours: 1, minutes: 15 })],
    ['two hours late', { late_minutes: 120 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, tf('lateHours', { hours: 2 })],
    ['lateness absent', { late_minutes: undefined }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    // What no school day can hold is not drawn as a number.
    ['an impossible estimate', { eta_minutes: 1e21 }, '—', `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, t('onTime')],
    ['impossible lateness', { late_minutes: 1e21 }, `6 ${t('minShort')}`, `${t('expected')} 06:58 · ${t('timetableAt')} 06:58`, null],
    ['lost signal, an impossible age', { trip: lost, last_seen_seconds_ago: 1e302, next_stop: null }, '⚠', `${t('lostSignal')} · ${t('lastSeen')} 06:51`, null],
  ])('%s', (_case, changes, value, caption, lateness) => {
    const line = statusLine(bus(changes));
    // A missing lateness is turned into null, so that the rows can state "no lateness line"
    // outright.
    expect([line.value, line.caption, line.lateness?.text ?? null]).toEqual([value, caption, lateness]);
  });

  it("tells an age that goes on growing between reads, by the phone's clock whatever time it shows", () => {
    const record = bus({ trip: lost, last_seen_seconds_ago: 250, next_stop: null });
    // The 250 s at reading plus 180 s since make 430 s, which is 7 whole minutes. The 50 s left
    // before the eighth keep a slow test run from changing the answer.
    expect(statusLine(record, Date.now() + 3 * 60_000).caption).toBe(`${t('lostSignal')} · ${tn('lastSeenAgo', 7)}`);
  });

  it('tells an age of more than a day as the day it was', () => {
    // The expected day is worked out from the present, as the age is counted back from the phone's
    // clock. It also shows that the age is used here and not the fixture's own last-seen time.
    const seen = new Date(Date.now() - 2 * 86_400_000);
    const record = bus({ trip: lost, last_seen_seconds_ago: 2 * 86_400, next_stop: null });
    expect(statusLine(record).caption).toBe(`${t('lostSignal')} · ${t('lastSeen')} ${seen.getDate()}/${seen.getMonth() + 1}`);
  });

  // The two cases sit on either side of the limit, so moving it by a minute breaks one of them.
  it('colours lateness from 3 minutes in danger, below in success', () => {
    expect(statusLine(bus({ late_minutes: 3 })).lateness?.color).toBe(colors.danger);
    expect(statusLine(bus({ late_minutes: 2 })).lateness?.color).toBe(colors.success);
  });
});

// Times are cut to hours and minutes, not rounded: 15:57:40 reads 15:57. Boarding without a time
// keeps the words and the space after them. A state the app does not know is shown as sent, in the
// muted colour, and no journey at all gives an empty text.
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

// A lost signal is told first, with or without a position; then a missing position gives an empty
// line. 22.5 becoming 23 tells rounding halves up from rounding to even, which would give 22. A
// speed that is missing or impossible drops just the speed, and the bus is still said to move.
describe('the moving line', () => {
  it.each<[string, Partial<BusAnswer>, string]>([
    ['speed rounded, halves up', {}, `● ${t('busMoving')} · ${tf('speedKmh', { speed: 24 })}`],
    ['22.5 km/h', { bus_position: { lat: -6.76, lng: 39.25, speed: 22.5 } }, `● ${t('busMoving')} · ${tf('speedKmh', { speed: 23 })}`],
    ['no speed', { bus_position: { lat: -6.76, lng: 39.25, speed: null } }, `● ${t('busMoving')}`],
    ['an impossible speed', { bus_position: { lat: -6.76, lng: 39.25, speed: 9e15 } }, `● ${t('busMoving')}`],
    ['no position, lost signal', { bus_position: null, trip: lost }, `● ${t('lostSignal')}`],
    // The last position of a silent bus is no sign that it moves.
    ['a position, lost signal', { trip: lost }, `● ${t('lostSignal')}`],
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
    // The heading comes back in capitals as a whole, so the expected text is joined first and then
    // raised.
    expect(runHeading(bus({ trip }))).toBe(heading.toUpperCase());
  });
});

describe('the map', () => {
  it('places only stops with both coordinates, coloured by mine and done, joined by one solid navy line', () => {
    const map = busMap(bus());
    expect(map.pins.map((pin) => [pin.title, pin.color, pin.emphasis])).toEqual([
      ['Mwenge Stendi', colors.success, false],
      ['Msasani', colors.primary, true],
      ['Masaki', colors.faint, false],
    ]);
    // The line runs through the very points of the pins, in the same order, so a stop without a
    // pin is no corner of the line either.
    expect(map.lines).toEqual([{ key: 'route', points: map.pins.map((pin) => pin.coordinate), color: colors.navy, width: 3 }]);
    expect(map.markers).toEqual([{ key: 'bus', coordinate: { latitude: -6.7601, longitude: 39.2555 }, text: '🚌', shape: 'bus', size: 28, title: t('bus') }]);
    // The bus is checked along with the pins, as the region has to make room for both.
    for (const place of [...map.pins.map((pin) => pin.coordinate), map.markers[0].coordinate]) expect(inView(map.region, place)).toBe(true);
  });

  it('draws one pin and no line when only one stop has both coordinates', () => {
    // B has a latitude but no longitude, so it is dropped whole. That leaves one point, and a line
    // needs two.
    const map = busMap(bus({ stops: [{ name: 'A', lat: -6.7, lng: 39.2 }, { name: 'B', lat: -6.8, lng: null }] }));
    expect(map.pins.map((pin) => pin.title)).toEqual(['A']);
    expect(map.lines).toEqual([]);
  });

  it("reads no place past the poles or the date line, which the phone's map would end the app on", () => {
    // Latitude ends at 90 and longitude at 180 either way, so A, B and the bus are all out of
    // range. C comes as text and is still read as numbers, which leaves it as the one place on the
    // map.
    const map = busMap(
      bus({
        stops: [{ name: 'A', lat: 91, lng: 39.2 }, { name: 'B', lat: -6.8, lng: 1e308 }, { name: 'C', lat: '-6.75', lng: '39.27' }],
        bus_position: { lat: -6.76, lng: -181 },
        stop: { name: 'C', lat: -6.75, lng: 39.27 },
      }),
    );
    expect(map.pins.map((pin) => [pin.title, pin.coordinate])).toEqual([['C', { latitude: -6.75, longitude: 39.27 }]]);
    expect(map.markers).toEqual([]);
    // The child's stop has the same coordinates as C, so the region is centred exactly there.
    expect(map.region).toMatchObject({ latitude: -6.75, longitude: 39.27 });
  });

  it("keeps every stop, the child's stop and a bus far off route in view", () => {
    const far = { latitude: -6.6, longitude: 39.1 };
    // The child's stop X is not among the stops, so it must be counted by itself. The three places
    // span about 0.17 degrees each way, far more than the 0.03 shown when there is no place at
    // all, so the region has to widen.
    const map = busMap(bus({ stops: [{ name: 'A', lat: -6.7685, lng: 39.2297 }], stop: { name: 'X', lat: -6.7551, lng: 39.2693 }, bus_position: { lat: far.latitude, lng: far.longitude } }));
    for (const place of [{ latitude: -6.7685, longitude: 39.2297 }, { latitude: -6.7551, longitude: 39.2693 }, far]) expect(inView(map.region, place)).toBe(true);
  });

  it('shows the city when there is no place to show', () => {
    // Stops, bus and child's stop are all cleared, since any one of them would give the map a
    // place to centre on.
    expect(busMap(bus({ stops: [], bus_position: null, stop: null })).region).toEqual({ latitude: -6.7924, longitude: 39.2083, latitudeDelta: 0.03, longitudeDelta: 0.03 });
  });
});
