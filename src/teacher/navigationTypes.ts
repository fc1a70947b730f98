/*
 * Declares which screens each teacher tab holds and what each may be opened with, so that
 * navigation calls and screen props are checked against one source. Each tab has its own stack
 * list, and the tab list wraps them so a screen in one tab can open a screen inside another.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '@/core/readers';
import type { MessagingParamList } from '@/messaging/navigationTypes';
import type { NotificationsParamList } from '@/notifications/navigationTypes';
import type { SchoolLifeParamList } from '@/school_life/navigationTypes';

/**
 * Home's stack also carries the shared school, messaging and notification screens, so their route
 * names must not clash with the two added here.
 */
export type HomeStackParamList = SchoolLifeParamList &
  MessagingParamList &
  NotificationsParamList & {
    TeacherHome: undefined;
    Classes: undefined;
  };

/** A class opened from its row: its register for today. `opened` tells one opening from the next. */
export type RegisterParams = { classId: Id; opened: number; /** The day to open, YYYY-MM-DD; today when absent. */ date?: string };

/**
 * Undefined covers opening from the tab bar, where no class has been chosen; a class row passes
 * the class and perhaps a day.
 */
export type AttendanceStackParamList = { AttendanceRoot: RegisterParams | undefined };
export type MarksStackParamList = { MarksRoot: undefined };
export type ProfileStackParamList = { ProfileRoot: undefined };

export type TeacherTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Attendance: NavigatorScreenParams<AttendanceStackParamList>;
  Marks: NavigatorScreenParams<MarksStackParamList>;
  Profile: NavigatorScreenParams<ProfileStackParamList>;
};

/**
 * Joins the stack's own navigation with the tabs', so a home screen can open a sibling screen and
 * also switch to the register in another tab.
 */
type HomeStackScreenProps<Route extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, Route>,
  BottomTabScreenProps<TeacherTabParamList>
>;

export type HomeScreenProps = HomeStackScreenProps<'TeacherHome'>;
export type ClassesScreenProps = HomeStackScreenProps<'Classes'>;
/**
 * Only the route is taken, so the register can be drawn by anything that supplies one and cannot
 * navigate through its props.
 */
export type AttendanceScreenProps = Pick<NativeStackScreenProps<AttendanceStackParamList, 'AttendanceRoot'>, 'route'>;
