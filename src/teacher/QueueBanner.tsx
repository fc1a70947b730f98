import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t, tn } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import { useTeacherQueue } from './queueSync';

/** Shown only while writes wait in the offline queue; "Sync now" resends them. */
export function QueueBanner() {
  const { queued, refresh, syncNow } = useTeacherQueue();
  // Another tab of the app, or another screen, may have queued or sent writes meanwhile.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  if (queued <= 0) return null;
  const sync = t('syncNow');
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>
        {`${tn('queuedOffline', queued)} `}
        <Text accessibilityRole="button" accessibilityLabel={sync} onPress={() => void syncNow()} style={styles.sync}>
          {sync}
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
