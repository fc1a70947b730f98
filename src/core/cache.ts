// How long server data counts as fresh, and the few exceptions, named once.
import { QueryClient } from '@tanstack/react-query';

export const QUERY_RETRY = 1;
export const STALE_TIME_MS = 30000;
/** A timetable changes once a term at most: reused for 30 minutes without a request. */
export const TIMETABLE_STALE_MS = 1800000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // 'always': a phone without signal still settles its reads (into empty states)
      // instead of pausing them with a spinner up.
      queries: { retry: QUERY_RETRY, staleTime: STALE_TIME_MS, networkMode: 'always' },
      mutations: { networkMode: 'always' },
    },
  });
}

// Conversations poll often while the live channel is not connected, and only as a safety net while it is.
export const THREADS_REFETCH_MS = 20000;
export const THREAD_REFETCH_MS = 6000;
export const THREADS_LIVE_REFETCH_MS = 120000;
export const THREAD_LIVE_REFETCH_MS = 60000;
// The parent follows the bus while the bus screen is open.
export const BUS_REFETCH_MS = 10000;
