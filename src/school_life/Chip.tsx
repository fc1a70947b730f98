import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

export type ChipProps = {
  label: string;
  on: boolean;
  onPress: () => void;
  /** Applied to the chip when it is off (the timetable marks today's chip this way). */
  offStyle?: StyleProp<ViewStyle>;
};

/** A selectable chip: filled blue when on, a plain card-coloured chip when off. */
export function Chip({ label, on, onPress, offStyle }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, on ? styles.on : [styles.off, offStyle]]}
    >
      <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginRight: 8,
    marginBottom: 8,
  },
  on: { backgroundColor: colors.report.blue, borderColor: colors.report.blue },
  off: { backgroundColor: colors.card, borderColor: colors.border },
  label: { fontSize: 13.5, fontWeight: '700' },
  labelOn: { color: colors.white },
  labelOff: { color: colors.text },
});
