// School-life server data: timetable, homework, events and notices. Each answer is read into tidy
// records here, so the screens never meet a malformed one.
import { queryOptions } from '@tanstack/react-query';

import { TIMETABLE_STALE_MS } from '@/core/cache';
import { fieldsOf, flagOf, getAnswer, idOf, isFields, listOf, numberOf, numeralOf, optionalTextOf, textOf, type Fields, type Id } from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';
import { requestWithQueue, type SendResult } from '@/teacher/offlineQueue';

export type { SendResult };

export type Lesson = {
  period: string;
  start: string;
  end: string;
  subject: string;
  class: string;
  teacher: string;
  room: string;
};

export type TimetableDay = { day: number; label: string; lessons: Lesson[] };

export type Timetable = {
  /** Today's day number, in the numbering of `day`; null when the server sent none. */
  today: number | null;
  days: TimetableDay[];
  /** Only in a parent's answer: the child the timetable is for. */
  student: { name: string; class: string } | null;
};

export type Homework = {
  id: Id | null;
  title: string;
  subject: string;
  class: string;
  description: string;
  due_date: string | null;
  overdue: boolean;
  days_left: number | null;
  /** Only its author may change a piece; a school that does not say offers no changes. */
  editable: boolean;
};

export type SchoolEvent = { id: Id | null; title: string; date: string; location: string };

export type Notice = { id: Id | null; title: string; date: string; body: string; type: string };

// The answers as the server sends them; the demo server checks its own against these.
export type LessonAnswer = {
  period?: number | string | null;
  start?: string | null;
  end?: string | null;
  subject?: string | null;
  class?: string | null;
  teacher?: string | null;
  room?: string | null;
};
export type TimetableDayAnswer = { day: number | string; label?: string | null; lessons?: LessonAnswer[] | null };
export type TimetableAnswer = {
  today?: number | string | null;
  days?: TimetableDayAnswer[] | null;
  student?: { name?: string | null; class?: string | null } | null;
};
export type HomeworkAnswer = {
  id: Id;
  title?: string | null;
  subject?: string | null;
  class?: string | null;
  description?: string | null;
  due_date?: string | null;
  overdue?: boolean | null;
  days_left?: number | string | null;
  editable?: boolean | null;
};
export type HomeworkListAnswer = { homework?: HomeworkAnswer[] | null };
export type EventAnswer = { id: Id; title?: string | null; date?: string | null; location?: string | null };
export type EventsAnswer = { events?: EventAnswer[] | null };
export type NoticeAnswer = { id: Id; title?: string | null; date?: string | null; body?: string | null; type?: string | null };
export type NoticesAnswer = { notices?: NoticeAnswer[] | null };

/** The body of POST "/teacher/homework". */
export type NewHomeworkBody = {
  class_id: Id;
  subject_id: Id | null;
  /** One of the class's subjects by name; null when the class has none to choose from. */
  subject: string | null;
  title: string;
  description: string | null;
  /** YYYY-MM-DD in the phone's calendar. */
  due_date: string | null;
};

/** The body of PATCH "/teacher/homework/{id}": only the fields that changed. */
export type HomeworkChangeBody = { title?: string; description?: string | null; due_date?: string | null };

/** A holiday or a break closes its day; `school_day` opens a Saturday or Sunday for school. */
export type CalendarKind = 'holiday' | 'break' | 'event' | 'school_day';
export type CalendarDayAnswer = { date: string; kind: CalendarKind | (string & {}); name?: string | null };
/** GET "/calendar?from=&to=": the days in the range that are not ordinary. */
export type CalendarAnswer = { days?: CalendarDayAnswer[] | null };

/** A day of the school calendar, YYYY-MM-DD; an unknown kind is kept but closes nothing. */
export type CalendarDay = { date: string; kind: string; name: string };

export const TEACHER_TIMETABLE_PATH = '/teacher/timetable';
export const TEACHER_HOMEWORK_PATH = '/teacher/homework';
export const EVENTS_PATH = '/events';
export const NOTICES_PATH = '/notices';

/** A child's pages on the school API, for the parent's screens. */
export const studentPath = (studentId: Id) => `/parent/students/${encodeURIComponent(String(studentId))}`;
export const parentTimetablePath = (studentId: Id) => `${studentPath(studentId)}/timetable`;
export const parentHomeworkPath = (studentId: Id) => `${studentPath(studentId)}/homework`;

export const timetableKey = (endpoint: string) => ['timetable', endpoint] as const;
export const homeworkKey = (endpoint: string) => ['homework', endpoint] as const;
/** Matches every cached homework list, whichever endpoint it came from. */
export const allHomeworkKey = () => ['homework'] as const;
export const eventsKey = () => ['events'] as const;
export const calendarKey = (from: string, to: string) => ['calendar', from, to] as const;
export const CALENDAR_PATH = '/calendar';
export const homeworkItemPath = (id: Id) => `${TEACHER_HOMEWORK_PATH}/${encodeURIComponent(String(id))}`;
export const noticesKey = () => ['notices'] as const;

/**
 * The endpoint of a route parameter, when it is a path of the school API. Anything else (another
 * host, "//host", a scheme, a way out of the API with "..") would send the bearer token or reach
 * past the API, so it is never requested.
 */
