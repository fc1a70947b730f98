/*
 * Draws the parent's landing screen from two separate reads, the home record and the events. The
 * chosen child ties it together: it names the heading and supplies the paths that the timetable
 * and homework items open, and a tap on a child's card changes it. Only the home read holds the
 * screen back; missing events show as an empty list. Each child's card also reads that child's
 * attendance for the month and draws today's mark from it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { schoolNow } from '@/core/schoolClock';
import { toISODate, toISOMonth } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { EventCard } from '@/school_life/EventCard';
import { parentHomeworkPath, parentTimetablePath, useEvents } from '@/school_life/queries';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, HubGrid, IdentityRow, Loading, Screen, SectionHeader, type HubItem } from '@/ui/kit';

import { chooseChild, useChosenChild } from './chosenChild';
import type { HomeScreenProps } from './navigationTypes';
import { ATTENDANCE_COLOURS } from './attendanceCalendar';
import { readParentHome, useChildAttendance, type Child } from './queries';

const EVENTS_SHOWN = 3;
/** Announcements drawn at first, and added by each "Show more": a school that sends thousands must not stall the phone. */
export const ANNOUNCEMENTS_SHOWN = 50;

/** Today's mark from the child's register, with the hour it was taken; nothing when the school keeps none for parents. */
function TodaysMark({ child }: { child: Child }) {
  // One instant serves both the month asked for and the day looked up, so the two cannot fall on
  // different sides of midnight.
  const now = new Date(schoolNow());
  const month = useChildAttendance(child.id, toISOMonth(now));
  // Without data, whether still loading or refused, nothing is drawn; "not marked yet" is said
  // only when a register was read.
  if (!month.data) return null;
  const today = month.data.days.find((day) => day.date === toISODate(now));
  // Three cases: no entry for today gives "not marked yet", an entry with a time gives mark and
  // hour, such as present · 07:52, and one without a time gives the mark alone.
  const text = !today ? t('notMarkedYet') : today.time ? tf('markAt', { mark: t(today.status), time: today.time }) : t(today.status);
  return (
    <View style={styles.today}>
      <View style={[styles.dot, { backgroundColor: today ? ATTENDANCE_COLOURS[today.status] : colors.faint }]} />
      <Text accessibilityLabel={`${child.name}: ${text}`} style={styles.todayText}>
        {text}
      </Text>
    </View>
  );
}

