/*
 * Lets the bursar find a pupil by typing and hands the chosen one to the caller. The search hook
 * turns typed text into a search and its rows; this component trims them to a short list and says
 * how many were found. A picked row is reduced to a small record, and the helpers for that record
 * are exported.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Field } from '@/ui/kit';

import type { PickedPupil, StudentRow } from './queries';
import { foundLine, useStudentSearch } from './studentSearch';

/** A short list: the bursar types more of the name rather than scrolling a long one. */
const MATCHES_SHOWN = 8;

/**
 * Copies four fields and turns the id into a string, so 30000 becomes '30000'. Whatever else the
 * row carries stays behind.
 */
export const pickedFrom = (student: StudentRow): PickedPupil => ({
  id: String(student.id),
  name: student.name,
  admission_no: student.admission_no,
  class: student.class,
});

/**
 * The dash stands in when the class has no text, so the line does not end in a bare dot.
 */
export const pupilLine = (pupil: { admission_no: string; class: string }) => `${pupil.admission_no} · ${schoolText(pupil.class) || '—'}`;

/** The Students tab's search, asking nothing until something is typed. */
export function PupilPicker({ onPick }: { onPick: (pupil: PickedPupil) => void }) {
  // The field shows text at once, while search is what the hook is looking up. The two differ
  // while the bursar is still typing, so results are judged by search.
  const { text, setText, search, students } = useStudentSearch({ everyoneWhenEmpty: false });
  // An empty search forces an empty list, whatever rows the query still holds. Missing data is
  // treated as no rows.
  const matches = search === '' ? [] : (students.data?.items ?? []).slice(0, MATCHES_SHOWN);
  // Taken from the answer and not from the trimmed list: 121 found with 8 drawn must still read as
  // 121.
  const total = students.data?.total ?? 0;
  // Guards the no-matches line. It waits until there is a search, an answer has come, and the rows
  // are not placeholders kept from an earlier one; otherwise the line could flash while the bursar
  // types.
  const settled = search !== '' && !students.isPending && !students.isPlaceholderData;
  return (
    <View>
      <Field label={t('findPupil')} placeholder={t('searchPupils')} value={text} onChangeText={setText} autoCorrect={false} />
      {matches.map((student, index) => (
        <Pressable
          key={`${String(student.id)}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`${student.name}, ${student.admission_no}`}
          onPress={() => onPick(pickedFrom(student))}
          style={styles.match}
        >
          <Text style={styles.name} numberOfLines={1}>
            {student.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {pupilLine(student)}
          </Text>
        </Pressable>
      ))}
      {matches.length > 0 ? <Text style={styles.none}>{foundLine(total, matches.length)}</Text> : null}
      {settled && matches.length === 0 ? <Text style={styles.none}>{t('noMatches')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  match: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  none: { fontSize: 13, color: colors.muted, marginBottom: 12 },
});
