// Texts of the supplier app.
import { defineTexts } from './define';

export const supplierTexts = defineTexts({}, {});
