import { getLanguage, t } from '@/i18n/language';

type ByLanguage<T> = { en: T } & Partial<Record<string, T>>;

const MONTHS: ByLanguage<readonly string[]> = {
  sw: ['Januari', 'Februari', 'Machi', 'Aprili', 'Mei', 'Juni', 'Julai', 'Agosti', 'Septemba', 'Oktoba', 'Novemba', 'Desemba'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

const WEEKDAYS_SHORT = {
  sw: ['Jpl', 'Jtt', 'Jnn', 'Jtn', 'Alh', 'Ijm', 'Jmo'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
} satisfies ByLanguage<readonly string[]>;

const MONTHS_SHORT: ByLanguage<readonly string[]> = {
  sw: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const WEEKDAYS = {
  sw: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} satisfies ByLanguage<readonly string[]>;

type DateParts = { date: Date; day: number; month: string };

// As each language writes a date: "Jumanne, 23 Des" and "Tue 23 Dec".
const WITH_WEEKDAY: ByLanguage<(parts: DateParts) => string> = {
  sw: ({ date, day, month }) => `${WEEKDAYS.sw[date.getDay()]}, ${day} ${month}`,
  en: ({ date, day, month }) => `${WEEKDAYS_SHORT.en[date.getDay()]} ${day} ${month}`,
};

/** The current language's entry, or the English one when that language has none. */
export function pick<T>(byLanguage: ByLanguage<T>): T {
  return byLanguage[getLanguage()] ?? byLanguage.en;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// setFullYear keeps years below 100 literal (the Date constructor maps them to 19xx) and carries
// month and day overflow into the next month or year.
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function monthLabel(date: Date): string {
  return `${pick(MONTHS)[date.getMonth()]} ${pad(date.getFullYear(), 4)}`;
}

export function weekdayShort(date: Date): string {
  return pick(WEEKDAYS_SHORT)[date.getDay()];
}

/** The local calendar day as YYYY-MM-DD (never via UTC, which would shift days east of Greenwich). */
export function toISODate(date: Date): string {
  return `${toISOMonth(date)}-${pad(date.getDate(), 2)}`;
}

export function toISOMonth(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
}

export function startOfDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

export function startOfMonth(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), 1);
}

/** The 1st of the month `months` after the date's month; the date's own day never overflows. */
export function addMonths(date: Date, months: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + months, 1);
}

export function daysOfMonth(date: Date): Date[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const last = localMidnight(year, month + 1, 0).getDate();
  return Array.from({ length: last }, (_, i) => localMidnight(year, month, i + 1));
}

export function isAfterToday(date: Date): boolean {
  const now = new Date();
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return date.getTime() > endOfToday.getTime();
}

export function isToday(date: Date): boolean {
  return toISODate(date) === toISODate(new Date());
}

/** A date-time text as the phone's local time of day, "HH:MM"; null when it is no date-time. */
export function localTimeOf(dateTime: string): string | null {
  const date = new Date(dateTime);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

export function weekdayName(date: Date): string {
  return pick(WEEKDAYS)[date.getDay()];
}

/** The weekday of a school day number, Monday being 1 (the week the school days 1 to 5 make); null outside 1 to 7. */
export function schoolDayName(day: number): string | null {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? pick(WEEKDAYS)[day % 7] : null;
}

/** "1 Januari" / "1 January". */
export function dayAndMonth(date: Date): string {
  return `${date.getDate()} ${pick(MONTHS)[date.getMonth()]}`;
}

/** A run of days as people write it: "1 Januari", "13–15 Januari", "31 Desemba – 2 Januari". */
export function daySpan(first: Date, last: Date): string {
  if (toISODate(first) === toISODate(last)) return dayAndMonth(first);
  if (first.getMonth() === last.getMonth() && first.getFullYear() === last.getFullYear()) {
    return `${first.getDate()}–${dayAndMonth(last)}`;
  }
  return `${dayAndMonth(first)} – ${dayAndMonth(last)}`;
}

/** "Jumanne, 23 Des" / "Tue 23 Dec"; the year follows when it is not the year of `now`. */
export function dateWithWeekday(date: Date, now: Date = new Date()): string {
  const text = pick(WITH_WEEKDAY)({ date, day: date.getDate(), month: pick(MONTHS_SHORT)[date.getMonth()] });
  return date.getFullYear() === now.getFullYear() ? text : `${text} ${pad(date.getFullYear(), 4)}`;
}

/** A day as people name it: "Leo", "Jana", else the date with its weekday. */
export function dayHeading(date: Date, now: Date = new Date()): string {
  const day = toISODate(date);
  if (day === toISODate(now)) return t('today');
  if (day === toISODate(localMidnight(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return t('yesterday');
  return dateWithWeekday(date, now);
}

/**
 * The point a server's date text names: a calendar date (YYYY-MM-DD) as that day's local
 * midnight, a date-time as it is; null for anything else.
 */
export function dateOfText(text: string | null | undefined): Date | null {
  if (!text) return null;
  const calendarDay = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (calendarDay) {
    const [year, month, day] = calendarDay.slice(1).map(Number);
    const date = localMidnight(year, month - 1, day);
    // 2026-02-30 is no day: the overflow into March gives it away.
    return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  // Only texts that carry a date: a bare number would read as milliseconds.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A server's calendar date (YYYY-MM-DD) as people say it, "Jumanne, 23 Des"; any other text as sent. */
export function dayTextOf(text: string, now: Date = new Date()): string {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) ? dateOfText(text) : null;
  return date ? dateWithWeekday(date, now) : text;
}

/** Every name a school may write for a month or a weekday, lower case, with its number and form. */
function namesIndex(lists: readonly (readonly string[])[]): Map<string, number> {
  const index = new Map<string, number>();
  lists.forEach((names) => names.forEach((name, number) => index.set(name.toLowerCase(), number)));
  return index;
}

const MONTH_FULL = namesIndex([MONTHS.en, MONTHS.sw ?? []]);
const MONTH_SHORT = namesIndex([MONTHS_SHORT.en, MONTHS_SHORT.sw ?? []]).set('sept', 8);
const WEEKDAY_FULL = namesIndex([WEEKDAYS.en, WEEKDAYS.sw]);
const WEEKDAY_SHORT = namesIndex([WEEKDAYS_SHORT.en, WEEKDAYS_SHORT.sw]);

/**
 * A month or weekday the school sends as a label ("Aug", "August", "Agosti", "Mon"), in the current
 * language and in the same form, full or short; any other label as it came.
 */
export function calendarLabel(label: string): string {
  const key = label.trim().replace(/\.$/, '').toLowerCase();
  const found: [Map<string, number>, ByLanguage<readonly string[]>][] = [
    [MONTH_FULL, MONTHS],
    [MONTH_SHORT, MONTHS_SHORT],
    [WEEKDAY_FULL, WEEKDAYS],
    [WEEKDAY_SHORT, WEEKDAYS_SHORT],
  ];
  for (const [index, names] of found) {
    const number = index.get(key);
    if (number !== undefined) return pick(names)[number];
  }
  return label;
}
