// The register's rules, kept apart from the screen: what the server holds, what the teacher set,
// which marks changed, and the month paging.
import { addMonths, daysOfMonth, isAfterToday, startOfMonth, toISODate } from '@/format/calendar';
import type { Id } from '@/core/readers';
import { dayRulesOf } from '@/school_life/homeworkRules';
import type { CalendarDay } from '@/school_life/queries';

import type { AttendanceRecord, DayRecord, RegisterMark, Roster, RosterPupil } from './queries';

export const REGISTER_MARKS: readonly RegisterMark[] = ['present', 'late', 'absent', 'excused'];

/** Pupil id (as text) → mark. */
export type Marks = Readonly<Record<string, string>>;

export type RegisterState = {
  /** The marks the server holds for the loaded roster. */
  baseline: Marks;
  /** The marks as shown and edited on screen. */
  edits: Marks;
  /** "{classId}:{date}" of the roster the edits were last reset for. */
  key: string | null;
  /** Which arrival of which roster the baseline was taken from. */
  stamp: string | null;
  /** Which refused writes were put back into the edits, for this register. */
  refused: string | null;
  /** The roster was drawn from known pupils, not read from the school. */
  guess: boolean;
  /** Pupil id → the note the school holds (or was queued) with an excused mark. */
  savedNotes: Marks;
  /** Pupil id → the note the teacher typed for an excused mark. */
  notes: Marks;
};

export const EMPTY_REGISTER: RegisterState = {
  baseline: {},
  edits: {},
  key: null,
  stamp: null,
  refused: null,
  guess: false,
  savedNotes: {},
  notes: {},
};

/** The longest note an excused mark carries, as the school accepts it. */
export const NOTE_MAX = 200;

export const registerKeyOf = (classId: Id, roster: Roster) => `${classId}:${roster.date}`;

function baselineOf(roster: Roster): Marks {
  const marks: Record<string, string> = {};
  for (const pupil of roster.students) if (pupil.status) marks[String(pupil.id)] = pupil.status;
  return marks;
}

function savedNotesOf(roster: Roster): Marks {
  const notes: Record<string, string> = {};
  for (const pupil of roster.students) if (pupil.status === 'excused') notes[String(pupil.id)] = pupil.note;
  return notes;
}

/**
 * A roster arrived (first time, a refetch, or another class's). The baseline always follows the
 * server; the edits survive a refetch of the same register and are dropped for another one.
 */
export function withRoster(state: RegisterState, classId: Id, roster: Roster, stamp: string, guess = false): RegisterState {
  const baseline = baselineOf(roster);
  const savedNotes = savedNotesOf(roster);
  const key = registerKeyOf(classId, roster);
  if (key !== state.key) return { baseline, edits: { ...baseline }, key, stamp, refused: null, guess, savedNotes, notes: {} };
  // The school's register replaces one drawn from known pupils: its marks show, the teacher's win.
  if (state.guess && !guess) return { ...state, baseline, savedNotes, edits: { ...baseline, ...state.edits }, stamp, guess };
  return { ...state, baseline, savedNotes, stamp, guess };
}

/**
 * The marks the school refused for this register go back into the edits, once per set of refused
 * writes, so they show and count as changes until they are saved again or discarded.
 */
export function withRefused(state: RegisterState, key: string, marks: Marks, roster: Roster, stamp: string, notes: Marks = {}): RegisterState {
  if (state.key !== key || state.refused === stamp) return state;
  // A refused mark was counted as saved when it was queued: the school's own mark is the baseline again.
  const held = baselineOf(roster);
  const baseline: Record<string, string> = { ...state.baseline };
  for (const id of Object.keys(marks)) {
    if (held[id] === undefined) delete baseline[id];
    else baseline[id] = held[id];
  }
  // An excused mark sent without a note goes back without one, not with the parent's reason.
  const sentNotes: Record<string, string> = {};
  for (const [id, mark] of Object.entries(marks)) if (mark === 'excused') sentNotes[id] = notes[id] ?? '';
  return { ...state, baseline, edits: { ...state.edits, ...marks }, notes: { ...state.notes, ...sentNotes }, refused: stamp };
}

/**
 * A day never loaded, drawn without signal from the class's pupils as last read (any day's
 * register): no marks, so every mark the teacher sets counts as a change.
 */
export function knownPupilsRoster(last: Roster, date: string): Roster {
  return { date, students: last.students.map((pupil) => ({ ...pupil, status: null })) };
}

