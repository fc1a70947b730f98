import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/core/readers';
import type { ClassRecord } from '@/school_life/classes';
import { colors } from '@/ui/colors';

export type ClassChipsProps = {
  classes: readonly ClassRecord[];
  selected: Id | null;
  onSelect: (id: Id) => void;
};

export function ClassChips({ classes, selected, onSelect }: ClassChipsProps) {
  return (
    <View style={styles.wrap}>
      {classes.map((item) => {
        const isSelected = item.id === selected;
        return (
          <Pressable
            key={String(item.id)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(item.id)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.label, isSelected && styles.labelSelected]}>{item.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  chip: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginRight: 8,
    marginBottom: 8,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: 13, fontWeight: '700', color: colors.text },
  labelSelected: { color: colors.white },
});
