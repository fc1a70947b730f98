import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '@/i18n/language';
import { deferred } from '@/test/async';
import { installFakeServer, type Reply } from '@/test/fakeServer';
import { renderScreens } from '@/test/render';
import { classes, signInTeacherForEachTest, teacherAuth } from '@/test/teacher';

import { ClassesScreen } from './ClassesScreen';
import { HomeScreen } from './HomeScreen';

const server = installFakeServer();
signInTeacherForEachTest();

/** Stands in for a shared screen: shows the parameters it was opened with. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  // A route opened without parameters prints null, as in "Notices null", which is what the table
  // of hub items expects. The text follows the key order of the parameters object.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Pupil counts come both as numbers and as the string '29', and more classes than the home screen
 * shows are needed to test the cut.
 */
const sixClasses = [
  ...classes,
  { id: 13, name: 'Darasa la 5A', students: 31 },
  { id: 14, name: 'Darasa la 5B', students: '29' },
  { id: 15, name: 'Darasa la 6A', students: 27 },
  { id: 16, name: 'Darasa la 7A', students: 22 },
];

/**
 * Classes gets the real screen, so "view all" can be followed through to its cards.
 */
function renderHome() {
  renderScreens(
    [
      { name: 'TeacherHome', component: HomeScreen },
      { name: 'Classes', component: ClassesScreen },
      ...['Timetable', 'Homework', 'Notices', 'Messages'].map((name) => ({ name, component: Opened })),
    ],
    { auth: teacherAuth },
  );
}

const classNames = () => screen.queryAllByText(/^Darasa la/).map((node) => String(node.props.children));

describe('teacher HomeScreen', () => {
  it('shows who is signed in, the first four classes, and all of them under "view all"', async () => {
    server.on('GET', '/teacher/classes', { status: 200, body: sixClasses });
    renderHome();
    expect(screen.getByText('Grace Mollel')).toBeTruthy();
    expect(screen.getByText('Kilimanjaro Primary School')).toBeTruthy();
    await screen.findByText('Darasa la 3A');
    expect(classNames()).toEqual(['Darasa la 3A', 'Darasa la 4B', 'Darasa la 5A', 'Darasa la 5B']);
    expect(screen.getByText('wanafunzi 29')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('viewAll') }));
    await screen.findByText('Darasa la 7A');
    // Only the last six names are compared, so cards the home screen may still hold ahead of them
    // do not matter.
    expect(classNames().slice(-6)).toEqual(sixClasses.map((item) => item.name));
  });

  it.each<[string, Reply | 'pending', string]>([
    ['while the list loads', 'pending', t('noClasses')],
    ['for an empty list', { status: 200, body: [] }, t('noClasses')],
    ['without signal', { noAnswer: true }, t('classesNoSignal')],
    ['while the school is in trouble', { status: 503 }, t('classesNoSignal')],
  ])('shows a card %s, never a spinner', async (_case, reply, text) => {
    // This promise is not resolved, which keeps the read loading for the whole test.
    const never = deferred<Reply>();
    server.on('GET', '/teacher/classes', reply === 'pending' ? () => never.promise : reply);
    renderHome();
    // A running read and an empty list show the same card, so for the answered cases the request
    // must at least have gone out first.
    if (reply !== 'pending') await waitFor(() => expect(server.sent('GET', '/teacher/classes').length).toBeGreaterThan(0));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each([
    [t('myClasses'), 'Classes', null],
    [t('timetable'), 'Timetable', { endpoint: '/teacher/timetable', showClass: true }],
    [t('homework'), 'Homework', { endpoint: '/teacher/homework', canAdd: true }],
    [t('noticeBoard'), 'Notices', null],
    [t('messages'), 'Messages', null],
  ])('the hub item %s opens %s with its parameters', async (label, route, params) => {
    server.on('GET', '/teacher/classes', { status: 200, body: classes });
    renderHome();
    const items = screen.getAllByRole('button', { name: label });
    // The hub tile comes before the section header of the same name.
    fireEvent.press(items[0]);
    // The real class list prints no route text, so it is recognised by a pupil count.
    if (route === 'Classes') expect(await screen.findByText('wanafunzi 24')).toBeTruthy();
    else expect(await screen.findByText(`${route} ${JSON.stringify(params)}`)).toBeTruthy();
  });
});
