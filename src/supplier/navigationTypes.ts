/*
 * Types the supplier app's routes so that its tabs, stacks and screens agree at compile time: each
 * tab carries the parameter list of the stack inside it, and undefined marks a route that takes no
 * parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NotificationsParamList } from '@/notifications/navigationTypes';

/**
 * The intersection adds the notification routes, matching the screens that SupplierApp spreads
 * into this stack.
 */
export type DashboardStackParamList = NotificationsParamList & {
  SupplierDashboard: undefined;
  Quotations: undefined;
  Documents: undefined;
};

export type LposStackParamList = { LposRoot: undefined };
export type PaymentsStackParamList = { PaymentsRoot: undefined };
export type AccountStackParamList = { AccountRoot: undefined };

/**
 * NavigatorScreenParams lets a caller name a screen inside a tab, for example Quotations within
 * Dashboard.
 */
export type SupplierTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList>;
  LPOs: NavigatorScreenParams<LposStackParamList>;
  Payments: NavigatorScreenParams<PaymentsStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type DashboardScreenProps = NativeStackScreenProps<DashboardStackParamList, 'SupplierDashboard'>;
