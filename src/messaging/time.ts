// The two ways a message's time is shown: its age in the list, its time of day in a thread.
import { dayHeading, toISODate } from '@/format/calendar';
import { t, tf } from '@/i18n/language';

import type { Message } from './queries';

const MINUTE_MS = 60000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** The point in time a text names, or null when it names none. */
function timeOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A short age: "just now", "5m", "3h" ("sasa hivi", "dk 5", "saa 3"), else the day and month in the phone's zone ("7/3"). */
export function when(text: string | null | undefined, now: number = Date.now()): string {
  const date = timeOf(text);
  if (!date) return '';
  // Math.round sends halves up, as the ages are counted.
  const minutes = Math.round((now - date.getTime()) / MINUTE_MS);
  if (minutes < 1) return t('justNow');
  if (minutes < HOUR_MINUTES) return tf('minutesAgo', { count: minutes });
  if (minutes < DAY_MINUTES) return tf('hoursAgo', { count: Math.round(minutes / HOUR_MINUTES) });
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time of day in the phone's zone, 24-hour, "09:05". */
export function clock(text: string | null | undefined): string {
  const date = timeOf(text);
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}

export type ThreadRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: Message };

/**
 * The messages with a heading above the first of each day ("Leo", "Jana", "Jumanne, 23 Des"), in
 * the phone's calendar. A message without a readable time stays under the heading before it.
 */
export function withDayHeadings(messages: readonly Message[], now: Date = new Date()): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let lastDay: string | null = null;
  messages.forEach((message, index) => {
    // Read as its time of day is, so the heading and the time under the bubble agree.
    const date = timeOf(message.created_at);
    const day = date ? toISODate(date) : null;
    if (date && day !== lastDay) {
      // The index keeps keys apart when the server's order comes back to a day already shown.
      rows.push({ kind: 'day', key: `day-${day}-${index}`, label: dayHeading(date, now) });
      lastDay = day;
    }
    rows.push({ kind: 'message', key: message.key, message });
  });
  return rows;
}
