/*
 * Draws a small, non-interactive pill that hugs its text instead of stretching across its parent.
 * The caller's style comes after the fill, so a backgroundColor given there wins over bg.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';

export type ChipProps = {
  label: string;
  bg?: string;
  fg?: string;
  style?: StyleProp<ViewStyle>;
};

export function Chip({ label, bg = colors.accentSoft, fg = colors.accentText, style }: ChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: bg }, style]}>
      <Text style={[styles.label, { color: fg }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontSize: 11.5, fontWeight: '700' },
});
