/*
 * Lists exams and, for the selected one, shows a field for each pupil's mark unless the exam is
 * locked. Selecting an exam loads its roster, and typed text is kept apart from the stored marks
 * until it is sent. Saving posts only the typed entries, then refetches the roster if the server
 * took them, or just reports that they are queued.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/readers';
import { colors } from '@/ui/colors';
import { Button, Card, MarkRow, Screen } from '@/ui/kit';

import { examRosterKey, saveMarks, useExamRoster, useExams, type Exam } from './queries';
import { alertMessage, alertSaveFailed } from './shared';

/**
 * Keyed by pupil id as text and holding only edited fields. An empty string means the mark was
 * cleared, which differs from a missing key.
 */
type TypedMarks = Record<string, string>;

/**
 * Sends the typed marks exactly as typed; the server grades them. No busy state: each tap sends.
 * A mark saved offline goes out when the attendance register next resends the queue.
 */
async function submit(examId: Id, marks: TypedMarks, onSent: () => void): Promise<void> {
  try {
    const result = await saveMarks(examId, { marks });
    // A queued save returns before onSent, since refetching the roster could not yet bring back
    // marks the server has not received.
    if (result.queued) {
      alertMessage('Saved offline — will sync.');
      return;
    }
    onSent();
    alertMessage('Marks saved & graded.');
  } catch (error) {
    // Typed marks live in the screen's state and are not touched here, so they remain for another
    // try.
    alertSaveFailed(error);
  }
}

/**
 * An unlocked exam reads like "Darasa la 3A · max 100"; a locked one has " · LOCKED" added.
 */
function examLine(exam: Exam): string {
  return `${exam.class} · max ${exam.max_marks}${exam.locked ? ' · LOCKED' : ''}`;
}

export function MarksScreen() {
  const queryClient = useQueryClient();
  const exams = useExams();
  const [selected, setSelected] = useState<Id | null>(null);
  // Typed text takes precedence over the stored mark through ??, which lets an empty string
  // through, so a cleared field stays blank instead of falling back to the old mark.
  const [typed, setTyped] = useState<TypedMarks>({});
  const roster = useExamRoster(selected);

  const select = (id: Id) => {
    if (id === selected) return;
    // A mark typed for one exam must never be sent for another.
    setSelected(id);
    setTyped({});
  };

  // A locked exam can still be selected and its roster loaded; the fields and the save button
  // depend on the lock flag in the roster reply, not the one in the exam list.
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
          {roster.data.students.map((pupil) => (
            <MarkRow
              key={String(pupil.id)}
              name={pupil.name}
              value={typed[String(pupil.id)] ?? pupil.marks}
              onChangeText={(text) => setTyped((current) => ({ ...current, [String(pupil.id)]: text }))}
            />
          ))}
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
});
