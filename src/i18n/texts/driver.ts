// Texts of the driver app.
import { defineTexts } from './define';

export const driverTexts = defineTexts({}, {});
