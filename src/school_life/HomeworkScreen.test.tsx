/*
 * Renders the homework list against a fake server and checks the texts a parent or a teacher
 * reads. The same three pieces are served at both endpoints, so differences between the two views
 * come from the route params alone. Before each test the clock, the session and the default
 * replies are set; a test that needs another reply registers its own before rendering. Language,
 * session and timers are put back afterwards so that no test colours the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { t, tn } from '@/i18n/language';
import { fakeClock } from '@/test/clock';
import { switchLanguage } from '@/test/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { expectTidyScreen } from '@/test/tidy';
import { colors } from '@/ui/colors';

import { HomeworkScreen } from './HomeworkScreen';
import type { HomeworkParams } from './navigationTypes';

const server = installFakeServer();
const TEACHER = '/teacher/homework';
const PARENT = '/parent/students/1001/homework';

/**
 * The three cover a piece due tomorrow, one marked overdue without a date, and one past its date
 * that lacks a description altogether. The second must read as having no date, whatever its
 * `overdue` flag says.
 */
const homework = [
  { id: 1, title: 'Zoezi la 4', subject: 'Hisabati', class: 'Std 4B', description: 'Kurasa 12 hadi 14', due_date: '2026-03-05', overdue: false, days_left: 1 },
  { id: 2, title: 'Insha', subject: 'Kiswahili', class: 'Std 4B', description: '', due_date: null, overdue: true, days_left: null },
  { id: 3, title: 'Mimea', subject: '', class: 'Std 3A', due_date: '2026-03-01', overdue: true, days_left: -3 },
];

function NewHomeworkStandIn() {
  return <Text>new homework form</Text>;
}

/**
 * The form's route is registered too, because the set-homework button navigates to it by name; a
 * plain text in its place is enough to prove the arrival.
 */
function renderHomework(params: HomeworkParams | undefined) {
  return renderScreens([
    { name: 'Homework', component: HomeworkScreen, params },
    { name: 'NewHomework', component: NewHomeworkStandIn },
  ]);
}

beforeEach(async () => {
  // The day before the first piece is due.
  fakeClock(new Date('2026-03-04T10:00:00+03:00'));
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  server.on('GET', TEACHER, { status: 200, body: { homework } }).on('GET', PARENT, { status: 200, body: { homework } });
});

afterEach(async () => {
  // The fake clock would otherwise stay in force for the tests that follow.
  jest.useRealTimers();
  await switchLanguage('sw');
  await clearSession();
});

describe('HomeworkScreen', () => {
  it('shows the parent each piece with its due pill, and neither the class nor the set-homework button', async () => {
    renderHomework({ endpoint: PARENT });
    await screen.findByText('Zoezi la 4');
    // The texts are compared in screen order. Mimea has neither a subject nor, for a parent, a
    // class, so its second line is the dash.
    expect(expectTidyScreen()).toEqual([
      ...['Zoezi la 4', 'Hisabati', 'KESHO', 'Kurasa 12 hadi 14', 'Mwisho: Alhamisi, 5 Mac'],
      ...['Insha', 'Kiswahili', 'HAKUNA TAREHE'],
      ...['Mimea', '—', 'IMEPITA', 'Mwisho: Jumapili, 1 Mac'],
    ]);
    // Without `canAdd` a card has no edit button either, so the screen holds no button at all.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('IMEPITA')).toHaveStyle({ color: colors.danger });
  });

  it('shows the teacher the class of each piece and opens the new-homework form', async () => {
    renderHomework({ endpoint: TEACHER, canAdd: true });
    expect(await screen.findByText('Hisabati · Std 4B')).toBeTruthy();
    expect(screen.getByText('Std 3A')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Toa Kazi' }));
    expect(await screen.findByText('new homework form')).toBeTruthy();
  });

  it.each<[string, object, string]>([
    ['a request the school could not answer', { status: 503, body: { message: 'Hitilafu' } }, t('homeworkNoSignal')],
    ['no answer', { noAnswer: true }, t('homeworkNoSignal')],
    ['an empty list', { status: 200, body: { homework: [] } }, 'Hakuna kazi kwa sasa.'],
    ['an answer without a list', { status: 200, body: '<html>portal</html>' }, 'Hakuna kazi kwa sasa.'],
  ])('after %s says so, never an empty list that may not be', async (_case, reply, said) => {
    // Takes the place of the reply registered in `beforeEach`, so it has to come before the render
    // that asks for the list.
    server.on('GET', PARENT, reply as { status: number });
    renderHomework({ endpoint: PARENT });
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.getByTestId('glyph-book-outline')).toHaveStyle({ color: colors.faint });
  });

  it('draws null elements and object fields tidily', async () => {
    // The list holds a null, a bare text, a piece whose fields have the wrong types, and a good
    // one whose `days_left` is the text '5'. The good one must still show, with five days counted,
    // and the malformed date must read as none.
    server.on('GET', PARENT, {
      status: 200,
      body: { homework: [null, 'x', { title: { en: 'x' }, subject: [], due_date: {}, overdue: 'yes', days_left: {} }, { title: 'Ramani', due_date: '2026-03-09', days_left: '5' }] },
    });
    renderHomework({ endpoint: PARENT });
    expect(await screen.findByText('Ramani')).toBeTruthy();
    expect(screen.getByText(tn('daysLeft', 5))).toBeTruthy();
    expect(screen.getByText('HAKUNA TAREHE')).toBeTruthy();
    expectTidyScreen();
  });

  it.each([
    ['sw', 'Mwisho: Jumatatu, 9 Mac', 'Mwisho: Jumanne, 23 Des 2025', 'Mwisho: wiki ijayo'],
    ['en', 'Due: Mon 9 Mar', 'Due: Tue 23 Dec 2025', 'Due: wiki ijayo'],
  ])('in %s gives each due date its weekday, the year only when it is not this one', async (code, thisYear, lastYear, unreadable) => {
    // Switched before rendering, so the first texts drawn are already in the language under test.
    await switchLanguage(code);
    server.on('GET', PARENT, {
      status: 200,
      body: { homework: [{ id: 4, title: 'Ramani', due_date: '2026-03-09' }, { id: 5, title: 'Insha', due_date: '2025-12-23' }, { id: 6, title: 'Mimea', due_date: 'wiki ijayo' }] },
    });
    renderHomework({ endpoint: PARENT });
    expect(await screen.findByText(thisYear)).toBeTruthy();
    expect(screen.getByText(lastYear)).toBeTruthy();
    // A due text that cannot be read as a date appears unchanged after the label, in both
    // languages.
    expect(screen.getByText(unreadable)).toBeTruthy();
  });
});
