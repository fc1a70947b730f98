// The teacher's classes and registers, exams and marks, and staff profile.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ClassAnswer } from '../../src/school_life/classes';
import type {
  AttendanceWriteAnswer,
  DayRecordAnswer,
  ExamAnswer,
  ExamRosterAnswer,
  MarksWriteAnswer,
  MonthSummaryAnswer,
  RosterAnswer,
  TeacherProfileAnswer,
} from '../../src/teacher/queries';

import { callerOf, requireRole } from './auth';
import { notAfterReceipt } from './clientClock';
import { HttpError, MESSAGES, parseWith } from './http';
import { attendanceMarked } from './notifications';
import { bothLanguages, inLanguage } from './language';
import type { Pupil, School, SchoolClass, Teacher, User } from './model';
import { isCalendarDay, isCalendarMonth, schoolToday } from './schoolDays';
import { gradeOf } from './teacherSeed';
import type { AttendanceMark, AttendanceStatus, Exam } from './teachingModel';
import type { DemoState } from './state';

/**
 * Accepts "1003" as well as 1003 and makes both the number 1003, so the later comparisons with
 * pupil ids can be strict.
 */
const PUPIL_ID = z.union([z.string().regex(/^\d+$/, 'student_id is a pupil id'), z.number().int().positive()]).transform(Number);
/**
 * Takes "72" and "72.5" but not "-3", ".5", "72." or "1e2". As no sign gets through, readMark
 * needs to check only the upper limit.
 */
const MARK_TEXT = /^\d+(\.\d+)?$/;

/**
 * A fault in the shape of any record, such as an unknown status, refuses the whole write. Whether
 * a pupil belongs to the class is judged later, record by record. The capture time must state its
 * offset or Z, so that it names one exact moment.
 */
const AttendanceBody = z.object({
  date: z.string().refine(isCalendarDay, 'date is a day written YYYY-MM-DD'),
  captured_at: z.iso.datetime({ offset: true }),
  records: z
    .array(
      z.object({
        student_id: PUPIL_ID,
        status: z.enum(['present', 'late', 'absent', 'excused']),
        note: z.string().max(200, 'note is at most 200 characters').optional(),
      }),
    )
    .min(1, 'records holds at least one mark')
    .max(500),
});

/**
 * Only the outer shape is checked here. What each text says is left to readMark, so that one
 * mistyped mark can be refused by itself and not fail the whole body.
 */
const MarksBody = z.object({
  marks: z.record(z.string().regex(/^\d+$/, 'keys are pupil ids'), z.string().max(20)),
});

/**
 * A missing day is allowed and the handler then takes today; a malformed one is refused and does
 * not fall back.
 */
const DateQuery = z.object({ date: z.string().refine(isCalendarDay, 'date is a day written YYYY-MM-DD').optional() });
const MonthQuery = z.object({ month: z.string().refine(isCalendarMonth, 'month is written YYYY-MM').optional() });

const NOT_YOUR_CLASS = 'Darasa hili si lako. / This is not one of your classes.';

type Teaching = { school: School; user: User; teacher: Teacher };

/**
 * Passing the role hook is not enough: the user must also be linked to a teacher record, because
 * that record holds the class_ids the access checks read.
 */
function teacherOf(request: FastifyRequest): Teaching {
  const { school, user } = callerOf(request);
  const teacher = school.teachers.find((candidate) => candidate.user_id === user.id);
  if (!teacher) throw new HttpError(403, MESSAGES.forbidden);
  return { school, user, teacher };
}

const CLASS_NOT_FOUND = 'Darasa halipatikani. / Class not found.';
const EXAM_NOT_FOUND = 'Mtihani haupatikani. / Exam not found.';

/** The id in the path; one that is not a number names nothing. */
function numericParam(request: FastifyRequest, notFound: string): number {
  // The cast checks nothing at run time. The digits test does, and it must come before Number,
  // which would read "0x10" as 16 and "1e3" as 1000.
  const { id } = request.params as { id: string };
  if (!/^\d+$/.test(id)) throw new HttpError(404, notFound);
  return Number(id);
}

/**
 * A class the school does not have answers 404, while one that exists but is not the teacher's
 * answers 403 and says so.
 */
