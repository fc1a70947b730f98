import { StyleSheet, Text, View } from 'react-native';

import { dateOfText, dateWithWeekday } from '@/format/calendar';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Button, Card, Chip as Pill, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { dueLabel } from './homeworkRules';
import type { HomeworkScreenProps } from './navigationTypes';
import { useHomework, type Homework } from './queries';
import { EmptyCard, joinPresent } from './shared';

/** The due date with its weekday in the current language; a text that names no date is shown as sent. */
function dueDateText(dueDate: string): string {
  const date = dateOfText(dueDate);
  return date ? dateWithWeekday(date) : dueDate;
}

function HomeworkCard({ homework, showClass }: { homework: Homework; showClass: boolean }) {
  const label = dueLabel(homework);
  const about = joinPresent([schoolText(homework.subject), showClass ? schoolText(homework.class) : '']) || '—';
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.title}>{schoolText(homework.title)}</Text>
          <Text style={styles.about}>{about}</Text>
        </View>
        <Pill label={label.text} bg={label.bg} fg={label.fg} />
      </View>
      {homework.description !== '' ? <Text style={styles.description}>{homework.description}</Text> : null}
      {homework.due_date ? <Text style={styles.due}>{`${t('due')}: ${dueDateText(homework.due_date)}`}</Text> : null}
    </Card>
  );
}

/** A homework list; `canAdd` (the teacher) adds the class of each piece and the set-homework button. */
export function HomeworkScreen({ route, navigation }: HomeworkScreenProps) {
  const canAdd = route.params?.canAdd === true;
  const homework = useHomework(route.params?.endpoint);
  const refresh = usePullRefresh(homework.refetch);
  if (homework.isLoading) return <Loading />;
  const list = homework.data ?? [];
  return (
    <Screen refresh={refresh}>
      {canAdd ? <Button title={t('setHomework')} onPress={() => navigation.navigate('NewHomework')} /> : null}
      {list.length === 0 ? (
        <EmptyCard glyph="book-outline" text={t('noHomework')} />
      ) : (
        list.map((piece, index) => <HomeworkCard key={`${piece.id ?? ''}-${index}`} homework={piece} showClass={canAdd} />)
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  about: { fontSize: 13, color: colors.muted, marginTop: 3 },
  description: { fontSize: 14, color: colors.text, marginTop: 8 },
  due: { fontSize: 12, color: colors.faint, marginTop: 8 },
});
