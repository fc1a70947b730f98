import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { daysOfMonth, isToday, monthLabel, toISODate, weekdayShort } from '@/format/calendar';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Glyph } from '@/ui/kit';

import { canPageForward } from './register';

const CELL_WIDTH = 44;
const CELL_MARGIN = 4;
/** One cell and its two margins: the strip scrolls in these steps. */
export const SCROLL_STEP = CELL_WIDTH + 2 * CELL_MARGIN;
const GLYPH_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** Where the strip scrolls so the selected day has two days to its left. */
export const stripOffset = (index: number) => Math.max(0, (index - 2) * SCROLL_STEP);

export type MonthStripProps = {
  shownMonth: Date;
  selectedDate: Date;
  /** Dates (YYYY-MM-DD) that have a register in the shown month's summary. */
  marked: ReadonlySet<string>;
  /** Whether a register can be taken that day; the others cannot be chosen. */
  isMarkable: (day: Date) => boolean;
  onPage: (step: number) => void;
  onSelect: (day: Date) => void;
};

export function MonthStrip({ shownMonth, selectedDate, marked, isMarkable, onPage, onSelect }: MonthStripProps) {
  const dateText = toISODate(selectedDate);
  // The shown month is a new object only when paging moves it.
  const days = useMemo(() => daysOfMonth(shownMonth), [shownMonth]);
  const strip = useRef<ScrollView>(null);
  const forward = canPageForward(shownMonth);

  // Also on first display, so a late day of the month is not hidden off the right edge.
  useEffect(() => {
    const index = days.findIndex((day) => toISODate(day) === dateText);
    if (index >= 0) strip.current?.scrollTo({ x: stripOffset(index), y: 0, animated: false });
  }, [days, dateText]);

  return (
    <View>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('previousMonth')} hitSlop={GLYPH_SLOP} onPress={() => onPage(-1)}>
          <Glyph name="chevron-back" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.month}>{monthLabel(shownMonth)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('nextMonth')}
          aria-disabled={!forward}
          disabled={!forward}
          hitSlop={GLYPH_SLOP}
          onPress={() => onPage(1)}
        >
          <Glyph name="chevron-forward" size={22} color={forward ? colors.text : colors.border} />
        </Pressable>
      </View>
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false}>
        {days.map((day) => {
          const iso = toISODate(day);
          const selected = iso === dateText;
          const future = !isMarkable(day);
          const onDark = selected ? styles.onSelected : null;
          return (
            <Pressable
              key={iso}
              accessibilityRole="button"
              accessibilityLabel={iso}
              aria-selected={selected}
              aria-disabled={future}
              disabled={future}
              onPress={() => onSelect(day)}
              style={[
                styles.cell,
                selected ? styles.selected : isToday(day) ? styles.today : null,
                future && styles.future,
              ]}
            >
              <Text style={[styles.weekday, onDark]}>{weekdayShort(day)}</Text>
              <Text style={[styles.day, onDark]}>{day.getDate()}</Text>
              <View
                testID={marked.has(iso) ? `marked-${iso}` : undefined}
                style={[styles.dot, marked.has(iso) ? (selected ? styles.dotOnSelected : styles.dotMarked) : null]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  month: { fontSize: 15, fontWeight: '700', color: colors.text },
  cell: {
    width: CELL_WIDTH,
    marginHorizontal: CELL_MARGIN,
    paddingVertical: 6,
    borderRadius: 10,
    // The card's own colour: every cell keeps the room of today's outline.
    borderWidth: 1,
    borderColor: colors.card,
    alignItems: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  today: { borderColor: colors.primary },
  future: { opacity: 0.32 },
  weekday: { fontSize: 11, color: colors.muted },
  day: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 2 },
  onSelected: { color: colors.white },
  // An unmarked day's dot is invisible but keeps its place.
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 4, opacity: 0 },
  dotMarked: { backgroundColor: colors.success, opacity: 1 },
  dotOnSelected: { backgroundColor: colors.white, opacity: 1 },
});
