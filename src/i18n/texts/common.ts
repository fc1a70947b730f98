// Texts used app-wide: the language switch, the offline strip, counts and dates.
import { defineTexts } from './define';

export const commonTexts = defineTexts({}, {});
