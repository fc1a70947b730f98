import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';

import { useKeptReads, type KeptReads } from '@/core/keptReads';
import { startOfDay } from '@/format/calendar';
import { notificationScreens } from '@/notifications/screens';
import { Loading } from '@/ui/kit';
import { renderTabBar, stackFor, useTabOptions } from '@/ui/navigation';

import { ActiveRouteScreen } from './ActiveRouteScreen';
import { HistoryScreen } from './HistoryScreen';
import { driverHistoryKey, driverRouteKey } from './queries';
import type { DriverTabParamList, HistoryStackParamList, TodayStackParamList } from './navigationTypes';
import { RouteScreen } from './RouteScreen';

const Tab = createBottomTabNavigator<DriverTabParamList>();
const TAB_TITLES = { Today: 'today', History: 'history' } as const;

const TodayStack = stackFor<TodayStackParamList>([
  { name: 'TodayRoot', component: RouteScreen, titleKey: 'today' },
  { name: 'Active', component: ActiveRouteScreen, titleKey: 'activeRoute' },
  ...notificationScreens,
]);
const HistoryStack = stackFor<HistoryStackParamList>([
  { name: 'HistoryRoot', component: HistoryScreen, titleKey: 'routeHistory' },
]);

const KEPT = new Set<string>([driverRouteKey()[0], driverHistoryKey()[0]]);

// A driver who starts the app where there is no signal still sees today's route and can run the
// trip, whose points wait in the buffer; a route read on another day is not today's.
const keptForTheRoad: KeptReads = {
  keys: (key) => typeof key[0] === 'string' && KEPT.has(key[0]),
  since: () => startOfDay(new Date()).getTime(),
};

/** The driver's role app; tab names are fixed because the tab glyphs are looked up by them. */
export function DriverApp() {
  const tabScreenOptions = useTabOptions(TAB_TITLES);
  const restored = useKeptReads(useQueryClient(), keptForTheRoad);
  if (!restored) return <Loading />;
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={renderTabBar}>
      <Tab.Screen name="Today" component={TodayStack} />
      <Tab.Screen name="History" component={HistoryStack} />
    </Tab.Navigator>
  );
}
