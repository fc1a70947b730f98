// Texts of the guards against guessing, foreign documents and answers no school could give.
import { defineTexts } from './define';

export const reviewTexts = defineTexts(
  {
    tooManyAttempts: 'Too many attempts. Try again in {minutes} minutes.',
    tooManyAttemptsLater: 'Too many attempts. Try again later.',
    notSchoolDocument: 'This document is not from your school, so it was not opened.',
    showMore: 'Show more',
  },
  {
    tooManyAttempts: 'Majaribio mengi. Jaribu tena baada ya dakika {minutes}.',
    tooManyAttemptsLater: 'Majaribio mengi. Jaribu tena baadaye.',
    notSchoolDocument: 'Hati hii haitoki shuleni kwako, kwa hiyo haikufunguliwa.',
    showMore: 'Onyesha zaidi',
  },
);
