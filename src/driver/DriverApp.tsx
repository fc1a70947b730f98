import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { t } from '@/i18n/language';
import { stackFor, useTabOptions } from '@/ui/navigation';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { HistoryScreen } from './HistoryScreen';
import type { DriverTabParamList, HistoryStackParamList, TodayStackParamList } from './navigationTypes';
import { RouteScreen } from './RouteScreen';

const Tab = createBottomTabNavigator<DriverTabParamList>();

const TodayStack = stackFor<TodayStackParamList>([
  { name: 'TodayRoot', component: RouteScreen, titleKey: 'today' },
  { name: 'Active', component: ActiveRouteScreen, titleKey: 'activeRoute' },
]);
const HistoryStack = stackFor<HistoryStackParamList>([
  { name: 'HistoryRoot', component: HistoryScreen, titleKey: 'routeHistory' },
]);

/** The driver's role app; tab names are fixed because the tab glyphs are looked up by them. */
export function DriverApp() {
  const tabScreenOptions = useTabOptions();
  return (
    <Tab.Navigator screenOptions={tabScreenOptions}>
      <Tab.Screen name="Today" component={TodayStack} options={{ title: t('today') }} />
      <Tab.Screen name="History" component={HistoryStack} options={{ title: t('history') }} />
    </Tab.Navigator>
  );
}
