/*
 * Draws a row of options in a shared track and highlights the one whose key equals the caller's
 * value. A tap only reports a key through onChange; the highlight moves when the caller renders
 * again with a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

/**
 * K carries the literal key type through options, value and onChange, so a value outside the
 * caller's set of keys fails to compile.
 */
export type SegmentOption<K extends string = string> = { key: K; label: string };

export type SegmentedProps<K extends string = string> = {
  options: readonly SegmentOption<K>[];
  /** null selects no segment. */
  value: K | null;
  onChange: (key: K) => void;
};

/** Controlled: the selection is the caller's `value`; a tap on the selected segment reports it again. */
export function Segmented<K extends string>({ options, value, onChange }: SegmentedProps<K>) {
  return (
    <View style={styles.track}>
      {options.map((option) => {
        // A null value equals no key, so every segment stays plain.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-selected={selected}
            onPress={() => onChange(option.key)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={2}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each segment has flex 1, so they share the track's width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 3,
    marginBottom: 12,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: 8,
  },
  segmentSelected: { backgroundColor: colors.card },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, textAlign: 'center' },
  labelSelected: { fontWeight: '800', color: colors.text },
});
