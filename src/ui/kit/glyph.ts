import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

/** A glyph name of the Ionicons set, used unchanged. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];
