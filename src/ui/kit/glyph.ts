// The one glyph set. Imported by its own path: the package's index pulls in every set it
// carries, with their maps and fonts, into the bundle.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the Ionicons set, used unchanged. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

export const Glyph = Ionicons;
