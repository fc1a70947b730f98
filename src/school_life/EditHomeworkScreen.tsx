/*
 * Lets a teacher edit or delete one homework piece that arrives whole in the route params, so
 * nothing is fetched here to fill the form. The fields start from that piece, and saving compares
 * them with it to build a change holding just the fields that differ. Saving and deleting both go
 * through `run`, which lets one write through at a time, marks the homework queries stale and
 * returns to the previous screen. A failed write leaves the form open with what was typed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { hasAnswer, serverMessage } from '@/core/errors';
import { dateOfText, toISODate } from '@/format/calendar';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { Button, ChoiceChip, Field, Screen, SectionHeader } from '@/ui/kit';

import { useDueDateChoices } from './dueDates';
import { dueChoiceLabel } from './homeworkRules';
import type { EditHomeworkScreenProps } from './navigationTypes';
import { allHomeworkKey, deleteHomework, patchHomework, type HomeworkChangeBody, type SendResult } from './queries';
import { HOMEWORK_TITLE_MAX, HomeworkDetailsField } from './shared';

/** What the teacher is told when the school refused a change: its reason when it gave one. */
function failureText(error: unknown): string {
  // Any falsy result, such as an error with no answer or an empty message, falls through to the
  // general text, so the alert is never blank.
  return (hasAnswer(error) && serverMessage(error)) || t('saveFailed');
}

/** The author changes a piece's title, details or due date, or takes it away. */
export function EditHomeworkScreen({ route, navigation }: EditHomeworkScreenProps) {
  const queryClient = useQueryClient();
  const original = route.params.homework;
  const [title, setTitle] = useState(original.title);
  const [details, setDetails] = useState(original.description);
  // Null means no due date; a date is held as its ISO text so that it compares directly with the
  // chips and the original.
  const [dueDate, setDueDate] = useState<string | null>(original.due_date);
  const [busy, setBusy] = useState(false);
  // State changes reach the handlers at the next render, so two quick presses could both see
  // `busy` as false. The ref changes at once and stops the second one; the state is there to draw
  // the buttons.
  const busyRef = useRef(false);
  const choices = useDueDateChoices();

  // The piece's own date stays in sight even when it is no longer one to choose (past, or closed).
  const shown = choices ?? [];
  const ownDate = dateOfText(original.due_date);
  // With an original of 2026-03-01 and choices starting at 2026-03-05, the old date becomes the
  // first chip. If it is among the choices it is not added again, which would also repeat a key. A
  // due text that names no date gets no chip, yet stays in `dueDate` until another is picked.
  const chips = ownDate && !shown.some((date) => toISODate(date) === original.due_date) ? [ownDate, ...shown] : shown;

  const run = async (send: () => Promise<SendResult>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await send();
      // Without an answer the change waits on the phone with the teacher's other writes.
      if (result.queued) showAlert(APP_NAME, t('homeworkQueued'));
      // Not awaited, so the screen closes without waiting for the list to load again.
      void queryClient.invalidateQueries({ queryKey: allHomeworkKey() });
      navigation.goBack();
    } catch (error) {
      // A piece the school no longer has is gone from the list too.
      if (hasAnswer(error)) void queryClient.invalidateQueries({ queryKey: allHomeworkKey() });
      showAlert(APP_NAME, failureText(error));
    } finally {
      // Released after success and failure alike, so that a refused change can be corrected and
      // sent again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = () => {
    const trimmedTitle = title.trim();
    if (trimmedTitle === '') {
      showAlert(APP_NAME, t('needTitle'));
      return;
    }
    const change: HomeworkChangeBody = {};
    if (trimmedTitle !== original.title) change.title = trimmedTitle;
    // Both sides are trimmed, so added spaces alone are no change. Details emptied by the teacher
    // go as null, while an untouched field is left out of the body altogether.
    if (details.trim() !== original.description.trim()) change.description = details.trim() || null;
    if (dueDate !== original.due_date) change.due_date = dueDate;
    // Nothing differs, so the screen closes without a request.
    if (Object.keys(change).length === 0) {
      navigation.goBack();
      return;
    }
    void run(() => patchHomework(original.id, change));
  };

  const remove = () => {
    showAlert(APP_NAME, t('deleteHomeworkConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('deleteHomework'), style: 'destructive', onPress: () => void run(() => deleteHomework(original.id)) },
    ]);
  };

  return (
    <Screen>
      <SectionHeader title={t('dueDate')} />
      <View style={styles.wrap}>
        {chips.map((date) => {
          const iso = toISODate(date);
          const on = dueDate === iso;
          return <ChoiceChip key={iso} label={dueChoiceLabel(date)} on={on} onPress={() => setDueDate(on ? null : iso)} />;
        })}
      </View>

      <SectionHeader title={t('title')} />
      <Field accessibilityLabel={t('title')} value={title} onChangeText={setTitle} maxLength={HOMEWORK_TITLE_MAX} placeholder={t('homeworkTitleHint')} />

      <SectionHeader title={t('details')} />
      <HomeworkDetailsField value={details} onChange={setDetails} />

      <Button title={t('save')} loading={busy} onPress={save} />
      <Button title={t('deleteHomework')} variant="light" disabled={busy} onPress={remove} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
});
