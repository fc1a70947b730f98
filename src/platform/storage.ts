/*
 * Passes string reads, writes and removals straight to AsyncStorage, so a failed call rejects to
 * the caller; peeking never gives a value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PeekableStore } from './contracts';

export const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  // Only read by waiting on phones.
  peekItem: (_key: string): string | null | undefined => undefined,
} satisfies PeekableStore;
