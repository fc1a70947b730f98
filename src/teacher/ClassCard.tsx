/*
 * Draws the card rows for class lists: one with a class's name and pupil count, and one to show in
 * place of an empty list.
 */
import { StyleSheet, Text } from 'react-native';

import type { ClassRecord } from '@/school_life/classes';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

/** A class as the home screen and the class list show it; tapping does nothing. */
export function ClassCard({ item }: { item: ClassRecord }) {
  return (
    <Card style={styles.row}>
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.count}>{`${item.students} students`}</Text>
    </Card>
  );
}

export function NoClassesCard() {
  return (
    <Card>
      <Text style={styles.count}>No classes assigned.</Text>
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
