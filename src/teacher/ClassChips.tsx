/*
 * Draws a wrapping row with one chip per class, where the chip whose id equals the selected id is
 * on. It keeps no state: a tap only reports the class id, and the parent must pass the new
 * selection back.
 */
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/core/readers';
import { schoolText } from '@/i18n/schoolText';
import type { ClassRecord } from '@/school_life/classes';
import { colors } from '@/ui/colors';
import { ChoiceChip } from '@/ui/kit';

export type ClassChipsProps = {
  classes: readonly ClassRecord[];
  /**
   * Null leaves the chips off.
   */
  selected: Id | null;
  onSelect: (id: Id) => void;
};

export function ClassChips({ classes, selected, onSelect }: ClassChipsProps) {
  return (
    <View style={styles.wrap}>
      {classes.map((item) => (
        <ChoiceChip
          key={String(item.id)}
          label={schoolText(item.name)}
          on={item.id === selected}
          onColor={colors.primary}
          onPress={() => onSelect(item.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
});
