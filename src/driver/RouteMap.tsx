// Today's route on the map, the whole of it in view: its stops as pins joined by a dashed navy
// line. On the trip screen also the bus where the phone is, the stops served and the next stop.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LatLng, MapLine, MapPin } from '@/platform/contracts';
import { MapView } from '@/platform/MapView';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { regionAround } from '@/ui/mapRegion';

import type { RouteStop } from './queries';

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

function pinsOf(onMap: Placed[], colour: (stop: RouteStop) => string): MapPin[] {
  return onMap.map(({ stop, coordinate }) => ({ key: stop.key, coordinate, title: `${stop.order}. ${stop.name}`, color: colour(stop) }));
}

export function RouteMap({ stops }: { stops: RouteStop[] }) {
  // Set when the map is first shown: later records do not move it.
  const [initialRegion] = useState(() => regionAround(stops.map(coordinateOf), ROUTE_SPAN));
  const onMap = placed(stops);
  return (
    <MapView
      testID="route-map"
      initialRegion={initialRegion}
      lines={routeLine(stops, onMap)}
      pins={pinsOf(onMap, () => colors.teal)}
      style={styles.route}
    />
  );
}

type TripMapProps = { stops: RouteStop[]; position: LatLng | null; nextStop: string | null };

/** Follows the bus: the region is worked out again at every display, the bus and every stop in it. */
export function TripMap({ stops, position, nextStop }: TripMapProps) {
  const onMap = placed(stops);
  const colour = (stop: RouteStop) => (stop.done ? colors.success : stop.name === nextStop ? colors.primary : colors.faint);
  const markers = position ? [{ key: 'bus', coordinate: position, text: BUS, shape: 'bus' as const, size: BUS_SIZE, title: t('bus') }] : [];
  return (
    <MapView
      testID="trip-map"
      region={regionAround([...stops.map(coordinateOf), position], TRIP_SPAN)}
      lines={routeLine(stops, onMap)}
      pins={pinsOf(onMap, colour)}
      markers={markers}
      style={styles.trip}
    />
  );
}

const styles = StyleSheet.create({
  route: { height: 240, borderRadius: 12, marginBottom: 12 },
  trip: { height: 200, borderRadius: 12, marginBottom: 12 },
});
