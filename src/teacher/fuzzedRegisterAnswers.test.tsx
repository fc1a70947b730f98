// Generated answers for every read of the attendance register: the classes, a day's roster and
// the month's summary behind the overview.
import { fireEvent, screen } from '@testing-library/react-native';

import { toISODate } from '@/format/calendar';
import { t } from '@/i18n/language';
import type { FakeServer } from '@/test/fakeServer';
import { describeFuzzedAnswers, oneOf } from '@/test/fuzzScreen';
import { classes, signInTeacherForEachTest, teacherAuth, underTeacherQueue } from '@/test/teacher';

import { AttendanceScreen } from './AttendanceScreen';
import type { CalendarAnswer } from '@/school_life/queries';

import type { MonthSummaryAnswer, RosterAnswer } from './queries';

signInTeacherForEachTest();

/**
 * Worked out once, so the roster, the month summary and the closed days all speak of the same day
 * and month.
 */
const today = toISODate(new Date());

/**
 * Ids come both as numbers and as text, and the pupils are present, unmarked and late, so a row
 * without a status is part of the well-formed answer.
 */
const roster = {
  date: today,
  students: [
    { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2021/014', status: 'present' },
    { id: 1003, name: 'Rehema Mwakyusa', admission_no: 'KPS/2021/022', status: null },
    { id: '1004', name: 'Juma Kassim', admission_no: 'KPS/2022/003', status: 'late' },
  ],
} satisfies RosterAnswer;

/**
 * The second day is the first of the current month: 2026-03-18 is cut to '2026-03-' and given
 * '01'. Counting late pupils as attending, the days give 22 of 24 each, 44 of 48 together, which
 * rounds to the 92% looked for in the overview target.
 */
const month = {
  days: [
    { date: today, present: 20, late: 2, absent: 1, excused: 1, total: 24 },
    { date: `${today.slice(0, 8)}01`, present: '22', late: '0', absent: '2', excused: null, total: '24' },
  ],
} satisfies MonthSummaryAnswer;

/** The register of whichever class comes first, as a generated class list may give another id. */
function serveRegister(server: FakeServer) {
  // The patterns accept any class id. Targets that vary the roster, the month or the calendar call
  // this too, so the answer under test has to take precedence over the one given here.
  server
    .on('GET', /^\/teacher\/classes\/[^/]+\/roster$/, { status: 200, body: roster })
    .on('GET', /^\/teacher\/classes\/[^/]+\/attendance\/month$/, { status: 200, body: month })
    .on('GET', '/calendar', { status: 200, body: { days: [] } });
}

// Every day of the month closed: a generated answer may close or open any of them.
const closedMonth = {
  days: Array.from({ length: 31 }, (_, index) => ({
    date: `${today.slice(0, 8)}${String(index + 1).padStart(2, '0')}`,
    kind: 'holiday',
    name: 'Mwaka Mpya / New Year\'s Day',
  })),
} satisfies CalendarAnswer;

/**
 * Returns the server, so the call can be nested inside serveRegister.
 */
const serveClasses = (server: FakeServer) => server.on('GET', '/teacher/classes', { status: 200, body: classes });

/**
 * The register saves through the teacher's write queue and needs its provider around it.
 */
const register = [{ name: 'AttendanceRoot', component: underTeacherQueue(AttendanceScreen) }];

// Several texts are accepted in shows where a generated answer can rightly change the outcome: the
// register may be ready to mark, closed for the day, without a class, or unreadable.
describeFuzzedAnswers('the attendance register, whatever the server answers', {
  auth: teacherAuth,
  targets: [
    {
      name: 'register: /teacher/classes',
      screens: register,
      path: '/teacher/classes',
      fixture: classes,
      data: 'Neema Mushi',
      shows: oneOf(t('markAttendance'), t('selectClass'), t('classesNoSignal')),
      serve: serveRegister,
    },
    {
      name: 'register: /teacher/classes/{id}/roster',
      screens: register,
      path: '/teacher/classes/11/roster',
      fixture: roster,
      data: 'KPS/2021/022',
      shows: oneOf(t('markAttendance'), t('registerNoSignal')),
      // The class list stays well formed so that class 11 is opened and its roster, the path under
      // test, is asked for.
      serve: (server) => serveRegister(serveClasses(server)),
    },
    {
      name: 'register overview: /teacher/classes/{id}/attendance/month',
      screens: register,
      path: '/teacher/classes/11/attendance/month',
      fixture: month,
      data: '92%',
      shows: /^siku \d+ (i|zi)mewekewa alama — /,
      serve: (server) => serveRegister(serveClasses(server)),
      // The percentage is drawn in the overview, so that view is opened before anything is looked
      // for.
      open: async () => fireEvent.press(await screen.findByRole('button', { name: t('overview') })),
    },
    {
      name: 'register calendar: /calendar',
      screens: register,
      path: '/calendar',
      fixture: closedMonth,
      data: /— hakuna shule$/,
      shows: oneOf(t('markAttendance'), t('notSchoolDay'), t('registerNoSignal')),
      // Classes and roster stay well formed, so a closed day on the screen can come only from the
      // calendar answer.
      serve: (server) => serveRegister(serveClasses(server)),
    },
  ],
});
