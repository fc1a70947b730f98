import { StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { isTransient } from '@/core/errors';
import { dateOfText, dateWithWeekday } from '@/format/calendar';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, Chip as Pill, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { dueLabel } from './homeworkRules';
import type { HomeworkScreenProps } from './navigationTypes';
import { useHomework, type Homework } from './queries';
import { useUnsentHomework, type UnsentHomework } from './queuedHomework';
import { EmptyCard, joinPresent } from './shared';

/** The due date with its weekday in the current language; a text that names no date is shown as sent. */
function dueDateText(dueDate: string): string {
  const date = dateOfText(dueDate);
  return date ? dateWithWeekday(date) : dueDate;
}

function HomeworkCard({ homework, showClass, onEdit }: { homework: Homework; showClass: boolean; onEdit?: () => void }) {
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
      {onEdit ? <Button title={t('editHomework')} variant="light" onPress={onEdit} style={styles.edit} /> : null}
    </Card>
  );
}

/** A piece set on this phone that the school has not got: waiting, or refused with its reason. */
function UnsentCard({ piece, onDiscard }: { piece: UnsentHomework; onDiscard: (entryId: string) => void }) {
  const { entryId } = piece;
  return (
    <Card style={piece.refused !== null ? styles.refusedCard : undefined}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.title}>{piece.title}</Text>
        </View>
        <Pill
          label={piece.refused !== null ? t('refusedTag') : t('markWaiting')}
          bg={piece.refused !== null ? colors.dangerBg : colors.orangeBg}
          fg={piece.refused !== null ? colors.danger : colors.orange}
        />
      </View>
      {piece.description !== '' ? <Text style={styles.description}>{piece.description}</Text> : null}
      {piece.due_date ? <Text style={styles.due}>{`${t('due')}: ${dueDateText(piece.due_date)}`}</Text> : null}
      {piece.refused ? <Text style={styles.reason}>{piece.refused}</Text> : null}
      {entryId !== null ? (
        <Button
          title={t('discard')}
          variant="light"
          onPress={() =>
            showAlert(APP_NAME, t('discardAsk'), [
              { text: t('cancel'), style: 'cancel' },
              { text: t('discard'), style: 'destructive', onPress: () => onDiscard(entryId) },
            ])
          }
        />
      ) : null}
    </Card>
  );
}

/** A homework list; `canAdd` (the teacher) adds the class of each piece and the set-homework button. */
export function HomeworkScreen({ route, navigation }: HomeworkScreenProps) {
  const canAdd = route.params?.canAdd === true;
  const homework = useHomework(route.params?.endpoint);
  const { unsent, discard } = useUnsentHomework(canAdd);
  const refresh = usePullRefresh(homework.refetch);
  if (homework.isLoading) return <Loading />;
  const list = homework.data ?? [];
  // A list that could not be read is never shown as an empty one.
  const unread = homework.data === undefined && homework.isError && isTransient(homework.error);
  return (
    <Screen refresh={refresh}>
      {canAdd ? <Button title={t('setHomework')} onPress={() => navigation.navigate('NewHomework')} /> : null}
      {unsent.map((piece) => (
        <UnsentCard key={piece.key} piece={piece} onDiscard={discard} />
      ))}
      {unread ? (
        <EmptyCard glyph="book-outline" text={t('homeworkNoSignal')} />
      ) : list.length === 0 && unsent.length === 0 ? (
        <EmptyCard glyph="book-outline" text={t('noHomework')} />
      ) : (
        list.map((piece, index) => {
          const { id } = piece;
          // Only the teacher's own pieces, as the school marks them, can be changed.
          const onEdit =
            canAdd && piece.editable && id !== null
              ? () => navigation.navigate('EditHomework', { homework: { id, title: piece.title, description: piece.description, due_date: piece.due_date } })
              : undefined;
          return <HomeworkCard key={`${id ?? ''}-${index}`} homework={piece} showClass={canAdd} onEdit={onEdit} />;
        })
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
  edit: { marginTop: 10, marginBottom: 0 },
  refusedCard: { borderColor: colors.danger },
  reason: { fontSize: 13, color: colors.danger, marginTop: 8, marginBottom: 8 },
});
