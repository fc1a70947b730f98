// Texts of the screens several roles share: messages, timetable, homework, notices.
import { defineTexts } from './define';

export const sharedTexts = defineTexts(
  {
    homeworkSubject: 'Subject',
    pickSubject: 'Pick a subject first.',
    dayIsToday: 'Today, {day}',
    daysLeftOne: '{count} day left',
    daysLeftOther: '{count} days left',
  },
  {
    homeworkSubject: 'Somo',
    pickSubject: 'Chagua somo kwanza.',
    dayIsToday: 'Leo, {day}',
    daysLeftOne: 'siku {count} imebaki',
    daysLeftOther: 'siku {count} zimebaki',
  },
);
