/*
 * Lists the teacher's classes as cards, with a spinner during the first load and the empty card
 * when there are none.
 */
import { useTeacherClasses } from '@/school_life/classes';
import { Loading, Screen } from '@/ui/kit';

import { ClassCard, NoClassesCard } from './ClassCard';

export function ClassesScreen() {
  const classes = useTeacherClasses();
  // Pending alone also holds for a query paused without a network; requiring a running fetch lets
  // the empty card show then.
  if (classes.isPending && classes.isFetching) return <Loading />;
  const list = classes.data ?? [];
  return (
    <Screen>
      {list.length === 0 ? <NoClassesCard /> : list.map((item) => <ClassCard key={String(item.id)} item={item} />)}
    </Screen>
  );
}
