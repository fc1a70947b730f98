// Attendance beyond the register: a child's month for the parent, the parent's absence notices,
// and the office's view of the school's day. All of it is drawn from the registers teachers saved.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SchoolDayAnswer } from '../../src/admin/queries';
import type { AttendanceCountsAnswer, ChildAttendanceAnswer, ParentWriteAnswer } from '../../src/parent/queries';

import { callerOf, requireRole } from './auth';
import { calendarDays } from './schoolCalendar';
import { schoolTerm } from './fees';
import { HttpError, MESSAGES, parseWith, sendError } from './http';
import { isAdmin } from './messagingPeople';
import type { Pupil, School } from './model';
import { renderPdf, type PdfLine } from './pdfDocument';
import { childOf } from './schoolLife';
import { addDays, isCalendarDay, isCalendarMonth, schoolToday } from './schoolDays';
import type { DemoState } from './state';
import type { AttendanceMark } from './teachingModel';

/** How far ahead a parent may tell the school of an absence. */
export const NOTICE_DAYS_AHEAD = 60;
/**
 * Added before formatting as UTC, so the printed hour is the school's own: 04:30 UTC shows as
 * 07:30.
 */
const SCHOOL_OFFSET_MS = 3 * 3_600_000;

/**
 * The month may be left out, and the handler then takes the current one; a month that is given but
 * malformed is refused.
 */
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

/**
 * `classDays` is passed through, not added up from the marks. When the class register was taken on
 * a day the pupil has no mark, the four counts come to less than `school_days`.
 */
function countsOf(marks: AttendanceMark[], classDays: number): AttendanceCountsAnswer {
  const count = (status: AttendanceMark['status']) => marks.filter((mark) => mark.status === status).length;
  return { present: count('present'), late: count('late'), absent: count('absent'), excused: count('excused'), school_days: classDays };
}

/** The pupil's marks and the days their class's register was taken, over the days `inRange` keeps. */
function registerOf(school: School, pupil: Pupil, inRange: (date: string) => boolean) {
  const marks = school.teaching.attendance.filter((mark) => mark.student_id === pupil.id && inRange(mark.date));
  // The Set turns many marks into days: 40 pupils marked on 5 days make 200 marks but 5 class
  // days. These days follow the pupil's present class, while the marks above follow the pupil
  // whatever class they were taken in.
  const classDays = new Set(school.teaching.attendance.filter((mark) => mark.class_id === pupil.class_id && inRange(mark.date)).map((mark) => mark.date));
  // Sorting in place is harmless here, because filter has already made a new array and the
  // school's own list keeps its order.
  return { marks: marks.sort((a, b) => a.date.localeCompare(b.date)), classDays: classDays.size };
}

/**
 * First and last month of each term, both included and counted from 1.
 */
const TERM_MONTHS: Record<string, [number, number]> = { '1': [1, 4], '2': [5, 8], '3': [9, 12] };

/**
 * Reads the register twice, once for the month and once for the whole term around it. `today`
 * affects nothing but which notices are listed.
 */
