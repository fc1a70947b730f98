// The parent's server data: one key factory per cache entry, the hooks that read them, and the
// writes. Every answer is read into tidy records here, so the screens never meet a malformed one.
import { queryOptions } from '@tanstack/react-query';

import { BUS_REFETCH_MS } from '@/core/cache';
import { answerStatus } from '@/core/errors';
import { idempotencyHeaders } from '@/core/idempotency';
import {
  countOf,
  documentAddressOf,
  fieldsOf,
  flagOf,
  getAnswer,
  idOf,
  isFields,
  latitudeOf,
  listOf,
  longitudeOf,
  numberOf,
  numeralOf,
  optionalTextOf,
  textOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';
import { api } from '@/core/session';
import { readLatestPrompt } from '@/fees/prompts';
import { readFees, type PayTermAnswer } from '@/fees/statement';
import { studentPath } from '@/school_life/queries';

import { schoolTellsOutcomes, settleWaiting } from './pendingPrompts';

export {
  readFees,
  termOf,
  type FeeLine,
  type FeesAnswer,
  type FeesRecord,
  type Payment,
  type PaymentAnswer,
  type Term,
  type TermAnswer,
  type TermRecord,
} from '@/fees/statement';

export type StudentId = Id;

export type Child = { id: StudentId; name: string; class: string; fee_balance: number | null };
export type Announcement = { title: string; body: string };
/** `phone` the parent's own number as the school has it, empty when not given. */
export type ParentHome = { children: Child[]; announcements: Announcement[]; phone: string };

/** `max_marks` empty when the school gives none. */
export type ResultRow = { subject: string; marks: string; max_marks: string; grade: string };
/** `term` and `year` empty when the school does not say when the exam was sat. */
/** `report_card_url` the term's report card, null when the school gives none. */
export type ExamResults = { exam: string; term: string; year: string; report_card_url: string | null; rows: ResultRow[] };

export type BusStop = {
  name: string;
  lat: number | null;
  lng: number | null;
  mine: boolean;
  done: boolean;
  skipped: boolean;
  time: string;
};

export type Journey = { state: string; boarded_at: string; dropped_at: string };

export type BusStatus = {
  route: { name: string } | null;
  stops: BusStop[];
  stop: { name: string; lat: number | null; lng: number | null } | null;
  bus_position: { lat: number | null; lng: number | null; speed: number | null } | null;
  trip: { direction: string; signal_lost: boolean } | null;
  /** Date-time texts; null when absent or not a date-time. */
  arrived_at: string | null;
  eta: string | null;
  eta_minutes: number | null;
  /** Once the bus has reached the child's stop on a morning run: when it should reach the school. */
  school_eta: string | null;
  late_minutes: number;
  scheduled: string | null;
  last_seen: string | null;
  /** When the bus was last heard from, by this phone's clock; null when the school does not say how long ago. */
  last_seen_at: number | null;
  next_stop: string | null;
  journey: Journey;
  /** 0 when absent. */
  alert_minutes: number;
  driver: string | null;
  /** The parent's notices covering today's runs still ahead; none when the school sends none. */
  not_riding: NotRidingNotice[];
};

export type NotRidingDirection = 'both' | 'pickup' | 'drop';
/** `direction` as sent: a direction the app does not know is still a notice. */
export type NotRidingNotice = { direction: string; reason: string };

// The answers and bodies as they travel; the demo server checks its own against these.
type Amount = number | string | null;
export type ChildAnswer = { id: Id; name?: string | null; class?: string | null; fee_balance?: Amount };
export type AnnouncementAnswer = { title?: string | null; body?: string | null };
export type ParentHomeAnswer = { children?: ChildAnswer[] | null; announcements?: AnnouncementAnswer[] | null; phone?: string | null };
/** `term` a term's number, or "arrears" with the past year it pays in `year`. */
export type PayBody = { phone: string; amount: number; term: PayTermAnswer; year: string | number | null };
/** The answer of every parent write: a text for the parent, when there is one. */
export type ParentWriteAnswer = { message?: string | null };
export type ResultRowAnswer = {
  subject?: string | null;
  marks?: number | string | null;
  max_marks?: number | string | null;
  grade?: string | null;
  /** When the exam was sat, if the school says. */
  term?: number | string | null;
  year?: number | string | null;
  /** The term's report card (a PDF), when the school has one for that term. */
  report_card_url?: string | null;
};
export type ResultsAnswer = { results?: Record<string, ResultRowAnswer[]> | null };
export type BusStopAnswer = {
  name?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  mine?: boolean | null;
  done?: boolean | null;
  skipped?: boolean | null;
  time?: string | null;
};
export type BusAnswer = {
  route?: { name?: string | null } | null;
  stops?: BusStopAnswer[] | null;
  stop?: { name?: string | null; lat?: number | null; lng?: number | null } | null;
  bus_position?: { lat?: number | null; lng?: number | null; speed?: number | null } | null;
  trip?: { direction?: string | null; signal_lost?: boolean | null } | null;
  arrived_at?: string | null;
  eta?: string | null;
  eta_minutes?: number | null;
  /** After the pickup at the child's stop: expected arrival at the school; optional. */
  school_eta?: string | null;
  late_minutes?: number | null;
  scheduled?: string | null;
  last_seen?: string | null;
  /** Seconds since the bus was last heard from, by the school's clock when it answers; optional. */
  last_seen_seconds_ago?: number | null;
  next_stop?: string | null;
  journey?: { state?: string | null; boarded_at?: string | null; dropped_at?: string | null } | null;
  alert_minutes?: number | null;
  driver?: string | null;
  not_riding?: NotRidingAnswer[] | null;
};
export type NotRidingAnswer = { direction?: string | null; reason?: string | null };
export type BusAlertBody = { minutes: number };
export type NotRidingBody = { direction: NotRidingDirection; reason: string };

export const PARENT_HOME_PATH = '/parent/home';
export const feesPath = (id: StudentId) => `${studentPath(id)}/fees`;
export const payPath = (id: StudentId) => `${studentPath(id)}/pay`;
export const resultsPath = (id: StudentId) => `${studentPath(id)}/results`;
export const busPath = (id: StudentId) => `${studentPath(id)}/bus`;
export const notRidingPath = (id: StudentId) => `${busPath(id)}/absent`;

export const parentHomeKey = () => ['parent-home'] as const;
export const feesKey = (id: StudentId) => ['fees', id] as const;
export const resultsKey = (id: StudentId) => ['results', id] as const;
export const promptKey = (id: StudentId) => ['fees-prompt', id] as const;

/** While a prompt waits for the PIN, its outcome is asked for this often. */
export const PROMPT_POLL_MS = 3000;
export const busKey = (id: StudentId) => ['bus', id] as const;

/** A child without an id has no pages to open: dropped. */
function readChild(fields: Fields): Child | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return { id, name: textOf(fields.name), class: textOf(fields.class), fee_balance: numberOf(fields.fee_balance) };
}

