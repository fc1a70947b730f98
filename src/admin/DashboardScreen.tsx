/*
 * Shows the office's start page: who is signed in, tiles to four other screens, the school's
 * counts, today's attendance and the fee chart. One dashboard query supplies the counts, the bars
 * and the outstanding total, while the attendance card is given no data from here. The refresh
 * button repeats that query alone.
 */
import { StyleSheet, View } from 'react-native';

import { authView, useAuth } from '@/core/auth';
import { t } from '@/i18n/language';
import { Button, HubGrid, IdentityRow, Loading, Screen, StatCard, type HubItem } from '@/ui/kit';

import { FeeChart } from './FeeChart';
import type { DashboardScreenProps } from './navigationTypes';
import { readDashboard, useAdminDashboard } from './queries';
import { SchoolDayCard } from './SchoolDayCard';

export function DashboardScreen({ navigation }: DashboardScreenProps) {
  const { auth } = useAuth();
  const who = authView(auth);
  const dashboard = useAdminDashboard();
  // Pending holds only until the first answer or failure, so a later refetch does not bring the
  // loading view back over the figures.
  if (dashboard.isPending) return <Loading />;
  // A failed read shows the same screen with nothing in it: zero counts, no bars.
  const { stats, fee_sparkline, outstanding } = dashboard.data ?? readDashboard(null);

  // Built at each render, so the labels follow a language switch. The names given to navigate must
  // match registered routes.
  const hub: HubItem[] = [
    { key: 'exams', label: t('exams'), icon: 'school', onPress: () => navigation.navigate('Exams') },
    { key: 'staff', label: t('staff'), icon: 'people', onPress: () => navigation.navigate('Staff') },
    { key: 'messages', label: t('messages'), icon: 'chatbubble-ellipses', onPress: () => navigation.navigate('Messages') },
    { key: 'certificates', label: t('certificates'), icon: 'ribbon', onPress: () => navigation.navigate('Certificates') },
  ];

  // An empty school name also falls back to the dashboard title, since || is used and not ??.
  return (
    <Screen>
      <IdentityRow name={who.schoolName || t('dashboard')} sub={who.name} />
      <HubGrid items={hub} />
      <View style={styles.stats}>
        <StatCard label={t('newStudents')} value={stats.new_students} hue={0} />
        <StatCard label={t('totalTeachers')} value={stats.teachers} hue={1} />
        <StatCard label={t('totalClasses')} value={stats.classes} hue={2} />
        <StatCard label={t('totalStudents')} value={stats.students} hue={3} />
      </View>
      <SchoolDayCard />
      <FeeChart bars={fee_sparkline} outstanding={outstanding} />
      {/* The shown figures stay while the refetch runs. */}
      <Button title={t('refreshFigures')} variant="light" onPress={() => void dashboard.refetch()} />
    </Screen>
  );
}

/**
 * The negative side margins let the row reach 2% beyond the content on both sides, and wrapping
 * moves cards that do not fit onto the next line.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: '-2%', marginBottom: 8 },
});
