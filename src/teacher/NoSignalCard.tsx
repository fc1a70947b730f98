import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

/** In place of what could not be read for want of the school: never an empty list that is not. */
export function NoSignalCard({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.warningBg, borderColor: colors.warningBg },
  text: { fontSize: 14, color: colors.muted },
});
