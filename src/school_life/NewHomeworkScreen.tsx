/*
 * Collects a class, a subject, a title, details and a due date, and posts them as one new homework
 * piece. Picking a class decides which subjects are offered, and the save button stays in its
 * loading state until they are known. `save` checks class, subject and title in that order and
 * stops at the first that fails, with an alert. An accepted or queued write closes the form,
 * whereas a failed one leaves it open with its fields untouched.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { isTransient, serverMessage } from '@/core/errors';
import type { Id } from '@/core/readers';
import { toISODate } from '@/format/calendar';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { showAlert } from '@/platform/alert';
import { Button, ChoiceChip, Field, Loading, Screen, SectionHeader } from '@/ui/kit';

import { useClassSubjects, useTeacherClasses } from './classes';
import { useDueDateChoices } from './dueDates';
import { dueChoiceLabel } from './homeworkRules';
import type { NewHomeworkScreenProps } from './navigationTypes';
import { allHomeworkKey, postHomework } from './queries';
import { EmptyCard, HOMEWORK_TITLE_MAX, HomeworkDetailsField } from './shared';


/**
 * The teacher sets homework for one of their classes, in one of its subjects when the class has
 * any to choose from; everything typed stays until it is saved.
 */
export function NewHomeworkScreen({ navigation }: NewHomeworkScreenProps) {
  const queryClient = useQueryClient();
  const classes = useTeacherClasses();
  const [classId, setClassId] = useState<Id | null>(null);
  // The last subject tapped, which may belong to a class picked earlier. `chosenSubject` below is
  // the one to show and to send.
  const [subject, setSubject] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const dueChoices = useDueDateChoices();

  const classList = classes.data ?? [];
  // Until a class is picked the search finds nothing and the hook is given undefined; it is still
  // called, as hooks must run in the same order at each render.
  const { subjects, loading: subjectsLoading } = useClassSubjects(classList.find((record) => record.id === classId));
  // A class with one subject needs no choice; a choice made for another class does not carry over.
  const chosenSubject = subject !== null && subjects.includes(subject) ? subject : subjects.length === 1 ? subjects[0] : null;
  // Kept below the hooks for the same reason.
  if (classes.isLoading) return <Loading />;

  const save = async () => {
    if (classId === null) {
      showAlert(APP_NAME, t('pickClass'));
      return;
    }
    // A class with no subjects passes this check and is sent with a null subject.
    if (subjects.length > 0 && chosenSubject === null) {
      showAlert(APP_NAME, t('pickSubject'));
      return;
    }
    const trimmedTitle = title.trim();
    if (trimmedTitle === '') {
      showAlert(APP_NAME, t('needTitle'));
      return;
    }
    // Set after the checks, so a press that fails one never leaves the button loading.
    setBusy(true);
    try {
      const result = await postHomework({
        class_id: classId,
        subject_id: null,
        subject: chosenSubject,
        title: trimmedTitle,
        description: details.trim() || null,
        due_date: dueDate,
      });
      // A queued piece has not reached the school, so fetching the list again would bring nothing
      // new. Once it is accepted, the lists are marked stale and load again without holding up the
      // return.
      if (result.queued) showAlert(APP_NAME, t('homeworkQueued'));
      else void queryClient.invalidateQueries({ queryKey: allHomeworkKey() });
      navigation.goBack();
    } catch (error) {
      // The form is not closed on this path, so the teacher can correct the entry and press save
      // again.
      showAlert(APP_NAME, serverMessage(error) ?? t('saveFailed'));
    } finally {
      // Runs after failures too; otherwise the button would go on loading and no second attempt
      // could be made.
      setBusy(false);
    }
  };

  return (
    <Screen>
      <SectionHeader title={t('forClass')} />
      <View style={styles.wrap}>
        {classList.map((record, index) => (
          <ChoiceChip
            key={`${record.id}-${index}`}
            label={schoolText(record.name)}
            on={record.id === classId}
            onPress={() => setClassId(record.id)}
          />
        ))}
      </View>
      {classList.length === 0 ? (
        <EmptyCard text={classes.isError && isTransient(classes.error) ? t('classesNoSignal') : t('noClasses')} />
      ) : null}

      {subjects.length > 0 ? (
        <>
          <SectionHeader title={t('homeworkSubject')} />
          <View style={styles.wrap}>
            {subjects.map((name) => (
              <ChoiceChip key={name} label={schoolText(name)} on={name === chosenSubject} onPress={() => setSubject(name)} />
            ))}
          </View>
        </>
      ) : null}

      <SectionHeader title={t('dueDate')} />
      <View style={styles.wrap}>
        {(dueChoices ?? []).map((date) => {
          // The ISO text serves as key, as stored value and as the value sent. Tapping the
          // selected date again sets null, since a due date is optional.
          const iso = toISODate(date);
          const on = dueDate === iso;
          return <ChoiceChip key={iso} label={dueChoiceLabel(date)} on={on} onPress={() => setDueDate(on ? null : iso)} />;
        })}
      </View>

      <SectionHeader title={t('title')} />
      <Field
        accessibilityLabel={t('title')}
        value={title}
        onChangeText={setTitle}
        maxLength={HOMEWORK_TITLE_MAX}
        placeholder={t('homeworkTitleHint')}
      />

      <SectionHeader title={t('details')} />
      <HomeworkDetailsField value={details} onChange={setDetails} />

      {/* Until the class's subjects are known, a save could not tell whether one must be chosen. */}
      <Button title={t('save')} loading={busy || subjectsLoading} onPress={save} />
    </Screen>
  );
}

/**
 * Chips flow onto further rows when they do not fit on one, as ten due dates hardly would.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
});
