import { StyleSheet, Text, View } from 'react-native';

import { group } from '@/format/money';

import { colors, hueAt } from '../colors';

export type StatCardProps = {
  label: string;
  value: string | number;
  sub?: string;
  hue?: number;
};

/** A count is written in groups ("5,000"); a text as given. Meant for a wrapping row: the 46 % minimum width and 2 % margins give two tiles per line. */
export function StatCard({ label, value, sub, hue = 0 }: StatCardProps) {
  const pair = hueAt(hue);
  return (
    <View style={[styles.tile, { backgroundColor: pair.bg }]}>
      <Text style={[styles.label, { color: pair.fg }]} numberOfLines={2}>
        {label}
      </Text>
      {/* Large amounts wrap rather than lose their last digits. */}
      <Text style={[styles.value, { color: pair.fg }]}>
        {typeof value === 'number' ? group(value) : value}
      </Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    minWidth: '46%',
    flexGrow: 1,
    flexBasis: '46%',
    margin: '2%',
    borderRadius: 12,
    padding: 12,
  },
  label: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  value: { fontSize: 24, fontWeight: '800', marginTop: 4 },
  sub: { fontSize: 11, color: colors.muted, marginTop: 2 },
});
