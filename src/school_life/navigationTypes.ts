import type { RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Both parameter sets are optional: a screen opened without them shows its empty state.
export type TimetableParams = { endpoint?: string; showClass?: boolean };
export type HomeworkParams = { endpoint?: string; canAdd?: boolean };
/** The piece as the list showed it, so the form opens filled without another read. */
export type EditHomeworkParams = { homework: { id: string | number; title: string; description: string; due_date: string | null } };

/**
 * The school-life routes. A role's stack includes these in its own param list
 * (`SchoolLifeParamList & { TeacherHome: undefined; ... }`) and spreads `schoolLifeScreens`.
 */
export type SchoolLifeParamList = {
  Timetable: TimetableParams | undefined;
  Homework: HomeworkParams | undefined;
  NewHomework: undefined;
  EditHomework: EditHomeworkParams;
  Notices: undefined;
};

export type TimetableScreenProps = { route: RouteProp<SchoolLifeParamList, 'Timetable'> };
export type HomeworkScreenProps = NativeStackScreenProps<SchoolLifeParamList, 'Homework'>;
export type NewHomeworkScreenProps = Pick<NativeStackScreenProps<SchoolLifeParamList, 'NewHomework'>, 'navigation'>;
export type EditHomeworkScreenProps = NativeStackScreenProps<SchoolLifeParamList, 'EditHomework'>;
