/*
 * Checks how raw values become the units a screen draws, or null when out of range. Low values
 * part ways: a negative ETA or lateness is clamped to 0, a negative speed is refused.
 */
import { distanceKmOf, etaMinutesOf, lateMinutesOf, minutesAgoOf, speedKmhOf } from './bounds';

const NOW = Date.parse('2026-03-02T07:00:00Z');

describe('numbers a school day can hold', () => {
  // The limit itself still counts: 720 minutes passes, because only values above it are refused.
  it.each<[string, (value: unknown) => number | null, unknown, number | null]>([
    ['an ETA rounds up', etaMinutesOf, 6.2, 7],
    ['an ETA already past is now', etaMinutesOf, -3, 0],
    ['an ETA of a whole day is none', etaMinutesOf, 1e21, null],
    ['an ETA just inside a school day', etaMinutesOf, 720, 720],
    ['an ETA that is not a number', etaMinutesOf, Number.NaN, null],
    ['lateness rounds', lateMinutesOf, 4.6, 5],
    ['early is not late', lateMinutesOf, -10, 0],
    ['impossible lateness is none', lateMinutesOf, 1e21, null],
    ['infinite lateness is none', lateMinutesOf, Number.POSITIVE_INFINITY, null],
    ['a speed rounds', speedKmhOf, 23.6, 24],
    ['an impossible speed is none', speedKmhOf, 9e15, null],
    ['a negative speed is none', speedKmhOf, -4, null],
    ['a distance as a numeral, to a tenth', distanceKmOf, ' 12.64 ', 12.6],
    ['an impossible distance', distanceKmOf, 1e300, null],
    ['a distance that is a word', distanceKmOf, 'far', null],
  ])('%s', (_case, read, value, expected) => {
    expect(read(value)).toBe(expected);
  });

  // Ages are floored, so 90 s gives 1 and 86,399 s (1439.98 minutes) gives 1439. Up to five
  // minutes ahead reads as 0, hence one minute passes and an hour does not.
  it.each<[string, number, number | null]>([
    ['a minute and a half ago', NOW - 90_000, 1],
    ['a minute ahead of the phone', NOW + 60_000, 0],
    ['an hour ahead of the phone', NOW + 3_600_000, null],
    ['just under a day ago', NOW - 86_399_000, 1439],
    ['a day ago', NOW - 86_400_000, null],
    ['the far past a hostile answer sends', -1e302, null],
  ])('an age %s', (_case, at, expected) => {
    expect(minutesAgoOf(at, NOW)).toBe(expected);
  });
});
