/*
 * Draws one queued first message as a card: the recipient's name, their role when there is one,
 * and at most two lines of the body. A null entry.refused puts the clock and the waiting text at
 * the foot; a string puts the reason and QueuedActions there instead. The card has no press
 * handler of its own, so retry and discard are its only controls, and onRetry is handed on to them
 * unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, Glyph } from '@/ui/kit';

import { GlyphAvatar } from './GlyphAvatar';
import { type QueuedNewMessage } from './outbox';
import { QueuedActions } from './QueuedActions';

type Props = { entry: QueuedNewMessage; onRetry: () => void };

/** A first message to someone that the school has not taken yet: waiting, or refused with its reason. */
export function QueuedMessageCard({ entry, onRetry }: Props) {
  // An empty string counts as refused too; the reason line then falls back to t('sendFailed').
  const refused = entry.refused !== null;
  return (
    <View testID={`queued-${entry.id}`}>
      <Card style={[styles.card, refused && styles.refused]}>
        <GlyphAvatar glyph="person" />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.to.name}
          </Text>
          {entry.to.role ? <Text style={styles.role}>{entry.to.role}</Text> : null}
          <Text style={styles.body} numberOfLines={2}>
            {entry.body}
          </Text>
          {refused ? (
            <>
              <Text style={styles.reason}>{entry.refused || t('sendFailed')}</Text>
              <QueuedActions id={entry.id} onRetry={onRetry} />
            </>
          ) : (
            <View style={styles.meta}>
              <Glyph name="time-outline" size={12} color={colors.muted} />
              <Text style={styles.metaText}>{t('replyWaiting')}</Text>
            </View>
          )}
        </View>
      </Card>
    </View>
  );
}

/**
 * refused comes after card in the style array, so it changes the colours and leaves the row layout
 * alone.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  refused: { borderColor: colors.danger, backgroundColor: colors.dangerBg },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  role: { fontSize: 12.5, fontWeight: '600', color: colors.accentText, marginTop: 2 },
  body: { fontSize: 13.5, color: colors.muted, marginTop: 3 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  metaText: { fontSize: 11.5, color: colors.muted },
  reason: { fontSize: 12, color: colors.danger, marginTop: 4 },
});
