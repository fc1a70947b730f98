// Keeps a conversation at its newest message while the reader is there.
import { useCallback, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this many points of the end, the reader counts as at the end. */
export const NEAR_END = 48;

type Scrollable = { scrollToEnd(options?: { animated?: boolean }): void };

/**
 * A lazily drawn list learns its true length only as it draws, so one scroll on opening ends
 * part-way down: every growth of the content (the first drawing, new messages, the keyboard)
 * scrolls to the end again, until the reader scrolls up. Back at the end, it sticks again.
 */
export function useStickToEnd(list: RefObject<Scrollable | null>) {
  const stuck = useRef(true);
  const lastOffset = useRef(0);

  const toEnd = useCallback(() => list.current?.scrollToEnd({ animated: false }), [list]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    // Only a move up lets go: content growing under a list at rest moves it nowhere.
    if (fromEnd <= NEAR_END) stuck.current = true;
    else if (contentOffset.y < lastOffset.current) stuck.current = false;
    lastOffset.current = contentOffset.y;
  }, []);

  const follow = useCallback(() => {
    if (stuck.current) toEnd();
  }, [toEnd]);

  /** Back to the end whatever the reader was doing: after they send a message of their own. */
  const stick = useCallback(() => {
    stuck.current = true;
    toEnd();
  }, [toEnd]);

  return { onScroll, onContentSizeChange: follow, onLayout: follow, stick };
}
