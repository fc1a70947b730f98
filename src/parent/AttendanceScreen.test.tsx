/*
 * Checks how attendance answers are read and how the attendance screen behaves against a faked
 * school server. The reader is tested alone with malformed answers; the screen is then drawn,
 * paged, and used to give and withdraw absence notices. The clock is fixed for each test, because
 * the month shown, the days offered and the notices that can be withdrawn all depend on today. The
 * GET routes are set up beforehand, and a test adds its write routes before it draws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateWithWeekday } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';

import { AttendanceScreen } from './AttendanceScreen';
import { HOME, parentAuth, signInParentForEachTest, twoChildren } from './fixtures';
import { attendanceMonth } from './fuzzFixtures';
import { readChildAttendance } from './queries';

const server = installFakeServer();
signInParentForEachTest();

const PATH = '/parent/students/1002/attendance';
const ABSENCE = '/parent/students/1002/absence';

// The functions named in `doNotFake` stay real, so promises and awaited queries can still settle
// while the date stands still.
beforeEach(() => {
  // Wednesday 18 March 2026, mid-morning in Dar es Salaam.
  jest.useFakeTimers({ now: new Date(2026, 2, 18, 10, 30), doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  server.on('GET', HOME, { status: 200, body: twoChildren }).on('GET', PATH, { status: 200, body: attendanceMonth });
});

afterEach(() => jest.useRealTimers());

function renderAttendance() {
  renderScreens([{ name: 'Attendance', component: AttendanceScreen }], { auth: parentAuth });
}

describe('readChildAttendance', () => {
  // In the odd row, the day dated "soon" and the one marked "sick" are dropped, as is the notice
  // without a date. Values of the wrong type are emptied rather than passed on: time 7 becomes '',
  // 'x' and -2 become 0, while the text '3' is read as 3.
  it.each([
    ['HTML', '<html>', { days: [], notices: [], closed: [], term: null }],
    [
      'odd days, counts and notices',
      {
        days: [null, { date: '2026-03-02', status: 'present', time: 7 }, { date: 'soon', status: 'late' }, { date: '2026-03-03', status: 'sick' }],
        summary: { present: 'x', late: -2, absent: '3', school_days: {} },
        term: [],
        closed: ['2026-03-27', 5, 'x'],
        notices: [{ date: '2026-03-20', reason: { text: 'homa' } }, { reason: 'no day' }],
      },
      {
        days: [{ date: '2026-03-02', status: 'present', note: '', time: '' }],
        summary: { present: 0, late: 0, absent: 3, excused: 0, school_days: 0 },
        term: null,
        closed: ['2026-03-27'],
        notices: [{ date: '2026-03-20', reason: '' }],
      },
    ],
  ])('%s reads into tidy records', (_name, answer, expected) => {
    // `toMatchObject` compares just the fields listed, so the HTML row can leave the summary out.
    expect(readChildAttendance(answer)).toMatchObject(expected);
  });
});

describe('AttendanceScreen', () => {
  it("draws the month's marks with a legend, the counts and the term's rate, and pages by month", async () => {
    renderAttendance();
    expect(await screen.findByLabelText(`2: ${t('present')}`)).toBeTruthy();
    expect(screen.getByLabelText(`3: ${t('excused')}`)).toBeTruthy();
    // The 27th lies after the fixed today, the 18th, and is still drawn as closed rather than as a
    // day ahead.
    expect(screen.getByLabelText(`27: ${t('closedDay')}`)).toBeTruthy();
    expect(screen.getByLabelText(`4: ${t('notMarkedDay')}`)).toBeTruthy();
    // The teacher's note with the excused day, and no line for the days without one.
    expect(screen.getByText(t('teacherNotes'))).toBeTruthy();
    expect(screen.getByText(`${dateWithWeekday(new Date(2026, 2, 3))} · ${t('excused')} · ${tf('teacherNote', { note: 'ana homa' })}`)).toBeTruthy();
    // With an empty note the pattern is the bare wording, which matches any note line, so one
    // match means that only the 3rd has one.
    expect(screen.queryAllByText(new RegExp(tf('teacherNote', { note: '' })))).toHaveLength(1);
    // (30 + 2) of 34 days.
    expect(screen.getByText(tf('termRate', { rate: '94%' }))).toBeTruthy();
    expect(server.sent('GET', PATH)[0].params).toEqual({ month: '2026-03' });
    // March is the current month here, so there is no later one to page to.
    expect(screen.getByRole('button', { name: t('nextMonth') }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: t('previousMonth') }));
    await waitFor(() => expect(server.sent('GET', PATH).map((request) => request.params.month)).toContain('2026-02'));
  });

  it('tells the school of an absence on the chosen day with its reason, lists it and withdraws it', async () => {
    server
      .on('POST', ABSENCE, { status: 200, body: { message: 'ok' } })
      .on('DELETE', `${ABSENCE}/2026-03-20`, { status: 200, body: {} });
    renderAttendance();
    await screen.findByLabelText(`2: ${t('present')}`);
    // Pressed with no reason typed: the parent is told so and nothing is sent.
    fireEvent.press(screen.getByRole('button', { name: t('tellSchool') }));
    expect(alerts.texts()).toEqual([t('absenceReasonNeeded')]);
    expect(server.sent('POST', ABSENCE)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Ijumaa, 20 Mac' }));
    // The spaces around the reason are there to be trimmed; the body below carries 'ana homa'.
    fireEvent.changeText(screen.getByLabelText(t('absenceReason')), '  ana homa ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('tellSchool') })));
    await waitFor(() => expect(server.sent('POST', ABSENCE).map((request) => request.body)).toEqual([{ date: '2026-03-20', reason: 'ana homa' }]));
    // The first GET came with the first draw; a further one shows that the month is read again
    // after the notice is sent.
    await waitFor(() => expect(server.sent('GET', PATH).length).toBeGreaterThan(1));

    // The GET still answers with the fixture, so the listed reason is the fixture's and not the
    // one just typed.
    expect(screen.getByText('Ijumaa, 20 Mac: safari ya familia')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('withdrawNotice') })));
    await waitFor(() => expect(server.sent('DELETE', `${ABSENCE}/2026-03-20`)).toHaveLength(1));
  });

  it("says the school's own words when it refuses a notice, and keeps what was typed", async () => {
    server.on('POST', ABSENCE, { status: 422, body: { message: 'Siku hiyo imeshapita.' } });
    renderAttendance();
    await screen.findByLabelText(`2: ${t('present')}`);
    fireEvent.changeText(screen.getByLabelText(t('absenceReason')), 'ana homa');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('tellSchool') })));
    await waitFor(() => expect(alerts.texts()).toEqual(['Siku hiyo imeshapita.']));
    // No day was pressed, so the notice goes out for the first day offered, which is today.
    expect(server.sent('POST', ABSENCE)[0].body).toEqual({ date: '2026-03-18', reason: 'ana homa' });
    expect(screen.getByLabelText(t('absenceReason')).props.value).toBe('ana homa');
  });
});
