// The two ways a message's time is shown: its age in the list, its time of day in a thread.
import { t } from '@/i18n/language';

const MINUTE_MS = 60000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** The point in time a text names, or null when it names none. */
function timeOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A short age: "just now", "5m", "3h", else the day and month in the phone's zone ("7/3"). */
export function when(text: string | null | undefined, now: number = Date.now()): string {
  const date = timeOf(text);
  if (!date) return '';
  // Math.round sends halves up, as the ages are counted.
  const minutes = Math.round((now - date.getTime()) / MINUTE_MS);
  if (minutes < 1) return t('justNow');
  if (minutes < HOUR_MINUTES) return `${minutes}m`;
  if (minutes < DAY_MINUTES) return `${Math.round(minutes / HOUR_MINUTES)}h`;
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time of day in the phone's zone, 24-hour, "09:05". */
export function clock(text: string | null | undefined): string {
  const date = timeOf(text);
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}
