/*
 * Draws the retry and discard links of a refused outbox entry and passes the entry's id to the
 * outbox call behind each; the caller hears back only after a retry that resolved.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';

import { discardReply, retryReply } from './outbox';

/** A refused message's way on: send it again, or discard it after asking. */
export function QueuedActions({ id, onRetry }: { id: string; onRetry: () => void }) {
  // Cancel has no handler, so backing out leaves the entry queued; discardReply runs only from the
  // destructive button.
  const discard = () =>
    showAlert(APP_NAME, t('discardReply'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('discard'), style: 'destructive', onPress: () => void discardReply(id) },
    ]);
  // onRetry waits for retryReply to resolve. A rejection is swallowed here, and onRetry is then
  // not called.
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" onPress={() => void retryReply(id).then(onRetry, () => undefined)} style={styles.action}>
        <Text style={styles.actionText}>{t('retry')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={discard} style={styles.action}>
        <Text style={[styles.actionText, styles.discardText]}>{t('discard')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 16, marginTop: 4 },
  action: { paddingVertical: 4 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.report.blue },
  discardText: { color: colors.danger },
});
