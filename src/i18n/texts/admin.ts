// Texts of the admin app.
import { defineTexts } from './define';

export const adminTexts = defineTexts({}, {});
