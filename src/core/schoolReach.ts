// Whether the school can be reached, as far as the phone can tell: the network seam's reports, and
// whether the school answered the last read of the query cache. A phone can report a connection
// the school never answers through (a captive portal, the school's server down), so both count.
import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { subscribeToNetwork } from '@/platform/network';

import { isTransient, noAnswer } from './errors';

/** When a read last ended, and whether it ended without an answer from the school. */
function ending(query: Query): { at: number; unanswered: boolean } {
  const { status, error, errorUpdatedAt, dataUpdatedAt } = query.state;
  return status === 'error' ? { at: errorUpdatedAt, unanswered: noAnswer(error) } : { at: dataUpdatedAt, unanswered: false };
}

/** True while the read that ended last got no answer; the next answer of any read clears it. */
export function lastReadUnanswered(queryClient: QueryClient): boolean {
  let last = { at: 0, unanswered: false };
  for (const query of queryClient.getQueryCache().getAll()) {
    const end = ending(query);
    if (end.at >= last.at) last = end;
  }
  return last.unanswered;
}

/** A read that failed only for want of the school: worth asking again once it answers. */
const failedForWantOfSchool = (query: Query) => query.state.status === 'error' && isTransient(query.state.error);

export function hasFailedReads(queryClient: QueryClient): boolean {
  return queryClient.getQueryCache().getAll().some(failedForWantOfSchool);
}

/**
 * Asks the school again for the reads that failed for want of it: those a screen shows, or else
 * the last one, which is enough to learn whether the school answers again.
 */
export function rereadFailed(queryClient: QueryClient): void {
  const failed = queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => failedForWantOfSchool(query) && query.state.fetchStatus === 'idle');
  if (failed.length === 0) return;
  const shown = failed.filter((query) => query.isActive());
  const last = failed.reduce((a, b) => (b.state.errorUpdatedAt > a.state.errorUpdatedAt ? b : a));
  const asked = new Set(shown.length > 0 ? shown : [last]);
  void queryClient.refetchQueries({ predicate: (query) => asked.has(query) });
}

function useCacheFlag(read: (queryClient: QueryClient) => boolean): boolean {
  const queryClient = useQueryClient();
  const subscribe = useCallback((changed: () => void) => queryClient.getQueryCache().subscribe(changed), [queryClient]);
  return useSyncExternalStore(subscribe, () => read(queryClient));
}

/** The network seam's last report; until one comes the phone counts as connected. */
export function useNetworkConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => subscribeToNetwork((state) => setConnected(state.connected)), []);
  return connected;
}

export type SchoolReach = {
  /** No connection reported, or the school did not answer the last read. */
  offline: boolean;
  /** Some read failed for want of the school and waits to be asked again. */
  failedReads: boolean;
};

export function useSchoolReach(): SchoolReach {
  const connected = useNetworkConnected();
  const unanswered = useCacheFlag(lastReadUnanswered);
  const failedReads = useCacheFlag(hasFailedReads);
  return { offline: !connected || unanswered, failedReads };
}
