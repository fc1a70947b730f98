// Timetables, homework, events and notices: the school-life screens of the parent and teacher apps.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  EventsAnswer,
  HomeworkAnswer,
  HomeworkListAnswer,
  LessonAnswer,
  NoticesAnswer,
  TimetableAnswer,
} from '../../src/school_life/queries';

import { callerOf, requireRole } from './auth';
import { classSubjects } from './teacher';
import { HttpError, parseWith } from './http';
import { homeworkSet } from './notifications';
import { idempotent } from './idempotency';
import { nextId, type Pupil, type School, type SchoolClass, type User } from './model';
import type { DemoState } from './state';
import { darClock, daysBetween, type DarClock, type HomeworkRecord, type LessonSlot } from './schoolLifeSeed';

/**
 * Monday must stay first: timetableOf numbers the labels from 1 and matches that number against
 * each lesson's day. On a weekday outside 1 to 5 no column is today's, so no prep is added.
 */
const DAY_LABELS = ['Jumatatu / Mon', 'Jumanne / Tue', 'Jumatano / Wed', 'Alhamisi / Thu', 'Ijumaa / Fri'];

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const isCalendarDate = (text: string) => ISO_DATE.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/**
 * A class_id sent as digits becomes a number here because the class lookup compares strictly. Text
 * is trimmed before its length is checked, so a title of spaces is refused as empty.
 */
const NewHomeworkBody = z.object({
  class_id: z.union([z.number().int().positive(), z.string().regex(/^\d+$/, 'class_id is a class id').transform(Number)]),
  // The teacher's subjects, counted from 1; none leaves the piece without a subject.
  subject_id: z.number().int().positive().nullable().optional(),
  // Or one of the class's subjects by name, as the class list gives them.
  subject: z.string().trim().min(1, 'subject is a subject of the class').max(100).nullable().optional(),
  title: z.string().trim().min(1, 'title is required').max(150, 'title is at most 150 characters'),
  description: z.string().trim().max(4000, 'description is at most 4000 characters').nullable().optional(),
  due_date: z.string().refine(isCalendarDate, 'due_date is a date YYYY-MM-DD').nullable().optional(),
});

// An edit sends only what changed; a due date of null takes the date away.
const HomeworkChangeBody = z
  .object({
    title: NewHomeworkBody.shape.title.optional(),
    description: NewHomeworkBody.shape.description,
    due_date: NewHomeworkBody.shape.due_date,
  })
  .strict();

const NOT_FOUND_HOMEWORK = 'Kazi hii haipatikani. / This homework was not found.';

const PREP_ROOM = 'Maktaba / Library';
const NOT_FOUND_PUPIL = 'Mwanafunzi hapatikani. / Student not found.';

/**
 * Minutes since midnight, so lesson times compare directly with clock.minutes: "08:30" gives 510.
 */
