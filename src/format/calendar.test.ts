/*
 * Pins the calendar helpers to the phone's local day and the current language: names, ISO texts,
 * month arithmetic, day boundaries and the reading of server dates. The language is shared state,
 * so the blocks that change it put Swahili back after each test. Expected clock times hold only in
 * the UTC+3 zone the tests run in, while "today" comes either from a faked clock or from a `now`
 * passed in.
 */
import { setLanguage } from '@/i18n/language';

import {
  addMonths,
  dateOfText,
  dateWithWeekday,
  dayHeading,
  dayTextOf,
  daysOfMonth,
  isAfterToday,
  isToday,
  localTimeOf,
  monthLabel,
  pick,
  schoolDayName,
  startOfMonth,
  toISODate,
  toISOMonth,
  weekdayShort,
} from './calendar';

function isLocalMidnight(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
}

describe('names in the current language', () => {
  // Returning the promise makes Jest wait for the switch back; tests that set no language count on
  // Swahili.
  afterEach(() => setLanguage('sw'));

  const sunday = new Date(2024, 5, 2, 18, 0);
  const saturday = new Date(2024, 5, 1);

  // French stands for a language without calendar words of its own, so its row expects the English
  // names.
  it.each([
    ['sw', 'Januari 2024', 'Jpl', 'Jmo'],
    ['en', 'January 2024', 'Sun', 'Sat'],
    ['fr', 'January 2024', 'Sun', 'Sat'],
  ])('language %s: %s, %s, %s', async (code, month, sun, sat) => {
    await setLanguage(code);
    expect(monthLabel(new Date(2024, 0, 31, 23, 59))).toBe(month);
    expect(weekdayShort(sunday)).toBe(sun);
    expect(weekdayShort(saturday)).toBe(sat);
  });

  it('names December with a four-digit year', () => {
    expect(monthLabel(new Date(2025, 11, 1))).toBe('Desemba 2025');
  });

  it('pick falls back to the English entry only when the language has none', async () => {
    const byLanguage = { en: 'E', sw: 'S' };
    expect(pick(byLanguage)).toBe('S');
    await setLanguage('fr');
    expect(pick(byLanguage)).toBe('E');
  });
});

// The day must come from local fields: midnight on 5 January in UTC+3 is still 21:00 on the 4th in
// UTC, so a text cut from toISOString would be a day early.
describe('ISO texts of the local calendar', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05', '2024-01'],
    [new Date(2024, 8, 9, 0, 0, 0, 0), '2024-09-09', '2024-09'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31', '2023-12'],
    [new Date(2024, 1, 29, 12), '2024-02-29', '2024-02'],
  ])('%p is %s in %s', (date, day, month) => {
    expect(toISODate(date)).toBe(day);
    expect(toISOMonth(date)).toBe(month);
  });
});

describe('month arithmetic', () => {
  // Starting from the 31st shows why the result is the 1st: keeping the day would turn 31 January
  // plus one month into 31 February, which Date rolls over into March. Larger steps cross years:
  // November 2024 plus 14 is January 2026.
  it.each([
    [new Date(2024, 0, 31), 1, '2024-02-01'],
    [new Date(2024, 0, 31), -1, '2023-12-01'],
    [new Date(2024, 11, 15), 1, '2025-01-01'],
    [new Date(2024, 10, 30, 22), 14, '2026-01-01'],
    [new Date(2024, 2, 10), -15, '2022-12-01'],
    [new Date(2024, 4, 20), 0, '2024-05-01'],
  ])('addMonths(%p, %i) is the 1st, %s', (date, months, expected) => {
    const result = addMonths(date, months);
    expect(toISODate(result)).toBe(expected);
    expect(isLocalMidnight(result)).toBe(true);
  });

  it('startOfMonth is the 1st at local midnight', () => {
    const start = startOfMonth(new Date(2024, 6, 31, 18, 45, 30, 500));
    expect(toISODate(start)).toBe('2024-07-01');
    expect(isLocalMidnight(start)).toBe(true);
  });

  // Century years follow the leap rule: 2000 divides by 400 and has 29 February days, 2100 does
  // not and has 28.
  it.each([
    [new Date(2024, 1, 17, 15, 30), 29, '2024-02-29'],
    [new Date(2023, 1, 1), 28, '2023-02-28'],
    [new Date(2000, 1, 10), 29, '2000-02-29'],
    [new Date(2100, 1, 10), 28, '2100-02-28'],
    [new Date(2024, 3, 30), 30, '2024-04-30'],
    [new Date(2024, 11, 31, 23, 59), 31, '2024-12-31'],
  ])('daysOfMonth(%p) gives %i days up to %s, each at local midnight', (date, count, last) => {
    const days = daysOfMonth(date);
    expect(days).toHaveLength(count);
    // The first eight characters of the last day ("2024-02-") plus "01" give the first day of the
    // same month.
    expect(toISODate(days[0])).toBe(`${last.slice(0, 8)}01`);
    expect(toISODate(days[count - 1])).toBe(last);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(days.every(isLocalMidnight)).toBe(true);
  });
});

