import { StyleSheet, Text, View } from 'react-native';

import { group, tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import type { Bar } from './queries';

const TALLEST = 90;
const LOWEST = 4;

/** The highest bar is 90 units; none is lower than 4, and an all-zero or empty chart divides by 1. */
export function barHeights(bars: readonly Bar[]): number[] {
  const peak = Math.max(1, ...bars.map((bar) => bar.amount));
  return bars.map((bar) => Math.max(LOWEST, (bar.amount / peak) * TALLEST));
}

const tenths = (amount: number, unit: number) => String(Math.round(amount / (unit / 10)) / 10);

/** An amount short enough to stand over a narrow bar: 950, 660K, 1.3M, 1.2B. */
export function shortAmount(amount: number): string {
  if (amount < 1000) return group(amount);
  if (amount < 999_500) return `${Math.round(amount / 1000)}K`;
  if (amount < 999_950_000) return `${tenths(amount, 1_000_000)}M`;
  return `${tenths(amount, 1_000_000_000)}B`;
}

/** One column per bar, however many the server sends, each with its amount over it. */
export function FeeChart({ bars, outstanding }: { bars: readonly Bar[]; outstanding: number | null }) {
  const heights = barHeights(bars);
  return (
    <Card>
      <Text style={styles.title}>{t('feeCollection')}</Text>
      <View style={styles.chart} testID="fee-chart">
        {bars.map((bar, index) => (
          <View key={index} style={styles.column} accessible accessibilityLabel={`${bar.label}: ${tzs(bar.amount)}`}>
            <Text style={styles.amount} numberOfLines={1}>
              {shortAmount(bar.amount)}
            </Text>
            <View testID="fee-bar" style={[styles.bar, { height: heights[index] }]} />
            <Text style={styles.label} numberOfLines={1}>
              {bar.label}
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
  // Room for the tallest bar with its amount above and its month below.
  chart: { height: 128, flexDirection: 'row', alignItems: 'flex-end', columnGap: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  amount: { fontSize: 10, fontWeight: '700', color: colors.text, marginBottom: 2 },
  bar: { width: '70%', backgroundColor: colors.primary, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  label: { fontSize: 11, color: colors.muted, marginTop: 4 },
  outstanding: { fontSize: 14, fontWeight: '700', color: colors.danger, marginTop: 12 },
});
