// The demo schools' calendar as data: Tanzania's fixed public holidays and the announced January
// break. Kept free of the server so the journeys can tell the same school days apart.
import type { CalendarDayAnswer } from '../../src/school_life/queries';

import { addDays } from './schoolDays';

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

function daysFrom(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The holiday or break that closes the school on `day` (YYYY-MM-DD), if any. */
export function closingOf(day: string): CalendarDayAnswer | null {
  const monthDay = day.slice(5);
  const holiday = PUBLIC_HOLIDAYS.find(([date]) => date === monthDay);
  if (holiday) return { date: day, kind: 'holiday', name: holiday[1] };
  if (monthDay >= JANUARY_BREAK.from && monthDay <= JANUARY_BREAK.to) return { date: day, kind: 'break', name: JANUARY_BREAK.name };
  return null;
}

/** The days from `from` to `to` that are not ordinary: closings, then the school's dated events. */
export function calendarDays(events: { title: string; date: string | null }[], from: string, to: string): CalendarDayAnswer[] {
  const days: CalendarDayAnswer[] = [];
  for (const day of daysFrom(from, to)) {
    const closing = closingOf(day);
    if (closing) days.push(closing);
    for (const event of events) if (event.date === day) days.push({ date: day, kind: 'event', name: event.title });
  }
  return days;
}
