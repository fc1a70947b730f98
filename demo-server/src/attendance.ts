// Attendance beyond the register: a child's month for the parent, the parent's absence notices,
// and the office's view of the school's day. All of it is drawn from the registers teachers saved.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SchoolDayAnswer } from '../../src/admin/queries';
import type { AttendanceCountsAnswer, ChildAttendanceAnswer, ParentWriteAnswer } from '../../src/parent/queries';

import { callerOf, requireRole } from './auth';
import { calendarDays } from './calendar';
import { schoolTerm } from './fees';
import { HttpError, MESSAGES, parseWith } from './http';
import { isAdmin } from './messagingPeople';
import type { Pupil, School } from './model';
import { childOf } from './schoolLife';
import { addDays, isCalendarDay, isCalendarMonth, schoolToday } from './schoolDays';
import type { AttendanceMark } from './teachingModel';

/** How far ahead a parent may tell the school of an absence. */
export const NOTICE_DAYS_AHEAD = 60;
const SCHOOL_OFFSET_MS = 3 * 3_600_000;

const MonthQuery = z.object({ month: z.string().refine(isCalendarMonth, 'Mwezi uandikwe YYYY-MM. / The month is written YYYY-MM.').optional() });
const DayQuery = z.object({ date: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.').optional() });
const AbsenceBody = z.object({
  date: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.'),
  reason: z
    .string()
    .trim()
    .min(1, 'Andika sababu. / Write the reason.')
    .max(200, 'Sababu isizidi herufi 200. / The reason is at most 200 characters.'),
});

/** The hour a mark was taken, in the schools' time (Dar es Salaam keeps UTC+3 all year). */
const schoolTimeOf = (moment: string) => new Date(Date.parse(moment) + SCHOOL_OFFSET_MS).toISOString().slice(11, 16);

function countsOf(marks: AttendanceMark[], classDays: number): AttendanceCountsAnswer {
  const count = (status: AttendanceMark['status']) => marks.filter((mark) => mark.status === status).length;
  return { present: count('present'), late: count('late'), absent: count('absent'), excused: count('excused'), school_days: classDays };
}

/** The pupil's marks and the days their class's register was taken, over the days `inRange` keeps. */
function registerOf(school: School, pupil: Pupil, inRange: (date: string) => boolean) {
  const marks = school.teaching.attendance.filter((mark) => mark.student_id === pupil.id && inRange(mark.date));
  const classDays = new Set(school.teaching.attendance.filter((mark) => mark.class_id === pupil.class_id && inRange(mark.date)).map((mark) => mark.date));
  return { marks: marks.sort((a, b) => a.date.localeCompare(b.date)), classDays: classDays.size };
}

const TERM_MONTHS: Record<string, [number, number]> = { '1': [1, 4], '2': [5, 8], '3': [9, 12] };

export function childAttendance(school: School, pupil: Pupil, month: string, today = schoolToday()): ChildAttendanceAnswer {
  const monthly = registerOf(school, pupil, (date) => date.startsWith(`${month}-`));
  const { year, term } = schoolTerm(`${month}-01`);
  const [first, last] = TERM_MONTHS[term];
  const termly = registerOf(school, pupil, (date) => {
    const monthOf = Number(date.slice(5, 7));
    return Number(date.slice(0, 4)) === year && monthOf >= first && monthOf <= last;
  });
  const lastDay = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);
  const closed = calendarDays([], `${month}-01`, lastDay)
    .filter((day) => day.kind === 'holiday' || day.kind === 'break')
    .map((day) => day.date);
  const notices = school.teaching.absences
    .filter((notice) => notice.student_id === pupil.id && (notice.date >= today || notice.date.startsWith(`${month}-`)))
    .sort((a, b) => a.date.localeCompare(b.date))
    .map(({ date, reason }) => ({ date, reason }));
  return {
    month,
    days: monthly.marks.map((mark) => ({ date: mark.date, status: mark.status, note: mark.note ?? '', time: schoolTimeOf(mark.captured_at) })),
    summary: countsOf(monthly.marks, monthly.classDays),
    term: countsOf(termly.marks, termly.classDays),
    closed: [...new Set(closed)],
    notices,
  };
}

/** Each class's register of one day: its counts, how many are still unmarked, and who is away. */
export function schoolDay(school: School, date: string): SchoolDayAnswer {
  return {
    date,
    classes: school.classes.map((schoolClass) => {
      const pupils = school.pupils.filter((pupil) => pupil.class_id === schoolClass.id).sort((a, b) => a.name.localeCompare(b.name));
      const marks = new Map(
        school.teaching.attendance.filter((mark) => mark.class_id === schoolClass.id && mark.date === date).map((mark) => [mark.student_id, mark]),
      );
      const count = (status: AttendanceMark['status']) => pupils.filter((pupil) => marks.get(pupil.id)?.status === status).length;
      return {
        id: schoolClass.id,
        name: schoolClass.name,
        enrolled: pupils.length,
        present: count('present'),
        late: count('late'),
        absent: count('absent'),
        excused: count('excused'),
        not_marked: pupils.filter((pupil) => !marks.has(pupil.id)).length,
        absent_pupils: pupils.flatMap((pupil) => {
          const mark = marks.get(pupil.id);
          if (mark?.status !== 'absent' && mark?.status !== 'excused') return [];
          return [{ id: pupil.id, name: pupil.name, status: mark.status, note: mark.note ?? '' }];
        }),
      };
    }),
  };
}

export function registerAttendance(app: FastifyInstance): void {
  app.register(async (parentApi) => {
    parentApi.addHook('preHandler', requireRole('parent'));

    parentApi.get('/parent/students/:studentId/attendance', async (request) => {
      const { school, pupil } = childOf(request);
      const month = parseWith(MonthQuery, request.query).month ?? schoolToday().slice(0, 7);
      return childAttendance(school, pupil, month) satisfies ChildAttendanceAnswer;
    });

    parentApi.post('/parent/students/:studentId/absence', async (request) => {
      const { school, pupil } = childOf(request);
      const { date, reason } = parseWith(AbsenceBody, request.body);
      const today = schoolToday();
      if (date < today) throw new HttpError(422, 'Siku hiyo imeshapita. / That day has already passed.');
      if (date > addDays(today, NOTICE_DAYS_AHEAD)) {
        throw new HttpError(422, `Taarifa itolewe si zaidi ya siku ${NOTICE_DAYS_AHEAD} kabla. / Tell the school at most ${NOTICE_DAYS_AHEAD} days ahead.`);
      }
      // One notice per child and day: a second one replaces the first.
      school.teaching.absences = school.teaching.absences.filter((notice) => notice.student_id !== pupil.id || notice.date !== date);
      school.teaching.absences.push({ student_id: pupil.id, date, reason, given_by: callerOf(request).user.id, given_at: new Date().toISOString() });
      return { message: 'Mwalimu amejulishwa. / The school has been told.' } satisfies ParentWriteAnswer;
    });

    // Withdrawing a notice that is not there is no error: the child is expected either way.
    parentApi.delete('/parent/students/:studentId/absence/:date', async (request) => {
      const { school, pupil } = childOf(request);
      const { date } = request.params as { date: string };
      if (!isCalendarDay(date)) throw new HttpError(404, MESSAGES.notFound);
      if (date < schoolToday()) throw new HttpError(422, 'Siku hiyo imeshapita. / That day has already passed.');
      school.teaching.absences = school.teaching.absences.filter((notice) => notice.student_id !== pupil.id || notice.date !== date);
      return { message: 'Taarifa imeondolewa. / The notice has been withdrawn.' } satisfies ParentWriteAnswer;
    });
  });

  app.get('/admin/attendance', async (request) => {
    const { school, user } = callerOf(request);
    if (!isAdmin(user)) throw new HttpError(403, MESSAGES.forbidden);
    const date = parseWith(DayQuery, request.query).date ?? schoolToday();
    return schoolDay(school, date) satisfies SchoolDayAnswer;
  });
}