export function apiPathOf(endpoint: unknown): string | null {
  if (typeof endpoint !== 'string' || !endpoint.startsWith('/')) return null;
  if (endpoint.includes('//') || /[\s\\]/.test(endpoint)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(endpoint.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  return decoded.split('/').includes('..') || decoded.includes('\\') ? null : endpoint;
}

function wholeOf(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

function readLesson(fields: Fields): Lesson {
  return {
    period: numeralOf(fields.period),
    start: textOf(fields.start),
    end: textOf(fields.end),
    subject: textOf(fields.subject),
    class: textOf(fields.class),
    teacher: textOf(fields.teacher),
    room: textOf(fields.room),
  };
}

/** A day without a whole day number can never be shown or chosen: it is dropped. */
function readDay(fields: Fields): TimetableDay | null {
  const day = wholeOf(fields.day);
  if (day === null) return null;
  return { day, label: textOf(fields.label), lessons: listOf(fields.lessons, readLesson) };
}

export function readTimetable(answer: unknown): Timetable {
  const fields = fieldsOf(answer);
  const student = isFields(fields.student) ? { name: textOf(fields.student.name), class: textOf(fields.student.class) } : null;
  return { today: wholeOf(fields.today), days: listOf(fields.days, readDay), student };
}

function readHomework(fields: Fields): Homework {
  return {
    id: idOf(fields.id),
    title: textOf(fields.title),
    subject: textOf(fields.subject),
    class: textOf(fields.class),
    description: textOf(fields.description),
    due_date: optionalTextOf(fields.due_date),
    overdue: flagOf(fields.overdue),
    days_left: numberOf(fields.days_left),
    editable: fields.editable === true,
  };
}

export const readHomeworkList = (answer: unknown): Homework[] => listOf(fieldsOf(answer).homework, readHomework);

export const readEvents = (answer: unknown): SchoolEvent[] =>
  listOf(fieldsOf(answer).events, (fields) => ({
    id: idOf(fields.id),
    title: textOf(fields.title),
    date: textOf(fields.date),
    location: textOf(fields.location),
  }));

export const readNotices = (answer: unknown): Notice[] =>
  listOf(fieldsOf(answer).notices, (fields) => ({
    id: idOf(fields.id),
    title: textOf(fields.title),
    date: textOf(fields.date),
    body: textOf(fields.body),
    type: textOf(fields.type),
  }));

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

export const readCalendar = (answer: unknown): CalendarDay[] =>
  listOf(fieldsOf(answer).days, (fields) => {
    const date = textOf(fields.date);
    return CALENDAR_DATE.test(date) ? { date, kind: textOf(fields.kind), name: textOf(fields.name) } : null;
  });

/**
 * The school calendar between two days. Optional: a school without it (404) or a failed read
 * gives no days, and every weekday counts as a school day.
 */
export function useSchoolCalendar(from: string, to: string) {
  return useScreenQuery({
    queryKey: calendarKey(from, to),
    queryFn: async () => readCalendar(await getAnswer(CALENDAR_PATH, { from, to })),
  });
}

/** `endpoint` as the route gave it; nothing is requested unless it is a school API path. */
export function useTimetable(endpoint: unknown) {
  const path = apiPathOf(endpoint);
  return useScreenQuery({
    queryKey: timetableKey(path ?? ''),
    enabled: path !== null,
    staleTime: TIMETABLE_STALE_MS,
    queryFn: async () => readTimetable(await getAnswer(path ?? '')),
  });
}

export function useHomework(endpoint: unknown) {
  const path = apiPathOf(endpoint);
  return useScreenQuery({
    queryKey: homeworkKey(path ?? ''),
    enabled: path !== null,
    queryFn: async () => readHomeworkList(await getAnswer(path ?? '')),
  });
}

/** Shared with the parent's home screen, which reads the same entry. */
/** Also started at a parent's sign-in: the home screen shows the coming events. */
export const eventsQuery = () => queryOptions({ queryKey: eventsKey(), queryFn: async () => readEvents(await getAnswer(EVENTS_PATH)) });

export function useEvents() {
  return useScreenQuery(eventsQuery());
}

export function useNotices() {
  return useScreenQuery({ queryKey: noticesKey(), queryFn: async () => readNotices(await getAnswer(NOTICES_PATH)) });
}

/**
 * Sent at once, or kept on the phone when no answer comes and sent with the teacher's other
 * waiting writes; the school sets it once whatever the resends (its key goes with it).
 */
export function postHomework(body: NewHomeworkBody): Promise<SendResult> {
  return requestWithQueue({ url: TEACHER_HOMEWORK_PATH, data: body, screen: 'homework' });
}

/** A change or a removal waits on the phone like a new piece when the school does not answer. */
export function patchHomework(id: Id, body: HomeworkChangeBody): Promise<SendResult> {
  return requestWithQueue({ method: 'patch', url: homeworkItemPath(id), data: body, screen: 'homework' });
}

export function deleteHomework(id: Id): Promise<SendResult> {
  return requestWithQueue({ method: 'delete', url: homeworkItemPath(id), screen: 'homework' });
}
