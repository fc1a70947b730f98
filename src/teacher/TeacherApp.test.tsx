/*
 * Draws the whole teacher app against a fake server and works it by pressing buttons and typing,
 * then checks the screen, the alerts, the requests sent and what was stored. Default answers are
 * registered before each test, and a test changes one by calling server.on again for the same
 * method and path, so the latest registration has to win. The first group covers tabs, hub items,
 * the marks queue and the day a class row opens. The second starts the app twice in most of its
 * tests: once with signal to fill the store, then again over the same store with reads unanswered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toISODate } from '@/format/calendar';

import { t } from '@/i18n/language';
import { fakeClock } from '@/test/clock';
import { setSignedInUser } from '@/core/identity';
import { alerts } from '@/test/alerts';
import { unspokenTouchables } from '@/test/a11y';
import { installFakeServer } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { network } from '@/test/network';
import { createTestQueryClient, renderWithProviders } from '@/test/render';
import { classes, signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { teacherClassesQuery } from '@/school_life/classes';

import { weekendNote } from './AttendanceScreen';
import { TeacherApp } from './TeacherApp';

/**
 * Shared by every test here. Exact counts such as toHaveLength(1) depend on its request log
 * starting empty for each test.
 */
const server = installFakeServer();
signInTeacherForEachTest();

/**
 * The id ties this to the exams/7 paths below, and the class and maximum make up the text 'Darasa
 * la 3A · upeo 100' that the marks tab is checked for.
 */
const exam = { id: 7, name: 'Mtihani wa Kati', subject: 'Hisabati', class: 'Darasa la 3A', max_marks: 100, locked: false };

// Lists are empty by default so that a screen falls to its "nothing here" text, which the tab and
// hub tests look for. Class 11 is the one whose register opens first; a test that opens class 12
// has to add that class's roster and month itself.
beforeEach(() => {
  server
    .on('GET', '/teacher/classes', { status: 200, body: classes })
    .on('GET', '/teacher/classes/11/roster', { status: 200, body: { date: '2026-03-18', students: [] } })
    .on('GET', '/teacher/classes/11/attendance/month', { status: 200, body: { days: [] } })
    .on('GET', '/teacher/exams', { status: 200, body: [exam] })
    .on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam, students: [{ id: 1, name: 'Neema Mushi', marks: 70 }] } })
    .on('GET', '/teacher/profile', { status: 200, body: { name: 'Grace Mollel', leave_balance: [] } })
    .on('GET', '/teacher/timetable', { status: 200, body: { today: 1, days: [] } })
    .on('GET', '/teacher/homework', { status: 200, body: { homework: [] } })
    .on('GET', '/events', { status: 200, body: { events: [] } })
    .on('GET', '/notices', { status: 200, body: { notices: [] } })
    .on('GET', '/messages/threads', { status: 200, body: { threads: [] } });
});

// A test that sets the clock must not pass its date on to the next one, since the register chooses
// its day from the current date.
afterEach(() => jest.useRealTimers());

/**
 * Matches on part of the name because a tab's spoken label also carries its position, as in
 * 'Alama, kichupo 3 kati ya 4'. It throws unless exactly one button on the mounted screens
 * matches.
 */
const tabButton = (key: 'home' | 'attendance' | 'marks' | 'profile') =>
  screen.getByRole('button', { name: new RegExp(t(key)) });

