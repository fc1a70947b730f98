// Texts of the screens several roles share: messages, timetable, homework, notices.
import { defineTexts } from './define';

export const sharedTexts = defineTexts(
  {
    dayIsToday: 'Today, {day}',
  },
  {
    dayIsToday: 'Leo, {day}',
  },
);
