// The month calendar of a child's attendance, kept apart from the screen: which day is a school
// day, which the school closed, which has a mark, and which is still to come.
import { addMonths, daysOfMonth, isAfterToday, startOfMonth, toISODate } from '@/format/calendar';
import { colors } from '@/ui/colors';

import type { AttendanceMark, ChildAttendance } from './queries';

export const ATTENDANCE_COLOURS: Readonly<Record<AttendanceMark, string>> = {
  present: colors.success,
  late: colors.orange,
  absent: colors.danger,
  excused: colors.info,
};

/** `mark` a day with a mark; `unmarked` a past school day without one; `ahead` a school day to come. */
export type CalendarDayKind = AttendanceMark | 'unmarked' | 'ahead' | 'closed' | 'weekend';
export type CalendarCell = { date: string; day: number; kind: CalendarDayKind };

/**
 * The month in weeks from Monday; `null` pads the first and last week. A day the school marked
 * shows its mark even on a weekend or holiday (the school opened that day).
 */
export function monthWeeks(month: Date, record: Pick<ChildAttendance, 'days' | 'closed'>, now: Date = new Date()): (CalendarCell | null)[][] {
  const marks = new Map(record.days.map((day) => [day.date, day.status]));
  const closed = new Set(record.closed);
  const today = toISODate(now);
  const cells: (CalendarCell | null)[] = daysOfMonth(startOfMonth(month)).map((date) => {
    const iso = toISODate(date);
    const weekday = date.getDay();
    const mark = marks.get(iso);
    const kind: CalendarDayKind = mark
      ? mark
      : closed.has(iso)
        ? 'closed'
        : weekday === 0 || weekday === 6
          ? 'weekend'
          : iso > today
            ? 'ahead'
            : 'unmarked';
    return { date: iso, day: date.getDate(), kind };
  });
  const lead = (startOfMonth(month).getDay() + 6) % 7;
  const padded = [...Array<null>(lead).fill(null), ...cells];
  while (padded.length % 7 !== 0) padded.push(null);
  const weeks: (CalendarCell | null)[][] = [];
  for (let start = 0; start < padded.length; start += 7) weeks.push(padded.slice(start, start + 7));
  return weeks;
}

/** The month `step` months away; never past the month of today. */
export function pagedAttendanceMonth(shown: Date, step: number): Date {
  const target = addMonths(shown, step);
  return step > 0 && isAfterToday(target) ? shown : target;
}

/** Today and the coming school days (Monday to Friday, not closed) a parent may tell the school of. */
export function noticeDays(now: Date, closed: readonly string[], count = 6): Date[] {
  const shut = new Set(closed);
  const days: Date[] = [];
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  while (days.length < count) {
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6 && !shut.has(toISODate(day))) days.push(new Date(day));
    day.setDate(day.getDate() + 1);
  }
  return days;
}
