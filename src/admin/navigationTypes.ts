/*
 * Types the office app's navigation: four bottom tabs, each holding a stack of its own, and the
 * parameters each screen is opened with. The screen props are derived from these lists, so a
 * changed parameter shows up as a type error wherever it is used. The dashboard's stack also takes
 * in the messaging and notification screens.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagingParamList } from '@/messaging/navigationTypes';
import type { NotificationsParamList } from '@/notifications/navigationTypes';

import type { PaymentRow, PickedPupil } from './queries';

export type DashboardStackParamList = MessagingParamList &
  NotificationsParamList & {
  AdminDashboard: undefined;
  Exams: undefined;
  Staff: undefined;
  Certificates: undefined;
};

export type StudentsStackParamList = { StudentsRoot: undefined };
/** A pupil tapped in the student list arrives picked, ready for a receipt. */
export type FinanceStackParamList = {
  /**
   * Both the parameters and the pupil may be missing, so the screen must cope with opening on
   * nobody.
   */
  FinanceRoot: { pupil?: PickedPupil } | undefined;
  /**
   * The whole row travels with the navigation, so the receipt can be drawn without fetching it
   * again.
   */
  ReceiptDetail: { receipt: PaymentRow };
  Outstanding: undefined;
  Pupil: { id: string; name: string };
};
export type AccountStackParamList = { AccountRoot: undefined };

export type AdminTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList>;
  Students: NavigatorScreenParams<StudentsStackParamList>;
  Finance: NavigatorScreenParams<FinanceStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type DashboardScreenProps = NativeStackScreenProps<DashboardStackParamList, 'AdminDashboard'>;

/**
 * The composite adds the tab navigator's type to the stack's, so this screen can open another tab,
 * such as Finance with a picked pupil.
 */
export type StudentsScreenProps = CompositeScreenProps<
  NativeStackScreenProps<StudentsStackParamList, 'StudentsRoot'>,
  BottomTabScreenProps<AdminTabParamList>
>;
export type FinanceScreenProps = NativeStackScreenProps<FinanceStackParamList, 'FinanceRoot'>;
export type ReceiptDetailScreenProps = NativeStackScreenProps<FinanceStackParamList, 'ReceiptDetail'>;
export type OutstandingScreenProps = NativeStackScreenProps<FinanceStackParamList, 'Outstanding'>;
export type PupilScreenProps = CompositeScreenProps<
  NativeStackScreenProps<FinanceStackParamList, 'Pupil'>,
  BottomTabScreenProps<AdminTabParamList>
>;
