/*
 * Draws the summary card for one selected day: a row for each counted mark with its number, then
 * the attendance rate, or a single "no register" line when the day has no record. It fetches
 * nothing and holds no state, so everything shown follows from its props. The footer stands
 * outside that choice and gives the month's count of marked days either way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayTextOf, monthLabel } from '@/format/calendar';
import { t, tn } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import type { CountedMark, DayRecord } from './queries';
import { attendanceRate } from './register';
import { MARK_COLOURS } from './shared';

/**
 * The order here is the order of the rows. Each entry serves as translation key, colour key and
 * field of the day's record. The type rejects an unknown mark but not a missing one: a mark left
 * out just gets no row.
 */
const COUNTED: readonly CountedMark[] = ['present', 'late', 'absent', 'excused'];

export type OverviewCardProps = {
  dateText: string;
  /** The selected day's record in the shown month's summary, if it has one. */
  day: DayRecord | undefined;
  daysInSummary: number;
  shownMonth: Date;
};

export function OverviewCard({ dateText, day, daysInSummary, shownMonth }: OverviewCardProps) {
  return (
    <Card>
      {day ? (
        <>
          <Text style={styles.date}>{dayTextOf(dateText)}</Text>
          {COUNTED.map((mark) => (
            <View key={mark} style={styles.row}>
              <Text style={[styles.label, { color: MARK_COLOURS[mark] }]}>{t(mark)}</Text>
              <Text style={styles.count}>{day[mark]}</Text>
            </View>
          ))}
          <View style={styles.row}>
            <Text style={styles.label}>{t('attendanceRate')}</Text>
            <Text style={styles.rate}>{`${attendanceRate(day)}%`}</Text>
          </View>
        </>
      ) : (
        <Text style={styles.muted}>{t('noRegister')}</Text>
      )}
      <Text style={styles.footer}>{`${tn('markedDays', daysInSummary)} — ${monthLabel(shownMonth)}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  count: { fontSize: 14, fontWeight: '800', color: colors.text },
  rate: { fontSize: 14, fontWeight: '800', color: colors.teal },
  muted: { fontSize: 14, color: colors.muted },
  footer: { fontSize: 12, color: colors.muted, marginTop: 10 },
});
