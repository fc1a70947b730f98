// Today's route on the map, the whole of it in view: its stops as pins joined by a dashed navy
// line. On the trip screen also the bus where the phone is, the stops served and the next stop.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LatLng, MapLine, MapPin } from '@/platform/contracts';
import { MapView } from '@/platform/MapView';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { regionAround } from '@/ui/mapRegion';

import type { Direction, RouteStop } from './queries';

const ROUTE_SPAN = 0.06;
const TRIP_SPAN = 0.03;
// Phones draw the marker's text; the web map draws the bus shape instead.
const BUS = '🚌';
const BUS_SIZE = 28;

type Placed = { stop: RouteStop; coordinate: LatLng };

const coordinateOf = (stop: RouteStop) => ({ latitude: stop.lat, longitude: stop.lng });

/** A stop without coordinates has no place on the map. */
function placed(stops: RouteStop[]): Placed[] {
  return stops.flatMap((stop) =>
    stop.lat !== null && stop.lng !== null ? [{ stop, coordinate: { latitude: stop.lat, longitude: stop.lng } }] : [],
  );
}

function routeLine(stops: RouteStop[], onMap: Placed[]): MapLine[] {
  return stops.length > 1 && onMap.length > 1
    ? [{ key: 'route', points: onMap.map((p) => p.coordinate), color: colors.navy, width: 3, dashPattern: [6, 6] }]
    : [];
}

/** The pupils who should get on or off at a stop: those neither marked absent nor reported not riding. */
export function expectedAt(stop: RouteStop): number {
  return stop.students.filter((pupil) => pupil.state !== 'absent' && !pupil.parent_says_absent).length;
}

type PinRules = { title: (stop: RouteStop) => string; colour: (stop: RouteStop) => string; emphasis: (stop: RouteStop) => boolean };

function pinsOf(onMap: Placed[], { title, colour, emphasis }: PinRules): MapPin[] {
  return onMap.map(({ stop, coordinate }) => ({ key: stop.key, coordinate, title: title(stop), color: colour(stop), emphasis: emphasis(stop) }));
}

/** The stop the run reaches next: the first of the run the school has not marked served. */
export function firstStopAhead(stops: RouteStop[], direction: Direction | null): RouteStop | null {
  const run = direction === 'drop' ? [...stops].reverse() : stops;
  return run.find((stop) => !stop.done) ?? null;
}

type RouteMapProps = { stops: RouteStop[]; direction: Direction | null };

export function RouteMap({ stops, direction }: RouteMapProps) {
  // Set when the map is first shown: later records do not move it.
  const [initialRegion] = useState(() => regionAround(stops.map(coordinateOf), ROUTE_SPAN));
  const onMap = placed(stops);
  const ahead = firstStopAhead(stops, direction);
  const rules: PinRules = {
    title: (stop) => `${stop.order}. ${stop.name} · ${expectedAt(stop)}`,
    colour: () => colors.teal,
    emphasis: (stop) => stop === ahead,
  };
  return (
    <MapView
      testID="route-map"
      initialRegion={initialRegion}
      lines={routeLine(stops, onMap)}
      pins={pinsOf(onMap, rules)}
      style={styles.route}
    />
  );
}

type TripMapProps = { stops: RouteStop[]; position: LatLng | null; nextStop: string | null };

/** Follows the bus: the region is worked out again at every display, the bus and every stop in it. */
export function TripMap({ stops, position, nextStop }: TripMapProps) {
  const onMap = placed(stops);
  const rules: PinRules = {
    title: (stop) => `${stop.name} · ${expectedAt(stop)}`,
    colour: (stop) => (stop.done ? colors.success : stop.name === nextStop ? colors.primary : colors.faint),
    emphasis: (stop) => stop.name === nextStop,
  };
  const markers = position ? [{ key: 'bus', coordinate: position, text: BUS, shape: 'bus' as const, size: BUS_SIZE, title: t('bus') }] : [];
  return (
    <MapView
      testID="trip-map"
      region={regionAround([...stops.map(coordinateOf), position], TRIP_SPAN)}
      lines={routeLine(stops, onMap)}
      pins={pinsOf(onMap, rules)}
      markers={markers}
      style={styles.trip}
    />
  );
}

const styles = StyleSheet.create({
  route: { height: 240, borderRadius: 12, marginBottom: 12 },
  trip: { height: 200, borderRadius: 12, marginBottom: 12 },
});
