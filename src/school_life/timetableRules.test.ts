/*
 * Checks the timetable rules as tables of input and expected result: reading a clock text,
 * choosing the day to show, finding its lessons and deciding whether a lesson is running. Day and
 * time are passed in as plain numbers, so no row depends on the real clock.
 */
import type { Lesson } from './queries';
import { isCurrentLesson, lessonsFor, minutes, shownDay } from './timetableRules';

/**
 * Only the times vary, because the rules under test read nothing else of a lesson.
 */
const lesson = (start: string, end: string): Lesson => ({
  period: '1',
  start,
  end,
  subject: 'Hisabati',
  class: '',
  teacher: '',
  room: '',
});

describe('minutes', () => {
  // A blank piece counts as 0, so '08:' is 8 * 60 + 0 = 480, but a text with no colon has no
  // second piece and gives null.
  it.each<[string | null | undefined, number | null]>([
    ['08:00', 480],
    ['08:40', 520],
    ['8:5', 485],
    ['08:00:00', 480],
    ['13:45:59', 825],
    [' 07 : 30 ', 450],
    ['08:', 480],
    [':30', 30],
    ['', null],
    [null, null],
    [undefined, null],
    ['0800', null],
    ['ab:cd', null],
    ['8am:00', null],
    ['Infinity:00', null],
  ])('%p gives %p', (text, expected) => {
    expect(minutes(text)).toBe(expected);
  });
});

describe('the current lesson', () => {
  const today = 3;
  // In minutes, 08:00 is 480 and 08:40 is 520. The end is exclusive: 519 is inside, 520 is not, so
  // of two back-to-back lessons just one is current.
  it.each<[string, Lesson, number, number, boolean]>([
    ['opened at its start', lesson('08:00', '08:40'), today, 480, true],
    ['opened a minute before its end', lesson('08:00', '08:40'), today, 519, true],
    ['opened at its end', lesson('08:00', '08:40'), today, 520, false],
    ['opened before it starts', lesson('08:00', '08:40'), today, 479, false],
    ['times with seconds', lesson('08:00:00', '08:40:00'), today, 500, true],
    ['no start time', lesson('', '08:40'), today, 500, false],
    ['no end time', lesson('08:00', ''), today, 500, false],
    ['another day shown', lesson('08:00', '08:40'), 2, 500, false],
  ])('%s', (_case, subject, shown, now, expected) => {
    expect(isCurrentLesson(subject, shown, today, now)).toBe(expected);
  });

  it('is never current when the server sent no today', () => {
    expect(isCurrentLesson(lesson('08:00', '08:40'), 1, null, 500)).toBe(false);
  });
});

describe('the shown day', () => {
  // The columns are the tapped day, today and the expected day. A tap is returned unchecked, so 6
  // stays 6, while a today of 6 falls back to 1.
  it.each<[string, number | null, number | null, number]>([
    ['today on a school day', null, 3, 3],
    ['Friday', null, 5, 5],
    ['Saturday', null, 6, 1],
    ['Sunday', null, 7, 1],
    ['no today', null, null, 1],
    ['a tapped chip wins over today', 2, 4, 2],
    ['a tapped weekend chip', 6, 6, 6],
  ])('%s', (_case, selected, today, expected) => {
    expect(shownDay(selected, today)).toBe(expected);
  });

  it('shows the lessons of the first entry with that day, none when no entry has it', () => {
    const days = [
      { day: 1, label: 'Jtt', lessons: [lesson('08:00', '08:40')] },
      { day: 1, label: 'again', lessons: [] },
    ];
    expect(lessonsFor(days, 1)).toHaveLength(1);
    expect(lessonsFor(days, 2)).toEqual([]);
  });
});
