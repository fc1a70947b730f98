/*
 * Checks the region computed for a map against places with known extremes: which places count,
 * where the centre falls and how wide the view is. The inside helper turns a region's centre and
 * spans back into edges, so most route tests ask whether a stop is visible with room to spare. The
 * table covers input that leaves one usable place or none.
 */
import type { MapRegion } from '@/platform/contracts';

import { DEFAULT_CENTRE, regionAround, type Place } from './mapRegion';

const MWENGE = { latitude: -6.7685, longitude: 39.2297 };
const MIKOCHENI = { latitude: -6.7622, longitude: 39.2518 };
const MSASANI = { latitude: -6.7551, longitude: 39.2693 };
const KARIAKOO = { latitude: -6.8192, longitude: 39.2739 };
const SCHOOL = { latitude: -6.8377, longitude: 39.2468 };
/**
 * Msasani is the northernmost stop and the school the southernmost; Mwenge lies furthest west and
 * Kariakoo furthest east. The centre checks below rely on this.
 */
const ROUTE = [MWENGE, MIKOCHENI, MSASANI, KARIAKOO, SCHOOL];

/** Whether a place lies inside the region, off its edges by at least `inset` of each span. */
function inside(region: MapRegion, place: { latitude: number; longitude: number }, inset = 0) {
  // With a span of 0.1 and an inset of 0.1, a place may lie up to 0.05 - 0.01 = 0.04 from the
  // centre.
  const half = (delta: number) => delta / 2 - delta * inset;
  return (
    Math.abs(place.latitude - region.latitude) <= half(region.latitudeDelta) &&
    Math.abs(place.longitude - region.longitude) <= half(region.longitudeDelta)
  );
}

describe('regionAround', () => {
  it.each<[string, Place[], Partial<MapRegion>]>([
    ['no place', [], { ...DEFAULT_CENTRE, latitudeDelta: 0.03, longitudeDelta: 0.03 }],
    ['one stop', [MSASANI], { ...MSASANI, latitudeDelta: 0.03, longitudeDelta: 0.03 }],
    ['stops without coordinates only', [{ latitude: null, longitude: 39.2 }, { latitude: -6.8 }, null], { ...DEFAULT_CENTRE }],
    ['a stop at 0, 0 and one real stop', [{ latitude: 0, longitude: 0 }, MSASANI], { ...MSASANI, latitudeDelta: 0.03 }],
    ['a place off the globe and one real stop', [{ latitude: 91, longitude: 39.2 }, { latitude: NaN, longitude: 39.2 }, MSASANI], { ...MSASANI }],
  ])('%s', (_, places, expected) => {
    // toMatchObject compares only the keys a row lists, so rows may leave out the spans.
    expect(regionAround(places, 0.03)).toMatchObject(expected);
  });

  it('shows every stop of the route with room around it, centred between the outermost', () => {
    const region = regionAround(ROUTE, 0.03);
    // The span is 1.4 times the spread, so the outermost stop lies 0.5 spreads from the centre and
    // the limit here is 0.7 - 0.14 = 0.56.
    for (const stop of ROUTE) expect(inside(region, stop, 0.1)).toBe(true);
    expect(region.latitude).toBeCloseTo((MSASANI.latitude + SCHOOL.latitude) / 2, 6);
    expect(region.longitude).toBeCloseTo((MWENGE.longitude + KARIAKOO.longitude) / 2, 6);
    // Not zoomed out further than the margin asks.
    expect(region.latitudeDelta).toBeCloseTo((MSASANI.latitude - SCHOOL.latitude) * 1.4, 6);
  });

  it('leaves out the stops without coordinates and keeps the others in view', () => {
    const region = regionAround([MWENGE, { latitude: null, longitude: null }, SCHOOL], 0.01);
    expect(inside(region, MWENGE, 0.1)).toBe(true);
    expect(inside(region, SCHOOL, 0.1)).toBe(true);
  });

  it('widens to a bus far from the route, so the bus stays on the map', () => {
    const bus = { latitude: -6.4, longitude: 38.9 };
    const region = regionAround([...ROUTE, bus], 0.03);
    for (const place of [...ROUTE, bus]) expect(inside(region, place, 0.1)).toBe(true);
  });

  it('never spans more than the globe', () => {
    // With the margin these spreads of 160 and 340 degrees would become 224 and 476, so both
    // limits apply.
    const region = regionAround([{ latitude: -80, longitude: -170 }, { latitude: 80, longitude: 170 }], 0.03);
    expect(region.latitudeDelta).toBeLessThanOrEqual(180);
    expect(region.longitudeDelta).toBeLessThanOrEqual(360);
  });
});
