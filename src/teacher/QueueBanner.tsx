/*
 * Draws the number of queued records with a "Sync now" text that calls onSync; the count and the
 * sending both belong to the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

export type QueueBannerProps = { queued: number; onSync: () => void };

/** Shown only while writes wait in the offline queue. */
export function QueueBanner({ queued, onSync }: QueueBannerProps) {
  // Zero or below draws nothing, so the caller can mount the banner without a check of its own.
  if (queued <= 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>
        {`${queued} record(s) queued offline. `}
        <Text accessibilityRole="button" accessibilityLabel="Sync now" onPress={onSync} style={styles.sync}>
          Sync now
        </Text>
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.orangeBg, borderColor: colors.orangeBg },
  text: { fontSize: 13.5, color: colors.orange },
  sync: { fontWeight: '800' },
});
