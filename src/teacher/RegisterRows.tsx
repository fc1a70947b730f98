import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Id } from '@/core/readers';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { avatarLetter, Card } from '@/ui/kit';

import type { RegisterMark, RosterPupil } from './queries';
import { NOTE_MAX, REGISTER_MARKS, type Marks } from './register';
import { MARK_COLOURS } from './shared';

export type RegisterRowsProps = {
  students: readonly RosterPupil[];
  edits: Marks;
  /** Pupils whose mark the school refused: their row says so. */
  refused?: Readonly<Record<string, unknown>>;
  /** Without it the marks are shown, not set (a day no register is taken). */
  onMark?: (pupilId: Id, mark: RegisterMark) => void;
  /** The note shown with each excused mark, by pupil id. */
  notes?: Marks;
  /** Without it an excused mark's note is shown, not edited. */
  onNote?: (pupilId: Id, note: string) => void;
};

/**
 * One row per pupil with the four register marks; the pupil's edited mark is filled. A parent's
 * notice for the day shows under the name, so one tap on "excused" settles it.
 */
export function RegisterRows({ students, edits, refused = {}, onMark, notes = {}, onNote }: RegisterRowsProps) {
  return (
    <Card>
      {students.length === 0 ? <Text style={styles.muted}>{t('noStudentsInClass')}</Text> : null}
      {students.map((pupil) => (
        <View key={String(pupil.id)} style={styles.row}>
          <View style={styles.avatar}>
            <Text style={styles.letter}>{avatarLetter(pupil.name)}</Text>
          </View>
          <View style={styles.who}>
            {/* Never cut: a long name wraps, and the marks move under it when the row is too narrow. */}
            <Text style={styles.name}>{pupil.name}</Text>
            <Text style={styles.admission}>{pupil.admission_no}</Text>
            {pupil.notice ? (
              <Text accessibilityLabel={`${pupil.name}: ${tf('parentNotice', { reason: pupil.notice })}`} style={styles.notice}>
                {tf('parentNotice', { reason: pupil.notice })}
              </Text>
            ) : null}
            {edits[String(pupil.id)] === 'excused' ? (
              <ExcusedNote name={pupil.name} note={notes[String(pupil.id)] ?? ''} onChange={onNote ? (note) => onNote(pupil.id, note) : undefined} />
            ) : null}
            {refused[String(pupil.id)] !== undefined ? (
              <Text accessibilityLabel={`${pupil.name}: ${t('refusedTag')}`} style={styles.refused}>
                {t('refusedTag')}
              </Text>
            ) : null}
          </View>
          <View style={styles.marks}>
            {REGISTER_MARKS.map((mark) => {
              const selected = edits[String(pupil.id)] === mark;
              return (
                <Pressable
                  key={mark}
                  accessibilityRole="button"
                  accessibilityLabel={`${pupil.name}: ${t(mark)}`}
                  aria-selected={selected}
                  aria-disabled={!onMark}
                  disabled={!onMark}
                  onPress={() => onMark?.(pupil.id, mark)}
                  style={[styles.mark, selected && { backgroundColor: MARK_COLOURS[mark] }]}
                >
                  <Text style={[styles.markLabel, selected && styles.markLabelSelected]}>{t(mark)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </Card>
  );
}

/** The teacher's own words with an excused mark: typed while the register is taken, read back after. */
function ExcusedNote({ name, note, onChange }: { name: string; note: string; onChange?: (note: string) => void }) {
  if (!onChange) {
    return note ? (
      <Text accessibilityLabel={`${name}: ${tf('teacherNote', { note })}`} style={styles.teacherNote}>
        {tf('teacherNote', { note })}
      </Text>
    ) : null;
  }
  return (
    <TextInput
      accessibilityLabel={`${name}: ${t('excusedNote')}`}
      placeholder={t('excusedNoteHint')}
      placeholderTextColor={colors.faint}
      value={note}
      onChangeText={onChange}
      maxLength={NOTE_MAX}
      style={styles.noteInput}
    />
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 14, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.blueBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  letter: { fontSize: 15, fontWeight: '800', color: colors.blue },
  who: { flex: 1, minWidth: 110 },
  name: { fontSize: 14.5, fontWeight: '700', color: colors.text },
  admission: { fontSize: 12, color: colors.muted, marginTop: 2 },
  notice: { fontSize: 12, fontWeight: '700', color: colors.blue, marginTop: 2 },
  teacherNote: { fontSize: 12, color: colors.text, marginTop: 2 },
  noteInput: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    fontSize: 13,
    marginTop: 4,
    marginRight: 6,
  },
  refused: { fontSize: 11.5, fontWeight: '700', color: colors.danger, marginTop: 2 },
  marks: { flexDirection: 'row' },
  mark: {
    backgroundColor: colors.surface2,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 7,
    marginLeft: 4,
  },
  markLabel: { fontSize: 12, fontWeight: '700', color: colors.text },
  markLabelSelected: { color: colors.white },
});
