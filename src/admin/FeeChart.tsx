import { StyleSheet, Text, View } from 'react-native';

import { calendarLabel } from '@/format/calendar';
import { amountInWords } from '@/format/amountWords';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import type { Bar } from './queries';

/**
 * The chart is 110 high, so a bar of 90 leaves 20 for the label and its margin.
 */
const TALLEST = 90;
const LOWEST = 4;

/** The highest bar is 90 units; none is lower than 4, and an all-zero or empty chart divides by 1. */
export function barHeights(bars: readonly Bar[]): number[] {
  const peak = Math.max(1, ...bars.map((bar) => bar.amount));
  // For amounts 200, 50 and 2 the peak is 200 and the heights are 90, 22.5 and 4, the last raised
  // from 0.9.
  return bars.map((bar) => Math.max(LOWEST, (bar.amount / peak) * TALLEST));
}

/** One column per bar, however many the server sends, each with its amount over it. */
export function FeeChart({ bars, outstanding }: { bars: readonly Bar[]; outstanding: number | null }) {
  const heights = barHeights(bars);
  return (
    <Card>
      <Text style={styles.title}>{t('feeCollection')}</Text>
      <View style={styles.chart} testID="fee-chart">
        {bars.map((bar, index) => (
          <View key={index} style={styles.column} accessible accessibilityLabel={`${calendarLabel(bar.label)}: ${tzs(bar.amount)}`}>
            {/* "milioni 339.7" takes two lines over a narrow bar rather than lose its word. */}
            <Text style={styles.amount} numberOfLines={2}>
              {amountInWords(bar.amount)}
            </Text>
            <View testID="fee-bar" style={[styles.bar, { height: heights[index] }]} />
            <Text style={styles.label} numberOfLines={1}>
              {calendarLabel(bar.label)}
            </Text>
          </View>
        ))}
      </View>
      {outstanding === null ? null : <Text style={styles.outstanding}>{tf('outstandingFees', { amount: tzs(outstanding) })}</Text>}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  // Room for the tallest bar with its amount (two lines) above and its month below.
  chart: { height: 140, flexDirection: 'row', alignItems: 'flex-end', columnGap: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  amount: { fontSize: 10, fontWeight: '700', color: colors.text, marginBottom: 2, textAlign: 'center' },
  bar: { width: '70%', backgroundColor: colors.primary, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  label: { fontSize: 11, color: colors.muted, marginTop: 4 },
  outstanding: { fontSize: 14, fontWeight: '700', color: colors.danger, marginTop: 12 },
});
