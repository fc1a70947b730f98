import type { LatLng } from '@/platform/contracts';

import { leftBehind, type PassedInput } from './passedStops';
import { readDriverRoute } from './queries';
import { routeAnswer } from './testData';

// Mwenge Stendi (Juma waiting), Mikocheni B (Neema on board, Rehema reported not riding), the school.
const stops = readDriverRoute(routeAnswer()).stops;
const AT_MWENGE: LatLng = { latitude: -6.7685, longitude: 39.2297 };
// About 1 km east of Mwenge, on the way to Mikocheni.
const PAST_MWENGE: LatLng = { latitude: -6.7672, longitude: 39.2388 };

const input = (change: Partial<PassedInput>): PassedInput => ({
  stops,
  direction: 'pickup',
  nextStop: null,
  position: null,
  near: new Set(),
  ...change,
});
const served = stops.map((stop, i) => ({ ...stop, done: i === 0 }));

describe('pupils left at a passed stop', () => {
  it.each<[string, Partial<PassedInput>, string[]]>([
    ['the next stop moved on', { nextStop: 'Mikocheni B', position: PAST_MWENGE }, ['Juma Kassim · Mwenge Stendi']],
    ['the next stop moved on, position not known', { nextStop: 'Mikocheni B' }, ['Juma Kassim · Mwenge Stendi']],
    ['the school says the stop is served', { stops: served, position: PAST_MWENGE }, ['Juma Kassim · Mwenge Stendi']],
    ['came near and is now more than 300 m past', { near: new Set(['1']), position: PAST_MWENGE }, ['Juma Kassim · Mwenge Stendi']],
    // Still at the stop: the driver may be boarding him right now.
    ['served but the bus still stands at it', { stops: served, nextStop: 'Mikocheni B', position: AT_MWENGE }, []],
    ['far from a stop it never came near', { position: PAST_MWENGE }, []],
    ['Rehema, whose parent said she stays home, is never counted', { nextStop: 'Shule / School (Oysterbay)' }, ['Juma Kassim · Mwenge Stendi']],
    // The afternoon run starts at the school: no one waits at a stop for it.
    ['the afternoon run', { direction: 'drop', nextStop: 'Mwenge Stendi' }, []],
  ])('%s', (_name, change, left) => {
    expect(leftBehind(input(change)).map((pupil) => `${pupil.name} · ${pupil.stop}`)).toEqual(left);
  });

  it('a pupil boarded or marked absent is not left', () => {
    const marked = stops.map((stop) => ({ ...stop, students: stop.students.map((pupil) => ({ ...pupil, state: 'absent' })) }));
    expect(leftBehind(input({ stops: marked, nextStop: 'Mikocheni B' }))).toEqual([]);
  });
});
