// Degrees to points for the web's drawn map. Shared by the drawing and its tests.
import type { LatLng, MapRegion } from './contracts';

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

/**
 * The region's centre in the middle of the box, north up, both spans inside it (the longer side
 * shows more, as a phone map does). A degree of longitude shrinks with the cosine of the latitude.
 */
export function projectionFor(region: MapRegion, size: Size): (coordinate: LatLng) => Point | null {
  const shrink = Math.cos((region.latitude * Math.PI) / 180);
  const perDegree = Math.min(size.width / region.longitudeDelta, (size.height * shrink) / region.latitudeDelta);
  return ({ latitude, longitude }) => {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return {
      x: size.width / 2 + (longitude - region.longitude) * perDegree,
      y: size.height / 2 - ((latitude - region.latitude) * perDegree) / shrink,
    };
  };
}

/** An SVG polyline's points attribute; coordinates that cannot be drawn are left out. */
export function svgPoints(points: (Point | null)[]): string {
  return points
    .filter((point): point is Point => point !== null)
    .map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`)
    .join(' ');
}
