import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/readers';
import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Button, Card, Screen } from '@/ui/kit';

import { ExamMarkRow } from './ExamMarkRow';
import { NoSignalCard } from './NoSignalCard';
import { examRosterKey, marksWaitFor, saveMarks, useExamRoster, useExams, type Exam, type ExamPupil } from './queries';
import { QueueBanner } from './QueueBanner';
import { useTeacherQueue, useWaitingMarks } from './queueSync';
import { alertMessage, alertSaveFailed, unreachable } from './shared';

type TypedMarks = Readonly<Record<string, string>>;

/**
 * The typed marks that differ from what the school holds or will hold once the queue is sent,
 * exactly as typed: the server grades them.
 */
function changedMarks(typed: TypedMarks, pupils: readonly ExamPupil[], waiting: TypedMarks): Record<string, string> {
  const changed: Record<string, string> = {};
  for (const pupil of pupils) {
    const id = String(pupil.id);
    const text = typed[id];
    if (text !== undefined && text !== (waiting[id] ?? pupil.marks)) changed[id] = text;
  }
  return changed;
}

function examLine(exam: Exam): string {
  const line = `${schoolText(exam.class)} · ${tf('examMax', { max: exam.max_marks })}`;
  return exam.locked ? `${line} · ${t('examLockedTag')}` : line;
}

export function MarksScreen() {
  const queryClient = useQueryClient();
  const queue = useTeacherQueue();
  const exams = useExams();
  const [selected, setSelected] = useState<Id | null>(null);
  const [typed, setTyped] = useState<TypedMarks>({});
  const roster = useExamRoster(selected);
  const waiting = useWaitingMarks(selected);

  const select = (id: Id) => {
    if (id === selected) return;
    // A mark typed for one exam must never be sent for another.
    setSelected(id);
    setTyped({});
  };

  const save = async (examId: Id, pupils: readonly ExamPupil[]) => {
    const marks = changedMarks(typed, pupils, waiting);
    if (Object.keys(marks).length === 0) {
      alertMessage(t('nothingChanged'));
      return;
    }
    try {
      // Older marks of this exam go first, so they can never land on top of these.
      if (await marksWaitFor(examId)) await queue.syncNow();
      const result = await saveMarks(examId, { marks });
      if (result.queued) {
        await queue.refresh();
        alertMessage(t('savedOffline'));
        return;
      }
      void queryClient.invalidateQueries({ queryKey: examRosterKey(examId) });
      alertMessage(t('marksSaved'));
    } catch (error) {
      alertSaveFailed(error);
    }
  };

  const list = exams.data ?? [];
  const shown = selected !== null ? roster.data : undefined;

  return (
    <Screen>
      <QueueBanner />
      {unreachable(exams) ? <NoSignalCard text={t('examsNoSignal')} /> : null}
      {exams.isSuccess && list.length === 0 ? (
        <Card>
          <Text style={styles.muted}>{t('noExams')}</Text>
        </Card>
      ) : null}
      {list.map((exam) => {
        const isSelected = exam.id === selected;
        const title = `${schoolText(exam.name)} — ${schoolText(exam.subject)}`;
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
      {selected !== null && unreachable(roster) ? <NoSignalCard text={t('examMarksNoSignal')} /> : null}
      {selected !== null && shown?.locked ? (
        <Card>
          <Text style={styles.locked}>{t('examLocked')}</Text>
          {shown.students.map((pupil) => (
            <ExamMarkRow key={String(pupil.id)} name={pupil.name} mark={pupil.marks} grade={pupil.grade} />
          ))}
        </Card>
      ) : null}
      {selected !== null && shown && !shown.locked ? (
        <Card>
          {shown.students.map((pupil) => {
            const id = String(pupil.id);
            const queued = waiting[id];
            const value = typed[id] ?? queued ?? pupil.marks;
            return (
              <ExamMarkRow
                key={id}
                name={pupil.name}
                mark={value}
                // A grade belongs to the stored mark only, never to one typed or waiting.
                grade={queued === undefined && value === pupil.marks ? pupil.grade : ''}
                waiting={queued !== undefined}
                onChangeText={(text) => setTyped((current) => ({ ...current, [id]: text }))}
              />
            );
          })}
          <Button title={t('saveMarks')} onPress={() => void save(selected, shown.students)} />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  selected: { borderColor: colors.primary },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 12.5, color: colors.muted, marginTop: 4 },
  muted: { fontSize: 14, color: colors.muted },
  locked: { fontSize: 13.5, fontWeight: '700', color: colors.muted, marginBottom: 10 },
});
