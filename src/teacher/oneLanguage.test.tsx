// The teacher app in one language at a time: every screen she opens, drawn from good answers, holds
// only the current language's texts and the school's own words, and a switch redraws it wholly.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t, tn } from '@/i18n/language';
import type { ClassAnswer } from '@/school_life/classes';
import type { EventsAnswer, HomeworkListAnswer, NoticesAnswer, TimetableAnswer } from '@/school_life/queries';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { otherLanguageTexts } from '@/test/oneLanguage';
import { renderWithProviders } from '@/test/render';
import { signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { requestWithQueue } from './offlineQueue';
import type { ExamAnswer, ExamRosterAnswer, MarksWriteAnswer, MonthSummaryAnswer, RosterAnswer, TeacherProfileAnswer } from './queries';
import { openingDay } from './register';
import { TeacherApp } from './TeacherApp';

/**
 * One fake server for the whole file: the routes below give it good answers, a visit may replace
 * one of them, and the language check receives it together with the rendered screen.
 */
const server = installFakeServer();
signInTeacherForEachTest();

// The day the register opens on: today, or the last school day on a weekend.
const TODAY = openingDay(new Date());
/**
 * Built from the local calendar parts, because toISOString converts to UTC and can name another
 * day: local midnight on 5 January at UTC+3 is still 4 January there. getMonth counts from 0,
 * hence the added 1.
 */
const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Several visits wait for the text made from the count 3, so only one class may have three pupils:
 * findByText fails when two elements match.
 */
const classes = [
  { id: 11, name: 'Darasa la 3A', students: 3, subjects: ['Hisabati'] },
  { id: 12, name: 'Darasa la 4B', students: 1 },
] satisfies ClassAnswer[];
/**
 * Rehema has no mark yet, which leaves her free for the register visit to mark absent.
 */
const roster = {
  date: iso(TODAY),
  students: [
    { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2020/014', status: 'present' },
    { id: 1002, name: 'Emmanuel Lyimo', admission_no: 'KPS/2020/015', status: 'late' },
    { id: 1003, name: 'Rehema Mwakyusa', admission_no: 'KPS/2020/016', status: null },
  ],
} satisfies RosterAnswer;
/**
 * The total counts marked pupils, not the class: 1 present and 1 late make 2, while the third
 * pupil in the roster is unmarked.
 */
const month = { days: [{ date: iso(TODAY), present: 1, late: 1, absent: 0, excused: 0, total: 2 }] } satisfies MonthSummaryAnswer;
/**
 * One open exam and one locked, so the list is drawn with both kinds; the marks visit opens the
 * unlocked one.
 */
const exams = [
  { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false },
  { id: 8, name: 'Jaribio la Pili', subject: 'Sayansi', class: 'Darasa la 4B', max_marks: 50, locked: true },
] satisfies ExamAnswer[];
/**
 * The lock is read from the nested exam, here the open one. Rehema's null mark reads as an empty
 * field, the one the marks visit fills in.
 */
const examRoster = {
  exam: exams[0],
  students: [
    { id: 1001, name: 'Neema Mushi', marks: 78, grade: 'A' },
    { id: 1003, name: 'Rehema Mwakyusa', marks: null, grade: null },
  ],
} satisfies ExamRosterAnswer;
const profile = {
  name: 'Grace Mollel',
  position: 'Mwalimu wa darasa',
  staff_no: 'TSC-0423',
  email: 'mwalimu@kilimanjaro.sc.tz',
  phone: '+255 754 123 456',
  leave_balance: [{ type: 'Likizo ya mwaka', remaining: 21, total: 28 }],
} satisfies TeacherProfileAnswer;
/**
 * The only lesson is on day 1, the same day the answer names as today.
 */
const timetable = {
  today: 1,
  days: [{ day: 1, lessons: [{ period: 1, start: '08:00', end: '08:40', subject: 'Hisabati', class: 'Darasa la 3A', room: 'Chumba 4' }] }],
} satisfies TimetableAnswer;
/**
 * Neither item is overdue: one is due today with 0 days left, the other has 3 left and no
 * description.
 */
const homework = {
  homework: [
    { id: 1, title: 'Zoezi la 4', subject: 'Hisabati', class: 'Darasa la 3A', description: 'Kurasa 12 hadi 14', due_date: iso(TODAY), overdue: false, days_left: 0 },
    { id: 2, title: 'Insha', subject: 'Kiingereza', class: 'Darasa la 4B', due_date: '2027-01-20', overdue: false, days_left: 3 },
  ],
} satisfies HomeworkListAnswer;
const events = { events: [{ id: 1, title: 'Siku ya Wazazi', date: '2027-01-12', location: 'Ukumbi' }] } satisfies EventsAnswer;
const notices = { notices: [{ id: 1, title: 'Ratiba ya mitihani', date: '2027-01-05', body: 'Mitihani itaanza Jumatatu.', type: 'notice' }] } satisfies NoticesAnswer;

// The pattern 1[12] matches class ids 11 and 12, so both classes get the same roster and month.
beforeEach(() => {
  server
    .on('GET', '/teacher/classes', { status: 200, body: classes })
    .on('GET', /^\/teacher\/classes\/1[12]\/roster$/, { status: 200, body: roster })
    .on('GET', /^\/teacher\/classes\/1[12]\/attendance\/month$/, { status: 200, body: month })
    .on('GET', '/teacher/exams', { status: 200, body: exams })
    .on('GET', '/teacher/exams/7/roster', { status: 200, body: examRoster })
    .on('POST', '/teacher/exams/7/marks', { status: 200, body: { saved: 1, grades: { '1003': 'B' } } satisfies MarksWriteAnswer })
    .on('GET', '/teacher/profile', { status: 200, body: profile })
    .on('GET', '/teacher/timetable', { status: 200, body: timetable })
    .on('GET', '/teacher/homework', { status: 200, body: homework })
    .on('GET', '/events', { status: 200, body: events })
    .on('GET', '/notices', { status: 200, body: notices })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } });
});

