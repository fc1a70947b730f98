/*
 * Lets an admin choose a class, then one of its exams, then type marks for the pupils and send
 * them. A single `entry` state holds the chosen class, the chosen exam and the typed marks, and
 * its ids decide which exams and roster are queried. Taps and typing pass through the helpers of
 * `examSelection`, which return the next entry. Saving posts the typed marks, then marks the
 * roster query as stale so that it is read again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/readers';
import { t, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Button, Card, ChoiceChip, MarkRow, Screen } from '@/ui/kit';

import { NO_ENTRY, selectClass, selectExam, shownMark, typeMark, type TypedMarks } from './examSelection';
import { postMarks, rosterKey, useClassExams, useExamClasses, useRoster } from './queries';
import { alertFailure, alertMessage } from './shared';

/**
 * Sends the typed marks exactly as typed; the server grades them. No busy state: each tap sends.
 * The roster is fetched again afterwards, so it shows what the server now holds.
 */
async function save(examId: Id, marks: TypedMarks, onSaved: () => void): Promise<void> {
  try {
    const saved = await postMarks(examId, { marks });
    // Runs only when the post succeeded. After a failure the roster is not read again and only the
    // failure alert shows.
    onSaved();
    alertMessage(tn('savedMarks', saved));
  } catch (error) {
    alertFailure(error, t('officeFailed'));
  }
}

export function ExamsScreen() {
  const queryClient = useQueryClient();
  const [entry, setEntry] = useState(NO_ENTRY);
  const classes = useExamClasses();
  // Hooks must run on every render, so both queries are called even while their id is still null.
  const exams = useClassExams(entry.classId);
  const roster = useRoster(entry.examId);
  // As a constant, the id stays narrowed to non-null inside the save callback. The callback also
  // keeps the id of its own render, so the roster refreshed is that of the exam that was sent,
  // even if another has been opened since.
  const { examId } = entry;

  // Lists fall back to empty until their data arrives, and the marks card waits for both an exam
  // and its roster. State changes use the updater form, so quick edits in several fields build on
  // each other instead of overwriting.
  return (
    <Screen>
      <Card>
        <Text style={styles.title}>{t('forClass')}</Text>
        {/* A school has twenty classes and more: one row that scrolls sideways keeps the exams in view. */}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="class-chips" contentContainerStyle={styles.chips}>
          {(classes.data ?? []).map((item) => (
            <ChoiceChip
              key={String(item.id)}
              label={schoolText(item.name)}
              on={item.id === entry.classId}
              onColor={colors.primary}
              onPress={() => setEntry((current) => selectClass(current, item.id))}
            />
          ))}
        </ScrollView>
      </Card>
      {entry.classId !== null ? (
        <Card>
          <Text style={styles.title}>{t('examHeading')}</Text>
          {(exams.data ?? []).map((exam) => {
            const selected = exam.id === examId;
            // Serves as both the visible text and the accessible name, for example "Midterm —
            // Mathematics".
            const label = `${schoolText(exam.name)} — ${schoolText(exam.subject)}`;
            return (
              <Pressable
                key={String(exam.id)}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={selected}
                onPress={() => setEntry((current) => selectExam(current, exam.id))}
                style={styles.examRow}
              >
                <Text style={[styles.exam, selected && styles.examSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </Card>
      ) : null}
      {examId !== null && roster.data ? (
        <Card>
          {roster.data.students.map((pupil) => (
            <MarkRow
              key={String(pupil.id)}
              name={pupil.name}
              placeholder={`/${roster.data.max_marks}`}
              value={shownMark(entry, pupil.id, pupil.marks)}
              onChangeText={(text) => setEntry((current) => typeMark(current, pupil.id, text))}
            />
          ))}
          <Button
            title={t('saveAndGrade')}
            onPress={() => void save(examId, entry.typed, () => void queryClient.invalidateQueries({ queryKey: rosterKey(examId) }))}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row' },
  examRow: { paddingVertical: 8 },
  exam: { fontSize: 14.5, fontWeight: '600', color: colors.text },
  examSelected: { color: colors.accentText },
});
