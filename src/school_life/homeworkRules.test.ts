/*
 * Checks the homework date rules as pure functions: the label a due date gets, the days offered
 * for a new piece, and how calendar entries open or close a day. Each case passes its own date, so
 * nothing depends on the day the tests run. The language is shared state that the label texts
 * depend on, so it is set before the cases and put back to Swahili after them.
 */
import { setLanguage } from '@/i18n/language';
import { colors } from '@/ui/colors';

import { dayMonthLabel, dayRulesOf, dueChoiceLabel, dueLabel, isSchoolDay, schoolDaysAhead } from './homeworkRules';

beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('sw'));

describe('dueLabel', () => {
  const soon = { bg: colors.report.orangeTint, fg: colors.report.orangeDeep };
  // The first two rows satisfy several rules at once, so they pin the order of the checks: a null
  // date beats `overdue`, and `overdue` beats a `days_left` of 0.
  it.each<[string, { due_date: string | null; overdue: boolean; days_left: number | null }, object]>([
    ['no due date, even when overdue', { due_date: null, overdue: true, days_left: 0 }, { text: 'NO DATE', bg: colors.surface2, fg: colors.muted }],
    ['overdue wins over days_left 0', { due_date: '2026-03-01', overdue: true, days_left: 0 }, { text: 'OVERDUE', bg: colors.dangerBg, fg: colors.danger }],
    ['due today', { due_date: '2026-03-04', overdue: false, days_left: 0 }, { text: 'TODAY', ...soon }],
    ['due tomorrow', { due_date: '2026-03-05', overdue: false, days_left: 1 }, { text: 'TOMORROW', ...soon }],
    ['five days left', { due_date: '2026-03-09', overdue: false, days_left: 5 }, { text: '5 days left', bg: colors.report.panel, fg: colors.report.blue }],
    ['days_left missing', { due_date: '2026-03-09', overdue: false, days_left: null }, { text: '— days left', bg: colors.report.panel, fg: colors.report.blue }],
  ])('%s', (_case, homework, expected) => {
    expect(dueLabel(homework)).toEqual(expected);
  });
});

describe('schoolDaysAhead', () => {
  const labels = (now: Date) => schoolDaysAhead(now).map(dayMonthLabel);

  // Months count from 0 in `new Date`, so 1 is February. Fourteen days in a row hold four weekend
  // days, hence ten labels in each row: from Friday 20 March the window is 21 March to 3 April,
  // and the 21st, 22nd, 28th and 29th drop out.
  it.each<[string, Date, string[]]>([
    ['a Sunday, 28 February of a common year', new Date(2027, 1, 28, 9, 30), ['1/3', '2/3', '3/3', '4/3', '5/3', '8/3', '9/3', '10/3', '11/3', '12/3']],
    ['a Monday, 28 February of a leap year', new Date(2028, 1, 28, 9, 30), ['29/2', '1/3', '2/3', '3/3', '6/3', '7/3', '8/3', '9/3', '10/3', '13/3']],
    ['a Friday afternoon', new Date(2026, 2, 20, 16, 0), ['23/3', '24/3', '25/3', '26/3', '27/3', '30/3', '31/3', '1/4', '2/4', '3/4']],
    ['a Thursday, 31 December', new Date(2026, 11, 31, 0, 0), ['1/1', '4/1', '5/1', '6/1', '7/1', '8/1', '11/1', '12/1', '13/1', '14/1']],
  ])('from %s: Monday to Friday of the next two weeks', (_case, now, expected) => {
    expect(labels(now)).toEqual(expected);
  });

  // `setDate(32)` on 31 December rolls over to Friday 1 January 2027 and leaves the time at 14:05.
  it('moves the current moment by whole days, into the next year where it must', () => {
    const [first] = schoolDaysAhead(new Date(2026, 11, 31, 14, 5));
    expect([first.getFullYear(), first.getHours(), first.getMinutes()]).toEqual([2027, 14, 5]);
  });

  it('names each choice by its weekday in the current language', async () => {
    const monday = new Date(2027, 2, 1);
    expect(dueChoiceLabel(monday)).toBe('Mon 1/3');
    await setLanguage('sw');
    expect(dueChoiceLabel(monday)).toBe('Jtt 1/3');
    await setLanguage('en');
  });
});

describe('dayRulesOf', () => {
  const rules = dayRulesOf([
    { date: '2027-01-13', kind: 'break', name: '' },
    { date: '2027-01-13', kind: 'event', name: 'Sports day on a break day' },
    { date: '2027-01-16', kind: 'event', name: 'Saturday sports' },
    { date: '2027-01-18', kind: 'meeting', name: 'Unknown kind' },
    { date: '2027-01-23', kind: 'school_day', name: 'Saturday make-up day' },
  ]);

  // The 13th is a Wednesday whose break outlasts the event listed after it. The 16th and 23rd are
  // both Saturdays, but only the `school_day` entry opens one. The 18th is a Monday that its
  // unknown kind leaves open.
  it.each<[string, boolean]>([
    ['2027-01-13', false],
    ['2027-01-16', false],
    ['2027-01-17', false],
    ['2027-01-18', true],
    ['2027-01-23', true],
    ['2027-01-24', false],
  ])('%s is a school day: %s', (iso, open) => {
    // A date with a time and no offset is parsed as local time, which `getDay` also uses. The bare
    // date would be read as UTC and could fall on the previous day west of Greenwich.
    expect(isSchoolDay(new Date(`${iso}T08:00:00`), rules)).toBe(open);
  });
});
