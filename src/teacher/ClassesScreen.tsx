/*
 * Shows the teacher's classes as cards that open the attendance register. With nothing to list, it
 * tells a failed read from a teacher without classes.
 */
import { t } from '@/i18n/language';
import { useTeacherClasses } from '@/school_life/classes';
import { Loading, Screen } from '@/ui/kit';

import { ClassCard, NoClassesCard } from './ClassCard';
import type { ClassesScreenProps } from './navigationTypes';
import { NoSignalCard } from './NoSignalCard';
import { unreachable } from './shared';

export function ClassesScreen({ navigation }: ClassesScreenProps) {
  const classes = useTeacherClasses();
  // A query paused for want of a connection is pending too, so isFetching is also required;
  // otherwise the loader could stay up for good.
  if (classes.isPending && classes.isFetching) return <Loading />;
  const list = classes.data ?? [];
  return (
    <Screen>
      {list.length > 0 ? (
        list.map((item) => (
          <ClassCard
            key={String(item.id)}
            item={item}
            onOpen={() => navigation.navigate('Attendance', { screen: 'AttendanceRoot', params: { classId: item.id, opened: Date.now() } })}
          />
        ))
      ) : unreachable(classes) ? (
        <NoSignalCard text={t('classesNoSignal')} />
      ) : (
        <NoClassesCard />
      )}
    </Screen>
  );
}