export function withMark(state: RegisterState, pupilId: Id, mark: RegisterMark): RegisterState {
  const id = String(pupilId);
  if (state.edits[id] === mark) return state;
  return { ...state, edits: { ...state.edits, [id]: mark } };
}

/**
 * The note shown with a pupil's excused mark: what the teacher typed, else what the school holds
 * with a saved excused mark, else the parent's reason from the day's notice.
 */
export function noteOf(state: RegisterState, pupil: Pick<RosterPupil, 'id' | 'notice'>): string {
  const id = String(pupil.id);
  return state.notes[id] ?? (id in state.savedNotes ? state.savedNotes[id] : pupil.notice);
}

export function withNote(state: RegisterState, pupilId: Id, note: string): RegisterState {
  return { ...state, notes: { ...state.notes, [String(pupilId)]: note.slice(0, NOTE_MAX) } };
}

/** Every pupil of the register on screen without a mark yet is marked present; nobody else moves. */
export function withAllPresent(state: RegisterState, classId: Id, roster: Roster): RegisterState {
  if (registerKeyOf(classId, roster) !== state.key) return state;
  const unmarked = unmarkedPupils(state, roster);
  if (unmarked.length === 0) return state;
  const edits: Record<string, string> = { ...state.edits };
  for (const id of unmarked) edits[id] = 'present';
  return { ...state, edits };
}

/** The roster pupils (ids as text) with no mark on screen, neither the server's nor a tap. */
export function unmarkedPupils(state: RegisterState, roster: Roster): string[] {
  return roster.students.map((pupil) => String(pupil.id)).filter((id) => !state.edits[id]);
}

/**
 * After a queued save only the marks that went into the queue count as saved: a tap made while
 * the write was on its way stays a change. Nothing moves if another register arrived meanwhile.
 */
export function withQueued(state: RegisterState, key: string, records: readonly AttendanceRecord[]): RegisterState {
  if (state.key !== key) return state;
  const baseline: Record<string, string> = { ...state.baseline };
  const savedNotes: Record<string, string> = { ...state.savedNotes };
  for (const record of records) {
    baseline[record.student_id] = record.status;
    if (record.status === 'excused') savedNotes[record.student_id] = record.note ?? '';
    else delete savedNotes[record.student_id];
  }
  return { ...state, baseline, savedNotes };
}

/**
 * After a save the server may have kept a newer mark than one sent: the pupils sent show what the
 * refetched roster holds, so nothing it refused lingers as the teacher's. A tap made while the
 * write was on its way stays a change; nothing moves if another register arrived meanwhile.
 */
export function withSettled(state: RegisterState, key: string, records: readonly AttendanceRecord[], roster: Roster): RegisterState {
  if (state.key !== key) return state;
  const held = baselineOf(roster);
  const edits: Record<string, string> = { ...state.edits };
  const notes: Record<string, string> = { ...state.notes };
  for (const record of records) {
    const id = record.student_id;
    // A note sent as typed now follows what the school holds.
    if (notes[id] !== undefined && notes[id].trim() === (record.note ?? '')) delete notes[id];
    if (edits[id] !== record.status || held[id] === undefined) continue;
    edits[id] = held[id];
  }
  return { ...state, edits, notes };
}

/**
 * The roster pupils whose edited mark (or an excused mark's note) differs from the server's, in roster order. Only while the
 * roster of the register on screen is present, so marks made for one register never go to another.
 */
export function changedEntries(state: RegisterState, classId: Id | null, roster: Roster | undefined): AttendanceRecord[] {
  if (classId === null || !roster || registerKeyOf(classId, roster) !== state.key) return [];
  const records: AttendanceRecord[] = [];
  for (const pupil of roster.students) {
    const id = String(pupil.id);
    const mark = state.edits[id];
    if (mark === undefined || !isRegisterMark(mark)) continue;
    if (mark !== 'excused') {
      if (mark !== state.baseline[id]) records.push({ student_id: id, status: mark });
      continue;
    }
    // An excused mark goes with its note (the parent's reason unless the teacher wrote her own).
    const note = noteOf(state, pupil).trim().slice(0, NOTE_MAX);
    if (mark === state.baseline[id] && note === (state.savedNotes[id] ?? '').trim()) continue;
    records.push(note ? { student_id: id, status: mark, note } : { student_id: id, status: mark });
  }
  return records;
}

function isRegisterMark(mark: string): mark is RegisterMark {
  return (REGISTER_MARKS as readonly string[]).includes(mark);
}

