import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ConversationParamList } from '@/messaging/navigationTypes';
import type { NotificationsParamList } from '@/notifications/navigationTypes';
import type { Id } from '@/core/readers';
import type { SchoolLifeParamList } from '@/school_life/navigationTypes';

/** The school-life routes a parent opens: a parent sets no homework. */
export type ParentSchoolLifeParamList = Omit<SchoolLifeParamList, 'NewHomework'>;

/** A screen about one child may be opened with that child (from an address or a notification). */
export type ChildParams = { child?: Id } | undefined;

export type HomeStackParamList = Omit<ParentSchoolLifeParamList, 'Timetable' | 'Homework'> &
  NotificationsParamList & {
    Timetable: (SchoolLifeParamList['Timetable'] & ChildParams) | undefined;
    Homework: (SchoolLifeParamList['Homework'] & ChildParams) | undefined;
    ParentHome: ChildParams;
    Fees: ChildParams;
    Payments: ChildParams;
    Results: ChildParams;
    Attendance: ChildParams;
  };

export type BusStackParamList = { BusRoot: ChildParams };
export type MessagesStackParamList = ConversationParamList & { MessagesRoot: undefined };
export type AccountStackParamList = { AccountRoot: undefined };

export type ParentTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Bus: NavigatorScreenParams<BusStackParamList>;
  Messages: NavigatorScreenParams<MessagesStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type HomeScreenProps = NativeStackScreenProps<HomeStackParamList, 'ParentHome'>;
export type FeesRouteProps = NativeStackScreenProps<HomeStackParamList, 'Fees'>;
/** The fees screen needs no more of the stack than a way to the payments list. */
export type FeesNavigation = Pick<NativeStackNavigationProp<HomeStackParamList>, 'navigate'>;
