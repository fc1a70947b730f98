// Which day the timetable shows and which lesson is running: pure, so they are tested as tables.
import { numberOf } from '@/core/readers';

import type { Lesson, TimetableDay } from './queries';

const FIRST_SCHOOL_DAY = 1;
const LAST_SCHOOL_DAY = 5;

function pieceOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  return text.trim() === '' ? 0 : numberOf(text);
}

/** "HH:MM" (seconds and further pieces ignored) as minutes since midnight; null when unreadable. */
export function minutes(text: string | null | undefined): number | null {
  if (!text) return null;
  const [hours, mins] = text.split(':').map(pieceOf);
  if (hours == null || mins == null) return null;
  const value = hours * 60 + mins;
  return Number.isFinite(value) ? value : null;
}

/** The phone's local time of day, as minutes since midnight. */
export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** The tapped day; else today on a school day; else the first school day. */
export function shownDay(selected: number | null, today: number | null): number {
  if (selected !== null) return selected;
  if (today !== null && today >= FIRST_SCHOOL_DAY && today <= LAST_SCHOOL_DAY) return today;
  return FIRST_SCHOOL_DAY;
}

export function lessonsFor(days: readonly TimetableDay[], day: number): Lesson[] {
  return days.find((entry) => entry.day === day)?.lessons ?? [];
}

/** Running now: on today's day, with both times readable, and now within [start, end). */
export function isCurrentLesson(lesson: Lesson, shown: number, today: number | null, now: number): boolean {
  if (shown !== today) return false;
  const start = minutes(lesson.start);
  const end = minutes(lesson.end);
  return start !== null && end !== null && start <= now && now < end;
}

export type Span = { x: number; width: number };

/**
 * Where the day chips scroll to so the shown chip sits in the middle of the row: never before the
 * start, nor past the end once the row's full width is known.
 */
export function chipScrollOffset(chip: Span, viewport: number, content: number | null): number {
  const centred = chip.x + chip.width / 2 - viewport / 2;
  const last = content === null ? Infinity : Math.max(0, content - viewport);
  return Math.max(0, Math.min(centred, last));
}
