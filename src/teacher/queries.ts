// The teacher's server data: one key factory per cache entry, the hooks that read them, and the
// two writes that go through the offline queue. Every answer is read into tidy records here.
import {
  countOf,
  fieldsOf,
  flagOf,
  getAnswer,
  idOf,
  listOf,
  numberOf,
  numeralOf,
  optionalTextOf,
  textOf,
  type Fields,
  type Id,
} from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';

import { queuedWrites, queueWrite, refusedRowsOf, requestWithQueue, type SendResult } from './offlineQueue';

export type RegisterMark = 'present' | 'late' | 'absent' | 'excused';
/** What a day record counts. */
export type CountedMark = RegisterMark;

export type RosterPupil = {
  id: Id;
  name: string;
  admission_no: string;
  /** The mark the server holds for the day, or null when there is none. */
  status: string | null;
  /** The parent's reason for an absence they told the school of for the day; empty when none. */
  notice: string;
  /** The note the school holds with the day's mark; empty when none. */
  note: string;
};

export type Roster = { date: string; students: RosterPupil[] };

export type DayRecord = { date: string } & Record<CountedMark | 'total', number>;

export type MonthSummary = { days: DayRecord[] };

export type Exam = {
  id: Id;
  name: string;
  subject: string;
  class: string;
  max_marks: string;
  locked: boolean;
};

/** `grade` is the server's grade of the stored mark, empty when there is none. */
export type ExamPupil = { id: Id; name: string; marks: string; grade: string };

export type ExamRoster = { locked: boolean; students: ExamPupil[] };

export type LeaveBalance = { type: string; remaining: string; total: string };

export type TeacherProfile = {
  name: string;
  position: string;
  staff_no: string;
  email: string;
  phone: string;
  leave_balance: LeaveBalance[];
};

/** `note` only with a mark the teacher gave a reason for (an excused absence). */
export type AttendanceRecord = { student_id: string; status: RegisterMark; note?: string };

// The wire contract: answers as the server sends them, and the bodies the app sends.
export type RosterAnswer = {
  date?: string | null;
  students?: { id: Id; name?: string | null; admission_no?: string | null; status?: string | null; notice?: string | null; note?: string | null }[] | null;
};
export type DayRecordAnswer = { date?: string | null } & Partial<Record<CountedMark | 'total', number | string | null>>;
export type MonthSummaryAnswer = { days?: DayRecordAnswer[] | null };
export type AttendanceWrite = { date: string; captured_at: string; records: AttendanceRecord[] };
/** A row of a write the school refused while it stored the others. */
export type RefusedRowAnswer = { student_id: Id; message?: string | null };
export type AttendanceWriteAnswer = { saved?: number; refused?: RefusedRowAnswer[] | null; message?: string };
export type ExamAnswer = {
  id: Id;
  name?: string | null;
  subject?: string | null;
  class?: string | null;
  max_marks?: number | string | null;
  locked?: boolean | null;
};
export type ExamRosterAnswer = {
  exam?: ExamAnswer | null;
  students?: { id: Id; name?: string | null; marks?: number | string | null; grade?: string | null }[] | null;
};
/** Pupil id → the mark exactly as typed (an emptied field sends ""). */
export type MarksWrite = { marks: Record<string, string> };
export type MarksWriteAnswer = { saved?: number; grades?: Record<string, string>; refused?: RefusedRowAnswer[] | null; message?: string };
export type TeacherProfileAnswer = {
  name?: string | null;
  position?: string | null;
  staff_no?: string | null;
  email?: string | null;
  phone?: string | null;
  leave_balance?: { type?: string | null; remaining?: number | string | null; total?: number | string | null }[] | null;
};

/**
 * Class and day are both in the key, so two days never share a cache entry. The leading name lets
 * useQueueSync invalidate all rosters at once with ['t-roster'].
 */
export const rosterKey = (classId: Id, date: string) => ['t-roster', classId, date] as const;
/**
 * Must begin with the same parts as classMonthsKey, since invalidation matches by prefix:
 * ['t-month', 7] covers ['t-month', 7, month]. The query library treats 7 and '7' as different
 * ids, so callers need to keep to one form.
 */
export const monthKey = (classId: Id, month: string) => ['t-month', classId, month] as const;
/** Every month summary of one class, for invalidation. */
export const classMonthsKey = (classId: Id) => ['t-month', classId] as const;
export const examsKey = () => ['t-exams'] as const;
export const examRosterKey = (examId: Id) => ['t-exam-roster', examId] as const;
export const profileKey = () => ['t-profile'] as const;

/**
 * Encoding keeps an id within one path segment: 'a/b' becomes 'a%2Fb' and cannot change the route.
 */
const segment = (id: Id) => encodeURIComponent(String(id));
const classPath = (classId: Id) => `/teacher/classes/${segment(classId)}`;
export const attendancePath = (classId: Id) => `${classPath(classId)}/attendance`;
export const marksPath = (examId: Id) => `/teacher/exams/${segment(examId)}/marks`;

function readRosterPupil(fields: Fields): RosterPupil | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(fields.name),
    admission_no: textOf(fields.admission_no),
    status: optionalTextOf(fields.status),
    notice: textOf(fields.notice),
    note: textOf(fields.note),
  };
}

/**
 * The register of one day. A roster that does not name its day is taken as the day asked for, so
 * the marks of one day are never kept on screen for another.
 */
export function readRoster(answer: unknown, askedDate: string): Roster {
  const fields = fieldsOf(answer);
  // A day named by the server wins over the one asked for. This date becomes part of
  // registerKeyOf, so it decides whether unsaved edits survive the next arrival.
  return { date: optionalTextOf(fields.date) ?? askedDate, students: listOf(fields.students, readRosterPupil) };
}

