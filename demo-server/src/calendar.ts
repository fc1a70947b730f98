// The school calendar: public holidays, the announced breaks and the school's dated events.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { CalendarAnswer, CalendarDayAnswer } from '../../src/school_life/queries';

import { callerOf } from './auth';
import { HttpError, parseWith } from './http';
import { addDays, isCalendarDay } from './schoolDays';

/** Tanzania's public holidays that fall on the same day every year (MM-DD). */
const PUBLIC_HOLIDAYS: [string, string][] = [
  ['01-01', 'Mwaka Mpya / New Year\'s Day'],
  ['01-12', 'Mapinduzi ya Zanzibar / Zanzibar Revolution Day'],
  ['04-07', 'Siku ya Karume / Karume Day'],
  ['04-26', 'Siku ya Muungano / Union Day'],
  ['05-01', 'Sikukuu ya Wafanyakazi / Workers\' Day'],
  ['07-07', 'Saba Saba / Saba Saba Day'],
  ['08-08', 'Nane Nane / Farmers\' Day'],
  ['10-14', 'Siku ya Nyerere / Nyerere Day'],
  ['12-09', 'Siku ya Uhuru / Independence Day'],
  ['12-25', 'Krismasi / Christmas Day'],
  ['12-26', 'Siku ya Kupeana Zawadi / Boxing Day'],
];

/** The short break the schools announced for mid-January (first and last day, MM-DD). */
const JANUARY_BREAK = { from: '01-13', to: '01-15', name: 'Mapumziko mafupi / Mid-term break' };

/** A year at most: a phone asks for the weeks it shows, never the school's whole history. */
const MAX_DAYS = 366;

const CalendarQuery = z.object({
  from: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.'),
  to: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.'),
});

function daysFrom(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

export function calendarDays(events: { title: string; date: string | null }[], from: string, to: string): CalendarDayAnswer[] {
  const days: CalendarDayAnswer[] = [];
  for (const day of daysFrom(from, to)) {
    const monthDay = day.slice(5);
    const holiday = PUBLIC_HOLIDAYS.find(([date]) => date === monthDay);
    if (holiday) days.push({ date: day, kind: 'holiday', name: holiday[1] });
    else if (monthDay >= JANUARY_BREAK.from && monthDay <= JANUARY_BREAK.to) days.push({ date: day, kind: 'break', name: JANUARY_BREAK.name });
    for (const event of events) if (event.date === day) days.push({ date: day, kind: 'event', name: event.title });
  }
  return days;
}

export function registerCalendar(app: FastifyInstance): void {
  // The calendar is the same for everyone signed in to the school.
  app.get('/calendar', async (request) => {
    const { school } = callerOf(request);
    const { from, to } = parseWith(CalendarQuery, request.query);
    if (to < from) throw new HttpError(422, 'Tarehe ya mwisho iko kabla ya ya mwanzo. / The last day is before the first.');
    if ((Date.parse(to) - Date.parse(from)) / 86_400_000 >= MAX_DAYS) {
      throw new HttpError(422, 'Uliza mwaka mmoja kwa wakati. / Ask for a year at most.');
    }
    return { days: calendarDays(school.school_life.events, from, to) } satisfies CalendarAnswer;
  });
}