describe('TeacherApp', () => {
  it('opens on home and has the four tabs, each with its own screen', async () => {
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    // This count comes from the class list answer, so waiting for it means home has drawn its data
    // before another tab is pressed.
    expect(await screen.findByText('wanafunzi 24')).toBeTruthy();

    fireEvent.press(tabButton('attendance'));
    expect(await screen.findByText(t('noStudentsInClass'))).toBeTruthy();
    fireEvent.press(tabButton('marks'));
    expect(await screen.findByText('Darasa la 3A · upeo 100')).toBeTruthy();
    fireEvent.press(tabButton('profile'));
    expect(await screen.findByText(t('leaveBalance'))).toBeTruthy();
    // The tab bar and every tab's first screen, all mounted now, can be spoken by a screen reader.
    expect(unspokenTouchables()).toEqual([]);
    // Each tab says which of the four it is, in the app's language.
    expect(screen.getByLabelText('Alama, kichupo 3 kati ya 4')).toBeTruthy();
  });

  it('opens the shared homework list from the hub with the teacher\'s list and the set-homework button', async () => {
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('homework') }));
    fireEvent.press(await screen.findByRole('button', { name: t('setHomework') }));
    expect(await screen.findByText(t('forClass'))).toBeTruthy();
    // The set-homework form has been opened from the list by now, and one request shows that going
    // there did not read the list again.
    expect(server.sent('GET', '/teacher/homework')).toHaveLength(1);
  });

  // Each row is the hub label, the path its screen reads and the text for an empty answer. The
  // table is built while the tests are being collected, before beforeEach runs, so t() must
  // already give the app's language at that point.
  it.each([
    [t('timetable'), '/teacher/timetable', t('noLessons')],
    [t('noticeBoard'), '/notices', t('noNotices')],
    [t('messages'), '/messages/threads', t('noMessages')],
  ])('the hub item %s opens its shared screen, which reads %s', async (label, path, empty) => {
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(server.sent('GET', path)).toHaveLength(1);
  });

  it('marks saved offline on the marks tab go out on a network report while she stays there', async () => {
    // A request without an answer counts as no signal, not as a refusal, so the marks are put in
    // the queue.
    server.on('POST', '/teacher/exams/7/marks', { noAnswer: true });
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    await screen.findByText('wanafunzi 24');
    fireEvent.press(tabButton('marks'));
    fireEvent.press(await screen.findByRole('button', { name: 'Mtihani wa Kati — Hisabati' }));
    fireEvent.changeText(await screen.findByLabelText('Neema Mushi'), '81');
    fireEvent.press(screen.getByRole('button', { name: t('saveMarks') }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    expect(await screen.findByText(/^Rekodi 1 imehifadhiwa nje ya mtandao\./)).toBeTruthy();
    // Without signal every screen's strip says so, and how many of her writes wait.
    act(() => network.report(false));
    // Tabs that have been visited stay mounted, and each may draw its own strip, so more than one
    // match is accepted.
    expect(screen.getAllByText(`${t('offline')} · rekodi 1 inasubiri`).length).toBeGreaterThan(0);

    // Both answers are swapped before the network report, because the report itself triggers the
    // resend and an unanswered POST would leave the mark waiting. The roster now holds 81 with
    // grade A, as the school would after saving.
    server.on('POST', '/teacher/exams/7/marks', { status: 200, body: { saved: 1, grades: { '1': 'A' } } });
    server.on('GET', '/teacher/exams/7/roster', { status: 200, body: { exam, students: [{ id: 1, name: 'Neema Mushi', marks: 81, grade: 'A' }] } });
    act(() => network.report(true));
    expect(await screen.findByLabelText('Neema Mushi: Daraja A')).toBeTruthy();
    expect(screen.queryByText(/nje ya mtandao\./)).toBeNull();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    // The first body is the attempt that got no answer and the second is the resend. They must be
    // equal, with the mark still the text that was typed, and a third entry would mean it was sent
    // twice after the signal returned.
    expect(server.sent('POST', '/teacher/exams/7/marks').map((request) => request.body)).toEqual([
      { marks: { '1': '81' } },
      { marks: { '1': '81' } },
    ]);
  });

  // The two ways to reach a class row: home already shows the rows, so nothing is pressed there,
  // while the class list is opened with its button.
  const fromHome = async () => undefined;
  const fromClassList = async () => fireEvent.press(screen.getByRole('button', { name: t('viewAll') }));
  // 4 January 2027 is a Monday; on the weekend before it the register is Friday the 1st's.
  it.each([
    ['home screen', 'a Monday', '2027-01-04T08:00:00+03:00', '2027-01-04', fromHome],
    ['home screen', 'a Saturday', '2027-01-02T10:00:00+03:00', '2027-01-01', fromHome],
    ['class list', 'a Sunday', '2027-01-03T10:00:00+03:00', '2027-01-01', fromClassList],
  ])("a class row of the %s on %s opens that class's register for its school day", async (_case, _day, now, expected, open) => {
    // Set before the app is drawn, so that every date it works out falls on the case's day.
    fakeClock(new Date(now));
    server.on('GET', '/teacher/classes/12/roster', { status: 200, body: { date: '2026-03-18', students: [{ id: 5, name: 'Juma Kassim', admission_no: 'KPS/1', status: null }] } });
    server.on('GET', '/teacher/classes/12/attendance/month', { status: 200, body: { days: [] } });
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    await screen.findByText('wanafunzi 24');
    await open();
    // With the class list open, home is still mounted beneath it and may hold a row of the same
    // name. The last match belongs to the screen on top.
    const rows = await screen.findAllByRole('button', { name: 'Darasa la 4B' });
    fireEvent.press(rows[rows.length - 1]);
    expect(await screen.findByText('Juma Kassim')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Darasa la 4B', selected: true })).toBeTruthy();
    // The day is checked on the request, since the answer above carries a fixed date whatever was
    // asked for. The first roster request is the one that counts: opening today and then
    // correcting it would fail here.
    expect(server.sent('GET', '/teacher/classes/12/roster')[0].params).toEqual({ date: expected });
    // True when the register's day is not the current one. On Saturday 2027-01-02 the expected day
    // is 2027-01-01, so the weekend note must show; on Monday 2027-01-04 both are the same and it
    // must be absent.
    const weekend = expected !== toISODate(new Date());
    expect(screen.queryByText(weekendNote(new Date())) !== null).toBe(weekend);
  });
});

// Every test in this group runs once for each kind of storage, since the kept reads are restored
// before the tabs are drawn and that can take a different path in each.
describe.each([
  ['a phone, whose storage is awaited', false],
  ['the web, whose storage answers at once', true],
])('a start without signal on %s', (_where, peekable) => {
  beforeEach(() => {
    // Has to be set before the first render, because restoring starts there.
    plainStore.peekable = peekable;
  });

  const ROSTER = '/teacher/classes/11/roster';
  // One pupil is already marked and one is not, so marking the second leaves a single change to
  // save, the (1) on the save button.
  const pupils = [
    { id: 1, name: 'Neema Mushi', admission_no: 'KPS/2023/041', status: 'present' },
    { id: 2, name: 'Asha Said', admission_no: 'KPS/2024/009', status: null },
  ];

  /** A morning with signal: the register is opened once, so its reads are kept on the phone. */
  async function morningWithSignal() {
    // Echoes the requested date, so the roster belongs to whichever day the register opens on.
    server.on('GET', ROSTER, (request) => ({ status: 200, body: { date: request.params.date, students: pupils } }));
    const view = renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    // Looked for with a wait, not with tabButton, because only the loading view is drawn until the
    // kept reads are restored.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('attendance')) }));
    await screen.findByText('Asha Said');
    // Storing happens after drawing. Unmounting before the roster is in the store would leave the
    // next start with nothing to show.
    await waitFor(() => expect(plainStore.map.get('kept_reads')).toContain('Asha Said'));
    view.unmount();
    // From here these reads get no answer, so whatever the next start shows of them comes from the
    // store. A test that wants signal again must register its own answers.
    for (const path of ['/teacher/classes', ROSTER, '/teacher/classes/11/attendance/month', '/teacher/exams']) {
      server.on('GET', path, { noAnswer: true });
    }
  }

  it("shows the teacher's classes and register as last read, and her marks wait in the queue", async () => {
    await morningWithSignal();
    // Lets the save fail for want of signal, which sends it to the queue and raises the
    // saved-offline alert.
    server.on('POST', '/teacher/classes/11/attendance', { noAnswer: true });
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('attendance')) }));
    fireEvent.press(await screen.findByRole('button', { name: `Asha Said: ${t('absent')}` }));
    fireEvent.press(screen.getByRole('button', { name: `${t('markAttendance')} (1)` }));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    expect(screen.getByText(/^Rekodi 1 imehifadhiwa nje ya mtandao\./)).toBeTruthy();
  });

  it('reads a kept register again at a start with signal, however recent: the school may hold newer marks', async () => {
    await morningWithSignal();
    // The school answers again: its register may hold marks saved after the reads were kept.
    server.on('GET', ROSTER, (request) => ({ status: 200, body: { date: request.params.date, students: pupils } }));
    // The helper left the month and class reads unanswered as well, so they are given back for a
    // start with full signal.
    server.on('GET', '/teacher/classes/11/attendance/month', { status: 200, body: { days: [] } });
    server.on('GET', '/teacher/classes', { status: 200, body: classes });
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('attendance')) }));
    await screen.findByText('Asha Said');
    // The kept roster is drawn at once and asked for again, though it was stored moments ago.
    await waitFor(() => expect(server.sent('GET', ROSTER)).toHaveLength(2));
  });

  it('keeps the school calendar: a holiday read with signal stays closed in a start without it', async () => {
    fakeClock(new Date('2027-01-02T10:00:00+03:00'));
    try {
      const newYear = { days: [{ date: '2027-01-01', kind: 'holiday', name: "Mwaka Mpya / New Year's Day" }] };
      // Only the month beginning 2027-01-01 has the holiday; any other range is answered with no
      // days, so December stays open.
      server.on('GET', '/calendar', (request) => ({ status: 200, body: request.params.from === '2027-01-01' ? newYear : { days: [] } }));
      await morningWithSignal();
      // The helper waits only for the roster to be stored. The calendar is a separate read, and
      // cutting it off before it is kept would make the second start treat the holiday as a school
      // day.
      await waitFor(() => expect(plainStore.map.get('kept_reads')).toContain('Mwaka Mpya'));
      server.on('GET', '/calendar', { noAnswer: true });
      renderWithProviders(<TeacherApp />, { auth: teacherAuth });
      fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('attendance')) }));
      expect(await screen.findByText('1 Januari: Mwaka Mpya — hakuna shule')).toBeTruthy();
      // From Saturday 2 January the register steps back to Friday the 1st, finds it closed, and
      // goes on to Thursday 31 December. Without the kept calendar it would stop at the Friday.
      expect(screen.getByRole('button', { name: '2026-12-31' }).props.accessibilityState).toMatchObject({ selected: true });
      expect(await screen.findByText('Asha Said')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the classes read at sign-in, though they were in before the app was drawn', async () => {
    // The class list is in the cache before the app mounts, so no change to it happens while the
    // app is listening. It is stored only if what the cache already holds is kept too.
    const queryClient = createTestQueryClient();
    await queryClient.prefetchQuery(teacherClassesQuery());
    renderWithProviders(<TeacherApp />, { auth: teacherAuth, queryClient });
    await screen.findByText('wanafunzi 24');
    await waitFor(() => expect(plainStore.map.get('kept_reads')).toContain('Darasa la 3A'));
    // The prefetch is the one request; drawing the app used its result and did not ask again.
    expect(server.sent('GET', '/teacher/classes')).toHaveLength(1);
  });

  it("never shows what another person's sign-in kept on this phone", async () => {
    await morningWithSignal();
    // Changed between the two starts while the store keeps its contents, so only the signed-in
    // person tells whose reads they are.
    setSignedInUser({ id: 104, email: 'mwalimu2@kilimanjaro.sc.tz' });
    renderWithProviders(<TeacherApp />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('attendance')) }));
    // The second class request proves that this start got past the loading view. Without this wait
    // the checks below could pass merely because nothing had been drawn yet.
    await waitFor(() => expect(server.sent('GET', '/teacher/classes').length).toBeGreaterThan(1));
    expect(screen.queryByText('Darasa la 3A')).toBeNull();
    expect(screen.queryByText('Asha Said')).toBeNull();
  });
});
