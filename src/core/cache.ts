// How long server data counts as fresh, and the few exceptions, named once.
import { QueryClient } from '@tanstack/react-query';

export const QUERY_RETRY = 1;
export const STALE_TIME_MS = 30000;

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
