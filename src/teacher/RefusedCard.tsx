import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card } from '@/ui/kit';

import { confirmDiscard } from './attention';

export type RefusedLine = { key: string; name: string; value: string; message: string };

/**
 * What the school refused on this screen, pupil by pupil with the value kept and the school's
 * reason; the values are back in their rows to be fixed and saved, or discarded after a question.
 */
export function RefusedCard({ lines, onDiscard }: { lines: readonly RefusedLine[]; onDiscard: () => void }) {
  if (lines.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{t('needsAttention')}</Text>
      {lines.map((line) => (
        <Text key={line.key} style={styles.line}>
          <Text style={styles.who}>{`${line.name}: ${line.value || '—'}`}</Text>
          {line.message ? ` — ${line.message}` : ''}
        </Text>
      ))}
      <Text style={styles.hint}>{t('fixAndSave')}</Text>
      <Button title={t('discard')} variant="light" onPress={() => confirmDiscard(onDiscard)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.dangerBg, borderColor: colors.dangerBg },
  title: { fontSize: 14.5, fontWeight: '800', color: colors.danger, marginBottom: 6 },
  line: { fontSize: 13.5, color: colors.text, marginBottom: 4 },
  who: { fontWeight: '700' },
  hint: { fontSize: 12.5, color: colors.muted, marginTop: 4, marginBottom: 8 },
});
