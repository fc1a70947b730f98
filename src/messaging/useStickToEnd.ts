// Keeps a conversation at its newest message while the reader is there.
import { useCallback, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this many points of the end, the reader counts as at the end. */
export const NEAR_END = 48;

type Scrollable = { scrollToOffset(options: { offset: number; animated?: boolean }): void };

/**
 * For a list drawn upside down (newest first, from the bottom): it opens at its true end without
 * drawing what lies above, and its end is offset 0. A message arriving while the reader is near
 * the end brings the list back to 0; one arriving while they read back leaves them where they are.
 */
export function useStickToEnd(list: RefObject<Scrollable | null>) {
  const stuck = useRef(true);

  const toEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: false }), [list]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    stuck.current = event.nativeEvent.contentOffset.y <= NEAR_END;
  }, []);

  const follow = useCallback(() => {
    if (stuck.current) toEnd();
  }, [toEnd]);

  /** Back to the end whatever the reader was doing: after they send a message of their own. */
  const stick = useCallback(() => {
    stuck.current = true;
    toEnd();
  }, [toEnd]);

  return { onScroll, onContentSizeChange: follow, stick };
}
