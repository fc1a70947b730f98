import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './contracts';

// Failures are passed on: the session code decides what they mean.
export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStore;
