/*
 * Drives the teacher's attendance register through its rendered buttons and fields, and checks
 * what reaches the server, the offline store and the alerts. A test usually sets the server's
 * answers, renders, marks pupils and saves, then reads back the requests sent and the marks still
 * selected. The server, the alerts, the plain store and the network reporter are shared modules,
 * so a test changes what the school holds by setting a route again midway. The clock is faked
 * before each test, and a test on another date moves it before rendering. A few cases call the
 * date rules directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { focusManager } from '@tanstack/react-query';

import { dateWithWeekday, dayTextOf, toISODate } from '@/format/calendar';
import { setLanguage, t, tf, tn } from '@/i18n/language';
import { alerts } from '@/test/alerts';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { plainStore } from '@/test/memoryStores';
import { network } from '@/test/network';
import { createTestQueryClient } from '@/test/render';
import { classes, renderTeacherScreens, signInTeacherForEachTest } from '@/test/teacher';

import { AttendanceScreen, weekendNote } from './AttendanceScreen';
import { RETRY_MS } from './queueSync';
import { dayToShow, isMarkableDay, openingDay } from './register';

/**
 * Setting a method and path again replaces the earlier answer from then on. Tests rely on this:
 * the first load sees the old marks, and a route set just before the save is what the refetch
 * sees.
 */
const server = installFakeServer();
signInTeacherForEachTest();

/**
 * Must be the same day as the faked clock below. It is a Wednesday, so the 16th and 17th are past
 * school days, the 19th is still to come, and the 14th is a Saturday.
 */
const TODAY = '2026-03-18';
const ROSTER = '/teacher/classes/11/roster';
const MONTH = '/teacher/classes/11/attendance/month';
const WRITE = '/teacher/classes/11/attendance';

/**
 * One pupil for each starting point: a mark already stored, an excused mark, and no mark at all.
 * The ids are numbers here, while the saved records carry them as text, so pupil 2 is expected
 * back as '2'.
 */
const pupils = [
  { id: 1, name: 'Neema Mushi', admission_no: 'KPS/2023/041', status: 'present' },
  { id: 2, name: 'Juma Kassim', admission_no: 'KPS/2023/022', status: 'excused' },
  { id: 3, name: 'Asha Said', admission_no: 'KPS/2024/009', status: null },
];

/**
 * Statuses pair with the pupils by position, and leaving them out keeps the marks above. Passing
 * the result itself as a route answers every date with the same day; passing a function that calls
 * it with the request's date makes the answer follow the day asked for.
 */
const rosterOf = (date: string, statuses = pupils.map((p) => p.status)) => ({
  status: 200,
  body: { date, students: pupils.map((p, i) => ({ ...p, status: statuses[i] })) },
});

const february = { days: [{ date: '2026-02-27', present: 3, total: 3 }] };
/**
 * The counts are chosen for the overview's rate: 18 present and 2 late out of 25 give 20 / 25 =
 * 80%. Late therefore counts as attended, and the excused pupil stays in the total. The two
 * entries also give the overview its count of two marked days.
 */
const march = { days: [{ date: TODAY, present: 18, late: 2, absent: 4, excused: 1, total: 25 }, { date: '2026-03-17', present: 3, total: 3 }] };

/**
 * Each call makes its own query client, so a second render within one test cannot draw on answers
 * the first one cached. It has to ask the server and read the stored writes again.
 */
function renderRegister() {
  const queryClient = createTestQueryClient();
  renderTeacherScreens([{ name: 'AttendanceRoot', component: AttendanceScreen }], { queryClient });
  return queryClient;
}

const markButton = (pupil: string, mark: 'present' | 'late' | 'absent' | 'excused') =>
  screen.getByRole('button', { name: `${pupil}: ${t(mark)}` });
/**
 * The name is matched whole, so the count is part of the check. Calling this with no count finds
 * the button only while nothing waits to be saved; with two changes the label ends in "(2)" and
 * the plain call throws.
 */
const saveButton = (count?: number) =>
  screen.getByRole('button', { name: count ? `${t('markAttendance')} (${count})` : t('markAttendance') });
/**
 * The chosen class and day are selected buttons too. Mark labels have the form "pupil: mark", and
 * the colon with a space tells them apart, since the class name and the ISO days have none. The
 * selected class also keeps getAllByRole from throwing when no pupil has a mark, so the result is
 * then an empty list.
 */
const selectedMarks = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label.includes(': '));
/**
 * Counts attempts, not successes: a save that got no answer is listed as well. That is why a
 * queued save followed by one resend is expected as two writes.
 */
const writes = () => server.sent('POST', WRITE).map((request) => request.body);

beforeEach(() => {
  // Built in the run's own time zone, while the save test expects the capture time as 07:30 UTC
  // for this 10:30. The suite therefore needs to run at UTC+3.
  jest.useFakeTimers({ now: new Date(2026, 2, 18, 10, 30) });
  server
    .on('GET', '/teacher/classes', { status: 200, body: classes })
    .on('GET', ROSTER, (request) => rosterOf(String(request.params.date)))
    .on('GET', MONTH, (request) => ({ status: 200, body: request.params.month === '2026-03' ? march : february }));
});

