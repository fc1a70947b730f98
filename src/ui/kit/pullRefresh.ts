import { useState } from 'react';

export type PullRefresh = { refreshing: boolean; onRefresh: () => void };

/**
 * Pull-to-refresh for a screen: the spinner shows only while the pull's own fetch runs, never for
 * the background refetches of an interval. `refetch` fetches the screen's own keys only.
 */
export function usePullRefresh(refetch: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // A failed pull leaves the list as it was; read failures never alert.
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
