import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagingParamList } from '@/messaging/navigationTypes';
import type { NotificationsParamList } from '@/notifications/navigationTypes';

import type { PickedPupil } from './queries';

export type DashboardStackParamList = MessagingParamList &
  NotificationsParamList & {
  AdminDashboard: undefined;
  Exams: undefined;
  Staff: undefined;
  Certificates: undefined;
};

export type StudentsStackParamList = { StudentsRoot: undefined };
/** A pupil tapped in the student list arrives picked, ready for a receipt. */
export type FinanceStackParamList = { FinanceRoot: { pupil?: PickedPupil } | undefined };
export type AccountStackParamList = { AccountRoot: undefined };

export type AdminTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList>;
  Students: NavigatorScreenParams<StudentsStackParamList>;
  Finance: NavigatorScreenParams<FinanceStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type DashboardScreenProps = NativeStackScreenProps<DashboardStackParamList, 'AdminDashboard'>;

export type StudentsScreenProps = CompositeScreenProps<
  NativeStackScreenProps<StudentsStackParamList, 'StudentsRoot'>,
  BottomTabScreenProps<AdminTabParamList>
>;
export type FinanceScreenProps = NativeStackScreenProps<FinanceStackParamList, 'FinanceRoot'>;
