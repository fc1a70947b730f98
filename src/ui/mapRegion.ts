// The part of the world a map shows: every place it draws, with a margin, so that no stop sits on
// the edge or off the map. Shared by the driver's maps and the parent's.
import type { LatLng, MapRegion } from '@/platform/contracts';

/** Dar es Salaam's city centre, for a map with no place to show. */
export const DEFAULT_CENTRE: LatLng = { latitude: -6.7924, longitude: 39.2083 };

/** Added on each side, as a share of the places' spread: room for a pin's head above its spot. */
const MARGIN = 0.2;

export type Place = { latitude?: number | null; longitude?: number | null } | null | undefined;

// A coordinate of exactly 0 is a record's placeholder, not the Gulf of Guinea.
const usable = (value: number | null | undefined, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit;

function placed(places: Place[]): LatLng[] {
  return places.flatMap((place) =>
    place && usable(place.latitude, 90) && usable(place.longitude, 180) ? [{ latitude: place.latitude, longitude: place.longitude }] : [],
  );
}

/**
 * Centred on the middle of the places that have both coordinates, spanning all of them plus the
 * margin, and never less than `minSpan` degrees each way (one place alone, or places close
 * together). With no such place: the city centre at `minSpan`.
 */
export function regionAround(places: Place[], minSpan: number): MapRegion {
  const shown = placed(places);
  if (shown.length === 0) return { ...DEFAULT_CENTRE, latitudeDelta: minSpan, longitudeDelta: minSpan };
  const lats = shown.map((place) => place.latitude);
  const lngs = shown.map((place) => place.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const span = (spread: number, whole: number) => Math.min(whole, Math.max(minSpan, spread * (1 + 2 * MARGIN)));
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: span(north - south, 180),
    longitudeDelta: span(east - west, 360),
  };
}
