/*
 * Checks the month grid and the list of days a parent may give notice for, with a fixed date
 * passed as today so that results do not depend on the day the tests run.
 */
import { monthWeeks, noticeDays } from './attendanceCalendar';

/**
 * Flattens the weeks into a day-to-kind record such as { 1: 'present' }, dropping the null
 * padding.
 */
const kinds = (weeks: ReturnType<typeof monthWeeks>) =>
  Object.fromEntries(weeks.flat().flatMap((cell) => (cell ? [[cell.day, cell.kind]] : [])));

describe('monthWeeks', () => {
  it('draws a leap February from Monday with 29 days, marks, an unmarked past school day and days to come', () => {
    // 1 February 2028 is a Tuesday; the phone's today is Thursday the 10th.
    const weeks = monthWeeks(
      new Date(2028, 1, 1),
      { days: [{ date: '2028-02-01', status: 'present', note: '', time: '' }, { date: '2028-02-03', status: 'late', note: '', time: '' }], closed: [] },
      new Date(2028, 1, 10, 9),
    );
    // Tuesday is one place after Monday, so exactly one empty cell leads the month.
    expect(weeks[0][0]).toBeNull();
    expect(weeks.flat().filter(Boolean)).toHaveLength(29);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const byDay = kinds(weeks);
    // Today itself, the 10th, counts as unmarked rather than ahead; the 11th is the first day to
    // come.
    expect(byDay).toMatchObject({ 1: 'present', 2: 'unmarked', 3: 'late', 5: 'weekend', 6: 'weekend', 10: 'unmarked', 11: 'ahead', 29: 'ahead' });
  });

  it('shows a holiday as closed, yet a mark the school took on it wins', () => {
    const byDay = kinds(
      monthWeeks(
        new Date(2026, 3, 1),
        { days: [{ date: '2026-04-26', status: 'absent', note: '', time: '' }], closed: ['2026-04-07', '2026-04-26', 'junk'] },
        new Date(2026, 3, 30),
      ),
    );
    expect(byDay[7]).toBe('closed');
    // The 26th is a Sunday and also listed as closed, so the mark has to beat both.
    expect(byDay[26]).toBe('absent');
    expect(byDay[8]).toBe('unmarked');
  });
});

describe('noticeDays', () => {
  it('offers today and the coming school days, never a weekend or a closed day', () => {
    // Starting at 20:00 shows that the hour does not matter: today is still offered.
    const days = noticeDays(new Date(2027, 0, 1, 20), ['2027-01-05'], 3).map((day) => day.toDateString());
    // Friday the 1st, then Monday the 4th; Tuesday the 5th is closed.
    expect(days).toEqual([new Date(2027, 0, 1), new Date(2027, 0, 4), new Date(2027, 0, 6)].map((day) => day.toDateString()));
  });
});
