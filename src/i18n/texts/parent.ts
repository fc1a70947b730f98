// Texts of the parent app.
import { defineTexts } from './define';

export const parentTexts = defineTexts({}, {});
