import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

import { useKeptReads, type KeptReads } from '@/core/keptReads';
import { tn } from '@/i18n/language';
import { messagingScreens } from '@/messaging/screens';
import { notificationScreens } from '@/notifications/screens';
import { schoolLifeScreens } from '@/school_life/screens';
import { Loading } from '@/ui/kit';
import { renderTabBar, stackFor, useTabOptions } from '@/ui/navigation';
import { OfflineNoteContext } from '@/ui/OfflineStrip';

import { AttendanceScreen } from './AttendanceScreen';
import { ClassesScreen } from './ClassesScreen';
import { HomeScreen } from './HomeScreen';
import { MarksScreen } from './MarksScreen';
import type {
  AttendanceStackParamList,
  HomeStackParamList,
  MarksStackParamList,
  ProfileStackParamList,
  TeacherTabParamList,
} from './navigationTypes';
import { ProfileScreen } from './ProfileScreen';
import { TeacherQueueProvider, useTeacherQueue } from './queueSync';

const Tab = createBottomTabNavigator<TeacherTabParamList>();
const TAB_TITLES = { Home: 'home', Attendance: 'attendance', Marks: 'marks', Profile: 'profile' } as const;

const HomeStack = stackFor<HomeStackParamList>([
  { name: 'TeacherHome', component: HomeScreen, titleKey: 'home' },
  { name: 'Classes', component: ClassesScreen, titleKey: 'myClasses' },
  ...schoolLifeScreens,
  ...messagingScreens,
  ...notificationScreens,
]);
const AttendanceStack = stackFor<AttendanceStackParamList>([
  { name: 'AttendanceRoot', component: AttendanceScreen, titleKey: 'attendance' },
]);
const MarksStack = stackFor<MarksStackParamList>([{ name: 'MarksRoot', component: MarksScreen, titleKey: 'marks' }]);
const ProfileStack = stackFor<ProfileStackParamList>([
  { name: 'ProfileRoot', component: ProfileScreen, titleKey: 'profile' },
]);

// What a teacher needs in a classroom without signal: her classes, their registers and month
// summaries, her exams and their rosters, and the school calendar (else a holiday looks markable).
const KEPT = new Set(['t-classes', 't-roster', 't-month', 't-exams', 't-exam-roster', 'calendar']);
const keptForTheClassroom: KeptReads = { keys: (key: QueryKey) => typeof key[0] === 'string' && KEPT.has(key[0]) };

function TeacherTabs() {
  const tabScreenOptions = useTabOptions(TAB_TITLES);
  const { queued } = useTeacherQueue();
  return (
    // Offline, every screen's strip also says how many of her writes wait.
    <OfflineNoteContext.Provider value={queued > 0 ? tn('waiting', queued) : null}>
      <Tab.Navigator screenOptions={tabScreenOptions} tabBar={renderTabBar}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Attendance" component={AttendanceStack} />
        <Tab.Screen name="Marks" component={MarksStack} />
        <Tab.Screen name="Profile" component={ProfileStack} />
      </Tab.Navigator>
    </OfflineNoteContext.Provider>
  );
}

/**
 * The teacher's role app; tab names are fixed because the tab glyphs are looked up by them. Her
 * waiting writes are resent from here, whichever tab is in front.
 */
export function TeacherApp() {
  const restored = useKeptReads(useQueryClient(), keptForTheClassroom);
  if (!restored) return <Loading />;
  return (
    <TeacherQueueProvider>
      <TeacherTabs />
    </TeacherQueueProvider>
  );
}
