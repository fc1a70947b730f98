// The messaging screens registered by route name in role stacks, as the role apps do, without casts.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { clearSession, setSession } from '@/core/session';
import { t } from '@/i18n/language';
import { installFakeServer } from '@/test/fakeServer';
import { renderWithProviders } from '@/test/render';
import { stackFor } from '@/ui/navigation';

import { headerTitles, SESSION, teacherAuth } from './fixtures';
import type { ConversationParamList, MessagingParamList } from './navigationTypes';
import { conversationScreens, messagesListScreen, messagingScreens } from './screens';

const server = installFakeServer();

/**
 * Joining the host's own route to the messaging routes lets `navigate('Messages')` type-check from
 * the home screen.
 */
type HomeParamList = { TeacherHome: undefined } & MessagingParamList;

function TeacherHome({ navigation }: NativeStackScreenProps<HomeParamList, 'TeacherHome'>) {
  return <Button title="Ujumbe" onPress={() => navigation.navigate('Messages')} />;
}

/**
 * The home screen comes first and so is the one the stack starts on; the messaging screens follow
 * as they are.
 */
const HomeStack = stackFor<HomeParamList>([{ name: 'TeacherHome', component: TeacherHome, title: 'Nyumbani' }, ...messagingScreens]);

// A list under a route name of its own, as in the parent's Messages tab.
type TabParamList = { MessagesRoot: undefined } & ConversationParamList;
/**
 * The name has to come after the spread to replace "Messages"; the component and the title key are
 * carried over unchanged.
 */
const TabStack = stackFor<TabParamList>([{ ...messagesListScreen, name: 'MessagesRoot' }, ...conversationScreens]);

beforeEach(async () => {
  await setSession(SESSION);
  // The conversation carries only an id and a name, the least needed for a row that can be
  // pressed.
  server
    .on('GET', '/messages/threads', { status: 200, body: { threads: [{ id: 7, with: 'Baraka Mwakyusa' }] } })
    .on('GET', '/messages/threads/7', { status: 200, body: { messages: [] } })
    .on('GET', '/messages/contacts', { status: 200, body: {} });
});

afterEach(async () => {
  await clearSession();
});

describe('messaging screens in role stacks', () => {
  // Walks from the home screen to the list and on to the thread, which checks that the names
  // passed to navigate match the registered ones.
  it('sit in a stack after its own screens and open each other by route name', async () => {
    renderWithProviders(<HomeStack />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: 'Ujumbe' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Baraka Mwakyusa' }));

    await screen.findByText(t('noMessages'));
    // The screens below stay mounted, so all three headers are found, bottom first. The thread is
    // registered with the general messages title, and the last entry shows that ThreadScreen
    // replaced it with the person's name.
    expect(headerTitles()).toEqual(['Nyumbani', t('messages'), 'Baraka Mwakyusa']);
  });

  it('serve a list registered under another route name', async () => {
    renderWithProviders(<TabStack />, { auth: teacherAuth });
    fireEvent.press(await screen.findByRole('button', { name: t('newMessage') }));

    // The contacts answer is an empty object, which reads as no contacts and no office.
    await screen.findByText(t('noContacts'));
    // The first title comes from the title key, so renaming the route to "MessagesRoot" does not
    // change the header.
    expect(headerTitles()).toEqual([t('messages'), t('newMessage')]);
  });
});