export function readParentHome(answer: unknown): ParentHome {
  const fields = fieldsOf(answer);
  return {
    children: listOf(fields.children, readChild),
    announcements: listOf(fields.announcements, (entry) => ({ title: textOf(entry.title), body: textOf(entry.body) })),
    phone: textOf(fields.phone).trim(),
  };
}

/** The first of the rows' texts for a field that any row gives. */
function firstGiven(rows: readonly Fields[], read: (row: Fields) => string): string {
  for (const row of rows) {
    const text = read(row);
    if (text !== '') return text;
  }
  return '';
}

/**
 * Exam cards in the order the names arrived; rows of an exam that are not a list read as none.
 * The term and year an exam was sat are the first that its rows give.
 */
export function readResults(answer: unknown): ExamResults[] {
  return Object.entries(fieldsOf(fieldsOf(answer).results)).map(([exam, value]) => {
    const rows = listOf(value, (row) => row);
    return {
      exam,
      term: firstGiven(rows, (row) => numeralOf(row.term)),
      year: firstGiven(rows, (row) => numeralOf(row.year)),
      report_card_url: documentAddressOf(firstGiven(rows, (row) => documentAddressOf(row.report_card_url) ?? '')),
      rows: rows.map((row) => ({
        subject: textOf(row.subject),
        marks: numeralOf(row.marks),
        // A maximum of 0 or less is no maximum.
        max_marks: (numberOf(row.max_marks) ?? 0) > 0 ? numeralOf(row.max_marks) : '',
        grade: textOf(row.grade),
      })),
    };
  });
}

