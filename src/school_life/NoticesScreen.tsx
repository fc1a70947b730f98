/*
 * Draws the school's events and its notices as two sections of one scrolling screen. Two
 * independent queries supply the lists, and nothing but the loader is drawn until both have
 * settled. Each section then maps its list to cards or shows its own empty card, and pulling down
 * asks for both lists again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen, SectionHeader, usePullRefresh } from '@/ui/kit';

import { EventCard } from './EventCard';
import { useEvents, useNotices, type Notice } from './queries';
import { EmptyCard } from './shared';

const ANNOUNCEMENT = 'announcement';

function NoticeCard({ notice }: { notice: Notice }) {
  // A notice with a missing or unknown type takes the blue edge, the same as an exam notice.
  const edge = notice.type === ANNOUNCEMENT ? colors.report.orange : colors.report.blue;
  return (
    <Card style={[styles.notice, { borderLeftColor: edge }]}>
      <View style={styles.top}>
        <Text style={[styles.title, styles.fill]}>{schoolText(notice.title)}</Text>
        {notice.date !== '' ? <Text style={styles.date}>{dayTextOf(notice.date)}</Text> : null}
      </View>
      {notice.body !== '' ? <Text style={styles.body}>{notice.body}</Text> : null}
    </Card>
  );
}

/** The notice board: upcoming events, then notices; a failed request empties only its own section. */
export function NoticesScreen() {
  const events = useEvents();
  const notices = useNotices();
  // The combined promise resolves only when both refetches have, so the pull gesture covers the
  // slower of the two.
  const refresh = usePullRefresh(() => Promise.all([events.refetch(), notices.refetch()]));
  if (events.isLoading || notices.isLoading) return <Loading />;
  // Data is undefined after a failed first request; the empty list turns that into the section's
  // empty card.
  const eventList = events.data ?? [];
  const noticeList = notices.data ?? [];
  return (
    <Screen refresh={refresh}>
      <SectionHeader title={t('upcomingEvents')} />
      {eventList.map((event, index) => (
        <EventCard key={`${event.id ?? ''}-${index}`} event={event} />
      ))}
      {eventList.length === 0 ? <EmptyCard text={t('noEvents')} /> : null}
      <View style={styles.gap} />
      <SectionHeader title={t('noticeBoard')} />
      {noticeList.map((notice, index) => (
        <NoticeCard key={`${notice.id ?? ''}-${index}`} notice={notice} />
      ))}
      {noticeList.length === 0 ? <EmptyCard text={t('noNotices')} /> : null}
    </Screen>
  );
}

/**
 * The fill style lets the title take the width left over, which pushes the date to the right edge;
 * the notice style sets only the edge's width, as its colour depends on the type.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  gap: { height: 8 },
  notice: { borderLeftWidth: 3 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  date: { fontSize: 12, color: colors.faint, marginLeft: 10 },
  body: { fontSize: 14, color: colors.text, marginTop: 6 },
});
