import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagingParamList } from '@/messaging/navigationTypes';

export type DashboardStackParamList = MessagingParamList & {
  AdminDashboard: undefined;
  Exams: undefined;
  Staff: undefined;
  Certificates: undefined;
};

export type StudentsStackParamList = { StudentsRoot: undefined };
export type FinanceStackParamList = { FinanceRoot: undefined };
export type AccountStackParamList = { AccountRoot: undefined };

export type AdminTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList>;
  Students: NavigatorScreenParams<StudentsStackParamList>;
  Finance: NavigatorScreenParams<FinanceStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type DashboardScreenProps = NativeStackScreenProps<DashboardStackParamList, 'AdminDashboard'>;
