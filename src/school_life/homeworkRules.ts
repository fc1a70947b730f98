// How soon a piece of homework is due, and the dates a new one may be due on.
import { toISODate, weekdayShort } from '@/format/calendar';
import { t, tf, tn } from '@/i18n/language';
import { colors } from '@/ui/colors';

import type { CalendarDay, Homework } from './queries';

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
export const DUE_DATE_DAYS_AHEAD = 14;

/** What the school calendar says of each day it names. */
export type DayRules = { closed: ReadonlySet<string>; open: ReadonlySet<string> };

const NO_RULES: DayRules = { closed: new Set(), open: new Set() };

/**
 * A holiday or a break closes its day; only a school day opens a weekend (a Saturday sports event
 * is not a day homework falls due, nor a register day). An unknown kind changes nothing, and a
 * closing day wins over an opening one. The register reads the calendar by this rule too.
 */
export function dayRulesOf(days: readonly CalendarDay[]): DayRules {
  const closed = new Set<string>();
  const open = new Set<string>();
  for (const day of days) {
    if (day.kind === 'holiday' || day.kind === 'break') closed.add(day.date);
    else if (day.kind === 'school_day') open.add(day.date);
  }
  for (const date of closed) open.delete(date);
  return { closed, open };
}

/** Monday to Friday unless the calendar closes it; a weekend day only when the calendar opens it. */
export function isSchoolDay(date: Date, rules: DayRules = NO_RULES): boolean {
  const iso = toISODate(date);
  if (rules.closed.has(iso)) return false;
  const weekend = date.getDay() === 0 || date.getDay() === 6;
  return !weekend || rules.open.has(iso);
}

/** The first and last day `schoolDaysAhead` may offer, for asking the calendar about them. */
export function daysAheadRange(now: Date = new Date()): { from: string; to: string } {
  const first = new Date(now);
  first.setDate(first.getDate() + 1);
  const last = new Date(now);
  last.setDate(last.getDate() + DUE_DATE_DAYS_AHEAD);
  return { from: toISODate(first), to: toISODate(last) };
}

/** The school days of the two weeks after `now`, each `now` moved forward by whole calendar days. */
export function schoolDaysAhead(now: Date = new Date(), rules: DayRules = NO_RULES): Date[] {
  return Array.from({ length: DUE_DATE_DAYS_AHEAD }, (_, index) => {
    const date = new Date(now);
    date.setDate(date.getDate() + index + 1);
    return date;
  }).filter((date) => isSchoolDay(date, rules));
}

/** "day/month" without leading zeros, e.g. "1/3". */
export function dayMonthLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** A due-date choice: the weekday in the current language, then "day/month", e.g. "Mon 2/3". */
export function dueChoiceLabel(date: Date): string {
  return `${weekdayShort(date)} ${dayMonthLabel(date)}`;
}