describe("today's boundaries", () => {
  // Without this the faked clock would stay on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  describe.each([
    ['mid-month', new Date(2024, 2, 10, 10, 0)],
    ['just before the year ends', new Date(2024, 11, 31, 23, 30)],
    ['just after midnight', new Date(2024, 6, 1, 0, 0, 0, 1)],
  ])('with now %s', (_case, now) => {
    beforeEach(() => {
      jest.useFakeTimers({ now });
    });

    // Taken from `now`, not from the clock: the table below is built while tests are being
    // collected, before beforeEach fakes the time.
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();

    // Whole days are compared, so a later hour today is not "after today". Date carries
    // overflowing days: d + 1 on 31 December is 1 January, d - 1 on 1 July is 30 June.
    it.each([
      ['the start of today', new Date(y, m, d), false, true],
      ['today at 23:59', new Date(y, m, d, 23, 59), false, true],
      ["today's last millisecond", new Date(y, m, d, 23, 59, 59, 999), false, true],
      ['tomorrow at 00:00', new Date(y, m, d + 1), true, false],
      ['yesterday at 23:59:59.999', new Date(y, m, d - 1, 23, 59, 59, 999), false, false],
      ['a year ahead', new Date(y + 1, m, d), true, false],
    ])('%s: after today %p, today %p', (_what, date, after, today) => {
      expect(isAfterToday(date)).toBe(after);
      expect(isToday(date)).toBe(today);
    });
  });
});

// The text's own offset is applied first: 23:30 at +01:00 is 22:30 UTC, which is 01:30 the next
// day in UTC+3.
describe('localTimeOf', () => {
  // The tests run in Dar es Salaam time (UTC+3).
  it.each([
    ['a UTC date-time', '2026-03-09T04:05:00Z', '07:05'],
    ['one with its own offset', '2026-03-09T23:30:00+01:00', '01:30'],
    ['no date-time at all', 'saa moja', null],
    ['an empty text', '', null],
  ])('%s: %s reads %p', (_what, text, expected) => {
    expect(localTimeOf(text)).toBe(expected);
  });
});

describe('days as people name them', () => {
  afterEach(() => setLanguage('sw'));

  // Christmas morning 2025, a Thursday; the tests run in Dar es Salaam time.
  const now = new Date(2025, 11, 25, 9, 30);

  it.each([
    ['today, late at night', new Date(2025, 11, 25, 23, 59), 'Leo', 'Today'],
    ['yesterday, just before midnight', new Date(2025, 11, 24, 23, 59), 'Jana', 'Yesterday'],
    ['two days back', new Date(2025, 11, 23, 8), 'Jumanne, 23 Des', 'Tue 23 Dec'],
    ['tomorrow', new Date(2025, 11, 26), 'Ijumaa, 26 Des', 'Fri 26 Dec'],
    ['a day of another year', new Date(2024, 2, 3), 'Jumapili, 3 Mac 2024', 'Sun 3 Mar 2024'],
  ])('%s reads %j and %j', async (_what, date, sw, en) => {
    expect(dayHeading(date, now)).toBe(sw);
    await setLanguage('en');
    expect(dayHeading(date, now)).toBe(en);
  });

  // Only two hours and five minutes separate the two times, yet the calendar day has changed, so
  // elapsed hours cannot decide.
  it('counts yesterday across the turn of the year', () => {
    expect(dayHeading(new Date(2025, 11, 31, 22), new Date(2026, 0, 1, 0, 5))).toBe('Jana');
  });

  // A text that is not a real calendar date comes back as it was sent, so the user still sees
  // something; 30 February must not roll over into March.
  it.each([
    ['a calendar date of this year', '2025-12-23', 'Jumanne, 23 Des', 'Tue 23 Dec'],
    ['one of another year', ' 2024-03-03 ', 'Jumapili, 3 Mac 2024', 'Sun 3 Mar 2024'],
    ['a day that does not exist', '2025-02-30', '2025-02-30', '2025-02-30'],
    ['a date-time, whose time would be lost', '2025-12-23T08:00:00Z', '2025-12-23T08:00:00Z', '2025-12-23T08:00:00Z'],
    ['words', 'mwisho wa mwezi', 'mwisho wa mwezi', 'mwisho wa mwezi'],
    ['nothing', '', '', ''],
  ])("the server's %s reads %j and %j", async (_what, text, sw, en) => {
    expect(dayTextOf(text, now)).toBe(sw);
    await setLanguage('en');
    expect(dayTextOf(text, now)).toBe(en);
  });

  it('gives a date its weekday without Leo or Jana', () => {
    expect(dateWithWeekday(new Date(2025, 11, 25), now)).toBe('Alhamisi, 25 Des');
  });

  // Days run from Monday as 1 to Sunday as 7, unlike getDay, where Sunday is 0; here 0 has no
  // name.
  it.each([
    [1, 'Jumatatu', 'Monday'],
    [5, 'Ijumaa', 'Friday'],
    [7, 'Jumapili', 'Sunday'],
    [0, null, null],
    [8, null, null],
    [2.5, null, null],
  ])('school day %p is %p, %p', async (day, sw, en) => {
    expect(schoolDayName(day)).toBe(sw);
    await setLanguage('en');
    expect(schoolDayName(day)).toBe(en);
  });
});

// Date would read a bare "2026-03-09" as UTC midnight, 03:00 in this zone, so local midnight has
// to be built on purpose. Unlike dayTextOf, this one accepts a date-time.
describe('dateOfText', () => {
  it.each([
    ['a calendar date, at its local midnight', '2026-03-09', new Date(2026, 2, 9)],
    ['a date-time', '2026-03-09T04:05:00Z', new Date(Date.UTC(2026, 2, 9, 4, 5))],
    ['a day that does not exist', '2026-02-30', null],
    ['words', 'wiki ijayo', null],
    ['a bare number', '1700000000', null],
    ['nothing', null, null],
  ])('%s: %j', (_what, text, expected) => {
    expect(dateOfText(text)).toEqual(expected);
  });
});
