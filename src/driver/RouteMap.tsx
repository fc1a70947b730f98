// Today's route on the map: its stops as teal pins, joined by a dashed navy line.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LatLng, MapLine, MapPin, MapRegion } from '@/platform/contracts';
import { MapView } from '@/platform/MapView';
import { colors } from '@/ui/colors';

import type { RouteStop } from './queries';

/** Dar es Salaam's city centre, for a route without a usable first stop. */
const DEFAULT_CENTRE: LatLng = { latitude: -6.7924, longitude: 39.2083 };
const SPAN = 0.06;

const usable = (value: number | null): value is number => value !== null && value !== 0;

/** Centred on the first stop; a coordinate that is missing or 0 falls back on its own. */
function initialRegionFor(stops: RouteStop[]): MapRegion {
  const first = stops[0];
  return {
    latitude: first && usable(first.lat) ? first.lat : DEFAULT_CENTRE.latitude,
    longitude: first && usable(first.lng) ? first.lng : DEFAULT_CENTRE.longitude,
    latitudeDelta: SPAN,
    longitudeDelta: SPAN,
  };
}

type Placed = { stop: RouteStop; coordinate: LatLng };

/** A stop without coordinates has no place on the map. */
function placed(stops: RouteStop[]): Placed[] {
  return stops.flatMap((stop) =>
    stop.lat !== null && stop.lng !== null ? [{ stop, coordinate: { latitude: stop.lat, longitude: stop.lng } }] : [],
  );
}

function routeDrawing(stops: RouteStop[]): { lines: MapLine[]; pins: MapPin[] } {
  const onMap = placed(stops);
  const lines: MapLine[] =
    stops.length > 1 && onMap.length > 1
      ? [{ key: 'route', points: onMap.map((p) => p.coordinate), color: colors.navy, width: 3, dashPattern: [6, 6] }]
      : [];
  const pins = onMap.map(({ stop, coordinate }) => ({
    key: stop.key,
    coordinate,
    title: `${stop.order}. ${stop.name}`,
    color: colors.teal,
  }));
  return { lines, pins };
}

export function RouteMap({ stops }: { stops: RouteStop[] }) {
  // Set when the map is first shown: later records do not move it.
  const [initialRegion] = useState(() => initialRegionFor(stops));
  const { lines, pins } = routeDrawing(stops);
  return <MapView testID="route-map" initialRegion={initialRegion} lines={lines} pins={pins} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { height: 240, borderRadius: 12, marginBottom: 12 },
});