/**
 * A day without a date is given up, since its counts could not be placed in the month. The total
 * is the server's own figure and is not summed from the four marks.
 */
function readDay(fields: Fields): DayRecord | null {
  const date = optionalTextOf(fields.date);
  if (date === null) return null;
  return {
    date,
    present: countOf(fields.present),
    late: countOf(fields.late),
    absent: countOf(fields.absent),
    excused: countOf(fields.excused),
    total: countOf(fields.total),
  };
}

export function readMonthSummary(answer: unknown): MonthSummary {
  return { days: listOf(fieldsOf(answer).days, readDay) };
}

function readExam(fields: Fields): Exam | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return {
    id,
    name: textOf(fields.name),
    subject: textOf(fields.subject),
    class: textOf(fields.class),
    max_marks: numeralOf(fields.max_marks),
    locked: flagOf(fields.locked),
  };
}

export function readExamRoster(answer: unknown): ExamRoster {
  const fields = fieldsOf(answer);
  return {
    locked: flagOf(fieldsOf(fields.exam).locked),
    students: listOf(fields.students, (pupil) => {
      const id = idOf(pupil.id);
      return id === null ? null : { id, name: textOf(pupil.name), marks: numeralOf(pupil.marks), grade: textOf(pupil.grade) };
    }),
  };
}

/**
 * Leave entries have no id, so the reader returns a record for whatever entry it is given instead
 * of rejecting some with null.
 */
export function readProfile(answer: unknown): TeacherProfile {
  const fields = fieldsOf(answer);
  return {
    name: textOf(fields.name),
    position: textOf(fields.position),
    staff_no: textOf(fields.staff_no),
    email: textOf(fields.email),
    phone: textOf(fields.phone),
    leave_balance: listOf(fields.leave_balance, (entry) => ({
      type: textOf(entry.type),
      remaining: numeralOf(entry.remaining),
      total: numeralOf(entry.total),
    })),
  };
}

/**
 * React needs hooks called in the same order on each render, so a missing class disables the query
 * instead of skipping the hook. The empty id merely fills the key and path meanwhile.
 */
export function useRoster(classId: Id | null, date: string) {
  return useScreenQuery({
    queryKey: rosterKey(classId ?? '', date),
    enabled: classId !== null,
    // The date is used twice: as the request's parameter, and as the roster's day if the answer
    // names none.
    queryFn: async () => readRoster(await getAnswer(`${classPath(classId ?? '')}/roster`, { date }), date),
  });
}

export function useMonthSummary(classId: Id | null, month: string) {
  return useScreenQuery({
    queryKey: monthKey(classId ?? '', month),
    enabled: classId !== null,
    queryFn: async () =>
      readMonthSummary(await getAnswer(`${classPath(classId ?? '')}/attendance/month`, { month })),
  });
}

export function useExams() {
  // The exam list is the answer itself, not a field within an object as in the other lists.
  return useScreenQuery({ queryKey: examsKey(), queryFn: async () => listOf(await getAnswer('/teacher/exams'), readExam) });
}

export function useExamRoster(examId: Id | null) {
  return useScreenQuery({
    queryKey: examRosterKey(examId ?? ''),
    enabled: examId !== null,
    queryFn: async () => readExamRoster(await getAnswer(`/teacher/exams/${segment(examId ?? '')}/roster`)),
  });
}

export function useTeacherProfile() {
  return useScreenQuery({ queryKey: profileKey(), queryFn: async () => readProfile(await getAnswer('/teacher/profile')) });
}

/** A write kept on the phone, or how many of the records sent the server says it stored. */
export type AttendanceSaveResult = { queued: true } | { queued: false; saved: number; sent: number; refused: number };

/**
 * The records the server stored: it may keep a newer mark instead of one sent. An answer that
 * names no count is taken as all of them.
 */
export function readSavedCount(answer: unknown, sent: number): number {
  const saved = numberOf(fieldsOf(answer).saved);
  if (saved === null) return sent;
  return Math.min(sent, Math.max(0, Math.floor(saved)));
}

export async function saveAttendance(classId: Id, write: AttendanceWrite): Promise<AttendanceSaveResult> {
  const result = await requestWithQueue({ url: attendancePath(classId), data: write, screen: 'register' });
  if (result.queued) return result;
  const sent = write.records.length;
  return { queued: false, saved: readSavedCount(result.data, sent), sent, refused: refusedRowsOf(result.data).length };
}

/** Pupil id → the mark waiting in the offline queue for one exam; a later write wins. */
export function readWaitingMarks(writes: readonly { url: string; data: unknown }[], examId: Id): Record<string, string> {
  const url = marksPath(examId);
  const marks: Record<string, string> = {};
  for (const write of writes) {
    if (write.url !== url) continue;
    for (const [pupilId, text] of Object.entries(fieldsOf(fieldsOf(write.data).marks))) {
      if (typeof text === 'string') marks[pupilId] = text;
    }
  }
  return marks;
}

/** Whether a write of this exam's marks waits in the offline queue. */
export async function marksWaitFor(examId: Id): Promise<boolean> {
  const url = marksPath(examId);
  return (await queuedWrites()).some((write) => write.url === url);
}

/**
 * Marks carry no moment of capture, so an older write of the same exam still waiting would land
 * after this one and undo it: while one waits (the caller resends them first), this one joins
 * them at the end of the queue.
 */
export async function saveMarks(examId: Id, write: MarksWrite): Promise<SendResult> {
  const url = marksPath(examId);
  if (await marksWaitFor(examId)) return queueWrite({ url, data: write, screen: 'marks' });
  return requestWithQueue({ url, data: write, screen: 'marks' });
}
