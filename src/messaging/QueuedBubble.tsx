/*
 * Draws one queued reply at the right-hand edge of a conversation, in one of two forms chosen by
 * entry.refused. While that is null the bubble is faded and carries a clock with the waiting text.
 * Otherwise it takes the danger colours, and the reason and QueuedActions follow beneath it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Glyph } from '@/ui/kit';

import { type QueuedReply } from './outbox';
import { QueuedActions } from './QueuedActions';

type Props = { entry: QueuedReply; onRetry: () => void };

/** A reply of the user's own that the school has not taken yet: waiting, or refused with its reason. */
export function QueuedBubble({ entry, onRetry }: Props) {
  // Compared with null rather than tested for truth: an empty reason is still a refusal, drawn
  // with t('sendFailed') in its place.
  const refused = entry.refused !== null;
  return (
    <View style={styles.wrap} testID={`queued-${entry.id}`}>
      <View style={[styles.bubble, refused && styles.refused]}>
        <Text style={[styles.body, refused && styles.refusedBody]}>{entry.body}</Text>
        {refused ? null : (
          <View style={styles.meta}>
            <Glyph name="time-outline" size={12} color={colors.white} />
            <Text style={styles.metaText}>{t('replyWaiting')}</Text>
          </View>
        )}
      </View>
      {refused ? (
        <View style={styles.refusal}>
          <Text style={styles.reason}>{entry.refused || t('sendFailed')}</Text>
          <QueuedActions id={entry.id} onRetry={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so refused lifts the bubble's opacity from 0.7 to 1 and
 * replaces its blue background.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-end', maxWidth: '80%', marginBottom: 8, alignItems: 'flex-end' },
  bubble: { borderRadius: 16, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.report.blue, opacity: 0.7 },
  refused: { opacity: 1, backgroundColor: colors.dangerBg, borderWidth: 1, borderColor: colors.danger },
  body: { fontSize: 15, color: colors.white },
  refusedBody: { color: colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  metaText: { fontSize: 11, color: colors.white },
  refusal: { marginTop: 4, alignItems: 'flex-end' },
  reason: { fontSize: 12, color: colors.danger, textAlign: 'right' },
});
