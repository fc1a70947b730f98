/*
 * Assembles the navigation of the admin role: four bottom tabs, each holding its own stack of
 * screens. The stacks are built once when the module loads, and AdminApp places them under the tab
 * navigator with the shared tab bar and options.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { messagingScreens } from '@/messaging/screens';
import { notificationScreens } from '@/notifications/screens';
import { renderTabBar, stackFor, useTabOptions } from '@/ui/navigation';

import { AccountScreen } from './AccountScreen';
import { CertificatesScreen } from './CertificatesScreen';
import { DashboardScreen } from './DashboardScreen';
import { ExamsScreen } from './ExamsScreen';
import { FinanceScreen } from './FinanceScreen';
import { OutstandingScreen } from './OutstandingScreen';
import { PupilScreen } from './PupilScreen';
import { ReceiptDetailScreen } from './ReceiptDetailScreen';
import type {
  AccountStackParamList,
  AdminTabParamList,
  DashboardStackParamList,
  FinanceStackParamList,
  StudentsStackParamList,
} from './navigationTypes';
import { StaffScreen } from './StaffScreen';
import { StudentsScreen } from './StudentsScreen';

/**
 * The navigator and the stacks below are created outside the component so that their identity
 * survives a re-render; made anew inside it, they would remount and lose their place.
 */
const Tab = createBottomTabNavigator<AdminTabParamList>();
/**
 * Keys must equal the Tab.Screen names below, and values are translation keys rather than display
 * text.
 */
const TAB_TITLES = { Dashboard: 'dashboard', Students: 'students', Finance: 'finance', Account: 'account' } as const;

// No messages tab: the office reaches its conversations from the dashboard.
const DashboardStack = stackFor<DashboardStackParamList>([
  { name: 'AdminDashboard', component: DashboardScreen, titleKey: 'dashboard' },
  { name: 'Exams', component: ExamsScreen, titleKey: 'exams' },
  { name: 'Staff', component: StaffScreen, titleKey: 'staff' },
  { name: 'Certificates', component: CertificatesScreen, titleKey: 'certificates' },
  ...messagingScreens,
  ...notificationScreens,
]);
/**
 * Holds the list alone. The pupil page is registered in the Finance stack, so reaching it from
 * here means crossing to that tab.
 */
const StudentsStack = stackFor<StudentsStackParamList>([
  { name: 'StudentsRoot', component: StudentsScreen, titleKey: 'students' },
]);
/**
 * FinanceRoot is listed first, as the screen the tab opens on; the others are pushed over it.
 */
const FinanceStack = stackFor<FinanceStackParamList>([
  { name: 'FinanceRoot', component: FinanceScreen, titleKey: 'finance' },
  { name: 'ReceiptDetail', component: ReceiptDetailScreen, titleKey: 'receiptDetail' },
  { name: 'Outstanding', component: OutstandingScreen, titleKey: 'whoOwes' },
  { name: 'Pupil', component: PupilScreen, titleKey: 'pupilPage' },
]);
const AccountStack = stackFor<AccountStackParamList>([{ name: 'AccountRoot', component: AccountScreen, titleKey: 'account' }]);

/** The school office's role app; tab names are fixed because the tab glyphs are looked up by them. */
export function AdminApp() {
  const tabScreenOptions = useTabOptions(TAB_TITLES);
  // The order of the screens is the order of the tabs, and the first, Dashboard, is where a
  // signed-in admin lands.
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={renderTabBar}>
      <Tab.Screen name="Dashboard" component={DashboardStack} />
      <Tab.Screen name="Students" component={StudentsStack} />
      <Tab.Screen name="Finance" component={FinanceStack} />
      <Tab.Screen name="Account" component={AccountStack} />
    </Tab.Navigator>
  );
}
