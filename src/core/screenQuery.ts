// Only what a person can see polls: a screen out of focus (a tab behind another, a screen under
// another in its stack) keeps its data but neither runs its interval nor refetches when the app
// returns; focused again, its stale keys are fetched at once. This follows the query library's
// advice for React Native: an observer that is not subscribed does nothing.
import { NavigationContext } from '@react-navigation/native';
import {
  useQuery,
  type DefaultError,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/** Whether the screen around the caller is focused; outside any navigator, always. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const unfocus = navigation.addListener('blur', changed);
      const focus = navigation.addListener('focus', changed);
      return () => {
        unfocus();
        focus();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => (navigation ? navigation.isFocused() : true));
}

/** `useQuery` for a screen: subscribed only while that screen is focused. */
export function useScreenQuery<TQueryFnData = unknown, TError = DefaultError, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryResult<TData, TError> {
  const focused = useScreenFocused();
  return useQuery({ ...options, subscribed: focused && options.subscribed !== false });
}
