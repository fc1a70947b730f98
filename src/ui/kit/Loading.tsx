/*
 * Draws a large spinner centred in whatever space the parent gives it, with a spoken label looked
 * up in the catalogue on each render.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/language';

import { colors } from '../colors';

export function Loading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator testID="loading" accessibilityRole="progressbar" accessibilityLabel={t('loading')} size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
