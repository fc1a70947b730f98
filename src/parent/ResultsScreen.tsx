/*
 * Shows the chosen child's exam results, a card for each exam with a line for each subject.
 * ResultsScreen fetches the exams and decides which card carries the report-card button; ExamCard
 * and ResultLine lay them out. The two helpers turn the term, year, marks and maximum into text,
 * and an empty string stands for a value the school did not give, so separators appear just where
 * there is something to separate.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import { useResults, type ExamResults, type ResultRow } from './queries';
import { NoChildScreen } from './shared';

/** "Term 1, 2026" when the school says when the exam was sat; as much of it as it says. */
function sittingOf(exam: ExamResults): string {
  if (exam.term !== '' && exam.year !== '') return tf('examTermYear', { term: exam.term, year: exam.year });
  if (exam.term !== '') return tf('examTerm', { term: exam.term });
  // The year alone, or an empty string when neither is given, which ExamCard takes as a sign to
  // leave out the separator.
  return exam.year;
}

/** "55 / 60" with the exam's maximum, "55" without it. */
function scoreOf(row: ResultRow): string {
  // Without marks a maximum means nothing: "" and "60" give "" rather than " / 60".
  if (row.marks === '') return '';
  return row.max_marks === '' ? row.marks : `${row.marks} / ${row.max_marks}`;
}

function ResultLine({ row }: { row: ResultRow }) {
  // The separator depends on the score: "55 / 60" with grade B reads "55 / 60 · B", while B
  // without marks stands alone.
  const score = scoreOf(row);
  return (
    <View style={styles.row}>
      <Text style={styles.subject}>{schoolText(row.subject)}</Text>
      <Text style={styles.marks}>
        {score}
        {row.grade !== '' ? <Text style={styles.grade}>{score === '' ? row.grade : ` · ${row.grade}`}</Text> : null}
      </Text>
    </View>
  );
}

/** `report` the term's report card, given on the first exam of its term only. */
function ExamCard({ exam, report }: { exam: ExamResults; report: string | null }) {
  const sitting = sittingOf(exam);
  return (
    <Card>
      <Text style={styles.exam}>{sitting === '' ? schoolText(exam.exam) : `${schoolText(exam.exam)} · ${sitting}`}</Text>
      {exam.rows.map((row, index) => (
        <ResultLine key={`${row.subject}-${index}`} row={row} />
      ))}
      {report ? <Button title={t('termReport')} variant="light" icon="document-text-outline" onPress={() => void openDocument(report)} /> : null}
    </Card>
  );
}

/** One card per exam, in the order the school sent them; a card that says so when there are none. */
export function ResultsScreen() {
  const family = useChosenChild();
  const { child } = family;
  // Asked with null when there is no child, as the hook must run before the early return.
  const results = useResults(child?.id ?? null);
  if (!child) return <NoChildScreen />;
  // Exams that share a report card carry the same address, and the button goes to the first of
  // them. For addresses a, a, b the findIndex call below gives 0, 0, 2, so the exams at 0 and 2
  // get a button and the one at 1 gets null. This needs the school's order kept.
  const exams = results.data ?? [];
  return (
    <WithChildChips family={family}>
      {results.isPending ? (
        <Loading />
      ) : (
        <Screen>
          {exams.length === 0 ? <EmptyCard glyph="ribbon-outline" text={t('noResults')} /> : null}
          {exams.map((exam, index) => (
            <ExamCard
              key={`${exam.exam}-${index}`}
              exam={exam}
              report={exams.findIndex((other) => other.report_card_url === exam.report_card_url) === index ? exam.report_card_url : null}
            />
          ))}
        </Screen>
      )}
    </WithChildChips>
  );
}

const styles = StyleSheet.create({
  exam: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  subject: { flex: 1, fontSize: 14, color: colors.text, marginRight: 8 },
  marks: { textAlign: 'right', fontSize: 14, color: colors.text },
  grade: { fontWeight: '800', color: colors.accentText },
});
