/*
 * Drives the hook through one trip against a fake server, location source and store: start, one
 * reading, flush, dismissed stop, unmount. The order matters, since the flush sends the point the
 * reading left in the buffer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearSession, setSession } from '@/core/session';
import { installFakeServer } from '@/test/fakeServer';
import { location } from '@/test/location';
import { plainStore } from '@/test/memoryStores';

import { parseBuffer } from './gpsTracker';
import { useGpsTracker } from './useGpsTracker';

const server = installFakeServer();

beforeEach(async () => {
  await setSession({ token: 'drv', schoolId: 3, host: 'kilimo' });
  server.on('POST', '/driver/gps', { status: 200, body: { next: 'Ubungo' } });
});

afterEach(async () => {
  await clearSession();
});

it('shows the counters as state and stops tracking when the screen goes', async () => {
  const { result, unmount } = renderHook(() => useGpsTracker());
  expect(result.current).toMatchObject({ speed: null, sent: 0, queued: 0, nextStop: null });

  await act(async () => {
    await result.current.startWatching();
  });
  // Waiting for setImmediate lets promise work begun by the reading settle inside act, before the
  // store is read.
  await act(async () => {
    location.emit({ speed: 10, t: 1 });
    await new Promise((resolve) => setImmediate(resolve));
  });
  // Metres per second become km/h: 10 × 3.6 = 36.
  expect(result.current.speed).toBe(36);
  expect(parseBuffer(plainStore.map.get('bus_gps_queue') ?? null).points.map((p) => p.t)).toEqual([1]);

  await act(async () => {
    await result.current.flushGps();
  });
  expect(result.current).toMatchObject({ sent: 1, queued: 0, nextStop: { name: 'Ubungo' } });

  act(() => result.current.clearNextStop());
  expect(result.current.nextStop).toBeNull();

  // Unmounting runs the hook's effect cleanup, which calls stopWatching.
  unmount();
  expect(location.activeWatches()).toHaveLength(0);
});
