/*
 * Builds the parent's app as four tabs, each holding its own stack of screens. Screens about one
 * child are wrapped in withLinkedChild, while the account, messages and notification screens go in
 * without that wrapper. ParentApp holds the tabs back until the chosen child is restored: it tries
 * at once on the first render, and otherwise shows the loading view until the slower restore
 * settles.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';

import { useUnreadConversations } from '@/messaging/queries';
import { conversationScreens, messagesListScreen } from '@/messaging/screens';
import { notificationScreens } from '@/notifications/screens';
import { schoolLifeScreens } from '@/school_life/screens';
import { Loading } from '@/ui/kit';
import { renderTabBar, stackFor, useTabOptions, type ScreenSpec } from '@/ui/navigation';

import { AccountScreen } from './AccountScreen';
import { AttendanceScreen } from './AttendanceScreen';
import { BusScreen } from './BusScreen';
import { restoreChosenChild, restoreChosenChildAtOnce } from './chosenChild';
import { ChildHomeworkScreen, ChildTimetableScreen } from './ChildSchoolLife';
import { FeesRoute } from './FeesRoute';
import { HomeScreen } from './HomeScreen';
import { withLinkedChild } from './linkedChild';
import type {
  AccountStackParamList,
  BusStackParamList,
  HomeStackParamList,
  MessagesStackParamList,
  ParentSchoolLifeParamList,
  ParentTabParamList,
} from './navigationTypes';
import { PaymentsScreen } from './PaymentsScreen';
import { ResultsScreen } from './ResultsScreen';

const Tab = createBottomTabNavigator<ParentTabParamList>();
/**
 * The keys match the names of the Tab.Screen elements below; the values are translation keys, kept
 * as literal types by `as const`.
 */
const TAB_TITLES = { Home: 'home', Bus: 'bus', Messages: 'messages', Account: 'account' } as const;

// A parent reads the timetable, homework and notices, and sets no homework; the timetable and
// homework are the chosen child's.
const parentSchoolLife = schoolLifeScreens
  .filter((spec): spec is ScreenSpec<ParentSchoolLifeParamList> => spec.name !== 'NewHomework')
  .map((spec): ScreenSpec<ParentSchoolLifeParamList> => {
    // The spread keeps the shared screen's name and other settings, so links to Timetable still
    // work; just the component is swapped.
    if (spec.name === 'Timetable') return { ...spec, component: withLinkedChild(ChildTimetableScreen) };
    if (spec.name === 'Homework') return { ...spec, component: withLinkedChild(ChildHomeworkScreen) };
    return spec;
  });

/**
 * The stacks are made once at module level. Made inside ParentApp, they would be new component
 * types on each render, and React would remount them and lose the open screens.
 */
const HomeStack = stackFor<HomeStackParamList>([
  { name: 'ParentHome', component: withLinkedChild(HomeScreen), titleKey: 'home' },
  { name: 'Fees', component: withLinkedChild(FeesRoute), titleKey: 'payFees' },
  { name: 'Payments', component: withLinkedChild(PaymentsScreen), titleKey: 'payments' },
  { name: 'Results', component: withLinkedChild(ResultsScreen), titleKey: 'results' },
  { name: 'Attendance', component: withLinkedChild(AttendanceScreen), titleKey: 'attendance' },
  ...parentSchoolLife,
  ...notificationScreens,
]);
const BusStack = stackFor<BusStackParamList>([{ name: 'BusRoot', component: withLinkedChild(BusScreen), titleKey: 'bus' }]);
/**
 * The new name comes after the spread so that it replaces the shared one.
 */
const MessagesStack = stackFor<MessagesStackParamList>([
  { ...messagesListScreen, name: 'MessagesRoot' },
  ...conversationScreens,
]);
const AccountStack = stackFor<AccountStackParamList>([
  { name: 'AccountRoot', component: AccountScreen, titleKey: 'account' },
]);

/** The parent's role app; tab names are fixed because the tab glyphs are looked up by them. */
export function ParentApp() {
  const tabScreenOptions = useTabOptions(TAB_TITLES);
  // Called before the early return for the loading view, since hooks must run in the same order on
  // every render.
  const unreadConversations = useUnreadConversations();
  // The child chosen at the last start is back before any per-child screen asks for its data.
  const [restored, setRestored] = useState(restoreChosenChildAtOnce);
  useEffect(() => {
    // Nothing to wait for when the child was restored at once, nor when this effect runs again
    // after the restore.
    if (restored) return undefined;
    let open = true;
    // `finally` opens the tabs whether the restore succeeds or fails, so a failed one does not
    // leave the parent on the loading view.
    void restoreChosenChild().finally(() => open && setRestored(true));
    return () => {
      // A restore that settles after the unmount no longer sets state.
      open = false;
    };
  }, [restored]);
  if (!restored) return <Loading />;
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={renderTabBar}>
      <Tab.Screen name="Home" component={HomeStack} />
      <Tab.Screen name="Bus" component={BusStack} />
      <Tab.Screen name="Messages" component={MessagesStack} options={{ tabBarBadge: unreadConversations > 0 ? unreadConversations : undefined }} />
      <Tab.Screen name="Account" component={AccountStack} />
    </Tab.Navigator>
  );
}