function classOf(request: FastifyRequest): Teaching & { schoolClass: SchoolClass } {
  const who = teacherOf(request);
  const id = numericParam(request, CLASS_NOT_FOUND);
  const schoolClass = who.school.classes.find((candidate) => candidate.id === id);
  if (!schoolClass) throw new HttpError(404, CLASS_NOT_FOUND);
  if (!who.teacher.class_ids.includes(id)) throw new HttpError(403, NOT_YOUR_CLASS);
  return { ...who, schoolClass };
}

function examOf(request: FastifyRequest): Teaching & { exam: Exam; schoolClass: SchoolClass | undefined } {
  const who = teacherOf(request);
  const id = numericParam(request, EXAM_NOT_FOUND);
  // Unlike classOf, an exam of another teacher's class is not told apart from a missing one: both
  // end in the 404 below.
  const exam = who.school.teaching.exams.find((candidate) => candidate.id === id && who.teacher.class_ids.includes(candidate.class_id));
  if (!exam) throw new HttpError(404, EXAM_NOT_FOUND);
  // The class may be undefined here. The exam is still served, and examAnswer then gives an empty
  // class name.
  return { ...who, exam, schoolClass: who.school.classes.find((candidate) => candidate.id === exam.class_id) };
}

/** What the teacher teaches in each of her classes: the school's seed gives her the same subjects in all. */
export const classSubjects = (teacher: Teacher): string[] => [...teacher.subjects];

/**
 * Sorting works on the filtered copy, so the school's own list of pupils keeps its order.
 */
export const pupilsOf = (school: School, classId: number): Pupil[] =>
  school.pupils.filter((pupil) => pupil.class_id === classId).sort((a, b) => a.name.localeCompare(b.name));

export function examAnswer(exam: Exam, schoolClass: SchoolClass | undefined) {
  return {
    id: exam.id,
    name: exam.name,
    subject: exam.subject,
    class: schoolClass?.name ?? '',
    max_marks: exam.max_marks,
    locked: exam.locked,
  } satisfies ExamAnswer;
}

/** One mark per pupil and day; a write captured before the stored mark leaves it as it is. */
function storeMark(school: School, mark: AttendanceMark): boolean {
  // A row is found by day and pupil, not by class. A pupil marked in two classes on the same day
  // therefore still has one row, which belongs to the class that wrote last.
  const stored = school.teaching.attendance.find((row) => row.date === mark.date && row.student_id === mark.student_id);
  if (!stored) {
    school.teaching.attendance.push(mark);
    attendanceMarked(school, mark.student_id, mark.date, mark.status);
    return true;
  }
  // Times are compared as moments, not as text, so differing offsets do no harm. Against a stored
  // mark captured at 08:05, one from 08:00 is dropped; one from 08:05 or later replaces it.
  // Because equal times pass, a write sent again simply stores the same mark once more.
  if (Date.parse(stored.captured_at) > Date.parse(mark.captured_at)) return false;
  // Changes the row in place, class_id and recorded_at included. A stale write has already
  // returned, so attendanceMarked runs only for marks that were stored.
  Object.assign(stored, mark);
  attendanceMarked(school, mark.student_id, mark.date, mark.status);
  return true;
}

/**
 * The caller must pass the rows of a single class and day, as nothing is filtered by date here.
 * The total counts marks, not pupils: a class of 30 with 28 marked gives 28.
 */
function daySummary(rows: AttendanceMark[], date: string) {
  const count = (status: AttendanceStatus) => rows.filter((row) => row.status === status).length;
  return {
    date,
    present: count('present'),
    late: count('late'),
    absent: count('absent'),
    excused: count('excused'),
    total: rows.length,
  } satisfies DayRecordAnswer;
}

/**
 * A write naming pupils of another class: told by their names where the school knows them, never
 * by their ids, which mean nothing to a teacher.
 */
function outsideClass(school: School, schoolClass: SchoolClass | undefined, ids: readonly (string | number)[]): string {
  // Both sides are compared as text because attendance passes numbers and marks pass the texts of
  // their keys. An id the school does not know adds no name, and when none is found the general
  // sentence below is used.
  const names = ids.flatMap((id) => school.pupils.filter((pupil) => String(pupil.id) === String(id)).map((pupil) => pupil.name));
  const sw = schoolClass ? `darasa ${inLanguage(schoolClass.name, 'sw')}` : 'darasa hili';
  const en = schoolClass ? inLanguage(schoolClass.name, 'en') : 'this class';
  if (names.length === 0) return bothLanguages(`Mwanafunzi si wa ${sw}.`, `A pupil is not in ${en}.`);
  return bothLanguages(`${names.join(', ')} si wa ${sw}.`, `Not in ${en}: ${names.join(', ')}.`);
}

