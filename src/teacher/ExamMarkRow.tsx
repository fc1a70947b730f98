import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { markFieldStyle } from '@/ui/kit';

export type ExamMarkRowProps = {
  name: string;
  mark: string;
  /** The server's grade of the stored mark; empty shows none. */
  grade: string;
  /** The mark waits in the offline queue. */
  waiting?: boolean;
  /** The school refused the mark shown: it waits to be fixed. */
  refused?: boolean;
  /** Without it the mark is shown read-only (a locked exam). */
  onChangeText?: (text: string) => void;
};

/** One pupil of an exam roster: the mark, its grade, and whether it still waits to be sent. */
export function ExamMarkRow({ name, mark, grade, waiting = false, refused = false, onChangeText }: ExamMarkRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{name}</Text>
      {waiting ? (
        <Text accessibilityLabel={`${name}: ${t('markWaiting')}`} style={styles.waiting}>
          {t('markWaiting')}
        </Text>
      ) : null}
      {refused ? (
        <Text accessibilityLabel={`${name}: ${t('refusedTag')}`} style={styles.refused}>
          {t('refusedTag')}
        </Text>
      ) : null}
      {grade !== '' ? (
        <Text accessibilityLabel={`${name}: ${tf('gradeOf', { grade })}`} style={styles.grade}>
          {grade}
        </Text>
      ) : null}
      {onChangeText ? (
        <TextInput
          accessibilityLabel={name}
          keyboardType="number-pad"
          value={mark}
          onChangeText={onChangeText}
          style={[markFieldStyle, styles.fieldText, refused && styles.fieldRefused]}
        />
      ) : (
        <Text accessibilityLabel={`${name}: ${mark || '—'}`} style={styles.fixed}>
          {mark || '—'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  name: { flex: 1, fontSize: 14.5, color: colors.text, marginRight: 10 },
  waiting: {
    fontSize: 11.5,
    fontWeight: '700',
    color: colors.orange,
    backgroundColor: colors.orangeBg,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 8,
  },
  grade: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '800',
    color: colors.teal,
    backgroundColor: colors.tealBg,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 8,
  },
  fieldText: { color: colors.text },
  fieldRefused: { borderColor: colors.danger },
  refused: {
    fontSize: 11.5,
    fontWeight: '700',
    color: colors.danger,
    backgroundColor: colors.dangerBg,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 8,
  },
  fixed: { width: 80, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.text },
});
