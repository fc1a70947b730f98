// Texts of the teacher app.
import { defineTexts } from './define';

export const teacherTexts = defineTexts({}, {});