afterEach(() => {
  // Takes back the forced background state that the retry test sets, so focus is again detected by
  // the query library. Left in place, it would carry into the tests that follow.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('AttendanceScreen register', () => {
  it('selects the first class and shows its register with the stored marks, the excused one among them', async () => {
    renderRegister();
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Darasa la 3A', selected: true })).toBeTruthy();
    expect(server.sent('GET', ROSTER)[0].params).toEqual({ date: TODAY });
    expect(server.sent('GET', MONTH)[0].params).toEqual({ month: '2026-03' });
    expect(selectedMarks()).toEqual([`Neema Mushi: ${t('present')}`, `Juma Kassim: ${t('excused')}`]);
    expect(saveButton()).toBeTruthy();
  });

  it('sends only the changed pupils with the day and the moment of capture, then shows nothing as changed', async () => {
    server.on('POST', WRITE, { status: 201, body: { saved: 2 } });
    renderRegister();
    await screen.findByText('Neema Mushi');
    // This pupil is stored as present already, so the tap changes nothing and must not be sent.
    // The third pupil is tapped twice and the last tap wins, which leaves two changes: pupil 2
    // from excused to late and pupil 3 from none to late.
    fireEvent.press(markButton('Neema Mushi', 'present'));
    fireEvent.press(markButton('Juma Kassim', 'late'));
    fireEvent.press(markButton('Asha Said', 'absent'));
    fireEvent.press(markButton('Asha Said', 'late'));
    // The server holds the marks from now on.
    server.on('GET', ROSTER, rosterOf(TODAY, ['present', 'late', 'late']));

    // Read before the press, so the capture time can be checked as no earlier than the tap. The
    // pattern above leaves seconds and milliseconds open, because waiting under fake timers moves
    // the clock on.
    const tapped = Date.now();
    fireEvent.press(saveButton(2));

    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('attendanceSaved')}`]));
    expect(writes()).toEqual([
      {
        date: TODAY,
        captured_at: expect.stringMatching(/^2026-03-18T07:30:\d\d\.\d{3}Z$/),
        records: [
          { student_id: '2', status: 'late' },
          { student_id: '3', status: 'late' },
        ],
      },
    ]);
    expect(Date.parse((writes()[0] as { captured_at: string }).captured_at)).toBeGreaterThanOrEqual(tapped);
    // A successful save makes both the day's register and the month's counts stale. Each is asked
    // for a second time, after the request of the first load.
    await waitFor(() => expect(server.sent('GET', ROSTER)).toHaveLength(2));
    await waitFor(() => expect(server.sent('GET', MONTH)).toHaveLength(2));
    expect(await screen.findByRole('button', { name: t('markAttendance') })).toBeTruthy();
  });

  // Each row gives the server's answer to a save of two marks, the message expected, and the marks
  // the school then holds. A count below two is reported as a share, such as 1 of 2. A body
  // without a count, or a count of 9, is reported as a full save.
  it.each<[string, unknown, string, (string | null)[]]>([
    ['fewer than sent', { saved: 1 }, '1 kati ya 2 yamehifadhiwa.', ['present', 'absent', 'late']],
    ['none, the server keeping newer marks', { saved: 0 }, '0 kati ya 2 yamehifadhiwa.', ['present', 'absent', 'present']],
    ['no count, taken as all', { message: 'ok' }, t('attendanceSaved'), ['present', 'late', 'late']],
    ['more than sent', { saved: 9 }, t('attendanceSaved'), ['present', 'late', 'late']],
  ])('reports an answer that saved %s, and shows the marks the server holds', async (_case, body, message, held) => {
    server.on('POST', WRITE, { status: 201, body });
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Juma Kassim', 'late'));
    fireEvent.press(markButton('Asha Said', 'late'));
    // Set after the marks are tapped and before the save, so that the refetch alone can bring
    // these marks in. In the first row pupil 2 was tapped late but the school holds absent, and
    // absent is what the row must show.
    server.on('GET', ROSTER, rosterOf(TODAY, held));
    fireEvent.press(saveButton(2));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    await waitFor(() => expect(server.sent('GET', ROSTER)).toHaveLength(2));
    await waitFor(() =>
      expect(selectedMarks()).toEqual([
        `Neema Mushi: ${t('present')}`,
        `Juma Kassim: ${t(held[1] as 'late')}`,
        `Asha Said: ${t(held[2] as 'late')}`,
      ]),
    );
    expect(saveButton()).toBeTruthy();
  });

  it('keeps a mark tapped while the save was on its way, and keeps the teacher\'s marks when the refetch fails', async () => {
    // The delay holds the request open long enough for the tap after the save button to land while
    // it is still on its way. An immediate answer would leave that overlap untested.
    server.on('POST', WRITE, { status: 201, body: { saved: 0 }, delayMs: 20 });
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Juma Kassim', 'late'));
    fireEvent.press(markButton('Asha Said', 'late'));
    server.on('GET', ROSTER, { noAnswer: true });
    fireEvent.press(saveButton(2));
    fireEvent.press(markButton('Juma Kassim', 'absent'));
    await waitFor(() => expect(alerts.texts()).toEqual(['Zelani / 0 kati ya 2 yamehifadhiwa.']));
    // At least two rather than exactly two, because a read without an answer may be tried again.
    // The empty act after it lets pending updates settle before the marks are read: the later tap
    // stays absent, and the other unsaved mark stays late.
    await waitFor(() => expect(server.sent('GET', ROSTER).length).toBeGreaterThanOrEqual(2));
    await act(async () => undefined);
    expect(selectedMarks()).toEqual([`Neema Mushi: ${t('present')}`, `Juma Kassim: ${t('absent')}`, `Asha Said: ${t('late')}`]);
  });

  it('alerts "nothing changed" and sends nothing when no mark differs', async () => {
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(saveButton());
    // Checked without waiting: the alert is raised during the press itself, before any request
    // could be made.
    expect(alerts.texts()).toEqual([`Zelani / ${t('nothingChanged')}`]);
    expect(writes()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['the server message', { status: 422, body: { message: 'Mwanafunzi si wa darasa hili.' } }, 'Mwanafunzi si wa darasa hili.'],
    ['the fallback', { status: 500, body: '<html>' }, t('saveFailed')],
  ])('after a refused save shows %s and keeps the marks as changed', async (_case, reply, message) => {
    server.on('POST', WRITE, reply);
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Asha Said', 'present'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${message}`]));
    expect(saveButton(1)).toBeTruthy();
    // A refusal is an answer, so the write is not put in the offline queue. The marks stay on
    // screen as changes for the teacher to send again. Queueing is for a save that got no answer
    // at all.
    expect(plainStore.map.has('offline_queue')).toBe(false);
  });

  it('drops unsaved marks for another day, and says which day the list shows', async () => {
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Asha Said', 'absent'));

    // From here on the school holds no marks for any day, so a selected mark after the switch
    // could only be the unsaved one carried over from the 18th.
    server.on('GET', ROSTER, (request) => rosterOf(String(request.params.date), [null, null, null]));
    fireEvent.press(screen.getByRole('button', { name: '2026-03-17' }));
    expect(await screen.findByText(tf('registerOfDay', { day: dateWithWeekday(new Date(2026, 2, 17)) }))).toBeTruthy();
    expect(await screen.findByRole('button', { name: t('markAttendance') })).toBeTruthy();
    expect(selectedMarks()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: '2026-03-18' }));
    expect(await screen.findByText(tf('registerOfDay', { day: dateWithWeekday(new Date(2026, 2, 18)) }))).toBeTruthy();
    expect(saveButton()).toBeTruthy();
  });

  it('a day it cannot read, of a class whose pupils it knows, is drawn from them: marked, queued, then replaced by the school\'s', async () => {
    // One day gets no answer while the others do. The class's pupils are thus known from today's
    // register, and the unread day can be drawn from those names with no marks on them.
    server.on('GET', ROSTER, (request) => (request.params.date === '2026-03-16' ? { noAnswer: true } : rosterOf(TODAY)));
    server.on('POST', WRITE, { noAnswer: true });
    renderRegister();
    await screen.findByText('Neema Mushi');

    fireEvent.press(screen.getByRole('button', { name: '2026-03-16' }));
    expect(await screen.findByText(t('dayNotKnownYet'))).toBeTruthy();
    expect(screen.queryByText(t('registerNoSignal'))).toBeNull();
    expect(selectedMarks()).toEqual([]);
    fireEvent.press(markButton('Neema Mushi', 'late'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toMatchObject([
      { url: WRITE, data: { date: '2026-03-16', records: [{ student_id: '1', status: 'late' }] } },
    ]);

    // The school's register of the day arrives: its marks replace the guess, the teacher's still shows.
    server.on('GET', ROSTER, (request) => rosterOf(String(request.params.date), [null, 'absent', 'present']));
    // Saving still gets no answer at this point, so the teacher's mark stays queued and is laid
    // over the register that now arrives. The school sends none, absent, present; the rows show
    // late, absent, present.
    act(() => network.report(true));
    await waitFor(() => expect(screen.queryByText(t('dayNotKnownYet'))).toBeNull());
    await waitFor(() => expect(selectedMarks()).toEqual([`Neema Mushi: ${t('late')}`, `Juma Kassim: ${t('absent')}`, `Asha Said: ${t('present')}`]));
  });

  // Without any earlier register there are no names to draw the day from. An unread class must not
  // look like a class with no pupils, and no save button may be offered for it.
  it('a day it cannot read of a class it never read says it needs signal, never an empty class', async () => {
    server.on('GET', ROSTER, { noAnswer: true });
    renderRegister();
    expect(await screen.findByText(t('registerNoSignal'))).toBeTruthy();
    expect(screen.queryByText(t('noStudentsInClass'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('markAttendance') })).toBeNull();
  });

  it('a class whose pupils answer empty says so', async () => {
    server.on('GET', ROSTER, { status: 200, body: { date: TODAY, students: [] } });
    renderRegister();
    expect(await screen.findByText(t('noStudentsInClass'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('allPresent') })).toBeNull();
  });

  it('"All present" marks every pupil without a mark present, still editable and counted in the save', async () => {
    server.on('GET', ROSTER, rosterOf(TODAY, ['absent', 'excused', null]));
    server.on('POST', WRITE, { status: 201, body: {} });
    renderRegister();
    await screen.findByText('Neema Mushi');
    // Fills in rows without a mark and leaves the rest: absent, excused, none becomes absent,
    // excused, present. The button then goes away because no row is left unmarked. Changing the
    // first pupil to late afterwards makes two changes to save.
    fireEvent.press(screen.getByRole('button', { name: t('allPresent') }));
    // The office's excused mark and the stored absence stay.
    expect(selectedMarks()).toEqual([`Neema Mushi: ${t('absent')}`, `Juma Kassim: ${t('excused')}`, `Asha Said: ${t('present')}`]);
    expect(screen.queryByRole('button', { name: t('allPresent') })).toBeNull();
    fireEvent.press(markButton('Neema Mushi', 'late'));
    fireEvent.press(saveButton(2));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect((writes()[0] as { records: unknown[] }).records).toEqual([
      { student_id: '1', status: 'late' },
      { student_id: '3', status: 'present' },
    ]);
  });
});

