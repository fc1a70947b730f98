// Generated answers for the school-life reads beside the timetable's, on the screen that shows
// each, for both the teacher's and the parent's endpoint where the screen reads either.
import { t } from '@/i18n/language';
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { classes, teacherAuth } from '@/test/teacher';

import type { ClassAnswer } from './classes';
import { HomeworkScreen } from './HomeworkScreen';
import { NewHomeworkScreen } from './NewHomeworkScreen';
import { NoticesScreen } from './NoticesScreen';
import type { EventsAnswer, HomeworkListAnswer, NoticesAnswer } from './queries';

/**
 * The rows differ where the reader branches: a dated piece with a numeric `days_left`, one with a
 * null date and an empty description, and an overdue one with no description and `days_left` as
 * text. None carries `editable`, which `readHomework` turns into false.
 */
const homework = {
  homework: [
    { id: 1, title: 'Zoezi la 5', subject: 'Hisabati', class: 'Darasa la 3A', description: 'Kurasa 12 hadi 14', due_date: '2026-03-05', overdue: false, days_left: 3 },
    { id: 2, title: 'Insha: Likizo yangu', subject: 'Kiingereza', class: 'Darasa la 4B', description: '', due_date: null, overdue: false, days_left: null },
    { id: 3, title: 'Ramani ya Tanzania', subject: 'Jiografia', class: 'Darasa la 3A', due_date: '2026-02-27', overdue: true, days_left: '-2' },
  ],
} satisfies HomeworkListAnswer;

const events = { events: [{ id: 1, title: 'Siku ya Wazazi', date: '2026-03-14', location: 'Ukumbi wa shule' }] } satisfies EventsAnswer;

const notices = {
  notices: [
    { id: 1, title: 'Likizo fupi', date: '2026-03-01', body: 'Shule itafungwa tarehe 20 hadi 24 Machi.', type: 'announcement' },
    { id: 2, title: 'Ada ya muhula', date: '2026-02-20', body: 'Tafadhali lipeni kabla ya tarehe 10.', type: 'notice' },
  ],
} satisfies NoticesAnswer;

/**
 * Has the form `studentPath` builds for id 1001. It begins with a single slash and has no "..", so
 * `apiPathOf` lets the request through.
 */
const PARENT_STUDENT = '/parent/students/1001';

// For the homework targets the `endpoint` parameter and `path` must be the same address, because
// `useHomework` requests whatever the route gave it. The parent's target leaves out `canAdd` and
// expects no `shows` text.
describeFuzzedAnswers('school-life screens, whatever the server answers', {
  auth: teacherAuth,
  session: { token: 'tok', schoolId: 1, host: 'kilimanjaro' },
  targets: [
    {
      name: 'homework: /teacher/homework',
      screens: [{ name: 'Homework', component: HomeworkScreen, params: { endpoint: '/teacher/homework', canAdd: true } }],
      path: '/teacher/homework',
      fixture: homework,
      data: 'Hisabati · Darasa la 3A',
      shows: t('setHomework'),
    },
    {
      name: 'homework: /parent/students/{id}/homework',
      screens: [{ name: 'Homework', component: HomeworkScreen, params: { endpoint: `${PARENT_STUDENT}/homework` } }],
      path: `${PARENT_STUDENT}/homework`,
      fixture: homework,
      data: 'Zoezi la 5',
    },
    {
      name: 'notices: /events',
      screens: [{ name: 'Notices', component: NoticesScreen }],
      path: '/events',
      fixture: events,
      data: 'Siku ya Wazazi',
      shows: t('upcomingEvents'),
      // The notices screen appears in two targets, one for each read. Here `/events` is the answer
      // under test, so `/notices` gets a fixed good one.
      serve: (server) => server.on('GET', '/notices', { status: 200, body: notices }),
    },
    {
      name: 'notices: /notices',
      screens: [{ name: 'Notices', component: NoticesScreen }],
      path: '/notices',
      fixture: notices,
      data: 'Likizo fupi',
      shows: t('noticeBoard'),
      // The reverse of the target above: `/events` stays good while the `/notices` answer varies.
      serve: (server) => server.on('GET', '/events', { status: 200, body: events }),
    },
    {
      name: 'new homework: /teacher/classes',
      screens: [{ name: 'NewHomework', component: NewHomeworkScreen }],
      path: '/teacher/classes',
      fixture: classes satisfies ClassAnswer[],
      data: 'Darasa la 4B',
      shows: t('forClass'),
      // `useDueDateChoices` gives null while the calendar read is pending. An empty `days` settles
      // it with no rules, leaving Monday to Friday on offer.
      serve: (server) => server.on('GET', '/calendar', { status: 200, body: { days: [] } }),
    },
  ],
});
