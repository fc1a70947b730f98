/*
 * Builds the teacher's start page: who is signed in, a grid of shortcuts and the first few
 * classes. The name and school come from the sign-in state, the classes from a query, and a tap on
 * a tile or card only navigates, handing the next screen its parameters.
 */
import { authView, useAuth } from '@/core/auth';
import { t } from '@/i18n/language';
import { useTeacherClasses } from '@/school_life/classes';
import { HubGrid, IdentityRow, Screen, SectionHeader, type HubItem } from '@/ui/kit';

import { ClassCard, NoClassesCard } from './ClassCard';
import type { HomeScreenProps } from './navigationTypes';
import { NoSignalCard } from './NoSignalCard';
import { unreachable } from './shared';

/**
 * A teacher with six classes sees the first four in the order received; with two, both show.
 */
const CLASSES_ON_HOME = 4;

/**
 * Handed to the Timetable route as its endpoint parameter.
 */
export const TEACHER_TIMETABLE = '/teacher/timetable';
export const TEACHER_HOMEWORK = '/teacher/homework';

/** Never a spinner: while the classes load, and after a failed read, a card shows. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const { auth } = useAuth();
  const who = authView(auth);
  const query = useTeacherClasses();
  const classes = (query.data ?? []).slice(0, CLASSES_ON_HOME);
  // Shared by the hub tile and the "view all" action, so both open the same list.
  const openClasses = () => navigation.navigate('Classes');

  const hub: HubItem[] = [
    { key: 'classes', label: t('myClasses'), icon: 'people', onPress: openClasses },
    {
      key: 'timetable',
      label: t('timetable'),
      icon: 'calendar',
      onPress: () => navigation.navigate('Timetable', { endpoint: TEACHER_TIMETABLE, showClass: true }),
    },
    {
      key: 'homework',
      label: t('homework'),
      icon: 'book',
      onPress: () => navigation.navigate('Homework', { endpoint: TEACHER_HOMEWORK, canAdd: true }),
    },
    { key: 'notices', label: t('noticeBoard'), icon: 'megaphone', onPress: () => navigation.navigate('Notices') },
    { key: 'messages', label: t('messages'), icon: 'chatbubble-ellipses', onPress: () => navigation.navigate('Messages') },
  ];

  // Until data arrives the list is empty, so NoClassesCard shows unless the read counts as
  // unreachable. Date.now() gives each opening of the register its own parameter, even for the
  // same class.
  return (
    <Screen>
      <IdentityRow name={who.name} sub={who.schoolName} />
      <HubGrid items={hub} />
      <SectionHeader title={t('myClasses')} actionLabel={t('viewAll')} onAction={openClasses} />
      {classes.length > 0 ? (
        classes.map((item) => (
          <ClassCard
            key={String(item.id)}
            item={item}
            onOpen={() => navigation.navigate('Attendance', { screen: 'AttendanceRoot', params: { classId: item.id, opened: Date.now() } })}
          />
        ))
      ) : unreachable(query) ? (
        <NoSignalCard text={t('classesNoSignal')} />
      ) : (
        <NoClassesCard />
      )}
    </Screen>
  );
}
