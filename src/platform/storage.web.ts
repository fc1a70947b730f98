import type { PeekableStore } from './contracts';
import { peekLocal } from './localPeek';

// The browser's own storage, under the same keys the async-storage package gave it on the web.
export const storage = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
  peekItem: peekLocal,
} satisfies PeekableStore;
