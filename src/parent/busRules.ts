// What the bus screen shows, worked out from the bus status record alone.
import { localTimeOf } from '@/format/calendar';
import { t } from '@/i18n/language';
import type { LatLng, MapLine, MapPin, MapRegion, MapTextMarker } from '@/platform/contracts';
import { colors } from '@/ui/colors';

import type { BusStatus, BusStop, Journey } from './queries';

/** The minutes before arrival a parent may choose to be alerted at, in the order offered. */
export const ALERT_CHOICES = [3, 5, 10, 15, 20, 30] as const;
const DEFAULT_ALERT_MINUTES = 10;
const LATE_FROM_MINUTES = 3;

/** Dar es Salaam's city centre, for a record with neither a bus position nor a stop. */
const DEFAULT_CENTRE: LatLng = { latitude: -6.7924, longitude: 39.2083 };
const SPAN = 0.03;
const BUS = '🚌';
const BUS_SIZE = 28;

export type Coloured = { text: string; color: string };

export type StatusLine = { value: string; caption: string; lateness: Coloured | null };

/** The large value and its caption: the first rule that applies wins. */
export function statusLine(bus: BusStatus): StatusLine {
  if (bus.arrived_at !== null) {
    return { value: `✓ ${localTimeOf(bus.arrived_at) ?? ''}`, caption: t('busReached'), lateness: null };
  }
  if (bus.trip?.signal_lost) {
    const lastSeen = bus.last_seen ? ` · ${t('lastSeen')} ${bus.last_seen}` : '';
    const next = bus.next_stop ? ` · → ${bus.next_stop}` : '';
    return { value: '⚠', caption: `${t('lostSignal')}${lastSeen}${next}`, lateness: null };
  }
  if (!bus.trip || bus.eta_minutes === null) return { value: '—', caption: t('busNotStarted'), lateness: null };
  const value = bus.eta_minutes <= 0 ? t('arrivesNow') : `${Math.ceil(bus.eta_minutes)} ${t('minShort')}`;
  const expected = `${t('expected')} ${(bus.eta && localTimeOf(bus.eta)) ?? '—'}`;
  const timetable = bus.scheduled ? ` · ${t('timetableAt')} ${bus.scheduled}` : '';
  const lateness =
    bus.late_minutes >= LATE_FROM_MINUTES
      ? { text: `+${bus.late_minutes} ${t('minShort')} ${t('lateBy')}`, color: colors.danger }
      : { text: t('onTime'), color: colors.success };
  return { value, caption: `${expected}${timetable}`, lateness };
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
  if (bus.bus_position) {
    const speed = bus.bus_position.speed;
    return `● ${t('busMoving')}${speed === null ? '' : ` · ${Math.round(speed)} km/h`}`;
  }
  return bus.trip?.signal_lost ? `● ${t('lostSignal')}` : '';
}

/** "TODAY'S RUN · MORNING" while a morning trip runs. */
export function runHeading(bus: BusStatus): string {
  const run = bus.trip ? ` · ${t(bus.trip.direction === 'pickup' ? 'morning' : 'afternoon')}` : '';
  return `${t('todaysRun')}${run}`.toUpperCase();
}

/** The chosen alert distance; none of the chips when it is not one of the choices. */
export function selectedAlert(bus: BusStatus): number {
  return bus.alert_minutes || DEFAULT_ALERT_MINUTES;
}

const usable = (value: number | null | undefined): value is number => value != null && value !== 0;

/** Centred on the bus, else on the child's stop, else on the city; each coordinate on its own. */
function regionOf(bus: BusStatus): MapRegion {
  const at = bus.bus_position;
  const stop = bus.stop;
  const pick = (own: number | null | undefined, fallback: number | null | undefined, city: number) =>
    usable(own) ? own : usable(fallback) ? fallback : city;
  return {
    latitude: pick(at?.lat, stop?.lat, DEFAULT_CENTRE.latitude),
    longitude: pick(at?.lng, stop?.lng, DEFAULT_CENTRE.longitude),
    latitudeDelta: SPAN,
    longitudeDelta: SPAN,
  };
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
  const pins = placed.map(({ stop, index, coordinate }) => ({ key: `stop-${index}`, coordinate, title: stop.name, color: pinColour(stop) }));
  const at = bus.bus_position;
  const markers =
    at && at.lat !== null && at.lng !== null
      ? [{ key: 'bus', coordinate: { latitude: at.lat, longitude: at.lng }, text: BUS, size: BUS_SIZE, title: BUS }]
      : [];
  return { region: regionOf(bus), lines, pins, markers };
}
