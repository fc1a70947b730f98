import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type HomeStackParamList = {
  TeacherHome: undefined;
  Classes: undefined;
  Timetable: { endpoint: string; showClass?: boolean };
  Homework: { endpoint: string; canAdd?: boolean };
  Notices: undefined;
  Messages: undefined;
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
