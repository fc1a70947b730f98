/*
 * Gives the teacher app's navigators and screens their route names and parameters. Each tab wraps
 * the parameter list of its own stack, so code that navigates can name both a tab and a screen
 * inside it, and the compiler checks the two together.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagingParamList } from '@/messaging/navigationTypes';
import type { SchoolLifeParamList } from '@/school_life/navigationTypes';

export type HomeStackParamList = SchoolLifeParamList &
  MessagingParamList & {
    /**
     * undefined means that the route takes no parameters.
     */
    TeacherHome: undefined;
    Classes: undefined;
  };

export type AttendanceStackParamList = { AttendanceRoot: undefined };
export type MarksStackParamList = { MarksRoot: undefined };
export type ProfileStackParamList = { ProfileRoot: undefined };

export type TeacherTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Attendance: NavigatorScreenParams<AttendanceStackParamList>;
  Marks: NavigatorScreenParams<MarksStackParamList>;
  Profile: NavigatorScreenParams<ProfileStackParamList>;
};

export type HomeScreenProps = NativeStackScreenProps<HomeStackParamList, 'TeacherHome'>;
