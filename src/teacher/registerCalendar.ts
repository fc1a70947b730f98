// The school calendar as the register reads it: a month at a time (the key the phone keeps), the
// month asked about and the one before it, so the walk back to a school day crosses a month's start.
import { useMemo } from 'react';

import { addMonths, daysOfMonth, toISODate } from '@/format/calendar';
import { useSchoolCalendar } from '@/school_life/queries';

import { schoolCalendarOf, type SchoolCalendar } from './register';

/** The first and last day of `month`'s month, YYYY-MM-DD, as the calendar is asked for. */
export function monthRange(month: Date): { from: string; to: string } {
  const days = daysOfMonth(month);
  return { from: toISODate(days[0]), to: toISODate(days[days.length - 1]) };
}

/**
 * What the school calendar says of `month` and the month before. Never waited for: a calendar the
 * school has not (404), one that fails, or one not read yet leaves every weekday a school day.
 */
export function useRegisterCalendar(month: Date): { calendar: SchoolCalendar } {
  const shown = monthRange(month);
  const before = monthRange(addMonths(month, -1));
  const current = useSchoolCalendar(shown.from, shown.to).data;
  const previous = useSchoolCalendar(before.from, before.to).data;
  const calendar = useMemo(() => schoolCalendarOf([...(previous ?? []), ...(current ?? [])]), [previous, current]);
  return { calendar };
}
