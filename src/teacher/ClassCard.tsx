import { Pressable, StyleSheet, Text } from 'react-native';

import { numberOf } from '@/core/readers';
import { t, tf, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import type { ClassRecord } from '@/school_life/classes';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

/** The pupils of a class in words; a count the server wrote oddly is shown as it came. */
function pupilsLine(students: string): string {
  if (students === '') return '';
  const count = numberOf(students);
  return count !== null && Number.isInteger(count) ? tn('classPupils', count) : tf('classPupilsOther', { count: students });
}

/** A class as the home screen and the class list show it; a tap opens its register for today. */
export function ClassCard({ item, onOpen }: { item: ClassRecord; onOpen: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={schoolText(item.name)} onPress={onOpen}>
      <Card style={styles.row}>
        <Text style={styles.name}>{schoolText(item.name)}</Text>
        <Text style={styles.count}>{pupilsLine(item.students)}</Text>
      </Card>
    </Pressable>
  );
}

export function NoClassesCard() {
  return (
    <Card>
      <Text style={styles.count}>{t('noClasses')}</Text>
    </Card>
  );
}

/**
 * The name may shrink, so a long one gives way to the pupil count instead of pushing it out of the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  count: { fontSize: 13.5, color: colors.muted, marginLeft: 12 },
});
