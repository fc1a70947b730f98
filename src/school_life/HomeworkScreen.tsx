/*
 * Shows the homework list for parents and for teachers, told apart by the `canAdd` route param.
 * The school's list comes from `useHomework`, and `useUnsentHomework` supplies what is still on
 * the phone: new pieces, listed first, and overlays that are matched to the school's pieces by id.
 * `HomeworkCard` lays a waiting change over the school's piece before drawing it and hands that
 * merged piece to the edit screen. Discarding an entry asks first, then goes back to the hook's
 * `discard` with the entry's id.
 */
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
import { useHomework, type Homework, type HomeworkChangeBody } from './queries';
import { useUnsentHomework, type PieceOverlay, type UnsentHomework } from './queuedHomework';
import { EmptyCard, joinPresent } from './shared';

/** The due date with its weekday in the current language; a text that names no date is shown as sent. */
function dueDateText(dueDate: string): string {
  // For instance '2026-03-09' is written with its weekday, while 'wiki ijayo' comes back
  // untouched.
  const date = dateOfText(dueDate);
  return date ? dateWithWeekday(date) : dueDate;
}

/**
 * A function and not a constant, so that `t` is asked at each drawing and the label follows a
 * change of language.
 */
const waitingLabel = () => ({ text: t('markWaiting'), bg: colors.orangeBg, fg: colors.orange });

/** The piece as the teacher left it: the school's, with what waits on the phone laid over it. */
function withChange(homework: Homework, change: HomeworkChangeBody | null): Homework {
  // Undefined and null differ here: an absent field keeps the school's value, while null clears
  // it. A change of `{ due_date: null }` on a piece due 2026-03-05 leaves it without a date but
  // with its title and description. A cleared description becomes an empty text, because the card
  // tests it against ''.
  if (!change) return homework;
  return {
    ...homework,
    title: change.title ?? homework.title,
    description: change.description === undefined ? homework.description : (change.description ?? ''),
    due_date: change.due_date === undefined ? homework.due_date : change.due_date,
  };
}

type HomeworkCardProps = {
  homework: Homework;
  showClass: boolean;
  overlay?: PieceOverlay;
  /**
   * Receives the piece as shown, with the waiting change laid over it, so that editing again
   * starts from the teacher's latest text.
   */
  onEdit?: (shown: Homework) => void;
  onDiscard: (entryId: string) => void;
};

/**
 * Draws a piece in one of three states: as the school has it, with a change waiting, or with its
 * removal waiting. Refused entries are listed below in any of these, each with its own reason and
 * discard button.
 */
function HomeworkCard({ homework: school, showClass, overlay, onEdit, onDiscard }: HomeworkCardProps) {
  // A waiting removal outranks a waiting change: the card then shows the school's own text, struck
  // through, and offers no edit button.
  const removal = overlay?.removal === true;
  const change = removal ? null : (overlay?.change ?? null);
  const homework = withChange(school, change);
  // A new due date is the school's to count days to: until it has it, the piece says it waits.
  const movedDue = change?.due_date !== undefined && change.due_date !== school.due_date;
  // `days_left` still belongs to the old date once the due date has moved, so a count drawn from
  // it would mislead. A change of title alone keeps the usual due label.
  const label = removal || movedDue ? waitingLabel() : dueLabel(homework);
  // The dash fills the line when there is neither a subject nor a class to show.
  const about = joinPresent([schoolText(homework.subject), showClass ? schoolText(homework.class) : '']) || '—';
  return (
    <Card style={removal ? styles.removed : undefined}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={[styles.title, removal && styles.struck]}>{schoolText(homework.title)}</Text>
          <Text style={styles.about}>{about}</Text>
        </View>
        <Pill label={label.text} bg={label.bg} fg={label.fg} />
      </View>
      {homework.description !== '' ? <Text style={styles.description}>{homework.description}</Text> : null}
      {homework.due_date ? <Text style={styles.due}>{`${t('due')}: ${dueDateText(homework.due_date)}`}</Text> : null}
      {removal ? <Text style={styles.waiting}>{t('homeworkRemovalWaiting')}</Text> : change ? <Text style={styles.waiting}>{t('homeworkChangeWaiting')}</Text> : null}
      {(overlay?.refused ?? []).map((refused) => (
        <View key={refused.entryId}>
          <Text style={styles.refusedTitle}>{t(refused.removal ? 'homeworkRemovalRefused' : 'homeworkChangeRefused')}</Text>
          <Text style={styles.reason}>{refused.message}</Text>
          <DiscardButton onDiscard={() => onDiscard(refused.entryId)} />
        </View>
      ))}
      {onEdit && !removal ? <Button title={t('editHomework')} variant="light" onPress={() => onEdit(homework)} style={styles.edit} /> : null}
    </Card>
  );
}