/** Whole marks or decimals from 0 to the exam's maximum; an empty text clears the pupil's mark. */
function readMark(text: string, max: number, pupil: string): { value: number | null } | { refused: string } {
  // Clearing and zero are different: blank text gives null, which later removes the mark, while
  // "0" is a real mark of 0.
  const value = text.trim();
  if (value === '') return { value: null };
  if (!MARK_TEXT.test(value)) return { refused: `Alama ya ${pupil} si sahihi: "${value}". / ${pupil}'s mark is not a mark: "${value}".` };
  const marks = Number(value);
  // The maximum itself is allowed: out of 50, " 42.5 " gives 42.5 and "50" gives 50, but "50.5" is
  // refused.
  if (marks > max) return { refused: `Alama ${value} ya ${pupil} ni zaidi ya ${max}. / ${pupil}: a mark of ${value} is above the maximum of ${max}.` };
  return { value: marks };
}

/** An exam with its class's pupils and their stored marks: the teacher and the office read the same. */
export function examRoster(school: School, exam: Exam, schoolClass: SchoolClass | undefined) {
  // Indexed by pupil once, so the list below need not search all the marks again for each pupil.
  const stored = new Map(school.teaching.marks.filter((row) => row.exam_id === exam.id).map((row) => [row.student_id, row]));
  return {
    exam: examAnswer(exam, schoolClass),
    students: pupilsOf(school, exam.class_id).map((pupil) => {
      // Pupils without a stored mark stay in the list with null for marks and grade, so the roster
      // always shows the full class.
      const mark = stored.get(pupil.id);
      return { id: pupil.id, name: pupil.name, admission_no: pupil.admission_no, marks: mark?.marks ?? null, grade: mark?.grade ?? null };
    }),
  };
}

/**
 * Stores and grades the good marks of a write and names the pupils whose mark it refused (not a
 * mark, above the maximum, not in the class); a locked exam refuses the whole write. With `whole`
 * (the office's screen, which reads no refused rows) any bad mark refuses the write and stores none.
 */
export function recordMarks(school: School, exam: Exam, schoolClass: SchoolClass | undefined, body: unknown, { whole = false } = {}) {
  // The shape of the body is checked before the lock, so a malformed write to a locked exam gets
  // the parsing error and not the lock message.
  const { marks } = parseWith(MarksBody, body);
  if (exam.locked) throw new HttpError(422, 'Mtihani huu umefungwa. / This exam is locked; marks can no longer be entered.');
  // Ids are kept as text to match the keys of the body exactly. A key "007" does not match pupil 7
  // and is refused as outside the class.
  const inClass = new Set(pupilsOf(school, exam.class_id).map((pupil) => String(pupil.id)));
  const named = new Map(pupilsOf(school, exam.class_id).map((pupil) => [String(pupil.id), pupil.name]));
  const refused: { student_id: string; message: string }[] = [];
  const read: { id: number; value: number | null }[] = [];
  // Each entry ends in exactly one of the two lists, and nothing is stored yet, which is what lets
  // the check after the loop refuse the write as a whole.
  for (const [id, text] of Object.entries(marks)) {
    if (!inClass.has(id)) {
      refused.push({ student_id: id, message: outsideClass(school, schoolClass, [id]) });
      continue;
    }
    const mark = readMark(text, exam.max_marks, named.get(id) ?? '');
    if ('refused' in mark) refused.push({ student_id: id, message: mark.refused });
    else read.push({ id: Number(id), value: mark.value });
  }
  // This has to stay above the assignment to the stored marks. Only the first refusal is reported,
  // since the thrown error carries a single message.
  if (whole && refused.length > 0) throw new HttpError(422, refused[0].message);
  const grades: Record<string, string> = {};
  const now = new Date().toISOString();
  // Keeps other exams' marks, and this exam's marks for pupils who were not accepted in this
  // write. Someone whose new mark was refused, or who was not named, therefore keeps the old one.
  // Rows of the accepted pupils are left out here, ready to be replaced.
  const others = school.teaching.marks.filter((row) => row.exam_id !== exam.id || !read.some((entry) => entry.id === row.student_id));
  // A cleared mark produces no new row. As its old row is already missing from the kept ones, the
  // pupil ends up without a mark or a grade.
  const written = read.flatMap(({ id, value }) => {
    if (value === null) return [];
    const grade = gradeOf(value, exam.max_marks);
    grades[String(id)] = grade;
    return [{ exam_id: exam.id, student_id: id, marks: value, grade, recorded_at: now }];
  });
  school.teaching.marks = [...others, ...written];
  const message =
    refused.length === 0
      ? 'Alama zimehifadhiwa. / Marks saved & graded.'
      : `Alama ${read.length} zimehifadhiwa, ${refused.length} zimekataliwa. / ${read.length} marks saved, ${refused.length} refused.`;
  // saved includes cleared marks but grades does not: two marks and one blank give saved 3 and two
  // grades.
  return { saved: read.length, grades, refused, message };
}

