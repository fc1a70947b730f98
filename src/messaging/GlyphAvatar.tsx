import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Glyph, type GlyphName } from '@/ui/kit';

/** The round badge before a conversation or a recipient: "business" for the office, "person" otherwise. */
export function GlyphAvatar({ glyph }: { glyph: GlyphName }) {
  return (
    <View style={styles.avatar}>
      <Glyph name={glyph} size={22} color={colors.accentText} />
    </View>
  );
}

export const officeGlyph = (office: boolean): GlyphName => (office ? 'business' : 'person');

const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
});