export function childAttendance(school: School, pupil: Pupil, month: string, today = schoolToday()): ChildAttendanceAnswer {
  const monthly = registerOf(school, pupil, (date) => date.startsWith(`${month}-`));
  // The term is that of the month being viewed, not of today, so looking back at an earlier month
  // also shows that term's totals.
  const { year, term } = schoolTerm(`${month}-01`);
  const [first, last] = TERM_MONTHS[term];
  const termly = registerOf(school, pupil, (date) => {
    const monthOf = Number(date.slice(5, 7));
    return Number(date.slice(0, 4)) === year && monthOf >= first && monthOf <= last;
  });
  // Day 0 of a month is the last day of the one before. The month number counts from 1 but
  // Date.UTC counts from 0, so "02" means March here and day 0 of it is 28 or 29 February.
  const lastDay = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);
  // Days of other kinds are left out. The Set in the answer then lists a date once even if it is
  // both a holiday and part of a break.
  const closed = calendarDays([], `${month}-01`, lastDay)
    .filter((day) => day.kind === 'holiday' || day.kind === 'break')
    .map((day) => day.date);
  // Keeps two groups: notices for today or later in any month, and those of the viewed month even
  // if past. On 10 March, February's view lists February's notices and those from 10 March on. The
  // final map lets out the date and reason but not who gave the notice or when.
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
      // Filtering first gives a new array, so sorting by name does not reorder the school's
      // pupils.
      const pupils = school.pupils.filter((pupil) => pupil.class_id === schoolClass.id).sort((a, b) => a.name.localeCompare(b.name));
      // Indexed by pupil for the lookups below; if a pupil had two marks that day, the later one
      // in the list would win.
      const marks = new Map(
        school.teaching.attendance.filter((mark) => mark.class_id === schoolClass.id && mark.date === date).map((mark) => [mark.student_id, mark]),
      );
      // Counts run over the pupils now in the class, not over the marks, so a mark left by a pupil
      // who has since moved is ignored. Before the register is taken every count is 0 and
      // `not_marked` equals `enrolled`.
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
          // Being late is not being away, so only absent and excused pupils are listed; an empty
          // array makes flatMap leave the pupil out.
          const mark = marks.get(pupil.id);
          if (mark?.status !== 'absent' && mark?.status !== 'excused') return [];
          return [{ id: pupil.id, name: pupil.name, status: mark.status, note: mark.note ?? '' }];
        }),
      };
    }),
  };
}

export function registerAttendance(app: FastifyInstance): void {
  // Fastify keeps a hook inside the scope where it was added, so the parent role is required for
  // the routes in this block and not for the office route below.
  app.register(async (parentApi) => {
    parentApi.addHook('preHandler', requireRole('parent'));

    parentApi.get('/parent/students/:studentId/attendance', async (request) => {
      const { school, pupil } = childOf(request);
      // The current month is taken from the school's date rather than the server's clock zone.
      const month = parseWith(MonthQuery, request.query).month ?? schoolToday().slice(0, 7);
      return childAttendance(school, pupil, month) satisfies ChildAttendanceAnswer;
    });

    parentApi.post('/parent/students/:studentId/absence', async (request) => {
      const { school, pupil } = childOf(request);
      const { date, reason } = parseWith(AbsenceBody, request.body);
      const today = schoolToday();
      // Dates in this form compare correctly as text. Today itself is still accepted.
      if (date < today) throw new HttpError(422, 'Siku hiyo imeshapita. / That day has already passed.');
      // The limit is inclusive: with 60 days, the 60th day ahead is accepted and the 61st refused.
      if (date > addDays(today, NOTICE_DAYS_AHEAD)) {
        throw new HttpError(422, `Taarifa itolewe si zaidi ya siku ${NOTICE_DAYS_AHEAD} kabla. / Tell the school at most ${NOTICE_DAYS_AHEAD} days ahead.`);
      }
      // One notice per child and day: a second one replaces the first.
      school.teaching.absences = school.teaching.absences.filter((notice) => notice.student_id !== pupil.id || notice.date !== date);
      // This must follow the filter above, which would otherwise remove the new notice as well.
      // The caller's id and the moment are kept with it.
      school.teaching.absences.push({ student_id: pupil.id, date, reason, given_by: callerOf(request).user.id, given_at: new Date().toISOString() });
      return { message: 'Mwalimu amejulishwa. / The school has been told.' } satisfies ParentWriteAnswer;
    });

    // Withdrawing a notice that is not there is no error: the child is expected either way.
    parentApi.delete('/parent/students/:studentId/absence/:date', async (request) => {
      const { school, pupil } = childOf(request);
      const { date } = request.params as { date: string };
      // The date comes from the path and has passed no schema, so it is checked here before being
      // compared; a malformed one is answered as not found.
      if (!isCalendarDay(date)) throw new HttpError(404, MESSAGES.notFound);
      // A notice for a past day can no longer be withdrawn, so it stays on record.
      if (date < schoolToday()) throw new HttpError(422, 'Siku hiyo imeshapita. / That day has already passed.');
      school.teaching.absences = school.teaching.absences.filter((notice) => notice.student_id !== pupil.id || notice.date !== date);
      return { message: 'Taarifa imeondolewa. / The notice has been withdrawn.' } satisfies ParentWriteAnswer;
    });
  });

  // Registered outside the parent scope, so it has to check for the office itself before reading
  // anything.
  app.get('/admin/attendance', async (request) => {
    const { school, user } = callerOf(request);
    if (!isAdmin(user)) throw new HttpError(403, MESSAGES.forbidden);
    const date = parseWith(DayQuery, request.query).date ?? schoolToday();
    return schoolDay(school, date) satisfies SchoolDayAnswer;
  });
}