/** A date-time text the phone can read; anything else counts as absent. */
function dateTimeOf(value: unknown): string | null {
  const text = optionalTextOf(value);
  return text !== null && typeof value === 'string' && !Number.isNaN(new Date(text).getTime()) ? text : null;
}

/**
 * The school says how long ago, by its own clock; the moment is kept by this phone's, taken now,
 * so a phone clock set wrong still shows the right age, and the age goes on growing between reads.
 */
function lastSeenAt(value: unknown): number | null {
  const seconds = numberOf(value);
  return seconds === null || seconds < 0 ? null : Date.now() - seconds * 1000;
}

function readBusStop(fields: Fields): BusStop {
  return {
    name: textOf(fields.name),
    lat: latitudeOf(fields.lat),
    lng: longitudeOf(fields.lng),
    mine: flagOf(fields.mine),
    done: flagOf(fields.done),
    skipped: flagOf(fields.skipped),
    time: textOf(fields.time),
  };
}

export function readBus(answer: unknown): BusStatus {
  const fields = fieldsOf(answer);
  const route = isFields(fields.route) ? { name: textOf(fields.route.name) } : null;
  const stop = isFields(fields.stop)
    ? { name: textOf(fields.stop.name), lat: latitudeOf(fields.stop.lat), lng: longitudeOf(fields.stop.lng) }
    : null;
  const position = isFields(fields.bus_position) ? fields.bus_position : null;
  const trip = isFields(fields.trip) ? { direction: textOf(fields.trip.direction), signal_lost: flagOf(fields.trip.signal_lost) } : null;
  const journey = fieldsOf(fields.journey);
  return {
    route,
    stops: listOf(fields.stops, readBusStop),
    stop,
    bus_position: position && { lat: latitudeOf(position.lat), lng: longitudeOf(position.lng), speed: numberOf(position.speed) },
    trip,
    arrived_at: dateTimeOf(fields.arrived_at),
    eta: dateTimeOf(fields.eta),
    eta_minutes: numberOf(fields.eta_minutes),
    school_eta: dateTimeOf(fields.school_eta),
    late_minutes: countOf(fields.late_minutes),
    scheduled: optionalTextOf(fields.scheduled),
    last_seen: optionalTextOf(fields.last_seen),
    last_seen_at: lastSeenAt(fields.last_seen_seconds_ago),
    next_stop: optionalTextOf(fields.next_stop),
    journey: { state: textOf(journey.state), boarded_at: textOf(journey.boarded_at), dropped_at: textOf(journey.dropped_at) },
    alert_minutes: countOf(fields.alert_minutes),
    driver: optionalTextOf(fields.driver),
    not_riding: listOf(fields.not_riding, (notice) => {
      const direction = textOf(notice.direction);
      return direction === '' ? null : { direction, reason: textOf(notice.reason) };
    }),
  };
}

/** One entry for the home, fees, payments, results and bus screens: one request serves them all. */
/** Also started at sign-in, before the parent's tabs are drawn. */
export const parentHomeQuery = () =>
  queryOptions({ queryKey: parentHomeKey(), queryFn: async () => readParentHome(await getAnswer(PARENT_HOME_PATH)) });

