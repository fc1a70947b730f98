// How soon a piece of homework is due, and the dates a new one may be due on.
import { weekdayShort } from '@/format/calendar';
import { t, tf, tn } from '@/i18n/language';
import { colors } from '@/ui/colors';

import type { Homework } from './queries';

export type DueLabel = { text: string; bg: string; fg: string };

const DUE_SOON = { bg: colors.report.orangeTint, fg: colors.report.orangeDeep };

/** The first rule that holds wins; the server has already compared the dates. */
export function dueLabel(homework: Pick<Homework, 'due_date' | 'overdue' | 'days_left'>): DueLabel {
  if (homework.due_date === null) return { text: t('noDueDate'), bg: colors.surface2, fg: colors.muted };
  if (homework.overdue) return { text: t('overdue'), bg: colors.dangerBg, fg: colors.danger };
  if (homework.days_left === 0) return { text: t('dueToday'), ...DUE_SOON };
  if (homework.days_left === 1) return { text: t('dueTomorrow'), ...DUE_SOON };
  const left = homework.days_left === null ? tf('daysLeftOther', { count: '—' }) : tn('daysLeft', homework.days_left);
  return { text: left, bg: colors.report.panel, fg: colors.report.blue };
}

// Two weeks ahead: homework is rarely due later, and a week's choices were too few over a holiday.
const DUE_DATE_DAYS_AHEAD = 14;

/** The school days (Monday to Friday) of the two weeks after `now`, each `now` moved forward by whole calendar days. */
export function schoolDaysAhead(now: Date = new Date()): Date[] {
  return Array.from({ length: DUE_DATE_DAYS_AHEAD }, (_, index) => {
    const date = new Date(now);
    date.setDate(date.getDate() + index + 1);
    return date;
  }).filter((date) => date.getDay() !== 0 && date.getDay() !== 6);
}

/** "day/month" without leading zeros, e.g. "1/3". */
export function dayMonthLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** A due-date choice: the weekday in the current language, then "day/month", e.g. "Mon 2/3". */
export function dueChoiceLabel(date: Date): string {
  return `${weekdayShort(date)} ${dayMonthLabel(date)}`;
}
