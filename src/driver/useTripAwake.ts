// The screen stays lit while a trip runs on the trip screen: a phone on the dashboard must not lock.
import { useEffect } from 'react';

import { allowScreenOff, keepScreenOn } from '@/platform/keepAwake';

const TAG = 'bus-trip';

export function useTripAwake(running: boolean): void {
  useEffect(() => {
    if (!running) return;
    // A phone or browser that cannot keep the screen lit dims it as it always would.
    keepScreenOn(TAG).catch(() => undefined);
    return () => {
      allowScreenOff(TAG).catch(() => undefined);
    };
  }, [running]);
}