export function useChildren() {
  return useScreenQuery(parentHomeQuery());
}

/**
 * Shared by the fees and payments screens; `refetchInterval` lets the fees screen follow a payment.
 * A statement that shows a prompt's payment ends its wait, whichever screen read it.
 */
export function useFees(id: StudentId | null, refetchInterval?: () => number | false) {
  return useScreenQuery({
    queryKey: feesKey(id ?? ''),
    enabled: id !== null,
    queryFn: async () => {
      const record = readFees(await getAnswer(feesPath(id ?? '')));
      if (id !== null) settleWaiting(id, record);
      return record;
    },
    refetchInterval,
  });
}

/** The child's latest M-Pesa prompt, followed while one of ours waits for its PIN. */
export function useLatestPrompt(id: StudentId | null, following: boolean) {
  return useScreenQuery({
    queryKey: promptKey(id ?? ''),
    enabled: id !== null && following,
    refetchInterval: following ? PROMPT_POLL_MS : false,
    staleTime: 0,
    queryFn: async () => {
      try {
        const prompt = readLatestPrompt(await getAnswer(`${studentPath(id ?? '')}/payments/prompt`));
        schoolTellsOutcomes(true);
        return prompt;
      } catch (error) {
        // A school without the question: its statement shows the payment instead.
        if (answerStatus(error) !== 404) throw error;
        schoolTellsOutcomes(false);
        return null;
      }
    },
  });
}

export function useResults(id: StudentId | null) {
  return useScreenQuery({
    queryKey: resultsKey(id ?? ''),
    enabled: id !== null,
    queryFn: async () => readResults(await getAnswer(resultsPath(id ?? ''))),
  });
}

export function useBus(id: StudentId | null) {
  return useScreenQuery({
    queryKey: busKey(id ?? ''),
    enabled: id !== null,
    refetchInterval: BUS_REFETCH_MS,
    queryFn: async () => readBus(await getAnswer(busPath(id ?? ''))),
  });
}

/**
 * Asks the school to send the M-Pesa prompt under the payment's key; answers the school's text for
 * the parent, if any.
 */
export async function postPayment(id: StudentId, body: PayBody, key: string): Promise<string | null> {
  const { data } = await api.post<unknown>(payPath(id), body, { headers: idempotencyHeaders(key) });
  return optionalTextOf(fieldsOf(data).message);
}

export async function postBusAlert(id: StudentId, minutes: number): Promise<void> {
  await api.post(`${busPath(id)}/alerts`, { minutes } satisfies BusAlertBody);
}

export async function postNotRiding(id: StudentId, body: NotRidingBody): Promise<void> {
  await api.post(notRidingPath(id), body);
}

/** Takes back today's notice: the driver expects the child again. */
export async function withdrawNotRiding(id: StudentId): Promise<void> {
  await api.delete(notRidingPath(id));
}

// A child's register as the school keeps it: the month's marks, its counts and the term's, and the
// absences the parent told the school of. The school may not have it (a 404 hides it).
export type AttendanceMark = 'present' | 'late' | 'absent' | 'excused';
export const ATTENDANCE_MARKS: readonly AttendanceMark[] = ['present', 'late', 'absent', 'excused'];

export type AttendanceDayAnswer = { date?: string | null; status?: string | null; note?: string | null; time?: string | null };
export type AttendanceCountsAnswer = Partial<Record<AttendanceMark | 'school_days', number | string | null>>;
export type AbsenceNoticeAnswer = { date?: string | null; reason?: string | null };
export type ChildAttendanceAnswer = {
  month?: string | null;
  days?: AttendanceDayAnswer[] | null;
  summary?: AttendanceCountsAnswer | null;
  term?: AttendanceCountsAnswer | null;
  /** Days in the month the school is closed (holidays, breaks). */
  closed?: string[] | null;
  notices?: AbsenceNoticeAnswer[] | null;
};
export type AbsenceBody = { date: string; reason: string };