/** (present + late) / total as a whole percentage, halves up; 0 without a total or past any count. */
export function attendanceRate(day: Pick<DayRecord, 'present' | 'late' | 'total'>): number {
  if (!(day.total > 0)) return 0;
  // In whole numbers, so a half such as 12.5 % is never a hair below itself.
  const rate = Math.floor((200 * (day.present + day.late) + day.total) / (2 * day.total));
  // Counts too large to add up (no class has them) give no rate rather than "NaN %".
  return Number.isFinite(rate) ? rate : 0;
}

/** The month `step` months away, or the same month when that would page past today. */
export function pagedMonth(shown: Date, step: number): Date {
  const target = addMonths(shown, step);
  if (step > 0 && isAfterToday(target)) return shown;
  return target;
}

export const canPageForward = (shown: Date) => !isAfterToday(addMonths(shown, 1));

/** What the school says of its days, when the phone knows it (dates YYYY-MM-DD). */
export type SchoolCalendar = {
  schoolDays?: ReadonlySet<string>;
  closedDays?: ReadonlySet<string>;
  /** Why each closed day is closed, as the school names it ("Mwaka Mpya / New Year's Day"). */
  closedNames?: ReadonlyMap<string, string>;
};

/**
 * The register's reading of the school calendar: the due dates' rule of which days it closes and
 * which weekend days it opens, with the name of each closed day.
 */
export function schoolCalendarOf(days: readonly CalendarDay[]): SchoolCalendar {
  const { closed, open } = dayRulesOf(days);
  const closedNames = new Map<string, string>();
  for (const day of days) {
    // The first closing's name, unless it gave none; an event on a closed day does not name it.
    if ((day.kind === 'holiday' || day.kind === 'break') && !closedNames.get(day.date)) closedNames.set(day.date, day.name);
  }
  return { schoolDays: open, closedDays: closed, closedNames };
}

/** A run of closed days in a row under one name, e.g. a three-day break. */
export type ClosedSpan = { first: Date; last: Date; name: string };

/** The closed days among `days` (in order), with neighbouring days of one name joined. */
export function closedSpans(days: readonly Date[], calendar: SchoolCalendar): ClosedSpan[] {
  const spans: ClosedSpan[] = [];
  let previous: Date | null = null;
  for (const day of days) {
    const iso = toISODate(day);
    if (!calendar.closedDays?.has(iso)) {
      previous = null;
      continue;
    }
    const name = calendar.closedNames?.get(iso) ?? '';
    const span = spans.at(-1);
    if (span && previous && span.name === name) span.last = day;
    else spans.push({ first: day, last: day, name });
    previous = day;
  }
  return spans;
}

/**
 * Whether a register can be taken on the day: never a day still to come; a day the school closed
 * is not, and one it named a school day is, whatever the weekday; otherwise Monday to Friday.
 */
export function isMarkableDay(day: Date, calendar: SchoolCalendar = {}): boolean {
  if (isAfterToday(day)) return false;
  const iso = toISODate(day);
  if (calendar.closedDays?.has(iso)) return false;
  if (calendar.schoolDays?.has(iso)) return true;
  const weekday = day.getDay();
  return weekday !== 0 && weekday !== 6;
}

/**
 * The day the register opens on when `asked` is wanted: that day when a register can be taken on
 * it, else the last school day before it (a weekend opens the Friday, across a month's start too).
 * A day still to come is never shown; with no school day in reach it stays `asked`.
 */
export function openingDay(asked: Date, now: Date = new Date(), calendar: SchoolCalendar = {}): Date {
  const start = asked > now ? now : asked;
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  // A month back covers any weekend or school break the phone could be asked about.
  for (let back = 0; back <= 31; back++) {
    if (isMarkableDay(day, calendar)) return day;
    day.setDate(day.getDate() - 1);
  }
  return new Date(start.getFullYear(), start.getMonth(), start.getDate());
}

/**
 * The day a month opens on: today when it is in that month (or, when today is not markable, the
 * last markable day before it), else the month's first markable day; the 1st when it has none.
 */
export function dayToShow(month: Date, now: Date = new Date(), calendar: SchoolCalendar = {}): Date {
  const days = daysOfMonth(startOfMonth(month));
  const sameMonth = month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
  if (sameMonth) {
    const today = days.find((day) => day.getDate() === now.getDate()) ?? days[0];
    const earlier = days.filter((day) => day <= today && isMarkableDay(day, calendar));
    return isMarkableDay(today, calendar) ? today : (earlier.at(-1) ?? today);
  }
  return days.find((day) => isMarkableDay(day, calendar)) ?? days[0];
}