export function registerTeacher(app: FastifyInstance): void {
  app.register(async (teacherApi) => {
    // The hook belongs to this inner scope, so every route below requires the teacher role before
    // its handler runs, and teacherOf can go on to find the record.
    teacherApi.addHook('preHandler', requireRole('teacher'));

    teacherApi.get('/teacher/classes', async (request) => {
      const { school, teacher } = teacherOf(request);
      return school.classes
        .filter((schoolClass) => teacher.class_ids.includes(schoolClass.id))
        .map((schoolClass) => ({
          id: schoolClass.id,
          name: schoolClass.name,
          students: pupilsOf(school, schoolClass.id).length,
          subjects: classSubjects(teacher),
        })) satisfies ClassAnswer[];
    });

    teacherApi.get('/teacher/classes/:id/roster', async (request) => {
      const { school, schoolClass } = classOf(request);
      const date = parseWith(DateQuery, request.query).date ?? schoolToday();
      // Marks are matched by class as well as day, so a pupil who was marked in another class that
      // day appears here as not yet marked.
      const marks = school.teaching.attendance.filter((row) => row.date === date && row.class_id === schoolClass.id);
      // The list is built from the class's current pupils, not from the marks, so unmarked pupils
      // appear with a null status. An absence notice is given beside the status and never sets it;
      // the teacher still marks the pupil.
      return {
        date,
        students: pupilsOf(school, schoolClass.id).map((pupil) => ({
          id: pupil.id,
          name: pupil.name,
          admission_no: pupil.admission_no,
          status: marks.find((row) => row.student_id === pupil.id)?.status ?? null,
          note: marks.find((row) => row.student_id === pupil.id)?.note ?? '',
          notice: school.teaching.absences.find((notice) => notice.student_id === pupil.id && notice.date === date)?.reason ?? null,
        })),
      } satisfies RosterAnswer;
    });

    teacherApi.get('/teacher/classes/:id/attendance/month', async (request) => {
      const { school, schoolClass } = classOf(request);
      // The first seven characters of a YYYY-MM-DD day are its month.
      const month = parseWith(MonthQuery, request.query).month ?? schoolToday().slice(0, 7);
      const rows = school.teaching.attendance.filter((row) => row.class_id === schoolClass.id && row.date.startsWith(`${month}-`));
      // Only days with at least one mark are listed, so a day without a register is missing, not
      // shown as zeros. Sorting as text gives calendar order because the days are written
      // YYYY-MM-DD.
      const dates = [...new Set(rows.map((row) => row.date))].sort();
      return {
        month,
        days: dates.map((date) => daySummary(rows.filter((row) => row.date === date), date)),
      } satisfies MonthSummaryAnswer & { month: string };
    });

    teacherApi.post('/teacher/classes/:id/attendance', async (request) => {
      const { school, schoolClass } = classOf(request);
      const body = parseWith(AttendanceBody, request.body);
      // Days written YYYY-MM-DD compare correctly as text. Today passes; tomorrow is refused for
      // the whole batch before anything is stored.
      if (body.date > schoolToday()) {
        throw new HttpError(422, 'Huwezi kuweka mahudhurio ya siku ijayo. / Attendance cannot be taken for a day still to come.');
      }
      // A pupil who is not in the class (moved meanwhile) is refused alone; the others are stored.
      const inClass = new Set(pupilsOf(school, schoolClass.id).map((pupil) => pupil.id));
      // Refusals are collected separately from storing, and each carries its own pupil id as text,
      // so the caller can match it to the entry it sent.
      const refused = body.records
        .filter((record) => !inClass.has(record.student_id))
        .map((record) => ({ student_id: String(record.student_id), message: outsideClass(school, schoolClass, [record.student_id]) }));
      // Read once, so that the bound on the capture time and the recorded_at of every mark in the
      // batch are the same moment.
      const received = Date.now();
      // The capture time is written back in UTC, whatever offset the phone sent, and one value
      // serves the whole batch.
      const capturedAt = new Date(notAfterReceipt(Date.parse(body.captured_at), received)).toISOString();
      // This filter also does the storing, and the class test must come first so that storeMark
      // never sees an outsider. A mark older than the stored one is counted neither as saved nor
      // as refused: of three records with one stale and one outsider, saved is 1 and refused holds
      // 1. If a pupil is named twice, the later record wins, as both share one capture time.
      const saved = body.records.filter(
        (record) =>
          inClass.has(record.student_id) &&
          storeMark(school, {
            class_id: schoolClass.id,
            date: body.date,
            student_id: record.student_id,
            status: record.status,
            note: record.note?.trim() ?? '',
            captured_at: capturedAt,
            recorded_at: new Date(received).toISOString(),
          }),
      ).length;
      const message =
        refused.length === 0
          ? 'Mahudhurio yamehifadhiwa. / Attendance saved.'
          : `Alama ${saved} za mahudhurio zimehifadhiwa, ${refused.length} zimekataliwa. / ${saved} attendance marks saved, ${refused.length} refused.`;
      return { saved, refused, message } satisfies AttendanceWriteAnswer;
    });

    teacherApi.get('/teacher/exams', async (request) => {
      const { school, teacher } = teacherOf(request);
      return school.teaching.exams
        .filter((exam) => teacher.class_ids.includes(exam.class_id))
        .map((exam) => examAnswer(exam, school.classes.find((candidate) => candidate.id === exam.class_id))) satisfies ExamAnswer[];
    });

    teacherApi.get('/teacher/exams/:id/roster', async (request) => {
      const { school, exam, schoolClass } = examOf(request);
      return examRoster(school, exam, schoolClass) satisfies ExamRosterAnswer;
    });

    teacherApi.post('/teacher/exams/:id/marks', async (request) => {
      const { school, exam, schoolClass } = examOf(request);
      // Without the whole option, good marks are stored even when others are refused, and the
      // refused rows go back in the same answer.
      return recordMarks(school, exam, schoolClass, request.body) satisfies MarksWriteAnswer;
    });

    teacherApi.get('/teacher/profile', async (request) => {
      const { school, user, teacher } = teacherOf(request);
      // The profile is optional, so its fields fall back below. Annual leave remaining is worked
      // out at each request: 21 days with 8 taken leaves 13.
      const profile = school.teaching.profiles.find((candidate) => candidate.user_id === user.id);
      return {
        name: user.name,
        position: profile?.position ?? 'Mwalimu / Teacher',
        staff_no: profile?.staff_no ?? '',
        email: user.email,
        phone: user.phone,
        leave_balance: [
          { type: 'Likizo ya mwaka / Annual leave', remaining: teacher.leave.annual - teacher.leave.taken, total: teacher.leave.annual },
          { type: 'Likizo ya ugonjwa / Sick leave', remaining: teacher.leave.sick, total: teacher.leave.sick },
          { type: 'Likizo ya dharura / Compassionate leave', remaining: 7, total: 7 },
        ],
      } satisfies TeacherProfileAnswer;
    });
  });
}

/** What the schools hold of their registers, for the journeys' checks. */
export function storedAttendance(state: DemoState) {
  // Puts the rows of all schools into one list, so each carries its school's code. A mark whose
  // pupil is not found in the school is kept, with an empty name.
  return state.schools.flatMap((school) =>
    school.teaching.attendance.map(({ class_id, date, student_id, status, captured_at }) => ({
      school: school.code,
      class_id,
      date,
      student_id,
      name: school.pupils.find((pupil) => pupil.id === student_id)?.name ?? '',
      status,
      captured_at,
    })),
  );
}

/**
 * Cleared marks do not appear, because clearing removes the row and leaves no empty one behind.
 */
export function storedMarks(state: DemoState) {
  return state.schools.flatMap((school) =>
    school.teaching.marks.map(({ exam_id, student_id, marks, grade }) => ({
      school: school.code,
      exam_id,
      student_id,
      name: school.pupils.find((pupil) => pupil.id === student_id)?.name ?? '',
      marks,
      grade,
    })),
  );
}
