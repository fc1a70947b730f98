// Generated answers for the timetable, from the teacher's endpoint and from a parent's.
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { teacherAuth } from '@/test/teacher';

import type { TimetableAnswer } from './queries';
import { TimetableScreen } from './TimetableScreen';

/**
 * Carries both a class and a teacher, so the same lessons serve the view with showClass and the
 * one without.
 */
const lesson = { class: 'Darasa la 3A', teacher: 'Grace Mollel', room: 'Chumba 4' };

/**
 * Today is 1, the first day's number, so 'Hisabati' is expected without pressing a chip. The
 * second lesson has empty times, which sends its card to the period branch, and the second day's
 * number is text, a form TimetableDayAnswer allows.
 */
const timetable = {
  today: 1,
  days: [
    {
      day: 1,
      label: 'Jumatatu',
      lessons: [
        { period: 1, start: '08:00', end: '08:40', subject: 'Hisabati', ...lesson },
        { period: 2, start: '', end: '', subject: 'Kiswahili', ...lesson },
      ],
    },
    { day: '2', label: 'Jumanne', lessons: [{ period: 1, start: '08:00', end: '08:40', subject: 'Sayansi', ...lesson }] },
  ],
} satisfies TimetableAnswer;

// The parent's target adds a student to the same timetable and looks for the name and class joined
// in the line above the chips.
describeFuzzedAnswers('the timetable, whatever the server answers', {
  auth: teacherAuth,
  session: { token: 'tok', schoolId: 1, host: 'kilimanjaro' },
  targets: [
    {
      name: 'timetable: /teacher/timetable',
      screens: [{ name: 'Timetable', component: TimetableScreen, params: { endpoint: '/teacher/timetable', showClass: true } }],
      path: '/teacher/timetable',
      fixture: timetable,
      data: 'Hisabati',
    },
    {
      name: 'timetable: /parent/students/{id}/timetable',
      screens: [{ name: 'Timetable', component: TimetableScreen, params: { endpoint: '/parent/students/1001/timetable' } }],
      path: '/parent/students/1001/timetable',
      fixture: { ...timetable, student: { name: 'Neema Mushi', class: 'Darasa la 3A' } },
      data: 'Neema Mushi · Darasa la 3A',
    },
  ],
});
