/*
 * Lists the pupils who owe, with a total and a class filter, and doubles as the place where
 * families are picked for a reminder. One flag switches the screen between the two uses: off, a
 * card opens the pupil; on, the same card ticks or unticks them. The ticked ids and the two
 * message texts go together to the reminders hook, whose callback ends the picking. Data on hand
 * is drawn ahead of an error or the loading line.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Button, Card, ChoiceChip, Field, Glyph, Screen } from '@/ui/kit';

import { useReminders } from './bursarDay';
import type { OutstandingScreenProps } from './navigationTypes';
import { useOutstanding, type OwingRow } from './queries';

/**
 * Draws one owing pupil for both uses of the list. While choosing, it announces itself to screen
 * readers as a checkbox with its state; otherwise it is a button and carries no checked state. The
 * card does not know what a press does: the screen decides that.
 */
function OwingCard({ row, choosing, chosen, onPress }: { row: OwingRow; choosing: boolean; chosen: boolean; onPress: () => void }) {
  // A missing last payment is worded as never paid, so an empty date is not passed on to be
  // formatted.
  const paid = row.last_payment ? tf('lastPaid', { date: dayTextOf(row.last_payment) }) : t('neverPaid');
  return (
    <Pressable
      accessibilityRole={choosing ? 'checkbox' : 'button'}
      accessibilityState={choosing ? { checked: chosen } : undefined}
      accessibilityLabel={row.name}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={[styles.row, chosen && styles.chosen]}>
        {choosing ? <Glyph name={chosen ? 'checkbox' : 'ellipse-outline'} size={20} color={colors.primary} style={styles.box} /> : null}
        <View style={styles.texts}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.muted}>{[row.admission_no, schoolText(row.class)].filter(Boolean).join(' · ')}</Text>
          <Text style={styles.muted}>{paid}</Text>
        </View>
        <Text style={styles.balance}>{tzs(row.balance)}</Text>
      </Card>
    </Pressable>
  );
}

/** Who owes what, by class, largest first; from here the bursar reminds the families chosen. */
export function OutstandingScreen({ navigation }: OutstandingScreenProps) {
  // The empty string stands for every class. Ids are turned into strings both when stored and when
  // compared, so a class with the number 7 is matched as '7'; comparing it unconverted would leave
  // its chip unlit.
  const [classId, setClassId] = useState('');
  const owing = useOutstanding(classId);
  const [choosing, setChoosing] = useState(false);
  // Holds student ids and not rows, so picks outlast a change of class. Two ticked in one class
  // and one in another make a count of 3, and all three ids are sent.
  const [chosen, setChosen] = useState<string[]>([]);
  // The translated text is just the starting value. Once the screen is open the bursar's edits
  // win, and a later render does not put the standard wording back.
  const [sw, setSw] = useState(t('reminderTextSw'));
  const [en, setEn] = useState(t('reminderTextEn'));
  // Leaves choosing and empties the picks together. If the ids stayed, the families already
  // handled would still be ticked when choosing is next opened.
  const reminders = useReminders(() => {
    setChoosing(false);
    setChosen([]);
  });
  // Checked before the error flag below, so a list already on hand stays visible even if the query
  // also reports an error.
  const data = owing.data;

  // Works from the latest list through the updater form, so quick taps do not overwrite each
  // other. With 'a' and 'b' chosen, pressing 'a' leaves 'b'; pressing 'a' again adds it at the
  // end. An id is never added twice, which keeps the count honest.
  const toggle = (id: string) => setChosen((now) => (now.includes(id) ? now.filter((other) => other !== id) : [...now, id]));

  return (
    <Screen>
      {data ? (
        <>
          <View style={styles.chips}>
            <ChoiceChip label={t('allClasses')} on={classId === ''} onPress={() => setClassId('')} />
            {data.classes.map((entry) => (
              <ChoiceChip key={String(entry.id)} label={schoolText(entry.name)} on={classId === String(entry.id)} onPress={() => setClassId(String(entry.id))} />
            ))}
          </View>
          <Text style={[styles.total, data.total <= 0 && styles.settled]}>{tf('owedTotal', { amount: tzs(data.total) })}</Text>
          {choosing ? (
            <Card>
              <Text style={styles.muted}>{t('chooseToRemind')}</Text>
              <Text style={styles.count}>{tn('chosen', chosen.length)}</Text>
              <Field label={t('reminderSw')} value={sw} onChangeText={setSw} multiline numberOfLines={4} maxLength={500} />
              <Field label={t('reminderEn')} value={en} onChangeText={setEn} multiline numberOfLines={4} maxLength={500} />
              <Text style={styles.muted}>{t('reminderPlaces')}</Text>
              <Button title={t('sendReminders')} loading={reminders.busy} disabled={chosen.length === 0} onPress={() => reminders.send(chosen, { sw, en })} />
              <Button title={t('cancel')} variant="light" onPress={() => setChoosing(false)} />
            </Card>
          ) : data.items.length > 0 ? (
            <Button title={t('remind')} variant="dark" onPress={() => setChoosing(true)} />
          ) : (
            <Text style={styles.muted}>{t('nobodyOwes')}</Text>
          )}
          {data.items.map((row) => (
            <OwingCard
              key={row.student_id}
              row={row}
              choosing={choosing}
              chosen={chosen.includes(row.student_id)}
              onPress={() => (choosing ? toggle(row.student_id) : navigation.navigate('Pupil', { id: row.student_id, name: row.name }))}
            />
          ))}
        </>
      ) : owing.isError ? (
        <Text style={styles.muted}>{t('officeFailed')}</Text>
      ) : (
        <Text style={styles.muted}>{t('loading')}</Text>
      )}
    </Screen>
  );
}

/**
 * The total is red by default and the settled style comes after it in the style array, so at zero
 * or below its plain colour wins.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  total: { fontSize: 16, fontWeight: '800', color: colors.danger, marginBottom: 10 },
  settled: { color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  chosen: { borderColor: colors.primary },
  box: { marginRight: 10 },
  texts: { flex: 1, marginRight: 12 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  count: { fontSize: 14, fontWeight: '700', color: colors.text, marginVertical: 8 },
  balance: { fontSize: 15, fontWeight: '800', color: colors.danger },
  pressed: { opacity: 0.85 },
});
