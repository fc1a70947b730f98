/*
 * Draws a text input with an optional caption above it, the caption text doubling as the input's
 * spoken label.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../colors';

export type FieldProps = TextInputProps & {
  label?: string;
};

/** A labelled text input; every input property given wins over the kit's own, `style` included. */
export function Field({ label, ...input }: FieldProps) {
  // An empty label counts as none: no caption is drawn and the spoken label becomes undefined.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.faint}
        accessibilityLabel={label || undefined}
        {...input}
      />
    </View>
  );
}

/**
 * A caller's style replaces input whole instead of merging with it, so border, padding and font
 * size must be given again.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  label: { fontSize: 12.5, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
});
