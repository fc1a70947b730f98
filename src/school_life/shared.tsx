// Small pieces the school-life screens have in common.
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { Card, Glyph, type GlyphName } from '@/ui/kit';

/** The non-empty parts joined by " · "; a missing part drops out with its separator. */
export function joinPresent(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** A list's empty state: an optional faint glyph above a muted line. */
export function EmptyCard({ glyph, text }: { glyph?: GlyphName; text: string }) {
  return (
    <Card style={glyph ? styles.centred : undefined}>
      {glyph ? <Glyph name={glyph} size={32} color={colors.faint} /> : null}
      <Text style={[styles.text, glyph ? styles.under : undefined]}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingVertical: 24 },
  text: { fontSize: 14, color: colors.muted },
  under: { marginTop: 8, textAlign: 'center' },
});
