// The active trip screen's tracker: its counters as React state, stopped when the screen goes.
import { useEffect, useState } from 'react';

import { INITIAL_TRACKER_STATE, createGpsTracker, type TrackerState } from './gpsTracker';

export type GpsTracking = TrackerState & {
  startWatching(): Promise<boolean>;
  stopWatching(): void;
  flushGps(): Promise<void>;
  clearNextStop(): void;
};

export function useGpsTracker(): GpsTracking {
  const [state, setState] = useState<TrackerState>(INITIAL_TRACKER_STATE);
  // The lazy initialiser makes one tracker per mount, so its functions keep their identity across
  // renders. useActiveTrip has startWatching among its effect's dependencies and would otherwise
  // run that effect after every render.
  const [tracker] = useState(() => createGpsTracker({ onChange: setState }));

  // Nothing runs on mount; the effect exists for its cleanup.
  useEffect(() => () => tracker.stopWatching(), [tracker]);

  return {
    ...state,
    startWatching: tracker.startWatching,
    stopWatching: tracker.stopWatching,
    flushGps: tracker.flushGps,
    clearNextStop: tracker.clearNextStop,
  };
}
