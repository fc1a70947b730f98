/*
 * Shows the first child's exam results, one card per exam with a line for each subject. The
 * children read gives the id, the id drives the results read, and the exams then pass unchanged to
 * the cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Card, Loading, Screen } from '@/ui/kit';

import { firstChild, useChildren, useResults, type ExamResults } from './queries';
import { NoChildScreen } from './shared';

/**
 * The index in the row key keeps a subject listed twice in one exam from giving two equal keys.
 */
function ExamCard({ exam }: { exam: ExamResults }) {
  return (
    <Card>
      <Text style={styles.exam}>{exam.exam}</Text>
      {exam.rows.map((row, index) => (
        <View key={`${row.subject}-${index}`} style={styles.row}>
          <Text style={styles.subject}>{row.subject}</Text>
          <Text style={styles.marks}>{row.marks}</Text>
          <Text style={styles.grade}>{row.grade}</Text>
        </View>
      ))}
    </Card>
  );
}

/** One card per exam, in the order the school sent them; nothing at all when there are none. */
export function ResultsScreen() {
  const child = firstChild(useChildren().data);
  const results = useResults(child?.id ?? null);
  // Tested before the pending state, so a parent without a child is not left on the loading view.
  if (!child) return <NoChildScreen />;
  if (results.isPending) return <Loading />;
  return (
    <Screen>
      {(results.data ?? []).map((exam, index) => (
        <ExamCard key={`${exam.exam}-${index}`} exam={exam} />
      ))}
    </Screen>
  );
}

/**
 * Each row is its own flex box, so the columns line up only because marks and grade have fixed
 * widths and the subject takes the rest.
 */
const styles = StyleSheet.create({
  exam: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  subject: { flex: 1, fontSize: 14, color: colors.text },
  marks: { width: 56, textAlign: 'right', fontSize: 14, color: colors.text },
  grade: { width: 40, textAlign: 'right', fontSize: 14, fontWeight: '800', color: colors.accentText },
});
