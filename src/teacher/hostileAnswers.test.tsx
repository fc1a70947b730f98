// Answers of the wrong shape: each screen shows what it can read and nothing else, never crashes.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { toISODate } from '@/format/calendar';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { signInTeacherForEachTest, teacherAuth, underTeacherQueue } from '@/test/teacher';
import { expectTidyScreen } from '@/test/tidy';

import { AttendanceScreen as Register } from './AttendanceScreen';
import { ClassesScreen } from './ClassesScreen';
import { MarksScreen as Marks } from './MarksScreen';
import { ProfileScreen } from './ProfileScreen';
import { openingDay } from './register';

/**
 * Wrapped once, above the table of cases that refers to them. Wrapping inside a test would make a
 * new component type each time.
 */
const AttendanceScreen = underTeacherQueue(Register);
const MarksScreen = underTeacherQueue(Marks);

const server = installFakeServer();
signInTeacherForEachTest();

/**
 * A page sent with status 200 where data is expected, as a Wi-Fi sign-in page does; the request
 * succeeds and only the body is wrong.
 */
const html = '<!doctype html><title>Wi-Fi login</title>';
// The day the register opens on (today, or the last school day on a weekend).
const today = () => toISODate(openingDay(new Date()));

/**
 * The first three entries have no usable id. Class 11 has one but an unreadable name, and it is
 * still the class whose register the cases open; class 12 is whole, with its count as text.
 */
const oddClasses = [null, 'x', { id: {}, name: 'No id' }, { id: 11, name: { sw: 'x' }, students: {} }, { id: 12, name: 'Darasa la 4B', students: '29' }];
/**
 * Only the last pupil has both a usable id and a readable name. The status 7 is no known mark, and
 * the pupil must be listed all the same.
 */
const oddRoster = { date: {}, students: [null, { name: 'No id' }, { id: 1, name: { x: 1 }, admission_no: 5, status: {} }, { id: 2, name: 'Asha Said', status: 7 }] };
/**
 * Only the middle entry has a date. Its '2' present of '3' gives 66.7, shown as 67%, with the
 * unreadable late and absent counts adding nothing; the undated 4 would change that figure if it
 * were counted.
 */
const oddMonth = () => ({ days: [null, { date: today(), present: '2', late: {}, absent: 'x', excused: null, total: '3' }, { present: 4 }] });

/** Name, screen, answers by path, a text that must show, and the tab to open first (if any). */
type Case = [string, ComponentType<any>, Record<string, unknown>, string, string | null];

/**
 * Each expected text is the readable remainder of its answer. For the last case the name is an
 * object and the phone a number, so the line is an empty part, the separator and 255. The table is
 * built as the file loads, so today() and t() run then.
 */
const cases: Case[] = [
  ['class list', ClassesScreen, { '/teacher/classes': oddClasses }, 'Darasa la 4B', null],
  ['register students', AttendanceScreen, { '/teacher/classes': oddClasses, '/teacher/classes/11/roster': oddRoster, '/teacher/classes/11/attendance/month': oddMonth() }, 'Asha Said', null],
  ['register overview', AttendanceScreen, { '/teacher/classes': oddClasses, '/teacher/classes/11/roster': oddRoster, '/teacher/classes/11/attendance/month': oddMonth() }, '67%', t('overview')],
  ['register from HTML', AttendanceScreen, { '/teacher/classes': [{ id: 11, name: 'A' }], '/teacher/classes/11/roster': html, '/teacher/classes/11/attendance/month': html }, t('noStudentsInClass'), null],
  ['exams', MarksScreen, { '/teacher/exams': [null, { id: 7, name: {}, subject: [], class: null, max_marks: {}, locked: 'yes' }, { id: 8, name: 'Jaribio', subject: 'Sayansi' }] }, 'Jaribio — Sayansi', null],
  ['profile from HTML', ProfileScreen, { '/teacher/profile': html }, t('leaveBalance'), null],
  ['profile with objects', ProfileScreen, { '/teacher/profile': { name: {}, phone: 255, leave_balance: [null, { type: {}, remaining: 'x', total: {} }] } }, ' · 255', null],
];

describe('answers of the wrong shape', () => {
  it.each(cases)('%s', async (_name, component, answers, expected, tabLabel) => {
    // Registered before drawing, since the screens start reading as soon as they mount.
    for (const [path, body] of Object.entries(answers)) server.on('GET', path, { status: 200, body });
    renderScreens([{ name: 'Screen', component }], { auth: teacherAuth });
    // The overview is opened only after the roster has been drawn, so the press reaches a register
    // that has finished loading.
    if (tabLabel) {
      await screen.findByText('Asha Said');
      fireEvent.press(screen.getByRole('button', { name: tabLabel }));
    }
    expect(await screen.findByText(expected)).toBeTruthy();
    // Comes after the expected text is found, so it judges the screen with its answers in place
    // and not a loading view.
    expectTidyScreen();
  });

  it('an exam roster of the wrong shape shows the pupils it can read', async () => {
    server
      .on('GET', '/teacher/exams', { status: 200, body: [{ id: 7, name: 'Jaribio', subject: 'Sayansi' }] })
      .on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam: 'open', students: [null, { id: 2, name: 'Asha Said', marks: {} }, { id: 3, name: 'Juma Ali', marks: 'NaN' }, { name: 'No id' }] } });
    renderScreens([{ name: 'Screen', component: MarksScreen }], { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Jaribio — Sayansi' }));
    expect(await screen.findByText('Asha Said')).toBeTruthy();
    // An object and the text 'NaN' are not marks, so both fields stay empty instead of showing
    // them as if the teacher had typed them.
    expect(['Asha Said', 'Juma Ali'].map((name) => screen.getByLabelText(name).props.value)).toEqual(['', '']);
    // Marks are sent keyed by pupil id, so a pupil without one could not be saved and is left out.
    expect(screen.queryByText('No id')).toBeNull();
    expectTidyScreen();
  });
});
