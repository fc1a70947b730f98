import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/core/readers';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Screen } from '@/ui/kit';

import { examRosterKey, saveMarks, useExamRoster, useExams, type Exam } from './queries';
import { alertMessage, alertSaveFailed } from './shared';

type TypedMarks = Record<string, string>;

/**
 * Sends the typed marks exactly as typed; the server grades them. No busy state: each tap sends.
 * A mark saved offline goes out when the attendance register next resends the queue.
 */
async function submit(examId: Id, marks: TypedMarks, onSent: () => void): Promise<void> {
  try {
    const result = await saveMarks(examId, { marks });
    if (result.queued) {
      alertMessage('Saved offline — will sync.');
      return;
    }
    onSent();
    alertMessage('Marks saved & graded.');
  } catch (error) {
    alertSaveFailed(error);
  }
}

function examLine(exam: Exam): string {
  return `${exam.class} · max ${exam.max_marks}${exam.locked ? ' · LOCKED' : ''}`;
}

export function MarksScreen() {
  const queryClient = useQueryClient();
  const exams = useExams();
  const [selected, setSelected] = useState<Id | null>(null);
  const [typed, setTyped] = useState<TypedMarks>({});
  const roster = useExamRoster(selected);

  const select = (id: Id) => {
    if (id === selected) return;
    // A mark typed for one exam must never be sent for another.
    setSelected(id);
    setTyped({});
  };

  return (
    <Screen>
      {(exams.data ?? []).map((exam) => {
        const isSelected = exam.id === selected;
        const title = `${exam.name} — ${exam.subject}`;
        return (
          <Pressable
            key={String(exam.id)}
            accessibilityRole="button"
            accessibilityLabel={title}
            aria-selected={isSelected}
            onPress={() => select(exam.id)}
          >
            <Card style={isSelected ? styles.selected : undefined}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.line}>{examLine(exam)}</Text>
            </Card>
          </Pressable>
        );
      })}
      {selected !== null && roster.data && !roster.data.locked ? (
        <Card>
          {roster.data.students.map((pupil) => {
            const id = String(pupil.id);
            return (
              <View key={id} style={styles.row}>
                <Text style={styles.name}>{pupil.name}</Text>
                <Field
                  accessibilityLabel={pupil.name}
                  keyboardType="number-pad"
                  value={typed[id] ?? pupil.marks}
                  onChangeText={(text) => setTyped((current) => ({ ...current, [id]: text }))}
                  style={styles.field}
                />
              </View>
            );
          })}
          <Button
            title="Save Marks"
            onPress={() =>
              void submit(selected, typed, () => void queryClient.invalidateQueries({ queryKey: examRosterKey(selected) }))
            }
          />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  selected: { borderColor: colors.primary },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12.5, color: colors.muted, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14.5, color: colors.text, marginRight: 10, marginBottom: 12 },
  field: {
    width: 80,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlign: 'center',
  },
});
