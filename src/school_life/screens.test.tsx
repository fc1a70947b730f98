// The shared specs sit in a role's own stack as they are, reached by route name with typed params.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';
import { stackFor } from '@/ui/navigation';

import type { SchoolLifeParamList } from './navigationTypes';
import { schoolLifeScreens } from './screens';

const server = installFakeServer();

/**
 * Adds one route to the shared list, as a role's own stack would, so the compiler checks the names
 * and parameters passed to navigate.
 */
type RoleHomeParamList = SchoolLifeParamList & { RoleHome: undefined };

function RoleHome({ navigation }: NativeStackScreenProps<RoleHomeParamList, 'RoleHome'>) {
  return (
    <View>
      <Button title="timetable" onPress={() => navigation.navigate('Timetable', { endpoint: '/teacher/timetable', showClass: true })} />
      <Button title="homework" onPress={() => navigation.navigate('Homework', { endpoint: '/teacher/homework', canAdd: true })} />
      <Button title="notices" onPress={() => navigation.navigate('Notices')} />
    </View>
  );
}

/**
 * RoleHome comes first, so the stack opens on it; the shared screens are spread in unchanged.
 */
const RoleHomeStack = stackFor<RoleHomeParamList>([{ name: 'RoleHome', component: RoleHome, title: 'Home' }, ...schoolLifeScreens]);

type Node = { type: unknown; props: { title?: string } };
/**
 * Screens below the top one stay mounted in a native stack, so several header configs can be in
 * the tree. The last one belongs to the screen opened most recently, and its title is a prop of
 * that node.
 */
const topTitle = () =>
  screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig').map((node: Node) => node.props.title).pop();

beforeEach(async () => {
  await setSession({ token: 'tok', schoolId: 1, host: 'kilimanjaro' });
  // Answers are registered before anything is drawn. The lesson has a class but no teacher, and
  // its day equals today, so it shows without a chip press.
  server
    .on('GET', '/teacher/timetable', { status: 200, body: { today: 1, days: [{ day: 1, label: 'Jtt', lessons: [{ subject: 'Hisabati', class: 'Std 4B' }] }] } })
    .on('GET', '/teacher/homework', { status: 200, body: { homework: [] } })
    .on('GET', '/teacher/classes', { status: 200, body: [{ id: 12, name: 'Std 4B' }] })
    .on('GET', '/events', { status: 200, body: { events: [] } })
    .on('GET', '/notices', { status: 200, body: { notices: [] } });
});

afterEach(async () => {
  await clearSession();
});

describe('schoolLifeScreens in a role stack', () => {
  it('opens the timetable with its endpoint, under its title', async () => {
    renderWithProviders(<RoleHomeStack />);
    fireEvent.press(await screen.findByRole('button', { name: 'timetable' }));
    // 'Std 4B' is the lesson's class, so finding it proves that both the endpoint and showClass
    // arrived with the navigation.
    expect(await screen.findByText('Std 4B')).toBeTruthy();
    expect(topTitle()).toBe('Ratiba');
  });

  it('opens the homework list, and from it the new-homework form', async () => {
    renderWithProviders(<RoleHomeStack />);
    fireEvent.press(await screen.findByRole('button', { name: 'homework' }));
    // This button belongs to the homework list, which home opened with canAdd, so the form is
    // reached in two steps.
    fireEvent.press(await screen.findByRole('button', { name: 'Toa Kazi' }));
    // The class comes from /teacher/classes, so its button appears once the form has that answer.
    // 'Toa Kazi' is also the label of the button just pressed, which is why the title is read from
    // the header.
    expect(await screen.findByRole('button', { name: 'Std 4B' })).toBeTruthy();
    expect(topTitle()).toBe('Toa Kazi');
  });

  it('opens the notice board without parameters', async () => {
    renderWithProviders(<RoleHomeStack />);
    fireEvent.press(await screen.findByRole('button', { name: 'notices' }));
    // Both the events and the notices are served as empty lists, so the board shows its empty
    // text.
    expect(await screen.findByText('Hakuna tangazo bado.')).toBeTruthy();
    expect(topTitle()).toBe('Ubao wa Matangazo');
  });
});
