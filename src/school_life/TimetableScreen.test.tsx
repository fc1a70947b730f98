/*
 * Checks the timetable screen for a teacher and for a parent: which day opens, which lesson is
 * marked as running, how the chips look and scroll, and how long an answer is reused. The day
 * counted as today comes from the server's answer, while the time of day comes from a faked clock,
 * so a test sets the two separately. The clock has to be set before rendering because the screen
 * reads it on mounting. Real timers and a cleared session are restored after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { fakeClock } from '@/test/clock';
import { installFakeServer } from '@/test/fakeServer';
import { switchLanguage } from '@/test/language';
import { createTestQueryClient, renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';
import { colors } from '@/ui/colors';

import type { TimetableParams } from './navigationTypes';
import { TimetableScreen } from './TimetableScreen';

const server = installFakeServer();
const TEACHER = '/teacher/timetable';
const PARENT = '/parent/students/1001/timetable';

/**
 * The extra fields are spread last, so they replace the defaults above them.
 */
const lessonAt = (subject: string, start: string, end: string, extra: object = {}) => ({
  period: '1',
  start,
  end,
  subject,
  class: 'Std 4B',
  teacher: 'Yusuf Mbwana',
  room: 'Chumba 4',
  ...extra,
});

/**
 * Day 3 is today and carries the edge cases: two lessons that meet at 08:40, one of them without
 * room and teacher, and a last one with no times at all. Day 2 is present but has no lessons.
 */
const week = {
  today: 3,
  days: [
    { day: 1, label: 'Jtt', lessons: [lessonAt('Kiswahili', '08:00', '08:40')] },
    { day: 2, label: 'Jnn', lessons: [] },
    {
      day: 3,
      label: 'Jtn',
      lessons: [
        lessonAt('Hisabati', '08:00', '08:40'),
        lessonAt('Sayansi', '08:40', '09:20', { room: '', teacher: '' }),
        lessonAt('', '', '', { period: 4, class: '', room: '' }),
      ],
    },
  ],
};

// The screen takes "now" from the clock when it mounts.
function openAt(time: string) {
  // Only the time varies between tests; the date is a Wednesday, matching day 3 in the shared
  // week.
  fakeClock(new Date(`2026-03-04T${time}:00+03:00`));
}

function renderTimetable(params: TimetableParams | undefined, queryClient = createTestQueryClient()) {
  return renderScreens([{ name: 'Timetable', component: TimetableScreen, params }], { queryClient });
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const nowPills = () => screen.queryAllByText('SASA');

/** The card that holds a text: its nearest ancestor with a border. */
function cardOf(text: string) {
  // Walks up until a flattened style sets borderWidth; it gives null when nothing around the text
  // has a border.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) node = node.parent;
  return node;
}

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', TEACHER, { status: 200, body: week });
});

afterEach(async () => {
  // Many tests fake the clock, and without this their time would carry over into the next one.
  jest.useRealTimers();
  await clearSession();
});