// Each test ends in the language it did not start in, so the shared setting is put back for the
// next one.
afterEach(() => switchLanguage('sw'));

/**
 * The label is looked up at the moment of the press, so it follows the current language. A pattern
 * also matches when the button's name holds more than the label.
 */
const tab = (key: 'attendance' | 'marks' | 'profile') => fireEvent.press(screen.getByRole('button', { name: new RegExp(t(key)) }));

/** What she does to reach a screen, and a text of the school's that shows it has its data. */
const visits: [string, () => Promise<void>][] = [
  ['home', async () => void (await screen.findByText(tn('classPupils', 3)))],
  ['the class list', async () => fireEvent.press(await screen.findByRole('button', { name: t('viewAll') }))],
  [
    'the register, with a record waiting to be sent',
    async () => {
      // Silence, unlike a refusal, makes requestWithQueue store the write. The route must be
      // replaced before the request goes out.
      server.on('POST', '/teacher/classes/11/attendance', { noAnswer: true });
      // Empty records are enough, since the visit only needs a write waiting in the queue. Storing
      // it notifies the queue's listeners, so it runs inside act.
      await act(() => requestWithQueue({ url: '/teacher/classes/11/attendance', data: { date: iso(TODAY), captured_at: '', records: [] } }));
      await screen.findByText(tn('classPupils', 3));
      tab('attendance');
      await screen.findByText('Emmanuel Lyimo');
      fireEvent.press(screen.getByRole('button', { name: `Rehema Mwakyusa: ${t('absent')}` }));
    },
  ],
  [
    'the register overview',
    async () => {
      await screen.findByText(tn('classPupils', 3));
      tab('attendance');
      await screen.findByText('Emmanuel Lyimo');
      fireEvent.press(screen.getByRole('button', { name: t('overview') }));
      await screen.findByText(t('attendanceRate'));
    },
  ],
  [
    'the marks, saved',
    async () => {
      await screen.findByText(tn('classPupils', 3));
      tab('marks');
      fireEvent.press(await screen.findByRole('button', { name: 'Mtihani wa Kati — Hisabati' }));
      fireEvent.changeText(await screen.findByLabelText('Rehema Mwakyusa'), '64');
      // The async act lets the save and its follow-up work settle before the alerts are counted.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: t('saveMarks') })));
      expect(alerts.texts()).toHaveLength(1);
    },
  ],
  [
    'the profile',
    async () => {
      await screen.findByText(tn('classPupils', 3));
      tab('profile');
      await screen.findByText('Likizo ya mwaka');
    },
  ],
  ['the timetable', async () => fireEvent.press(await screen.findByRole('button', { name: t('timetable') }))],
  ['the homework', async () => fireEvent.press(await screen.findByRole('button', { name: t('homework') }))],
  ['the notice board', async () => fireEvent.press(await screen.findByRole('button', { name: t('noticeBoard') }))],
];

// Two starting languages times nine visits give eighteen tests, so every screen is switched in
// both directions.
describe.each(['sw', 'en'])('the teacher app, opened in %s', (code) => {
  it.each(visits)('%s: every text in that language, then in the other after a switch', async (_name, visit) => {
    // Set before rendering, so the first draw and the labels the visit looks up agree.
    await switchLanguage(code);
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    await visit();
    // Some visits end on a press without waiting for data. A zero timer lets pending promise
    // callbacks and their redraws finish before the texts are collected.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const values = [teacherAuth];
    // Comparing with an empty list makes a failure print the offending texts.
    expect(otherLanguageTexts({ server, values })).toEqual([]);
    // An alert keeps the language it was shown in.
    alerts.reset();
    // The tree is not mounted again, so a text worked out once and kept would still show the old
    // language here.
    await switchLanguage(code === 'sw' ? 'en' : 'sw');
    expect(otherLanguageTexts({ server, values })).toEqual([]);
  });
});