// A term's report card: known only by its unguessable key, which the pupil's results hand out.
type ReportCard = { pupil_id: number; year: number; term: string };
/**
 * Keyed by the school object itself, not its code: a school rebuilt as a new object starts with no
 * cards, and the old ones can be freed along with the old object.
 */
const reportCards = new WeakMap<School, Map<string, ReportCard>>();

/** One record per pupil and term, so the same card keeps its key while it lives. */
export function reportCardOf(school: School, pupil: Pupil, year: number, term: string): ReportCard {
  const cards = reportCards.get(school) ?? new Map<string, ReportCard>();
  reportCards.set(school, cards);
  // Joins the three parts that make a card unique, so asking again for the same pupil, year and
  // term finds the existing entry.
  const id = `${pupil.id}:${year}:${term}`;
  // An existing card must be returned as the same object, not an equal copy, because the download
  // route recognises a card by identity.
  const card = cards.get(id) ?? { pupil_id: pupil.id, year, term };
  cards.set(id, card);
  return card;
}

/**
 * The address has to fit the route in registerReportCards, which accepts 24 lowercase hex digits
 * followed by ".pdf".
 */
export function reportCardUrl(state: DemoState, school: School, card: ReportCard): string {
  return `http://${state.webHostOf(school)}/report-cards/${state.documentKeyFor(card)}.pdf`;
}

const termOfMark = (recorded: string) => schoolTerm(recorded.slice(0, 10));

/** The pupil's marks of the term, as a percentage of each maximum, with the exam. */
function termMarks(school: School, pupilId: number, year: number, term: string) {
  return school.teaching.marks.flatMap((mark) => {
    if (mark.student_id !== pupilId) return [];
    const exam = school.teaching.exams.find((candidate) => candidate.id === mark.exam_id);
    // An exam is dated by the earliest mark recorded for it by any pupil. If the first mark went
    // in on 30 April and this pupil's on 2 May, the exam still counts in term 1 for both.
    const sat = school.teaching.marks
      .filter((candidate) => candidate.exam_id === mark.exam_id)
      .map((candidate) => candidate.recorded_at)
      .sort()[0];
    if (!exam || !sat) return [];
    const when = termOfMark(sat);
    return when.year === year && when.term === term ? [{ exam, mark }] : [];
  });
}

/**
 * Each exam weighs the same whatever its maximum: 40 out of 50 and 60 out of 100 are 80% and 60%,
 * giving 70, not 100 out of 150. No rows give null, which is kept apart from a true average of 0.
 */
function averageOf(rows: { exam: { max_marks: number }; mark: { marks: number } }[]): number | null {
  if (rows.length === 0) return null;
  return rows.reduce((sum, row) => sum + (100 * row.mark.marks) / row.exam.max_marks, 0) / rows.length;
}

/**
 * The limits are inclusive and apply to the unrounded average, so 79.96 falls in the second band
 * although the card prints 80.0%.
 */
function remarkFor(average: number | null): [string, string] {
  if (average === null) return ['Hakuna alama za muhula huu.', 'No marks this term.'];
  if (average >= 80) return ['Kazi nzuri sana, endelea hivyo.', 'Excellent work, keep it up.'];
  if (average >= 60) return ['Kazi nzuri; anaweza kufanya vizuri zaidi.', 'Good work; can do even better.'];
  if (average >= 45) return ['Anajitahidi; aongeze bidii.', 'Trying; needs more effort.'];
  return ['Anahitaji msaada na bidii zaidi.', 'Needs support and much more effort.'];
}

