/*
 * Sums up the school day for the office and lists each class, with the absent pupils under the
 * class that is open. A single query feeds it all: the totals are added up here from the class
 * rows, not asked for separately. The card holds which class is open and gives each row a flag and
 * a toggle, so one class at most is open at a time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { schoolNow } from '@/core/schoolClock';
import { toISODate } from '@/format/calendar';
import { t, tf, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import { classUnmarked, useSchoolDay, type ClassDay } from './queries';

function ClassRow({ day, open, onToggle }: { day: ClassDay; open: boolean; onToggle: () => void }) {
  // The same test gives the count of unmarked classes on the card, so row and count agree.
  const unmarked = classUnmarked(day);
  const name = schoolText(day.name);
  // Late pupils count as present: 28 present and 2 late of 32 enrolled reads as 30 of 32.
  const figure = unmarked ? t('classNotMarked') : tf('presentOfEnrolled', { present: day.present + day.late, enrolled: day.enrolled });
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={`${name}: ${figure}`} aria-expanded={open} onPress={onToggle} style={styles.row}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.figure, unmarked && styles.unmarked]}>{figure}</Text>
      </Pressable>
      {open ? (
        <View style={styles.away}>
          {day.absent_pupils.length === 0 ? <Text style={styles.muted}>{t('noAbsentPupils')}</Text> : null}
          {day.absent_pupils.map((pupil) => {
            // Two statuses have a word in the app's language; another one is shown as the school
            // sent it, and an empty one is left out of the line.
            const mark = pupil.status === 'excused' || pupil.status === 'absent' ? t(pupil.status) : pupil.status;
            return (
              <Text key={String(pupil.id)} style={styles.pupil}>
                {[pupil.name, mark, pupil.note].filter((part) => part !== '').join(' · ')}
              </Text>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** Today's registers across the school: present of enrolled, each class, and who has not marked. */
export function SchoolDayCard() {
  // Worked out at each render from the school clock, so a render after the date has changed asks
  // for the new day.
  const day = useSchoolDay(toISODate(new Date(schoolNow())));
  // The open class's id as text, or null when all are shut: tapping 11 opens it, tapping 12 moves
  // to that one, tapping 12 again shuts it. It must stay above the early return, since React needs
  // the same hooks at each render.
  const [open, setOpen] = useState<string | null>(null);
  // A school that does not show the office its registers: nothing to draw.
  if (!day.data) return null;
  // An empty list still draws the card, with 0 of 0 and no rows.
  const classes = day.data;
  // Unmarked classes are in this sum too: two classes of 30, with 28 and 0 pupils there, read as
  // 28 of 60.
  const enrolled = classes.reduce((sum, entry) => sum + entry.enrolled, 0);
  const present = classes.reduce((sum, entry) => sum + entry.present + entry.late, 0);
  const notMarked = classes.filter(classUnmarked).length;
  return (
    <Card>
      <Text style={styles.title}>{t('todaysAttendance')}</Text>
      <Text style={styles.total}>{tf('presentOfEnrolled', { present, enrolled })}</Text>
      {notMarked > 0 ? <Text style={styles.unmarked}>{tn('classesNotMarked', notMarked)}</Text> : null}
      {classes.map((entry) => (
        <ClassRow
          key={String(entry.id)}
          day={entry}
          open={open === String(entry.id)}
          onToggle={() => setOpen((shown) => (shown === String(entry.id) ? null : String(entry.id)))}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '800', color: colors.text },
  total: { fontSize: 20, fontWeight: '800', color: colors.teal, marginTop: 4 },
  unmarked: { fontSize: 13, fontWeight: '700', color: colors.warning, marginTop: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  name: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.text, marginRight: 8 },
  figure: { fontSize: 13.5, fontWeight: '700', color: colors.text },
  away: { paddingLeft: 8, paddingBottom: 8 },
  pupil: { fontSize: 13.5, color: colors.danger, paddingVertical: 2 },
  muted: { fontSize: 13, color: colors.muted },
});
