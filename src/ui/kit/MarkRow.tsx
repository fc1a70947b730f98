import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

import { Field } from './Field';

export type MarkRowProps = {
  /** The pupil, shown and spoken as the field's label. */
  name: string;
  value: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
};

/** A pupil's name beside a small number field for their mark, as the marks rosters draw them. */
export function MarkRow({ name, value, placeholder, onChangeText }: MarkRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{name}</Text>
      <Field
        accessibilityLabel={name}
        keyboardType="number-pad"
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        style={markFieldStyle}
      />
    </View>
  );
}

/** The small number field of a pupil's mark, for rows that draw more beside it. */
export const markFieldStyle = StyleSheet.create({
  field: {
    width: 80,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlign: 'center',
  },
}).field;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14.5, color: colors.text, marginRight: 10, marginBottom: 12 },
});