describe('TimetableScreen', () => {
  it('opens on today, marks the lesson running now and shows each lesson for the teacher', async () => {
    // 08:39 is the last minute of the 08:00 to 08:40 lesson, so it still counts as running.
    openAt('08:39');
    renderTimetable({ endpoint: TEACHER, showClass: true });

    await screen.findByText('Hisabati');
    // An empty room leaves the class alone with no dangling separator. The lesson without times
    // shows its period number instead, and dashes stand in for the missing subject and place.
    expect(expectTidyScreen()).toEqual([
      ...['Jtt', 'Jnn', 'Jtn'],
      'Leo, Jumatano',
      ...['08:00', '08:40', 'Hisabati', 'Std 4B · Chumba 4', 'SASA'],
      ...['08:40', '09:20', 'Sayansi', 'Std 4B'],
      ...['Kipindi 4', '—', '—'],
    ]);
    expect(chip('Jtn').props.accessibilityState).toEqual({ selected: true });
  });

  // The end of a lesson is exclusive and its start inclusive: at 08:40 Hisabati is over and
  // Sayansi has begun, so there is exactly one mark and never two.
  it.each([
    ['08:00', 'Hisabati'],
    ['08:40', 'Sayansi'],
  ])('at %s the running lesson is %s', async (time, subject) => {
    openAt(time);
    renderTimetable({ endpoint: TEACHER, showClass: true });
    await screen.findByText('Hisabati');
    expect(nowPills()).toHaveLength(1);
    expect(cardOf(subject)).toHaveStyle({ borderColor: colors.report.orange, borderLeftWidth: 4 });
  });

  it('shows the teacher and the room to a parent, with the child above the chips', async () => {
    openAt('10:00');
    server.on('GET', PARENT, { status: 200, body: { ...week, student: { name: 'Neema Mushi', class: 'Std 4B' } } });
    renderTimetable({ endpoint: PARENT });
    await screen.findByText('Hisabati');
    // At 10:00 both timed lessons are over, so no mark appears. Sayansi has neither teacher nor
    // room here and falls back to a dash, while the last lesson has a teacher only.
    expect(expectTidyScreen()).toEqual([
      'Neema Mushi · Std 4B',
      ...['Jtt', 'Jnn', 'Jtn'],
      'Leo, Jumatano',
      ...['08:00', '08:40', 'Hisabati', 'Yusuf Mbwana · Chumba 4'],
      ...['08:40', '09:20', 'Sayansi', '—'],
      ...['Kipindi 4', '—', 'Yusuf Mbwana'],
    ]);
  });

  it('shows another day when its chip is tapped; today keeps its orange border and "now" stays as taken at opening', async () => {
    openAt('08:39');
    renderTimetable({ endpoint: TEACHER, showClass: true });
    await screen.findByText('Hisabati');

    fireEvent.press(chip('Jtt'));
    expect(screen.getByText('Kiswahili')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Jumatatu' })).toBeTruthy();
    // Kiswahili also runs from 08:00 to 08:40, so 08:39 falls inside it; it stays unmarked because
    // day 1 is not today.
    expect(nowPills()).toEqual([]);
    expect(chip('Jtt')).toHaveStyle({ backgroundColor: colors.report.blue, borderColor: colors.report.blue });
    expect(chip('Jtn')).toHaveStyle({ backgroundColor: colors.card, borderColor: colors.report.orange });
    expect(chip('Jnn')).toHaveStyle({ borderColor: colors.border });

    fireEvent.press(chip('Jnn'));
    expect(screen.getByText('Hakuna vipindi siku hii.')).toBeTruthy();

    // Long past the lesson's end, the screen still marks it until it is opened again.
    jest.setSystemTime(new Date('2026-03-04T11:00:00+03:00'));
    fireEvent.press(chip('Jtn'));
    expect(nowPills()).toHaveLength(1);
    // Once today's chip is selected, the blue of the selection replaces its orange border.
    expect(chip('Jtn')).toHaveStyle({ backgroundColor: colors.report.blue, borderColor: colors.report.blue });
  });

  // Day 6 is the telling case: it has a chip and a lesson and is today, yet the screen still opens
  // on day 1. Day 7 has no chip, and null means the server named no day.
  it.each([6, 7, null])('with today %p shows day 1 and marks nothing until today\'s chip is tapped', async (today) => {
    openAt('08:20');
    const weekend = { today, days: [...week.days, { day: 6, label: 'Jms', lessons: [lessonAt('Michezo', '08:00', '09:00')] }] };
    server.on('GET', TEACHER, { status: 200, body: weekend });
    renderTimetable({ endpoint: TEACHER });

    expect(await screen.findByText('Kiswahili')).toBeTruthy();
    expect(nowPills()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Jumatatu' })).toBeTruthy();
    fireEvent.press(chip('Jms'));
    expect(screen.getByText('Michezo')).toBeTruthy();
    expect(screen.getByRole('header', { name: today === 6 ? 'Leo, Jumamosi' : 'Jumamosi' })).toBeTruthy();
    // 08:20 lies within the 08:00 to 09:00 lesson, so the outcome depends only on whether day 6 is
    // today.
    expect(nowPills()).toHaveLength(today === 6 ? 1 : 0);
  });

  it('after a failed request shows no chips and the empty card, having tried once more', async () => {
    server.on('GET', TEACHER, { status: 500, body: { message: 'Hitilafu' } });
    renderTimetable({ endpoint: TEACHER });
    expect(await screen.findByText('Hakuna vipindi siku hii.')).toBeTruthy();
    expect(screen.getByTestId('glyph-calendar-outline')).toHaveStyle({ color: colors.faint });
    // No days means no chips, and the chips are the only buttons on this screen.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(server.sent('GET', TEACHER)).toHaveLength(2);
  });

  it('reuses the cached timetable for 30 minutes, then asks again', async () => {
    openAt('08:00');
    // All three renders share this client; a new one for each would start with an empty cache and
    // always ask the server.
    const queryClient = createTestQueryClient();
    const first = renderTimetable({ endpoint: TEACHER }, queryClient);
    await screen.findByText('Hisabati');
    first.unmount();

    jest.setSystemTime(new Date('2026-03-04T08:29:00+03:00'));
    const second = renderTimetable({ endpoint: TEACHER }, queryClient);
    // The lookup does not wait: a cached answer has to be on screen from the first draw.
    expect(screen.getByText('Hisabati')).toBeTruthy();
    second.unmount();
    expect(server.sent('GET', TEACHER)).toHaveLength(1);

    // 31 minutes after the first answer the entry is stale, so mounting sends a second request.
    jest.setSystemTime(new Date('2026-03-04T08:31:00+03:00'));
    renderTimetable({ endpoint: TEACHER }, queryClient);
    await waitFor(() => expect(server.sent('GET', TEACHER)).toHaveLength(2));
    // The endpoint is part of the key, which keeps the teacher's timetable and a child's in
    // separate entries.
    expect(queryClient.getQueryState(['timetable', TEACHER])).toBeTruthy();
  });

  it('draws a malformed answer tidily', async () => {
    openAt('08:10');
    server.on('GET', TEACHER, {
      status: 200,
      body: {
        today: {},
        student: { name: { x: 1 }, class: 7 },
        days: [null, { day: 'x', label: 'bad' }, { day: '1', label: {}, lessons: [null, { subject: {}, start: 800, end: [], period: {} }, 'x'] }],
      },
    });
    renderTimetable({ endpoint: TEACHER });
    // The pupil's name is an object and is left out, so the line above the chips is the class
    // alone, the number 7 drawn as text.
    expect(await screen.findByText('7')).toBeTruthy();
    // Of the three entries only the one with day "1" yields a chip; null and the day "x" are
    // dropped.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('800')).toBeTruthy();
    expectTidyScreen();
  });

  describe('the shown day', () => {
    // The other tests look for Swahili text, so the language has to be put back.
    afterEach(() => switchLanguage('sw'));

    it('is named in the language switched to, and a day number beyond the week keeps its chip\'s label', async () => {
      openAt('10:00');
      // Day 9 has no weekday name, which forces the heading to fall back on the chip's label.
      server.on('GET', TEACHER, { status: 200, body: { ...week, days: [...week.days, { day: 9, label: 'Ziada', lessons: [] }] } });
      renderTimetable({ endpoint: TEACHER });
      expect(await screen.findByRole('header', { name: 'Leo, Jumatano' })).toBeTruthy();
      await switchLanguage('en');
      expect(screen.getByRole('header', { name: 'Today, Wednesday' })).toBeTruthy();
      fireEvent.press(chip('Ziada'));
      expect(screen.getByRole('header', { name: 'Ziada' })).toBeTruthy();
    });

    it('has its chip scrolled to the middle of the row, at once on opening and gliding on a tap', async () => {
      openAt('10:00');
      renderTimetable({ endpoint: TEACHER });
      await screen.findByText('Hisabati');
      const row = screen.getByTestId('day-chips');
      const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
      // Three chips of 100 in a row 150 wide: the row can scroll 150 at most.
      fireEvent(row, 'contentSizeChange', 300, 40);
      ['Jtt', 'Jnn', 'Jtn'].forEach((label, index) => {
        // A chip's own view has no layout handler: the event reaches its wrapper in the row.
        fireEvent(chip(label), 'layout', { nativeEvent: { layout: { x: index * 100, y: 0, width: 100, height: 40 } } });
      });
      // The chips and the content width are known by now, but the row's own width is not, so no
      // offset can be worked out yet.
      expect(scrollTo).not.toHaveBeenCalled();
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 40 } } });
      // The chip Jtn spans 200 to 300 with its middle at 250. Centring it in a row of 150 would
      // need 250 - 75 = 175, which is held to the limit of 300 - 150 = 150.
      expect(scrollTo.mock.calls).toEqual([[{ x: 150, animated: false }]]);

      fireEvent.press(chip('Jnn'));
      // The middle of Jnn is 150, and 150 - 75 = 75 lies within the limits.
      expect(scrollTo.mock.calls[1]).toEqual([{ x: 75, animated: true }]);
      fireEvent.press(chip('Jtt'));
      // The middle of Jtt is 50, and 50 - 75 = -25 is held to 0.
      expect(scrollTo.mock.calls[2]).toEqual([{ x: 0, animated: true }]);
    });
  });
});
