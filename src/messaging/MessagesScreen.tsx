import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { GlyphAvatar, officeGlyph } from './GlyphAvatar';
import type { MessagesScreenProps } from './navigationTypes';
import { useQueuedNewMessages, useSendWhenAnswered } from './outbox';
import { useThreads, type ThreadSummary } from './queries';
import { QueuedMessageCard } from './QueuedMessageCard';
import { when } from './time';

/**
 * The moment comes from the parent rather than from the clock, so all cards of one drawing are
 * measured against the same instant: a message sent 300000 ms before it reads "5m".
 */
function SummaryCard({ summary, now, onPress }: { summary: ThreadSummary; now: number; onPress: () => void }) {
  // The pupil is spoken too: one teacher of two children has two conversations of one name.
  const label = summary.student ? `${summary.with}, ${summary.student}` : summary.with;
  // The label on the Pressable is what a screen reader announces for the whole card; age, last
  // message and unread count are not part of it.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Card style={styles.card}>
        <GlyphAvatar glyph={officeGlyph(summary.office)} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text style={styles.with} numberOfLines={1}>
              {summary.with}
            </Text>
            <Text style={styles.when}>{when(summary.last_message_at, now)}</Text>
          </View>
          {summary.student ? (
            <Text style={styles.student} numberOfLines={1}>
              {summary.student}
            </Text>
          ) : null}
          <View style={styles.line}>
            <Text style={styles.last} numberOfLines={1}>
              {summary.last_message}
            </Text>
            {summary.unread > 0 ? (
              <View style={styles.badge} testID={`unread-${summary.id}`}>
                <Text style={styles.badgeText}>{String(summary.unread)}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

export function MessagesScreen({ navigation }: MessagesScreenProps) {
  const threads = useThreads();
  const refresh = usePullRefresh(threads.refetch);
  const queued = useQueuedNewMessages();
  // Replies wait in their conversations, but the list is where the phone finds the school again.
  const flush = useSendWhenAnswered(threads.dataUpdatedAt, true);
  if (threads.isPending) return <Loading />;
  // A list that could not be read shows the empty state, like an empty one.
  const summaries = threads.data ?? [];
  // Ages as of the latest fetch: every fetch, also one that brought the same list back or failed,
  // redraws them, so they move on while the list stays open.
  const now = Math.max(threads.dataUpdatedAt, threads.errorUpdatedAt);
  return (
    <Screen refresh={refresh}>
      <Button title={t('newMessage')} onPress={() => navigation.navigate('NewMessage')} />
      {queued.map((entry) => (
        <QueuedMessageCard key={entry.id} entry={entry} onRetry={flush} />
      ))}
      {summaries.length === 0 && queued.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noMessages')}</Text>
        </Card>
      ) : null}
      {summaries.map((summary) => (
        <SummaryCard
          key={String(summary.id)}
          summary={summary}
          now={now}
          onPress={() => navigation.navigate('Thread', { id: summary.id, title: summary.with })}
        />
      ))}
    </Screen>
  );
}

/**
 * The name and the last message take the free width and are cut to one line, so age and badge keep
 * their place at the right. The badge is a 22 by 22 circle for one digit; minWidth lets longer
 * counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  with: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  when: { fontSize: 11.5, color: colors.faint, marginLeft: 8 },
  student: { fontSize: 12.5, fontWeight: '600', color: colors.accentText, marginTop: 2 },
  last: { flex: 1, fontSize: 13.5, color: colors.muted, marginTop: 3 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    marginLeft: 8,
    backgroundColor: colors.report.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '800', color: colors.white },
  empty: { fontSize: 14, color: colors.muted },
});
