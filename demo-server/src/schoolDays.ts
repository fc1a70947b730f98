// Calendar days as the schools keep them: YYYY-MM-DD in Dar es Salaam time.
const SCHOOL_ZONE = 'Africa/Dar_es_Salaam';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

// Moved only by the journeys' test control, to take a register on a school day whatever day they run.
let clockShiftMs = 0;

export function shiftSchoolClock(ms: number): void {
  clockShiftMs = ms;
}

/** Today's date at the schools, whatever zone the server runs in. */
export function schoolToday(now = new Date(Date.now() + clockShiftMs)): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SCHOOL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/** A real calendar day in the form YYYY-MM-DD (no 2026-02-30). */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

export function isCalendarMonth(text: string): boolean {
  const match = MONTH.exec(text);
  return !!match && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}
