/*
 * Shows a week of lessons one day at a time, read from the endpoint in the route parameters.
 * useTimetable supplies the record, shownDay settles the day from the user's choice and the
 * server's today, and lessonsFor takes that day's lessons from it. Pressing a day chip changes
 * local state alone, so the cards are picked again from the record already held. A lesson is
 * marked as current from the shown day, today's number and the minute kept in state.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, Chip as Pill, ChoiceChip, Loading, Screen } from '@/ui/kit';

import type { TimetableScreenProps } from './navigationTypes';
import { useTimetable, type Lesson } from './queries';
import { EmptyCard, joinPresent } from './shared';
import { isCurrentLesson, lessonsFor, minutesOfDay, shownDay } from './timetableRules';

/**
 * The left column tests start alone: a lesson with a start but no end still takes the times
 * branch, with an empty second line. Without a start the period number stands in the same place.
 */
function LessonCard({ lesson, showClass, current }: { lesson: Lesson; showClass: boolean; current: boolean }) {
  const who = showClass ? lesson.class : lesson.teacher;
  return (
    <Card style={current ? styles.current : undefined}>
      <View style={styles.row}>
        <View style={styles.time}>
          {lesson.start !== '' ? (
            <>
              <Text style={styles.start}>{lesson.start}</Text>
              <Text style={styles.end}>{lesson.end}</Text>
            </>
          ) : (
            <Text style={styles.period}>{`${t('period')} ${lesson.period}`}</Text>
          )}
        </View>
        <View style={styles.middle}>
          <Text style={styles.subject}>{lesson.subject || '—'}</Text>
          <Text style={styles.where}>{joinPresent([who, lesson.room]) || '—'}</Text>
        </View>
        {current ? <Pill label={t('now')} bg={colors.report.orangeTint} fg={colors.report.orangeDeep} /> : null}
      </View>
    </Card>
  );
}

/** One week of lessons, a day at a time; "now" is taken once, when the screen opens. */
export function TimetableScreen({ route }: TimetableScreenProps) {
  // Strict comparison: without parameters, or with anything but true, the cards name the teacher
  // instead of the class.
  const showClass = route.params?.showClass === true;
  // An endpoint that apiPathOf refuses, or none, disables the query; the screen then has no record
  // and ends at the empty card.
  const timetable = useTimetable(route.params?.endpoint);
  const [now] = useState(() => minutesOfDay(new Date()));
  // Null until a chip is pressed. Afterwards it holds a day number in the server's numbering, not
  // a position in the days list.
  const [selected, setSelected] = useState<number | null>(null);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (timetable.isLoading) return <Loading />;
  const record = timetable.data;
  const today = record?.today ?? null;
  const shown = shownDay(selected, today);
  const lessons = lessonsFor(record?.days ?? [], shown);
  const student = record?.student ? joinPresent([record.student.name, record.student.class]) : '';

  // The chip key joins the day with its index because readDay lets a repeated day number through:
  // two entries for day 1 get the keys 1-0 and 1-1.
  return (
    <Screen>
      {student !== '' ? <Text style={styles.student}>{student}</Text> : null}
      {record && record.days.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.days}>
          {record.days.map((entry, index) => (
            <ChoiceChip
              key={`${entry.day}-${index}`}
              label={entry.label}
              on={entry.day === shown}
              onPress={() => setSelected(entry.day)}
              offStyle={entry.day === today ? styles.todayChip : undefined}
            />
          ))}
        </ScrollView>
      ) : null}
      {lessons.length === 0 ? (
        <EmptyCard glyph="calendar-outline" text={t('noLessons')} />
      ) : (
        lessons.map((lesson, index) => (
          <LessonCard
            key={index}
            lesson={lesson}
            showClass={showClass}
            current={isCurrentLesson(lesson, shown, today, now)}
          />
        ))
      )}
    </Screen>
  );
}

/**
 * A ScrollView grows to fill its parent by default, so flexGrow 0 keeps the row of days at the
 * height of its chips. The fixed time width lines up the subjects from card to card.
 */
const styles = StyleSheet.create({
  student: { fontSize: 13.5, color: colors.muted, marginBottom: 10 },
  days: { marginBottom: 6, flexGrow: 0 },
  todayChip: { borderColor: colors.report.orange },
  current: { borderColor: colors.report.orange, borderLeftWidth: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { width: 62 },
  start: { fontSize: 14, fontWeight: '800', color: colors.report.blue },
  end: { fontSize: 12, color: colors.faint, marginTop: 2 },
  period: { fontSize: 13, color: colors.faint },
  middle: { flex: 1, marginRight: 8 },
  subject: { fontSize: 15, fontWeight: '700', color: colors.text },
  where: { fontSize: 13, color: colors.muted, marginTop: 3 },
});
