// Texts of the teacher app.
import { defineTexts } from './define';

export const teacherTexts = defineTexts(
  {
    // The server kept a newer mark for the rest.
    savedOf: '{saved} of {sent} saved.',
  },
  {
    savedOf: '{saved} kati ya {sent} yamehifadhiwa.',
  },
);
