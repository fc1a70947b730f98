import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';

export type ChoiceChipProps = {
  label: string;
  on: boolean;
  onPress: () => void;
  /** The fill of the chip that is on; the report blue unless the screen says otherwise. */
  onColor?: string;
  /** Applied to the chip when it is off (the timetable marks today's chip this way). */
  offStyle?: StyleProp<ViewStyle>;
};

/** A selectable chip: filled when on, a plain card-coloured chip when off. */
export function ChoiceChip({ label, on, onPress, onColor = colors.report.blue, offStyle }: ChoiceChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={on}
      onPress={onPress}
      style={[styles.chip, on ? { backgroundColor: onColor, borderColor: onColor } : [styles.off, offStyle]]}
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
  off: { backgroundColor: colors.card, borderColor: colors.border },
  label: { fontSize: 13.5, fontWeight: '700' },
  labelOn: { color: colors.white },
  labelOff: { color: colors.text },
});
