/*
 * Draws the certificate designs as tappable tiles, each with its remote art, sample text on top
 * and its name in two languages. The grid decides nothing itself: order and ticked design come
 * from the parent, and a tap hands the design's key back. A design whose art cannot be drawn still
 * has a named tile, because the name stands outside the picture.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage, t } from '@/i18n/language';
import { RemoteSvg } from '@/platform/RemoteSvg';
import { colors } from '@/ui/colors';

import { namesInOrder } from './certificateRules';
import type { CertificateDesign } from './queries';

/** An A-series sheet: width over height. */
export const THUMBNAIL_RATIO = 1.4143576826196473;

/**
 * A null effective design leaves the grid without a tick, as does a key that is not in the list.
 */
type Props = { designs: readonly CertificateDesign[]; effective: string | null; onChoose: (key: string) => void };

/** Two tiles a row, each the design's art with sample lines drawn over it. */
export function DesignGrid({ designs, effective, onChoose }: Props) {
  // The art fills the thumbnail and comes first, so the sample lines are painted over it. A design
  // may bring its own colours for the title and the name; where one is missing, the style's
  // default stays.
  return (
    <View style={styles.grid}>
      {designs.map((design) => {
        const selected = design.key === effective;
        // The first name follows the current language and is also the accessible label. The tick
        // is added to the visible text alone, so a tile is found under the same label whether
        // selected or not.
        const [name, otherName] = namesInOrder(design.name, design.sw, getLanguage());
        return (
          <Pressable
            key={design.key}
            accessibilityRole="button"
            accessibilityLabel={name}
            aria-selected={selected}
            onPress={() => onChoose(design.key)}
            style={[styles.tile, selected && styles.tileSelected]}
          >
            <View style={styles.thumbnail}>
              <RemoteSvg uri={design.art} style={StyleSheet.absoluteFill} />
              <Text style={[styles.sampleTitle, design.title_colour ? { color: design.title_colour } : null]}>{t('certSample')}</Text>
              <Text style={[styles.sampleName, design.name_colour ? { color: design.name_colour } : null]}>{t('certSampleName')}</Text>
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {selected ? `✓ ${name}` : name}
            </Text>
            <Text style={styles.other} numberOfLines={1}>
              {otherName}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two tiles of 48.5% take up 97% of the row, and space-between turns the remaining 3% into the
 * gap. The border is 2 wide on plain tiles too, so selecting one changes its colour without
 * shifting the layout.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '48.5%',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 6,
    marginBottom: 10,
  },
  tileSelected: { borderColor: colors.primary },
  thumbnail: {
    width: '100%',
    aspectRatio: THUMBNAIL_RATIO,
    backgroundColor: colors.surface2,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleTitle: { fontSize: 9, fontWeight: '900', letterSpacing: 2, color: colors.text },
  sampleName: { fontSize: 8, fontStyle: 'italic', color: colors.muted, marginTop: 3 },
  name: { fontSize: 13, fontWeight: '700', color: colors.text, marginTop: 6 },
  other: { fontSize: 11.5, color: colors.muted },
});
