/*
 * Lets a teacher pick an exam and edit its marks, or just read them when it is locked. A field can
 * draw on four sources, the first present winning: the typed text, a refused mark, a waiting mark
 * and the stored one. Saving collects what differs from the waiting or stored marks, checks it,
 * sends older queued marks and then writes. The alert tells whether the write was queued, partly
 * refused or saved, and the typed marks stay in place if it fails.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/readers';
import { t, tf, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Button, Card, Screen } from '@/ui/kit';

import { entryIdsOf, markProblem, refusedMarks } from './attention';
import { ExamMarkRow } from './ExamMarkRow';
import { refusedRowsOf, settleAttention } from './offlineQueue';
import { NoSignalCard } from './NoSignalCard';
import { examRosterKey, marksWaitFor, saveMarks, useExamRoster, useExams, type Exam, type ExamPupil } from './queries';
import { QueueBanner } from './QueueBanner';
import { RefusedCard } from './RefusedCard';
import { useTeacherQueue, useWaitingMarks } from './queueSync';
import { alertMessage, alertSaveFailed, unreachable } from './shared';

/**
 * Text by pupil id as a string. An empty string is a cleared mark, while a missing key means there
 * is nothing for that pupil.
 */
type TypedMarks = Readonly<Record<string, string>>;

/**
 * The typed marks that differ from what the school holds or will hold once the queue is sent,
 * exactly as typed: the server grades them.
 */
function changedMarks(typed: TypedMarks, pupils: readonly ExamPupil[], waiting: TypedMarks): Record<string, string> {
  const changed: Record<string, string> = {};
  // Going by the roster leaves out ids that belong to none of its pupils.
  for (const pupil of pupils) {
    const id = String(pupil.id);
    const text = typed[id];
    // With 78 stored and 64 waiting, typing 64 is no change, but typing 78 is one, because the
    // queued 64 would otherwise replace it.
    if (text !== undefined && text !== (waiting[id] ?? pupil.marks)) changed[id] = text;
  }
  return changed;
}

/**
 * A locked exam reads like "Darasa la 4B · upeo 50 · IMEFUNGWA"; an open one ends after the
 * maximum.
 */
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
  const refused = selected === null ? {} : refusedMarks(queue.attention, selected);
  // The same shape as typed, so save can spread typed over it and a newer text wins over the
  // refused one.
  const refusedValues = Object.fromEntries(Object.entries(refused).map(([id, row]) => [id, row.value]));

  const select = (id: Id) => {
    // Tapping the chosen exam again must not wipe its typed marks.
    if (id === selected) return;
    // A mark typed for one exam must never be sent for another.
    setSelected(id);
    setTyped({});
  };

  const save = async (exam: Exam, pupils: readonly ExamPupil[]) => {
    const examId = exam.id;
    // A refused mark is back in its field: saving sends it again, as fixed or as it was.
    const marks = changedMarks({ ...refusedValues, ...typed }, pupils, waiting);
    if (Object.keys(marks).length === 0) {
      alertMessage(t('nothingChanged'));
      return;
    }
    // What the school would refuse is said now, naming the pupils, and nothing goes.
    const problems = pupils.flatMap((pupil) => {
      // Pupils without a change are skipped, so marks already stored are not checked again.
      const text = marks[String(pupil.id)];
      const problem = text === undefined ? null : markProblem(pupil.name, text, exam.max_marks);
      return problem === null ? [] : [problem];
    });
    if (problems.length > 0) {
      alertMessage(problems.join('\n'));
      return;
    }
    // These ids come from the render in which the button was pressed, so an entry refused during
    // the resend below is not settled along with them.
    const settled = entryIdsOf(refused);
    try {
      // Older marks of this exam go first, so they can never land on top of these.
      if (await marksWaitFor(examId)) await queue.resend();
      // If this throws, settleAttention is skipped and the refused marks stay kept with their
      // reasons.
      const result = await saveMarks(examId, { marks });
      // The refused marks went again in this write: their kept copies are done with.
      await settleAttention(settled);
      // A queued write has not reached the school, so the roster is not read again here.
      if (result.queued) {
        await queue.refresh();
        alertMessage(t('savedOffline'));
        return;
      }
      // Makes the stored marks and grades be read again. It is not awaited, so the alert need not
      // wait for the roster.
      void queryClient.invalidateQueries({ queryKey: examRosterKey(examId) });
      // A write can succeed and still have single marks refused, so the answer's rows decide the
      // text.
      const rows = refusedRowsOf(result.data);
      alertMessage(rows.length > 0 ? tn('refusedKept', rows.length) : t('marksSaved'));
    } catch (error) {
      alertSaveFailed(error);
    }
  };

  const discard = () => {
    // The typed marks are touched only once settling succeeds; the second handler keeps a failure
    // from becoming an unhandled rejection.
    void settleAttention(entryIdsOf(refused)).then(
      () => {
        // The fields of the discarded marks go back to what the school holds.
        setTyped((current) => Object.fromEntries(Object.entries(current).filter(([id]) => refused[id] === undefined)));
      },
      () => undefined,
    );
  };

  const list = exams.data ?? [];
  const shown = selected !== null ? roster.data : undefined;
  // Undefined when the chosen exam is not in the list. The editing card then stays hidden, since
  // save needs the exam's id and maximum.
  const selectedExam = list.find((exam) => exam.id === selected);
  // Names and order come from the roster, so there are no lines until it has loaded.
  const refusedLines = (shown?.students ?? []).flatMap((pupil) => {
    const row = refused[String(pupil.id)];
    return row ? [{ key: String(pupil.id), name: pupil.name, value: row.value, message: row.message }] : [];
  });

  // The roster's own lock decides between read-only and editable rows, while the tag in examLine
  // comes from the exam list.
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
      {selected !== null && shown ? <RefusedCard lines={refusedLines} onDiscard={discard} /> : null}
      {selected !== null && shown && !shown.locked && selectedExam ? (
        <Card>
          {shown.students.map((pupil) => {
            const id = String(pupil.id);
            const queued = waiting[id];
            // A typed 48 wins over a refused 47. With ?? a cleared field stays empty, where ||
            // would bring the old mark back.
            const value = typed[id] ?? refused[id]?.value ?? queued ?? pupil.marks;
            // A refused mark turns off the waiting sign, so a row does not carry both tags.
            return (
              <ExamMarkRow
                key={id}
                name={pupil.name}
                mark={value}
                // A grade belongs to the stored mark only, never to one typed or waiting.
                grade={queued === undefined && value === pupil.marks ? pupil.grade : ''}
                waiting={queued !== undefined && refused[id] === undefined}
                refused={refused[id] !== undefined}
                onChangeText={(text) => setTyped((current) => ({ ...current, [id]: text }))}
              />
            );
          })}
          <Button title={t('saveMarks')} onPress={() => void save(selectedExam, shown.students)} />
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
