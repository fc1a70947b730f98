/*
 * Builds the supplier's navigation: a bottom tab bar whose four tabs each hold a stack of their
 * own, so every tab keeps its own history. The stacks are made once when the module loads, and
 * SupplierApp only places them under the tabs. Quotations, documents and the notification screens
 * are opened inside the dashboard's stack, not as tabs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { notificationScreens } from '@/notifications/screens';
import { renderTabBar, stackFor, useTabOptions } from '@/ui/navigation';

import { AccountScreen } from './AccountScreen';
import { DashboardScreen } from './DashboardScreen';
import { DocumentsScreen } from './DocumentsScreen';
import { LposScreen } from './LposScreen';
import type {
  AccountStackParamList,
  DashboardStackParamList,
  LposStackParamList,
  PaymentsStackParamList,
  SupplierTabParamList,
} from './navigationTypes';
import { PaymentsScreen } from './PaymentsScreen';
import { QuotationsScreen } from './QuotationsScreen';

const Tab = createBottomTabNavigator<SupplierTabParamList>();
/**
 * The keys must equal the Tab.Screen names below and the values are catalogue keys, not finished
 * texts; "as const" keeps them as literals instead of widening them to string.
 */
const TAB_TITLES = { Dashboard: 'dashboard', LPOs: 'lpos', Payments: 'payments', Account: 'account' } as const;

/**
 * Keep the stacks outside the component: one created during a render would be a new component type
 * each time, so React would remount it and its navigation state would be lost.
 */
const DashboardStack = stackFor<DashboardStackParamList>([
  { name: 'SupplierDashboard', component: DashboardScreen, titleKey: 'dashboard' },
  { name: 'Quotations', component: QuotationsScreen, titleKey: 'quotations' },
  { name: 'Documents', component: DocumentsScreen, titleKey: 'documents' },
  ...notificationScreens,
]);
const LposStack = stackFor<LposStackParamList>([{ name: 'LposRoot', component: LposScreen, titleKey: 'lpos' }]);
const PaymentsStack = stackFor<PaymentsStackParamList>([
  { name: 'PaymentsRoot', component: PaymentsScreen, titleKey: 'payments' },
]);
const AccountStack = stackFor<AccountStackParamList>([
  { name: 'AccountRoot', component: AccountScreen, titleKey: 'account' },
]);

/** The supplier's role app; tab names are fixed because the tab glyphs are looked up by them. */
export function SupplierApp() {
  const tabScreenOptions = useTabOptions(TAB_TITLES);
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={renderTabBar}>
      <Tab.Screen name="Dashboard" component={DashboardStack} />
      <Tab.Screen name="LPOs" component={LposStack} />
      <Tab.Screen name="Payments" component={PaymentsStack} />
      <Tab.Screen name="Account" component={AccountStack} />
    </Tab.Navigator>
  );
}
