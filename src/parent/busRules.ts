// What the bus screen shows, worked out from the bus status record alone.
import { localTimeOf } from '@/format/calendar';
import { etaMinutesOf, lateMinutesOf, minutesAgoOf, speedKmhOf } from '@/format/bounds';
import { t, tf, tn } from '@/i18n/language';
import { tripDirectionWord } from '@/i18n/values';
import type { MapLine, MapPin, MapRegion, MapTextMarker } from '@/platform/contracts';
import { colors } from '@/ui/colors';
import { regionAround } from '@/ui/mapRegion';

import type { BusStatus, BusStop, Journey } from './queries';

/** The minutes before arrival a parent may choose to be alerted at, in the order offered. */
export const ALERT_CHOICES = [3, 5, 10, 15, 20, 30] as const;
const DEFAULT_ALERT_MINUTES = 10;
const LATE_FROM_MINUTES = 3;

const SPAN = 0.03;
// Phones draw the marker's text; the web map draws the bus shape instead.
const BUS = '🚌';
const BUS_SIZE = 28;

export type Coloured = { text: string; color: string };

export type StatusLine = { value: string; caption: string; lateness: Coloured | null };

/** "+75 min late" reads "+1 h 15 min late". */
function latenessText(minutes: number): string {
  if (minutes <= 60) return `+${minutes} ${t('minShort')} ${t('lateBy')}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? tf('lateHours', { hours }) : tf('lateHoursMinutes', { hours, minutes: rest });
}

/** " · lost signal · last seen 4 min ago" while the school hears nothing from the bus. */
function silenceText(bus: BusStatus, now: number): string {
  return bus.trip?.signal_lost ? ` · ${t('lostSignal')}${lastSeenText(bus, now)}` : '';
}

/** The large value and its caption: the first rule that applies wins. */
export function statusLine(bus: BusStatus, now: number = Date.now()): StatusLine {
  if (bus.arrived_at !== null) {
    // The run goes on after the child's stop: on the morning run, to the school.
    const toSchool = bus.trip && bus.school_eta ? ` · ${tf('toSchoolAt', { time: localTimeOf(bus.school_eta) ?? '—' })}` : '';
    return { value: `✓ ${localTimeOf(bus.arrived_at) ?? ''}`, caption: `${t('busReached')}${toSchool}${silenceText(bus, now)}`, lateness: null };
  }
  if (bus.trip?.signal_lost) {
    const lastSeen = lastSeenText(bus, now);
    const next = bus.next_stop ? ` · → ${bus.next_stop}` : '';
    return { value: '⚠', caption: `${t('lostSignal')}${lastSeen}${next}`, lateness: null };
  }
  if (!bus.trip) return { value: '—', caption: t('busNotStarted'), lateness: null };
  // A trip under way is never "not started": its first position may still be on its way.
  if (!bus.bus_position) return { value: '—', caption: t('waitingForPosition'), lateness: null };
  if (bus.eta_minutes === null) return { value: '—', caption: t('busOnItsWay'), lateness: null };
  // An estimate no school day can hold is not shown; the rest of the line still is.
  const eta = etaMinutesOf(bus.eta_minutes);
  const value = eta === null ? '—' : eta === 0 ? t('arrivesNow') : `${eta} ${t('minShort')}`;
  const expected = `${t('expected')} ${(bus.eta && localTimeOf(bus.eta)) ?? '—'}`;
  const timetable = bus.scheduled ? ` · ${t('timetableAt')} ${bus.scheduled}` : '';
  const late = lateMinutesOf(bus.late_minutes);
  const lateness =
    late === null
      ? null
      : late >= LATE_FROM_MINUTES
        ? { text: latenessText(late), color: colors.danger }
        : { text: t('onTime'), color: colors.success };
  return { value, caption: `${expected}${timetable}`, lateness };
}

/** " · last seen 4 min ago" when the school says how long ago, else its time as sent, else nothing. */
function lastSeenText(bus: BusStatus, now: number): string {
  if (bus.last_seen_at !== null) {
    const minutes = minutesAgoOf(bus.last_seen_at, now);
    if (minutes !== null) return ` · ${minutes === 0 ? t('lastSeenJustNow') : tn('lastSeenAgo', minutes)}`;
    // Older than a day (or ahead of the phone): the day it was, never a count of minutes.
    const seen = new Date(bus.last_seen_at);
    if (!Number.isNaN(seen.getTime())) return ` · ${t('lastSeen')} ${seen.getDate()}/${seen.getMonth() + 1}`;
  }
  return bus.last_seen ? ` · ${t('lastSeen')} ${bus.last_seen}` : '';
}

export function journeyLabel(journey: Journey): Coloured {
  switch (journey.state) {
    case 'waiting':
      return { text: t('waitingBus'), color: colors.muted };
    case 'boarded':
      return { text: `${t('gotOn')} ${journey.boarded_at.slice(0, 5)}`, color: colors.success };
    case 'dropped':
      return { text: `${t('gotOff')} ${journey.dropped_at.slice(0, 5)}`, color: colors.info };
    case 'absent':
      return { text: t('notOnBus'), color: colors.faint };
    default:
      return { text: journey.state, color: colors.muted };
  }
}

export function movingLine(bus: BusStatus): string {
  // The last position a silent bus sent is no sign that it moves.
  if (bus.trip?.signal_lost) return `● ${t('lostSignal')}`;
  if (bus.bus_position) {
    const speed = speedKmhOf(bus.bus_position.speed);
    return `● ${t('busMoving')}${speed === null ? '' : ` · ${tf('speedKmh', { speed })}`}`;
  }
  return '';
}

/** "TODAY'S RUN · MORNING" while a morning trip runs. */
export function runHeading(bus: BusStatus): string {
  const run = bus.trip ? ` · ${tripDirectionWord(bus.trip.direction)}` : '';
  return `${t('todaysRun')}${run}`.toUpperCase();
}

/** The chosen alert distance; none of the chips when it is not one of the choices. */
export function selectedAlert(bus: BusStatus): number {
  return bus.alert_minutes || DEFAULT_ALERT_MINUTES;
}

function pinColour(stop: BusStop): string {
  if (stop.mine) return colors.primary;
  return stop.done ? colors.success : colors.faint;
}

export type BusMap = { region: MapRegion; lines: MapLine[]; pins: MapPin[]; markers: MapTextMarker[] };

export function busMap(bus: BusStatus): BusMap {
  const placed = bus.stops.flatMap((stop, index) =>
    stop.lat !== null && stop.lng !== null ? [{ stop, index, coordinate: { latitude: stop.lat, longitude: stop.lng } }] : [],
  );
  const lines: MapLine[] =
    placed.length > 1 ? [{ key: 'route', points: placed.map((p) => p.coordinate), color: colors.navy, width: 3 }] : [];
  const pins = placed.map(({ stop, index, coordinate }) => ({ key: `stop-${index}`, coordinate, title: stop.name, color: pinColour(stop), emphasis: stop.mine }));
  const at = bus.bus_position;
  const markers =
    at && at.lat !== null && at.lng !== null
      ? [{ key: 'bus', coordinate: { latitude: at.lat, longitude: at.lng }, text: BUS, shape: 'bus' as const, size: BUS_SIZE, title: t('bus') }]
      : [];
  // Every stop, the child's and the bus in view.
  const region = regionAround([...placed.map((p) => p.coordinate), bus.stop && { latitude: bus.stop.lat, longitude: bus.stop.lng }, at && { latitude: at.lat, longitude: at.lng }], SPAN);
  return { region, lines, pins, markers };
}