describe('AttendanceScreen when the school answers again', () => {
  const DAY = '2026-03-16';

  // Ends with the server answering again but with nothing yet prompting the screen to ask. Each
  // test then supplies its own prompt, a network report or the passing of time, and so proves that
  // one by itself.
  async function openUnreadDay() {
    server.on('GET', ROSTER, (request) => (request.params.date === DAY ? { noAnswer: true } : rosterOf(TODAY)));
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(screen.getByRole('button', { name: DAY }));
    await screen.findByText(t('dayNotKnownYet'));
    server.on('GET', ROSTER, (request) => rosterOf(String(request.params.date)));
  }

  it('loads a day it could not read as soon as the phone reports a connection', async () => {
    await openUnreadDay();
    act(() => network.report(true));
    await waitFor(() => expect(screen.queryByText(t('dayNotKnownYet'))).toBeNull());
    expect(selectedMarks()).toEqual([`Neema Mushi: ${t('present')}`, `Juma Kassim: ${t('excused')}`]);
  });

  it('loads it on the retry when no report comes', async () => {
    await openUnreadDay();
    // The number of requests so far is the baseline, since opening the unread day may have asked
    // more than once. Stopping 100 ms short of the interval shows that nothing goes out early; the
    // last 100 ms then complete it.
    const asked = server.sent('GET', ROSTER).length;
    await act(async () => {
      jest.advanceTimersByTime(RETRY_MS - 100);
    });
    expect(server.sent('GET', ROSTER)).toHaveLength(asked);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await waitFor(() => expect(screen.queryByText(t('dayNotKnownYet'))).toBeNull());
  });
});

