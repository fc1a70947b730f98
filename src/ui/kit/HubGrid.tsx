/*
 * Lays shortcut tiles out in a wrapping panel, each one a coloured square with a glyph above its
 * label. The item list alone drives it: position picks the colours, and the item supplies the
 * icon, label and press handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, hueAt } from '../colors';
import { Glyph, type GlyphName } from './glyph';

export type HubItem = {
  /**
   * Must be unique within the list, since it serves as the React key and as part of the tile's
   * testID.
   */
  key: string;
  label: string;
  icon: GlyphName;
  onPress?: () => void;
  disabled?: boolean;
};

export type HubGridProps = {
  items: readonly HubItem[];
};

/** Shortcut tiles three to a row; each tile's hue follows its position so neighbours differ. */
export function HubGrid({ items }: HubGridProps) {
  return (
    <View style={styles.panel}>
      {items.map((item, index) => {
        // With eight pairs, index 8 wraps to pair 0. The tile directly below is three positions
        // on, so it differs too.
        const hue = hueAt(index);
        // Leaving disabled out means enabled.
        const disabled = item.disabled === true;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={item.onPress}
            style={({ pressed }) => [
              styles.item,
              disabled ? styles.disabled : pressed ? styles.pressed : null,
            ]}
          >
            <View testID={`hub-${item.key}-tile`} style={[styles.tile, { backgroundColor: hue.bg }]}>
              <Glyph name={item.icon} size={22} color={hue.fg} />
            </View>
            <Text style={styles.label}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Three widths of 33.3333% add up to 99.9999%, just inside the row; rounding up to 33.34% would
 * push the third tile onto the next line.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: 8,
    marginBottom: 12,
  },
  item: {
    width: '33.3333%',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  label: { fontSize: 11.5, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