/** A tap makes the child the one the hub, the per-child screens and the bus show. */
function ChildCard({ child, chosen }: { child: Child; chosen: boolean }) {
  // An unknown balance counts as 0, and a credit is no debt: 410,000 is coloured as owed, 0 and
  // -5,000 are not.
  const owes = (child.fee_balance ?? 0) > 0;
  // Array.from splits the name by whole code points, so a first character made of two UTF-16 units
  // is not cut in half; an empty name leaves the avatar blank.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={child.name}
      aria-selected={chosen}
      onPress={() => chooseChild(child.id)}
    >
      <Card style={chosen ? styles.chosen : undefined}>
        <View style={styles.row}>
          <View style={styles.avatar}>
            {/* The name's own first character, as the school wrote it. */}
            <Text style={styles.letter}>{Array.from(child.name)[0] ?? ''}</Text>
          </View>
          <View style={styles.fill}>
            <Text style={styles.name}>{child.name}</Text>
            {child.class ? <Text style={styles.muted}>{schoolText(child.class)}</Text> : null}
            <TodaysMark child={child} />
          </View>
        </View>
        <View style={[styles.balance, { backgroundColor: owes ? colors.dangerBg : colors.tealBg }]}>
          <Text style={styles.balanceLabel}>{t('feeBalance')}</Text>
          <Text style={[styles.amount, { color: owes ? colors.danger : colors.teal }]}>{tzs(child.fee_balance)}</Text>
        </View>
      </Card>
    </Pressable>
  );
}

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { home, child } = useChosenChild();
  const events = useEvents();
  // How many announcements are drawn, not which page: it grows from 50 to 100 and so on, and
  // earlier ones stay on screen.
  const [announcementsShown, setAnnouncementsShown] = useState(ANNOUNCEMENTS_SHOWN);
  // Stands below the hooks, which must run on every render. The events are not waited for.
  if (home.isPending) return <Loading />;
  // A failed read shows the home of a parent without children; the events stand on their own.
  const { children, announcements } = home.data ?? readParentHome(null);
  // Pending or failed events have no data and become an empty list, which draws the "no events"
  // card.
  const upcoming = (events.data ?? []).slice(0, EVENTS_SHOWN);

  // Attendance, timetable and homework are disabled without a child; the other items open either
  // way.
  const hub: HubItem[] = [
    { key: 'fees', label: t('payFees'), icon: 'wallet', onPress: () => navigation.navigate('Fees') },
    { key: 'results', label: t('results'), icon: 'ribbon', onPress: () => navigation.navigate('Results') },
    { key: 'payments', label: t('payments'), icon: 'receipt', onPress: () => navigation.navigate('Payments') },
    { key: 'attendance', label: t('attendance'), icon: 'checkbox', disabled: !child, onPress: () => navigation.navigate('Attendance') },
    {
      key: 'timetable',
      label: t('timetable'),
      icon: 'calendar',
      disabled: !child,
      // The path is built at the tap from the current child; the check also keeps the handler from
      // reading the id of a missing one.
      onPress: () => child && navigation.navigate('Timetable', { endpoint: parentTimetablePath(child.id) }),
    },
    {
      key: 'homework',
      label: t('homework'),
      icon: 'book',
      disabled: !child,
      onPress: () => child && navigation.navigate('Homework', { endpoint: parentHomeworkPath(child.id) }),
    },
    { key: 'notices', label: t('noticeBoard'), icon: 'megaphone', onPress: () => navigation.navigate('Notices') },
  ];

  // An empty name falls back to the home title, which is why || is used and not ??. The chosen
  // border appears only with two or more children, since one child leaves nothing to choose. Keys
  // include the index, so a repeated id does not clash. "Show more" goes away once the count shown
  // reaches the length of the list.
  return (
    <Screen>
      <IdentityRow name={child?.name || t('home')} sub={child ? schoolText(child.class) : undefined} />
      <HubGrid items={hub} />
      {children.map((entry, index) => (
        <ChildCard key={`${String(entry.id)}-${index}`} child={entry} chosen={children.length > 1 && entry.id === child?.id} />
      ))}
      <SectionHeader title={t('upcomingEvents')} actionLabel={t('viewAll')} onAction={() => navigation.navigate('Notices')} />
      {upcoming.map((event, index) => (
        <EventCard key={`${event.id ?? ''}-${index}`} event={event} />
      ))}
      {upcoming.length === 0 ? <EmptyCard text={t('noEvents')} /> : null}
      <SectionHeader title={t('announcements')} />
      {/* The school lists its newest first. */}
      {announcements.slice(0, announcementsShown).map((announcement, index) => (
        <Card key={index}>
          <Text style={styles.name}>{schoolText(announcement.title)}</Text>
          <Text style={[styles.muted, styles.body]}>{announcement.body}</Text>
        </Card>
      ))}
      {announcements.length > announcementsShown ? (
        <Button title={t('showMore')} variant="light" onPress={() => setAnnouncementsShown((shown) => shown + ANNOUNCEMENTS_SHOWN)} />
      ) : null}
    </Screen>
  );
}

/**
 * The avatar and the dot are round because each radius is half the side, 21 of 42 and 4 of 8;
 * change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chosen: { borderColor: colors.primary, borderWidth: 2 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.blueBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letter: { fontSize: 18, fontWeight: '800', color: colors.blue },
  fill: { flex: 1 },
  name: { fontSize: 15, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
  body: { marginTop: 4 },
  today: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  todayText: { fontSize: 13, fontWeight: '700', color: colors.text },
  balance: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, marginTop: 12 },
  balanceLabel: { fontSize: 12, fontWeight: '600', color: colors.muted },
  amount: { fontSize: 18, fontWeight: '800', marginTop: 2 },
});