/** The lines of the card, Swahili before English as the school writes them. */
export function reportCardLines(school: School, card: ReportCard): PdfLine[] {
  // A card outlives its pupil's record, so a pupil no longer in the school gives no lines instead
  // of an error.
  const pupil = school.pupils.find((candidate) => candidate.id === card.pupil_id);
  if (!pupil) return [];
  const rows = termMarks(school, pupil.id, card.year, card.term);
  const average = averageOf(rows);
  const classmates = school.pupils.filter((candidate) => candidate.class_id === pupil.class_id);
  // Ranks only classmates with marks this term, so the printed total can be smaller than the
  // class. Equal averages keep the order of the pupil list and get successive positions: 80, 75
  // and 75 become 1, 2 and 3.
  const ranked = classmates
    .map((candidate) => ({ id: candidate.id, average: averageOf(termMarks(school, candidate.id, card.year, card.term)) }))
    .filter((entry) => entry.average !== null)
    .sort((a, b) => (b.average ?? 0) - (a.average ?? 0));
  // findIndex gives -1 for a pupil without marks, which becomes 0 here and is printed as a dash.
  const position = ranked.findIndex((entry) => entry.id === pupil.id) + 1;
  // The card's term must be "1", "2" or "3"; another value has no entry and would throw here.
  const [first, last] = TERM_MONTHS[card.term];
  const attendance = registerOf(school, pupil, (date) => {
    const month = Number(date.slice(5, 7));
    return Number(date.slice(0, 4)) === card.year && month >= first && month <= last;
  });
  const counts = countsOf(attendance.marks, attendance.classDays);
  const [remarkSw, remarkEn] = remarkFor(average);
  const className = school.classes.find((candidate) => candidate.id === pupil.class_id)?.name ?? '-';
  return [
    { text: school.name, size: 16, bold: true },
    { text: 'RIPOTI YA MUHULA / TERM REPORT', size: 13, bold: true },
    { text: `Mwanafunzi / Pupil: ${pupil.name}    Namba / No: ${pupil.admission_no}` },
    { text: `Darasa / Class: ${className}` },
    { text: `Muhula / Term: ${card.term}    Mwaka / Year: ${card.year}` },
    { text: '' },
    { text: 'Somo / Subject - Alama / Mark - Kiwango / Grade', bold: true },
    ...rows.map(({ exam, mark }) => ({ text: `${exam.subject} (${exam.name}): ${mark.marks} / ${exam.max_marks} - ${mark.grade}`, size: 10 })),
    { text: '' },
    { text: `Wastani / Average: ${average === null ? '-' : `${average.toFixed(1)}%`}`, bold: true },
    { text: `Nafasi darasani / Position in class: ${position > 0 ? `${position} / ${ranked.length}` : '-'}` },
    {
      text: `Mahudhurio / Attendance: Yupo / Present ${counts.present}, Amechelewa / Late ${counts.late}, Hayupo / Absent ${counts.absent}, Ameruhusiwa / Excused ${counts.excused} - siku za shule / school days ${counts.school_days}`,
      size: 10,
    },
    { text: '' },
    { text: `Maoni ya mwalimu wa darasa / Class teacher's remark: ${remarkSw} / ${remarkEn}` },
  ];
}

export function registerReportCards(app: FastifyInstance, state: DemoState): void {
  app.get('/report-cards/:file', async (request, reply) => {
    // Set before any return, so the not-found answer is not cached either.
    reply.header('Cache-Control', 'no-store');
    const site = request.site.kind === 'school' ? request.site.school : null;
    const { file } = request.params as { file: string };
    const match = /^([0-9a-f]{24})\.pdf$/.exec(file);
    const document = match ? state.documentOf(match[1]) : undefined;
    // Looks only among the cards of the school whose site was asked, comparing objects. A key for
    // another school's card, or for another kind of document, therefore finds nothing and gets the
    // same 404 as an unknown key.
    const card = site ? [...(reportCards.get(site)?.values() ?? [])].find((candidate) => candidate === document) : undefined;
    if (!site || !card) return sendError(reply, 404, MESSAGES.notFound);
    const pupil = site.pupils.find((candidate) => candidate.id === card.pupil_id);
    // The PDF is built anew for each request, so it shows marks and attendance as they stand now,
    // not as they were when the address was handed out.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="report-${card.year}-${card.term}.pdf"`)
      .send(await renderPdf(`Ripoti ya muhula - ${pupil?.name ?? ''}`, reportCardLines(site, card)));
  });
}
