// The timetable and homework of the chosen child, with the children's chips above them: the shared
// school-life screens, pointed at the child a chip picks.
import type { RouteProp } from '@react-navigation/native';

import { HomeworkScreen } from '@/school_life/HomeworkScreen';
import type { HomeworkScreenProps } from '@/school_life/navigationTypes';
import { parentHomeworkPath, parentTimetablePath } from '@/school_life/queries';
import { TimetableScreen } from '@/school_life/TimetableScreen';

import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import type { HomeStackParamList } from './navigationTypes';

export function ChildTimetableScreen({ route }: { route: RouteProp<HomeStackParamList, 'Timetable'> }) {
  const family = useChosenChild();
  const { child } = family;
  const endpoint = child ? parentTimetablePath(child.id) : route.params?.endpoint;
  return (
    <WithChildChips family={family}>
      <TimetableScreen route={{ ...route, params: { ...route.params, endpoint } }} />
    </WithChildChips>
  );
}

/** The parent sets no homework, so the list never leads on to the new-homework screen. */
export function ChildHomeworkScreen({ route, navigation }: { route: RouteProp<HomeStackParamList, 'Homework'>; navigation: HomeworkScreenProps['navigation'] }) {
  const family = useChosenChild();
  const { child } = family;
  const endpoint = child ? parentHomeworkPath(child.id) : route.params?.endpoint;
  return (
    <WithChildChips family={family}>
      <HomeworkScreen route={{ ...route, params: { ...route.params, endpoint } }} navigation={navigation} />
    </WithChildChips>
  );
}
