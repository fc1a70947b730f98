/*
 * Runs the app's own tab bar inside a real bottom tab navigator, with a separate stack under each
 * tab. The tests find tabs by their spoken labels and press them, then look at the selected state,
 * the badge and which screen is drawn. Home's stack has a second screen, so popping and keeping a
 * stack can be told apart.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createContext, useContext, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Button } from '@/ui/kit/Button';

import { renderTabBar, stackFor, useTabOptions } from './navigation';

type StackNav = { navigate: (name: string) => void };

const Tab = createBottomTabNavigator();
const HomeStack = stackFor([
  {
    name: 'HomeRoot',
    component: ({ navigation }: { navigation: StackNav }) => <Button title="Open detail" onPress={() => navigation.navigate('Detail')} />,
    title: 'Home',
  },
  { name: 'Detail', component: () => <Text>Detail drawn</Text>, title: 'Detail' },
]);
/**
 * The navigator creates the screens itself, so a context carries the badge's reset from Tabs down
 * to MessagesRoot.
 */
const ClearBadge = createContext<() => void>(() => undefined);
function MessagesRoot() {
  const clear = useContext(ClearBadge);
  return <Button title="Messages drawn" onPress={clear} />;
}
const MessagesStack = stackFor([{ name: 'MessagesRoot', component: MessagesRoot, title: 'Messages' }]);

function Tabs({ initialBadge }: { initialBadge?: number }) {
  // Undefined is what removes the badge: TabBar tests for exactly that, so a count of 0 would
  // still be drawn.
  const [badge, setBadge] = useState(initialBadge);
  const options = useTabOptions({ Home: 'home', Messages: 'messages' });
  return (
    <ClearBadge.Provider value={() => setBadge(undefined)}>
      <Tab.Navigator screenOptions={options} tabBar={renderTabBar}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Messages" component={MessagesStack} options={{ tabBarBadge: badge }} />
      </Tab.Navigator>
    </ClearBadge.Provider>
  );
}

/**
 * TabBar gives its tabs the button role only on iOS, so this lookup depends on the tests running
 * with that platform.
 */
const tab = (name: RegExp) => screen.getByRole('button', { name });

describe('the tab bar', () => {
  it('names each tab with its place, marks the open one, and opens another on a tap', async () => {
    renderWithProviders(<Tabs />);
    await screen.findByText('Open detail');
    expect(tab(/^Nyumbani, kichupo 1 kati ya 2$/)).toBeSelected();
    expect(tab(/^Ujumbe, kichupo 2 kati ya 2$/)).not.toBeSelected();

    fireEvent.press(tab(/^Ujumbe/));
    expect(await screen.findByText('Messages drawn')).toBeTruthy();
    expect(tab(/^Ujumbe/)).toBeSelected();
    expect(tab(/^Nyumbani/)).not.toBeSelected();
  });

  it('shows the badge only while there is a count', async () => {
    renderWithProviders(<Tabs initialBadge={3} />);
    await screen.findByText('Open detail');
    expect(within(tab(/^Ujumbe/)).getByText('3')).toBeTruthy();
    fireEvent.press(tab(/^Ujumbe/));
    // Opening the tab leaves the count alone; it is this press inside the screen that sets the
    // badge to undefined.
    fireEvent.press(await screen.findByText('Messages drawn'));
    expect(screen.queryByText('3')).toBeNull();
  });

  it('takes a second tap on the open tab back to the top of its stack, and keeps the stack on a return', async () => {
    renderWithProviders(<Tabs />);
    fireEvent.press(await screen.findByText('Open detail'));
    expect(await screen.findByText('Detail drawn')).toBeTruthy();

    // Away and back: the stack is where it was left.
    fireEvent.press(tab(/^Ujumbe/));
    await screen.findByText('Messages drawn');
    // Home is not focused here, so TabBar dispatches a navigate and sends popToTop as false,
    // leaving Detail on top.
    fireEvent.press(tab(/^Nyumbani/));
    expect(await screen.findByText('Detail drawn')).toBeTruthy();

    // Tapped again while open: back to its first screen.
    await act(async () => {
      // Now Home is focused, so TabBar only emits tabPress and the nested stack does the popping.
      fireEvent.press(tab(/^Nyumbani/));
      // The stack pops in the next animation frame after the press; this frame is requested later,
      // so the pop has run before act ends.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    expect(await screen.findByText('Open detail')).toBeTruthy();
    expect(screen.queryByText('Detail drawn')).toBeNull();
  });
});
