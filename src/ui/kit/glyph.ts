// The one glyph set: the Ionicons glyphs the app draws, with their own code points, in a font cut
// down to them (both written by scripts/glyphs.mjs). createIconSet by its own path: the package's
// index pulls in every set it carries, with their maps and fonts, into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../assets/glyphs/ZelaniGlyphs.ttf';
import glyphMap from '../../../assets/glyphs/glyphMap.json';

/** A glyph the set holds; a name it lacks fails the typecheck (add it in scripts/glyphs.mjs). */
export type GlyphName = keyof typeof glyphMap;

export const Glyph = createIconSet(glyphMap, 'ZelaniGlyphs', font);
