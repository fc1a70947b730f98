// The school calendar: public holidays, the announced breaks and the school's dated events.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { CalendarAnswer } from '../../src/school_life/queries';

import { callerOf } from './auth';
import { HttpError, parseWith } from './http';
import { calendarDays } from './schoolCalendar';
import { isCalendarDay } from './schoolDays';

/** A year at most: a phone asks for the weeks it shows, never the school's whole history. */
const MAX_DAYS = 366;

const CalendarQuery = z.object({
  from: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.'),
  to: z.string().refine(isCalendarDay, 'Tarehe si sahihi. / The date is not valid.'),
});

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
