import * as SecureStore from 'expo-secure-store';

import type { PeekableStore } from './contracts';

// Failures are passed on: the session code decides what they mean.
export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
  // The keychain is read off the UI thread: the start-up check waits for it.
  peekItem: (_key: string): string | null | undefined => undefined,
} satisfies PeekableStore;
