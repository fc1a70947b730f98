// The days a homework may be due on: the school days ahead, as the school calendar has them.
import { daysAheadRange, dayRulesOf, schoolDaysAhead } from './homeworkRules';
import { useSchoolCalendar } from './queries';

/**
 * The due-date choices. Until the calendar has answered (or failed) none are offered, so a day
 * of a break never shows for a moment; without a calendar every weekday is offered.
 */
export function useDueDateChoices(): Date[] | null {
  const now = new Date();
  const { from, to } = daysAheadRange(now);
  const calendar = useSchoolCalendar(from, to);
  if (calendar.isPending) return null;
  return schoolDaysAhead(now, dayRulesOf(calendar.data ?? []));
}