describe('AttendanceScreen month', () => {
  it('disables forward, future days and weekends; paging back opens the month\'s first school day and saves there', async () => {
    server.on('POST', WRITE, { status: 201, body: {} });
    renderRegister();
    await screen.findByText('Neema Mushi');
    // Returns the state as it was at the moment of the call, not a live element, so it has to be
    // called again after each press.
    const cell = (day: string) => screen.getByRole('button', { name: day }).props.accessibilityState;
    expect(screen.getByRole('button', { name: t('nextMonth') }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(cell('2026-03-19')).toMatchObject({ disabled: true });
    expect(cell('2026-03-14')).toMatchObject({ disabled: true });
    expect(cell('2026-03-16')).toMatchObject({ disabled: false });
    expect(screen.getByTestId('marked-2026-03-17')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('previousMonth') }));
    expect(await screen.findByText('Februari 2026')).toBeTruthy();
    // 1 February 2026 is a Sunday: the month opens on Monday the 2nd, and loads its register.
    expect(cell('2026-02-02')).toMatchObject({ selected: true });
    expect(cell('2026-02-28')).toMatchObject({ disabled: true });
    expect(screen.getByText(tf('registerOfDay', { day: dateWithWeekday(new Date(2026, 1, 2)) }))).toBeTruthy();
    // The exact list proves that 1 February, a Sunday, was never asked for: the month settles on
    // its opening day before the register is read.
    await waitFor(() => expect(server.sent('GET', ROSTER).map((r) => r.params.date)).toEqual([TODAY, '2026-02-02']));
    expect(screen.getByRole('button', { name: t('nextMonth') }).props.accessibilityState).toMatchObject({ disabled: false });

    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Asha Said', 'late'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('attendanceSaved')}`]));
    expect(writes()).toMatchObject([{ date: '2026-02-02' }]);

    // Back in the current month, the register is today's again.
    fireEvent.press(screen.getByRole('button', { name: t('nextMonth') }));
    expect(await screen.findByText('Machi 2026')).toBeTruthy();
    expect(cell(TODAY)).toMatchObject({ selected: true });
  });

  it.each<[string, Date, string, string]>([
    ['today, in its month', new Date(2026, 2, 18, 10), '2026-03', '2026-03-18'],
    ['the Friday before, on a Sunday', new Date(2026, 2, 22, 10), '2026-03', '2026-03-20'],
    ['the first school day of an earlier month', new Date(2026, 2, 18, 10), '2025-11', '2025-11-03'],
    ['the first school day after a weekend 1st', new Date(2026, 2, 18, 10), '2026-02', '2026-02-02'],
  ])('a month opens on %s', (_case, now, month, expected) => {
    jest.setSystemTime(now);
    const [year, m] = month.split('-').map(Number);
    // Months count from 0 in Date, hence the m - 1. An earlier month opens on its first school
    // day: 1 November 2025 is a Saturday, so the 3rd. The current month opens on the last school
    // day up to now: on Sunday 22 March, the 20th.
    expect(toISODate(dayToShow(new Date(year, m - 1, 1), now))).toBe(expected);
  });

  // 2027: 1 January is a Friday, 1 May a Saturday.
  it.each<[string, string, string, string]>([
    ['a Monday opens itself', '2027-01-04T08:00', '2027-01-04', '2027-01-04'],
    ['a Friday opens itself', '2027-01-08T16:00', '2027-01-08', '2027-01-08'],
    ['a Saturday opens the Friday', '2027-01-02T10:00', '2027-01-02', '2027-01-01'],
    ['a Sunday opens the Friday', '2027-01-03T10:00', '2027-01-03', '2027-01-01'],
    ['a Saturday 1st opens the Friday of the month before', '2027-05-01T09:00', '2027-05-01', '2027-04-30'],
    ['a day still to come opens the last school day up to now', '2027-01-02T10:00', '2027-01-11', '2027-01-01'],
    ['a past Sunday asked on a Monday opens the Friday before it', '2027-01-11T08:00', '2027-01-10', '2027-01-08'],
  ])('the register asked for a day: %s', (_case, now, asked, expected) => {
    jest.setSystemTime(new Date(`${now}:00+03:00`));
    const [year, m, d] = asked.split('-').map(Number);
    // The search goes backwards even across a month's edge, so Saturday 1 May 2027 gives 30 April.
    // A day still to come is first held to now: 11 January asked on Saturday the 2nd ends at
    // Friday the 1st. Opening an earlier month differs, as a weekend 1st there moves forward.
    expect(toISODate(openingDay(new Date(year, m - 1, d), new Date()))).toBe(expected);
  });

  it('opened on a weekend, shows the last school day in its month, says why, and saves there', async () => {
    jest.setSystemTime(new Date('2027-05-01T09:00:00+03:00'));
    server.on('POST', WRITE, { status: 201, body: {} });
    renderRegister();
    await screen.findByText('Neema Mushi');
    expect(screen.getByText('Aprili 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2027-04-30' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText(tf('registerOfDay', { day: dateWithWeekday(new Date(2027, 3, 30)) }))).toBeTruthy();
    // The note is built from the weekend day that was asked for, 1 May, and not from the 30 April
    // register on show. It tells the teacher why another day opened.
    expect(screen.getByText(weekendNote(new Date(2027, 4, 1)))).toBeTruthy();
    expect(server.sent('GET', ROSTER).map((r) => r.params.date)).toEqual(['2027-04-30']);
    fireEvent.press(markButton('Asha Said', 'absent'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(writes()).toMatchObject([{ date: '2027-04-30' }]));
    // Another day chosen by hand needs no word about the weekend.
    fireEvent.press(screen.getByRole('button', { name: '2027-04-29' }));
    expect(await screen.findByText(tf('registerOfDay', { day: dateWithWeekday(new Date(2027, 3, 29)) }))).toBeTruthy();
    expect(screen.queryByText(weekendNote(new Date(2027, 4, 1)))).toBeNull();
  });

  it.each<[string, string, string, boolean]>([
    ['a named weekday opens that day', '2026-12-29', '2026-12-29', false],
    ['a named Sunday opens the Friday before it', '2026-12-27', '2026-12-25', true],
  ])('opened by an address on a Saturday: %s', async (_case, named, expected, says) => {
    jest.setSystemTime(new Date('2027-01-02T10:00:00+03:00'));
    // These are the values an address hands to the screen. The named date takes the place of today
    // as the day asked for and then goes through the same weekend rule. No calendar is served
    // here, so 25 December counts as an ordinary Friday.
    renderTeacherScreens([{ name: 'AttendanceRoot', component: AttendanceScreen, params: { classId: 11, opened: 1, date: named } }]);
    await screen.findByText('Neema Mushi');
    expect(screen.getByRole('button', { name: expected }).props.accessibilityState).toMatchObject({ selected: true });
    expect(server.sent('GET', ROSTER).map((r) => r.params.date)).toEqual([expected]);
    const [year, m, d] = named.split('-').map(Number);
    expect(screen.queryByText(weekendNote(new Date(year, m - 1, d))) !== null).toBe(says);
  });

  it('a day the school names a school day is markable on a weekend, a closed weekday is not', () => {
    const saturday = new Date(2026, 2, 14);
    const monday = new Date(2026, 2, 16);
    expect([isMarkableDay(saturday), isMarkableDay(monday)]).toEqual([false, true]);
    // The school's lists outrank the weekday rule in both directions: a Saturday listed as a
    // school day can be marked, and a Monday listed as closed cannot.
    const calendar = { schoolDays: new Set(['2026-03-14']), closedDays: new Set(['2026-03-16']) };
    expect([isMarkableDay(saturday, calendar), isMarkableDay(monday, calendar)]).toEqual([true, false]);
    // Monday the 16th is closed, and this call names no school days, so the 15th and 14th fall
    // away as a weekend and the search ends on Friday the 13th. Both lists are optional.
    expect(toISODate(dayToShow(new Date(2026, 2, 1), new Date(2026, 2, 16, 9), { closedDays: new Set(['2026-03-16']) }))).toBe('2026-03-13');
  });

  it('shows the day counts and the rate in the overview', async () => {
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(screen.getByRole('button', { name: t('overview') }));
    expect(await screen.findByText('80%')).toBeTruthy();
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    // Cutting from today's heading to the end checks the order as well as the values, and that no
    // further text follows. The last line counts two marked days, one for each entry in the March
    // answer.
    expect(texts.slice(texts.indexOf(dayTextOf(TODAY)))).toEqual([
      dayTextOf(TODAY),
      t('present'), '18',
      t('late'), '2',
      t('absent'), '4',
      t('excused'), '1',
      t('attendanceRate'), '80%',
      'siku 2 zimewekewa alama — Machi 2026',
    ]);
  });

  it('a teacher without classes sees the pick-a-class card and nothing is asked for', async () => {
    server.on('GET', '/teacher/classes', { status: 200, body: [] });
    renderRegister();
    expect(await screen.findByText(t('selectClass'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('previousMonth') })).toBeNull();
    expect(server.sent('GET', ROSTER)).toEqual([]);
    expect(server.sent('GET', MONTH)).toEqual([]);
  });
});

describe('AttendanceScreen and the school calendar', () => {
  // Names hold Swahili and English on either side of a slash, and the screen shows the half for
  // the current language: "Krismasi" in one test, "Mid-term break" in another.
  const holiday = (date: string, name: string) => ({ date, kind: 'holiday', name });
  const december = { days: [holiday('2026-12-25', 'Krismasi / Christmas Day'), holiday('2026-12-26', 'Siku ya Kupeana Zawadi / Boxing Day')] };
  const january = {
    days: [
      holiday('2027-01-01', "Mwaka Mpya / New Year's Day"),
      holiday('2027-01-12', 'Mapinduzi ya Zanzibar / Zanzibar Revolution Day'),
      ...['2027-01-13', '2027-01-14', '2027-01-15'].map((date) => ({ date, kind: 'break', name: 'Mapumziko mafupi / Mid-term break' })),
      { date: '2027-01-16', kind: 'school_day', name: 'Siku ya kufidia / Make-up day' },
      { date: '2027-01-23', kind: 'event', name: 'Michezo / Sports' },
    ],
  };
  // Keyed by the first day of the month, which is the "from" value the screen sends when it asks
  // for a calendar a month at a time. A month not listed here answers with no special days.
  const byMonth: Record<string, unknown> = { '2026-12-01': december, '2027-01-01': january };
  const serveCalendar = () =>
    server.on('GET', '/calendar', (request) => ({ status: 200, body: byMonth[String(request.params.from)] ?? { days: [] } }));
  const cell = (iso: string) => screen.getByRole('button', { name: iso });

  it('on Saturday 2 January opens Thursday 31 December, names the New Year holiday and greys the closed days', async () => {
    jest.setSystemTime(new Date('2027-01-02T10:00:00+03:00'));
    serveCalendar();
    renderRegister();
    // Two steps back are needed: Saturday 2 January gives way to Friday the 1st, and that is a
    // holiday, so Thursday 31 December opens. The wait is needed because this can be known only
    // after the calendar has arrived.
    await waitFor(() => expect(cell('2026-12-31').props.accessibilityState).toMatchObject({ selected: true }));
    expect(screen.getByText('Desemba 2026')).toBeTruthy();
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    expect(screen.getByText(weekendNote(new Date(2027, 0, 2)))).toBeTruthy();
    expect(screen.getByText('1 Januari: Mwaka Mpya — hakuna shule')).toBeTruthy();
    expect(screen.getByText('25 Desemba: Krismasi — hakuna shule')).toBeTruthy();
    expect(screen.getByText('26 Desemba: Siku ya Kupeana Zawadi — hakuna shule')).toBeTruthy();
    expect(cell('2026-12-25').props.accessibilityState).toMatchObject({ disabled: true });
    expect(cell('2026-12-24').props.accessibilityState).toMatchObject({ disabled: false });
    // Reads the last register request, because one for 1 January may already have gone out before
    // the calendar came. Without a calendar that Friday is the day that opens.
    expect(server.sent('GET', ROSTER).at(-1)?.params).toEqual({ date: '2026-12-31' });
    // The month's calendar and the one before it, a month at a time.
    expect(server.sent('GET', '/calendar').map((r) => r.params)).toEqual(
      expect.arrayContaining([
        { from: '2027-01-01', to: '2027-01-31' },
        { from: '2026-12-01', to: '2026-12-31' },
      ]),
    );
    server.on('POST', WRITE, { status: 201, body: {} });
    fireEvent.press(markButton('Asha Said', 'absent'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(writes()).toMatchObject([{ date: '2026-12-31' }]));
  });

  it('in January names the break as one span in English, and a Saturday the school opens takes a register', async () => {
    await setLanguage('en');
    try {
      jest.setSystemTime(new Date('2027-01-16T09:00:00+03:00'));
      serveCalendar();
      renderRegister();
      // The calendar sends the break as three separate days with the same name. Neighbouring days
      // that share a name are joined into one line, while the holiday on the 12th keeps its own.
      expect(await screen.findByText('13–15 January: Mid-term break — no school')).toBeTruthy();
      expect(screen.getByText('12 January: Zanzibar Revolution Day — no school')).toBeTruthy();
      await waitFor(() => expect(cell('2027-01-16').props.accessibilityState).toMatchObject({ selected: true, disabled: false }));
      expect(screen.queryByText(weekendNote(new Date(2027, 0, 16)))).toBeNull();
      for (const closed of ['2027-01-01', '2027-01-13', '2027-01-14', '2027-01-15', '2027-01-10']) {
        expect(cell(closed).props.accessibilityState).toMatchObject({ disabled: true });
      }
      await screen.findByText('Neema Mushi');
      expect(saveButton()).toBeTruthy();
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails. Later tests match Swahili text and would otherwise fail for the wrong reason.
      await setLanguage('sw');
    }
  });

  it('an event on a weekend opens no register; a break day opens the day before it', async () => {
    jest.setSystemTime(new Date('2027-01-23T09:00:00+03:00'));
    serveCalendar();
    renderRegister();
    await waitFor(() => expect(cell('2027-01-22').props.accessibilityState).toMatchObject({ selected: true }));
    expect(cell('2027-01-23').props.accessibilityState).toMatchObject({ disabled: true });
    // An event is neither a closed day nor a school day, so it appears in neither list and the
    // weekday rule decides. The 23rd is a Saturday and stays unmarkable.
    expect(isMarkableDay(new Date(2027, 0, 23), { closedDays: new Set(), schoolDays: new Set() })).toBe(false);
    const rules = { closedDays: new Set(['2027-01-13', '2027-01-14', '2027-01-15']) };
    // From Friday the 15th the search passes over the three closed days and stops on Tuesday the
    // 12th. The rules passed here list only the break, so the holiday that the January calendar
    // puts on the 12th plays no part.
    expect(toISODate(openingDay(new Date(2027, 0, 15), new Date(2027, 0, 15, 9), rules))).toBe('2027-01-12');
  });

  it.each<[string, Reply]>([
    ['without signal', { noAnswer: true }],
    ['from a school without a calendar', { status: 404, body: { message: 'Not found' } }],
  ])('%s every weekday takes a register, and the register is not held up', async (_case, reply) => {
    jest.setSystemTime(new Date('2027-01-02T10:00:00+03:00'));
    server.on('GET', '/calendar', reply);
    renderRegister();
    expect(await screen.findByText('Neema Mushi')).toBeTruthy();
    // With no usable calendar the plain weekday rule stands, so New Year's Day, a Friday, opens
    // and can be marked. A failed calendar read must not keep the register from loading.
    expect(cell('2027-01-01').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    expect(screen.queryByText(/hakuna shule$/)).toBeNull();
    expect(saveButton()).toBeTruthy();
  });

  it('a day the teacher began marking stays when the calendar then closes it, and cannot be saved', async () => {
    jest.setSystemTime(new Date('2027-01-02T10:00:00+03:00'));
    let answer: (reply: Reply) => void = () => undefined;
    // The calendar's answer is held back until the test releases it, so that a mark can be made
    // first. Each request stores its own resolver over the one before, and calling answer settles
    // the latest.
    server.on('GET', '/calendar', () => new Promise<Reply>((resolve) => (answer = resolve)));
    server.on('POST', WRITE, { status: 201, body: {} });
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Asha Said', 'absent'));
    // Arrives after the first mark. With no mark made, the screen would move on to another day, as
    // on 2 January above; here it must stay so the teacher's work is not lost from view, but with
    // saving withdrawn.
    await act(async () => answer({ status: 200, body: january }));
    await waitFor(() => expect(screen.getAllByText(t('notSchoolDay')).length).toBeGreaterThan(0));
    expect(cell('2027-01-01').props.accessibilityState).toMatchObject({ selected: true });
    // Anchored at the start only, so it rules out the save button both with and without a count in
    // its label.
    expect(screen.queryByRole('button', { name: new RegExp(`^${t('markAttendance')}`) })).toBeNull();
    expect(writes()).toEqual([]);
  });
});

describe('AttendanceScreen without signal', () => {
  // Leaves one unsent write in the queue and one alert shown. The tests below count from there: a
  // single resend makes two writes, and a silent one leaves the alerts as they are.
  async function saveOffline() {
    server.on('POST', WRITE, { noAnswer: true });
    renderRegister();
    await screen.findByText('Neema Mushi');
    fireEvent.press(markButton('Asha Said', 'absent'));
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
  }

  it('queues the save, shows the banner, and the button no longer counts the queued marks', async () => {
    await saveOffline();
    expect(screen.getByText(/^Rekodi 1 imehifadhiwa nje ya mtandao\./)).toBeTruthy();
    expect(saveButton()).toBeTruthy();
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toMatchObject([
      { method: 'post', url: WRITE, data: { date: TODAY, records: [{ student_id: '3', status: 'absent' }] } },
    ]);
  });

  it('resends on a network report of a connection, then refetches the register', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 201, body: {} });
    server.on('GET', ROSTER, rosterOf(TODAY, ['present', 'excused', 'absent']));
    act(() => network.report(true));
    await waitFor(() => expect(screen.queryByText(/nje ya mtandao\./)).toBeNull());
    expect(writes()).toHaveLength(2);
    await waitFor(() => expect(server.sent('GET', ROSTER)).toHaveLength(2));
    expect(saveButton()).toBeTruthy();
    // Still the one alert from the offline save: a queued write that goes through by itself is not
    // announced. The banner's disappearance is the sign of it.
    expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]);
  });

  it('tries again on its own while writes wait and the app is in front, even when no network report comes', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 201, body: {} });
    // In the background (a locked phone) the retry rests.
    act(() => focusManager.setFocused(false));
    // Three whole intervals pass with the app in the background, and the count of writes stays at
    // the first failed attempt. Once focus is given back, a single interval is enough for the
    // resend.
    await act(async () => {
      jest.advanceTimersByTime(3 * RETRY_MS);
    });
    expect(writes()).toHaveLength(1);

    act(() => focusManager.setFocused(undefined));
    await act(async () => {
      jest.advanceTimersByTime(RETRY_MS);
    });
    await waitFor(() => expect(screen.queryByText(/nje ya mtandao\./)).toBeNull());
    expect(writes()).toHaveLength(2);
  });

  it('"Sync now" resends and alerts how many records the server refused', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 422, body: { message: 'no' } });
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(tn('refusedKept', 1)));
    // A refused write leaves the queue, since sending it unchanged again and again would not help.
    // It is kept apart for the teacher instead, and the banner for waiting writes goes away.
    expect(screen.queryByText(/nje ya mtandao\./)).toBeNull();
  });

  it('keeps the write queued when the school is in trouble, without an alert', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 503, body: { message: 'busy' } });
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    // A 503 says nothing about the marks themselves, so unlike a 422 the write stays queued for a
    // later try. The empty act below gives a late alert the chance to appear before the test
    // checks that none did.
    await waitFor(() => expect(writes()).toHaveLength(2));
    await act(async () => undefined);
    expect(screen.getByText(/^Rekodi 1 imehifadhiwa nje ya mtandao\./)).toBeTruthy();
    expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]);
  });

  // A refusal comes in two forms: an error status for the whole register, or a successful answer
  // that lists the refused pupils with reasons. Both must end alike, so a 200 alone does not mean
  // that every mark was taken.
  it.each<[string, Reply]>([
    ['whole', { status: 422, body: { message: 'Siku hii imefungwa.' } }],
    ['partly', { status: 200, body: { saved: 0, refused: [{ student_id: '3', message: 'Mwanafunzi si wa darasa hili.' }] } }],
  ])('a queued register refused %s keeps the mark in its row with the reason, to resend or discard', async (_case, reply) => {
    await saveOffline();
    server.on('POST', WRITE, reply, 1);
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    await waitFor(() => expect(alerts.last()?.message).toBe(tn('refusedKept', 1)));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();
    expect(screen.getByLabelText(`Asha Said: ${t('refusedTag')}`)).toBeTruthy();
    expect(screen.getByText(/Siku hii imefungwa|Mwanafunzi si wa darasa hili/)).toBeTruthy();
    expect(selectedMarks()).toContain(`Asha Said: ${t('absent')}`);

    // Resent as it is (or fixed): the kept copy is done with once the school takes it.
    server.on('POST', WRITE, { status: 200, body: { saved: 1 } });
    // The refused mark counts as a change again, which is why the button shows 1. Once the school
    // takes it, the kept copy must go from its own store too, or the notice would return with the
    // next render.
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.last()?.message).toBe(t('attendanceSaved')));
    expect(writes().at(-1)).toMatchObject({ date: TODAY, records: [{ student_id: '3', status: 'absent' }] });
    await waitFor(() => expect(screen.queryByText(t('needsAttention'))).toBeNull());
    expect(JSON.parse(plainStore.map.get('offline_queue_attention') ?? '[]')).toEqual([]);
  });

  it('discarding a refused register mark after the question puts the row back to what the school holds', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 422, body: { message: 'Siku hii imefungwa.' } }, 1);
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('discard') }));
    // Answers the question raised by the press before it. The dialog's button has the same word as
    // the one on screen, and nothing is dropped until it is chosen. The row then falls back to the
    // school's answer, which holds no mark for this pupil.
    act(() => alerts.press(t('discard')));
    await waitFor(() => expect(screen.queryByText(t('needsAttention'))).toBeNull());
    expect(selectedMarks()).not.toContain(`Asha Said: ${t('absent')}`);
    expect(saveButton()).toBeTruthy();
  });

  it('from another day, points to the register with refused marks and opens it', async () => {
    await saveOffline();
    server.on('POST', WRITE, { status: 422, body: { message: 'Siku hii imefungwa.' } }, 1);
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '2026-03-16' }));
    // The pointer names the class and the day of the refused register, not the day on show. It is
    // offered from the 16th and gone once the 18th is open, where the refused row speaks for
    // itself.
    const link = `${classes[0].name} · ${dateWithWeekday(new Date(2026, 2, 18))}`;
    fireEvent.press(await screen.findByRole('button', { name: link }));
    expect(await screen.findByLabelText(`Asha Said: ${t('refusedTag')}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: TODAY }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByRole('button', { name: link })).toBeNull();
  });
});

describe("AttendanceScreen excused mark's note", () => {
  // The notice is the parent's reason and the note is what the school has stored with the mark.
  // Keeping them different shows which of the two the field was filled from.
  const withNotice = (status: string | null, note = '') => ({
    status: 200,
    body: {
      date: TODAY,
      students: [{ id: 3, name: 'Asha Said', admission_no: 'KPS/2024/009', status, notice: 'ana homa', note }],
    },
  });
  // Looks the field up afresh on each call, so the value read is the current one. It throws when
  // there is no field, so a check that the field is absent has to use a query instead.
  const noteField = () => screen.getByLabelText(`Asha Said: ${t('excusedNote')}`);

  it("starts from the parent's reason, takes the teacher's words offline, and sends them once a connection comes", async () => {
    server.on('GET', ROSTER, withNotice(null)).on('POST', WRITE, { noAnswer: true });
    renderRegister();
    expect(await screen.findByText(tf('parentNotice', { reason: 'ana homa' }))).toBeTruthy();
    // No note field before the mark is excused.
    expect(screen.queryByLabelText(`Asha Said: ${t('excusedNote')}`)).toBeNull();
    fireEvent.press(markButton('Asha Said', 'excused'));
    expect(noteField().props.value).toBe('ana homa');
    expect(noteField().props.maxLength).toBe(200);
    fireEvent.changeText(noteField(), 'ana homa; atarudi Jumatano');
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    expect(JSON.parse(plainStore.map.get('offline_queue') ?? '[]')).toMatchObject([
      { url: WRITE, data: { records: [{ student_id: '3', status: 'excused', note: 'ana homa; atarudi Jumatano' }] } },
    ]);
    // Queued, the note counts as saved: nothing is left to send.
    expect(saveButton()).toBeTruthy();

    server.on('POST', WRITE, { status: 200, body: { saved: 1, refused: [] } }).on('GET', ROSTER, withNotice('excused', 'ana homa; atarudi Jumatano'));
    act(() => network.report(true));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]).toMatchObject({ records: [{ student_id: '3', status: 'excused', note: 'ana homa; atarudi Jumatano' }] });
    await waitFor(() => expect(server.sent('GET', ROSTER).length).toBeGreaterThan(1));
    expect(noteField().props.value).toBe('ana homa; atarudi Jumatano');
    expect(saveButton()).toBeTruthy();
  });

  it('a queued note the school refuses comes back in its row with the mark, and goes again as written', async () => {
    server.on('GET', ROSTER, withNotice(null)).on('POST', WRITE, { noAnswer: true });
    renderRegister();
    await screen.findByText('Asha Said');
    fireEvent.press(markButton('Asha Said', 'excused'));
    fireEvent.changeText(noteField(), 'homa kali');
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.texts()).toEqual([`Zelani / ${t('savedOffline')}`]));
    server.on('POST', WRITE, { status: 422, body: { message: 'Siku hii imefungwa.' } }, 1);
    fireEvent.press(screen.getByRole('button', { name: t('syncNow') }));
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();
    // Opened afresh, the register takes the note from the kept write, not the parent's reason.
    screen.unmount();
    renderRegister();
    expect(await screen.findByText(t('needsAttention'))).toBeTruthy();
    // The server still holds no mark and the parent's reason is "ana homa". The words "homa kali"
    // can therefore come only from the refused write kept on the phone, which outranks the notice.
    await waitFor(() => expect(noteField().props.value).toBe('homa kali'));

    server.on('POST', WRITE, { status: 200, body: { saved: 1 } });
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(alerts.last()?.message).toBe(t('attendanceSaved')));
    expect(writes().at(-1)).toMatchObject({ records: [{ student_id: '3', status: 'excused', note: 'homa kali' }] });
  });

  it('a saved note shows back on the row; changing only the note is a change, and it is sent', async () => {
    server.on('GET', ROSTER, withNotice('excused', 'amepelekwa hospitali')).on('POST', WRITE, { status: 200, body: { saved: 1, refused: [] } });
    renderRegister();
    await screen.findByText('Asha Said');
    expect(noteField().props.value).toBe('amepelekwa hospitali');
    expect(saveButton()).toBeTruthy();
    // Clearing the field counts as a change although the mark stays excused. The parent's reason
    // must not slip back in, so the save has to go out with no note.
    fireEvent.changeText(noteField(), '');
    fireEvent.press(saveButton(1));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ date: TODAY, records: [{ student_id: '3', status: 'excused' }] });
    // Needed beside the match above, which ignores extra properties. An emptied note is left out
    // of the record altogether rather than sent as an empty text.
    expect((writes()[0] as { records: object[] }).records[0]).not.toHaveProperty('note');
  });
});
