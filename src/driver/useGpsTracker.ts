// The active trip screen's tracker: its counters as React state, stopped when the screen goes.
import { useEffect, useState } from 'react';

import { INITIAL_TRACKER_STATE, createGpsTracker, type GpsTracker, type TrackerState } from './gpsTracker';

export type GpsTracking = TrackerState & Omit<GpsTracker, 'state'>;

export function useGpsTracker(): GpsTracking {
  const [state, setState] = useState<TrackerState>(INITIAL_TRACKER_STATE);
  const [tracker] = useState(() => createGpsTracker({ onChange: setState }));

  useEffect(() => () => tracker.stopWatching(), [tracker]);

  return {
    ...state,
    startWatching: tracker.startWatching,
    stopWatching: tracker.stopWatching,
    endTracking: tracker.endTracking,
    flushGps: tracker.flushGps,
    clearNextStop: tracker.clearNextStop,
  };
}
