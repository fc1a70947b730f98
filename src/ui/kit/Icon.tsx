import { View } from 'react-native';

import { Glyph, type GlyphName } from './glyph';

export type IconProps = {
  name: GlyphName;
  /** What a screen reader says for it, from the catalogue. */
  label: string;
  size?: number;
  color: string;
};

/** A glyph that stands for a word (the alert bell, the stop pin), spoken as that word. */
export function Icon({ name, label, size = 18, color }: IconProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <Glyph name={name} size={size} color={color} />
    </View>
  );
}
