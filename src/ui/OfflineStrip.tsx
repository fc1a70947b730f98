// A thin strip under every screen's header while the school cannot be reached.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSchoolReach } from '@/core/schoolReach';
import { t } from '@/i18n/language';

import { colors } from './colors';

/** What a role app adds to the strip (the teacher's waiting writes), already in words. */
export const OfflineNoteContext = createContext<string | null>(null);

export function OfflineStrip() {
  const { offline } = useSchoolReach();
  const note = useContext(OfflineNoteContext);
  if (!offline) return null;
  return (
    <View testID="offline-strip" role="status" style={styles.strip}>
      <Text style={styles.text} numberOfLines={1}>
        {note ? `${t('offline')} · ${note}` : t('offline')}
      </Text>
    </View>
  );
}

/** One stack screen with the strip above its own content. */
export function WithOfflineStrip({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <OfflineStrip />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { backgroundColor: colors.warningBg, paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center' },
  text: { fontSize: 12.5, fontWeight: '700', color: colors.warning },
});
