import { getLanguage } from '@/i18n/language';

type ByLanguage<T> = { en: T } & Partial<Record<string, T>>;

const MONTHS: ByLanguage<readonly string[]> = {
  sw: ['Januari', 'Februari', 'Machi', 'Aprili', 'Mei', 'Juni', 'Julai', 'Agosti', 'Septemba', 'Oktoba', 'Novemba', 'Desemba'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

const WEEKDAYS_SHORT: ByLanguage<readonly string[]> = {
  sw: ['Jpl', 'Jtt', 'Jnn', 'Jtn', 'Alh', 'Ijm', 'Jmo'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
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