function toMinutes(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The reverse of toMinutes: 510 gives "08:30". An end at midnight, 1440, comes out as "24:00" and
 * so still reads later than its start.
 */
function toTime(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Timed lessons by their start, then the untimed ones by period. */
function byTime(a: LessonSlot, b: LessonSlot): number {
  // Infinity puts an untimed lesson after every timed one. For two untimed lessons the subtraction
  // gives NaN, which is falsy, so the comparison falls through to the period, as it does for equal
  // starts.
  const startOf = (lesson: LessonSlot) => (lesson.start === null ? Infinity : toMinutes(lesson.start));
  return startOf(a) - startOf(b) || (a.period ?? 0) - (b.period ?? 0);
}

/**
 * What the caller knows about the prep slot; withRunningLesson works out its day and times.
 */
type Filler = Pick<LessonSlot, 'class_id' | 'subject' | 'teacher'>;

/**
 * Today's lessons with one more when nothing is running now: prep time filling the gap around
 * the current moment (within the hour), so a demo at any time of a school day shows "now".
 */
function withRunningLesson(lessons: LessonSlot[], clock: DarClock, filler: Filler): LessonSlot[] {
  // Only lessons with both a start and an end count as occupying time, so a day of untimed lessons
  // still gets a prep slot.
  const spans = lessons.flatMap((lesson) =>
    lesson.start !== null && lesson.end !== null ? [{ start: toMinutes(lesson.start), end: toMinutes(lesson.end) }] : [],
  );
  const now = clock.minutes;
  // The end is exclusive: at 09:00 a lesson ending at 09:00 is over and one starting then is
  // running.
  if (spans.some((span) => span.start <= now && now < span.end)) return lessons;
  const hour = now - (now % 60);
  // The slot starts at the top of the hour or at the latest lesson end within it. At 10:25 (625),
  // with a lesson that ended at 10:10, this is max(600, 610) = 610.
  const start = Math.max(hour, ...spans.map((span) => span.end).filter((end) => end <= now));
  // Likewise it stops at the next lesson's start if that comes before the hour is out: with one at
  // 10:40 this is min(660, 640) = 640, so prep runs 10:10 to 10:40. With no lessons at all it
  // fills 10:00 to 11:00.
  const end = Math.min(hour + 60, ...spans.map((span) => span.start).filter((begin) => begin > now));
  const prep: LessonSlot = { ...filler, day: clock.weekday, period: null, start: toTime(start), end: toTime(end), teacher_id: null, room: PREP_ROOM };
  // The slot goes into a new array for this answer only and is never stored among the school's
  // lessons.
  return [...lessons, prep].sort(byTime);
}

/**
 * Swaps the class id for the class's name, null when no class has that id, and leaves teacher_id
 * out of the answer.
 */
function lessonAnswer(school: School, lesson: LessonSlot): LessonAnswer {
  return {
    period: lesson.period,
    start: lesson.start,
    end: lesson.end,
    subject: lesson.subject,
    class: classOf(school, lesson.class_id)?.name ?? null,
    teacher: lesson.teacher,
    room: lesson.room,
  };
}

function timetableOf(school: School, lessons: LessonSlot[], filler: Filler): TimetableAnswer {
  // Read once, so that the weekday reported as today and the column given the prep slot cannot
  // differ if midnight passes meanwhile.
  const clock = darClock();
  return {
    today: clock.weekday,
    days: DAY_LABELS.map((label, index) => {
      const day = index + 1;
      // filter makes a fresh array, so sorting in place leaves the order of the caller's lessons
      // alone.
      let ofDay = lessons.filter((lesson) => lesson.day === day).sort(byTime);
      if (day === clock.weekday) ofDay = withRunningLesson(ofDay, clock, filler);
      return { day, label, lessons: ofDay.map((lesson) => lessonAnswer(school, lesson)) };
    }),
  };
}

function classOf(school: School, classId: number): SchoolClass | undefined {
  return school.classes.find((candidate) => candidate.id === classId);
}

/**
 * Goes by the class's own teacher_id, not by who gives lessons in it. The homework route relies on
 * this to decide which classes a teacher may set work for.
 */
function teacherClasses(school: School, user: User): SchoolClass[] {
  return school.classes.filter((candidate) => candidate.teacher_id === user.id);
}

/** The caller's own child; any other id, known or not, is not found, so ids reveal nothing. */
export function childOf(request: FastifyRequest): { school: School; pupil: Pupil } {
  const { school, user } = callerOf(request);
  const { studentId } = request.params as { studentId: string };
  // The digits test comes before Number, which would otherwise accept forms such as "1e2" as 100.
  const pupil = /^\d+$/.test(studentId) ? school.pupils.find((candidate) => candidate.id === Number(studentId)) : undefined;
  if (!pupil || !pupil.parent_ids.includes(user.id)) throw new HttpError(404, NOT_FOUND_PUPIL);
  return { school, pupil };
}

/** `viewer` is the teacher reading, who may change only what they set; none for a parent. */
function homeworkAnswer(school: School, homework: HomeworkRecord, today: string, viewer: number | null): HomeworkAnswer {
  // Negative once the due date has passed; zero does not count as overdue. A piece without a due
  // date has null here and is never overdue.
  const daysLeft = homework.due_date === null ? null : daysBetween(today, homework.due_date);
  // In editable, the null check on teacher_id matters: a parent's viewer is null too, so without
  // it a piece with no teacher would compare equal and show as editable to parents.
  return {
    id: homework.id,
    title: homework.title,
    subject: homework.subject,
    class: classOf(school, homework.class_id)?.name ?? null,
    description: homework.description,
    due_date: homework.due_date,
    editable: homework.teacher_id !== null && homework.teacher_id === viewer,
    overdue: daysLeft !== null && daysLeft < 0,
    days_left: daysLeft,
  };
}

/** Newest first: what was set last is what pupils work on now. */
function homeworkList(school: School, pieces: HomeworkRecord[], viewer: number | null): HomeworkListAnswer {
  const today = darClock().date;
  // Sorts a copy, since sort works in place. Pieces with the same created_at fall back to the
  // higher id first.
  const newestFirst = [...pieces].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return { homework: newestFirst.map((piece) => homeworkAnswer(school, piece, today, viewer)) };
}

/**
 * Each role check is a hook inside its own registered scope, so it covers just the routes declared
 * there. A teacher route moved out of its block would lose the check; the events and notices
 * routes sit outside both because every role reads them.
 */
export function registerSchoolLife(app: FastifyInstance, state: DemoState): void {
  app.register(async (teacherApi) => {
    teacherApi.addHook('preHandler', requireRole('teacher'));

    teacherApi.get('/teacher/timetable', async (request) => {
      const { school, user } = callerOf(request);
      const own = school.school_life.lessons.filter((lesson) => lesson.teacher_id === user.id);
      // Prep duty is shown under the teacher's first class. With no class the id falls back to 0,
      // and the class name is null if no class has that id.
      const [first] = teacherClasses(school, user);
      return timetableOf(school, own, {
        class_id: first?.id ?? 0,
        subject: 'Zamu ya kujisomea / Prep duty',
        teacher: user.name,
      }) satisfies TimetableAnswer;
    });

    teacherApi.get('/teacher/homework', async (request) => {
      const { school, user } = callerOf(request);
      return homeworkList(school, school.school_life.homework.filter((piece) => piece.teacher_id === user.id), user.id);
    });

    // A homework resent after a lost answer carries the same key and is set once.
    teacherApi.post('/teacher/homework', idempotent(state, { required: false }), async (request, reply) => {
      const { school, user } = callerOf(request);
      const body = parseWith(NewHomeworkBody, request.body);
      const schoolClass = teacherClasses(school, user).find((candidate) => candidate.id === body.class_id);
      if (!schoolClass) throw new HttpError(422, 'Darasa hili si lako. / You do not teach this class.');
      const teacher = school.teachers.find((candidate) => candidate.user_id === user.id);
      // A user without a teacher record has no subjects, so they can only set a piece that names
      // none.
      const subjects = teacher ? classSubjects(teacher) : [];
      // A name wins over subject_id when both are sent. subject_id counts from 1, so 2 reads
      // subjects[1], and a number past the end gives undefined. With neither sent the subject is
      // the empty string.
      const subject = body.subject != null ? subjects.find((name) => name === body.subject) : body.subject_id == null ? '' : subjects[body.subject_id - 1];
      // Tests for undefined rather than falsiness, because the empty string is the accepted "no
      // subject" value.
      if (subject === undefined) throw new HttpError(422, 'Somo halipatikani. / Unknown subject.');

      const homework: HomeworkRecord = {
        id: nextId(school.school_life.homework),
        class_id: schoolClass.id,
        teacher_id: user.id,
        subject,
        title: body.title,
        description: body.description || null,
        due_date: body.due_date ?? null,
        created_at: new Date().toISOString(),
      };
      // Every refusal comes before this point, so a rejected request stores nothing and notifies
      // nobody.
      school.school_life.homework.push(homework);
      homeworkSet(school, schoolClass.id, subject, homework.title);
      return reply.code(201).send({
        ...homeworkAnswer(school, homework, darClock().date, user.id),
        message: 'Kazi imetolewa. / Homework set.',
      } satisfies HomeworkAnswer & { message: string });
    });

    /** Only its author changes a piece: another teacher's reads as not found, as it does in their list. */
    const ownHomework = (request: FastifyRequest) => {
      const { school, user } = callerOf(request);
      const { id } = request.params as { id: string };
      // Returns the stored record itself, not a copy, so the patch route's assignments change the
      // school's data directly.
      const homework = /^\d+$/.test(id)
        ? school.school_life.homework.find((piece) => piece.id === Number(id) && piece.teacher_id === user.id)
        : undefined;
      if (!homework) throw new HttpError(404, NOT_FOUND_HOMEWORK);
      return { school, user, homework };
    };

    // A change or removal resent after a lost answer carries its key and is answered as the first was.
    teacherApi.patch('/teacher/homework/:id', idempotent(state, { required: false }), async (request) => {
      const { school, user, homework } = ownHomework(request);
      // Parsed before any field is assigned, so an invalid body leaves the piece untouched. The
      // strict schema also refuses other keys, which keeps the class and subject fixed once set.
      const body = parseWith(HomeworkChangeBody, request.body);
      if (body.title !== undefined) homework.title = body.title;
      // Undefined means the field was not sent and stays as it is; null or an empty description
      // clears it to null.
      if (body.description !== undefined) homework.description = body.description || null;
      if (body.due_date !== undefined) homework.due_date = body.due_date;
      return {
        ...homeworkAnswer(school, homework, darClock().date, user.id),
        message: 'Kazi imesasishwa. / Homework updated.',
      } satisfies HomeworkAnswer & { message: string };
    });

    teacherApi.delete('/teacher/homework/:id', idempotent(state, { required: false }), async (request) => {
      const { school, homework } = ownHomework(request);
      // Matches by identity and puts a new array in place of the old one, so code must read
      // school_life.homework afresh rather than hold on to the array.
      school.school_life.homework = school.school_life.homework.filter((piece) => piece !== homework);
      return { message: 'Kazi imefutwa. / Homework deleted.' };
    });
  });

  app.register(async (parentApi) => {
    parentApi.addHook('preHandler', requireRole('parent'));

    parentApi.get('/parent/students/:studentId/timetable', async (request) => {
      const { school, pupil } = childOf(request);
      const schoolClass = classOf(school, pupil.class_id);
      // If the class is not found, or its teacher is not among the users, the prep slot carries an
      // empty teacher name.
      const classTeacher = school.users.find((candidate) => candidate.id === schoolClass?.teacher_id);
      const lessons = school.school_life.lessons.filter((lesson) => lesson.class_id === pupil.class_id);
      return {
        ...timetableOf(school, lessons, {
          class_id: pupil.class_id,
          subject: 'Kujisomea / Prep',
          teacher: classTeacher?.name ?? '',
        }),
        student: { name: pupil.name, class: schoolClass?.name ?? null },
      } satisfies TimetableAnswer;
    });

    parentApi.get('/parent/students/:studentId/homework', async (request) => {
      const { school, pupil } = childOf(request);
      // Parents see every piece set for the child's class, whoever set it; the null viewer makes
      // none of them editable.
      return homeworkList(school, school.school_life.homework.filter((piece) => piece.class_id === pupil.class_id), null);
    });
  });

  // The notice board is the same for everyone signed in to the school.
  app.get('/events', async (request) => {
    const { school } = callerOf(request);
    const today = darClock().date;
    const upcoming = school.school_life.events
      .filter((event) => event.date === null || event.date >= today)
      .sort((a, b) => (a.date ?? '9999').localeCompare(b.date ?? '9999'));
    return { events: upcoming } satisfies EventsAnswer;
  });

  app.get('/notices', async (request) => {
    const { school } = callerOf(request);
    return { notices: school.school_life.notices } satisfies NoticesAnswer;
  });
}
