// Generated answers for every teacher read beside the register's, on every screen that shows it.
import { fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n/language';
import type { ClassAnswer } from '@/school_life/classes';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { classes, signInTeacherForEachTest, teacherAuth, underTeacherQueue } from '@/test/teacher';

import { ClassesScreen } from './ClassesScreen';
import { HomeScreen } from './HomeScreen';
import { MarksScreen } from './MarksScreen';
import { ProfileScreen } from './ProfileScreen';
import type { ExamAnswer, ExamRosterAnswer, TeacherProfileAnswer } from './queries';

signInTeacherForEachTest();

/**
 * The maximum is given once as a number and once as text, and one exam is locked, so both forms
 * the type accepts are covered.
 */
const exams = [
  { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false },
  { id: 8, name: 'Jaribio la Pili', subject: 'Sayansi', class: 'Darasa la 4B', max_marks: '50', locked: true },
] satisfies ExamAnswer[];

/**
 * One pupil has a mark and a grade and the other has neither, so both a filled and an empty field
 * are drawn from the well-formed answer.
 */
const examRoster = {
  exam: exams[0],
  students: [
    { id: 1001, name: 'Neema Mushi', marks: 78, grade: 'A' },
    { id: 1003, name: 'Rehema Mwakyusa', marks: null, grade: null },
  ],
} satisfies ExamRosterAnswer;

/**
 * The second leave row has its days as text. The first gives the 'siku 21/28' that the profile
 * target looks for: remaining, then total.
 */
const profile = {
  name: 'Grace Mollel',
  position: 'Mwalimu wa darasa',
  staff_no: 'TSC-0423',
  email: 'mwalimu@kilimanjaro.sc.tz',
  phone: '+255 754 123 456',
  leave_balance: [
    { type: 'Likizo ya mwaka', remaining: 21, total: 28 },
    { type: 'Likizo ya ugonjwa', remaining: '7', total: '14' },
  ],
} satisfies TeacherProfileAnswer;

/**
 * The marks screen uses the teacher's write queue, so it is wrapped in the queue's provider here,
 * as TeacherApp does for its tabs.
 */
const marks = [{ name: 'MarksRoot', component: underTeacherQueue(MarksScreen) }];

// Each target gives the path whose answer varies, a well-formed answer for it and a text which
// that answer puts on the screen. Where shows is set, it names something that does not depend on
// the varied answer, such as a heading.
describeFuzzedAnswers('teacher screens, whatever the server answers', {
  auth: teacherAuth,
  targets: [
    {
      name: 'home: /teacher/classes',
      screens: [{ name: 'TeacherHome', component: HomeScreen }],
      path: '/teacher/classes',
      fixture: classes satisfies ClassAnswer[],
      data: 'Darasa la 3A',
      shows: t('myClasses'),
    },
    {
      name: 'classes: /teacher/classes',
      screens: [{ name: 'Classes', component: ClassesScreen }],
      path: '/teacher/classes',
      fixture: classes,
      data: 'wanafunzi 24',
    },
    {
      name: 'marks: /teacher/exams',
      screens: marks,
      path: '/teacher/exams',
      fixture: exams,
      data: 'Darasa la 3A · upeo 100',
    },
    {
      name: 'marks: /teacher/exams/{id}/roster',
      screens: marks,
      path: '/teacher/exams/7/roster',
      fixture: examRoster,
      data: 'Rehema Mwakyusa',
      shows: 'Mtihani wa Kati — Hisabati',
      // The exam list stays well formed in this target, because the roster can be reached only
      // through an exam's button.
      serve: (server) => server.on('GET', '/teacher/exams', { status: 200, body: exams }),
      // The roster of exam 7 is not read until that exam is pressed.
      open: async () => fireEvent.press(await screen.findByRole('button', { name: 'Mtihani wa Kati — Hisabati' })),
    },
    {
      name: 'profile: /teacher/profile',
      screens: [{ name: 'ProfileRoot', component: ProfileScreen }],
      path: '/teacher/profile',
      fixture: profile,
      data: 'siku 21/28',
      shows: t('leaveBalance'),
    },
  ],
});
