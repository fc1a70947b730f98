// Texts of the screens several roles share: messages, timetable, homework, notices.
import { defineTexts } from './define';

export const sharedTexts = defineTexts(
  {
    homeworkSubject: 'Subject',
    pickSubject: 'Pick a subject first.',
    dayIsToday: 'Today, {day}',
  },
  {
    homeworkSubject: 'Somo',
    pickSubject: 'Chagua somo kwanza.',
    dayIsToday: 'Leo, {day}',
  },
);
