/*
 * Draws a section title, announced as a heading, with an optional text action at the opposite end
 * of the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  /**
   * Reachable only when actionLabel is a non-empty string, because otherwise no pressable is
   * drawn.
   */
  onAction?: () => void;
};

export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          hitSlop={8}
        >
          <Text style={styles.action}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the action out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 8,
  },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  action: { fontSize: 12.5, fontWeight: '700', color: colors.accentText, marginLeft: 12 },
});
