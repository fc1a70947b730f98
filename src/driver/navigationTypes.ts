/*
 * Declares the routes of the driver's two tabs and their stacks, so that a wrong route name or
 * wrong params fails to compile; undefined marks a route without params.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NotificationsParamList } from '@/notifications/navigationTypes';

export type TodayStackParamList = NotificationsParamList & {
  TodayRoot: undefined;
  Active: undefined;
};

export type HistoryStackParamList = { HistoryRoot: undefined };

export type DriverTabParamList = {
  /**
   * Lets a caller open a screen inside the tab, such as { screen: 'Active' }.
   */
  Today: NavigatorScreenParams<TodayStackParamList>;
  History: NavigatorScreenParams<HistoryStackParamList>;
};

export type RouteScreenProps = NativeStackScreenProps<TodayStackParamList, 'TodayRoot'>;
export type ActiveRouteScreenProps = NativeStackScreenProps<TodayStackParamList, 'Active'>;