/** `time` the hour the mark was taken (HH:MM, school time), empty when not given. */
export type AttendanceDay = { date: string; status: AttendanceMark; note: string; time: string };
export type AttendanceCounts = Record<AttendanceMark | 'school_days', number>;
export type AbsenceNotice = { date: string; reason: string };
export type ChildAttendance = {
  days: AttendanceDay[];
  summary: AttendanceCounts;
  term: AttendanceCounts | null;
  closed: string[];
  notices: AbsenceNotice[];
};

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^\d{2}:\d{2}$/;

export const attendancePath = (id: StudentId) => `${studentPath(id)}/attendance`;
export const absencePath = (id: StudentId) => `${studentPath(id)}/absence`;
export const childAttendanceKey = (id: StudentId, month: string) => ['child-attendance', id, month] as const;
/** Every month of one child, for invalidation after a notice. */
export const childAttendanceMonthsKey = (id: StudentId) => ['child-attendance', id] as const;

const dayTextOf = (value: unknown): string | null => {
  const text = optionalTextOf(value);
  return text !== null && DAY_TEXT.test(text) ? text : null;
};

/** A count below zero counts nothing. */
const dayCountOf = (value: unknown) => Math.max(0, countOf(value));

function countsOf(value: unknown): AttendanceCounts {
  const fields = fieldsOf(value);
  return {
    present: dayCountOf(fields.present),
    late: dayCountOf(fields.late),
    absent: dayCountOf(fields.absent),
    excused: dayCountOf(fields.excused),
    school_days: dayCountOf(fields.school_days),
  };
}

const isAttendanceMark = (value: string): value is AttendanceMark => (ATTENDANCE_MARKS as readonly string[]).includes(value);

/** A day without a date or with a mark the app does not know is left out: the calendar shows it unmarked. */
export function readChildAttendance(answer: unknown): ChildAttendance {
  const fields = fieldsOf(answer);
  const days = listOf(fields.days, (day): AttendanceDay | null => {
    const date = dayTextOf(day.date);
    const status = textOf(day.status);
    if (date === null || !isAttendanceMark(status)) return null;
    const time = textOf(day.time);
    return { date, status, note: textOf(day.note), time: TIME_TEXT.test(time) ? time : '' };
  });
  return {
    days,
    summary: countsOf(fields.summary),
    term: isFields(fields.term) ? countsOf(fields.term) : null,
    closed: Array.isArray(fields.closed) ? fields.closed.flatMap((day) => dayTextOf(day) ?? []) : [],
    notices: listOf(fields.notices, (notice) => {
      const date = dayTextOf(notice.date);
      return date === null ? null : { date, reason: textOf(notice.reason) };
    }),
  };
}

/** (present + late) of the school days, as a whole percentage; null before any day was marked. */
export function attendanceRateOf(counts: AttendanceCounts): number | null {
  if (!(counts.school_days > 0)) return null;
  return Math.min(100, Math.round((100 * (counts.present + counts.late)) / counts.school_days));
}

/** The month's register of one child; null when the school does not keep one for parents. */
export function useChildAttendance(id: StudentId | null, month: string) {
  return useScreenQuery({
    queryKey: childAttendanceKey(id ?? '', month),
    enabled: id !== null,
    networkMode: 'always',
    queryFn: async () => {
      try {
        return readChildAttendance(await getAnswer(attendancePath(id ?? ''), { month }));
      } catch (error) {
        if (answerStatus(error) === 404) return null;
        throw error;
      }
    },
  });
}

export async function postAbsence(id: StudentId, body: AbsenceBody): Promise<string | null> {
  const { data } = await api.post<unknown>(absencePath(id), body);
  return optionalTextOf(fieldsOf(data).message);
}

export async function withdrawAbsence(id: StudentId, date: string): Promise<void> {
  await api.delete(`${absencePath(id)}/${encodeURIComponent(date)}`);
}