/**
 * Asks before discarding; `onDiscard` runs from the destructive choice in the alert and not from
 * the button press itself.
 */
function DiscardButton({ onDiscard }: { onDiscard: () => void }) {
  return (
    <Button
      title={t('discard')}
      variant="light"
      onPress={() =>
        showAlert(APP_NAME, t('discardAsk'), [
          { text: t('cancel'), style: 'cancel' },
          { text: t('discard'), style: 'destructive', onPress: onDiscard },
        ])
      }
    />
  );
}

/** A piece set on this phone that the school has not got: waiting, or refused with its reason. */
function UnsentCard({ piece, onDiscard }: { piece: UnsentHomework; onDiscard: (entryId: string) => void }) {
  // Taken out as a constant so that the null check below still holds inside the discard callback.
  // A piece without an entry id gets no discard button, as there is nothing to name to `discard`.
  const { entryId } = piece;
  // Null alone means not refused. An empty reason therefore still gives the refused tag and
  // border, but no reason line.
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
      {entryId !== null ? <DiscardButton onDiscard={() => onDiscard(entryId)} /> : null}
    </Card>
  );
}

/** A homework list; `canAdd` (the teacher) adds the class of each piece and the set-homework button. */
export function HomeworkScreen({ route, navigation }: HomeworkScreenProps) {
  // Compared with true, so missing params or any other value give the plain list without the
  // teacher's controls.
  const canAdd = route.params?.canAdd === true;
  const homework = useHomework(route.params?.endpoint);
  const { unsent, overlays, discard } = useUnsentHomework(canAdd);
  const refresh = usePullRefresh(homework.refetch);
  // Has to stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (homework.isLoading) return <Loading />;
  // A list already held is shown even if a later refresh failed, since `unread` below also
  // requires that there be no data.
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
          // A constant keeps its null check inside the `onEdit` callback, where a check on
          // `piece.id` would not carry over.
          const { id } = piece;
          // Only the teacher's own pieces, as the school marks them, can be changed.
          // A piece with a change waiting is edited from what the teacher left, not the school's.
          const onEdit =
            canAdd && piece.editable && id !== null
              ? (shown: Homework) =>
                  navigation.navigate('EditHomework', { homework: { id, title: shown.title, description: shown.description, due_date: shown.due_date } })
              : undefined;
          // The index is part of the key because an id may be null and so cannot tell two pieces
          // apart. Overlays are looked up by the id as text, and a piece without an id can have
          // none.
          return (
            <HomeworkCard
              key={`${id ?? ''}-${index}`}
              homework={piece}
              showClass={canAdd}
              overlay={id === null ? undefined : overlays.get(String(id))}
              onEdit={onEdit}
              onDiscard={discard}
            />
          );
        })
      )}
    </Screen>
  );
}

/**
 * `heading` takes the free width of the row, so a long title wraps and leaves the pill whole.
 */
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
  removed: { opacity: 0.6 },
  struck: { textDecorationLine: 'line-through' },
  waiting: { fontSize: 13, color: colors.orange, marginTop: 8 },
  refusedTitle: { fontSize: 13, fontWeight: '700', color: colors.danger, marginTop: 8 },
});
