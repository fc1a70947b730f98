/*
 * Centres a large spinner in whatever space the parent gives it, exposed to screen readers as a
 * progress bar.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../colors';

export function Loading() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator testID="loading" accessibilityRole="progressbar" size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
