/*
 * Shows one day of a timetable at a time, with a row of chips to change the day and a mark on the
 * lesson running now. The endpoint in the route's parameters decides whose timetable is loaded.
 * The screen holds only the tapped day and the time of opening; the shown day, its lessons and its
 * heading are worked out again on each draw from those and the query's data. The chip row reports
 * a tap back to the screen and keeps its own measurements in refs, so measuring causes no redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { schoolDayName } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Card, Chip as Pill, ChoiceChip, Loading, Screen } from '@/ui/kit';

import type { TimetableScreenProps } from './navigationTypes';
import { useTimetable, type Lesson, type TimetableDay } from './queries';
import { EmptyCard, joinPresent } from './shared';
import { chipScrollOffset, isCurrentLesson, lessonsFor, minutesOfDay, shownDay, type Span } from './timetableRules';

function LessonCard({ lesson, showClass, current }: { lesson: Lesson; showClass: boolean; current: boolean }) {
  // A teacher's own timetable names the class, and any other names the teacher.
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
          <Text style={styles.subject}>{schoolText(lesson.subject) || '—'}</Text>
          <Text style={styles.where}>{joinPresent([schoolText(who), schoolText(lesson.room)]) || '—'}</Text>
        </View>
        {current ? <Pill label={t('now')} bg={colors.report.orangeTint} fg={colors.report.orangeDeep} /> : null}
      </View>
    </Card>
  );
}

/** The shown day named in the current language ("Leo, Ijumaa"); a day number it cannot name keeps its chip's label. */
function dayHeading(days: readonly TimetableDay[], shown: number, today: number | null): string {
  const name = schoolDayName(shown) ?? schoolText(days.find((entry) => entry.day === shown)?.label ?? '');
  // An empty name makes the screen leave out the heading altogether, even when the day is today.
  if (name === '') return '';
  return shown === today ? tf('dayIsToday', { day: name }) : name;
}

type DayChipsProps = { days: readonly TimetableDay[]; shown: number; today: number | null; onSelect: (day: number) => void };

/**
 * The day chips, scrolled so the shown one is in sight: on a narrow phone Friday's chip starts off
 * the edge. Chips report where they lie as they are laid out; the row is placed once the shown
 * chip and the row's width are known, and glides again whenever another day is shown.
 */
function DayChips({ days, shown, today, onSelect }: DayChipsProps) {
  const row = useRef<ScrollView>(null);
  // Keyed by the chip's place in the row, not by day number, so it matches shownIndex and the
  // index passed to the layout handler.
  const spans = useRef(new Map<number, Span>());
  const viewport = useRef(0);
  // Stays null until the row reports its content width, so the offset may be worked out before the
  // scroll limit is known.
  const content = useRef<number | null>(null);
  const placed = useRef(false);
  // This is -1 when no chip has the shown day; no span is stored under -1, so the row then stays
  // where it is.
  const shownIndex = days.findIndex((entry) => entry.day === shown);

  const bringIntoView = (index: number, animated: boolean) => {
    const chip = spans.current.get(index);
    // Both the chip's span and the row's width are needed, and their layout events may come in
    // either order. Each handler tries, and the try that comes too early ends here.
    if (!chip || viewport.current === 0) return;
    row.current?.scrollTo({ x: chipScrollOffset(chip, viewport.current, content.current), animated });
    placed.current = true;
  };

  useEffect(() => {
    // The effect also runs after the first draw, when nothing has been placed, and the check keeps
    // the row from gliding on opening.
    if (placed.current) bringIntoView(shownIndex, true);
    // Only a change of the shown day moves the row; the first placement waits for the layout.
  }, [shownIndex]);

  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.days}
      testID="day-chips"
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.width;
        // A new row width, such as after the phone is turned, moves the shown chip back into place
        // without animation.
        bringIntoView(shownIndex, false);
      }}
      onContentSizeChange={(width) => {
        content.current = width;
      }}
    >
      {days.map((entry, index) => (
        <View
          key={`${entry.day}-${index}`}
          onLayout={(event) => {
            const { x, width } = event.nativeEvent.layout;
            // The span has to be stored before the call below, which reads it back from the map.
            spans.current.set(index, { x, width });
            // Once the row is placed, a later chip layout only updates its span and does not pull
            // the row away from where the user has scrolled it.
            if (index === shownIndex && !placed.current) bringIntoView(index, false);
          }}
        >
          <ChoiceChip
            label={schoolText(entry.label)}
            on={entry.day === shown}
            onPress={() => onSelect(entry.day)}
            offStyle={entry.day === today ? styles.todayChip : undefined}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/** One week of lessons, a day at a time; "now" is taken once, when the screen opens. */
export function TimetableScreen({ route }: TimetableScreenProps) {
  const showClass = route.params?.showClass === true;
  const timetable = useTimetable(route.params?.endpoint);
  // The initialiser runs on the first draw only, so later draws compare lessons with the same
  // minute, even when the lesson has since ended.
  const [now] = useState(() => minutesOfDay(new Date()));
  // Null means no chip has been tapped, and the shown day then follows the timetable's today.
  const [selected, setSelected] = useState<number | null>(null);
  const record = timetable.data;
  const days = record?.days ?? [];
  const today = record?.today ?? null;
  // A tapped day wins over today. Without a tap, a today of 6, 7 or null opens day 1.
  const shown = shownDay(selected, today);

  // This return has to stay below the hooks, which React needs called in the same order on every
  // draw.
  if (timetable.isLoading) return <Loading />;
  const lessons = lessonsFor(days, shown);
  const student = record?.student ? joinPresent([record.student.name, record.student.class]) : '';
  // Without days there is no heading, although the shown number could still be named: after a
  // failed request it is 1, which would read as Monday above an empty card.
  const heading = days.length > 0 ? dayHeading(days, shown, today) : '';

  return (
    <Screen>
      {student !== '' ? <Text style={styles.student}>{student}</Text> : null}
      {days.length > 0 ? <DayChips days={days} shown={shown} today={today} onSelect={setSelected} /> : null}
      {heading !== '' ? (
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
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
 * The chip row needs flexGrow 0 because a ScrollView otherwise grows to fill the free height. The
 * fixed time width keeps the subjects aligned whether a lesson shows its times or its period.
 */
const styles = StyleSheet.create({
  student: { fontSize: 13.5, color: colors.muted, marginBottom: 10 },
  days: { marginBottom: 6, flexGrow: 0 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: 10 },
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
