/*
 * Draws the fee amounts as a row of labelled bars scaled to the largest one. barHeights does the
 * arithmetic apart from the drawing, so it can be checked without rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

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

/** One column per bar, however many the server sends. */
export function FeeChart({ bars }: { bars: readonly Bar[] }) {
  // Heights keep the order of the bars, so the same index finds both.
  const heights = barHeights(bars);
  return (
    <Card>
      <Text style={styles.title}>Fee Collection (6 months)</Text>
      <View style={styles.chart} testID="fee-chart">
        {bars.map((bar, index) => (
          <View key={index} style={styles.column}>
            <View testID="fee-bar" style={[styles.bar, { height: heights[index] }]} />
            <Text style={styles.label} numberOfLines={1}>
              {bar.label}
            </Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Columns line up at the bottom, so the bars grow upwards.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  chart: { height: 110, flexDirection: 'row', alignItems: 'flex-end', columnGap: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: '70%', backgroundColor: colors.primary, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  label: { fontSize: 11, color: colors.muted, marginTop: 4 },
});
